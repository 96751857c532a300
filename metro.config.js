// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Web exports only: Expo's tree shaking drops the exports nobody imports from ES modules, about
// 70 KB of the web bundle (React Navigation's linking and unused elements, most of all). It is
// still marked experimental in SDK 56, so the phone builds keep Metro's usual output. Expo reads
// these two flags after loading this file. https://docs.expo.dev/guides/tree-shaking/
if (isWebExport(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

function isWebExport(argv) {
  const at = argv.findIndex((arg) => arg === '--platform' || arg === '-p');
  return argv.includes('export') && at >= 0 && argv[at + 1] === 'web';
}

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values while transforming, but Metro's transform cache does not key on
// them: without this a build with other settings would reuse files cached with the old values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public-env', ...publicEnv].join('\n');

// The browser tests keep web builds under .cache/; they are outputs, never sources to crawl.
const cacheDir = path.join(__dirname, '.cache');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${cacheDir.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}[\\\\/]`),
];

// Web exports only: inline requires. A module's imports then run where they are first used, not
// when the module loads, so evaluating the start file runs only what the first render needs (in a
// CPU x4 trace it took 280-300 ms instead of 475-520); the rest runs inside React's sliced renders.
// Metro inlines only `const x = require(…)` bindings and keeps bare imports (`import './x'`) where
// they stand (metro-transform-plugins/src/inline-requires-plugin.js), so import side effects keep
// their order; the app's own modules have none. The phone builds keep Expo's default (off).
if (isWebExport(process.argv)) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

module.exports = config;
