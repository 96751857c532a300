// Names in the grid at the size the browser's own layout calls for: the largest of 14, 13 and 12
// at which the name takes two lines at most, else 12 cut to two lines.
//
// In Chromium, through Playwright: for each name of one table (long words, Chinese, Japanese and
// Korean, emoji with modifiers, right-to-left, combining marks, zero-width spaces, line breaks),
// and of names made of words the browser measures in the names' font, which end at the very edge
// of the box and reach each outcome whatever the machine's fonts, at phone and tablet width, the
// size the name is drawn at and the lines it shows are those the browser gives its text in the
// same box; the name is drawn once, with no copy beside it, and no layout is read for it.
//
// In Chromium, Firefox ESR and WebKitGTK, each through its own driver (e2e/support/engines.ts):
// thousands of titles made from real words in some seventy languages, emoji, hashtags, addresses
// and the line-breaking classes (e2e/support/titles.ts), scrolled through at phone and tablet
// width; a name whose size or cut differs from the browser's own layout of its text fails with the
// title, the engine and both decisions.
import type { ServerResponse } from 'node:http';

import { expect, type Page, test } from '@playwright/test';

import { ENGINES, findEngines } from '../scripts/find_engines.mjs';
import { type EngineName, launchEngine, until } from './support/engines';
import { type RunningApp, startApp } from './support/harness';
import {
  type DrawnName,
  drawnNames,
  fittedName,
  linesAt,
  NAME_SIZES,
  outcomeOf,
} from './support/names';
import { makeTitles } from './support/titles';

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
 * names' sizes are chosen without any. Also the Chinese, Japanese and Korean texts a canvas
 * measures: Chromium lays such names out in the page, which costs it less.
 */
function countNameLayoutReads() {
  const counter = window as unknown as { nameLayoutReads: number; cjkMeasured: string[] };
  counter.nameLayoutReads = 0;
  counter.cjkMeasured = [];
  const measure = CanvasRenderingContext2D.prototype.measureText;
  CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text) {
    if (/[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(text)) {
      counter.cjkMeasured.push(text);
    }
    return measure.call(this, text);
  };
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

/** A word and its width at 14 px in the names' font, as the browser lays it out. */
type Word = { word: string; width: number };

/**
 * Words of random letters in the names' own font at 14 px, measured by the browser: for each of
 * `widths`, the two widest words at most that wide and the narrowest one wider. Their lengths are
 * spread around the width over the font's own mean letter width, so that whatever the fonts the
 * nearest words sit within a hair of it.
 */
function wordsAround(page: Page, font: string, widths: readonly number[]) {
  return page.evaluate(
    ({ font, widths }) => {
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPRSTUVWY';
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;visibility:hidden;white-space:pre';
      document.body.append(host);
      const span = (text: string) => {
        const element = document.createElement('span');
        element.style.cssText = 'position:absolute';
        element.style.font = font;
        element.textContent = text;
        host.append(element);
        return element;
      };
      const sample = span(letters.repeat(4));
      const letterWidth = sample.getBoundingClientRect().width / sample.textContent!.length;
      const spans = widths.map((width) =>
        Array.from({ length: 2000 }, () => {
          const length = Math.max(1, Math.round((width / letterWidth) * (0.85 + 0.3 * random())));
          let word = '';
          while (word.length < length) word += letters[Math.floor(random() * letters.length)];
          return span(word);
        }),
      );
      const found = spans.map((group, i) => {
        const measured = group.map((s) => ({
          word: s.textContent!,
          width: s.getBoundingClientRect().width,
        }));
        const below = measured
          .filter((m) => m.width <= widths[i])
          .sort((a, b) => b.width - a.width);
        const above = measured.filter((m) => m.width > widths[i]).sort((a, b) => a.width - b.width);
        return { below: below.slice(0, 2), above: above[0] };
      });
      host.remove();
      return found;
    },
    { font, widths },
  );
}

/**
 * Names made of measured words, one for each outcome a name can have, so that the table reaches
 * every one whatever the fonts: `a` and `b` just narrower than the box at 14, `c` a hair wider,
 * `d` between 14/13 and 14/12 of the box at 14, so too wide for it at 13 and not at 12. A name that
 * takes more than two lines at 14 takes more than one at 13 and at 12, so these are all there are.
 */
function measuredNames({ a, b, c, d }: Record<'a' | 'b' | 'c' | 'd', Word>) {
  return [
    ['one line to the very edge at 14', a.word, '14/1'],
    ['both lines to the very edge at 14', `${a.word} ${b.word}`, '14/2'],
    ['a hair too wide at 14', `${a.word} ${c.word}`, '13/2'],
    ['too wide at 13, two lines at 12', `${a.word} ${d.word}`, '12/2'],
    ['three lines even at 12', `${a.word} ${b.word} ${a.word}`, '12/cut'],
  ] as const;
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
  const found = await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="video-name"]')).find(
        (n) => n.textContent === text,
      ),
    text,
  );
  const name = found.asElement()!;
  const lines = await name.evaluate(linesAt, { sizes: NAME_SIZES });
  const drawn = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      size: parseFloat(style.fontSize),
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(style.lineHeight)),
      copies: element.parentElement!.childElementCount,
      opacity: style.opacity,
    };
  });
  return { ...drawn, linesAt: lines };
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
        weight: s.fontWeight,
        slant: s.fontStyle,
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

    // The words of the measured names, in the font this machine draws the names in.
    const font = `${style.slant} ${style.weight} 14px ${style.family}`;
    const tooWideAt13 = style.width * ((14 / 13 + 14 / 12) / 2);
    const [edge, middle] = await wordsAround(page, font, [style.width, tooWideAt13]);
    const [a, b] = edge.below;
    const c = edge.above;
    const d = [middle.below[0], middle.above].sort(
      (x, y) => Math.abs(x.width - tooWideAt13) - Math.abs(y.width - tooWideAt13),
    )[0];
    expect(style.width - a.width).toBeLessThan(0.5);
    expect(c.width - style.width).toBeLessThan(0.5);
    expect(d.width / style.width).toBeGreaterThan(14 / 13);
    expect(d.width / style.width).toBeLessThan(14 / 12);
    const measured = measuredNames({ a, b, c, d });
    const names = [...NAMES, ...measured.map(([label, text]) => [label, text] as const)];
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
    expect(
      await page.evaluate(() => (window as unknown as { cjkMeasured: string[] }).cjkMeasured),
    ).toEqual([]);

    const seen: Record<string, Seen> = {};
    for (const [i, [label, text]] of names.entries()) seen[label] = await look(page, i, text);
    const expected = Object.fromEntries(
      Object.entries(seen).map(([label, { linesAt }]) => [
        label,
        { ...fittedName(linesAt), linesAt, copies: 1, opacity: '1' },
      ]),
    );
    expect(seen).toEqual(expected);
    // Each measured name has the outcome it was made for, so the table reaches every size and the
    // cut: names at 14 in one and two lines, at 13, at 12 in two lines and cut.
    const outcomes = (rows: readonly (readonly [string, ...unknown[]])[]) =>
      Object.fromEntries(
        rows.map(([label]) => [label, outcomeOf(seen[label], seen[label].linesAt)]),
      );
    expect(outcomes(measured)).toEqual(
      Object.fromEntries(measured.map(([label, , to]) => [label, to])),
    );
    // Where the fixed names fell in this machine's fonts.
    testInfo.annotations.push({ type: 'outcomes', description: JSON.stringify(outcomes(NAMES)) });

    await page.getByTestId('video-grid').evaluate((n) => (n.scrollTop = 0));
    await page.waitForTimeout(400); // thumbnails fade in
    await page.screenshot({ path: testInfo.outputPath(`names-${viewport.width}.png`) });
    await look(page, names.length - 1, names[names.length - 1][1]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`names-${viewport.width}-measured.png`) });
    expect(errors).toEqual([]);
  });
}

const found = findEngines();
const ci = process.env.CI === 'true' || process.env.CI === '1';

/** The screens, each with as many titles as keep the run short and reach every outcome. */
const SCREENS = [
  { width: 390, titles: 4000 },
  { width: 1024, titles: 1500 },
] as const;
/** Tall, so that each scroll brings many rows; within the screen WebKit's window is drawn on. */
const TALL = 1400;

/** Page side: scrolls the grid so that the row of video `index` (of `count`) is near the top. */
function scrollToVideo(index: number, count: number) {
  const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]');
  if (!grid) return false;
  const row = grid.scrollHeight / Math.ceil(count / 2);
  grid.scrollTop = Math.max(0, Math.floor(index / 2) * row - row / 2);
  return true;
}

/** A decision as "size/lines", "12/cut" for a name that overflows even at the smallest size. */
const decision = (name: { size: number; lines: number }, at: readonly number[]) =>
  outcomeOf(name, at);

for (const engine of ENGINES) {
  test(
    `${engine}: made titles in many scripts at the size the browser's own layout gives, at phone and tablet width`,
    // Playwright's own browser is not used here: each engine runs under its own driver.
    // eslint-disable-next-line no-empty-pattern
    async ({}, testInfo) => {
      test.setTimeout(600_000);
      const where = found[engine as EngineName];
      if (where.path === null) {
        if (ci) throw new Error(`no ${engine}: ${where.reason}; CI=true needs every engine`);
        test.skip(true, `no ${engine}: ${where.reason}`);
      }
      let browser = await launchEngine(engine, found);
      // WebKitGTK's browser has now and then gone away in the middle of a run (the driver then
      // answers NoSuchSessionError): once a run, it starts again where it stopped, and says so.
      let restarts = 0;
      const restarted = async (error: unknown, width: number) => {
        const lost = /NoSuchSession|session deleted|invalid session/i.test(String(error));
        if (!lost || restarts >= 1) return false;
        restarts += 1;
        testInfo.annotations.push({ type: 'restarted', description: `${engine}: ${error}` });
        console.warn(`${engine}: the browser went away; started again (${error})`);
        await browser.close().catch(() => undefined);
        browser = await launchEngine(engine, found);
        await browser.resize(width, TALL);
        await browser.open(app.url);
        return true;
      };
      const disagreements: string[] = [];
      const outcomes: Record<string, number> = {};
      let decisions = 0;
      try {
        for (const screen of SCREENS) {
          const box = (screen.width - 2) / 2 - 2;
          const titles = makeTitles(screen.titles, box);
          serve(titles.map((title) => ['', title] as const));
          await browser.resize(screen.width, TALL);
          await browser.open(app.url);
          const drawn = new Map<string, DrawnName>();
          // Down the grid as a person scrolls it, a row at a time where its names are not drawn yet.
          for (const [index, title] of titles.entries()) {
            if (drawn.has(title)) continue;
            const drawnNow = () =>
              until(
                `the name ${JSON.stringify(title)} (video ${index}) drawn in ${engine} at ${screen.width} px`,
                async () => {
                  await browser.run(scrollToVideo, index, titles.length);
                  for (const name of await browser.run(drawnNames, { sizes: NAME_SIZES })) {
                    drawn.set(name.text, name);
                  }
                  return drawn.has(title);
                },
                30_000,
              );
            try {
              await drawnNow();
            } catch (error) {
              if (!(await restarted(error, screen.width))) throw error;
              await drawnNow();
            }
            if (index === 0) {
              await browser.screenshot(testInfo.outputPath(`${engine}-${screen.width}-titles.png`));
            }
          }
          for (const title of titles) {
            const name = drawn.get(title)!;
            const wanted = fittedName(name.linesAt);
            const ours = decision(name, name.linesAt);
            const theirs = decision(wanted, name.linesAt);
            decisions += 1;
            outcomes[theirs] = (outcomes[theirs] ?? 0) + 1;
            if (ours !== theirs) {
              disagreements.push(
                `${engine} ${screen.width} px: ${JSON.stringify(title)}: the app ${ours}, the browser ${theirs} (lines at ${NAME_SIZES.join('/')}: ${name.linesAt.join('/')})`,
              );
            }
          }
          await browser.screenshot(testInfo.outputPath(`${engine}-${screen.width}-end.png`));
        }
      } finally {
        await browser.close();
      }
      testInfo.annotations.push({
        type: 'decisions',
        description: `${engine} (${browser.version}): ${decisions} decisions, ${disagreements.length} unlike the browser's; outcomes ${JSON.stringify(outcomes)}`,
      });
      // The table reaches every outcome a name can have (and a name of nothing visible, none).
      expect(Object.keys(outcomes)).toEqual(
        expect.arrayContaining(['12/2', '12/cut', '13/2', '14/1', '14/2']),
      );
      expect(disagreements, disagreements.join('\n')).toEqual([]);
    },
  );
}
