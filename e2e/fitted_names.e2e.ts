// Names in the grid at the size the browser's own layout calls for. For each name of one table (long
// words, Chinese, Japanese and Korean, emoji with modifiers, right-to-left, combining marks,
// zero-width spaces, line breaks, and names whose lines end at the very edge of the box), at phone
// and tablet width, the size the name is drawn at and the lines it shows are those the browser
// gives its text at 14, 13 and 12 in the same box: the largest size at which it takes two lines at
// most, else 12 cut to two lines. The name is drawn once, with no copy beside it.
import type { ServerResponse } from 'node:http';

import { expect, type Page, test } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';

const PORT = 8140;
const ORIGIN = `http://127.0.0.1:${PORT}`;

const NAMES: readonly (readonly [string, string])[] = [
  ['short', 'Whale Song'],
  ['two lines', 'The Great Reef: A Journey Along the Coral Coast, Full Documentary'],
  ['long', 'Kelp Forest at Dawn, Whale Song and the Great Reef: A Journey Along the Coral Coast'],
  ['a word longer than a line', 'Donaudampfschifffahrtsgesellschaftskapitänsmützenabzeichen'],
  ['long words', 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch Railway Station Tour'],
  ['Chinese', '长城脚下的村庄与四季变化的风景纪录片第一集'],
  ['Japanese', '東京の夜景と富士山の四季を巡る旅、第一話「はじまり」'],
  ['Korean', '한국의 아름다운 산과 바다를 찾아 떠나는 여행 다큐멘터리'],
  ['emoji with modifiers', 'Family trip 👨‍👩‍👧‍👦 with 👍🏽 and ✌🏿, 🤷🏻‍♀️ 🇯🇵🇫🇷 🎬🎬🎬🎬🎬'],
  ['Hebrew', 'סרט תיעודי על הלווייתנים של הים התיכון ושל האוקיינוס'],
  ['Arabic', 'فيلم وثائقي عن الحيتان والشعاب المرجانية في البحر الأحمر'],
  ['both directions', 'Whale Song — שיר הלווייתן (2024) — أغنية الحوت'],
  [
    'combining marks',
    'Cafe\u0301 de\u0301ja\u0300 vu: re\u0301sume\u0301 of a nai\u0308ve fiance\u0301e',
  ],
  [
    'stacked marks',
    'Z\u0351\u0353a\u0346l\u0315g\u0359o\u0360 t\u0358e\u0301x\u0327t\u0489 in Tiếng Việt, Hà Nội',
  ],
  [
    'zero-width spaces',
    'Super\u200bcali\u200bfragilistic\u200bexpiali\u200bdocious\u200bsing\u200balong',
  ],
  ['line breaks', 'Part one\nPart two\nPart three'],
  [
    'too long for two lines',
    'The Great Reef: A Journey Along the Coral Coast, from the Kelp Forest at Dawn to the Summit ' +
      'Sunrise, with Whale Song, Harbour Lights and Neon Rain on the Ridge Walk in the Dolomites, ' +
      'the Full Documentary in Twelve Parts with Commentary',
  ],
];

/**
 * Counts reads of layout (boxes, offsets) made on a name or inside its box, from page start: the
 * names' sizes are chosen without any.
 */
function countNameLayoutReads() {
  const counter = window as unknown as { nameLayoutReads: number };
  counter.nameLayoutReads = 0;
  const inName = (node: unknown) =>
    node instanceof Element && node.closest('[data-testid="video-name-box"]') !== null;
  for (const key of ['getBoundingClientRect', 'getClientRects'] as const) {
    const read = Element.prototype[key] as (this: Element) => unknown;
    Object.defineProperty(Element.prototype, key, {
      configurable: true,
      value(this: Element) {
        if (inName(this)) counter.nameLayoutReads += 1;
        return read.call(this);
      },
    });
  }
  for (const key of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'] as const) {
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)!.get!;
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        if (inName(this)) counter.nameLayoutReads += 1;
        return read.call(this);
      },
    });
  }
}

let catalogue: unknown = [];
let app: RunningApp;

test.beforeAll(async () => {
  app = await startApp({
    port: PORT,
    catalogue: (_req, res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(catalogue));
    },
  });
});

test.afterAll(async () => {
  await app?.close();
});

const serve = (names: readonly (readonly [string, string])[]) => {
  catalogue = [
    {
      name: 'Names',
      videos: names.map(([, videoname], i) => ({
        videoid: `v${i}`,
        videoname,
        thumbnail: `${ORIGIN}/thumbs/kelp_forest.png`,
        videourl: `https://vimeo.com/${i}`,
        duration: 60 + i,
      })),
    },
  ];
};

/**
 * Two words just narrower than the box and one just wider, at 14 px in the names' own font,
 * measured by the browser: "A B" fills both lines to the edge, "A C" overflows the second by a hair.
 */
function edgeWords(page: Page, font: string, width: number) {
  return page.evaluate(
    ({ font, width }) => {
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPRSTUVWY';
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;visibility:hidden;white-space:pre';
      document.body.append(host);
      const spans = Array.from({ length: 3000 }, () => {
        const span = document.createElement('span');
        span.style.cssText = `font-family:${font};font-size:14px;position:absolute`;
        let word = '';
        while (word.length < width / 8 - 4) word += letters[Math.floor(random() * letters.length)];
        while (random() < 0.9) word += letters[Math.floor(random() * letters.length)];
        span.textContent = word;
        host.append(span);
        return span;
      });
      const measured = spans.map((s) => ({
        word: s.textContent!,
        width: s.getBoundingClientRect().width,
      }));
      host.remove();
      const below = measured.filter((m) => m.width <= width).sort((a, b) => b.width - a.width);
      const above = measured.filter((m) => m.width > width).sort((a, b) => a.width - b.width);
      return { a: below[0], b: below[1], c: above[0] };
    },
    { font, width },
  );
}

type Seen = {
  size: number;
  lines: number;
  /** What the browser gives the text, unclamped, in the same box: lines at 14, 13 and 12. */
  linesAt: number[];
  copies: number;
  opacity: string;
};

/** The name drawn as `text` and the browser's own lines for it, once its tile is in view. */
async function look(page: Page, index: number, text: string): Promise<Seen> {
  const grid = page.getByTestId('video-grid');
  // A person scrolls the tile's row into view.
  const rowLength = await page
    .getByTestId('video-cell')
    .first()
    .evaluate((n) => (n as HTMLElement).offsetHeight + 5);
  await grid.evaluate((n, top) => (n.scrollTop = top), Math.floor(index / 2) * rowLength);
  const handle = await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="video-name"]')).find(
        (n) => n.textContent === text,
      ),
    text,
  );
  return handle.evaluate((name) => {
    const element = name as HTMLElement;
    const style = getComputedStyle(element);
    const lineHeight = (size: number) => Math.round(size * 1.25);
    const linesAt = [14, 13, 12].map((size) => {
      const copy = element.cloneNode(true) as HTMLElement;
      copy.removeAttribute('data-testid');
      Object.assign(copy.style, {
        display: 'block',
        webkitLineClamp: 'none',
        position: 'absolute',
        left: '0',
        right: '0',
        top: '0',
        visibility: 'hidden',
        fontSize: `${size}px`,
        lineHeight: `${lineHeight(size)}px`,
      });
      element.parentElement!.append(copy);
      const lines = Math.round(copy.getBoundingClientRect().height / lineHeight(size));
      copy.remove();
      return lines;
    });
    return {
      size: parseFloat(style.fontSize),
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      linesAt,
      copies: element.parentElement!.childElementCount,
      opacity: style.opacity,
    };
  });
}

for (const viewport of [
  { width: 390, height: 1000 },
  { width: 1024, height: 1200 },
]) {
  test(`${viewport.width} wide: each name at the largest size the browser fits it in two lines`, async ({
    page,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.setViewportSize(viewport);
    serve(NAMES);
    await page.goto(app.url);
    const first = page.getByTestId('video-name').first();
    await expect(first).toBeVisible();

    // What the layout of names rests on, as react-native-web styles a Text of two lines: the
    // family it is drawn in, breaking at spaces and, for a word longer than a line, anywhere.
    const style = await first.evaluate((n) => {
      const s = getComputedStyle(n);
      return {
        family: s.fontFamily,
        whiteSpace: s.whiteSpace,
        overflowWrap: s.overflowWrap,
        wordBreak: s.wordBreak,
        letterSpacing: s.letterSpacing,
        width: n.getBoundingClientRect().width,
      };
    });
    expect(style).toMatchObject({
      family: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      wordBreak: 'normal',
      letterSpacing: 'normal',
    });
    // The cell is (width - 2) / 2, the name the cell within its 1 px frame.
    expect(style.width).toBeCloseTo((viewport.width - 2) / 2 - 2, 3);

    const edge = await edgeWords(page, style.family, style.width);
    expect(style.width - edge.a.width).toBeLessThan(0.5);
    expect(edge.c.width - style.width).toBeLessThan(0.5);
    const names = [
      ...NAMES,
      ['both lines to the very edge at 14', `${edge.a.word} ${edge.b.word}`],
      ['a hair too wide at 14', `${edge.a.word} ${edge.c.word}`],
    ] as const;
    serve(names);
    await page.addInitScript(countNameLayoutReads);
    await page.reload();
    await expect(page.getByTestId('video-name').first()).toBeVisible();
    // Down the whole grid and back, every tile drawn once: no layout was read for a name.
    const grid = page.getByTestId('video-grid');
    for (const end of [false, true]) {
      await grid.evaluate((n, end) => (n.scrollTop = end ? n.scrollHeight : 0), end);
      await page.waitForTimeout(300);
    }
    await expect(
      page.getByTestId('video-name').filter({ hasText: names[names.length - 1][1] }),
    ).toHaveCount(1);
    expect(
      await page.evaluate(() => (window as unknown as { nameLayoutReads: number }).nameLayoutReads),
    ).toBe(0);

    const seen: Record<string, Seen> = {};
    for (const [i, [label, text]] of names.entries()) seen[label] = await look(page, i, text);
    const expected = Object.fromEntries(
      Object.entries(seen).map(([label, { linesAt }]) => {
        const at = [14, 13].findIndex((_, i) => linesAt[i] <= 2);
        const index = at === -1 ? 2 : at;
        return [
          label,
          {
            size: [14, 13, 12][index],
            lines: Math.min(2, linesAt[index]),
            linesAt,
            copies: 1,
            opacity: '1',
          },
        ];
      }),
    );
    expect(seen).toEqual(expected);
    // The table reaches every size and the cut: names at 14 in one and two lines, at 13, at 12.
    const sizes = Object.values(seen).map((s) => `${s.size}/${s.linesAt[2] > 2 ? 'cut' : s.lines}`);
    expect(sizes).toEqual(expect.arrayContaining(['14/1', '14/2', '13/2', '12/cut']));
    expect(seen['both lines to the very edge at 14'].size).toBe(14);
    expect(seen['a hair too wide at 14'].size).toBe(13);

    await page.getByTestId('video-grid').evaluate((n) => (n.scrollTop = 0));
    await page.waitForTimeout(400); // thumbnails fade in
    await page.screenshot({ path: testInfo.outputPath(`names-${viewport.width}.png`) });
    expect(errors).toEqual([]);
  });
}
