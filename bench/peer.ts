/**
 * Builds the peer page (bench/peer/peer_app.tsx) for the browser: esbuild with react-native-web in
 * place of react-native and the web variants (`x.web.tsx`) first, as Metro resolves for the web.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { appAlias } from './app_alias';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out', 'peer');

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>peer</title>
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head>
<body><div id="root"></div><script src="/peer.js"></script></body>
</html>
`;

/** Writes the page and its script into bench/out/peer; returns that directory. */
export async function buildPeer(): Promise<string> {
  await rm(OUT, { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  await build({
    entryPoints: [path.join(ROOT, 'bench', 'peer', 'peer_app.tsx')],
    outfile: path.join(OUT, 'peer.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    loader: { '.png': 'file', '.ttf': 'file', '.js': 'jsx' },
    assetNames: '[name]-[hash]',
    publicPath: '/',
    plugins: [appAlias],
    logLevel: 'error',
  });
  await writeFile(path.join(OUT, 'index.html'), PAGE);
  return OUT;
}
