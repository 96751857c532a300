// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
