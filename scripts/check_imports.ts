/**
 * Holds src/ to the import rules of import_graph.ts, once as the phones resolve modules and once as
 * the web does (`x.web.tsx` in place of `x.tsx`). Tests are left out: they may reach anywhere.
 * Prints each broken rule and exits 1, or one line and exits 0.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  circles,
  type ImportGraph,
  layerOf,
  mutualUnits,
  specifiersOf,
  upwardImports,
} from './import_graph';

const SRC = path.join(__dirname, '..', 'src');
const SOURCE = /\.(tsx?|jsx?)$/;

/**
 * Collects full paths from all subfolders, leaving out tests and .d.ts declarations.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** "platform/web_view/index.web.tsx" → "platform/web_view/index" */
const moduleOf = (file: string) =>
  path
    .relative(SRC, file)
    .split(path.sep)
    .join('/')
    .replace(SOURCE, '')
    .replace(/\.web$/, '');

/**
 * Maps each module name to the names it imports, as one platform sees them. Both variants of a
 * file share a name, so one must be chosen before any import is resolved.
 */
function graphFor(platform: 'native' | 'web', files: readonly string[]): ImportGraph {
  const chosen = new Map<string, string>();
  for (const file of files) {
    const isWeb = /\.web\.[jt]sx?$/.test(file);
    const module = moduleOf(file);
    // With x.tsx and x.web.tsx, native takes the first. Web takes the second in whichever order
    // they are listed: a web file overwrites, and a plain one enters only while the name is free.
    if (platform === 'native' ? !isWeb : isWeb || !chosen.has(module)) chosen.set(module, file);
  }
  const resolve = (from: string, specifier: string): string | null => {
    let target: string;
    // `@/` stands for src/ itself, so the rest is already a module name; a relative specifier is
    // joined to the importing module's folder.
    if (specifier.startsWith('@/')) target = specifier.slice(2);
    else if (specifier.startsWith('.'))
      target = path.posix.join(path.posix.dirname(from), specifier);
    else return null;
    target = target.replace(SOURCE, '');
    if (chosen.has(target)) return target;
    // Importing a folder means its index module, and the graph must use that full name to match
    // its key.
    if (chosen.has(`${target}/index`)) return `${target}/index`;
    return null; // outside src/ (app.json, assets) or a package
  };
  const graph = new Map<string, string[]>();
  for (const [module, file] of chosen) {
    const imports = specifiersOf(readFileSync(file, 'utf8'))
      .map((specifier) => resolve(module, specifier))
      .filter((target): target is string => target !== null);
    // The Set keeps a module imported twice from counting as two arrows.
    graph.set(module, [...new Set(imports)]);
  }
  return graph;
}

const files = sourceFiles(SRC);
let broken = 0;
for (const platform of ['native', 'web'] as const) {
  const graph = graphFor(platform, files);
  // Both platforms are checked in full, so a rule broken on each is printed and counted twice.
  for (const circle of circles(graph)) {
    broken += 1;
    // Repeats the first module at the end, so a circle of a and b reads "a → b → a".
    console.log(`${platform}: import circle ${[...circle, circle[0]].join(' → ')}`);
  }
  for (const { from, to } of upwardImports(graph)) {
    broken += 1;
    const why =
      layerOf(from) === null || layerOf(to) === null ? 'a module of no layer' : 'a layer above it';
    console.log(`${platform}: ${from} imports ${to}, ${why}`);
  }
  for (const [a, b] of mutualUnits(graph)) {
    broken += 1;
    console.log(`${platform}: ${a} and ${b} import each other`);
  }
}
// Exits only after both passes, so one run shows every broken rule.
if (broken > 0) process.exit(1);
console.log(`imports: no circles, every arrow runs down a layer (${files.length} modules)`);
