// What a person expects of the web build at phone and tablet size: Back keeps the grid's place,
// the browser's own Back and Forward work on the player, pictures fit their boxes, the drawer is
// modal, the shortcut reads well, a held tile looks held.
import type { ServerResponse } from 'node:http';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';
import { ringDrawn, tileByText } from './support/tiles';

const PORT = 8106;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const THUMBS = ['kelp_forest', 'whale_song', 'great_reef', 'ridge_walk', 'summit_sunrise'];

// 40 videos: every fifth without a thumbnail, every fifth from the second one with a broken one
// (the placeholder stays for good), the rest with a demo picture (320 × 180).
const MANY = Array.from({ length: 40 }, (_, i) => ({
  videoid: `v${i}`,
  videoname: `Video ${i}`,
  thumbnail:
    i % 5 === 0
      ? null
      : i % 5 === 1
        ? `${ORIGIN}/thumbs/missing.png`
        : `${ORIGIN}/thumbs/${THUMBS[i % 5]}.png`,
  videourl: `https://vimeo.com/video/${1000 + i}`,
  duration: 60 + i,
}));
const CATALOGUE = [
  { name: 'Many', videos: MANY },
  { name: 'Few', videos: MANY.slice(0, 3) },
];

let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({
    port: PORT,
    catalogue: (_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(CATALOGUE));
    },
  });
});

test.afterAll(async () => {
  await app?.close();
});

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
];

const tile = (page: Page, i: number) => tileByText(page, `Video ${i}`, printDuration(60 + i));
const printDuration = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
const grid = (page: Page) => page.getByTestId('video-grid');
const scrollTop = (page: Page) => grid(page).evaluate((el) => el.scrollTop);
const menu = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Where a contain-fitted, centred background of `aspect` lands inside `frame`. */
function contained(frame: { x: number; y: number; width: number; height: number }, aspect: number) {
  const width = Math.min(frame.width, frame.height * aspect);
  const height = width / aspect;
  return {
    x: frame.x + (frame.width - width) / 2,
    y: frame.y + (frame.height - height) / 2,
    width,
    height,
  };
}

/**
 * The picture layers of a thumbnail: the placeholder and the picture (each an `<img>`, or a
 * background layer where react-native-web's Image draws the placeholder); their boxes and how they
 * are drawn.
 */
function layersOf(thumbnail: Locator) {
  return thumbnail.locator('div, img').evaluateAll((nodes) =>
    nodes.flatMap((n) => {
      const r = n.getBoundingClientRect();
      const style = getComputedStyle(n);
      const frame = { x: r.x, y: r.y, width: r.width, height: r.height };
      if (n instanceof HTMLImageElement) {
        return [
          {
            url: n.src,
            size: style.objectFit,
            position: style.objectPosition,
            opacity: Number(style.opacity),
            frame,
          },
        ];
      }
      if (!style.backgroundImage.startsWith('url(')) return [];
      return [
        {
          url: style.backgroundImage,
          size: style.backgroundSize,
          position: style.backgroundPosition,
          opacity: Number(getComputedStyle(n.parentElement!).opacity),
          frame,
        },
      ];
    }),
  );
}

const inside = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

for (const { name, viewport } of SIZES) {
  test.describe(`at ${name} size`, () => {
    test.use({ viewport });

    test('placeholder and picture fit their box, centred; the strip sits on the picture', async ({
      page,
    }, testInfo) => {
      await page.goto(app.url);
      await expect(tile(page, 2)).toBeVisible();
      // Tile 0 has no thumbnail, tile 1 a broken one: the placeholder; tile 2 its picture.
      await expect
        .poll(async () => (await layersOf(tile(page, 2).getByTestId('thumbnail'))).length)
        .toBe(1);
      for (const i of [0, 1, 2]) {
        const cell = await box(tile(page, i));
        const thumbnail = tile(page, i).getByTestId('thumbnail');
        const stack = await box(thumbnail);
        const layers = await layersOf(thumbnail);
        expect(layers).toHaveLength(1);
        const [layer] = layers;
        expect(layer.url).toContain(i === 2 ? '/thumbs/' : 'placeholder');
        expect(layer.size).toBe('contain');
        expect(layer.position).toBe('50% 50%');
        // The layer fills the stack, so the drawn picture is the contained, centred one.
        expect(layer.frame.width).toBeCloseTo(stack.width, 0);
        expect(layer.frame.height).toBeCloseTo(130, 0);
        const picture = contained(layer.frame, 320 / 180);
        expect(inside(picture, stack)).toBe(true);
        // The stack is as wide as the picture, never wider than the cell, and centred in it.
        expect(stack.width).toBeCloseTo(Math.min(cell.width, 130 * (320 / 180)), 0);
        expect(stack.x - cell.x).toBeCloseTo(cell.x + cell.width - (stack.x + stack.width), 0);
        // The strip: 8 from the picture box's right edge, 5 from its bottom, inside it.
        const strip = await box(tile(page, i).getByTestId('duration-strip'));
        expect(inside(strip, stack)).toBe(true);
        expect(stack.x + stack.width - (strip.x + strip.width)).toBeCloseTo(8, 0);
        expect(stack.y + stack.height - (strip.y + strip.height)).toBeCloseTo(5, 0);
        // On a tablet the stack is the picture; on a phone the picture fills the cell's width and
        // is letterboxed in the 130-high box, the strip at the box's bottom as before.
        if (name === 'tablet') expect(inside(strip, picture)).toBe(true);
      }
      await page.screenshot({ path: testInfo.outputPath(`tiles-${name}.png`) });
    });

    test('Back, by the arrow or the browser, keeps the grid where it was and the focus on the tile', async ({
      page,
    }, testInfo) => {
      await page.goto(app.url);
      await expect(tile(page, 0)).toBeVisible();
      const row = (await box(tile(page, 0))).height + 5;
      const area = await box(grid(page));
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.wheel(0, 1500);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(1400);
      const offset = await scrollTop(page);
      // A tile that the scrolled grid shows.
      const below = Math.floor(offset / row) * 2 + 2;
      await expect(tile(page, below)).toBeInViewport();

      await tile(page, below).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: `Video ${below}` })).toBeVisible();
      // The page below is out of reach while covered.
      await expect(tile(page, below)).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(tile(page, below)).toBeInViewport();
      expect(Math.abs((await scrollTop(page)) - offset)).toBeLessThan(row);
      // Focus back on the tile, unringed after a click.
      await expect(tile(page, below)).toBeFocused();
      expect(await tile(page, below).evaluate(ringDrawn)).toBe(false);

      // The browser's Back closes the player and stays on the app's own page.
      await tile(page, below).click();
      await expect(page.locator('iframe')).toHaveAttribute('title', `Video: Video ${below}`);
      const bar = await box(page.getByRole('heading', { name: `Video ${below}` }).locator('..'));
      expect(bar.height).toBeCloseTo(56, 0);
      await expect(page.getByRole('heading', { name: `Video ${below}` })).toHaveCSS(
        'font-size',
        '20px',
      );
      await page.screenshot({ path: testInfo.outputPath(`player-${name}.png`) });
      await page.goBack();
      expect(new URL(page.url()).origin).toBe(ORIGIN);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(tile(page, below)).toBeInViewport();
      expect(Math.abs((await scrollTop(page)) - offset)).toBeLessThan(row);
      await expect(tile(page, below)).toBeFocused();
      await page.screenshot({ path: testInfo.outputPath(`back-${name}.png`) });

      // Forward opens a fresh player for the same video; its arrow goes back again.
      await page.goForward();
      await expect(page.getByRole('heading', { name: `Video ${below}` })).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(tile(page, below)).toBeInViewport();

      // A reload on the player returns to the home screen.
      await tile(page, below).click();
      await expect(page.locator('iframe')).toHaveCount(1);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'My Videos' })).toBeVisible();
      await expect(tile(page, 0)).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });

    test('the drawer is modal: focus inside while open, back on the menu button after', async ({
      page,
    }, testInfo) => {
      await page.goto(app.url);
      await expect(tile(page, 0)).toBeVisible();
      const inDrawer = () =>
        page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
      const rowNames = () =>
        page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

      await menu(page).click();
      // Focus on the first row, for the keyboard and a screen reader; no ring after a click.
      await expect(page.getByRole('button', { name: 'Many' })).toBeFocused();
      await expect(page.getByRole('button', { name: 'Many' })).toHaveCSS('outline-style', 'none');
      // The page behind is out of reach: no tile in the accessibility tree, none clickable.
      await expect(tile(page, 0)).toHaveCount(0);
      // The screenshot once the panel has slid fully in.
      await expect
        .poll(async () => (await page.getByTestId('drawer-panel').boundingBox())?.x)
        .toBe(0);
      await page.screenshot({ path: testInfo.outputPath(`drawer-${name}.png`) });
      const seen = new Set<string>();
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        expect(await inDrawer()).toBe(true);
        // The keyboard's focus is ringed (the scrim by the browser's own ring), so a keyboard
        // user sees where Tab went.
        await expect(page.locator(':focus')).not.toHaveCSS('outline-style', 'none');
        seen.add(await rowNames());
      }
      expect([...seen].sort()).toEqual(['Close navigation menu', 'Few', 'Many']);
      await page.keyboard.press('Shift+Tab');
      expect(await inDrawer()).toBe(true);

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(menu(page)).toBeFocused();

      // Choosing a row, and the scrim, close it with the focus back on the menu button too.
      await menu(page).click();
      await page.getByRole('button', { name: 'Few' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(menu(page)).toBeFocused();
      await expect(tile(page, 0)).toBeVisible();
      await menu(page).click();
      await page.getByRole('button', { name: 'Close navigation menu' }).click({
        position: { x: viewport.width - 10, y: viewport.height / 2 },
      });
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(menu(page)).toBeFocused();
    });

    test('the shortcut is named by its label; a long one stays on one line inside the screen', async ({
      page,
    }, testInfo) => {
      const stored = (label: string) =>
        `${ORIGIN}/videos/trelvana_harbour_lights.html?sName=${label.replace(/ /g, '+')}`;
      const store = async (label: string) => {
        await page.evaluate((url) => localStorage.setItem('pUrl', url), stored(label));
        await page.reload();
      };
      const button = page.getByTestId('shortcut-button');
      // A label wider than the screen in the font this machine draws it in, so that it has to be
      // cut at either size: its words measured by the browser in the label's own style.
      await page.goto(app.url);
      await store('A very long name');
      const long = await button.getByText('A very long name').evaluate((label, screen) => {
        const { fontFamily, fontSize, fontWeight, fontStyle, letterSpacing } =
          getComputedStyle(label);
        const probe = document.createElement('span');
        probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre';
        Object.assign(probe.style, { fontFamily, fontSize, fontWeight, fontStyle, letterSpacing });
        document.body.append(probe);
        const words = 'A very long name for the stored page that cannot fit on one line'.split(' ');
        let text = '';
        for (let i = 0; probe.getBoundingClientRect().width <= screen; i += 1) {
          text = i === 0 ? words[0] : `${text} ${words[i % words.length]}`;
          probe.textContent = text;
        }
        probe.remove();
        return text;
      }, viewport.width);
      await store(long);
      await expect(button).toBeVisible();
      await expect(button).toHaveAccessibleName(long);
      const accessibleName = await button.evaluate((el) => el.getAttribute('aria-label') ?? '');
      expect(accessibleName).not.toMatch(/[\uE000-\uF8FF]/);
      await expect(page.getByRole('button', { name: long, exact: true })).toHaveCount(1);
      const pill = await box(button);
      expect(pill.height).toBeCloseTo(48, 0);
      expect(pill.width).toBeLessThanOrEqual(viewport.width - 32 + 0.5);
      expect(pill.x).toBeGreaterThanOrEqual(16 - 0.5);
      const label = button.getByText(long);
      expect((await box(label)).height).toBeLessThan(24);
      await expect(label).toHaveCSS('text-overflow', 'ellipsis');
      expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`shortcut-${name}.png`) });
      await button.click();
      await expect(page.locator('iframe')).toHaveAttribute('title', `Page: ${long}`);
    });

    test('a held tile looks different from an idle one', async ({ page }, testInfo) => {
      await page.goto(app.url);
      await expect(tile(page, 2)).toBeVisible();
      await expect
        .poll(async () => (await layersOf(tile(page, 2).getByTestId('thumbnail')))[0]?.opacity)
        .toBe(1);
      const area = await box(tile(page, 2));
      const idle = await page.screenshot({ clip: area });
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.down();
      await expect
        .poll(() => tile(page, 2).evaluate((el) => getComputedStyle(el).opacity))
        .not.toBe('1');
      const held = await page.screenshot({ clip: area });
      await page.screenshot({ path: testInfo.outputPath(`held-${name}.png`) });
      expect(held.equals(idle)).toBe(false);
      await page.mouse.up();
      await expect(page.locator('iframe')).toHaveCount(1);
      await page.goBack();
      await expect(tile(page, 2)).toBeVisible();
      await page.mouse.move(0, 0);
      await expect
        .poll(() => tile(page, 2).evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
    });
  });
}

test.describe('by touch', () => {
  test.use({ viewport: SIZES[0].viewport, hasTouch: true });

  test('taps move the focus as clicks do, and ring nothing', async ({ page }, testInfo) => {
    await page.goto(app.url);
    await expect(tile(page, 0)).toBeVisible();
    await menu(page).tap();
    await expect(page.getByRole('button', { name: 'Many' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Many' })).toHaveCSS('outline-style', 'none');
    await page.getByRole('button', { name: 'Many' }).tap();
    await tile(page, 3).tap();
    await expect(page.getByRole('heading', { name: 'Video 3' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(tile(page, 3)).toBeFocused();
    expect(await tile(page, 3).evaluate(ringDrawn)).toBe(false);
    await page.screenshot({ path: testInfo.outputPath('back-by-touch.png') });
  });
});

test('the browser finds the app icon at /favicon.ico', async ({ page }) => {
  await page.goto(app.url);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
  const icon = await page.request.get(`${ORIGIN}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // An ICO file: reserved 0, type 1.
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
