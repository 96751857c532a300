/*
 * Runs the built app against its demo service and checks the shortcut button that a stored page
 * address produces. One server, started before the tests, serves both. The first test seeds
 * localStorage before loading the app, then follows the address from button label to frame source
 * and player title; the second loads the app with nothing stored.
 */
import { expect, test } from '@playwright/test';

import { loadedMessage, type RunningApp, startApp } from './support/harness';

const PORT = 8104;
const PAGE_PATH = '/videos/trelvana_harbour_lights.html';
/**
 * Each %20 decodes to a space, so the label is " Live Match " while the frame's src keeps the
 * encoded form.
 */
const STORED_URL = `http://127.0.0.1:${PORT}${PAGE_PATH}?sName=%20Live%20Match%20`;

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  // If startup failed, `app` is still undefined.
  await app?.close();
});

test('a "pUrl" in localStorage gives the shortcut, which opens the page with the trimmed title', async ({
  page,
}, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  // What the host page would have left before the app starts.
  await page.addInitScript((url) => localStorage.setItem('pUrl', url), STORED_URL);
  await page.goto(app.url);

  const button = page.getByTestId('shortcut-button');
  await expect(button).toBeVisible();
  await expect(button).toHaveAttribute('role', 'button');
  // The label exactly as derived, spaces kept.
  expect(await button.evaluate((el) => el.textContent ?? '')).toContain(' Live Match ');
  // At the bottom right of the page.
  const box = (await button.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(viewport.width - (box.x + box.width)).toBeLessThanOrEqual(32);
  expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(48);
  await page.screenshot({ path: testInfo.outputPath('shortcut-home.png') });

  await button.click();
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', STORED_URL);
  // The player's title: the label without its spaces.
  const title = page.getByRole('heading', { name: 'Live Match', exact: true });
  await expect(title).toBeVisible();
  // Role names are matched with whitespace normalised, so only the raw text proves the trimming.
  expect(await title.textContent()).toBe('Live Match');
  await expect.poll(() => consoleLines).toContain(loadedMessage(PAGE_PATH));
  await page.screenshot({ path: testInfo.outputPath('shortcut-player.png') });
});

test('without a "pUrl" there is no shortcut', async ({ page }) => {
  await page.goto(app.url);
  // A count of zero passes at once, even before the app has rendered, hence the wait.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('shortcut-button')).toHaveCount(0);
});
