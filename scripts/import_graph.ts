/**
 * The app's import rules, as plain functions over a graph of modules (`npm run lint` runs them on
 * src/ through check_imports.ts): no circle of imports, and arrows run down the layers below, with
 * no exception. Every module of src/ has a layer: a module may import its own layer's modules and
 * those below it. Type-only imports count: a component that names a screen's type depends on it.
 */

/** Module path (relative to src/, without extension) → the modules it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Top to bottom; each entry is a top-level folder or module of src/. */
export const LAYERS: readonly (readonly string[])[] = [
  ['main', 'start_root', 'web_start'],
  ['app', 'app_frame'],
  ['video_list', 'video_player'],
  ['components'],
  ['navigation'],
  ['catalogue'],
  ['models'],
  ['resources'],
  ['platform'],
  // Plain values and tools the platform modules need too: the palette, the store, the settings.
  ['base'],
];

/** The top-level folder or module a module belongs to. */
export const unitOf = (module: string): string => module.split('/')[0];

/** The layer's depth from the top (0), or null for a module of no layer. */
export function layerOf(module: string): number | null {
  const unit = unitOf(module);
  const depth = LAYERS.findIndex((layer) => layer.includes(unit));
  return depth < 0 ? null : depth;
}

/** Every elementary circle found by a depth-first walk, each as its modules in import order. */
export function circles(graph: ImportGraph): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (module: string) => {
    state.set(module, 'open');
    path.push(module);
    for (const target of graph.get(module) ?? []) {
      const seen = state.get(target);
      if (seen === 'open') found.push(path.slice(path.indexOf(target)));
      else if (seen === undefined && graph.has(target)) visit(target);
    }
    path.pop();
    state.set(module, 'done');
  };
  for (const module of [...graph.keys()].sort()) if (!state.has(module)) visit(module);
  return found;
}

/** Imports that run up the layers, and imports from or to a module of no layer. */
export function upwardImports(graph: ImportGraph): { from: string; to: string }[] {
  const found: { from: string; to: string }[] = [];
  for (const [from, imports] of graph) {
    const low = layerOf(from);
    for (const to of imports) {
      const high = layerOf(to);
      if (low === null || high === null || high < low) found.push({ from, to });
    }
  }
  return found;
}

/** Pairs of different top-level folders or modules that import each other, either way round. */
export function mutualUnits(graph: ImportGraph): [string, string][] {
  const arrows = new Set<string>();
  for (const [from, imports] of graph) {
    for (const to of imports)
      if (unitOf(from) !== unitOf(to)) arrows.add(`${unitOf(from)} ${unitOf(to)}`);
  }
  const found: [string, string][] = [];
  for (const arrow of arrows) {
    const [a, b] = arrow.split(' ');
    if (a < b && arrows.has(`${b} ${a}`)) found.push([a, b]);
  }
  return found;
}

/** The specifiers of every import, export-from, dynamic import and require in a source text. */
export function specifiersOf(source: string): string[] {
  const pattern =
    /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s)?['"]([^'"]+)['"]|(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g;
  const found: string[] = [];
  for (const match of source.matchAll(pattern)) found.push(match[1] ?? match[2]);
  return found;
}
