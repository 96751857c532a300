import { expect, type Locator, type Page, test } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';
import { fittedName, linesAt, NAME_SIZES } from './support/names';
import { tileByText } from './support/tiles';

const PORT = 8102;
// The page is 412 wide (playwright.config.ts).
const WIDTH = 412;

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({ port: PORT });
});

test.afterAll(async () => {
  await app?.close();
});

/** Holds the catalogue answer until `release` is called, so the skeleton stays on screen. */
async function holdCatalogue(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/live/returnvideos*', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const tile = tileByText;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('skeleton, then the grid; the drawer picks a category; a tile opens the player and back returns', async ({
  page,
}, testInfo) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') warnings.push(m.text());
  });
  const release = await holdCatalogue(page);
  await page.goto(app.url);

  // The skeleton: 5 rows of two boxes, 120 high and a 2.5th of the screen wide, 40 below the bar.
  const skeleton = page.getByTestId('loading-skeleton');
  await expect(skeleton).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Videos' })).toBeVisible();
  const boxes = skeleton.getByTestId('skeleton-box');
  await expect(boxes).toHaveCount(10);
  const skeletonTop = (await box(skeleton)).y;
  const first = await box(boxes.nth(0));
  const second = await box(boxes.nth(1));
  const below = await box(boxes.nth(2));
  expect(first.width).toBeCloseTo(WIDTH / 2.5, 1);
  expect(first.height).toBeCloseTo(120, 1);
  expect(first.y - skeletonTop).toBeCloseTo(40, 1);
  expect(below.y - first.y).toBeCloseTo(140, 1);
  // Evenly spaced: the same gap before, between and after.
  const gap = first.x;
  expect(second.x - (first.x + first.width)).toBeCloseTo(gap, 1);
  expect(WIDTH - (second.x + second.width)).toBeCloseTo(gap, 1);
  // The highlight: dark primary, white in the middle, dark primary again.
  const gradient = await boxes
    .nth(0)
    .locator('div')
    .evaluateAll((nodes) =>
      nodes.map((n) => getComputedStyle(n).backgroundImage).find((b) => b.includes('gradient')),
    );
  expect(gradient).toMatch(
    /linear-gradient\(.*rgb\(20, 26, 50\).*rgb\(20, 26, 50\).*rgb\(255, 255, 255\).*rgb\(20, 26, 50\).*rgb\(20, 26, 50\)/,
  );
  // Where each colour lands: CSS places a gradient's stops along the line through the corners, so
  // check that stop s sits at the point s of the way from the area's top-left corner to the middle
  // of its right edge. The painted element reaches one area width past the area on either side.
  const area = await box(skeleton.locator('div').first());
  const layer = await boxes
    .nth(0)
    .locator('div')
    .evaluateAll((nodes) => {
      const n = (nodes as HTMLElement[]).find((e) =>
        getComputedStyle(e).backgroundImage.includes('gradient'),
      )!;
      return { css: getComputedStyle(n).backgroundImage, w: n.offsetWidth, h: n.offsetHeight };
    });
  const angle = Number(/linear-gradient\(([-\d.]+)deg/.exec(layer.css)?.[1]);
  expect(layer.w).toBeCloseTo(3 * area.width, 0);
  expect(layer.h).toBeCloseTo(area.height, 0);
  const rad = (angle * Math.PI) / 180;
  const dir = { x: Math.sin(rad), y: -Math.cos(rad) };
  const length = Math.abs(layer.w * dir.x) + Math.abs(layer.h * dir.y);
  // A stop is a share of the gradient line or a length along it.
  const stops = [...layer.css.matchAll(/\) ([\d.]+)(%|px)/g)].map(([, value, unit]) =>
    unit === '%' ? Number(value) / 100 : Number(value) / length,
  );
  const at = (x: number, y: number) =>
    ((x - layer.w / 2) * dir.x + (y - layer.h / 2) * dir.y) / length + 0.5;
  // In the element's coordinates the area starts one width in.
  const along = (s: number) => at(area.width + s * area.width, (s * area.height) / 2);
  expect(stops).toHaveLength(5);
  [0, 0.35, 0.5, 0.65, 1].forEach((s, i) => expect(stops[i]).toBeCloseTo(along(s), 3));
  // It moves: the highlight's offset changes over time.
  const offset = () =>
    boxes
      .nth(0)
      .locator('div')
      .evaluateAll((nodes) =>
        nodes
          .filter((n) => getComputedStyle(n).transform !== 'none')
          .map((n) => getComputedStyle(n).transform)
          .join(' '),
      );
  const before = await offset();
  await page.waitForTimeout(400);
  expect(await offset()).not.toBe(before);
  await page.screenshot({ path: testInfo.outputPath('skeleton.png') });

  // The grid of the first category.
  release();
  await expect(tile(page, 'Kelp Forest at Dawn', '00:42')).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  await expect(tile(page, 'Whale Song', '12:34')).toBeVisible();
  const long = 'The Great Reef: A Journey Along the Coral Coast, Full Documentary';
  await expect(tile(page, long, '01:23:45')).toBeVisible();
  await expect(page.getByText('12:34', { exact: true })).toBeVisible();

  // Square cells, 2 apart across and 5 apart down.
  const cells = page.getByTestId('video-cell');
  const [a, b, c] = [await box(cells.nth(0)), await box(cells.nth(1)), await box(cells.nth(2))];
  expect(a.width).toBeCloseTo((WIDTH - 2) / 2, 0);
  expect(a.height).toBeCloseTo(a.width, 1);
  expect(b.x - (a.x + a.width)).toBeCloseTo(2, 1);
  expect(c.y - (a.y + a.height)).toBeCloseTo(5, 1);

  // Names: at the largest size at which the browser lays them out in two lines, else at 12 cut to
  // two, whatever the fonts (the demo's long name takes more than two lines at 14 in DejaVu and in
  // Liberation Sans; fitted_names.e2e.ts reaches every size with names made to measure).
  const nameOf = (name: string) => page.getByTestId('video-name').filter({ hasText: name });
  for (const name of ['Whale Song', long]) {
    const drawn = nameOf(name);
    const lines = await drawn.evaluate(linesAt, { sizes: NAME_SIZES });
    const shown = await drawn.evaluate((n) => {
      const style = getComputedStyle(n);
      const lines = Math.round(n.getBoundingClientRect().height / parseFloat(style.lineHeight));
      return { size: parseFloat(style.fontSize), lines };
    });
    expect(shown, `${name}: lines at 14, 13, 12 ${lines.join(', ')}`).toEqual(fittedName(lines));
  }
  await page.waitForTimeout(500); // thumbnails fade in
  await page.screenshot({ path: testInfo.outputPath('grid.png') });

  // The drawer lists the categories.
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByText('Categories', { exact: true })).toBeVisible();
  const rows = ['Ocean Life', 'Mountain Trails', 'City Nights', 'Kitchen Stories'];
  for (const row of rows) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  await page.waitForTimeout(400); // slide-in done
  const panel = await box(page.getByTestId('drawer-panel'));
  expect(panel.x).toBeCloseTo(0, 0);
  await page.screenshot({ path: testInfo.outputPath('drawer.png') });

  // Choosing one shows its videos and closes the drawer.
  await page.getByRole('button', { name: 'City Nights', exact: true }).click();
  await expect(page.getByText('Categories', { exact: true })).toHaveCount(0);
  await expect(tile(page, 'Neon Rain', '03:07')).toBeVisible();
  await expect(tile(page, 'Kelp Forest at Dawn', '00:42')).toHaveCount(0);

  // A tap opens the player; back returns to the same grid.
  await tile(page, 'Harbour Lights', '23:50').click();
  await expect(page.getByRole('heading', { name: 'Harbour Lights', exact: true })).toBeVisible();
  await expect(tile(page, 'Neon Rain', '03:07')).toBeHidden();
  await page.getByTestId('player-back').click();
  await expect(tile(page, 'Neon Rain', '03:07')).toBeVisible();
  await expect(tile(page, 'Harbour Lights', '23:50')).toBeVisible();
  expect(warnings).toEqual([]);
});

/** Answers the catalogue request with `categories` instead of the demo catalogue. */
async function serveCatalogue(page: Page, categories: unknown) {
  await page.route('**/live/returnvideos*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(categories),
    }),
  );
}

test('an empty catalogue: "No videos at the moment", and the drawer only dims', async ({
  page,
}, testInfo) => {
  await serveCatalogue(page, []);
  await page.goto(app.url);
  await expect(page.getByText('No videos at the moment', { exact: true })).toBeVisible();
  const colour = await page
    .getByText('No videos at the moment', { exact: true })
    .evaluate((n) => getComputedStyle(n).color);
  expect(colour).toBe('rgb(255, 255, 255)');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const scrim = page.getByRole('button', { name: 'Close navigation menu' });
  await expect(scrim).toBeVisible();
  await expect(page.getByTestId('drawer-panel')).toHaveCount(0);
  await expect(page.getByText('Categories', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('empty-drawer.png') });
  // A tap anywhere on the dimmed page closes it, the left side included.
  await page.mouse.click(40, 400);
  await expect(scrim).toHaveCount(0);
});

test('10,000 videos keep only the tiles near the screen mounted; another category starts at the top', async ({
  page,
}) => {
  const videos = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      videoid: `${prefix}-${i}`,
      videoname: `${prefix} ${i}`,
      thumbnail: `${app.server.url}/thumbs/kelp_forest.png`,
      videourl: `https://vimeo.com/${i}`,
      duration: i,
    }));
  await serveCatalogue(page, [
    { name: 'Many', videos: videos('Many', 10_000) },
    { name: 'Other', videos: videos('Other', 50) },
  ]);
  await page.setViewportSize({ width: 400, height: 800 });
  await page.goto(app.url);
  await expect(tile(page, 'Many 0', '00:00')).toBeVisible();
  const cells = page.getByTestId('video-cell');
  expect(await cells.count()).toBeLessThanOrEqual(60);

  // Scrolled far down: still only a window of tiles, the ones around the new position.
  const grid = page.getByTestId('video-grid');
  // (RNW gives the scroller its own scrollTo, so the position is set directly.)
  await grid.evaluate((n) => {
    n.scrollTop = 200_000;
  });
  await expect(tile(page, 'Many 1960', '32:40')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await cells.count()).toBeLessThanOrEqual(60);
  // Between the first screen (kept for a quick return to the top) and here, nothing is mounted.
  await expect(tile(page, 'Many 1000', '16:40')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Other', exact: true }).click();
  await expect(tile(page, 'Other 0', '00:00')).toBeVisible();
  expect(await grid.evaluate((n) => n.scrollTop)).toBe(0);
});
