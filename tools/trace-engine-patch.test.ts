import { describe, expect, it } from 'vitest';
import * as Screenshots from '@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js';

// Debian's Chromium leaves `chrome_frame_reporter` out of some frame reports; unpatched, the trace
// engine reads it unguarded and Lighthouse's layout-shift and LCP-element audits fail.
describe('the trace engine Lighthouse measures with', () => {
  it('reads a frame report without its frame reporter', async () => {
    Screenshots.reset();
    const report = { name: 'PipelineReporter', cat: 'benchmark,cc', pid: 1, tid: 1, id2: { local: '0x7' } };
    Screenshots.handleEvent({ ...report, ph: 'b', ts: 100, args: {} } as never);
    Screenshots.handleEvent({ ...report, ph: 'e', ts: 300, args: {} } as never);
    await expect(Screenshots.finalize()).resolves.toBeUndefined();
  });
});
