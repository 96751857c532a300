// Back, by the player's arrow and by the browser, after the page in the player has added to the
// tab's history (links followed, its hash set, pushState, a page that sends itself on), counted as
// a person would count them: one press closes the player, one more leaves the app.
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type ConsoleMessage, expect, type Page, test, type TestInfo } from '@playwright/test';

import { type RoutedApp, startRoutedApp } from './support/any_port';
import { ROOT } from './support/harness';
import { tileByText } from './support/tiles';

const NOMINAL_PORT = 8195;
const ORIGIN = `http://127.0.0.1:${NOMINAL_PORT}`;
// The roaming pages come from another origin than the app's, as a video site's would.
const OTHER_ORIGIN = `http://localhost:${NOMINAL_PORT}`;
const BEFORE_THE_APP = `${ORIGIN}/videos/before_the_app.html`;

/** What the framed page does, its query, and how many links a person follows in it. */
const PAGES: [string, string, number][] = [
  ['follows two links', 'links=2', 2],
  ['changes its hash 20 times', 'hash=20', 0],
  ['pushes state 50 times', 'push=50', 0],
  ['sends itself on to another page', 'redirect=1', 0],
  [
    'follows two links, changes its hash 20 times and pushes state 50 times',
    'links=2&hash=20&push=50',
    2,
  ],
];

const duration = (i: number) => 61 + i;
const printDuration = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
// Plain videos first, enough to scroll past, then one per roaming page; all played from their own
// address (a "trelvana" one).
const PLAIN = Array.from({ length: 12 }, (_, i) => ({
  name: `Plain video ${i + 1}`,
  url: `${ORIGIN}/videos/trelvana_plain_${i + 1}.html`,
}));
const ROAMING = PAGES.map(([what, query]) => ({
  name: `Roams: ${what}`,
  url: `${OTHER_ORIGIN}/roaming/0.html?${query}&source=trelvana`,
}));
const VIDEOS = [...PLAIN, ...ROAMING].map(({ name, url }, i) => ({
  videoid: `v${i}`,
  videoname: name,
  thumbnail: null,
  videourl: url,
  duration: duration(i),
}));
const tileOf = (page: Page, name: string) => {
  const i = VIDEOS.findIndex((video) => video.videoname === name);
  return tileByText(page, name, printDuration(duration(i)));
};

// Loaded as Node loads it, beside the demo service's own import of it (the runner's compiler
// would make a second, CommonJS copy that the service's import then fails on).
type Routes = typeof import('../demo/routes.mjs');
const nativeImport = new Function('url', 'return import(url)') as (url: string) => Promise<Routes>;
let routes: Routes;

let app: RoutedApp;

test.beforeAll(async () => {
  routes = await nativeImport(pathToFileURL(path.join(ROOT, 'demo', 'routes.mjs')).href);
  app = await startRoutedApp({
    nominalPort: NOMINAL_PORT,
    catalogue: (_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify([{ name: 'Roaming', videos: VIDEOS }]));
    },
  });
});

test.afterAll(async () => {
  await app?.close();
});

test.beforeEach(async ({ context }) => {
  await app.route(context);
  await context.route(`${OTHER_ORIGIN}/roaming/**`, async (route) => {
    const url = new URL(route.request().url());
    const step = Number(/^\/roaming\/(\d+)\.html$/.exec(url.pathname)?.[1]);
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: routes.roamingPageHtml(step, url.search),
    });
  });
});

test.use({ viewport: { width: 390, height: 844 } });

/** The app's own console lines: the framed pages' channel messages among them. */
function channelLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log' && message.location().url.startsWith(`${ORIGIN}/_expo/`))
      lines.push(message.text());
  });
  return lines;
}

const grid = (page: Page) => page.getByTestId('video-grid');
const gridTop = (page: Page) => grid(page).evaluate((element) => element.scrollTop);
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
/** The key of the entry the tab stands on (Chromium has the Navigation API). */
const currentKey = (page: Page) =>
  page.evaluate(() => (window as unknown as Tabbed).navigation.currentEntry.key);
type Tabbed = {
  navigation: {
    currentEntry: { key: string; index: number };
    entries(): { key: string; url: string | null }[];
  };
};

/**
 * Whether the app has put an entry of its own after the page's: the tab stands on an entry of the
 * app's document two or more after home's (the player's, then the app's own), the frame's entries
 * making none. Home's may be gone, pushed out of a full list: then any but the first.
 */
const appEntryLast = (page: Page, homeKey: string) =>
  page.evaluate((key) => {
    const { navigation } = window as unknown as Tabbed;
    const home = navigation.entries().findIndex((entry) => entry.key === key);
    return navigation.currentEntry.index > home + 1;
  }, homeKey);

/** The app at the home page, scrolled, with the tile `name` in view: what the player closes onto. */
async function openApp(page: Page, name: string) {
  // A page before the app in the tab, for Back to leave the app to.
  await page.goto(BEFORE_THE_APP);
  await page.goto(app.url);
  await expect(tileOf(page, PLAIN[0].name)).toBeVisible();
  await tileOf(page, name).scrollIntoViewIfNeeded();
  const top = await gridTop(page);
  expect(top).toBeGreaterThan(0);
  return top;
}

/** Home again: no player, the grid where it was, the focus back on the tile that opened it. */
async function expectHome(page: Page, top: number, name: string) {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(tileOf(page, name)).toBeVisible();
  expect(Math.abs((await gridTop(page)) - top)).toBeLessThanOrEqual(1);
  expect(await focusedName(page)).toMatch(new RegExp(`^\\d\\d:\\d\\d ${name}`));
}

/** Whether the browser still holds the page before the app (a full list drops its oldest first). */
const beforeKept = (page: Page) =>
  page.evaluate(
    (url) => (window as unknown as Tabbed).navigation.entries().some((entry) => entry.url === url),
    BEFORE_THE_APP,
  );

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const WAYS = [
  ['the arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ['the browser', (page: Page) => page.goBack().then(() => {})],
] as const;

for (const [what, query, links] of PAGES) {
  for (const [way, back] of WAYS) {
    test(`a page that ${what}: one Back by ${way} closes the player, one more leaves the app`, async ({
      page,
    }, testInfo) => {
      const lines = channelLines(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const roaming = `Roams: ${what}`;
      const top = await openApp(page, roaming);

      const homeKey = await currentKey(page);
      const lengthHome = await page.evaluate(() => history.length);
      await tileOf(page, roaming).click();
      await expect(page.getByRole('heading', { name: roaming })).toBeVisible();
      const frame = page.frameLocator('iframe');
      for (let step = 1; step <= links; step += 1) {
        await expect(frame.locator('#title')).toHaveText(`Roaming page ${step - 1}`);
        await frame.locator('#next').click();
      }
      await expect
        .poll(() => lines.some((line) => routes.readRoamingDone(line)?.step === links))
        .toBe(true);
      const sent = query.includes('redirect') ? 1 : 0;
      await expect(frame.locator('#title')).toHaveText(`Roaming page ${links + sent}`);
      // The browser's Back leaves the page's entries in one step once the app has put one of its
      // own after them (at the next load in the frame, or within a quarter of a second); the arrow
      // needs nothing of the kind, so it goes at once.
      if (way === 'the browser') await expect.poll(() => appEntryLast(page, homeKey)).toBe(true);
      const lengthRoamed = await page.evaluate(() => history.length);
      expect(lengthRoamed).toBeGreaterThan(lengthHome + 1);
      const kept = await beforeKept(page);
      testInfo.annotations.push({
        type: 'tab',
        description: `${lengthHome} entries at home, ${lengthRoamed} after the page; the page before the app ${kept ? 'kept' : 'dropped by the browser'}`,
      });
      await shot(page, testInfo, '1-roamed');

      await back(page);
      await expectHome(page, top, roaming);
      await shot(page, testInfo, '2-back-home');

      // A video opened next closes with one browser Back.
      const next = PLAIN[PLAIN.length - 1].name;
      await tileOf(page, next).scrollIntoViewIfNeeded();
      const nextTop = await gridTop(page);
      await tileOf(page, next).click();
      await expect(page.frameLocator('iframe').locator('#title')).toHaveText(
        `Direct video: trelvana_plain_${PLAIN.length}`,
      );
      await page.goBack();
      await expectHome(page, nextTop, next);
      await shot(page, testInfo, '3-next-closed');

      // One more leaves the app, where the browser still has what came before it.
      if (kept) {
        await page.goBack();
        await expect(page).toHaveURL(BEFORE_THE_APP);
      } else {
        // The page pushed it out of the browser's list: nothing before, and Back opens nothing.
        expect(await page.goBack()).toBeNull();
        await expect(page).toHaveURL(app.url);
        await expectHome(page, nextTop, next);
      }
      testInfo.annotations.push({
        type: 'backs',
        description: `the player closed by one press of ${way}, the next by one Back; then ${kept ? 'one Back left the app' : 'nothing before the app to go back to'}`,
      });
      await shot(page, testInfo, '4-after');
      expect(errors).toEqual([]);
    });
  }
}
