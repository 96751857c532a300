// The grid on the narrowest phones a person browses with: a cell of 159 at 320 px wide keeps the
// design's square and its 130 high picture, and leaves its name less than two lines' height. Every
// expectation comes from the page: the boxes, the name's own line height, and the lines its text
// takes in its own style, so that another machine's fonts change the names' breaks, never the test.
import type { ServerResponse } from 'node:http';

import { expect, type Page, test } from '@playwright/test';

import { type RoutedApp, startRoutedApp } from './support/any_port';

const NOMINAL_PORT = 8193;
const ORIGIN = `http://127.0.0.1:${NOMINAL_PORT}`;
const THUMBS = ['kelp_forest', 'whale_song', 'great_reef', 'ridge_walk'];

// Short and long names, one long word, a name with no spaces to break at in a script that breaks
// between any two characters, and none at all ("null").
const NAMES = [
  'Whale Song',
  'The Great Reef: A Journey Along the Coral Coast, Full Documentary',
  'Kelp Forest at Dawn over the Bay',
  'Supercalifragilisticexpialidocious-documentary',
  '珊瑚礁の海を旅する長編ドキュメンタリー映像',
  null,
  'Alpine Lake',
  'Summit Sunrise: the whole climb from the valley floor in one take',
];
const VIDEOS = NAMES.map((videoname, i) => ({
  videoid: `v${i}`,
  videoname,
  thumbnail: `${ORIGIN}/thumbs/${THUMBS[i % THUMBS.length]}.png`,
  videourl: `https://vimeo.com/video/${3000 + i}`,
  duration: 70 + i,
}));
/** The sizes a name may be drawn at, largest first. */
const SMALLEST_SIZE = 12;

let app: RoutedApp;

test.beforeAll(async () => {
  app = await startRoutedApp({
    nominalPort: NOMINAL_PORT,
    catalogue: (_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify([{ name: 'Names', videos: VIDEOS }]));
    },
  });
});

test.afterAll(async () => {
  await app?.close();
});

test.beforeEach(async ({ context }) => {
  await app.route(context);
});

/**
 * Page side: a tile's boxes and its name as drawn, and the lines the name's text takes in the
 * name's own style and width when nothing clamps it (a hidden copy, laid out beside it).
 */
function tileMeasure(cellElement: Element) {
  const box = (element: Element) => {
    const r = element.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  };
  const press = cellElement.querySelector('button')!;
  const name = cellElement.querySelector('[data-testid="video-name"]') as HTMLElement;
  const style = getComputedStyle(name);
  const lineHeight = parseFloat(style.lineHeight);
  const copy = name.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-testid');
  copy.removeAttribute('class');
  copy.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden;display:block';
  Object.assign(copy.style, {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    width: `${name.getBoundingClientRect().width}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: style.textAlign,
  });
  name.parentElement!.append(copy);
  const ownLines = Math.round(copy.getBoundingClientRect().height / lineHeight);
  copy.remove();
  return {
    text: name.textContent ?? '',
    cell: box(cellElement),
    press: box(press),
    picture: box(cellElement.querySelector('[data-testid="thumbnail"]')!),
    name: box(name),
    fontSize: parseFloat(style.fontSize),
    lineHeight,
    ownLines,
    textOverflow: style.textOverflow,
    overflows:
      name.scrollWidth > name.clientWidth + 0.5 || name.scrollHeight > name.clientHeight + 0.5,
  };
}

type Measure = ReturnType<typeof tileMeasure>;

async function measureEveryTile(page: Page): Promise<Measure[]> {
  const measures: Measure[] = [];
  for (let i = 0; i < VIDEOS.length; i += 1) {
    const cell = page.getByTestId('video-cell').nth(i);
    // As a person scrolls to it: whole on screen, its picture and name drawn.
    await cell.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(cell.getByTestId('video-name')).toHaveCSS('opacity', '1');
    measures.push(await cell.evaluate(tileMeasure));
  }
  return measures;
}

const SIZES = [
  // The smallest phones: less than two lines' height under the picture.
  { width: 320, height: 568 },
  // Two lines of 13 and 12 fit under the picture here, one of 14.
  { width: 340, height: 640 },
  { width: 390, height: 844 },
];

for (const viewport of SIZES) {
  test(`${viewport.width} × ${viewport.height}: each name shows whole lines inside its cell, cut with an ellipsis where more do not fit`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await page.goto(app.url);
    await expect(page.getByTestId('video-name').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`grid-${viewport.width}.png`) });
    const measures = await measureEveryTile(page);

    for (const m of measures) {
      const what = `"${m.text}" at ${m.fontSize} px`;
      // The design's cell and picture: two columns 2 apart, square, the picture 130 high.
      expect(m.cell.width, what).toBeCloseTo((viewport.width - 2) / 2, 0);
      expect(m.cell.height, what).toBeCloseTo(m.cell.width, 0);
      expect(m.picture.height, what).toBeCloseTo(130, 0);
      // Whole lines of the name's own height, at least one, all above the tile's frame.
      const lines = m.name.height / m.lineHeight;
      expect(Math.abs(lines - Math.round(lines)), `${what}: ${m.name.height} high`).toBeLessThan(
        0.05,
      );
      expect(Math.round(lines), what).toBeGreaterThanOrEqual(1);
      expect(m.name.bottom, what).toBeLessThanOrEqual(m.press.bottom + 0.5);
      // As many as fit below the picture, two at most; the text's own where it takes fewer.
      const room = Math.min(2, Math.floor((m.press.bottom - m.name.top + 0.5) / m.lineHeight));
      expect(Math.round(lines), `${what}: room for ${room}`).toBe(Math.min(room, m.ownLines));
      // A text that takes more is cut with an ellipsis, and only at the smallest size; one that
      // does not is shown whole.
      if (m.ownLines > room) {
        expect(m.fontSize, what).toBe(SMALLEST_SIZE);
        expect(m.textOverflow, what).toBe('ellipsis');
        expect(m.overflows, what).toBe(true);
      } else {
        expect(m.overflows, what).toBe(false);
      }
    }
    if (viewport.width === 320) {
      // The case is among them: room for one line only, and names that take two or more.
      expect(measures.every((m) => m.press.bottom - m.name.top < 2 * m.lineHeight)).toBe(true);
      expect(measures.filter((m) => m.ownLines > 1).length).toBeGreaterThan(0);
    }
    await page
      .getByTestId('video-cell')
      .first()
      .evaluate((element) => element.scrollIntoView());
    await page.screenshot({ path: testInfo.outputPath(`names-${viewport.width}.png`) });
  });
}
