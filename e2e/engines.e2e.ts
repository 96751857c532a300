// The main path walked in each browser engine, Chromium, Firefox ESR and WebKitGTK from Debian's
// packages, and the boxes of the app's texts and icons measured in each at phone and tablet size,
// which must agree within a pixel. Playwright's runner runs it with the other browser tests, but
// Playwright's own Firefox and WebKit are patched builds it downloads: the engines are driven
// through e2e/support/engines.ts instead. A missing engine is skipped, or fails under CI=true.
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { type Browser, expect, test, type TestInfo } from '@playwright/test';

import { ENGINES, findEngines } from '../scripts/find_engines.mjs';
import { type EngineName, type EnginePage, launchEngine, until } from './support/engines';
import { buildWeb, demoSettings, ROOT, type RunningApp, serveBuild } from './support/harness';
import { fittedName, linesAt, NAME_SIZES } from './support/names';

const PORT = 8130;
/** The same build, served while PORT is closed: nothing the app asks for answers, as offline. */
const UNREACHABLE_PORT = 8131;
/** The page's own HTML first frame, with its scripts taken out, so it stays on screen. */
const FIRST_FRAME_PORT = 8132;
const ORIGIN = `http://127.0.0.1:${PORT}`;

const found = findEngines();
const ci = process.env.CI === 'true' || process.env.CI === '1';

const PHONE = { name: 'phone', width: 390, height: 844 } as const;
const TABLET = { name: 'tablet', width: 1024, height: 1366 } as const;
const OFFLINE_MESSAGE = 'Please check your internet connection';
const STORED_PAGE = `${ORIGIN}/videos/trelvana_harbour_lights.html?sName=Harbour+Lights`;
/**
 * Where the trails play: a page of another origin, as a video site's, that links to a second and a
 * third, which sets its hash 5 times and pushes state 5 times (the demo service's roaming pages).
 */
const ROAMING_VIDEO = `http://localhost:${PORT}/roaming/0.html?links=2&hash=5&push=5&source=trelvana`;
const BEFORE_THE_APP = `${ORIGIN}/videos/before_the_app.html`;

const video = (name: string, thumb: string, duration: number, i: number) => ({
  videoid: `v${i}`,
  videoname: name,
  thumbnail: `${ORIGIN}/thumbs/${thumb}.png`,
  videourl: `https://vimeo.com/${1000 + i}`,
  duration,
});
const TRAIL_THUMBS = ['ridge_walk', 'summit_sunrise', 'alpine_lake'];
/** The walk's long name: the first eleven of these words, the demo's, or a few more or fewer. */
const LONG_NAME_WORDS = [
  'The Great Reef: A Journey Along the Coral Coast, Full Documentary',
  'in Two Parts with Commentary by the Crew',
]
  .join(' ')
  .split(' ');
let longName = LONG_NAME_WORDS.slice(0, 11).join(' ');
const catalogue = () => [
  {
    name: 'Ocean Life',
    videos: [
      video('Kelp Forest at Dawn', 'kelp_forest', 42, 0),
      video('Whale Song', 'whale_song', 754, 1),
      video(longName, 'great_reef', 5025, 2),
    ],
  },
  {
    // Enough rows to scroll at either size.
    name: 'Mountain Trails',
    videos: Array.from({ length: 40 }, (_, i) => ({
      ...video(`Trail ${i + 1}`, TRAIL_THUMBS[i % 3], 60 * (i + 1), 10 + i),
      videourl: ROAMING_VIDEO,
    })),
  },
];

/** How much wider one engine may lay a line of text out than another, and more. */
const TEXT_WIDTH_MARGIN = 4;

/**
 * A long name for the walk: drawn smaller than 14 at phone width, and drawn alike however the
 * engines' text widths differ. Engines lay the same text out up to about 1.4 px wider (WebKit on
 * whole pixels), so a name that in this machine's fonts ends within that of a line's end would be
 * drawn at another size, or in other lines, in one engine: the boxes compared would differ by the
 * fonts, not by the engines. So the words are taken (eleven, then twelve, ten, thirteen, ...) whose
 * size and lines, as the browser lays them out, are the same in a name box TEXT_WIDTH_MARGIN
 * narrower and wider, at phone and tablet width.
 */
async function clearLongName(browser: Browser): Promise<string> {
  const page = await browser.newPage({ viewport: { width: PHONE.width, height: PHONE.height } });
  try {
    await page.goto(app.url);
    const name = page.getByTestId('video-name').first();
    await expect(name).toBeVisible();
    const counts = [11, 12, 10, 13, 9, 14, 15, 16, 17, 18, 19];
    const tried: string[] = [];
    for (const text of counts.map((count) => LONG_NAME_WORDS.slice(0, count).join(' '))) {
      // At phone and tablet width: "size/lines" in the box narrower, the box itself, the box wider.
      const drawn: string[][] = [];
      for (const { width } of [PHONE, TABLET]) {
        const box = (width - 2) / 2 - 2;
        const at: string[] = [];
        for (const boxWidth of [box - TEXT_WIDTH_MARGIN, box, box + TEXT_WIDTH_MARGIN]) {
          const lines = await name.evaluate(linesAt, { sizes: NAME_SIZES, width: boxWidth, text });
          const fitted = fittedName(lines);
          at.push(`${fitted.size}/${fitted.lines}`);
        }
        drawn.push(at);
      }
      const smaller = !drawn[0][1].startsWith('14/');
      if (smaller && drawn.every((at) => new Set(at).size === 1)) return text;
      tried.push(`"${text}": ${drawn.map((at) => at.join(' ')).join(', ')}`);
    }
    throw new Error(`no long name clear of a line's end in these fonts; tried ${tried.join('; ')}`);
  } finally {
    await page.close();
  }
}

let distDir: string;
let app: RunningApp;
let firstFrame: RunningApp;
let firstFrameDir: string;
/** While set, the catalogue's answer waits for it. */
let held: Promise<void> | null = null;

async function answerCatalogue(_req: unknown, res: ServerResponse) {
  await held;
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(catalogue()));
}

function holdCatalogue(): () => void {
  let release!: () => void;
  held = new Promise<void>((resolve) => (release = resolve));
  return () => {
    held = null;
    release();
  };
}

test.beforeAll(async ({ browser }) => {
  distDir = await buildWeb(demoSettings(PORT));
  app = await serveBuild({ port: PORT, distDir, catalogue: answerCatalogue });
  longName = await clearLongName(browser);
  // The first frame as the page's HTML draws it before any script runs.
  firstFrameDir = await mkdtemp(path.join(os.tmpdir(), 'first-frame-'));
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  await writeFile(
    path.join(firstFrameDir, 'index.html'),
    html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''),
  );
  await cp(path.join(distDir, 'assets', 'fonts'), path.join(firstFrameDir, 'assets', 'fonts'), {
    recursive: true,
  });
  firstFrame = await serveBuild({ port: FIRST_FRAME_PORT, distDir: firstFrameDir });
});

test.afterAll(async () => {
  await app?.close();
  await firstFrame?.close();
  if (firstFrameDir) await rm(firstFrameDir, { recursive: true, force: true });
});

/** Runs `walk` with the app's own port closed and the build served from another. */
async function withAppUnreachable<T>(walk: (url: string) => Promise<T>): Promise<T> {
  await app.close();
  const elsewhere = await serveBuild({ port: UNREACHABLE_PORT, distDir });
  try {
    return await walk(elsewhere.url);
  } finally {
    await elsewhere.close();
    app = await serveBuild({ port: PORT, distDir, catalogue: answerCatalogue });
  }
}

/** The engine for this test, or a skip (a failure under CI) when this machine has none. */
async function engineFor(engine: EngineName): Promise<EnginePage> {
  const where = found[engine];
  if (where.path === null) {
    if (ci) throw new Error(`no ${engine}: ${where.reason}; CI=true needs every engine`);
    test.skip(true, `no ${engine}: ${where.reason}`);
  }
  return launchEngine(engine, found);
}

/**
 * Page side: the box of the first element that `query` names, or null. `label` is the start of
 * an accessible name (a tile's begins with its duration and name); `text` a text's whole content.
 */
function boxOf(query: { testId?: string; label?: string; text?: string; within?: string }) {
  const scope = query.within
    ? document.querySelector(`[data-testid="${query.within}"]`)
    : document.getElementById('root');
  if (!scope) return null;
  const selector = query.testId ? `[data-testid="${query.testId}"]` : '*';
  const element = [...scope.querySelectorAll(selector)].find(
    (e) =>
      (query.label === undefined || (e.getAttribute('aria-label') ?? '').startsWith(query.label)) &&
      (query.text === undefined || (e.childElementCount === 0 && e.textContent === query.text)) &&
      !e.closest('[inert]'),
  );
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
}

/** Page side: what has the focus (its accessible name or text) and whether it is ringed. */
function focusNow() {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const style = getComputedStyle(element);
  // A tile draws its ring over its parts, as its ::after's border.
  const over = getComputedStyle(element, '::after');
  return {
    name: element.getAttribute('aria-label') ?? element.textContent ?? '',
    ring:
      (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
      (over.borderTopStyle !== 'none' && parseFloat(over.borderTopWidth) > 0),
  };
}

/** Until the focus is on what `name` names (an accessible name or a text): what focusNow says. */
async function focusOn(page: EnginePage, what: string, name: string) {
  return until(`the focus on ${what} in ${page.engine}`, async () => {
    const focus = await page.run(focusNow);
    return focus?.name === name ? focus : null;
  });
}

const gridTop = () => document.querySelector('[data-testid="video-grid"]')?.scrollTop ?? -1;

/** Page side: the first tile at or after position `from` that the grid shows whole. */
function wholeTileFrom(from: number) {
  const grid = document.querySelector('[data-testid="video-grid"]')!.getBoundingClientRect();
  const tiles = [...document.querySelectorAll('[data-testid="video-cell"] [role="button"]')];
  for (const tile of tiles.slice(from)) {
    const r = tile.getBoundingClientRect();
    if (r.top >= grid.top && r.bottom <= grid.bottom) return tile.getAttribute('aria-label');
  }
  return null;
}

/** Page side: every thumbnail on screen shows its picture, faded fully in. */
function picturesDrawn() {
  const pictures = [...document.querySelectorAll('img[data-testid="network-image-picture"]')];
  const shown = pictures.filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }) as HTMLImageElement[];
  return (
    shown.length > 0 &&
    shown.every(
      (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
    )
  );
}

async function waitBox(page: EnginePage, what: string, query: Parameters<typeof boxOf>[0]) {
  return until(`${what} in ${page.engine}`, () => page.run(boxOf, query));
}

async function clickOn(page: EnginePage, what: string, query: Parameters<typeof boxOf>[0]) {
  const box = await waitBox(page, what, query);
  await page.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The grid scrolled 900 px down, and a whole tile there: its label and its video's name. */
async function scrolledToTile(page: EnginePage) {
  await page.run(() => {
    document.querySelector('[data-testid="video-grid"]')!.scrollTop = 900;
  });
  const offset = await until('the grid scrolled', async () => {
    const top = await page.run(gridTop);
    return top >= 890 ? top : null;
  });
  const label = await until('a tile in view', () => page.run(wholeTileFrom, 6));
  return { offset, label, name: label.replace(/^[\d:]+ /, '').replace(/,.*$/, '') };
}

async function drawerInPlace(page: EnginePage) {
  await until(`the drawer slid in, in ${page.engine}`, async () => {
    const panel = await page.run(boxOf, { testId: 'drawer-panel' });
    return panel !== null && Math.abs(panel.x) < 0.5;
  });
}

/** Once the banner has slid fully in: its box, the transform gone. */
async function bannerInPlace(page: EnginePage) {
  return until(`the offline banner in place, in ${page.engine}`, () =>
    page.run(() => {
      const banner = document.querySelector('[data-testid="offline-banner"]');
      if (!banner) return null;
      const transform = getComputedStyle(banner).transform;
      const r = banner.getBoundingClientRect();
      const still = transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
      return still ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }),
  );
}

const shot = (testInfo: TestInfo, page: EnginePage, name: string) =>
  page.screenshot(testInfo.outputPath(`${page.engine}-${name}.png`));

// The demo's page text, loaded as the demo service loads it (the runner's compiler would make a
// second, CommonJS copy that the service's own import then fails on).
type Routes = typeof import('../demo/routes.mjs');
const nativeImport = new Function('url', 'return import(url)') as (url: string) => Promise<Routes>;
const routes = () => nativeImport(pathToFileURL(path.join(ROOT, 'demo', 'routes.mjs')).href);

/** Page side: keeps the app's console lines, the framed pages' messages among them. */
function keepConsoleLines() {
  const kept = window as unknown as { consoleLines?: string[] };
  if (kept.consoleLines) return;
  const lines: string[] = [];
  kept.consoleLines = lines;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    log(...args);
  };
}

/**
 * The player on a trail whose page follows two links, then sets its hash and pushes state: one
 * browser Back, once the app has put its entry after the page's, closes it; then the arrow at once;
 * then a video opened next closes with one Back, and one more leaves the app. Each time the grid
 * is where it was and the focus on the tile.
 */
async function backOverRoamingPages(page: EnginePage, testInfo: TestInfo) {
  const { readRoamingDone } = await routes();
  await page.open(BEFORE_THE_APP);
  await page.open(app.url);
  await page.run(keepConsoleLines);
  // Which road the arrow takes back (src/platform/page_stack/browser_history.ts).
  const navigationApi = await page.run(() => {
    const navigation = (window as { navigation?: { traverseTo?: unknown; entries?: unknown } })
      .navigation;
    return typeof navigation?.traverseTo === 'function' && typeof navigation.entries === 'function';
  });
  testInfo.annotations.push({
    type: 'history road',
    description: navigationApi
      ? "the Navigation API: traverseTo the entry below's saved key"
      : "no Navigation API: an entry of the app's own, then back to the entry below's index",
  });
  await waitBox(page, 'the first tile', { label: '00:42 Kelp Forest at Dawn' });
  await clickOn(page, 'the menu button', { label: 'Open navigation menu' });
  await drawerInPlace(page);
  await clickOn(page, 'the second row', { label: 'Mountain Trails', within: 'drawer-panel' });
  await waitBox(page, 'the other category', { label: '01:00 Trail 1' });
  await until(
    `the drawer closed, in ${page.engine}`,
    async () => (await page.run(boxOf, { testId: 'drawer-panel' })) === null,
  );
  const { offset, label, name } = await scrolledToTile(page);

  let read = 0;
  /** Until the page in the player says it is done at `step`: the tab's length as it saw it. */
  const done = (step: number) =>
    until(`roaming page ${step} in ${page.engine}`, async () => {
      const lines = await page.run(() => (window as { consoleLines?: string[] }).consoleLines);
      const at = (lines ?? []).findIndex(
        (line, i) => i >= read && readRoamingDone(line)?.step === step,
      );
      if (at < 0) return null;
      read = at + 1;
      return readRoamingDone(lines![at])!.entries;
    });
  const openPlayer = async () => {
    await clickOn(page, name, { label });
    await waitBox(page, 'the player', { testId: 'player-back' });
    return done(0);
  };
  /** The player open on its page, two links followed in it by a click: the tab's length then. */
  const roam = async () => {
    await openPlayer();
    for (const step of [1, 2]) {
      await clickOn(page, "the page's link", { testId: 'player-web-view' });
      const entries = await done(step);
      if (step === 2) return entries;
    }
    return 0;
  };
  const home = async (what: string, ring?: boolean) => {
    await until(
      `the player closed by ${what}, in ${page.engine}`,
      async () => (await page.run(boxOf, { testId: 'player-back' })) === null,
    );
    await waitBox(page, `the tile after ${what}`, { label });
    expect(Math.abs((await page.run(gridTop)) - offset)).toBeLessThanOrEqual(1);
    const focus = await page.run(focusNow);
    expect(ring === undefined ? focus?.name : focus).toEqual(
      ring === undefined ? label : { name: label, ring },
    );
  };

  // The browser's Back straight after the page's entries: in Chromium this walk's script Back has
  // failed to close the player about one run in four, which e2e/player_back.e2e.ts (the browser's
  // own Back, the same pages) has never shown; until that is understood Chromium takes only the
  // arrow here, and the browser's Back in player_back.
  if (page.engine !== 'chromium') {
    const entries = await roam();
    // The framed page runs apart from the app (another site; another process in Chromium), so the
    // app's entry after the page's may land before the page counts the tab, and be in its count.
    // What the Back below needs is the app caught up: the tab's length past the page's count, or the
    // same for a whole second (the app looks every quarter of a second).
    let length = 0;
    let since = Date.now();
    await until(`the app's own entry after the page's, in ${page.engine}`, async () => {
      const now = await page.run(() => history.length);
      if (now !== length) [length, since] = [now, Date.now()];
      return now > entries || (now === entries && Date.now() - since > 1_000) ? true : null;
    });
    await shot(testInfo, page, '9-roamed');
    await page.run(() => history.back());
    await home('one browser Back');
    await shot(testInfo, page, '10-roamed-browser-back');
  }

  await roam();
  await clickOn(page, 'the Back arrow', { testId: 'player-back' });
  await home('the arrow', false);
  await shot(testInfo, page, '11-roamed-arrow');

  await openPlayer();
  await page.run(() => history.back());
  await home('one browser Back on the next video');
  await page.run(() => history.back());
  await until(`the app left by one more Back, in ${page.engine}`, async () =>
    (await page.run(() => location.href)) === BEFORE_THE_APP ? true : null,
  );
  await shot(testInfo, page, '12-left-the-app');
  expect(page.errors()).toEqual([]);
  expect(await page.violations()).toEqual([]);
}

async function walk(page: EnginePage, testInfo: TestInfo) {
  await page.resize(PHONE.width, PHONE.height);

  // The first frame, then the skeleton while the catalogue is held.
  const release = holdCatalogue();
  await page.open(app.url);
  await waitBox(page, 'the title', { text: 'My Videos' });
  await waitBox(page, 'the skeleton', { testId: 'loading-skeleton' });
  await shot(testInfo, page, '1-skeleton');

  // The grid of the first category.
  release();
  await waitBox(page, 'the first tile', { label: '00:42 Kelp Forest at Dawn' });
  // Two columns, 2 apart.
  expect((await page.run(boxOf, { testId: 'video-cell' }))?.width).toBeCloseTo(
    (PHONE.width - 2) / 2,
    0,
  );
  await until(`the pictures in ${page.engine}`, () => page.run(picturesDrawn));
  await shot(testInfo, page, '2-grid');

  // A click opens the drawer: the first row has the focus, unringed; Tab rings the next.
  await clickOn(page, 'the menu button', { label: 'Open navigation menu' });
  await drawerInPlace(page);
  expect(await page.run(focusNow)).toEqual({ name: 'Ocean Life', ring: false });
  await shot(testInfo, page, '3-drawer');
  await page.press('Tab');
  expect(await page.run(focusNow)).toEqual({ name: 'Mountain Trails', ring: true });
  await shot(testInfo, page, '4-drawer-keyboard');

  // Another category: its grid, from the top.
  await clickOn(page, 'the second row', { label: 'Mountain Trails', within: 'drawer-panel' });
  await waitBox(page, 'the other category', { label: '01:00 Trail 1' });
  await until(
    `the drawer closed, in ${page.engine}`,
    async () => (await page.run(boxOf, { testId: 'drawer-panel' })) === null,
  );
  expect(await page.run(boxOf, { label: '00:42 Kelp Forest at Dawn' })).toBeNull();

  // Scrolled down, a tile opens the player; the arrow brings back the same place.
  const { offset, label, name } = await scrolledToTile(page);
  await clickOn(page, name, { label });
  await waitBox(page, 'the player', { testId: 'player-back' });
  // The grid under it is inert now: the name found is the player's title.
  await waitBox(page, "the player's title", { text: name });
  await until(`the player's frame in ${page.engine}`, () =>
    page.run(() => document.querySelector('iframe') !== null),
  );
  // The focus went into the player with it, onto its title: unringed after a click.
  expect(await focusOn(page, "the player's title", name)).toEqual({ name, ring: false });
  await shot(testInfo, page, '5-player');
  await clickOn(page, 'the Back arrow', { testId: 'player-back' });
  await waitBox(page, 'the tile again', { label });
  expect(Math.abs((await page.run(gridTop)) - offset)).toBeLessThanOrEqual(1);
  // Focus back on the tile, unringed after a click.
  expect(await page.run(focusNow)).toEqual({ name: label, ring: false });
  await shot(testInfo, page, '6-back');

  // The keyboard: Tab rings the next tile, Shift+Tab the first again, Enter opens it.
  await page.press('Tab');
  const next = await page.run(focusNow);
  expect(next?.ring).toBe(true);
  expect(next?.name).not.toBe(label);
  await page.press('Shift+Tab');
  expect(await page.run(focusNow)).toEqual({ name: label, ring: true });
  await shot(testInfo, page, '7-keyboard');
  await page.press('Enter');
  await waitBox(page, 'the player by the keyboard', { testId: 'player-back' });
  // The focus on the player's title, ringed after a key; Tab goes on to its Back control.
  expect(await focusOn(page, "the player's title", name)).toEqual({ name, ring: true });
  await shot(testInfo, page, '7b-player-by-keyboard');
  await page.press('Tab');
  expect(await page.run(focusNow)).toEqual({ name: 'Back', ring: true });
  // The browser's own Back.
  await page.run(() => history.back());
  await waitBox(page, 'the tile after the browser Back', { label });
  await until(
    'the player gone',
    async () => (await page.run(boxOf, { testId: 'player-back' })) === null,
  );
  expect(Math.abs((await page.run(gridTop)) - offset)).toBeLessThanOrEqual(1);
  expect((await page.run(focusNow))?.name).toBe(label);
  expect(page.errors()).toEqual([]);
  expect(await page.violations()).toEqual([]);

  await backOverRoamingPages(page, testInfo);

  // Nothing reachable: the banner at the bottom over the skeleton.
  await withAppUnreachable(async (url) => {
    await page.open(url);
    const banner = await bannerInPlace(page);
    expect(banner.x).toBeCloseTo(0, 0);
    expect(banner.width).toBeCloseTo(PHONE.width, 0);
    expect(banner.y + banner.height).toBeCloseTo(PHONE.height, 0);
    await waitBox(page, 'the message', { text: OFFLINE_MESSAGE });
    await waitBox(page, 'the skeleton under it', { testId: 'loading-skeleton' });
    await shot(testInfo, page, '8-offline');
  });
}

type Box = {
  x: number;
  y: number;
  width: number;
  height: number;
  /** A text's computed font size and line height. */
  font?: string;
  line?: string;
};
/** Each screen's boxes by name: "text:<text>" for a text, "part:<test id>", "button:<name>". */
type Boxes = Record<string, Record<string, Box>>;

/**
 * Page side: the boxes a viewer sees: every text (an element holding text and no element; an
 * icon is one glyph), every button and every named part, each keyed by what it shows and, for a
 * repeated one, its place. Covered pages (inert) and invisible copies (opacity 0) are left out.
 */
function visibleBoxes() {
  type Box = { x: number; y: number; width: number; height: number; font?: string; line?: string };
  const boxes: Record<string, Box> = {};
  const seen = new Map<string, number>();
  const shown = (element: Element) => {
    if (element.closest('[inert]')) return false;
    for (let e: Element | null = element; e; e = e.parentElement)
      if (getComputedStyle(e).opacity === '0') return false;
    const r = element.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  };
  const note = (key: string, element: Element, text = false) => {
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    const r = element.getBoundingClientRect();
    const round = (v: number) => Math.round(v * 100) / 100;
    const box: Box = {
      x: round(r.x),
      y: round(r.y),
      width: round(r.width),
      height: round(r.height),
    };
    if (text) {
      const style = getComputedStyle(element);
      box.font = style.fontSize;
      box.line = style.lineHeight;
    }
    boxes[n === 1 ? key : `${key} #${n}`] = box;
  };
  for (const element of document.querySelectorAll('#root *')) {
    if (!shown(element)) continue;
    const text = element.textContent ?? '';
    if (element.childElementCount === 0 && text.trim() !== '') {
      const shownText = text.replace(
        /[\uE000-\uF8FF]/g,
        (c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`,
      );
      note(`text:${shownText}`, element, true);
    }
    const testId = element.getAttribute('data-testid');
    if (testId) note(`part:${testId}`, element);
    if (element.getAttribute('role') === 'button')
      note(`button:${element.getAttribute('aria-label') ?? ''}`, element);
  }
  return boxes;
}

/** Where each engine's boxes are kept for the comparison at the end of this file. */
const boxesFile = (engine: EngineName) =>
  path.join(test.info().project.outputDir, 'engine-boxes', `${engine}.json`);

/** Every screen the app draws a text or an icon on, measured at `size` and kept as a screenshot. */
async function measureScreens(
  page: EnginePage,
  testInfo: TestInfo,
  size: typeof PHONE | typeof TABLET,
  boxes: Boxes,
) {
  const measure = async (screen: string) => {
    boxes[`${size.name} ${screen}`] = await page.run(visibleBoxes);
    await shot(testInfo, page, `${size.name}-${screen}`);
  };
  await page.resize(size.width, size.height);

  await page.open(firstFrame.url);
  await waitBox(page, "the first frame's title", { text: 'My Videos' });
  await until('the icon font', () => page.run(() => document.fonts.status === 'loaded'));
  await measure('first-frame');

  // The grid with the shortcut button, from a stored page.
  await page.open(app.url);
  await page.run((url: string) => localStorage.setItem('pUrl', url), STORED_PAGE);
  await page.open(app.url);
  await waitBox(page, 'the shortcut', { testId: 'shortcut-button' });
  await waitBox(page, 'the first tile', { label: '00:42 Kelp Forest at Dawn' });
  await until(`the pictures in ${page.engine}`, () => page.run(picturesDrawn));
  await measure('grid');
  await page.run(() => localStorage.removeItem('pUrl'));

  await clickOn(page, 'the menu button', { label: 'Open navigation menu' });
  await drawerInPlace(page);
  await measure('drawer');
  await page.press('Escape');
  await until(
    'the drawer closed',
    async () => (await page.run(boxOf, { testId: 'drawer-panel' })) === null,
  );

  await clickOn(page, 'the first tile', { label: '00:42 Kelp Forest at Dawn' });
  await waitBox(page, "the player's page", { testId: 'player-web-view' });
  await until(
    'the player loaded',
    async () => (await page.run(boxOf, { testId: 'player-loading' })) === null,
  );
  await measure('player');
}

async function measureBanner(
  page: EnginePage,
  testInfo: TestInfo,
  url: string,
  size: typeof PHONE | typeof TABLET,
  boxes: Boxes,
) {
  await page.resize(size.width, size.height);
  await page.open(url);
  await bannerInPlace(page);
  boxes[`${size.name} banner`] = await page.run(visibleBoxes);
  await shot(testInfo, page, `${size.name}-banner`);
}

for (const engine of ENGINES) {
  test(`${engine}: the main path at phone size, and the boxes at phone and tablet size`, async () => {
    // The walk is long, and WebKitGTK draws it in software under Xvfb: on a busy machine it has
    // taken several times the 20 s it takes on a quiet one.
    test.setTimeout(300_000);
    const testInfo = test.info();
    const page = await engineFor(engine);
    testInfo.annotations.push({ type: 'engine', description: page.version });
    testInfo.annotations.push({ type: 'long name', description: longName });
    try {
      await walk(page, testInfo);
      const boxes: Boxes = {};
      for (const size of [PHONE, TABLET]) await measureScreens(page, testInfo, size, boxes);
      await withAppUnreachable(async (url) => {
        for (const size of [PHONE, TABLET]) await measureBanner(page, testInfo, url, size, boxes);
      });
      // Kept first, so the comparison below sees them even when this engine breaks a rule.
      await mkdir(path.dirname(boxesFile(engine)), { recursive: true });
      await writeFile(boxesFile(engine), JSON.stringify({ version: page.version, boxes }, null, 1));
      expectDesignBoxes(boxes);
      // The whole walk ran under the build's policy (the demo service sends it): nothing refused.
      expect(await page.violations(), `policy violations in ${engine}`).toEqual([]);
      // And the policy and the listener are live here: a style element's text is refused, and seen.
      await page.run(() => {
        const style = document.createElement('style');
        style.textContent = 'body { color: red }';
        document.head.appendChild(style);
      });
      const refused = await until(`the refused style seen in ${engine}`, async () => {
        const seen = await page.violations();
        return seen.length > 0 ? seen : null;
      });
      expect(refused.map((line) => line.split(' ')[0].replace(/-elem$/, ''))).toEqual([
        'style-src',
      ]);
    } finally {
      await page.close();
    }
  });
}

/** In one engine: what the design fixes and the boxes any engine must draw alike. */
function expectDesignBoxes(boxes: Boxes) {
  const near = (a: number | undefined, b: number) => a !== undefined && Math.abs(a - b) < 0.5;
  for (const [screen, shown] of Object.entries(boxes)) {
    const texts = Object.entries(shown).filter(([key]) => key.startsWith('text:'));
    // No text takes its line's height from whichever font the engine falls back to.
    expect(
      texts.filter(([, box]) => box.line === 'normal').map(([key]) => key),
      `texts without a line height of their own, ${screen}`,
    ).toEqual([]);
    // An icon is a square of its size.
    for (const [key, box] of texts.filter(([key]) => key.startsWith('text:U+'))) {
      const size = parseFloat(box.font!);
      expect([box.width, box.height], `${key} at ${size} px, ${screen}`).toEqual([size, size]);
    }
    const strip = shown['part:duration-strip'];
    if (strip) {
      // The strip: 20 high (the alarm icon), 5 above the picture box's bottom.
      const thumbnail = shown['part:thumbnail'];
      expect(strip.height, `the strip, ${screen}`).toBeCloseTo(20, 0);
      expect(thumbnail.y + thumbnail.height - (strip.y + strip.height)).toBeCloseTo(5, 0);
    }
    const banner = shown['part:offline-banner'];
    if (banner) {
      // 16 around the title's lines (16 px, 20 high) over the message's (14 px, 18 high): a line
      // each where the screen holds it, as many as the engine breaks it into where not.
      const lines = [
        ['text:Error', '16px', 20],
        [`text:${OFFLINE_MESSAGE}`, '14px', 18],
      ] as const;
      let height = 16 + 16;
      for (const [key, font, line] of lines) {
        const text = shown[key];
        expect({ font: text?.font, line: text?.line }, `${key}, ${screen}`).toEqual({
          font,
          line: `${line}px`,
        });
        expect(Number.isInteger(text.height / line), `${key} is ${text.height} high`).toBe(true);
        height += text.height;
      }
      expect(near(banner.height, height), `the banner is ${banner.height} high`).toBe(true);
    }
  }
}

test('the boxes agree across engines, within a pixel', async () => {
  const dir = path.dirname(boxesFile('chromium'));
  const files = await readdir(dir).catch(() => [] as string[]);
  const measured = await Promise.all(
    files.map(
      async (file) =>
        [
          path.basename(file, '.json'),
          JSON.parse(await readFile(path.join(dir, file), 'utf8')) as { boxes: Boxes },
        ] as const,
    ),
  );
  test.skip(measured.length < 2, 'fewer than two engines measured in this run');
  const [[first, reference], ...others] = measured;
  const differences: string[] = [];
  for (const [engine, { boxes }] of others) {
    for (const [screen, shown] of Object.entries(reference.boxes)) {
      const theirs = boxes[screen] ?? {};
      const keys = new Set([...Object.keys(shown), ...Object.keys(theirs)]);
      for (const key of keys) {
        const [a, b] = [shown[key], theirs[key]];
        if (!a || !b) {
          differences.push(`${screen}: ${key} only in ${a ? first : engine}`);
          continue;
        }
        // Heights and places down the screen, and the widths of icons: an engine's text is as
        // wide as its font draws it, which moves what stands beside it across.
        const sides = key.startsWith('text:U+')
          ? (['y', 'height', 'width'] as const)
          : (['y', 'height'] as const);
        for (const side of sides) {
          if (Math.abs(a[side] - b[side]) > 1)
            differences.push(
              `${screen}: ${key} ${side} ${a[side]} in ${first}, ${b[side]} in ${engine}`,
            );
        }
      }
    }
  }
  expect(differences).toEqual([]);
});
