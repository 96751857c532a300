import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { SWEEP_MS } from '../src/platform/skeleton/layout';
import { ROOT, type RunningApp, startApp } from './support/harness';

const PORT = 8107;
const MENU_GLYPH = '\ue5d2';

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  await app?.close();
});

/** Holds every request matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(pattern, async (route) => {
    asked();
    await released;
    await route.continue().catch(() => {});
  });
  return { release, requested };
}

/** What a viewer would see of the home screen now: the bar's title and icon, the skeleton's boxes. */
type Seen = { title: string[]; glyphFonts: string[]; boxes: number };

/**
 * Notes what the page shows at every change of the root's content, from now on: each state the
 * browser could paint between two tasks.
 */
async function watchRoot(page: Page) {
  await page.evaluate((glyph) => {
    const w = window as unknown as { seen: Seen[] };
    w.seen = [];
    const note = () => {
      const root = document.getElementById('root')!;
      const leaves = [...root.querySelectorAll('*')].filter((e) => e.childElementCount === 0);
      w.seen.push({
        title: [...root.querySelectorAll('h1')].map((e) => e.textContent ?? ''),
        glyphFonts: leaves
          .filter((e) => e.textContent === glyph)
          .map((e) => getComputedStyle(e).fontFamily),
        boxes: [...root.querySelectorAll('div')].filter((e) => {
          const r = e.getBoundingClientRect();
          return Math.abs(r.height - 120) < 0.5 && getComputedStyle(e).overflow === 'hidden';
        }).length,
      });
    };
    new MutationObserver(note).observe(document.getElementById('root')!, {
      childList: true,
      subtree: true,
    });
    note();
  }, MENU_GLYPH);
  return () => page.evaluate(() => (window as unknown as { seen: Seen[] }).seen);
}

/**
 * Pixels whose colour differs by more than `tolerance` in any channel, compared in the browser: in
 * a blank page of its own, since the app's policy lets no data: picture into the app's page.
 */
async function differingPixels(page: Page, a: Buffer, b: Buffer, tolerance = 2) {
  const blank = await page.context().newPage();
  try {
    return await compareIn(blank, a, b, tolerance);
  } finally {
    await blank.close();
  }
}

async function compareIn(page: Page, a: Buffer, b: Buffer, tolerance: number) {
  return page.evaluate(
    async ([first, second, tolerance]) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve(image);
          image.onerror = reject;
          image.src = src;
        });
      const pixels = async (src: string) => {
        const image = await load(src);
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      if (x.width !== y.width || x.height !== y.height) return { count: -1, of: 0 };
      let count = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let c = 0; c < 3; c += 1) {
          if (Math.abs(x.data[i + c] - y.data[i + c]) > tolerance) {
            count += 1;
            break;
          }
        }
      }
      return { count, of: x.width * x.height };
    },
    [
      `data:image/png;base64,${a.toString('base64')}`,
      `data:image/png;base64,${b.toString('base64')}`,
      tolerance,
    ] as const,
  );
}

/** Until the page has started its animations and drawn two more frames with what it has now. */
const settled = (page: Page) =>
  page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((animation) => animation.ready));
    for (let i = 0; i < 2; i += 1) await new Promise(requestAnimationFrame);
  });

/** Stops every animation of the page `time` ms into it, so that two pictures show one place. */
const holdSweep = (page: Page, time: number) =>
  page.evaluate(async (time) => {
    const animations = document.getAnimations();
    for (const animation of animations) animation.pause();
    // A pause takes effect at the next frame, at that frame's time; only then is a time kept.
    await Promise.all(animations.map((animation) => animation.ready));
    for (const animation of animations) animation.currentTime = time;
  }, time);

/** Where the band crosses boxes of every row on both sizes (the pictures in test-results/). */
const HELD_AT = SWEEP_MS * 0.45;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
]) {
  test(`${viewport.width}×${viewport.height}: the page paints the home screen before any script, and the app takes over with the same pixels`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    const bundle = await hold(page, '**/_expo/static/js/**');
    await hold(page, '**/live/returnvideos*');

    // The page alone: its script has not arrived, so all of this is HTML and CSS.
    await page.goto(app.url, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'My Videos' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading videos' })).toBeVisible();
    await expect(page.getByTestId('loading-skeleton')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('24px OdaluneIcons'))).toBe(true);
    // Ten copies of one sweep, all started at one time.
    await settled(page);
    const pageStarts = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => (a as CSSAnimation).animationName === 'odalune-sweep')
        .map((a) => a.startTime),
    );
    expect(pageStarts).toHaveLength(10);
    expect(new Set(pageStarts).size).toBe(1);
    expect(typeof pageStarts[0]).toBe('number');
    const seen = await watchRoot(page);

    // The picture with the band held at one place, then the sweep goes on from its own start.
    await holdSweep(page, HELD_AT);
    await settled(page);
    const htmlShot = await page.screenshot({ path: testInfo.outputPath('html.png') });
    await page.evaluate((start) => {
      for (const animation of document.getAnimations()) animation.startTime = start;
    }, pageStarts[0]);

    bundle.release();
    await expect(page.getByTestId('loading-skeleton')).toBeVisible();
    await expect(page.getByTestId('skeleton-box')).toHaveCount(10);
    // The app's sweep goes on from the page's: the same start on the same timeline, no jump.
    const appStarts = await page.evaluate(() => document.getAnimations().map((a) => a.startTime));
    expect(appStarts).toEqual(pageStarts);
    await page.evaluate(() => document.fonts.ready);
    await holdSweep(page, HELD_AT);
    await settled(page);
    const appShot = await page.screenshot({ path: testInfo.outputPath('app.png') });

    const diff = await differingPixels(page, htmlShot, appShot);
    testInfo.annotations.push({
      type: 'pixels',
      description: `${diff.count} of ${diff.of} differ by more than 2 in a channel`,
    });
    // A few edge pixels may round differently; any part that moved would be hundreds.
    expect(diff.of).toBe(viewport.width * viewport.height);
    expect(diff.count).toBeLessThanOrEqual(diff.of / 2000);

    // The takeover replaced the page's markup in one commit that already held the whole picture:
    // no state in between without the bar, its title, its menu icon or the ten boxes.
    const states = await seen();
    expect(states.length).toBeGreaterThan(1);
    for (const state of states) {
      expect(state).toEqual({ title: ['My Videos'], glyphFonts: ['OdaluneIcons'], boxes: 10 });
    }
  });
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  ts: number;
  dur?: number;
  args?: object;
};

test('while the app waits for the catalogue no script runs from frame to frame, and the sweep still moves', async ({
  page,
}) => {
  const catalogue = await hold(page, '**/live/returnvideos*');
  await page.goto(app.url);
  await expect(page.getByTestId('skeleton-box')).toHaveCount(10);
  // The 500 ms timer and the fetch it starts come first, and Chromium restyles the copies once at
  // the end of the sweep's first pass; from then on only the wait.
  await catalogue.requested;
  await expect
    .poll(() => page.evaluate(() => Number(document.getAnimations()[0]?.currentTime)))
    .toBeGreaterThan(SWEEP_MS + 100);
  await settled(page);

  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(1000);
  // The page's own script ends the second, so the trace is known to see script when it runs.
  await page.evaluate(() => console.timeStamp('waited'));
  await cdp.send('Tracing.end');
  await complete;

  const mark = events.find((e) => e.name === 'TimeStamp');
  expect(mark).toBeDefined();
  // Everything the page's process did before that mark, but the task that wrote it.
  const before = events.filter(
    (e) =>
      e.pid === mark!.pid &&
      e.ph !== 'M' &&
      e.ts < mark!.ts &&
      !(e.dur !== undefined && e.ts + e.dur >= mark!.ts),
  );
  const script = [
    'EvaluateScript',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'RunMicrotasks',
  ];
  const restyle = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint'];
  expect(before.filter((e) => script.includes(e.name)).map((e) => e.name)).toEqual([]);
  expect(before.filter((e) => restyle.includes(e.name)).map((e) => e.name)).toEqual([]);

  // The compositor moves the band: its transform is another at a later frame.
  const band = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="skeleton-box"]')!;
      const gradient = [...box.querySelectorAll('div')].find((e) =>
        getComputedStyle(e).backgroundImage.includes('gradient'),
      )!;
      return getComputedStyle(gradient).transform;
    });
  const first = await band();
  await expect.poll(band).not.toBe(first);
});

test('the page names its icon font by content and the site serves it', async ({ request }) => {
  const html = await (await request.get(app.url)).text();
  const url = /rel="preload" href="([^"]+)" as="font"/.exec(html)?.[1];
  expect(url).toMatch(/^\/assets\/fonts\/OdaluneIcons\.[0-9a-f]{16}\.ttf$/);
  const font = await request.get(new URL(url!, app.url).href);
  expect(font.status()).toBe(200);
  const committed = readFileSync(path.join(ROOT, 'assets', 'fonts', 'OdaluneIcons.ttf'));
  expect((await font.body()).equals(committed)).toBe(true);
});
