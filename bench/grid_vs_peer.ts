/**
 * The grid beside the peer page (bench/peer), both met as on a mid-range phone: Lighthouse's
 * mobile screen (412 × 823 at 1.75 device pixels per pixel) in headless Chromium with the CPU four
 * times slower (CDP Emulation.setCPUThrottlingRate), each build on a demo service of its own that
 * answers the same generated catalogue (gzip, as a real service sends it): two categories of 3,000
 * videos and two small ones, every thumbnail one of the demo's pictures at an address of its own.
 * Loads interleave ours and the peer's; the first round only warms up. The same cold loads run
 * again against a small catalogue (one category of 13 videos), where the fixed costs show.
 *
 * Marks are read in the page, on its performance.now() clock:
 * - the answer: the catalogue request's responseEnd (resource timing);
 * - a name shown: the animation frame at which a `[data-testid="video-name"]` with text is visible
 *   (checkVisibility with opacity and visibility, within the viewport); that frame paints it;
 * - busy: the union of the renderer main thread's top-level tasks in a Chromium trace, from the
 *   answer to 5 s after it (both pages are idle well before);
 * - long tasks: the Long Tasks API (PerformanceObserver, `longtask`);
 * - blank share: at every animation frame while the grid moves, the part of the list's visible box
 *   that no `[data-testid="video-cell"]` covers (the gaps between cells, 2 and 5 px, count as
 *   covered: each cell is widened by 3 px), skeleton and background alike; averaged over time,
 *   the value between two frames taken as the mean of both, so a frame held back by a long task
 *   weighs for as long as it was on screen.
 */
import { readdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { buildWeb, type DemoServer, demoSettings, startDemoServer } from '../e2e/support/harness';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { generateCatalogue } from './catalogue_gen';
import { audit, busyTime, loadLauncher, type TraceEvent } from './lighthouse';
import { buildPeer } from './peer';

/** Ports of the bench: 8120–8129. */
const OURS_PORT = 8127;
const PEER_PORT = 8128;

const THUMBS = path.resolve(__dirname, '..', 'demo', 'thumbs');
const SCREEN = { width: 412, height: 823 };
const CPU_SLOWDOWN = 4;
const BUSY_MS = 5000;
/** Wheel steps of the two flings, every 16 ms. */
export const FLINGS = {
  short: { steps: 60, px: 100 },
  long: { steps: 60, px: 600 },
} as const;
const STEP_MS = 16;
/** After the last wheel step, the list is left this long to finish before the sample ends. */
const AFTER_FLING_MS = 1500;
/** A page is taken as settled once no long task has ended for this long. */
const QUIET_MS = 1000;
/** The drawer row chosen, and the name of the first video under it. */
const OTHER_CATEGORY = 'New this week';
const OTHER_FIRST_NAME = 'First video of the other category';
const CATEGORY_VIDEOS = 3000;
/** The small catalogue's one category. */
const SMALL_VIDEOS = 13;

export type FlingSample = {
  longTasks: number;
  longestMs: number;
  /** 0–1 of the list's visible box. */
  blankShare: number;
  /** 0–1 of the list's visible box that no built tile (a cell with its name) covers. */
  unbuiltShare: number;
  /** Script run in the page from the first step to the end of the sample (CDP ScriptDuration). */
  scriptMs: number;
  /** Most cells in the DOM at any frame, and when the sample ended. */
  cellsMax: number;
  cellsEnd: number;
  movedPx: number;
  frames: number;
  longestFrameGapMs: number;
};

export type SwitchSample = { longTasks: number; longestMs: number; paintedMs: number };

type Figures<T> = { median: T; samples: T[] };

export type SideReport = {
  /** Catalogue answer → first tile's name on screen, ms. */
  firstName: Figures<number>;
  /** Main thread busy from the answer to 5 s after it, ms. */
  busy: Figures<number>;
  fling: Record<keyof typeof FLINGS, Figures<FlingSample>>;
  lighthouse: { tbt: Figures<number>; bootup: Figures<number> };
};

type StartSample = { firstName: number; busy: number };

/** The small catalogue's loads: the fixed costs, with next to no grid to build. */
export type SmallCatalogueReport = {
  runs: number;
  videos: number;
  catalogueBytes: { plain: number; gzip: number };
  ours: { firstName: Figures<number>; busy: Figures<number> };
  peer: { firstName: Figures<number>; busy: Figures<number> };
};

export type GridPeerReport = {
  runs: number;
  lighthouseRuns: number;
  lighthouse: string;
  videos: number;
  catalogueBytes: { plain: number; gzip: number };
  ours: SideReport;
  peer: SideReport;
  /** Ours only: the peer page has no drawer. */
  categorySwitch: Figures<SwitchSample>;
  small: SmallCatalogueReport;
};

// Runs in the page before its scripts. A string, so that no helper of the TypeScript compiler ends
// up in code that runs in the page.
const MARKS = `(() => {
  const g = { longTasks: [], firstName: null, press: null, target: null, painted: null, sampling: null };
  window.__grid = g;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) g.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const NAMES = '[data-testid="video-name"]';
  const CELLS = '[data-testid="video-cell"]';
  const TILES = CELLS + ':has([data-testid="video-name"])';
  const seen = (node, text) => {
    if (text === null ? node.textContent === '' : node.textContent !== text) return false;
    if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const anySeen = (text) => Array.prototype.some.call(document.querySelectorAll(NAMES), (n) => seen(n, text));
  // Watched frame by frame only from when a name is in the DOM, so the frames before cost nothing.
  const firstName = () => {
    if (anySeen(null)) g.firstName = performance.now();
    else requestAnimationFrame(firstName);
  };
  const names = new MutationObserver(() => {
    if (document.querySelector(NAMES)) {
      names.disconnect();
      requestAnimationFrame(firstName);
    }
  });
  names.observe(document, { childList: true, subtree: true });
  const target = () => {
    if (anySeen(g.target)) g.painted = performance.now();
    else requestAnimationFrame(target);
  };
  document.addEventListener('pointerdown', () => {
    g.press = performance.now();
    if (g.target !== null && g.painted === null) requestAnimationFrame(target);
  }, true);

  const PAD = 3;
  const blankShare = (rects, shift, v) => {
    const boxes = [];
    for (const [l, t, r, b] of rects) {
      const L = Math.max(l, v.left);
      const R = Math.min(r, v.right);
      const T = Math.max(t + shift, v.top);
      const B = Math.min(b + shift, v.bottom);
      if (R > L && B > T) boxes.push([L, T, R, B]);
    }
    const xs = Array.from(new Set(boxes.flatMap((b) => [b[0], b[2]]))).sort((a, b) => a - b);
    let covered = 0;
    for (let i = 0; i + 1 < xs.length; i += 1) {
      const spans = boxes
        .filter((b) => b[0] <= xs[i] && b[2] >= xs[i + 1])
        .map((b) => [b[1], b[3]])
        .sort((a, b) => a[0] - b[0]);
      let end = -Infinity;
      let length = 0;
      for (const [T, B] of spans) {
        if (B <= end) continue;
        length += B - Math.max(T, end);
        end = B;
      }
      covered += length * (xs[i + 1] - xs[i]);
    }
    return 1 - covered / ((v.right - v.left) * (v.bottom - v.top));
  };
  g.startSampling = () => {
    const cell = document.querySelector(CELLS);
    let scroller = cell ? cell.parentElement : null;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling grid in the page');
    const box = scroller.getBoundingClientRect();
    const view = {
      left: Math.max(0, box.left), top: Math.max(0, box.top),
      right: Math.min(innerWidth, box.right), bottom: Math.min(innerHeight, box.bottom),
    };
    // Cell boxes are read again only when the list's DOM changed; between, they move with the
    // scroll offset.
    const s = { view, rects: [], tiles: [], at: 0, dirty: true, samples: [], start: performance.now(), top: scroller.scrollTop };
    s.observer = new MutationObserver(() => { s.dirty = true; });
    s.observer.observe(scroller, { childList: true, subtree: true, attributes: true });
    g.sampling = s;
    const frame = () => {
      if (g.sampling !== s) return;
      const top = scroller.scrollTop;
      if (s.dirty) {
        s.dirty = false;
        s.at = top;
        const boxes = (selector) => Array.prototype.map.call(scroller.querySelectorAll(selector), (c) => {
          const r = c.getBoundingClientRect();
          return [r.left - PAD, r.top - PAD, r.right + PAD, r.bottom + PAD];
        });
        s.rects = boxes(CELLS);
        s.tiles = boxes(TILES);
      }
      const shift = s.at - top;
      s.samples.push([performance.now(), blankShare(s.rects, shift, view), top, s.rects.length, blankShare(s.tiles, shift, view)]);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return { start: s.start, x: (view.left + view.right) / 2, y: (view.top + view.bottom) / 2 };
  };
  g.stopSampling = () => {
    const s = g.sampling;
    g.sampling = null;
    s.observer.disconnect();
    const end = performance.now();
    return {
      start: s.start, end, top: s.top, samples: s.samples,
      longTasks: g.longTasks.filter((t) => t[0] >= s.start && t[0] <= end),
      cellsNow: document.querySelectorAll(CELLS).length,
    };
  };
})();`;

type Marks = {
  longTasks: [number, number][];
  firstName: number | null;
  press: number | null;
  target: string | null;
  painted: number | null;
  startSampling(): { start: number; x: number; y: number };
  stopSampling(): SamplingRead;
};
type SamplingRead = {
  start: number;
  end: number;
  top: number;
  /** [performance.now(), blank share, scrollTop, cells, share without a built tile] per frame. */
  samples: [number, number, number, number, number][];
  longTasks: [number, number][];
  cellsNow: number;
};

/** In the page: `(window as unknown as MarkedWindow).__grid`. */
type MarkedWindow = { __grid: Marks };

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Each figure's median on its own, over the samples of one side. */
function medians<T extends Record<string, number>>(samples: T[]): Figures<T> {
  const keys = Object.keys(samples[0]) as (keyof T)[];
  const result = Object.fromEntries(
    keys.map((key) => [key, median(samples.map((s) => s[key] as number))]),
  ) as T;
  return { median: result, samples };
}

const numbers = (samples: number[]): Figures<number> => ({ median: median(samples), samples });

/**
 * Two categories of 3,000 videos (the grid opens on the first, the drawer switches to the second)
 * and two of 20; each thumbnail a demo picture with a query of its own, so each is its own load.
 */
function sideCatalogue(origin: string): string {
  const document = JSON.parse(
    generateCatalogue({
      categories: 4,
      videosPerCategory: 20,
      firstCategoryVideos: CATEGORY_VIDEOS,
    }),
  ) as CatalogueDocument;
  document[1].videos = (
    JSON.parse(
      generateCatalogue({
        categories: 1,
        videosPerCategory: CATEGORY_VIDEOS,
        seed: 7,
      }),
    ) as CatalogueDocument
  )[0].videos;
  document[1].videos[0].videoname = OTHER_FIRST_NAME;
  return withThumbnails(document, origin);
}

/** A small client's catalogue: one category of 13 videos, where the fixed costs show. */
function smallCatalogue(origin: string): string {
  return withThumbnails(
    JSON.parse(
      generateCatalogue({ categories: 1, videosPerCategory: SMALL_VIDEOS }),
    ) as CatalogueDocument,
    origin,
  );
}

type CatalogueDocument = { videos: { videoname: string; thumbnail: string }[] }[];

function withThumbnails(document: CatalogueDocument, origin: string): string {
  const pictures = readdirSync(THUMBS)
    .filter((name) => name.endsWith('.png'))
    .sort();
  document.forEach((category, c) =>
    category.videos.forEach((video, i) => {
      video.thumbnail = `${origin}/thumbs/${pictures[(c * 7 + i) % pictures.length]}?v=${c}-${i}`;
    }),
  );
  return JSON.stringify(document);
}

function serveGzip(text: string) {
  const plain = Buffer.from(text, 'utf8');
  const gzip = gzipSync(plain, { level: 9 });
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const coded = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = coded ? gzip : plain;
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      ...(coded ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
      'Cache-Control': 'no-store',
      'Timing-Allow-Origin': '*',
    });
    res.end(body);
  };
  return { handler, plain: plain.length, gzip: gzip.length };
}

type Session = { context: BrowserContext; page: Page; cdp: CDPSession };

/** The first error each page threw, to say why a wait ran out. */
const pageErrors = new WeakMap<Page, string>();

async function openSession(browser: Browser): Promise<Session> {
  const context = await browser.newContext({
    viewport: SCREEN,
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: MARKS });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    if (!pageErrors.has(page)) pageErrors.set(page, error.message);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Polls now and then rather than every frame, which would keep the slowed main thread busy. */
const POLL = { polling: 250, timeout: 60_000 } as const;

async function waitFirstName(page: Page): Promise<void> {
  try {
    await page.waitForFunction(
      () => (window as unknown as MarkedWindow).__grid.firstName !== null,
      undefined,
      POLL,
    );
  } catch (error) {
    const thrown = pageErrors.get(page);
    throw thrown === undefined ? error : new Error(`${page.url()} threw ${thrown}`);
  }
  // A grid of error placeholders is quick to draw and says nothing about tiles.
  const broken = await page.locator('[data-testid="error-placeholder"]').count();
  if (broken > 0) throw new Error(`${page.url()} drew ${broken} error placeholder(s)`);
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const g = (window as unknown as MarkedWindow).__grid;
      const last = g.longTasks.reduce((end, [start, length]) => Math.max(end, start + length), 0);
      return performance.now() - Math.max(last, g.firstName ?? 0) > quiet;
    },
    QUIET_MS,
    POLL,
  );
}

/** Wheel steps over the middle of the list, every 16 ms whatever the page does meanwhile. */
async function fling(page: Page, cdp: CDPSession, kind: keyof typeof FLINGS): Promise<FlingSample> {
  const { steps, px } = FLINGS[kind];
  const { x, y } = await page.evaluate(() =>
    (window as unknown as MarkedWindow).__grid.startSampling(),
  );
  const scriptBefore = await scriptSeconds(cdp);
  const begun = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let step = 0; step < steps; step += 1) {
    const wait = begun + step * STEP_MS - Date.now();
    if (wait > 0) await sleep(wait);
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: px }),
    );
  }
  await Promise.all(sent);
  await sleep(AFTER_FLING_MS);
  const read = await page.evaluate(() => (window as unknown as MarkedWindow).__grid.stopSampling());
  return flingFigures(read, ((await scriptSeconds(cdp)) - scriptBefore) * 1000);
}

/** The page's script time so far, in seconds, as Chromium counts it for its main frame. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'ScriptDuration');
  if (found === undefined) throw new Error('no ScriptDuration among the page metrics');
  return found.value;
}

/** The figures of one fling; "while moving" runs to the last frame whose scroll offset changed. */
function flingFigures(read: SamplingRead, scriptMs: number): FlingSample {
  const { samples } = read;
  let last = 0;
  for (let i = 1; i < samples.length; i += 1) {
    if (samples[i][2] !== samples[i - 1][2]) last = i;
  }
  if (last === 0) throw new Error('the grid did not move under the wheel');
  let weighted = 0;
  let unbuilt = 0;
  let gap = 0;
  for (let i = 1; i <= last; i += 1) {
    const span = samples[i][0] - samples[i - 1][0];
    weighted += (span * (samples[i][1] + samples[i - 1][1])) / 2;
    unbuilt += (span * (samples[i][4] + samples[i - 1][4])) / 2;
    gap = Math.max(gap, span);
  }
  return {
    longTasks: read.longTasks.length,
    longestMs: read.longTasks.reduce((most, [, length]) => Math.max(most, length), 0),
    blankShare: weighted / (samples[last][0] - samples[0][0]),
    unbuiltShare: unbuilt / (samples[last][0] - samples[0][0]),
    scriptMs,
    cellsMax: samples.reduce((most, s) => Math.max(most, s[3]), read.cellsNow),
    cellsEnd: read.cellsNow,
    movedPx: samples[last][2] - read.top,
    frames: last + 1,
    longestFrameGapMs: gap,
  };
}

/** A cold load, traced: answer → first name, busy from the answer. */
async function tracedStart(
  browser: Browser,
  session: Session,
  url: string,
): Promise<{ firstName: number; busy: number }> {
  const { page } = session;
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let traced = true;
  try {
    await page.goto(url);
    await waitFirstName(page);
    const times = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('returnvideos')) as PerformanceResourceTiming | undefined;
      return {
        answer: entry ? entry.responseEnd : null,
        firstName: (window as unknown as MarkedWindow).__grid.firstName,
        now: performance.now(),
      };
    });
    if (times.answer === null || times.firstName === null) {
      throw new Error(`${url}: no catalogue timing`);
    }
    await sleep(Math.max(0, times.answer + BUSY_MS + 200 - times.now));
    traced = false;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return {
      firstName: times.firstName - times.answer,
      busy: busyTime(trace.traceEvents, url, BUSY_MS, times.answer),
    };
  } finally {
    if (traced) await browser.stopTracing().catch(() => undefined);
  }
}

/** A cold load, traced (tracedStart); then the short fling. */
async function startAndFling(
  browser: Browser,
  url: string,
): Promise<{ firstName: number; busy: number; fling: FlingSample }> {
  const session = await openSession(browser);
  try {
    const start = await tracedStart(browser, session, url);
    await settle(session.page);
    return { ...start, fling: await fling(session.page, session.cdp, 'short') };
  } finally {
    await session.context.close();
  }
}

/** A cold load of the small catalogue, traced (tracedStart). */
async function smallStart(browser: Browser, url: string): Promise<StartSample> {
  const session = await openSession(browser);
  try {
    return await tracedStart(browser, session, url);
  } finally {
    await session.context.close();
  }
}

async function longFling(browser: Browser, url: string): Promise<FlingSample> {
  const { context, page, cdp } = await openSession(browser);
  try {
    await page.goto(url);
    await waitFirstName(page);
    await settle(page);
    return await fling(page, cdp, 'long');
  } finally {
    await context.close();
  }
}

/** Ours: the drawer opened, then a tap on the other 3,000-video category. */
async function categorySwitch(browser: Browser, url: string): Promise<SwitchSample> {
  const { context, page } = await openSession(browser);
  try {
    await page.goto(url);
    await waitFirstName(page);
    await settle(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const row = page
      .locator('[data-testid="drawer-panel"]')
      .getByRole('button', { name: OTHER_CATEGORY, exact: true });
    await row.waitFor();
    await settle(page);
    await page.evaluate((name) => {
      (window as unknown as MarkedWindow).__grid.target = name;
    }, OTHER_FIRST_NAME);
    await row.click();
    await page.waitForFunction(
      () => (window as unknown as MarkedWindow).__grid.painted !== null,
      undefined,
      POLL,
    );
    await sleep(QUIET_MS);
    const read = await page.evaluate(() => {
      const g = (window as unknown as MarkedWindow).__grid;
      return {
        press: g.press,
        painted: g.painted,
        longTasks: g.longTasks.filter(([start]) => g.press !== null && start >= g.press),
      };
    });
    if (read.press === null || read.painted === null) throw new Error('no category switch timing');
    return {
      longTasks: read.longTasks.length,
      longestMs: read.longTasks.reduce((most, [, length]) => Math.max(most, length), 0),
      paintedMs: read.painted - read.press,
    };
  } finally {
    await context.close();
  }
}

async function launch(): Promise<{ browser: Browser; chromePath: string }> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  return { browser, chromePath: found.path };
}

type Side = 'ours' | 'peer';

const ms = (value: number) => `${Math.round(value)} ms`;
const flingLine = (f: FlingSample) =>
  `fling ${f.movedPx} px: ${f.longTasks} long tasks, longest ${ms(f.longestMs)}, blank ${(f.blankShare * 100).toFixed(1)} %, ${f.cellsMax} cells, ${f.frames} frames (gap ${ms(f.longestFrameGapMs)})`;

export async function serveSides<T>(
  body: (urls: Record<Side, string>, bytes: GridPeerReport['catalogueBytes']) => Promise<T>,
  catalogue: (origin: string) => string = sideCatalogue,
): Promise<T> {
  const [oursDir, peerDir] = [await buildWeb(demoSettings(OURS_PORT)), await buildPeer()];
  const servers: DemoServer[] = [];
  try {
    const start = async (port: number, distDir: string) => {
      const answer = serveGzip(catalogue(`http://127.0.0.1:${port}`));
      const server = await startDemoServer({ port, distDir, catalogue: answer.handler });
      servers.push(server);
      await server.precompress();
      return { url: `${server.url}/`, answer };
    };
    const ours = await start(OURS_PORT, oursDir);
    const peer = await start(PEER_PORT, peerDir);
    return await body(
      { ours: ours.url, peer: peer.url },
      { plain: ours.answer.plain, gzip: ours.answer.gzip },
    );
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** The small catalogue on both sides, loads interleaved as the large one's; a warm-up round first. */
export async function measureSmallCatalogue(runs = 5): Promise<SmallCatalogueReport> {
  return serveSides(async (urls, catalogueBytes) => {
    const sides: Side[] = ['ours', 'peer'];
    const samples = { ours: [] as StartSample[], peer: [] as StartSample[] };
    const { browser } = await launch();
    try {
      for (let run = -1; run < runs; run += 1) {
        process.stderr.write(
          `bench: small catalogue ${run < 0 ? 'warm-up' : `${run + 1}/${runs}`}\n`,
        );
        for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
          const start = await smallStart(browser, urls[side]);
          process.stderr.write(
            `  ${side}: first name ${ms(start.firstName)}, busy ${ms(start.busy)}\n`,
          );
          if (run >= 0) samples[side].push(start);
        }
      }
    } finally {
      await browser.close();
    }
    const side = (list: StartSample[]) => ({
      firstName: numbers(list.map((s) => s.firstName)),
      busy: numbers(list.map((s) => s.busy)),
    });
    return {
      runs,
      videos: SMALL_VIDEOS,
      catalogueBytes,
      ours: side(samples.ours),
      peer: side(samples.peer),
    };
  }, smallCatalogue);
}

export async function measureGridPeer(runs = 5, lighthouseRuns = 5): Promise<GridPeerReport> {
  const large = await serveSides(async (urls, catalogueBytes) => {
    const sides: Side[] = ['ours', 'peer'];
    const starts = {
      ours: [] as Awaited<ReturnType<typeof startAndFling>>[],
      peer: [] as Awaited<ReturnType<typeof startAndFling>>[],
    };
    const longs = { ours: [] as FlingSample[], peer: [] as FlingSample[] };
    const switches: SwitchSample[] = [];
    const { browser, chromePath } = await launch();
    try {
      for (let run = -1; run < runs; run += 1) {
        process.stderr.write(`bench: grid vs peer ${run < 0 ? 'warm-up' : `${run + 1}/${runs}`}\n`);
        // Which goes first changes each round, so neither always follows the other.
        for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
          const start = await startAndFling(browser, urls[side]);
          const long = await longFling(browser, urls[side]);
          process.stderr.write(
            `  ${side}: first name ${ms(start.firstName)}, busy ${ms(start.busy)}; ${flingLine(start.fling)}; ${flingLine(long)}\n`,
          );
          if (run >= 0) {
            starts[side].push(start);
            longs[side].push(long);
          }
        }
        const switched = await categorySwitch(browser, urls.ours);
        process.stderr.write(
          `  ours: switch ${switched.longTasks} long tasks, longest ${ms(switched.longestMs)}, painted ${ms(switched.paintedMs)}\n`,
        );
        if (run >= 0) switches.push(switched);
      }
    } finally {
      await browser.close();
    }
    const launcher = await loadLauncher();
    const audits = {
      ours: [] as { tbt: number; bootup: number }[],
      peer: [] as { tbt: number; bootup: number }[],
    };
    let version = '';
    for (let run = 0; run < lighthouseRuns; run += 1) {
      for (const side of sides) {
        process.stderr.write(`bench: lighthouse ${side} ${run + 1}/${lighthouseRuns} (grid)\n`);
        const result = await audit(launcher, chromePath, urls[side]);
        audits[side].push({ tbt: result.figures.tbtMs, bootup: result.figures.bootupMs });
        version = result.version;
      }
    }
    const report = (side: Side): SideReport => ({
      firstName: numbers(starts[side].map((s) => s.firstName)),
      busy: numbers(starts[side].map((s) => s.busy)),
      fling: { short: medians(starts[side].map((s) => s.fling)), long: medians(longs[side]) },
      lighthouse: {
        tbt: numbers(audits[side].map((a) => a.tbt)),
        bootup: numbers(audits[side].map((a) => a.bootup)),
      },
    });
    return {
      runs,
      lighthouseRuns,
      lighthouse: version,
      videos: CATEGORY_VIDEOS,
      catalogueBytes,
      ours: report('ours'),
      peer: report('peer'),
      categorySwitch: medians(switches),
    };
  });
  return { ...large, small: await measureSmallCatalogue(runs) };
}
