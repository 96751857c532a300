/**
 * The app's import rules, as plain functions over a graph of modules (`npm run lint` runs them on
 * src/ through check_imports.ts):
 * - no circle of imports;
 * - arrows run one way: screens → components → models / resources / catalogue → platform. The
 *   platform modules may still use a free-standing module of the middle layer (one that imports
 *   nothing of ours but other free-standing modules: the palette, the icon set, the settings, the
 *   store), never a component or a screen.
 * Type-only imports count: a component that names a screen's type depends on that screen.
 */

/** Module path (relative to src/, without extension) → the modules it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SCREENS = new Set(['main', 'video_list', 'video_player']);

/** 3 screens, 2 components, 1 models / resources / catalogue, 0 platform; null for anything else. */
export function layerOf(module: string): number | null {
  const top = module.split('/')[0];
  if (SCREENS.has(top)) return 3;
  if (top === 'components') return 2;
  if (top === 'models' || top === 'resources' || top === 'catalogue') return 1;
  if (top === 'platform') return 0;
  return null;
}

/** Modules whose imports are all free-standing modules (none at all, at the least). */
export function freeStanding(graph: ImportGraph): Set<string> {
  const free = new Set<string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const [module, imports] of graph) {
      if (!free.has(module) && imports.every((target) => free.has(target))) {
        free.add(module);
        grew = true;
      }
    }
  }
  return free;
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

/** Imports that run up the layers, but for those of free-standing middle-layer modules. */
export function upwardImports(graph: ImportGraph): { from: string; to: string }[] {
  const free = freeStanding(graph);
  const found: { from: string; to: string }[] = [];
  for (const [from, imports] of graph) {
    const low = layerOf(from);
    if (low === null) continue;
    for (const to of imports) {
      const high = layerOf(to);
      if (high === null || high <= low) continue;
      if (high === 1 && free.has(to)) continue;
      found.push({ from, to });
    }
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
