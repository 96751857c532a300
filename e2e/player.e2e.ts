import { type ConsoleMessage, expect, type Page, test } from '@playwright/test';

import { loadedMessage, type RunningApp, startApp } from './support/harness';
import { tileByText } from './support/tiles';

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
  await tileByText(page, 'Kelp Forest at Dawn', '00:42').click();

  // Loading: the app bar with the title and back, a black panel over the still hidden frame.
  await expect(page.getByRole('heading', { name: 'Kelp Forest at Dawn' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(loadingPanel(page)).toBeVisible();
  await expect(frameOf(page)).toHaveAttribute('src', `${ORIGIN}${vimeoPath}`);
  await expect(frameOf(page)).toHaveAttribute('allow', 'autoplay; fullscreen; picture-in-picture');
  // The demo's pages share the app's origin, so they do not keep it inside the frame.
  await expect(frameOf(page)).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');
  await expect(frameOf(page)).toHaveAttribute('referrerpolicy', 'no-referrer');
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
  await expect(tileByText(page, 'Kelp Forest at Dawn', '00:42')).toBeVisible();

  // A direct ("trelvana") video opens its own address unchanged.
  const directPath = '/videos/trelvana_harbour_lights.html';
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'City Nights' }).click();
  await tileByText(page, 'Harbour Lights', '23:50').click();
  await expect(page.getByRole('heading', { name: 'Harbour Lights' })).toBeVisible();
  await expect(frameOf(page)).toHaveAttribute('src', `${ORIGIN}${directPath}`);
  await expect.poll(() => lines).toContain(loadedMessage(directPath));
  await expect(loadingPanel(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('player-direct.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(frameOf(page)).toHaveCount(0);
  await expect(tileByText(page, 'Harbour Lights', '23:50')).toBeVisible();
  await expect(page).toHaveTitle('Odalune');

  // Orientation requests do nothing on a web page outside full screen, and break nothing.
  expect(errors).toEqual([]);
  expect(frameWarnings).toEqual([]);
  expect(lines).toEqual([loadedMessage(vimeoPath), loadedMessage(directPath)]);
});

// Another origin than the app's (127.0.0.1), as a page of another site would be.
const HOSTILE_URL = `http://localhost:${PORT}/hostile/page.html?sName=Hostile`;

test('a hostile page in the player cannot leave the app, save a file, open a dialog or a window', async ({
  page,
  context,
}, testInfo) => {
  const { lines, errors } = watch(page);
  const dialogs: string[] = [];
  const downloads: string[] = [];
  const popups: string[] = [];
  const topNavigations: string[] = [];
  const referrers: (string | undefined)[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  context.on('page', (opened) => popups.push(opened.url()));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      topNavigations.push(request.url());
    }
    if (request.url().startsWith(HOSTILE_URL.split('?')[0])) {
      referrers.push(request.headers()['referer']);
    }
  });

  // The host app's stored page, opened through the shortcut.
  // Init scripts run in every frame; a sandboxed one may not touch storage.
  await page.addInitScript((url) => {
    if (window === window.top) localStorage.setItem('pUrl', url);
  }, HOSTILE_URL);
  await page.goto(app.url);
  const appAddress = page.url();
  await page.getByTestId('shortcut-button').click();
  await expect(page.getByRole('heading', { name: 'Hostile', exact: true })).toBeVisible();
  await expect(frameOf(page)).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-presentation allow-same-origin',
  );
  const framed = page.frameLocator('iframe');
  await expect(framed.locator('#title')).toHaveText('Hostile page: tap anywhere');
  await expect.poll(() => lines).toContain('hostile: download tried');

  // A tap gives the page a user activation: top navigation, a popup and a download again.
  await framed.locator('main').click();
  await expect.poll(() => lines.filter((l) => l.startsWith('hostile: download'))).toHaveLength(2);
  // One more round trip through the page, so that anything it started has had its turn.
  await expect(framed.locator('#title')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('player-hostile.png') });

  expect(page.url()).toBe(appAddress);
  await expect(page).toHaveTitle('Odalune');
  await expect(page.getByRole('heading', { name: 'Hostile', exact: true })).toBeVisible();
  expect(topNavigations).toEqual([appAddress]);
  expect(downloads).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  // The page is not told where the app lives.
  expect(referrers).toEqual([undefined]);
  // Its messages reach the console as single lines; the one posing as the app's own stays visibly
  // the page's.
  expect(lines).toContain('hostile page loaded');
  expect(lines).toContain('hostile\\u000a\\u202egetVideos failed: TypeError: Failed to fetch');
  expect(lines.some((l) => /[\n\u202e]/.test(l))).toBe(false);
  expect(errors).toEqual([]);

  // Back still leaves the page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(frameOf(page)).toHaveCount(0);
});

test("the player's code comes after the catalogue; a tile tapped before it has arrived still opens the player", async ({
  page,
}, testInfo) => {
  const { errors } = watch(page);
  // In order: the catalogue's answer, the player's file asked for.
  const events: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/live/returnvideos')) events.push('catalogue');
  });
  const chunk = /\/_expo\/static\/js\/web\/video_player-[0-9a-f]+\.js$/;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    events.push('player code');
    await released;
    await route.continue();
  });

  await page.goto(app.url);
  const tile = page.getByRole('button', { name: /^00:42 Kelp Forest at Dawn,/ });
  await tile.click();
  // Asked for in idle time once the grid was there, and held back here.
  await expect.poll(() => events).toEqual(['catalogue', 'player code']);

  // The page is there at once: its bar (title, back) over the loading panel, no frame yet.
  await expect(page.getByRole('heading', { name: 'Kelp Forest at Dawn' })).toBeVisible();
  await expect(loadingPanel(page)).toBeVisible();
  await expect(frameOf(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('player-code-on-its-way.png') });

  // Back works meanwhile, and the tile opens the page again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(loadingPanel(page)).toBeVisible();

  release();
  await expect(frameOf(page)).toHaveAttribute('src', `${ORIGIN}/vimeo/video/76979871`);
  await expect(loadingPanel(page)).toHaveCount(0);
  await expect(page.frameLocator('iframe').locator('#title')).toHaveText(
    'Vimeo player stand-in: video 76979871',
  );
  await page.screenshot({ path: testInfo.outputPath('player-after-its-code.png') });
  expect(events.filter((event) => event === 'player code')).toHaveLength(1);
  expect(errors).toEqual([]);
});
