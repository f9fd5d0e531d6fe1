// Run after install: Lighthouse's trace engine reads `chrome_frame_reporter.frame_sequence` of every
// PipelineReporter event, which Debian's Chromium sometimes leaves out, and its layout-shift and LCP
// audits then fail. Guarding that one read is enough; running it twice changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const file = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules/@paulirish/trace_engine/models/trace/handlers/ScreenshotsHandler.js'
);
const unguarded = 'evt.args.data.beginEvent.args.chrome_frame_reporter.frame_sequence';
const guarded = 'evt.args.data.beginEvent.args.chrome_frame_reporter?.frame_sequence';

if (existsSync(file)) {
  const text = readFileSync(file, 'utf8');
  if (text.includes(unguarded)) writeFileSync(file, text.replace(unguarded, guarded));
}
