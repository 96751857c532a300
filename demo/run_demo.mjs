// `npm run demo`: builds the web app against the demo catalogue service and serves both on
// loopback, port $PORT (8080 by default). Everything is local; no internet needed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { demoSettings, startDemoServer } from './server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readPort(text) {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`demo: PORT must be a port number (1-65535), got ${JSON.stringify(text)}`);
    process.exit(2);
  }
  return port;
}

const port = readPort(process.env.PORT);
// An EXPO_PUBLIC_PACKAGE_ID of the shell is kept: a package id the service does not know shows
// what the app does with a 404.
const env = { ...process.env, ...demoSettings(port) };
console.log(`demo: building the web app for http://127.0.0.1:${port}/ ...`);
const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error(
    `demo: the web build failed (exit ${build.status ?? build.signal}); nothing started`,
  );
  process.exit(1);
}

let server;
try {
  server = await startDemoServer({ port, distDir: path.join(ROOT, 'dist') });
} catch (error) {
  const hint =
    error?.code === 'EADDRINUSE' ? ` (port ${port} is taken: try PORT=8090 npm run demo)` : '';
  console.error(`demo: cannot start the service: ${error?.message ?? error}${hint}`);
  process.exit(1);
}

// Served at once; the smallest compressed forms replace the quick ones within seconds.
server.precompress().catch((error) => console.error(`demo: compression failed: ${error?.message}`));

console.log(`\nOdalune demo: open ${server.url}/`);
console.log(`  catalogue  ${server.url}/live/returnvideos?packageid=com.odalune.videos`);
console.log('  Ctrl+C stops it.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
