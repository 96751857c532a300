/**
 * The modules of a Metro bundle, from its text and source map: each `__d(factory, id, deps)` with its
 * size in bytes and the source file (and package) it was built from, so that the factories a run
 * records by id can be counted in modules, bytes and packages.
 */
import { decode } from '@jridgewell/sourcemap-codec';

import { packageOf } from './bundle_size';

export type SourceMap = { sources: string[]; mappings: string };

export type BundleModule = {
  id: number;
  /** UTF-8 bytes of the module's `__d(…)` call. */
  bytes: number;
  /** The source file most of the module's mapped code comes from ("(unmapped)" when none). */
  source: string;
  /** Its package, as `packageOf` names it. */
  package: string;
};

// The end of a module definition: `},<id>,[<deps>]);`, where an optional dependency that is not
// installed is `null`, and development builds add the module's name.
const DEFINE_END = /,(\d+),\[(?:\d+|null|,)*\](?:,"(?:[^"\\]|\\.)*")?\);?\s*$/;
const isBoundary = (line: string) =>
  line.startsWith('__d(') || line.startsWith('__r(') || line.startsWith('//#');

/**
 * Every module defined in `code`. A module starts on a line beginning with `__d(` and runs to the
 * next such line (a template literal can carry line breaks into it); the polyfills before the
 * first module and the `__r(…)` calls after the last are nobody's.
 */
export function bundleModules(code: string, map: SourceMap): Map<number, BundleModule> {
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  const modules = new Map<number, BundleModule>();
  let start = -1;
  const close = (end: number) => {
    if (start < 0) return;
    const text = lines.slice(start, end).join('\n');
    const id = DEFINE_END.exec(text);
    if (id === null) throw new Error(`no module id at the end of line ${end}`);
    const columns = new Map<number, number>();
    for (let l = start; l < end; l += 1) {
      const segments = mappings[l] ?? [];
      for (let s = 0; s < segments.length; s += 1) {
        const segment = segments[s];
        if (segment.length < 4) continue;
        const until = s + 1 < segments.length ? segments[s + 1][0] : lines[l].length;
        columns.set(segment[1]!, (columns.get(segment[1]!) ?? 0) + until - segment[0]);
      }
    }
    let best = -1;
    for (const [index, width] of columns) {
      if (best < 0 || width > columns.get(best)!) best = index;
    }
    const source = best < 0 ? '(unmapped)' : map.sources[best];
    modules.set(Number(id[1]), {
      id: Number(id[1]),
      bytes: Buffer.byteLength(text, 'utf8'),
      source,
      package: best < 0 ? '(unmapped)' : packageOf(source),
    });
    start = -1;
  };
  for (let l = 0; l < lines.length; l += 1) {
    if (!isBoundary(lines[l])) continue;
    close(l);
    if (lines[l].startsWith('__d(')) start = l;
  }
  close(lines.length);
  return modules;
}

export type RunTotals = {
  modules: number;
  bytes: number;
  /** Bytes per package, largest first. */
  packages: { name: string; bytes: number }[];
  /** Ids the run recorded that the bundle does not define (none, unless the two disagree). */
  unknown: number[];
};

/** What the factories `ran` (ids, in order, repeats ignored) add up to. */
export function runTotals(ran: readonly number[], modules: Map<number, BundleModule>): RunTotals {
  const seen = new Set<number>();
  const byPackage = new Map<string, number>();
  const unknown: number[] = [];
  let bytes = 0;
  for (const id of ran) {
    if (seen.has(id)) continue;
    seen.add(id);
    const module = modules.get(id);
    if (!module) {
      unknown.push(id);
      continue;
    }
    bytes += module.bytes;
    byPackage.set(module.package, (byPackage.get(module.package) ?? 0) + module.bytes);
  }
  const packages = [...byPackage]
    .map(([name, size]) => ({ name, bytes: size }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
  return { modules: seen.size - unknown.length, bytes, packages, unknown };
}

/** Bytes of the named packages in `totals`, with the share of each that has any. */
export function packageBytes(
  totals: RunTotals,
  names: readonly string[],
): { bytes: number; parts: { name: string; bytes: number }[] } {
  const parts = totals.packages.filter((p) => names.includes(p.name));
  return { bytes: parts.reduce((sum, p) => sum + p.bytes, 0), parts };
}
