// Derives the names' break table (src/platform/fitted_text/break_table.ts: which pairs of classes
// a line may end between) from the browsers themselves: every pair of the clusters of
// scripts/line_break_classes.ts is laid out in each context in a box too narrow for anything, in
// Chromium, Firefox ESR and WebKitGTK as the browser tests drive them (e2e/support/engines.ts), and
// a pair breaks where every engine ends a line between its clusters in every context, keeps where
// none does, and is unsure otherwise.
//
//   npx tsx scripts/line_breaks.ts           writes the table
//   npx tsx scripts/line_breaks.ts --check   says whether the committed table is what the browsers do
//
// An engine that is missing is named in one line and the run fails: a table from fewer engines
// would claim what the others were never asked.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { type EnginePage, launchEngine, servePage } from '../e2e/support/engines';
import { ENGINES, findEngines, missingEngines } from './find_engines.mjs';
import {
  AFTER,
  CLASS_SAMPLES,
  MID_WORD_BEFORE,
  misclassedSamples,
  WORD_START_BEFORE,
} from './line_break_classes';

const ROOT = path.resolve(__dirname, '..');
export const TABLE_FILE = path.join(ROOT, 'src/platform/fitted_text/break_table.ts');

/** The names' font, as react-native-web writes "System": breaks hardly rest on it, but may. */
const FONT =
  '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Per pair "before after": how many of its layouts broke between them, and how many there were. */
type Counts = Record<string, { mid: [number, number]; start: [number, number] }>;

type Probe = {
  before: string;
  beforeSamples: readonly string[];
  classes: readonly (readonly [string, readonly string[]])[];
  midWord: readonly string[];
  wordStart: readonly string[];
  after: readonly string[];
  font: string;
  /** Befores in whose rows a Hebrew letter ahead is modelled on its own (breaks.ts). */
  skipBefore: readonly string[];
};

/**
 * Page side: lays out every pair whose first cluster is of class `before`, each in its contexts, in
 * its own line box 0 px wide (every place a line may end then ends one), and counts where the
 * second cluster starts a line below the first's. A pair whose boxes cannot be read counts as a
 * break in half its layouts, i.e. unsure.
 */
function probeBreaks(probe: Probe): Counts {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;font:${probe.font}`;
  const sheet = document.createElement('style');
  sheet.textContent =
    '.probe>div{width:0;white-space:pre-wrap;overflow-wrap:normal;word-break:normal;line-break:auto}';
  host.className = 'probe';
  host.append(sheet);
  type Case = { key: string; start: boolean; node: Text; from: number; at: number; to: number };
  const cases: Case[] = [];
  const add = (key: string, start: boolean, left: string, b: string, a: string, right: string) => {
    const line = document.createElement('div');
    const node = document.createTextNode(left + b + a + right);
    line.append(node);
    host.append(line);
    const from = left.length;
    cases.push({ key, start, node, from, at: from + b.length, to: from + b.length + a.length });
  };
  for (const b of probe.beforeSamples) {
    for (const [after, samples] of probe.classes) {
      const key = `${probe.before} ${after}`;
      for (const a of samples) {
        for (const left of probe.midWord) {
          if (left === 'ש' && probe.skipBefore.includes(probe.before)) continue;
          add(key, false, left, b, a, '');
        }
        for (const right of probe.after) if (right !== '') add(key, false, 'a', b, a, right);
        for (const left of probe.wordStart) add(key, true, left, b, a, '');
        for (const right of probe.after) if (right !== '') add(key, true, '', b, a, right);
      }
    }
  }
  document.body.append(host);
  const counts: Counts = {};
  const range = document.createRange();
  const rects = (node: Text, from: number, to: number) => {
    range.setStart(node, from);
    range.setEnd(node, to);
    return range.getClientRects();
  };
  for (const c of cases) {
    const first = rects(c.node, c.from, c.at);
    const second = rects(c.node, c.at, c.to);
    const entry = (counts[c.key] ??= { mid: [0, 0], start: [0, 0] });
    const tally = c.start ? entry.start : entry.mid;
    if (first.length === 0 || second.length === 0) {
      // Unreadable: a break in one layout of two, whatever the others do.
      tally[0] += 1;
      tally[1] += 2;
      continue;
    }
    // WebKit adds an empty box at the end of the line before a range that starts a line: each
    // cluster is its last box.
    const broke = second[second.length - 1].top > first[first.length - 1].top + 0.5;
    tally[0] += broke ? 1 : 0;
    tally[1] += 1;
  }
  host.remove();
  return counts;
}

type Verdict = 'break' | 'keep' | 'unsure';
const verdictOf = ([broke, of]: [number, number]): Verdict =>
  broke === 0 ? 'keep' : broke === of ? 'break' : 'unsure';

export type Derived = {
  versions: string[];
  table: [string, string, string][];
  wordStart: [string, string, string][];
};

/** Each engine's counts, merged: a verdict stands where every engine gives it. */
export async function derive(log: (line: string) => void = () => {}): Promise<Derived> {
  const misclassed = misclassedSamples();
  if (misclassed.length > 0) throw new Error(misclassed.join('\n'));
  const found = findEngines();
  const missing = missingEngines(found);
  if (missing) throw new Error(`every engine is needed: missing ${missing}`);
  const page = await servePage(
    '<!doctype html><meta charset="utf-8"><title>line breaks</title><body></body>',
  );
  const merged: Counts = {};
  const versions: string[] = [];
  try {
    for (const engine of ENGINES) {
      const started = Date.now();
      const browser: EnginePage = await launchEngine(engine, found);
      try {
        await browser.resize(400, 300);
        await browser.open(page.url);
        // tsx names functions through a helper of its own, which the page does not have.
        await browser.run(new Function('window.__name = (fn) => fn') as () => void);
        versions.push(browser.version);
        for (const [before, beforeSamples] of CLASS_SAMPLES) {
          const counts = await browser.run(probeBreaks, {
            before,
            beforeSamples,
            classes: CLASS_SAMPLES,
            midWord: MID_WORD_BEFORE,
            wordStart: WORD_START_BEFORE,
            after: AFTER,
            font: FONT,
            skipBefore: ['-', '–', '|'],
          });
          for (const [key, { mid, start }] of Object.entries(counts)) {
            const into = (merged[key] ??= { mid: [0, 0], start: [0, 0] });
            // Unsure as soon as two engines disagree: counts add up, so a pair keeps or breaks
            // only where every layout in every engine does.
            into.mid = [into.mid[0] + mid[0], into.mid[1] + mid[1]];
            into.start = [into.start[0] + start[0], into.start[1] + start[1]];
          }
        }
      } finally {
        await browser.close();
      }
      log(
        `${engine} (${versions[versions.length - 1]}): ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
  } finally {
    await page.close();
  }
  const tokens = CLASS_SAMPLES.map(([token]) => token);
  const rowOf = (before: string, which: 'mid' | 'start') => {
    const row = { breaks: '', unsure: '' };
    for (const after of tokens) {
      const verdict = verdictOf(merged[`${before} ${after}`][which]);
      if (verdict === 'break') row.breaks += after;
      if (verdict === 'unsure') row.unsure += after;
    }
    return row;
  };
  const group = (rows: { before: string; breaks: string; unsure: string }[]) => {
    const grouped: [string, string, string][] = [];
    for (const { before, breaks, unsure } of rows) {
      const same = grouped.find(([, b, u]) => b === breaks && u === unsure);
      if (same) same[0] += before;
      else grouped.push([before, breaks, unsure]);
    }
    return grouped;
  };
  const mid = tokens.map((before) => ({ before, ...rowOf(before, 'mid') }));
  const start = tokens
    .map((before) => ({ before, ...rowOf(before, 'start') }))
    .filter((row, i) => row.breaks !== mid[i].breaks || row.unsure !== mid[i].unsure);
  return { versions, table: group(mid), wordStart: group(start) };
}

/** The table's module, as it is committed. */
export async function tableSource({ versions, table, wordStart }: Derived): Promise<string> {
  const rows = (list: [string, string, string][]) =>
    list.map((row) => `  [${row.map((s) => JSON.stringify(s)).join(', ')}],`).join('\n');
  const text = `// Asked of ${versions.join(', ')}.
// Written by scripts/line_breaks.ts: run it again after a browser update; with \`--check\` it says
// whether this is still what the browsers do.

/** A row: the classes before, those after them with a break between, those where it depends. */
export type BreakRow = readonly [before: string, breaks: string, unsure: string];

/** Every pair of classes: where the first cluster does not begin a word, or the row is the same. */
export const TABLE_ROWS: readonly BreakRow[] = [
${rows(table)}
];

/** The rows that differ where the first cluster begins a word (after a space, break or glue). */
export const WORD_START_ROWS: readonly BreakRow[] = [
${rows(wordStart)}
];
`;
  const options = (await resolveConfig(TABLE_FILE)) ?? {};
  return format(text, { ...options, filepath: TABLE_FILE });
}

/** The table's rows without the line that names the browsers, which changes with every update. */
const rowsOf = (source: string) => source.replace(/^\/\/ Asked of[^\n]*\n/, '');

async function main() {
  const check = process.argv.includes('--check');
  const derived = await derive((line) => console.log(line));
  const source = await tableSource(derived);
  if (!check) {
    writeFileSync(TABLE_FILE, source);
    console.log(`wrote ${path.relative(ROOT, TABLE_FILE)}`);
    return;
  }
  const committed = readFileSync(TABLE_FILE, 'utf8');
  if (rowsOf(committed) === rowsOf(source)) {
    console.log(`${path.relative(ROOT, TABLE_FILE)} is what the browsers do`);
    return;
  }
  const now = source.split('\n');
  const then = committed.split('\n');
  console.log(`${path.relative(ROOT, TABLE_FILE)} is not what the browsers do now:`);
  for (let i = 1; i < Math.max(now.length, then.length); i++) {
    if (now[i] !== then[i])
      console.log(`  committed: ${then[i] ?? ''}\n  browsers:  ${now[i] ?? ''}`);
  }
  console.log('run `npx tsx scripts/line_breaks.ts` and commit the table');
  process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
