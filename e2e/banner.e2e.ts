import { expect, type Page, test } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';

const PORT = 8105;
const MESSAGE = 'Please check your internet connection';

// Tests here share one port, so they take turns.
test.describe.configure({ mode: 'serial' });

let app: RunningApp | undefined;

test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function expectBannerAtBottom(page: Page) {
  const banner = page.getByTestId('offline-banner');
  const box = (await banner.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(viewport.width);
  expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(2);
  await expect(banner).toHaveCSS('background-color', 'rgb(244, 67, 54)');
}

test('a probe host that cannot be reached shows the banner for about 2 s', async ({
  page,
}, testInfo) => {
  // Nothing listens on port 9: the probe's request fails as a network error.
  // The catalogue never answers, as when the device is offline, so the skeleton stays.
  app = await startApp({
    port: PORT,
    env: { EXPO_PUBLIC_PROBE_HOST: '127.0.0.1:9' },
    catalogue: () => {},
  });
  await page.goto(app.url);

  const message = page.getByText(MESSAGE);
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  // Wait for the slide-in (1 s) to end before measuring where it sits.
  await page.waitForTimeout(1200);
  await expectBannerAtBottom(page);
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner-shown.png') });

  await expect(message).toHaveCount(0, { timeout: 8000 });
  const shownFor = Date.now() - shownAt;
  // 1 s in, 2 s in place, 1 s out, seen from the first frame it is visible.
  expect(shownFor).toBeGreaterThan(2000);
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('banner-gone.png') });

  // The probe runs once per start: no second banner.
  await page.waitForTimeout(2000);
  await expect(message).toHaveCount(0);
});

test('a vertical swipe sends the banner away before its time', async ({ page }, testInfo) => {
  app = await startApp({
    port: PORT,
    env: { EXPO_PUBLIC_PROBE_HOST: '127.0.0.1:9' },
    catalogue: () => {},
  });
  await page.goto(app.url);
  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  await page.waitForTimeout(1100); // in place
  const box = (await banner.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 30, { steps: 5 });
  await page.mouse.move(x, y + 60, { steps: 5 });
  await page.screenshot({ path: testInfo.outputPath('banner-swiping.png') });
  await page.mouse.up();
  // Well before the 2 s in place would have ended.
  await expect(banner).toHaveCount(0, { timeout: 1000 });
});

test('a reachable probe host shows no banner', async ({ page }, testInfo) => {
  app = await startApp({ port: PORT });
  await page.goto(app.url);
  // Past the 500 ms start-up timer, the probe, and a banner's slide-in.
  await expect.poll(() => app!.server.requests.length).toBe(1);
  await page.waitForTimeout(2500);
  await expect(page.getByText(MESSAGE)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('banner-none.png') });
});
