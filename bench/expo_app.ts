/**
 * A plain Expo app beside ours, for the web: the project's own `node_modules`, `app.json`, assets
 * and Metro configuration with another entry, exported as the app's web build is (into
 * bench/out/<name>-web), again only when what goes into it changes. The bare app (bench/bare) and
 * the peer page (bench/peer) are built this way.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { copyFile, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { runChecked } from '../scripts/run_command';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');

/** As the app's own web build is exported (`npm run build:web`). */
const EXPORT_ARGS = ['expo', 'export', '--platform', 'web', '--source-maps'];
/**
 * Shared with the app as they are (app.json names the icon under assets/). metro.config.js is
 * copied, since it takes the project's folder from its own; no Babel configuration, so Metro
 * uses Expo's preset, as the app's own babel.config.js does.
 */
const LINKED = ['node_modules', 'app.json', 'assets'];
const COPIED = ['metro.config.js'];

function hashTree(hash: ReturnType<typeof createHash>, full: string): void {
  if (!existsSync(full)) return;
  const info = statSync(full);
  if (info.isDirectory()) {
    for (const name of readdirSync(full).sort()) hashTree(hash, path.join(full, name));
  } else {
    hash.update(`${path.relative(ROOT, full)}\0${info.size}\0`);
    hash.update(readFileSync(full));
  }
}

/**
 * The web export of the Expo app whose entry is `entry` (a path from the project's root), under
 * bench/out/<name>-web; returns that directory.
 */
export async function buildExpoApp(name: string, entry: string): Promise<string> {
  const project = path.join(OUT, `${name}-app`);
  const web = path.join(OUT, `${name}-web`);
  const keyFile = path.join(OUT, `${name}-web.key`);
  const hash = createHash('sha256').update(`${EXPORT_ARGS.join(' ')}\n`);
  for (const part of [entry, 'app.json', 'assets', ...COPIED, 'package-lock.json']) {
    hashTree(hash, path.join(ROOT, part));
  }
  const key = hash.digest('hex');
  if (existsSync(web) && existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) return web;
  await rm(project, { recursive: true, force: true });
  await rm(web, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  for (const part of LINKED) await symlink(path.join(ROOT, part), path.join(project, part));
  for (const part of COPIED) await copyFile(path.join(ROOT, part), path.join(project, part));
  await copyFile(path.join(ROOT, entry), path.join(project, 'index.tsx'));
  await writeFile(
    path.join(project, 'package.json'),
    `${JSON.stringify({ name: `odalune-${name}`, private: true, main: 'index.tsx' }, null, 2)}\n`,
  );
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const setting of Object.keys(env))
    if (setting.startsWith('EXPO_PUBLIC_')) delete env[setting];
  await runChecked('npx', [...EXPORT_ARGS, '--output-dir', web], {
    cwd: project,
    env,
    quote: 'output',
    tail: 4000,
  });
  await writeFile(keyFile, key);
  return web;
}
