import { expect, test } from '@playwright/test';

import { DEMO_PACKAGE_ID, type RunningApp, startApp } from './support/harness';

const PORT = 8101;

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  await app?.close();
});

test('starts with the title "Odalune" and asks for the catalogue once, 500 ms after start-up', async ({
  page,
}, testInfo) => {
  const catalogueRequests = () => app.server.requests.map((r) => r.path);

  // The page's timers run on a paused clock, so the 500 ms are the app's own, not the machine's.
  await page.clock.install({ time: new Date('2026-01-05T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-05T10:00:01Z'));
  await page.goto(app.url);
  await expect(page).toHaveTitle('Odalune');
  await expect(page.locator('#root > *').first()).toBeAttached();

  // Started, timer armed, clock still: no request however long we wait in real time.
  await page.waitForTimeout(1000);
  expect(catalogueRequests()).toEqual([]);
  await page.clock.runFor(499);
  await page.waitForTimeout(300);
  expect(catalogueRequests()).toEqual([]);

  await page.clock.runFor(1);
  await expect.poll(catalogueRequests).toHaveLength(1);
  expect(catalogueRequests()).toEqual([`/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`]);

  // Later time brings no second request.
  await page.clock.runFor(10_000);
  await page.waitForTimeout(500);
  expect(catalogueRequests()).toHaveLength(1);
  await expect(page).toHaveTitle('Odalune');

  await page.screenshot({ path: testInfo.outputPath('startup.png') });
});
