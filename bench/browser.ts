/**
 * The browser figures: the web build in headless Chromium against the demo service, with the
 * catalogue route replaced by generated catalogues. Timings are read inside the page on one clock
 * (performance.now since navigation): resource timing for the catalogue request, and a
 * MutationObserver that notes when the first skeleton box and the first grid cell enter the DOM and
 * then waits for the next animation frame, i.e. the frame that paints them. The peer page
 * (bench/peer) is measured the same way, on a service of its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Browser, chromium, type Page } from 'playwright-core';

import { buildWeb, type DemoServer, demoSettings, startDemoServer } from '../e2e/support/harness';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { generateCatalogue } from './catalogue_gen';
import { buildPeer } from './peer';

/** Ports of the bench: 8120–8129. */
const GRID_PORT = 8120;
const STARTUP_PORT = 8121;
const PEER_PORT = 8122;
const DRAWER_PORT = 8123;
const TITLES_PORT = 8124;

const LAST_NAME = 'Last tile of the big category';

export type PageTimes = {
  /** performance.now() at the frame that paints the first skeleton box. */
  skeleton: number | null;
  /** performance.now() at the frame that paints the first grid cell. */
  grid: number | null;
  /** Grid cells in the DOM at that frame. */
  gridCells: number | null;
  /** When the app's arrayBuffer() of the catalogue resolved. */
  catalogueBody: number | null;
  /** The frame at which every name in the grid is drawn (its size chosen). */
  names: number | null;
  /** The last pointerdown, and the frame that paints the drawer's first row after it. */
  press: number | null;
  drawer: number | null;
  /** Resource timing of the catalogue request. */
  catalogueStart: number | null;
  catalogueEnd: number | null;
  timeOrigin: number;
};

export type GridSize = {
  videos: number;
  /** Median, ms: the response's end (resource timing) to the first painted grid. */
  ms: number;
  samples: number[];
  /** Median, ms: the body in the app's hands (its arrayBuffer() resolved) to the first painted grid. */
  fromBodyMs: number;
  decodeMs: number;
  cells: number;
};

export type GridReport = {
  runs: number;
  /** Medians over runs, catalogue arrival → first painted grid, ms. */
  small: GridSize;
  big: GridSize;
  /** The peer page (bench/peer) with the big catalogue: catalogue arrival → first painted grid. */
  peer: { ms: number; samples: number[]; cells: number };
  mountedAfterOpen: number;
  mountedAfterScroll: number;
  lastTileVisible: boolean;
  viewport: { width: number; height: number };
};

export type StartupReport = {
  runs: number;
  /** Navigation → first painted skeleton, ms (median). */
  skeletonMs: number;
  /** Timer end (the catalogue request leaving the page) → first painted grid, ms (median). */
  overheadMs: number;
  /** The same from the service's side: request arrival → first painted grid. */
  overheadFromServerMs: number;
  samples: { skeleton: number; overhead: number; overheadFromServer: number }[];
};

// Runs in the page before any of its scripts. A string, so that no helper of the TypeScript
// compiler ends up in code that runs in the page.
const OBSERVE_FIRST_PAINTS = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const watch = [
    ['skeleton', '[data-testid="skeleton-box"]'],
    ['grid', '[data-testid="video-cell"]'],
    ['drawer', '[data-testid="drawer-panel"] [role="button"]'],
  ];
  // The tap that opens the drawer.
  document.addEventListener('pointerdown', () => { marks.press = performance.now(); }, true);
  // Every name in the grid drawn, i.e. its size chosen and the text no longer hidden.
  const watchNames = () => {
    const names = document.querySelectorAll('[data-testid="video-name"]');
    if (names.length > 0 && Array.from(names).every((n) => getComputedStyle(n).opacity !== '0')) {
      marks.names = performance.now();
    } else {
      requestAnimationFrame(watchNames);
    }
  };
  const check = () => {
    if (marks.namesWatched === undefined && document.querySelector('[data-testid="video-cell"]')) {
      marks.namesWatched = 1;
      requestAnimationFrame(watchNames);
    }
    for (const [name, selector] of watch) {
      if (marks[name + '-dom'] === undefined && document.querySelector(selector)) {
        marks[name + '-dom'] = performance.now();
        requestAnimationFrame(() => {
          marks[name] = performance.now();
          marks[name + '-count'] = document.querySelectorAll(selector).length;
        });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // When the catalogue's body is in the app's hands: the browser hands a large body to the page in
  // chunks, some time after the network has finished with it (resource timing's responseEnd).
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function () {
    const url = this.url;
    return arrayBuffer.call(this).then((body) => {
      if (url.includes('returnvideos')) marks.body = performance.now();
      return body;
    });
  };
})();`;

async function readTimes(page: Page): Promise<PageTimes> {
  return page.evaluate(() => {
    const marks = (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('returnvideos')) as PerformanceResourceTiming | undefined;
    return {
      skeleton: marks.skeleton ?? null,
      grid: marks.grid ?? null,
      gridCells: marks['grid-count'] ?? null,
      catalogueBody: marks.body ?? null,
      names: marks.names ?? null,
      press: marks.press ?? null,
      drawer: marks.drawer ?? null,
      catalogueStart: entry ? entry.startTime : null,
      catalogueEnd: entry ? entry.responseEnd : null,
      timeOrigin: performance.timeOrigin,
    };
  });
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function serve(text: string) {
  const body = Buffer.from(text, 'utf8');
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      // So that resource timing sees the response's own times.
      'Timing-Allow-Origin': '*',
    });
    res.end(body);
  };
}

/** A catalogue whose first category holds `first` videos; its last video has a name we can find. */
function gridCatalogue(first: number, origin: string): string {
  const text = generateCatalogue({
    categories: 5,
    videosPerCategory: 20,
    firstCategoryVideos: first,
    thumbnailBase: `${origin}/thumbs/`,
  });
  const document = JSON.parse(text) as { videos: { videoname: string }[] }[];
  document[0].videos[first - 1].videoname = LAST_NAME;
  return JSON.stringify(document);
}

/**
 * What the engine alone needs to turn the catalogue's bytes into objects in the page (TextDecoder,
 * then JSON.parse; median of 7): the part of arrival-to-grid that grows with the catalogue whatever
 * the app does.
 */
async function engineDecodeMs(browser: Browser, text: string): Promise<number> {
  const page = await browser.newPage();
  try {
    const samples = await page.evaluate((source) => {
      const bytes = new TextEncoder().encode(source);
      const times: number[] = [];
      for (let i = 0; i < 7; i += 1) {
        const start = performance.now();
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        times.push(performance.now() - start);
      }
      return times;
    }, text);
    return median(samples);
  } finally {
    await page.close();
  }
}

async function launch(): Promise<Browser> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  return chromium.launch({ executablePath: found.path, headless: true, args: [...CHROMIUM_ARGS] });
}

async function openOnce(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
): Promise<{ page: Page; times: PageTimes }> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: OBSERVE_FIRST_PAINTS });
  const page = await context.newPage();
  // What the page threw says more than a wait that ran out.
  let thrown: string | undefined;
  page.on('pageerror', (error) => {
    thrown ??= error.message;
  });
  await page.goto(url);
  try {
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.grid !==
        undefined,
      undefined,
      { timeout: 60_000 },
    );
  } catch (error) {
    throw thrown === undefined ? error : new Error(`${url} threw ${thrown}`);
  }
  // Resource timing settles with the response; give it one more frame.
  await page.waitForTimeout(50);
  // A grid of error placeholders is quick to draw and says nothing about tiles.
  const broken = await page.locator('[data-testid="error-placeholder"]').count();
  if (broken > 0) throw new Error(`${url} drew ${broken} error placeholder(s) instead of tiles`);
  return { page, times: await readTimes(page) };
}

const countCells = (page: Page) => page.locator('[data-testid="video-cell"]').count();

/** Scrolls the grid to its end in screen-sized steps, as a user flicking through would. */
async function scrollToEnd(page: Page): Promise<void> {
  for (let step = 0; step < 5000; step += 1) {
    const done = await page.evaluate(() => {
      const cell = document.querySelector('[data-testid="video-cell"]');
      let node = cell?.parentElement ?? null;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (!node) return true;
      const before = node.scrollTop;
      node.scrollTop = before + node.clientHeight * 3;
      return node.scrollTop === before;
    });
    if (done) {
      // The list renders the last rows a frame or two after the last scroll event.
      await page.waitForTimeout(300);
      const still = await page.evaluate(() => {
        const cell = document.querySelector('[data-testid="video-cell"]');
        let node = cell?.parentElement ?? null;
        while (node && !(node.scrollHeight > node.clientHeight + 1)) node = node.parentElement;
        if (!node) return false;
        const before = node.scrollTop;
        node.scrollTop = node.scrollHeight;
        return node.scrollTop !== before;
      });
      if (!still) return;
    }
    await page.waitForTimeout(16);
  }
}

async function lastTileVisible(page: Page): Promise<boolean> {
  const last = page.getByText(LAST_NAME, { exact: true });
  try {
    await last.waitFor({ state: 'visible', timeout: 5000 });
  } catch {
    return false;
  }
  return last.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
  });
}

async function withServer<T>(
  port: number,
  catalogue: ReturnType<typeof serve> | undefined,
  body: (server: DemoServer, url: string) => Promise<T>,
): Promise<T> {
  const distDir = await buildWeb(demoSettings(port));
  const server = await startDemoServer({ port, distDir, catalogue });
  try {
    return await body(server, `${server.url}/`);
  } finally {
    await server.close();
  }
}

export async function measureGrid(runs = 9): Promise<GridReport> {
  const viewport = { width: 400, height: 800 };
  const origin = `http://127.0.0.1:${GRID_PORT}`;
  const browser = await launch();
  try {
    // Loads alternate between the two catalogues on one service and the peer page on another, so
    // that a busy stretch of the machine falls on all alike.
    const smallText = gridCatalogue(10, origin);
    const text = gridCatalogue(10_000, origin);
    // The same bytes but for the thumbnails' port, which has as many digits.
    const peerText = gridCatalogue(10_000, `http://127.0.0.1:${PEER_PORT}`);
    const answers = { small: serve(smallText), big: serve(text) };
    let current: keyof typeof answers = 'small';
    const samples = { small: [] as number[], big: [] as number[], peer: [] as number[] };
    const fromBody = { small: [] as number[], big: [] as number[] };
    const cells = { small: 0, big: 0, peer: 0 };
    const peer = await startDemoServer({
      port: PEER_PORT,
      distDir: await buildPeer(),
      catalogue: serve(peerText),
    });
    try {
      await withServer(
        GRID_PORT,
        (req, res) => answers[current](req, res),
        async (_server, url) => {
          for (let run = -1; run < runs; run += 1) {
            for (const size of ['small', 'big', 'peer'] as const) {
              if (size !== 'peer') current = size;
              const { page, times } = await openOnce(
                browser,
                size === 'peer' ? `${peer.url}/` : url,
                viewport,
              );
              await page.context().close();
              if (times.grid === null || times.catalogueEnd === null) {
                throw new Error(`${size} load ${run}: no grid or catalogue timing`);
              }
              // The first round only warms the cache and the compiled bundle.
              if (run >= 0) {
                samples[size].push(times.grid - times.catalogueEnd);
                if (size !== 'peer' && times.catalogueBody !== null)
                  fromBody[size].push(times.grid - times.catalogueBody);
              }
              cells[size] = Math.max(cells[size], times.gridCells ?? 0);
            }
          }
        },
      );
    } finally {
      await peer.close();
    }
    const smallSamples = samples.small;
    const bigSamples = samples.big;

    return await withServer(GRID_PORT, serve(text), async (_server, url) => {
      const { page } = await openOnce(browser, url, viewport);
      await page.waitForTimeout(500);
      const mountedAfterOpen = await countCells(page);
      await scrollToEnd(page);
      const visible = await lastTileVisible(page);
      const mountedAfterScroll = await countCells(page);
      await page.screenshot({ path: 'test-results/bench-grid-end.png' }).catch(() => undefined);
      await page.context().close();
      return {
        runs,
        small: {
          videos: 10,
          ms: median(smallSamples),
          samples: smallSamples,
          fromBodyMs: median(fromBody.small),
          decodeMs: await engineDecodeMs(browser, smallText),
          cells: cells.small,
        },
        big: {
          videos: 10_000,
          ms: median(bigSamples),
          samples: bigSamples,
          fromBodyMs: median(fromBody.big),
          decodeMs: await engineDecodeMs(browser, text),
          cells: cells.big,
        },
        peer: { ms: median(samples.peer), samples: samples.peer, cells: cells.peer },
        mountedAfterOpen,
        mountedAfterScroll,
        lastTileVisible: visible,
        viewport,
      };
    });
  } finally {
    await browser.close();
  }
}

export type PairReport = {
  runs: number;
  /** Medians, ms. */
  large: number;
  small: number;
  samples: { large: number[]; small: number[] };
  detail: string;
};

/**
 * Loads of several catalogues, alternating on one service, each measured by `sample` (ms) on the
 * loaded page; the first round only warms up.
 */
async function alternate<K extends string>(
  port: number,
  texts: Record<K, string>,
  runs: number,
  sample: (page: Page, times: PageTimes) => Promise<number>,
): Promise<{ runs: number; samples: Record<K, number[]> } & Record<K, number>> {
  const viewport = { width: 400, height: 800 };
  const browser = await launch();
  try {
    const keys = Object.keys(texts) as K[];
    const answers = Object.fromEntries(keys.map((k) => [k, serve(texts[k])])) as Record<
      K,
      ReturnType<typeof serve>
    >;
    let current = keys[0];
    const samples = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
    await withServer(
      port,
      (req, res) => answers[current](req, res),
      async (_server, url) => {
        for (let run = -1; run < runs; run += 1) {
          for (const key of keys) {
            current = key;
            const { page, times } = await openOnce(browser, url, viewport);
            try {
              const ms = await sample(page, times);
              if (run >= 0) samples[key].push(ms);
            } finally {
              await page.context().close();
            }
          }
        }
      },
    );
    const medians = Object.fromEntries(keys.map((k) => [k, median(samples[k])])) as Record<
      K,
      number
    >;
    return { runs, samples, ...medians };
  } finally {
    await browser.close();
  }
}

/** A catalogue of `count` categories of one video each. */
function categoriesCatalogue(count: number, origin: string): string {
  return generateCatalogue({
    categories: count,
    videosPerCategory: 1,
    thumbnailBase: `${origin}/thumbs/`,
  });
}

/**
 * Opening the drawer with 200,000 categories against 10: the tap on the menu button (pointerdown)
 * to the frame that paints the drawer's first row.
 */
export async function measureDrawer(runs = 5): Promise<PairReport> {
  const origin = `http://127.0.0.1:${DRAWER_PORT}`;
  const texts = {
    small: categoriesCatalogue(10, origin),
    large: categoriesCatalogue(200_000, origin),
  };
  let rows = 0;
  const report = await alternate(DRAWER_PORT, texts, runs, async (page) => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.drawer !==
        undefined,
      undefined,
      { timeout: 120_000 },
    );
    const times = await readTimes(page);
    rows = Math.max(
      rows,
      await page.locator('[data-testid="drawer-panel"] [role="button"]').count(),
    );
    if (times.press === null || times.drawer === null) throw new Error('no drawer timing');
    return times.drawer - times.press;
  });
  return { ...report, detail: `at most ${rows} rows mounted` };
}

export type LongTitlesReport = PairReport & {
  /** Median, ms: the 1 MB names with short thumbnail addresses. */
  namesOnly: number;
};

/**
 * A grid whose names are 1 MB each and whose thumbnail addresses 1.4 MB each against one with short
 * names and addresses (20 videos in the first category), and the 1 MB names with short addresses
 * between them: the body in the app's hands to the frame at which every name in the grid is drawn.
 */
export async function measureLongTitles(runs = 5): Promise<LongTitlesReport> {
  const origin = `http://127.0.0.1:${TITLES_PORT}`;
  const catalogue = (
    name: (i: number) => string,
    thumbnail: (address: string) => string,
  ): string => {
    const document = JSON.parse(
      generateCatalogue({
        categories: 2,
        videosPerCategory: 20,
        thumbnailBase: `${origin}/thumbs/`,
      }),
    ) as { videos: { videoname: string; thumbnail: string }[] }[];
    document[0].videos.forEach((video, i) => {
      video.videoname = name(i);
      video.thumbnail = thumbnail(video.thumbnail);
    });
    return JSON.stringify(document);
  };
  const longName = (i: number) => `${i} ${'word '.repeat(200_000)}`;
  const shortName = (i: number) => `${i} A short name`;
  // An address a loader would try: the picture's own, with a query no server accepts.
  const longAddress = (address: string) => `${address}?pad=${'x'.repeat(1_400_000)}`;
  const texts = {
    small: catalogue(shortName, (address) => address),
    namesOnly: catalogue(longName, (address) => address),
    large: catalogue(longName, longAddress),
  };
  const report = await alternate(TITLES_PORT, texts, runs, async (page) => {
    await page.waitForFunction(
      () =>
        (window as unknown as { __benchMarks: Record<string, number> }).__benchMarks.names !==
        undefined,
      undefined,
      { timeout: 120_000 },
    );
    const times = await readTimes(page);
    if (times.names === null || times.catalogueBody === null) throw new Error('no name timing');
    return times.names - times.catalogueBody;
  });
  const mb = (text: string) => `${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`;
  return {
    ...report,
    detail: `bodies of ${mb(texts.large)} vs ${(Buffer.byteLength(texts.small) / 1e3).toFixed(1)} KB; 1 MB names with short addresses (${mb(texts.namesOnly)}): ${report.namesOnly.toFixed(1)} ms`,
  };
}

export async function measureStartup(runs = 7): Promise<StartupReport> {
  const viewport = { width: 412, height: 860 };
  const browser = await launch();
  try {
    return await withServer(STARTUP_PORT, undefined, async (server, url) => {
      await (await openOnce(browser, url, viewport)).page.context().close();
      const samples: StartupReport['samples'] = [];
      for (let run = 0; run < runs; run += 1) {
        const arrivedBefore = server.requests.length;
        const { page, times } = await openOnce(browser, url, viewport);
        const arrival = server.requests[arrivedBefore]?.time;
        if (times.skeleton === null || times.grid === null || times.catalogueStart === null) {
          throw new Error(`run ${run}: missing timings (${JSON.stringify(times)})`);
        }
        samples.push({
          skeleton: times.skeleton,
          overhead: times.grid - times.catalogueStart,
          overheadFromServer: arrival === undefined ? NaN : times.timeOrigin + times.grid - arrival,
        });
        await page.context().close();
      }
      return {
        runs,
        skeletonMs: median(samples.map((s) => s.skeleton)),
        overheadMs: median(samples.map((s) => s.overhead)),
        overheadFromServerMs: median(samples.map((s) => s.overheadFromServer)),
        samples,
      };
    });
  } finally {
    await browser.close();
  }
}
