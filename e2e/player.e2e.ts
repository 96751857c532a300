import { type ConsoleMessage, expect, type Page, test } from '@playwright/test';

import { loadedMessage, type RunningApp, startApp } from './support/harness';

const PORT = 8103;
const ORIGIN = `http://127.0.0.1:${PORT}`;

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  await app?.close();
});

/** Lines the app itself writes to the console (not the framed pages), and the page's errors. */
function watch(page: Page) {
  const lines: string[] = [];
  const errors: string[] = [];
  const frameWarnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const from = message.location().url;
    if (message.type() === 'log' && from.startsWith(`${ORIGIN}/_expo/`)) lines.push(message.text());
    // The browser's own remarks on the frame's attributes (e.g. allow against allowfullscreen).
    if (message.type() === 'warning' && /\ballow\b|allowfullscreen/i.test(message.text())) {
      frameWarnings.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { lines, errors, frameWarnings };
}

/** Holds the framed page's request until `release` is called, so that the loading panel can be seen. */
async function holdRequest(page: Page, pathname: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${ORIGIN}${pathname}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const frameOf = (page: Page) => page.locator('iframe');
const loadingPanel = (page: Page) => page.getByTestId('player-loading');
const webViewSlot = (page: Page) => page.getByTestId('player-web-view');

test('plays a Vimeo-kind and a direct video in the frame, logs their channel messages, goes back', async ({
  page,
}, testInfo) => {
  const { lines, errors, frameWarnings } = watch(page);
  const vimeoPath = '/vimeo/video/76979871';
  const release = await holdRequest(page, vimeoPath);

  await page.goto(app.url);
  await page.getByRole('button', { name: /^Kelp Forest at Dawn,/ }).click();

  // Loading: the app bar with the title and back, a black panel over the still hidden frame.
  await expect(page.getByRole('heading', { name: 'Kelp Forest at Dawn' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(loadingPanel(page)).toBeVisible();
  await expect(frameOf(page)).toHaveAttribute('src', `${ORIGIN}${vimeoPath}`);
  await expect(frameOf(page)).toHaveAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
  await expect(webViewSlot(page)).toHaveCSS('opacity', '0');
  await page.screenshot({ path: testInfo.outputPath('player-loading.png') });

  release();
  await expect(loadingPanel(page)).toHaveCount(0);
  await expect(webViewSlot(page)).toHaveCSS('opacity', '1');
  await expect(page.frameLocator('iframe').locator('#title')).toHaveText(
    'Vimeo player stand-in: video 76979871',
  );
  // The framed page's message, as one console line of the app, unchanged.
  await expect.poll(() => lines).toContain(loadedMessage(vimeoPath));
  expect(lines.filter((line) => line === loadedMessage(vimeoPath))).toHaveLength(1);
  await expect(page).toHaveTitle('Odalune');
  await page.screenshot({ path: testInfo.outputPath('player-vimeo.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(frameOf(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Kelp Forest at Dawn,/ })).toBeVisible();

  // A direct ("trelvana") video opens its own address unchanged.
  const directPath = '/videos/trelvana_harbour_lights.html';
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'City Nights' }).click();
  await page.getByRole('button', { name: /^Harbour Lights,/ }).click();
  await expect(page.getByRole('heading', { name: 'Harbour Lights' })).toBeVisible();
  await expect(frameOf(page)).toHaveAttribute('src', `${ORIGIN}${directPath}`);
  await expect.poll(() => lines).toContain(loadedMessage(directPath));
  await expect(loadingPanel(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('player-direct.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(frameOf(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Harbour Lights,/ })).toBeVisible();
  await expect(page).toHaveTitle('Odalune');

  // Orientation requests do nothing on a web page outside full screen, and break nothing.
  expect(errors).toEqual([]);
  expect(frameWarnings).toEqual([]);
  expect(lines).toEqual([loadedMessage(vimeoPath), loadedMessage(directPath)]);
});
