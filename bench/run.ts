/**
 * `npm run bench [-- group...]`: measures the app against its speed and size goals, prints a table
 * and writes bench/results.json. Groups: v8, hermes (decoding and memory on each engine; `decode`
 * and `memory` name both), grid (ours beside the peer page at CPU x4, bench/grid_vs_peer.ts, and
 * the figures of bench/browser.ts), startup (timings, and Lighthouse against a bare Expo app;
 * `browser` names both), bundle. No group: all of them.
 * phone-start: the phones' start, the app's Android bundle on Hermes V1 (bench/phone_start.ts).
 * A run of some groups keeps the other rows of an earlier bench/results.json as they were.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { runChecked } from '../scripts/run_command';
import { measureDrawer, measureGrid, measureLongTitles, measureStartup } from './browser';
import { measureBundle } from './bundle_size';
import { conformanceOutcomes, type Fixture, type Outcome } from './conformance_core';
import type { DecodeReport } from './decode_core';
import { FLINGS, type FlingSample, type GridPeerReport, measureGridPeer } from './grid_vs_peer';
import { buildForHermes, findHermes, hermesLabel, runOnHermes } from './hermes';
import { type AuditFigures, measureStartAudit, type StartAuditReport } from './lighthouse';
import { packageBytes } from './phone_modules';
import { type AppStart, measurePhoneStart } from './phone_start';
import { measureWorkerBytes } from './worker_bytes';

/**
 * Child commands run with this folder as their working directory, so relative arguments such as
 * `bench/decode_node.ts` or `scripts/check_settings.ts` resolve from here wherever the bench was
 * started.
 */
const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results.json');
/**
 * The web export writes here and `measureBundle` reads here, so both must keep using the same
 * constant.
 */
const WEB_OUT = path.join(ROOT, 'bench', 'out', 'web');

/**
 * Rows are written to results.json and read back by later partial runs, so a renamed or newly
 * required field also meets rows saved in the earlier shape. Booleans are stored as 1 or 0, which
 * is why `measured` is a number or null.
 */
export type Row = {
  id: string;
  figure: string;
  /** The measured value in `unit`, or null when it could not be measured. */
  measured: number | null;
  /**
   * An empty unit is used for scores and yes/no rows; `x` marks a ratio, and the two formatters at
   * the end treat it specially.
   */
  unit: string;
  /** null: reported without a goal. */
  goal: { max: number } | { min: number } | { equals: boolean } | null;
  /** 'pass', 'short' (goal missed), 'info' (no goal), 'n/a' (not measured). */
  verdict: 'pass' | 'short' | 'info' | 'n/a';
  /**
   * Left out of the table; `main` prints it underneath for rows of the current run that did not
   * pass.
   */
  detail: string;
  /**
   * A plain string, not `Group`, because rows read back from an earlier results.json may carry a
   * group name this version does not list.
   */
  group: string;
  /**
   * Set per row, not per file: rows kept from an earlier run retain their own time, so a mixed
   * results.json still shows how old each figure is.
   */
  measuredAt: string;
};

/**
 * The order matters three times: groups run in it, the saved rows are sorted by it, and the error
 * for an unknown argument lists it. A new name here also needs an entry in `MEASURE`, which the
 * compiler enforces.
 */
const GROUPS = ['v8', 'hermes', 'conformance', 'grid', 'startup', 'bundle', 'phone-start'] as const;
type Group = (typeof GROUPS)[number];
/**
 * An alias stands for several groups. `selectedGroups` looks here before it tries the argument as
 * a group name, so an alias named like a group would take that group's place.
 */
const ALIASES: Record<string, Group[]> = {
  decode: ['v8', 'hermes', 'conformance'],
  memory: ['v8', 'hermes'],
  browser: ['grid', 'startup'],
};

/**
 * Scales, rounds and scales back: `round(1.504)` gives 1.5 and `round(12.34, 1)` gives 12.3. NaN
 * passes through as NaN.
 */
const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Builds a row and decides its verdict. The comparison uses the unrounded figure and only the
 * stored value is rounded, so 1.504 against `{ max: 1.5 }` is `short` although the table shows 1.5
 * x.
 */
function row(
  group: Group,
  id: string,
  figure: string,
  measured: number | boolean | null,
  unit: string,
  goal: Row['goal'],
  detail: string,
): Row {
  let verdict: Row['verdict'];
  let value: number | null;
  // NaN and infinities count as not measured. Callers rely on this: a ratio with a zero divisor,
  // or one made from the NaN placeholders of a failed audit, becomes `n/a` here without a check of
  // its own.
  if (measured === null || (typeof measured === 'number' && !Number.isFinite(measured))) {
    verdict = 'n/a';
    value = null;
  } else if (typeof measured === 'boolean') {
    // Stored as a number so that `measured` has one type in the JSON; `formatMeasured` turns it
    // back into yes or no when the goal is an `equals` goal.
    value = measured ? 1 : 0;
    verdict = goal && 'equals' in goal ? (measured === goal.equals ? 'pass' : 'short') : 'info';
  } else {
    value = round(measured);
    // Both bounds are inclusive: a ratio of exactly 1.5 meets `{ max: 1.5 }`, and `{ max: 0 }` can
    // be met by 0.
    if (goal && 'max' in goal) verdict = measured <= goal.max ? 'pass' : 'short';
    else if (goal && 'min' in goal) verdict = measured >= goal.min ? 'pass' : 'short';
    else verdict = 'info';
  }
  return {
    id,
    figure,
    measured: value,
    unit,
    goal,
    verdict,
    detail,
    group,
    measuredAt: new Date().toISOString(),
  };
}

/**
 * Stands in for a whole group that could not run: a single `n/a` row, for instance
 * `hermes.unavailable`, whose detail carries the reason. In the closing count it is one row that
 * missed, however many rows the group usually has.
 */
function naRows(group: Group, reason: string): Row[] {
  return [row(group, `${group}.unavailable`, `${group} figures`, null, '', null, reason)];
}

const run = (command: string, args: string[], env?: NodeJS.ProcessEnv): Promise<string> =>
  runChecked(command, args, { cwd: ROOT, env });

/**
 * Null is spelled out as `n/a`, but NaN is not caught, so texts built from figures that may be NaN
 * have to be skipped by the caller, as `detail` does in `startAuditRows`.
 */
const ms = (value: number | null) => (value === null ? 'n/a' : `${round(value, 1)} ms`);
/**
 * Decimal units, here and in `kb`: 2,500,000 bytes read as 2.5 MB, not as 2.38.
 */
const mb = (bytes: number | null) => (bytes === null ? 'n/a' : `${round(bytes / 1e6, 2)} MB`);
const kb = (bytes: number) => `${round(bytes / 1000, 1)} KB`;

/** The rows of one engine's decoding report. */
function decodeRows(group: 'v8' | 'hermes', report: DecodeReport): Row[] {
  const t = report.ms;
  const textToMap = t.textToMap;
  // Hermes rows name the release, since two very different ones can stand behind them.
  const engine = group === 'v8' ? 'V8' : report.engine;
  // The divisor, the corpus and the number of rounds are repeated in the details of the first two
  // rows, so each can be read without the other.
  const base = `JSON.parse ${ms(t.jsonParse)}; ${report.videos} videos, ${mb(report.bytes)}; medians of ${report.rounds}`;
  // Times are divided by `JSON.parse` of the same report, so the goals do not depend on how fast
  // the machine is. With 30 ms of decoding, 15 ms for the records and 20 ms of parsing, the rows
  // show 1.5 x and 2.25 x, and both pass.
  const rows = [
    row(
      group,
      `${group}.decode`,
      `${engine}: decoding, text to collected map / JSON.parse`,
      textToMap / t.jsonParse,
      'x',
      { max: 1.5 },
      `${ms(textToMap)} (from bytes: ${ms(t.bytesToMap)}); ${base}`,
    ),
    row(
      group,
      `${group}.decode_records`,
      `${engine}: decoding + ${report.videos} Video.fromJson / JSON.parse`,
      (textToMap + t.records) / t.jsonParse,
      'x',
      { max: 2.5 },
      `records ${ms(t.records)}; ${base}`,
    ),
  ];
  // An engine without `TextDecoder` reports null. Both branches use the same id but differ in
  // divisor and goal, so `bytes_to_text` values of two engines compare only when their figure
  // texts match.
  if (t.textDecoder !== null) {
    rows.push(
      row(
        group,
        `${group}.bytes_to_text`,
        `${engine}: bytes to text / TextDecoder`,
        t.bytesToText / t.textDecoder,
        'x',
        { max: 1.1 },
        `${ms(t.bytesToText)} vs TextDecoder ${ms(t.textDecoder)}`,
      ),
    );
  } else {
    // Measured against `JSON.parse` for want of a closer counterpart, and with a null goal, so the
    // verdict is `info`.
    rows.push(
      row(
        group,
        `${group}.bytes_to_text`,
        `${engine}: bytes to text / JSON.parse (no TextDecoder)`,
        t.bytesToText / t.jsonParse,
        'x',
        null,
        `${ms(t.bytesToText)}: native string functions (escape, decodeURIComponent), no byte loop; see README`,
      ),
    );
  }
  // The `object_body` figure is a ratio of two ratios, and the brackets around the second are
  // needed. With 30 ms against 20 ms for the object and 1.2 ms against 1 ms for the nulls, it is
  // 1.5 / 1.2 = 1.25 x, which meets the goal of 2.
  rows.push(
    row(
      group,
      `${group}.platform_text`,
      `${engine}: JavaScript left when the platform decodes the body / JSON.parse`,
      t.platformText / t.jsonParse,
      'x',
      { max: 0.3 },
      `${ms(t.platformText)}: the U+FFFD search and the byte order mark (textFromPlatform)`,
    ),
    // The engine's own JSON.parse of the object is 10-30 times that of the nulls, which no app can
    // avoid; what the row holds to its goal is the app's share on top of it, body against body.
    row(
      group,
      `${group}.object_body`,
      `${engine}: object body of 20,000 members / array of 20,000 nulls, each as decoding / JSON.parse`,
      t.objectText / t.objectParse / (t.nullsText / t.nullsParse),
      'x',
      { max: 2 },
      `object ${ms(t.objectText)} vs JSON.parse ${ms(t.objectParse)}; nulls ${ms(t.nullsText)} vs JSON.parse ${ms(t.nullsParse)}; text to outcome`,
    ),
    row(
      group,
      `${group}.object_body_raw`,
      `${engine}: object body of 20,000 members / array of 20,000 nulls, bytes to outcome`,
      t.objectBody / t.nullsBody,
      'x',
      null,
      `${ms(t.objectBody)} vs ${ms(t.nullsBody)}; the engine's JSON.parse of each sets most of it`,
    ),
    row(
      group,
      `${group}.escaped_key`,
      `${engine}: 320,000 numbers after a \\u-escaped key letter / the same unescaped`,
      t.escapedBody / t.plainBody,
      'x',
      { max: 3 },
      `${ms(t.escapedBody)} vs ${ms(t.plainBody)}, bytes to outcome`,
    ),
  );
  // Without an allocation reading the row is left out altogether, not shown as `n/a`, so the
  // number of rows can differ between engines. With a reading, 12 MB allocated for a 4 MB body
  // shows as 3 x.
  if (report.bytesToTextAllocated !== null) {
    rows.push(
      row(
        group,
        `${group}.bytes_to_text_heap`,
        `${engine}: bytes to text in JavaScript, allocated / body size`,
        report.bytesToTextAllocated / report.bytes,
        'x',
        null,
        `${mb(report.bytesToTextAllocated)} allocated (garbage included) for ${mb(report.bytes)}`,
      ),
    );
  }
  // Either heap reading may be null. The memory row is then still made, as `n/a`, and its detail
  // gives the engine's note or a general text.
  const heap = report.heap;
  rows.push(
    row(
      group,
      `${group}.memory`,
      `${engine}: heap growth, decoding / JSON.parse`,
      heap.textToMap === null || heap.jsonParse === null ? null : heap.textToMap / heap.jsonParse,
      'x',
      { max: 1.3 },
      heap.textToMap === null || heap.jsonParse === null
        ? (heap.note ?? 'no heap reading')
        : `${mb(heap.textToMap)} vs ${mb(heap.jsonParse)} (after a full collection, result kept)`,
    ),
    row(
      group,
      `${group}.exact`,
      `${engine}: exact numbers (60 vs 60.0, above 2^53, \\u-escaped keys, checker sample), literals JSON forbids, nesting 1,000 deep`,
      report.exact.ok,
      '',
      { equals: true },
      report.exact.ok ? 'all cases as expected' : report.exact.failures.join('; '),
    ),
  );
  return rows;
}

/**
 * Decoding is measured in a child Node process because `--expose-gc` has to be given at start-up
 * for the script to be able to force a collection; `--import tsx` lets that process load
 * TypeScript.
 */
async function v8Rows(): Promise<Row[]> {
  const stdout = await run(process.execPath, [
    '--expose-gc',
    '--import',
    'tsx',
    path.join('bench', 'decode_node.ts'),
  ]);
  // Only the last line of the output is parsed, so the script may print other lines before its
  // report but none after it. Empty output leaves an empty string, on which `JSON.parse` throws,
  // and `main` turns that into the group's `n/a` row.
  return decodeRows('v8', JSON.parse(stdout.trim().split('\n').pop()!) as DecodeReport);
}

async function hermesRows(): Promise<Row[]> {
  const engine = findHermes();
  // A machine without a Hermes engine is an expected case: the reason becomes a row and the run
  // goes on.
  if (engine.kind === null) return naRows('hermes', engine.reason);
  const bytecode = await buildForHermes(engine, 'bench/decode_hermes.ts', 'decode_hermes');
  const report = await runOnHermes<DecodeReport>(engine, bytecode);
  // Must happen before `decodeRows`, which puts `report.engine` into the figure text of each
  // Hermes row.
  report.engine = await hermesLabel(engine);
  const rows = decodeRows('hermes', report);
  // Older engines are accepted here, unlike in the conformance and phone-start groups, so the
  // source is put in front of each detail to keep their figures from being read as V1 figures.
  if (engine.kind === 'legacy') for (const r of rows) r.detail = `${engine.source}; ${r.detail}`;
  return rows;
}

const FIXTURES = path.join(ROOT, 'test', 'fixtures', 'catalogue');

/** The same corpus decoded by the app's modules in Node and on Hermes V1, outcome by outcome. */
async function conformanceRows(): Promise<Row[]> {
  // This group needs the V1 engine. The two refusals are kept apart: no engine found gives the
  // finder's own reason, an engine of another kind gives the fixed text.
  const engine = findHermes();
  if (engine.kind !== 'v1') {
    return naRows('conformance', engine.kind === null ? engine.reason : 'needs the Hermes V1 VM');
  }
  // Names are sorted because the directory order depends on the file system, and results are later
  // matched by position. The bytes are spread into a plain number array because they travel as
  // JSON, where a Buffer would turn into an object with `type` and `data`.
  const fixtures: Fixture[] = readdirSync(FIXTURES)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => ({ name, bytes: [...readFileSync(path.join(FIXTURES, name))] }));
  // The fixtures are handed to the build as JSON text, so the bundle does not have to read files
  // on Hermes. Node decodes the same array below, which is what makes the two outcome lists
  // comparable.
  const bytecode = await buildForHermes(engine, 'bench/conformance_hermes.ts', 'conformance', {
    CONFORMANCE_FIXTURES: JSON.stringify(fixtures),
  });
  const onHermes = await runOnHermes<Outcome[]>(engine, bytecode);
  const onNode = conformanceOutcomes(fixtures);
  // Outcomes are paired by index, and the names are compared too, so a shifted list counts as
  // differing. The optional access covers a Hermes list shorter than Node's: the name test is then
  // already true and `.outcome` is not read.
  const differing = onNode.filter(
    (o, i) => onHermes[i]?.name !== o.name || onHermes[i].outcome !== o.outcome,
  );
  const label = await hermesLabel(engine);
  const agreed = onNode.length - differing.length;
  // Progress goes to stderr, which leaves stdout to the table and the closing lines.
  process.stderr.write(`conformance: ${agreed} of ${onNode.length} outcomes agree\n`);
  // The length is tested as well as the differences, because the filter walks Node's list only.
  // With 40 outcomes on Node and 41 on Hermes nothing differs, yet the row must not pass.
  return [
    row(
      'conformance',
      'conformance.agree',
      `Conformance: ${onNode.length} outcomes, ${label} against V8 ${process.versions.v8}`,
      differing.length === 0 && onHermes.length === onNode.length,
      '',
      { equals: true },
      `${agreed} of ${onNode.length} agree` +
        (differing.length
          ? `; first: ${differing
              .slice(0, 3)
              .map((o) => o.name)
              .join(', ')}`
          : ''),
    ),
  ];
}

const wholeMs = (value: number) => `${Math.round(value)} ms`;
/**
 * Joins the figures of the single runs, so that a detail shows the spread behind a median:
 * `[412.3, 398.8]` with `wholeMs` reads `412 ms, 399 ms`.
 */
const list = (values: number[], format: (n: number) => string) => values.map(format).join(', ');

/** The grid beside the peer page at CPU x4 (bench/grid_vs_peer.ts): ours' rows, then the peer's. */
function gridPeerRows(r: GridPeerReport): Row[] {
  const { ours, peer } = r;
  // The locale is fixed, so saved texts do not change with the language settings of the machine.
  const catalogue = `${r.videos.toLocaleString('en-US')} videos in the first category, catalogue of ${mb(r.catalogueBytes.plain)} (${kb(r.catalogueBytes.gzip)} gzip)`;
  const base = `${catalogue}; medians of ${r.runs} interleaved loads`;
  // A figure of both pages: the ratio (ours / peer, with its goal), then each on its own.
  type Measured = { median: number; samples: number[] };
  // Gives three rows per figure: `grid.busy` with the ratio, then `grid.busy_ours` and
  // `grid.busy_peer`. The ratio is that of the two medians, not a median of per-run ratios: 420 ms
  // against 400 ms is 1.05 x and misses a goal of 1. Only the ratio can have a goal; the other two
  // are reports.
  const both = (
    id: string,
    figure: string,
    o: Measured,
    p: Measured,
    goal: number | null,
    how: string,
  ): Row[] => [
    row(
      'grid',
      `grid.${id}`,
      `${figure}, ours / peer`,
      o.median / p.median,
      'x',
      goal === null ? null : { max: goal },
      `${wholeMs(o.median)} vs ${wholeMs(p.median)}; ${how}`,
    ),
    row(
      'grid',
      `grid.${id}_ours`,
      `${figure}, ours`,
      o.median,
      'ms',
      null,
      `runs: ${list(o.samples, wholeMs)}`,
    ),
    row(
      'grid',
      `grid.${id}_peer`,
      `${figure}, peer`,
      p.median,
      'ms',
      null,
      `runs: ${list(p.samples, wholeMs)}`,
    ),
  ];
  // One getter is applied to both sides, which rules out comparing different figures by mistake.
  // The goal is required here; `smallPair` below allows null.
  const pair = (
    id: string,
    figure: string,
    get: (side: GridPeerReport['ours']) => Measured,
    goal: number,
    how: string,
  ): Row[] => both(id, figure, get(ours), get(peer), goal, how);
  const lighthouse = `Lighthouse ${r.lighthouse} mobile (simulated slow 4G, CPU x4), medians of ${r.lighthouseRuns} interleaved runs`;
  // A goal of 1 means no slower than the peer page. The `bootup` row alone allows a margin, a
  // quarter more than the peer.
  const rows = [
    ...pair(
      'first_name',
      "Grid (CPU x4): catalogue answer to the first tile's name on screen",
      (s) => s.firstName,
      1,
      `responseEnd to the frame that shows a [data-testid="video-name"]; ${base}`,
    ),
    ...pair(
      'busy',
      'Grid (CPU x4): main thread busy from the catalogue answer to 5 s after it',
      (s) => s.busy,
      1,
      `top-level tasks in a Chromium trace; ${base}`,
    ),
    ...pair(
      'lh_tbt',
      'Grid: Lighthouse total blocking time',
      (s) => s.lighthouse.tbt,
      1,
      `${lighthouse}, the same catalogue`,
    ),
    ...pair(
      'lh_bootup',
      'Grid: Lighthouse script execution (bootup-time)',
      (s) => s.lighthouse.bootup,
      1.25,
      `${lighthouse}, the same catalogue`,
    ),
  ];
  // Six rows for each side and each fling length, 24 in all. Goals are set only for our page; the
  // peer's rows show what the same gesture costs there.
  for (const kind of ['short', 'long'] as const) {
    // The distance in the texts follows `FLINGS`, since it is the product of steps and pixels per
    // step.
    const { steps, px } = FLINGS[kind];
    const distance = (steps * px).toLocaleString('en-US');
    const name = `Fling ${distance} px (CPU x4)`;
    // The `6k` and `36k` in the ids are written out, not computed. A change to `FLINGS` alters the
    // figure text but leaves these ids as they are.
    const id = `grid.fling_${kind === 'short' ? '6k' : '36k'}`;
    // The longest task allowed in milliseconds: 50 for the short fling, twice that for the long
    // one.
    const longest = kind === 'short' ? 50 : 100;
    for (const [side, data] of [
      ['ours', ours],
      ['peer', peer],
    ] as const) {
      const f = data.fling[kind];
      // Our rows keep the bare id and the peer's get a suffix, for instance
      // `grid.fling_6k_longest` and `grid.fling_6k_longest_peer`.
      const suffix = side === 'ours' ? '' : '_peer';
      // Picks one field from each sample of this side and fling, so the single runs stand beside
      // the median in the row.
      const runs = (get: (s: FlingSample) => number, format: (n: number) => string) =>
        `runs: ${list(f.samples.map(get), format)}`;
      // States how far the list really moved beside how far the wheel asked it to. A short longest
      // task means little if the list covered only part of the distance, so this text goes with
      // that row.
      const moved = `moved ${f.median.movedPx.toLocaleString('en-US')} of ${distance} px (${steps} wheel steps of ${px} px every 16 ms)`;
      // The blank and unbuilt shares are fractions and are multiplied by 100 before `row` sees
      // them, because their unit and the goal of 10 are percentages: 0.08 becomes 8 % and passes.
      // The samples in the details need the same factor.
      rows.push(
        row(
          'grid',
          `${id}_long_tasks${suffix}`,
          `${name}: long tasks, ${side}`,
          f.median.longTasks,
          'tasks',
          null,
          `from the first step to 1.5 s after the last; ${runs((s) => s.longTasks, String)}`,
        ),
        row(
          'grid',
          `${id}_longest${suffix}`,
          `${name}: longest task, ${side}`,
          f.median.longestMs,
          'ms',
          side === 'ours' ? { max: longest } : null,
          `${runs((s) => s.longestMs, wholeMs)}; ${moved}`,
        ),
        row(
          'grid',
          `${id}_blank${suffix}`,
          `${name}: share of the list blank while it moves, ${side}`,
          f.median.blankShare * 100,
          '%',
          side === 'ours' ? { max: 10 } : null,
          `not covered by a [data-testid="video-cell"] at each frame, time-weighted; ${f.median.frames} frames, longest between two ${wholeMs(f.median.longestFrameGapMs)}; ${runs(
            (s) => s.blankShare * 100,
            (n) => `${round(n, 1)} %`,
          )}`,
        ),
        row(
          'grid',
          `${id}_cells${suffix}`,
          `${name}: cells mounted, ${side}`,
          f.median.cellsMax,
          'cells',
          null,
          `most at any frame; ${f.median.cellsEnd} when it ended; ${runs((s) => s.cellsMax, String)}`,
        ),
        row(
          'grid',
          `${id}_unbuilt${suffix}`,
          `${name}: share of the list without a built tile while it moves, ${side}`,
          f.median.unbuiltShare * 100,
          '%',
          null,
          `not covered by a [data-testid="video-cell"] holding its [data-testid="video-name"] (a stand-in has none), time-weighted; ${runs(
            (s) => s.unbuiltShare * 100,
            (n) => `${round(n, 1)} %`,
          )}`,
        ),
        row(
          'grid',
          `${id}_script${suffix}`,
          `${name}: script run in the page, ${side}`,
          f.median.scriptMs,
          'ms',
          null,
          `CDP Performance.getMetrics ScriptDuration, the first step to 1.5 s after the last; ${runs((s) => s.scriptMs, wholeMs)}`,
        ),
      );
    }
  }
  const small = r.small;
  const smallBase = `${small.videos} videos in one category, catalogue of ${kb(small.catalogueBytes.plain)} (${kb(small.catalogueBytes.gzip)} gzip); medians of ${small.runs} interleaved loads`;
  // The same as `pair`, but reading from the small catalogue's own two sides. Mixing the two
  // helpers would set a small load against a large one.
  const smallPair = (
    id: string,
    figure: string,
    get: (side: GridPeerReport['small']['ours']) => Measured,
    goal: number | null,
    how: string,
  ): Row[] => both(id, figure, get(small.ours), get(small.peer), goal, how);
  // Only the busy time has a goal with the small catalogue; the time to the first name is reported
  // with a null goal.
  rows.push(
    ...smallPair(
      'small_first_name',
      "Small catalogue (CPU x4): catalogue answer to the first tile's name on screen",
      (s) => s.firstName,
      null,
      `responseEnd to the frame that shows a [data-testid="video-name"]; ${smallBase}`,
    ),
    ...smallPair(
      'small_busy',
      'Small catalogue (CPU x4): main thread busy from the catalogue answer to 5 s after it',
      (s) => s.busy,
      1,
      `top-level tasks in a Chromium trace; ${smallBase}`,
    ),
  );
  // A category switch is measured on our page alone, so these rows have no ratio and no peer row.
  const sw = r.categorySwitch;
  const switchRuns = (
    get: (s: (typeof sw.samples)[number]) => number,
    format: (n: number) => string,
  ) => `runs: ${list(sw.samples.map(get), format)}`;
  const drawer = `the drawer open on the grid, a tap on the other category of ${r.videos.toLocaleString('en-US')} videos; the peer page has no drawer`;
  // Of the three switch rows only the longest task is held to a limit, 100 ms; the count of long
  // tasks and the time to the first name are reports.
  rows.push(
    row(
      'grid',
      'grid.switch_long_tasks',
      'Drawer (CPU x4): choosing another category, long tasks, ours',
      sw.median.longTasks,
      'tasks',
      null,
      `from the tap to 1 s after the new grid's first name shows; ${switchRuns((s) => s.longTasks, String)}`,
    ),
    row(
      'grid',
      'grid.switch_longest',
      'Drawer (CPU x4): choosing another category, longest task, ours',
      sw.median.longestMs,
      'ms',
      { max: 100 },
      `${drawer}; ${switchRuns((s) => s.longestMs, wholeMs)}`,
    ),
    row(
      'grid',
      'grid.switch_painted',
      "Drawer (CPU x4): the tap to the new grid's first name on screen, ours",
      sw.median.paintedMs,
      'ms',
      null,
      `pointerdown to the frame that shows it; ${switchRuns((s) => s.paintedMs, wholeMs)}`,
    ),
  );
  return rows;
}

/**
 * One measurement's rows, or, when it fails, one row under `id` that says why, so that the group's
 * other figures still stand.
 */
async function measured<T>(
  id: string,
  figure: string,
  measure: () => Promise<T>,
  rows: (report: T) => Row[],
): Promise<Row[]> {
  // Declared outside the `try` so that only the measuring is guarded. An error thrown while the
  // rows are built is not caught here: it reaches `main`, which then replaces the whole grid group
  // with one `n/a` row.
  let report: T;
  try {
    report = await measure();
  } catch (error) {
    // Only the first line of the message is kept, since errors from browsers and child processes
    // can run to many lines and the detail is printed on one.
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    process.stderr.write(`bench: ${id}: ${reason}\n`);
    // The group is fixed to `grid`, so this helper cannot serve another group without a further
    // parameter.
    return [row('grid', id, figure, null, '', null, reason)];
  }
  return rows(report);
}

/**
 * The four measurements are awaited one after another, in the order written. Run together they
 * would compete for the processor and distort each other's timings.
 */
async function gridRows(): Promise<Row[]> {
  // When a measurement fails, its single row replaces all the rows it would have given: without
  // `measureGrid` the mounted-tile and last-tile rows are missing too. `grid.arrival_to_grid_net`
  // subtracts the engine's decoding from each side before dividing: (300 - 100) / (60 - 10) ms
  // gives 4 x.
  return [
    ...(await measured(
      'grid.peer_unavailable',
      'Grid beside the peer page (CPU x4)',
      () => measureGridPeer(),
      gridPeerRows,
    )),
    ...(await measured(
      'grid.arrival_vs_peer',
      'Grid: catalogue arrival to painted grid, 10,000 videos, ours / a fetch + json() + FlatList page',
      () => measureGrid(),
      (report) => [
        row(
          'grid',
          'grid.arrival_vs_peer',
          'Grid: catalogue arrival to painted grid, 10,000 videos, ours / a fetch + json() + FlatList page',
          report.big.ms / report.peer.ms,
          'x',
          { max: 1.15 },
          `${ms(report.big.ms)} vs ${ms(report.peer.ms)} (bench/peer), ${report.big.cells} vs ${report.peer.cells} tiles in the first painted grid; 10 videos: ${ms(report.small.ms)}; medians of ${report.runs} interleaved loads`,
        ),
        row(
          'grid',
          'grid.body_to_grid',
          "Grid: the same from the body in the app's hands (arrayBuffer resolved)",
          report.big.fromBodyMs / report.small.fromBodyMs,
          'x',
          null,
          `${ms(report.big.fromBodyMs)} vs ${ms(report.small.fromBodyMs)}`,
        ),
        row(
          'grid',
          'grid.arrival_to_grid_net',
          'Grid: from the body, less TextDecoder + JSON.parse of each catalogue',
          (report.big.fromBodyMs - report.big.decodeMs) /
            (report.small.fromBodyMs - report.small.decodeMs),
          'x',
          null,
          `the engine's own decoding: ${ms(report.big.decodeMs)} vs ${ms(report.small.decodeMs)}`,
        ),
        row(
          'grid',
          'grid.mounted_open',
          'Grid: tiles mounted after opening 10,000 videos (400x800)',
          report.mountedAfterOpen,
          'tiles',
          { max: 60 },
          '[data-testid="video-cell"] in the DOM',
        ),
        row(
          'grid',
          'grid.mounted_end',
          'Grid: tiles mounted after scrolling to the end',
          report.mountedAfterScroll,
          'tiles',
          { max: 60 },
          'scrolled three screens a step to the end',
        ),
        row(
          'grid',
          'grid.last_tile',
          'Grid: last tile shows after scrolling to the end',
          report.lastTileVisible,
          '',
          { equals: true },
          'its name is within the viewport',
        ),
      ],
    )),
    ...(await measured(
      'grid.drawer_open',
      'Drawer: tap to painted first row, 200,000 / 10 categories',
      () => measureDrawer(),
      (drawer) => [
        row(
          'grid',
          'grid.drawer_open',
          'Drawer: tap to painted first row, 200,000 / 10 categories',
          drawer.large / drawer.small,
          'x',
          { max: 3 },
          `${ms(drawer.large)} vs ${ms(drawer.small)}, ${drawer.detail}; medians of ${drawer.runs} alternating loads`,
        ),
      ],
    )),
    ...(await measured(
      'grid.long_titles',
      'Grid: body to every name drawn, 1 MB names + 1.4 MB thumbnail addresses / short (20 videos)',
      () => measureLongTitles(),
      (titles) => [
        row(
          'grid',
          'grid.long_titles',
          'Grid: body to every name drawn, 1 MB names + 1.4 MB thumbnail addresses / short (20 videos)',
          titles.large / titles.small,
          'x',
          { max: 3 },
          `${ms(titles.large)} vs ${ms(titles.small)}, ${titles.detail}; medians of ${titles.runs} alternating loads`,
        ),
      ],
    )),
  ];
}

async function startupRows(): Promise<Row[]> {
  // Not guarded: if this fails, the whole group becomes one `n/a` row in `main`. The two later
  // measurements handle their own errors, so they cannot cost the group these first rows.
  const report = await measureStartup();
  const rows = [
    row(
      'startup',
      'startup.skeleton',
      'Start-up: navigation to painted skeleton',
      report.skeletonMs,
      'ms',
      null,
      `median of ${report.runs} loads`,
    ),
    row(
      'startup',
      'startup.overhead',
      'Start-up: 500 ms timer end to painted grid (demo catalogue)',
      report.overheadMs,
      'ms',
      { max: 150 },
      `goal 0.3 x 500 ms; from the request's arrival at the service: ${ms(report.overheadFromServerMs)}`,
    ),
  ];
  // Holds either the report or, after a failure, the reason as a string; `startAuditRows` tells
  // the two apart by type.
  let audit: StartAuditReport | string;
  try {
    audit = await measureStartAudit();
  } catch (error) {
    audit = error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
  // The worker's bytes are measured only after the audit has ended, so the two do not load the
  // machine at the same time.
  return [...rows, await workerBytesRow(), ...startAuditRows(audit)];
}

/** What the service worker adds to a first visit (bench/worker_bytes.ts). */
async function workerBytesRow(): Promise<Row> {
  // Shared by both outcomes, so the row has the same figure text whether or not the measurement
  // succeeded.
  const figure = 'Web first visit: bytes the service worker adds over the wire';
  try {
    const report = await measureWorkerBytes();
    // The difference of the two medians in KB, not a ratio: 1,250,000 bytes with the worker and
    // 1,204,400 without give 45.6. It has no goal, so it is a report.
    return row(
      'startup',
      'startup.worker_first_visit',
      figure,
      round((report.withWorker - report.without) / 1000, 1),
      'KB',
      null,
      `${kb(report.withWorker)} with the worker vs ${kb(report.without)} without (the same build, its sw.js removed), every byte the service sent until the network was quiet; medians of ${report.runs} interleaved cold visits; runs: ${report.samples.withWorker.map(kb).join(', ')} vs ${report.samples.without.map(kb).join(', ')}`,
    );
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    // Keeps the usual id and unit with a null value, so the row keeps its place in the table.
    return row('startup', 'startup.worker_first_visit', figure, null, 'KB', null, reason);
  }
}

/** The Lighthouse rows: ours against the bare Expo app of the same run (bench/lighthouse.ts). */
function startAuditRows(report: StartAuditReport | string): Row[] {
  // A run that could not be made gives each row n/a with the reason.
  const ok = typeof report !== 'string';
  // The compiler narrows `report` through `ok`. That works only while `ok` is a `const` and
  // `report` is not reassigned; otherwise the uses below stop compiling.
  const reason = ok ? '' : report;
  // NaN stands for both figures when the audit failed. Ratios and sums made from it stay NaN, and
  // `row` turns them into `n/a`, so the rows below need no branch of their own.
  const both = (get: (f: AuditFigures) => number) =>
    ok ? { ours: get(report.ours), bare: get(report.bare) } : { ours: NaN, bare: NaN };
  // Formats the same field from each run of both apps. It begins with a separator because it is
  // appended to other text, and is empty without a report.
  const samples = (get: (f: AuditFigures) => number, format: (n: number) => string) =>
    ok
      ? `; runs: ours ${report.samples.ours.map((f) => format(get(f))).join(', ')}, bare ${report.samples.bare.map((f) => format(get(f))).join(', ')}`
      : '';
  // Takes a function so that the text is built only when there is a report; after a failure each
  // row shows the reason instead.
  const detail = (text: (r: StartAuditReport) => string) => (ok ? text(report) : reason);
  // Goals set by the bare app's figures are unknown when the run failed.
  const bound = <G>(goal: G): G | null => (ok ? goal : null);
  // Scores run from 0 to 1 and are shown with two decimals at most: 0.987 reads 0.99.
  const score = (n: number) => String(round(n));
  // Names the audits our page fails, and adds nothing when there are none. The parameter `list`
  // hides the module's helper of the same name inside this function.
  const failing = (list: (f: AuditFigures) => string[]) =>
    ok && list(report.ours).length ? `; ours fails ${list(report.ours).join(', ')}` : '';
  const perf = both((f) => f.performance);
  const fcp = both((f) => f.fcpMs);
  const tbt = both((f) => f.tbtMs);
  const bootup = both((f) => f.bootupMs);
  const a11y = both((f) => f.accessibility);
  const practices = both((f) => f.bestPractices);
  const scripts = both((f) => f.scriptBytes);
  const transfer = both((f) => f.scriptTransferBytes);
  const files = both((f) => f.scriptFiles);
  // The zero for `runs` only satisfies the type: the text that prints it is not built when the
  // audit failed.
  const busy = ok ? report.busy : { ours: NaN, bare: NaN, runs: 0 };
  // Figures of our app with the catalogue request left unanswered. There is no bare run of this
  // kind, so the rows below set them against the ordinary figures of the bare app.
  const held = (get: (f: AuditFigures) => number) => (ok ? get(report.held) : NaN);
  const heldRuns = (get: (f: AuditFigures) => number, format: (n: number) => string) =>
    ok ? `; runs: ${report.samples.held.map((f) => format(get(f))).join(', ')}` : '';
  // Goals taken from the bare app are rounded before they are compared, so the table shows the
  // very bound that was applied: a bare blocking time of 120.04 ms gives a limit of 220. Goals
  // that are plain numbers do not go through `bound` and stay visible even when the audit failed.
  return [
    row(
      'startup',
      'startup.lh_performance',
      "Lighthouse mobile: performance score, ours (goal: the bare Expo app's)",
      perf.ours,
      '',
      bound({ min: round(perf.bare) }),
      detail(
        (r) =>
          `bare ${score(perf.bare)}; Lighthouse ${r.lighthouse} mobile (simulated slow 4G, CPU x4), medians of ${r.runs} interleaved runs${samples((f) => f.performance, score)}`,
      ),
    ),
    row(
      'startup',
      'startup.lh_fcp',
      "Lighthouse mobile: first contentful paint, ours (goal: the bare app's)",
      fcp.ours,
      'ms',
      bound({ max: round(fcp.bare, 1) }),
      detail(() => `bare ${ms(fcp.bare)}${samples((f) => f.fcpMs, ms)}`),
    ),
    row(
      'startup',
      'startup.lh_tbt',
      "Lighthouse mobile: total blocking time, ours (goal: the bare app's + 100 ms)",
      tbt.ours,
      'ms',
      bound({ max: round(tbt.bare + 100, 1) }),
      detail(() => `bare ${ms(tbt.bare)}${samples((f) => f.tbtMs, ms)}`),
    ),
    // The start and the skeleton alone, held to the bare app: the catalogue request never answers,
    // so what the grid costs stays out (the grid group holds that to the peer page).
    row(
      'startup',
      'startup.lh_held_tbt',
      "Lighthouse mobile: total blocking time, ours with the catalogue held back (goal: the bare app's + 100 ms)",
      held((f) => f.tbtMs),
      'ms',
      bound({ max: round(tbt.bare + 100, 1) }),
      detail(
        () =>
          `the catalogue request never answered; bare ${ms(tbt.bare)}, performance ${score(held((f) => f.performance))} (bare ${score(perf.bare)})${heldRuns((f) => f.tbtMs, ms)}`,
      ),
    ),
    row(
      'startup',
      'startup.lh_held_bootup',
      'Lighthouse mobile: script execution (bootup-time), ours with the catalogue held back / bare app',
      held((f) => f.bootupMs) / bootup.bare,
      'x',
      { max: 1.5 },
      detail(
        () =>
          `${ms(held((f) => f.bootupMs))} vs ${ms(bootup.bare)}${heldRuns((f) => f.bootupMs, ms)}; with the catalogue ${ms(bootup.ours)} (${round(bootup.ours / bootup.bare)} x)${samples((f) => f.bootupMs, ms)}`,
      ),
    ),
    row(
      'startup',
      'startup.lh_accessibility',
      'Lighthouse mobile: accessibility score, ours',
      a11y.ours,
      '',
      { min: 1 },
      detail(() => `bare ${score(a11y.bare)}${failing((f) => f.failing.accessibility)}`),
    ),
    row(
      'startup',
      'startup.lh_best_practices',
      'Lighthouse mobile: best practices score, ours',
      practices.ours,
      '',
      { min: 1 },
      detail(() => `bare ${score(practices.bare)}${failing((f) => f.failing.bestPractices)}`),
    ),
    row(
      'startup',
      'startup.script_bytes',
      'Web JavaScript fetched before the first tap, ours / bare app',
      scripts.ours / scripts.bare,
      'x',
      { max: 1.4 },
      detail(
        () =>
          `${kb(scripts.ours)} in ${files.ours} file(s) vs ${kb(scripts.bare)} in ${files.bare}, decoded; ${kb(transfer.ours)} vs ${kb(transfer.bare)} over the wire; Lighthouse's network requests up to load and idle`,
      ),
    ),
    row(
      'startup',
      'startup.main_thread',
      'Main thread busy in the first 3 s (CPU x1), ours / bare app',
      busy.ours / busy.bare,
      'x',
      { max: 1.5 },
      detail(
        () =>
          `${ms(busy.ours)} vs ${ms(busy.bare)}: top-level tasks in a Chromium trace from navigation start, cold visits at 412x823; medians of ${busy.runs} interleaved loads`,
      ),
    ),
  ];
}

async function bundleRows(): Promise<Row[]> {
  // What `npm run build:web` does, into a directory of ours and with source maps, so that bytes
  // can be charged to packages (the map link at the end of each file is not counted).
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Runs before the export, and a failure here ends the group before the far longer build starts.
  await run('npx', ['tsx', 'scripts/check_settings.ts'], env);
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', WEB_OUT],
    env,
  );
  const report = measureBundle(WEB_OUT);
  // Only the text of the first row depends on this list; the totals come from the report itself.
  // Nothing is sorted here, so calling these the largest relies on `measureBundle` listing
  // packages by size. Entries whose name starts with a bracket are skipped before the five are
  // taken.
  const top = report.packages
    .filter((p) => !p.name.startsWith('('))
    .slice(0, 5)
    .map((p) => `${p.name} ${round(p.bytes / 1000, 1)} KB`)
    .join(', ');
  // Both limits are in KB of 1,000 bytes, which is why the byte counts are divided here; 504
  // stands for 504,000 bytes.
  return [
    row(
      'bundle',
      'bundle.minified',
      'Web bundle: minified JavaScript',
      report.minifiedBytes / 1000,
      'KB',
      { max: 504 },
      `largest packages: ${top}`,
    ),
    row(
      'bundle',
      'bundle.gzip',
      'Web bundle: gzip',
      report.gzipBytes / 1000,
      'KB',
      { max: 152 },
      `${report.files.length} file(s) in _expo/static/js/web`,
    ),
  ];
}

/**
 * Packages whose code should not have run by the time the skeleton is committed; the
 * `phone-start.animation` row holds their sum to 0 KB.
 */
const ANIMATION_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
];
/**
 * Rounds to whole KB, so a package of 400 bytes reads `0 KB`, while 1,234,567 bytes read `1,235
 * KB`.
 */
const wholeKb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en-US')} KB`;
const count = (n: number) => n.toLocaleString('en-US');

/** The phones' start: the app's bundle and a bare Expo app's, run on Hermes V1 behind a stub. */
async function phoneStartRows(): Promise<Row[]> {
  const group = 'phone-start';
  const engine = findHermes();
  // The check also narrows the type, so that `measurePhoneStart` below receives a V1 engine.
  if (engine.kind !== 'v1') {
    return naRows(group, engine.kind === null ? engine.reason : 'needs the Hermes V1 VM');
  }
  const { ours, bare, runs } = await measurePhoneStart(engine);
  // Errors raised inside the two apps do not stop the group. Up to five for each app go to stderr,
  // and the rows are still made from whatever was committed.
  for (const [name, app] of [
    ['ours', ours],
    ['bare', bare],
  ] as const) {
    for (const line of app.errors.slice(0, 5)) {
      process.stderr.write(`phone-start ${name}: ${line}\n`);
    }
  }
  const label = await hermesLabel(engine);
  // Explains a missing figure by how far the app got, in commits and errors.
  const missing = (app: AppStart) =>
    `no commit held the bar and the skeleton (${app.commits.length} commits, ${app.errors.length} errors)`;
  // Null when no commit of that app held the bar and the skeleton. Rows that compare the apps need
  // both frames; rows about our app alone need only this one.
  const o = ours.frame;
  const b = bare.frame;
  const animation = o ? packageBytes(o.totals, ANIMATION_PACKAGES) : null;
  // Undefined when the app committed nothing, which the row on first nodes turns into `n/a`.
  const first = ours.commits[0];
  // Where a comparison lacks a frame, `missing(o ? bare : ours)` describes the app without one,
  // and ours if both lack it. The first-commit row has three results: no commit at all is `n/a`, a
  // skeleton that came later or not at all is `short`, index 0 passes. For the animation packages
  // even one byte misses the goal: 0.001 KB is shown as 0 but compared unrounded.
  return [
    row(
      group,
      'phone-start.modules',
      'Phones: modules run by the first commit holding the skeleton, ours / a bare Expo app',
      o && b ? o.totals.modules / b.totals.modules : null,
      'x',
      { max: 2 },
      o && b
        ? `${count(o.totals.modules)} vs ${count(b.totals.modules)}; in the bundles ${count(ours.bundleModules)} vs ${count(bare.bundleModules)}`
        : missing(o ? bare : ours),
    ),
    row(
      group,
      'phone-start.code',
      'Phones: KB of module code run by that commit, ours / a bare Expo app',
      o && b ? o.totals.bytes / b.totals.bytes : null,
      'x',
      { max: 2 },
      o && b
        ? `${wholeKb(o.totals.bytes)} vs ${wholeKb(b.totals.bytes)}; in the bundles ${wholeKb(ours.bundleBytes)} vs ${wholeKb(bare.bundleBytes)}; ours' largest: ${o.totals.packages
            .slice(0, 4)
            .map((p) => `${p.name} ${wholeKb(p.bytes)}`)
            .join(', ')}`
        : missing(o ? bare : ours),
    ),
    row(
      group,
      'phone-start.first_commit',
      "Phones: the app's first commit holds the bar and the skeleton",
      ours.commits.length === 0 ? null : o !== null && o.index === 0,
      '',
      { equals: true },
      o
        ? `commit ${o.index + 1} of the ${ours.commits.length} before the stub stopped holds them`
        : missing(ours),
    ),
    row(
      group,
      'phone-start.animation',
      'Phones: reanimated, worklets and gesture-handler code run before that commit',
      animation ? animation.bytes / 1000 : null,
      'KB',
      { max: 0 },
      animation
        ? animation.parts.map((p) => `${p.name} ${wholeKb(p.bytes)}`).join(', ') ||
            'none of them ran'
        : missing(ours),
    ),
    row(
      group,
      'phone-start.first_nodes',
      "Phones: nodes in the app's first commit",
      first ? first.nodes : null,
      'nodes',
      null,
      `bare Expo app: ${bare.commits[0]?.nodes ?? 'n/a'}; the commit holding the skeleton: ${o ? o.commit.nodes : 'none'}`,
    ),
    row(
      group,
      'phone-start.heap',
      'Phones: heap allocated by that commit (ours)',
      o?.commit.allocatedBytes ? o.commit.allocatedBytes / 1e6 : null,
      'MB',
      null,
      o?.commit.allocatedBytes && b?.commit.allocatedBytes
        ? `garbage included; bare Expo app ${mb(b.commit.allocatedBytes)}; in the heap then ${mb(o.commit.heapBytes)} vs ${mb(b.commit.heapBytes)}`
        : 'no heap reading (HermesInternal.getInstrumentedStats)',
    ),
    row(
      group,
      'phone-start.time',
      `Phones: ${label} time from the bundle's start to that commit (ours)`,
      o ? o.medianMs : null,
      'ms',
      null,
      o && b
        ? `bare Expo app ${ms(b.medianMs)}; medians of ${runs} runs each; JavaScript only, on this machine, with the stub's timers not waiting`
        : missing(o ? bare : ours),
    ),
  ];
}

/**
 * Typed as a full record, so a name added to `GROUPS` does not compile until it has a function
 * here. Each returns its rows, or throws, and `main` handles the error.
 */
const MEASURE: Record<Group, () => Promise<Row[]>> = {
  v8: v8Rows,
  hermes: hermesRows,
  conformance: conformanceRows,
  grid: gridRows,
  startup: startupRows,
  bundle: bundleRows,
  'phone-start': phoneStartRows,
};

function selectedGroups(args: string[]): Group[] {
  // Copied because `GROUPS` is a readonly tuple and the result is a mutable array.
  if (args.length === 0) return [...GROUPS];
  // A set, so overlapping arguments count once: `v8 memory` selects v8 and hermes.
  const chosen = new Set<Group>();
  for (const arg of args) {
    const names =
      ALIASES[arg] ?? ((GROUPS as readonly string[]).includes(arg) ? [arg as Group] : null);
    if (names === null) {
      // Thrown before anything is measured, so a mistyped name costs no time and leaves
      // results.json untouched; the handler at the end prints it and exits with 1.
      throw new Error(
        `unknown group "${arg}"; use ${[...GROUPS, ...Object.keys(ALIASES)].join(', ')}`,
      );
    }
    for (const name of names) chosen.add(name);
  }
  // Filtering the full list restores its order whatever the order of the arguments: `bundle
  // decode` runs v8, hermes, conformance and then bundle.
  return GROUPS.filter((group) => chosen.has(group));
}

function formatGoal(goal: Row['goal'], unit: string): string {
  if (goal === null) return '(report)';
  if ('equals' in goal) return goal.equals ? 'yes' : 'no';
  // One sign and one bound: `{ max: 1.5 }` in `x` reads `<= 1.5 x`, and `{ min: 1 }` without a
  // unit reads `>= 1`.
  const [sign, bound] = 'max' in goal ? ['<=', goal.max] : ['>=', goal.min];
  return `${sign} ${bound}${unit === 'x' ? ' x' : unit ? ` ${unit}` : ''}`;
}

function formatMeasured(r: Row): string {
  if (r.measured === null) return 'n/a';
  // The goal decides, not the value, since a stored 1 may be a yes or a plain count.
  if (r.goal && 'equals' in r.goal) return r.measured ? 'yes' : 'no';
  return r.unit === 'x' ? `${r.measured} x` : `${r.measured} ${r.unit}`;
}

export function table(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    formatMeasured(r),
    formatGoal(r.goal, r.unit),
    r.verdict,
  ]);
  const head = ['figure', 'measured', 'goal', 'result'];
  // Each column is as wide as its longest cell and at least as wide as its heading, so the table
  // also works with no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => c.map((v, i) => v.padEnd(widths[i])).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

async function main(): Promise<void> {
  const groups = selectedGroups(process.argv.slice(2));
  const rows: Row[] = [];
  // One group at a time, because timings taken in parallel would disturb each other.
  for (const group of groups) {
    process.stderr.write(`bench: ${group}…\n`);
    try {
      rows.push(...(await MEASURE[group]()));
    } catch (error) {
      // A group that throws leaves one `n/a` row and the next group still runs, so a missing
      // browser or engine does not discard the figures of the others.
      rows.push(
        ...naRows(group, error instanceof Error ? error.message.split('\n')[0] : String(error)),
      );
    }
  }

  let previous: Row[] = [];
  // The earlier file matters only to a partial run; a run of all groups replaces every row and
  // does not read it.
  if (groups.length < GROUPS.length && existsSync(RESULTS)) {
    try {
      previous = (JSON.parse(readFileSync(RESULTS, 'utf8')) as { rows: Row[] }).rows ?? [];
    } catch {
      // An earlier file that is not valid JSON is treated as empty, so the write below replaces it
      // with this run's rows alone.
      previous = [];
    }
  }
  // Rows of the groups just run are dropped as a whole, not matched by id, so ids that no longer
  // exist do not linger. This holds for a failed group too: its earlier figures give way to the
  // `n/a` row.
  const kept = previous.filter((r) => !groups.includes(r.group as Group));
  // The sort is stable, so rows keep their order within a group. A saved group name that is no
  // longer listed has index -1 and comes first.
  const all = [...kept, ...rows].sort(
    (a, b) => GROUPS.indexOf(a.group as Group) - GROUPS.indexOf(b.group as Group),
  );
  // `machine` and `groupsThisRun` describe the current run only, while `rows` may include kept
  // rows measured at another time.
  const results = {
    machine: { node: process.versions.node, platform: `${process.platform} ${process.arch}` },
    groupsThisRun: groups,
    rows: all,
  };
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

  console.log(table(all));
  // Covers this run's rows only, unlike the table above it. Reports without a goal are included,
  // as their verdict is `info`, not `pass`.
  for (const r of rows) if (r.verdict !== 'pass') console.log(`  ${r.id}: ${r.detail}`);
  // Counted over the kept rows as well, with `n/a` counting as a miss. The number is only printed:
  // missed goals do not change the exit code.
  const short = all.filter((r) => r.verdict === 'short' || r.verdict === 'n/a').length;
  console.log(
    `\n${all.length - short} of ${all.length} rows met their goal or are reports; written to bench/results.json`,
  );
}

// Reached by errors outside the per-group handling, such as an unknown group name or a results
// file that cannot be written; these alone end the process with 1.
main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
