// The journeys in Firefox ESR and WebKitGTK, each in a fresh browser, against the production build
// and the reference service. ENGINES=firefox (or webkit) runs one engine alone.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Engine } from './engine-page';
import { startFirefox } from './firefox';
import { serveApp, startService, type AppServing, type Service } from './harness';
import { journeys } from './journeys';
import { unknownFailures } from './known-failures';
import type { StandInPosition } from './page-report';
import { chosenEngines, type EngineName } from './settings';
import { startWebKit } from './webkit';

/** Near Vuzev, where the routes start. */
const position: StandInPosition = { latitude: 38.7, longitude: 11.125 };
/** A phone's width; WebKitGTK's window grows no narrower than about 447 pixels. */
const size = { width: 480, height: 900 };

const starters: Record<EngineName, () => Promise<Engine>> = {
  firefox: () => startFirefox(size, position),
  webkit: () => startWebKit(size)
};

let service: Service;
before(async () => {
  service = await startService();
});
after(() => service.stop());

for (const engine of chosenEngines()) {
  void describe(engine, () => {
    let serving: AppServing;
    let browser: Engine;
    before(async () => {
      // WebKitGTK has no location service here: its pages get a fixed one.
      serving = await serveApp(engine === 'webkit' ? position : null);
      browser = await starters[engine]();
    });
    after(async () => {
      await browser.close();
      await serving.close();
    });

    for (const journey of journeys) {
      void it(journey.name, async () => {
        const page = await browser.newPage(serving.app.url);
        try {
          await journey.run({ page, serving, service });
          assert.deepEqual(unknownFailures(await page.takeReport()), [], 'errors in the page');
        } finally {
          await page.close();
        }
      });
    }
  });
}
