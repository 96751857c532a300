/**
 * The decoding measurements, written once for both engines: Node runs this module as it is, and
 * Hermes runs it bundled into one plain script (bench/hermes.ts). So it touches no engine API of its
 * own; the caller passes the clock, the heap reading and the byte-to-text baseline when there is one.
 */
import {
  type CatalogueAnswer,
  type CatalogueSink,
  collectCatalogue,
  collectCatalogueText,
  textFromPlatform,
} from '@/catalogue/catalogue';
import { decodeBody } from '@/catalogue/charset';
import { Video } from '@/models/video';
import { printDuration } from '@/resources/duration';

import { generateCatalogue, utf8Bytes } from './catalogue_gen';

export type Engine = {
  name: string;
  /** Milliseconds; any origin. */
  now(): number;
  /** A full collection, when the engine lets a script ask for one. */
  gc?: () => void;
  /** Bytes in use on the engine's heap, or null when it cannot say. */
  heapUsed(): number | null;
  /** Why heapUsed is null, for the report. */
  heapUnavailable?: string;
  /** The engine's own UTF-8 decoder, as the baseline of the bytes-to-text step. */
  textDecoder?: (bytes: Uint8Array) => string;
  /** Bytes allocated since the engine started, garbage included, when it counts them. */
  allocatedSoFar?: () => number;
};

export type DecodeReport = {
  engine: string;
  bytes: number;
  categories: number;
  videos: number;
  rounds: number;
  /** Medians in milliseconds. */
  ms: {
    jsonParse: number;
    textDecoder: number | null;
    bytesToText: number;
    /** collectCatalogue: bytes to the collected map. */
    bytesToMap: number;
    /** collectCatalogueText: decoded text to the collected map. */
    textToMap: number;
    records: number;
    /** textFromPlatform: the JavaScript left when the platform decoded the body. */
    platformText: number;
    /** A 20,000-member object as the whole body, and an array of 20,000 nulls (bytes to outcome). */
    objectBody: number;
    nullsBody: number;
    /** The same two from their text to the outcome, and the engine's JSON.parse of each text. */
    objectText: number;
    nullsText: number;
    objectParse: number;
    nullsParse: number;
    /** 320,000 numbers after a member name with a `\u`-escaped letter, and the same without. */
    escapedBody: number;
    plainBody: number;
  };
  /** Bytes allocated (garbage included) while the bytes become text, when the engine counts them. */
  bytesToTextAllocated: number | null;
  /** Heap growth in bytes with the result kept alive; null with `heapNote` when unknown. */
  heap: { jsonParse: number | null; textToMap: number | null; note?: string };
  exact: { ok: boolean; failures: string[] };
  checksum: string;
};

const CONTENT_TYPE = 'application/json; charset=utf-8';

export const BENCH_SHAPE = { categories: 50, videosPerCategory: 1000 } as const;

/** How many times each small body is read per round when its time is set against JSON.parse's. */
const REPEATS = 10;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function range(n: number, item: (i: number) => string): string {
  const parts: string[] = [];
  for (let i = 0; i < n; i += 1) parts.push(item(i));
  return parts.join(',');
}

function newSink(): CatalogueSink {
  return { categories: [], videosByCategory: new Map() };
}

function collect(bytes: Uint8Array): CatalogueSink {
  const sink = newSink();
  const answer: CatalogueAnswer = { status: 200, contentType: CONTENT_TYPE, body: bytes };
  const outcome = collectCatalogue(answer, sink);
  if (outcome.kind !== 'collected') throw new Error(`decoding failed: ${JSON.stringify(outcome)}`);
  return sink;
}

function collectText(text: string): CatalogueSink {
  const sink = newSink();
  const outcome = collectCatalogueText(text, sink);
  if (outcome.kind !== 'collected') throw new Error(`decoding failed: ${JSON.stringify(outcome)}`);
  return sink;
}

/** Builds every record of every category, as the grid would when each tile comes into view. */
function buildRecords(sink: CatalogueSink): number {
  let total = 0;
  for (const list of sink.videosByCategory.values()) {
    for (let i = 0; i < list.length; i += 1) {
      total += Video.fromJson(list[i]).durationText.length;
    }
  }
  return total;
}

function countVideos(sink: CatalogueSink): number {
  let n = 0;
  for (const list of sink.videosByCategory.values()) n += list.length;
  return n;
}

/**
 * Documents where JSON.parse alone would give another answer, each with the duration text its one
 * video must show (or null: the record must be refused). Checked on the engine being measured,
 * through the same decoding and record building as the figures.
 */
const EXACT_CASES: { doc: string; expect: string | null }[] = [
  { doc: '{"duration":60}', expect: '01:00' },
  { doc: '{"duration":60.0}', expect: null },
  { doc: '{"duration":6e1}', expect: null },
  { doc: '{"\\u0064uration":60.0}', expect: null },
  { doc: '{"videoname":"\\"duration\\":1.5","duration":90}', expect: '01:30' },
  { doc: '{"duration":-0}', expect: '00:00' },
  // 2^53 + 1 seconds: JSON.parse would round it to 2^53.
  { doc: '{"duration":9007199254740993}', expect: 'wrapped:9007199254740993' },
  { doc: '{"duration":9223372036854775808}', expect: null },
];

/**
 * Documents whose outcome Hermes' JSON.parse alone would make differ from V8's: literals JSON forbids
 * (Hermes reads `60.` as 60) must fail the whole catalogue, as on V8; a valid member nested deeper
 * than Hermes' parser goes must not. Each with the one video's duration text, or null: malformed.
 */
const DEEP = 1000;
const OUTCOME_CASES: { name: string; videos: string; expect: string | null }[] = [
  ...['60.', '-2.', '0.e1', '2.e3', '2.e+3', '-01', '-012', '-.123'].map((literal) => ({
    name: literal,
    videos: `[{"duration":${literal}}]`,
    expect: null,
  })),
  { name: '"sort": 1. beside', videos: '[{"duration":60,"sort":1.}]', expect: null },
  {
    name: `a member nested ${DEEP} deep`,
    videos: `[{"duration":60,"extra":${'['.repeat(DEEP)}${']'.repeat(DEEP)}}]`,
    expect: '01:00',
  },
  {
    name: `${DEEP} deep with 60.0 inside`,
    videos: `[{"duration":60.0,"extra":${'[{"a":'.repeat(DEEP)}1.5${'}]'.repeat(DEEP)}}]`,
    expect: 'refused',
  },
];

export function outcomeFailures(): string[] {
  const failures: string[] = [];
  for (const { name, videos, expect } of OUTCOME_CASES) {
    const sink = newSink();
    const body = utf8Bytes(`[{"name":"a","videos":${videos}}]`);
    const outcome = collectCatalogue({ status: 200, contentType: CONTENT_TYPE, body }, sink);
    if (expect === null) {
      if (outcome.kind !== 'failed' || outcome.stage !== 'json') {
        failures.push(`${name}: ${outcome.kind}, wanted malformed JSON`);
      }
      continue;
    }
    const raw = sink.videosByCategory.get('a')?.[0];
    if (outcome.kind !== 'collected' || raw === undefined) {
      failures.push(`${name}: not collected (${JSON.stringify(outcome).slice(0, 120)})`);
      continue;
    }
    let shown: string;
    try {
      shown = Video.fromJson(raw).durationText;
    } catch {
      shown = 'refused';
    }
    if (shown !== expect) failures.push(`${name}: shows ${shown}, wanted ${expect}`);
  }
  return failures;
}

function expectedText(expect: string): string {
  if (!expect.startsWith('wrapped:')) return expect;
  const seconds = BigInt(expect.slice('wrapped:'.length));
  return printDuration(BigInt.asIntN(64, seconds * BigInt(1000000)));
}

export function exactnessFailures(): string[] {
  const failures: string[] = [];
  for (const { doc, expect } of EXACT_CASES) {
    const sink = newSink();
    const body = utf8Bytes(`[{"name":"a","videos":[${doc}]}]`);
    const outcome = collectCatalogue({ status: 200, contentType: CONTENT_TYPE, body }, sink);
    const raw = sink.videosByCategory.get('a')?.[0];
    if (outcome.kind !== 'collected' || raw === undefined) {
      failures.push(`${doc}: not collected (${JSON.stringify(outcome)})`);
      continue;
    }
    let shown: string | null;
    try {
      shown = Video.fromJson(raw).durationText;
    } catch {
      shown = null;
    }
    const wanted = expect === null ? null : expectedText(expect);
    if (shown !== wanted) failures.push(`${doc}: shows ${String(shown)}, wanted ${String(wanted)}`);
  }
  return failures;
}

/**
 * What `make()`'s result holds on the heap: the reading with the result kept, less the reading once it
 * is dropped, each after a full collection. Kept minus dropped, not after minus before: a value the
 * caller no longer uses can still sit in one of its frame's registers until overwritten, and then
 * weighs on both readings alike. Each reading runs in a frame of its own, reached through a table so
 * that no optimiser inlines it: a register of the measuring frame that held the result would keep it
 * alive past the drop. The result waits on the global object, where no optimiser can prove it unused
 * (Hermes V1's let a map whose one later use folded away be collected before the reading, which once
 * made the decoding read as 0 bytes).
 */
function heapGrowth(engine: Engine, make: () => unknown): number | null {
  if (engine.gc === undefined) return null;
  const kept = READINGS[0](engine, make);
  const dropped = READINGS[1](engine, make);
  if (kept === null || dropped === null) return null;
  return kept - dropped;
}

type Reading = (engine: Engine, make: () => unknown) => number | null;
const holder = globalThis as { benchKept?: unknown };
const READINGS: Reading[] = [
  (engine, make) => {
    holder.benchKept = make();
    engine.gc?.();
    return engine.heapUsed();
  },
  (engine) => {
    holder.benchKept = undefined;
    engine.gc?.();
    return engine.heapUsed();
  },
];

function smallHash(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 97) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return `${text.length}:${h.toString(16)}`;
}

/**
 * The catalogue checker's sample fixture (test/fixtures/catalogue/sample.json): each video's duration
 * text in document order, or null where the record must be refused. It holds 60.0, a `\u`-escaped
 * "duration" key, a duration above 2^53 (whose exact value wraps in 64 bits) and non-objects.
 */
const SAMPLE_EXPECTED: (string | 'wrapped:9007199254740993' | null)[] = [
  '00:59',
  null,
  '01:02:05',
  '12:34',
  null,
  'wrapped:9007199254740993',
  null,
];

export function sampleFixtureFailures(sampleText: string): string[] {
  const sink = newSink();
  const body = utf8Bytes(sampleText);
  const outcome = collectCatalogue({ status: 200, contentType: CONTENT_TYPE, body }, sink);
  if (outcome.kind !== 'collected') return [`sample.json: ${JSON.stringify(outcome)}`];
  const shown: (string | null)[] = [];
  for (const list of sink.videosByCategory.values()) {
    for (let i = 0; i < list.length; i += 1) {
      try {
        shown.push(Video.fromJson(list[i]).durationText);
      } catch {
        shown.push(null);
      }
    }
  }
  const wanted = SAMPLE_EXPECTED.map((e) => (e === null ? null : expectedText(e)));
  return JSON.stringify(shown) === JSON.stringify(wanted)
    ? []
    : [`sample.json: shows ${JSON.stringify(shown)}, wanted ${JSON.stringify(wanted)}`];
}

export function runDecodeBench(
  engine: Engine,
  rounds = 9,
  warmup = 2,
  sampleFixture?: string,
): DecodeReport {
  const text = generateCatalogue(BENCH_SHAPE);
  const bytes = utf8Bytes(text);

  const probe = collect(bytes);
  if (decodeBody(bytes, CONTENT_TYPE) !== text) throw new Error('bytes-to-text is not lossless');
  const categories = probe.categories.length;
  const videos = countVideos(probe);

  const times = {
    jsonParse: [] as number[],
    textDecoder: [] as number[],
    bytesToText: [] as number[],
    bytesToMap: [] as number[],
    textToMap: [] as number[],
    records: [] as number[],
    platformText: [] as number[],
    objectBody: [] as number[],
    nullsBody: [] as number[],
    objectText: [] as number[],
    nullsText: [] as number[],
    objectParse: [] as number[],
    nullsParse: [] as number[],
    escapedBody: [] as number[],
    plainBody: [] as number[],
  };
  const objectText = `{${range(20000, (i) => `"k${i}":${i}`)}}`;
  const nullsText = `[${range(20000, () => 'null')}]`;
  const stallBodies = {
    objectBody: utf8Bytes(objectText),
    nullsBody: utf8Bytes(nullsText),
    escapedBody: utf8Bytes(
      `[{"name":"a","videos":[{"\\u0064uration":60}],"n":[${range(320000, String)}]}]`,
    ),
    plainBody: utf8Bytes(
      `[{"name":"a","videos":[{"duration":60}],"n":[${range(320000, String)}]}]`,
    ),
  };
  const timeBody = (body: Uint8Array): number => {
    engine.gc?.();
    const t = engine.now();
    sinkCheck += collectCatalogue({ status: 200, contentType: CONTENT_TYPE, body }, newSink()).kind
      .length;
    return engine.now() - t;
  };
  // The app's own share of a body: its text to the outcome, and the engine's JSON.parse of that text.
  // Each one REPEATS times: the parse of 20,000 nulls is below a millisecond, the clock's step on Hermes.
  const timeText = (body: string): number => {
    engine.gc?.();
    const t = engine.now();
    for (let i = 0; i < REPEATS; i += 1) {
      sinkCheck += collectCatalogueText(body, newSink()).kind.length;
    }
    return (engine.now() - t) / REPEATS;
  };
  const timeParse = (body: string): number => {
    engine.gc?.();
    const t = engine.now();
    for (let i = 0; i < REPEATS; i += 1) sinkCheck += JSON.parse(body) === null ? 0 : 1;
    return (engine.now() - t) / REPEATS;
  };
  let sinkCheck = 0;
  // Interleaved, so that a slow stretch of the machine hits every measurement alike.
  for (let round = 0; round < warmup + rounds; round += 1) {
    const keep = round >= warmup;
    // A full collection before each step, so that none pays for the garbage of the one before.
    const settle = () => engine.gc?.();
    settle();
    let t = engine.now();
    const parsed = JSON.parse(text) as unknown[];
    const jsonParse = engine.now() - t;
    sinkCheck += parsed.length;

    let textDecoder: number | null = null;
    if (engine.textDecoder) {
      settle();
      t = engine.now();
      sinkCheck += engine.textDecoder(bytes).length;
      textDecoder = engine.now() - t;
    }

    settle();
    t = engine.now();
    sinkCheck += decodeBody(bytes, CONTENT_TYPE).length;
    const bytesToText = engine.now() - t;

    settle();
    t = engine.now();
    sinkCheck += collect(bytes).categories.length;
    const bytesToMap = engine.now() - t;

    settle();
    t = engine.now();
    const sink = collectText(text);
    const textToMap = engine.now() - t;

    settle();
    t = engine.now();
    sinkCheck += buildRecords(sink);
    const records = engine.now() - t;

    settle();
    t = engine.now();
    sinkCheck += (textFromPlatform(text) ?? '').length;
    const platformText = engine.now() - t;

    const stall = {
      objectBody: timeBody(stallBodies.objectBody),
      nullsBody: timeBody(stallBodies.nullsBody),
      escapedBody: timeBody(stallBodies.escapedBody),
      plainBody: timeBody(stallBodies.plainBody),
      objectText: timeText(objectText),
      nullsText: timeText(nullsText),
      objectParse: timeParse(objectText),
      nullsParse: timeParse(nullsText),
    };

    if (keep) {
      times.platformText.push(platformText);
      times.objectBody.push(stall.objectBody);
      times.nullsBody.push(stall.nullsBody);
      times.objectText.push(stall.objectText);
      times.nullsText.push(stall.nullsText);
      times.objectParse.push(stall.objectParse);
      times.nullsParse.push(stall.nullsParse);
      times.escapedBody.push(stall.escapedBody);
      times.plainBody.push(stall.plainBody);
      times.jsonParse.push(jsonParse);
      if (textDecoder !== null) times.textDecoder.push(textDecoder);
      times.bytesToText.push(bytesToText);
      times.bytesToMap.push(bytesToMap);
      times.textToMap.push(textToMap);
      times.records.push(records);
    }
  }
  if (sinkCheck === 0) throw new Error('nothing was decoded');

  let bytesToTextAllocated: number | null = null;
  if (engine.allocatedSoFar) {
    engine.gc?.();
    const before = engine.allocatedSoFar();
    sinkCheck += decodeBody(bytes, CONTENT_TYPE).length;
    bytesToTextAllocated = engine.allocatedSoFar() - before;
  }

  const heap = {
    jsonParse: heapGrowth(engine, () => JSON.parse(text)),
    textToMap: heapGrowth(engine, () => collectText(text)),
    note: engine.gc === undefined ? 'the engine offers no full collection to a script' : undefined,
  };
  if (engine.heapUsed() === null) heap.note = engine.heapUnavailable ?? 'no heap reading';

  const failures = [...exactnessFailures(), ...outcomeFailures()];
  if (sampleFixture === undefined) failures.push('sample.json was not given');
  else failures.push(...sampleFixtureFailures(sampleFixture));
  return {
    engine: engine.name,
    bytes: bytes.length,
    categories,
    videos,
    rounds,
    ms: {
      jsonParse: median(times.jsonParse),
      textDecoder: times.textDecoder.length ? median(times.textDecoder) : null,
      bytesToText: median(times.bytesToText),
      bytesToMap: median(times.bytesToMap),
      textToMap: median(times.textToMap),
      records: median(times.records),
      platformText: median(times.platformText),
      objectBody: median(times.objectBody),
      nullsBody: median(times.nullsBody),
      objectText: median(times.objectText),
      nullsText: median(times.nullsText),
      objectParse: median(times.objectParse),
      nullsParse: median(times.nullsParse),
      escapedBody: median(times.escapedBody),
      plainBody: median(times.plainBody),
    },
    bytesToTextAllocated,
    heap,
    exact: { ok: failures.length === 0, failures },
    checksum: smallHash(text),
  };
}
