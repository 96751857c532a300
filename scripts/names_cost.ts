// What a name's size costs to choose on the web, per decision, in each engine: the app's model
// (widths a canvas measures, ./src/platform/fitted_text/choose.ts) against asking the page (a
// hidden copy of the name laid out at each size it tries, and read), and against asking the page
// for a whole commit of names at once (every copy at every size laid out, then one read of all).
// A page of 60 tiles' boxes, and a layout due every 6 names, as a grid that commits a few rows at
// a time leaves it; each road's timing takes five pages of new titles, so that no width or choice
// is remembered from another, and the roads take turns within each round. Chromium
// runs at CPU ×4, as `npm run bench` runs it; Firefox and WebKit have no such throttle.
//
//   npx tsx scripts/names_cost.ts [rounds] [bench|made]
//
// bench: the names of the bench's catalogue (bench/catalogue_gen.ts, mostly short Latin titles);
// made: the names browser test's titles in many scripts.
import path from 'node:path';

import { build } from 'esbuild';
import { launch } from 'puppeteer-core';

import { generateCatalogue } from '../bench/catalogue_gen';
import { type EnginePage, launchEngine, servePage } from '../e2e/support/engines';
import { makeTitles } from '../e2e/support/titles';
import { CHROMIUM_ARGS } from './find_chromium.mjs';
import { ENGINES, findEngines } from './find_engines.mjs';

const ROOT = path.resolve(__dirname, '..');
const TILES = 60;
const LAYOUT_EVERY = 6;
/** Pages of names a road takes in one timing: enough for Firefox's millisecond clock. */
const PAGES = 5;
const BOX = (390 - 2) / 2 - 2;

/** The page's side, bundled: the roads over the names of one round. */
const ENTRY = `
import { chooseSize, forgetChoices, linesInPage } from './src/platform/fitted_text/choose';
import { lineLimits, sizeFromLines } from './src/platform/fitted_text/fit';
import { lineHeightFor } from './src/base/typography';

const SIZES = [14, 13, 12];
const FAMILY = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const font = (size) => 'normal normal ' + size + 'px ' + FAMILY;
const limits = lineLimits(2, Infinity, SIZES);

const grid = document.createElement('div');
grid.style.cssText = 'display:flex;flex-wrap:wrap;width:390px';
const boxes = [];
for (let i = 0; i < ${TILES}; i++) {
  const box = document.createElement('div');
  box.style.cssText = 'width:${BOX}px;height:194px;margin:1px;position:relative';
  box.textContent = 'tile ' + i;
  grid.append(box);
  boxes.push(box);
}
document.body.append(grid);
let dirt = 0;
/** What a grid's commit does between names: a change that leaves a layout due. */
const dirty = () => {
  dirt += 1;
  boxes[dirt % boxes.length].style.paddingTop = (dirt % 2) + 'px';
};

const roads = {
  model(titles) {
    forgetChoices();
    titles.forEach((title, i) => {
      if (i % ${LAYOUT_EVERY} === 0) dirty();
      chooseSize(title, true, SIZES, limits, ${BOX}, font, 'center');
    });
  },
  page(titles) {
    titles.forEach((title, i) => {
      if (i % ${LAYOUT_EVERY} === 0) dirty();
      sizeFromLines(
        (size) => linesInPage(title, font(size), lineHeightFor(size), ${BOX}, 'center'),
        SIZES,
        limits,
        true,
      );
    });
  },
  commit(titles) {
    // As a commit of a few rows would ask: every name not decided yet laid out at the next size,
    // then all of them read at once.
    for (let start = 0; start < titles.length; start += ${LAYOUT_EVERY}) {
      dirty();
      let left = titles.slice(start, start + ${LAYOUT_EVERY}).map((title, i) => [title, boxes[(start + i) % boxes.length]]);
      for (const [index, size] of SIZES.entries()) {
        if (left.length === 0 || index === SIZES.length - 1) break;
        const copies = left.map(([title, box]) => {
          const copy = document.createElement('div');
          copy.style.cssText =
            'position:absolute;left:0;right:0;top:0;visibility:hidden;white-space:pre-wrap;' +
            'overflow-wrap:break-word;text-align:center;font:' + font(size) + ';line-height:' +
            lineHeightFor(size) + 'px';
          copy.textContent = title;
          box.append(copy);
          return copy;
        });
        const lines = copies.map((copy) => Math.round(copy.getBoundingClientRect().height / lineHeightFor(size)));
        for (const copy of copies) copy.remove();
        left = left.filter((_, i) => lines[i] > limits[index]);
      }
    }
  },
};

/** Microseconds per decision of each road, its titles in turn. */
window.namesCost = (round, order) => {
  const out = {};
  order.forEach((name, i) => {
    const titles = round[i];
    const started = performance.now();
    roads[name](titles);
    out[name] = ((performance.now() - started) * 1000) / titles.length;
  });
  return out;
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    // Types only, from react-native: nothing of it runs here.
    external: ['react-native'],
  });
  return result.outputFiles[0].text;
}

type Run = (round: string[][], order: string[]) => Promise<Record<string, number>>;

/** Chromium at CPU ×4, driven directly, since the engine driver has no throttle. */
async function chromiumAtFour(
  executablePath: string,
  url: string,
): Promise<{ run: Run; close: () => Promise<void> }> {
  const browser = await launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  const page = await browser.newPage();
  await page.goto(url);
  await page.emulateCPUThrottling(4);
  return {
    run: (round, order) =>
      page.evaluate(
        (round, order) =>
          (
            window as unknown as {
              namesCost: (r: string[][], o: string[]) => Record<string, number>;
            }
          ).namesCost(round, order),
        round,
        order,
      ),
    close: () => browser.close(),
  };
}

async function other(
  engine: 'firefox' | 'webkit',
  url: string,
): Promise<{ run: Run; close: () => Promise<void> }> {
  const page: EnginePage = await launchEngine(engine, findEngines());
  await page.resize(400, 800);
  await page.open(url);
  await page.run(new Function('window.__name = (fn) => fn') as () => void);
  return {
    run: (round, order) =>
      page.run(
        (round: string[][], order: string[]) =>
          (
            window as unknown as {
              namesCost: (r: string[][], o: string[]) => Record<string, number>;
            }
          ).namesCost(round, order),
        round,
        order,
      ),
    close: () => page.close(),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const rounds = Number(process.argv[2] ?? 9);
  const kind = process.argv[3] === 'made' ? 'made' : 'bench';
  const roads = ['model', 'page', 'commit'];
  // Every round its own titles, each road its own: nothing measured is remembered.
  const count = TILES * PAGES * roads.length * (rounds + 1);
  const all =
    kind === 'made'
      ? makeTitles(count, BOX, 7)
      : (
          JSON.parse(generateCatalogue({ categories: 1, videosPerCategory: count })) as {
            videos: { videoname: string }[];
          }[]
        )[0].videos.map((video) => video.videoname);
  const titlesOf = (round: number, road: number) => {
    const start = (round * roads.length + road) * TILES * PAGES;
    return all.slice(start, start + TILES * PAGES);
  };
  const found = findEngines();
  const server = await servePage(
    `<!doctype html><meta charset="utf-8"><body><script>${await bundle()}</script></body>`,
  );
  try {
    for (const engine of ENGINES) {
      const where = found[engine];
      if (where.path === null) {
        console.log(`${engine}: missing (${where.reason})`);
        continue;
      }
      const browser =
        engine === 'chromium'
          ? await chromiumAtFour(where.path, server.url)
          : await other(engine, server.url);
      const seen: Record<string, number[]> = Object.fromEntries(roads.map((r) => [r, []]));
      try {
        // The first round warms the fonts and the engine's caches, and is not counted.
        for (let round = 0; round <= rounds; round++) {
          const order = roads.map((_, i) => roads[(i + round) % roads.length]);
          const result = await browser.run(
            order.map((road) => titlesOf(round, roads.indexOf(road))),
            order,
          );
          if (round > 0) for (const road of roads) seen[road].push(result[road]);
        }
      } finally {
        await browser.close();
      }
      const figures = roads.map((road) => `${road} ${median(seen[road]).toFixed(0)} µs`).join(', ');
      console.log(
        `${engine}${engine === 'chromium' ? ' (CPU ×4)' : ''}, ${kind} names: per decision, medians of ${rounds}: ${figures}`,
      );
    }
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
