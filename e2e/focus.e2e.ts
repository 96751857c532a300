// Where the focus goes as a person opens a video and comes back, and what the keyboard's ring on a
// tile shows, measured in the page's own pixels.
import { writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { type RoutedApp, startRoutedApp } from './support/any_port';
import { tileByText } from './support/tiles';

const NOMINAL_PORT = 8192;
const ORIGIN = `http://127.0.0.1:${NOMINAL_PORT}`;

/** Flat pictures of one colour and shape, drawn as the tests ask for them. */
const flat = (colour: string, width: number, height: number) =>
  `${ORIGIN}/fixtures/${colour.slice(1)}-${width}x${height}.svg`;

// A ring drawn over a picture has to stand out from whatever the picture is: white, a light grey,
// the page's own dark colour, a mid grey, a real picture; square pictures reach the box's top, wide
// ones its sides. The last tile has no picture (the placeholder).
const PICTURES: [string, string | null][] = [
  ['white, square', flat('#FFFFFF', 180, 180)],
  ['white, wide', flat('#FFFFFF', 320, 180)],
  ['light grey, square', flat('#CCCCCC', 180, 180)],
  ['dark, wide', flat('#060A1C', 320, 180)],
  ['mid grey, square', flat('#777777', 180, 180)],
  ['a photograph', `${ORIGIN}/thumbs/great_reef.png`],
  ['no picture', null],
];
const durationOf = (i: number) => 61 + i;
const VIDEOS = PICTURES.map(([name, thumbnail], i) => ({
  videoid: `v${i}`,
  videoname: `Tile ${i}: ${name}`,
  thumbnail,
  videourl: `https://vimeo.com/video/${2000 + i}`,
  duration: durationOf(i),
}));
const STORED_PAGE = `${ORIGIN}/videos/trelvana_harbour_lights.html?sName=Harbour+Lights`;

let app: RoutedApp;

test.beforeAll(async () => {
  app = await startRoutedApp({
    nominalPort: NOMINAL_PORT,
    catalogue: (_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify([{ name: 'Pictures', videos: VIDEOS }]));
    },
    answer: async (route, pathname) => {
      const match = /^\/fixtures\/([0-9A-F]{6})-(\d+)x(\d+)\.svg$/.exec(pathname);
      if (!match) return false;
      const [, hex, width, height] = match;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#${hex}"/></svg>`,
      });
      return true;
    },
  });
});

test.afterAll(async () => {
  await app?.close();
});

test.beforeEach(async ({ context }) => {
  await app.route(context);
});

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'small phone', viewport: { width: 320, height: 568 } },
  { name: 'tablet', viewport: { width: 1024, height: 1366 } },
];

const printDuration = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
const tile = (page: Page, i: number) =>
  tileByText(page, VIDEOS[i].videoname, printDuration(durationOf(i)));
const title = (page: Page, i: number) => page.getByRole('heading', { name: VIDEOS[i].videoname });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

/** Whether the focused element draws a ring (an outline of its own). */
const ringed = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

/** Until every picture on screen has loaded and faded fully in. */
async function picturesShown(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img[data-testid="network-image-picture"]')].every(
          (img) =>
            (img as HTMLImageElement).complete &&
            (img as HTMLImageElement).naturalWidth > 0 &&
            getComputedStyle(img).opacity === '1',
        ),
      ),
    )
    .toBe(true);
}

test.describe('the focus follows the page', () => {
  test.use({ viewport: SIZES[0].viewport });

  // How a person reaches a tile and opens the player from it, and whether its title is then
  // ringed: the keyboard's ways Tab to the second tile from the first, a click just clicks.
  const byKeyboard = (key: string) => async (page: Page) => {
    await tile(page, 0).focus();
    await page.keyboard.press('Tab');
    await expect(tile(page, 1)).toBeFocused();
    await page.keyboard.press(key);
  };
  const WAYS: [string, (page: Page) => Promise<void>, boolean][] = [
    ['Enter', byKeyboard('Enter'), true],
    ['Space', byKeyboard(' '), true],
    ['a click', (page) => tile(page, 1).click(), false],
  ];
  for (const [way, open, ring] of WAYS) {
    test(`${way} on a tile: the player's title has the focus; Tab reaches Back, which returns it to the tile`, async ({
      page,
    }, testInfo) => {
      await page.goto(app.url);
      await expect(tile(page, 1)).toBeVisible();
      await open(page);
      await expect(title(page, 1)).toBeFocused();
      expect(await ringed(title(page, 1))).toBe(ring);
      await expect(page.locator('iframe')).toHaveCount(1);
      // The frame's first load changes nothing.
      await expect(page.getByTestId('player-loading')).toHaveCount(0);
      await expect(title(page, 1)).toBeFocused();
      await page.screenshot({
        path: testInfo.outputPath(`player-by-${way.replace(/ /g, '-')}.png`),
      });

      // Tab goes on into the page: its Back control, ringed; Enter there returns to the tile.
      await page.keyboard.press('Tab');
      await expect(back(page)).toBeFocused();
      expect(await ringed(back(page))).toBe(true);
      // The title lets its ring go with the focus.
      expect(await ringed(title(page, 1))).toBe(false);
      await page.keyboard.press('Enter');
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(tile(page, 1)).toBeFocused();

      // The browser's Forward opens the player afresh, the focus again on its title.
      await page.goForward();
      await expect(title(page, 1)).toBeFocused();
      await page.goBack();
      await expect(tile(page, 1)).toBeFocused();
    });
  }

  test("while the player's code is on its way, the page's title holds the focus, and the player's takes it over", async ({
    page,
  }, testInfo) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(/\/_expo\/static\/js\/web\/video_player-[0-9a-f]+\.js$/, async (route) => {
      asked = true;
      await released;
      await route.fallback();
    });
    await page.goto(app.url);
    await expect(tile(page, 0)).toBeVisible();
    await expect.poll(() => asked).toBe(true);
    await tile(page, 0).focus();
    await page.keyboard.press('Enter');
    // The page's bar over the loading panel, its code held back.
    await expect(page.getByTestId('player-loading')).toBeVisible();
    await expect(title(page, 0)).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath('player-code-on-its-way.png') });
    release();
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(title(page, 0)).toBeFocused();
    expect(await ringed(title(page, 0))).toBe(true);
  });

  test('the stored-page shortcut opens its page with the focus on its title', async ({ page }) => {
    await page.goto(app.url);
    await page.evaluate((url) => localStorage.setItem('pUrl', url), STORED_PAGE);
    await page.reload();
    const shortcut = page.getByRole('button', { name: 'Harbour Lights' });
    await shortcut.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Harbour Lights' })).toBeFocused();
    await back(page).click();
    await expect(shortcut).toBeFocused();
  });
});

/** WCAG's relative luminance and contrast ratio, for 8-bit sRGB. */
type Measure = { changed: number; perimeter: number; width: number; height: number };

/**
 * Page side: of two pictures of one box, unfocused and focused, the pixels whose colours are at
 * least 3:1 apart, and the area of a 2 px perimeter of the box (WCAG 2.4.13's least focus
 * indicator). Measured in a blank page of its own: the app's policy lets no data: picture in.
 */
async function changedAtThreeToOne(
  page: Page,
  unfocused: Buffer,
  focused: Buffer,
): Promise<Measure> {
  const blank = await page.context().newPage();
  try {
    return await measureIn(blank, unfocused, focused);
  } finally {
    await blank.close();
  }
}

async function measureIn(page: Page, unfocused: Buffer, focused: Buffer): Promise<Measure> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      const [x, y] = [await pixels(a), await pixels(b)];
      let changed = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const [l1, l2] = [luminance(x.data, i), luminance(y.data, i)];
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) changed += 1;
      }
      const { width, height } = x;
      return { changed, perimeter: width * height - (width - 4) * (height - 4), width, height };
    },
    [
      `data:image/png;base64,${unfocused.toString('base64')}`,
      `data:image/png;base64,${focused.toString('base64')}`,
    ] as const,
  );
}

for (const { name, viewport } of SIZES) {
  test(`${name}: a tile's ring changes at least a 2 px perimeter of the tile at 3:1, whatever its picture`, async ({
    page,
  }, testInfo) => {
    test
      .info()
      .annotations.push({ type: 'viewport', description: `${viewport.width}×${viewport.height}` });
    await page.setViewportSize(viewport);
    await page.goto(app.url);
    await expect(tile(page, VIDEOS.length - 1)).toBeAttached();
    // Every tile on screen at once: the tablet shows them all; the phones scroll them in one by one.
    const measures: Record<string, Measure> = {};
    for (let i = 0; i < VIDEOS.length; i += 1) {
      // Scrolled whole into view, as a person would bring it.
      await tile(page, i).evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await picturesShown(page);
      // The tile as drawn, its white frame included: the box a person sees as the tile.
      const frame = tile(page, i).locator('..');
      const box = (await frame.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
      const unfocused = await page.screenshot({ clip });
      // Reached as a keyboard user reaches it: Tab from the tile before (Shift+Tab from the
      // second), that one focused where it is, without scrolling the grid.
      const from = tile(page, i === 0 ? 1 : i - 1);
      await from.evaluate((element) => (element as HTMLElement).focus({ preventScroll: true }));
      await page.keyboard.press(i === 0 ? 'Shift+Tab' : 'Tab');
      await expect(tile(page, i)).toBeFocused();
      expect((await frame.boundingBox())!).toEqual(box);
      const focused = await page.screenshot({ clip });
      if (i === 0 || i === 1 || i === 3)
        await page.screenshot({
          path: testInfo.outputPath(`ring-${i}-${name.replace(/ /g, '-')}.png`),
          clip,
        });
      const measure = await changedAtThreeToOne(page, unfocused, focused);
      measures[PICTURES[i][0]] = measure;
      await tile(page, i).blur();
    }
    await writeFile(testInfo.outputPath('ring-measures.json'), JSON.stringify(measures, null, 2));
    for (const [picture, { changed, perimeter }] of Object.entries(measures))
      expect(
        changed,
        `${picture}: ${changed} pixels changed at 3:1, a 2 px perimeter is ${perimeter}`,
      ).toBeGreaterThanOrEqual(perimeter);
  });
}
