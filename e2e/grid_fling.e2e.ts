// A fast fling of a long grid, watched frame by frame: every row on screen has its cells drawn,
// as tiles or as their stand-ins (the frame and the picture's placeholder), and the stand-ins are
// nothing a keyboard or a screen reader meets; once the list rests, tiles fill the screen. In
// Chromium by the mouse wheel; in Firefox ESR and WebKitGTK, which their drivers give no wheel
// here, by scroll positions set between frames, as a fling hands them to the page.
import type { ServerResponse } from 'node:http';

import { expect, type Page, test } from '@playwright/test';

import { findEngines } from '../scripts/find_engines.mjs';
import { type RoutedApp, startRoutedApp } from './support/any_port';
import { type EnginePage, launchEngine, until } from './support/engines';
import { type RunningApp, startApp } from './support/harness';

const NOMINAL_PORT = 8197;
/** Firefox and WebKit are driven outside Playwright, so their page needs a service at its origin. */
const ENGINES_PORT = 8141;
const THUMBS = ['kelp_forest', 'night_market', 'alpine_lake'];
const videos = (port: number) =>
  Array.from({ length: 3000 }, (_, i) => ({
    videoid: `fling-${i}`,
    videoname: `Fling video ${i}`,
    thumbnail: `http://127.0.0.1:${port}/thumbs/${THUMBS[i % THUMBS.length]}.png?v=${i}`,
    videourl: `https://vimeo.com/video/${5000 + i}`,
    duration: 60 + i,
  }));
const VIDEOS = videos(NOMINAL_PORT);
const answer = (list: unknown[]) => (_req: unknown, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify([{ name: 'Fling', videos: list }]));
};
/** Wheel steps as a hard flick sends them: far enough a step that rows come faster than tiles. */
const STEPS = 60;
const STEP_PX = 600;
// As the bench meets the page: a mid-range phone's processor, so that building a row takes longer
// than a frame and the stand-ins have to do their part (Chromium's emulation, no timing asserted).
const CPU_SLOWDOWN = 4;

let app: RoutedApp;

test.beforeAll(async () => {
  app = await startRoutedApp({ nominalPort: NOMINAL_PORT, catalogue: answer(VIDEOS) });
});

test.afterAll(async () => {
  await app?.close();
});

test.beforeEach(async ({ context }) => {
  await app.route(context);
});

type CellKind = 'tile' | 'stand-in' | 'other';
type FrameRead = {
  top: number;
  /** Rows on screen with fewer cells than they hold, as "row: cells". */
  missing: string[];
  kinds: Record<CellKind, number>;
  /** What a stand-in on screen was, the first time one was seen. */
  standIn: StandInLook | null;
};
type StandInLook = {
  border: string;
  placeholder: string;
  focusable: number;
  hidden: boolean;
};

/**
 * Page side: from now on, at every animation frame, which rows the grid shows and the cells each
 * has; `window.__flingFrames` collects them until `window.__flingStop` is set. The row length is
 * read from the first two rows, so nothing rests on this machine's sizes.
 */
function watchFrames(videos: number) {
  const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
  const cells = () => Array.from(grid.querySelectorAll<HTMLElement>('[data-testid="video-cell"]'));
  const [a, , c] = cells().map((cell) => cell.getBoundingClientRect());
  const rowLength = c.top - a.top;
  const cellHeight = a.height;
  const rows = Math.ceil(videos / 2);
  const frames: FrameRead[] = [];
  let standIn: StandInLook | null = null;
  const w = window as unknown as { __flingFrames: FrameRead[]; __flingStop: boolean };
  w.__flingFrames = frames;
  w.__flingStop = false;
  const kindOf = (cell: HTMLElement): CellKind => {
    if (cell.querySelector('[role="button"][aria-label]')) return 'tile';
    const frame = cell.firstElementChild as HTMLElement | null;
    if (frame?.getAttribute('aria-hidden') === 'true') {
      if (standIn === null) {
        const box = frame.querySelector<HTMLElement>('.picture-box');
        standIn = {
          border: `${getComputedStyle(frame).borderTopWidth} ${getComputedStyle(frame).borderTopColor}`,
          placeholder: box ? getComputedStyle(box).backgroundImage : 'none',
          focusable: cell.querySelectorAll('button, a, input, [tabindex]').length,
          hidden: frame.getAttribute('aria-hidden') === 'true',
        };
      }
      return 'stand-in';
    }
    return 'other';
  };
  const frame = () => {
    if (w.__flingStop) return;
    const view = grid.getBoundingClientRect();
    const top = grid.scrollTop;
    const counts = new Map<number, number>();
    const kinds: Record<CellKind, number> = { tile: 0, 'stand-in': 0, other: 0 };
    for (const cell of cells()) {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      const row = Math.round((box.top - view.top + top) / rowLength);
      counts.set(row, (counts.get(row) ?? 0) + 1);
      kinds[kindOf(cell)] += 1;
    }
    const missing: string[] = [];
    for (let row = Math.floor(top / rowLength); row < rows; row += 1) {
      const rowTop = row * rowLength - top;
      if (rowTop >= view.height) break;
      if (rowTop + cellHeight <= 0) continue;
      const holds = Math.min(2, videos - 2 * row);
      if ((counts.get(row) ?? 0) < holds) missing.push(`${row}: ${counts.get(row) ?? 0}`);
    }
    frames.push({ top, missing, kinds, standIn });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Page side: stops the watch and gives what it saw. */
function framesSeen(): FrameRead[] {
  const w = window as unknown as { __flingFrames: FrameRead[]; __flingStop: boolean };
  w.__flingStop = true;
  return w.__flingFrames;
}

async function stopWatching(page: Page): Promise<FrameRead[]> {
  return page.evaluate(framesSeen);
}

/** The frames that moved, and the faults seen in any: rows without their cells, cells of neither kind. */
function faultsOf(frames: FrameRead[]) {
  return {
    moving: frames.filter((f, i) => i > 0 && f.top !== frames[i - 1].top).length,
    missing: frames.filter((f) => f.missing.length > 0).map((f) => `at ${f.top}: ${f.missing}`),
    other: frames.filter((f) => f.kinds.other > 0).length,
  };
}

test('a hard fling: every row on screen has its cells at every frame, then its tiles', async ({
  page,
}, testInfo) => {
  await page.goto(app.url);
  const grid = page.getByTestId('video-grid');
  await expect(page.getByRole('button', { name: /^01:00 Fling video 0(,|$)/ })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.evaluate(watchFrames, VIDEOS.length);
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < STEPS; step += 1) await page.mouse.wheel(0, STEP_PX);
  await page.screenshot({ path: testInfo.outputPath('fling-moving.png') });
  await expect.poll(() => grid.evaluate((n) => n.scrollTop)).toBeGreaterThan(STEP_PX * 10);
  const frames = await stopWatching(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const faults = faultsOf(frames);
  expect(faults.moving).toBeGreaterThan(3);
  expect(faults).toMatchObject({ missing: [], other: 0 });
  // The stand-ins seen were the tile's frame and its picture's placeholder, hidden and unfocusable.
  const look = frames.find((f) => f.standIn !== null)?.standIn;
  if (look) {
    expect(look).toMatchObject({ border: '1px rgb(255, 255, 255)', focusable: 0, hidden: true });
    expect(look.placeholder).toMatch(/^url\(.*placeholder.*\.png/);
  }

  // At rest: tiles everywhere on screen, each one a button with its name to read.
  await expect
    .poll(() =>
      grid.evaluate((n) => {
        const view = n.getBoundingClientRect();
        return Array.from(n.querySelectorAll('[data-testid="video-cell"]'))
          .filter((cell) => {
            const r = cell.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          })
          .every((cell) => cell.querySelector('[role="button"][aria-label]') !== null);
      }),
    )
    .toBe(true);
  await expect(page.locator('[data-testid="video-cell"] > [aria-hidden="true"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('fling-rest.png') });
});

/**
 * Page side: moves the grid `px` down in each of `steps` tasks between frames, as a fling hands the
 * page its scroll position: the scroll event, and with it the stand-ins, comes before the frame.
 */
function flingBetweenFrames(px: number, steps: number) {
  const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
  let step = 0;
  const move = () => {
    grid.scrollTop += px;
    step += 1;
    if (step < steps) setTimeout(move, 16);
  };
  setTimeout(move, 16);
}

const found = findEngines();
const ci = process.env.CI === 'true' || process.env.CI === '1';

test.describe('in Firefox ESR and WebKitGTK', () => {
  let served: RunningApp;
  test.beforeAll(async () => {
    served = await startApp({ port: ENGINES_PORT, catalogue: answer(videos(ENGINES_PORT)) });
  });
  test.afterAll(async () => {
    await served?.close();
  });

  for (const engine of ['firefox', 'webkit'] as const) {
    test(
      `${engine}: three screens a step, every row on screen has its cells at every frame`,
      // Playwright's own browser is not used here: each engine runs under its own driver.
      // eslint-disable-next-line no-empty-pattern
      async ({}, testInfo) => {
        if (found[engine].path === null) {
          if (ci)
            throw new Error(`no ${engine}: ${found[engine].reason}; CI=true needs every engine`);
          test.skip(true, `no ${engine}: ${found[engine].reason}`);
        }
        const page: EnginePage = await launchEngine(engine, found);
        try {
          await page.resize(412, 860);
          await page.open(served.url);
          await until('the first tiles', () =>
            page.run(
              () =>
                document.querySelectorAll('[data-testid="video-cell"] [role="button"]').length > 3,
            ),
          );
          await page.run(watchFrames, VIDEOS.length);
          await page.run(flingBetweenFrames, 2400, 30);
          await until('the end of the move', () =>
            page.run(
              () => document.querySelector('[data-testid="video-grid"]')!.scrollTop >= 2400 * 30,
            ),
          );
          const frames = await page.run(framesSeen);
          await page.screenshot(testInfo.outputPath(`fling-${engine}.png`));
          const faults = faultsOf(frames);
          expect(faults.moving).toBeGreaterThan(3);
          expect(faults).toMatchObject({ missing: [], other: 0 });
        } finally {
          await page.close();
        }
      },
    );
  }
});
