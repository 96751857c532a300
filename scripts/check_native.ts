// `npm run check:native`: generates the Android and iOS projects from our config in a temporary
// copy of the repo's files (android/ and ios/ are never committed) and checks them, and exports the
// app's bundles for both, which compiles them to bytecode with React Native's own hermesc. Offline:
// prebuild uses the template that ships inside the expo package and installs nothing.
//   --keep   leave the temporary copy in place and print its path
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appJson from '../app.json';
import { ICON_FONT_FAMILY } from '../src/base/icon_font';
import { readSettings, SettingsError, type SettingsInput } from '../src/base/settings';
import { ICON_FONT_FILE } from './icon_font_file';
import {
  checkGeneratedProject,
  formatResult,
  type GeneratedProject,
  iosResourceFiles,
} from './native_project_checks';
import { runCommand, type RunResult } from './run_command';

const ROOT = path.resolve(__dirname, '..');
const APP_NAME = 'Odalune';
const MODULE_DIR = 'modules/odalune-host';
// Outside git, never copied: installed or built things, and native projects generated locally.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.cache',
  '.expo',
  'android',
  'ios',
  'test-results',
]);

/**
 * Copies what a fresh clone would hold plus files not yet committed: git's tracked and untracked
 * files without the ignored ones, so a native source hidden by .gitignore shows up as missing here.
 * Outside a git checkout, everything but installed and built folders.
 */
function repoFiles(): string[] | null {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (listed.status !== 0) return null;
  return listed.stdout.split('\0').filter((f) => f !== '');
}

/**
 * Where Linux lets us, prebuild runs in a network namespace of its own (no network at all), so a
 * step that would need the network fails here instead of passing on a connected machine.
 */
function offlineWrapper(): string[] {
  for (const args of [['-rn'], ['-n']]) {
    if (spawnSync('unshare', [...args, 'true'], { stdio: 'ignore' }).status === 0) {
      return ['unshare', ...args];
    }
  }
  return [];
}

function copyRepo(target: string): void {
  const files = repoFiles();
  if (files) {
    for (const file of files) {
      const source = path.join(ROOT, file);
      // Deleted in the working tree but still in the index.
      if (!fs.existsSync(source)) continue;
      fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
      fs.copyFileSync(source, path.join(target, file));
    }
  } else {
    fs.cpSync(ROOT, target, {
      recursive: true,
      filter: (source) => {
        const rel = path.relative(ROOT, source);
        return rel === '' || !SKIPPED.has(rel.split(path.sep)[0]);
      },
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

const read = (file: string): string => fs.readFileSync(file, 'utf8');
const readIfThere = (file: string): string | undefined =>
  fs.existsSync(file) ? read(file) : undefined;

function xmlResources(appDir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const set of ['main', 'release']) {
    const dir = path.join(appDir, 'src', set, 'res', 'xml');
    if (!fs.existsSync(dir)) continue;
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.xml'))) {
      out[name.replace(/\.xml$/, '')] = read(path.join(dir, name));
    }
  }
  return out;
}

/** The iOS app folder is named after the app; find it by its Info.plist next to the .xcodeproj. */
function iosFiles(iosDir: string): { infoPlist: string; pbxproj: string } {
  const project = fs.readdirSync(iosDir).find((n) => n.endsWith('.xcodeproj'));
  if (!project) throw new Error(`no .xcodeproj in ${iosDir}`);
  const appDir = path.join(iosDir, project.replace(/\.xcodeproj$/, ''));
  return {
    infoPlist: read(path.join(appDir, 'Info.plist')),
    pbxproj: read(path.join(iosDir, project, 'project.pbxproj')),
  };
}

/** The fonts in Android's assets/fonts/ and those the iOS app's resources point at, by path. */
function fontFiles(dir: string, pbxproj: string): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  const androidFonts = path.join('android', 'app', 'src', 'main', 'assets', 'fonts');
  if (fs.existsSync(path.join(dir, androidFonts))) {
    for (const name of fs.readdirSync(path.join(dir, androidFonts))) {
      out[path.posix.join(androidFonts.split(path.sep).join('/'), name)] = fs.readFileSync(
        path.join(dir, androidFonts, name),
      );
    }
  }
  for (const file of iosResourceFiles(pbxproj)) {
    if (file.path === undefined || !/\.(ttf|otf)$/i.test(file.path)) continue;
    const full = path.join(dir, file.path);
    if (fs.existsSync(full)) out[file.path] = fs.readFileSync(full);
  }
  return out;
}

/**
 * The src/main manifest of each Android library that Expo's autolinking resolved, by package name.
 * React Native's own autolinking (react-native-webview and the like) is not covered here.
 */
function libraryManifests(resolved: string): Record<string, string> {
  const out: Record<string, string> = {};
  let modules: { packageName?: string; projects?: { sourceDir?: string }[] }[] = [];
  try {
    modules = (JSON.parse(resolved) as { modules?: typeof modules }).modules ?? [];
  } catch {
    return out; // the module check reports output that is not JSON
  }
  for (const m of modules) {
    for (const project of m.projects ?? []) {
      if (!project.sourceDir || !m.packageName) continue;
      const text = readIfThere(path.join(project.sourceDir, 'src', 'main', 'AndroidManifest.xml'));
      if (text !== undefined) out[m.packageName] = text;
    }
  }
  return out;
}

// The same invocation the Gradle plugin and the Podfile use to link Expo modules.
const autolinking = (platform: 'android' | 'apple'): string[] => [
  '--no-warnings',
  '--eval',
  "require('expo/bin/autolinking')",
  'expo-modules-autolinking',
  'resolve',
  '--platform',
  platform,
  '--json',
];

const PHONES = ['android', 'ios'] as const;

/**
 * `expo export` for the phones: Metro bundles as for a release build and hermesc (node_modules/
 * hermes-compiler) compiles each bundle, so code that the web's engine takes and the phones'
 * compiler rejects fails here. Each platform must come out as bytecode (.hbc), not plain script.
 */
async function exportForPhones(
  runNode: (nodeArgs: string[]) => Promise<RunResult>,
  cli: string,
  outDir: string,
): Promise<{ ok: boolean; line: string }> {
  const started = Date.now();
  const platforms = PHONES.flatMap((platform) => ['--platform', platform]);
  const r = await runNode([cli, 'export', ...platforms, '--output-dir', outDir]);
  if (r.code !== 0) {
    const errors = r.output
      .split('\n')
      .filter((l) => /error|failed/i.test(l))
      .slice(0, 10);
    const quoted = (errors.length ? errors : r.output.trim().split('\n').slice(-15)).join('\n  ');
    return { ok: false, line: `expo export (android, ios) failed (exit ${r.code}):\n  ${quoted}` };
  }
  const missing = PHONES.filter((platform) => {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    return !fs.existsSync(dir) || !fs.readdirSync(dir).some((n) => n.endsWith('.hbc'));
  });
  if (missing.length > 0) {
    return { ok: false, line: `expo export wrote no Hermes bytecode for ${missing.join(', ')}` };
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ok: true, line: `bundles: android and ios compiled to Hermes bytecode (${seconds} s)` };
}

async function main(): Promise<number> {
  const started = Date.now();
  let packageId: string;
  try {
    packageId = readSettings(process.env as SettingsInput, appJson.expo.android.package).packageId;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`check:native stopped: ${error.message}`);
      return 1;
    }
    throw error;
  }

  const keep = process.argv.includes('--keep');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'odalune-native-'));
  try {
    copyRepo(dir);
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    const offline = offlineWrapper();
    const runNode = (nodeArgs: string[]): Promise<RunResult> => {
      const [command, ...args] = [...offline, process.execPath, ...nodeArgs];
      return runCommand(command, args, { cwd: dir, env });
    };
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    const prebuild = await runNode([cli, 'prebuild', '--no-install', '--platform', 'all']);
    if (prebuild.code !== 0) {
      console.error(
        `expo prebuild failed (exit ${prebuild.code}):\n${prebuild.stdout}${prebuild.stderr}`,
      );
      return 1;
    }
    const exported = exportForPhones(runNode, cli, path.join(dir, 'native-export')).catch(
      (error: unknown) => ({ ok: false, line: `expo export could not run: ${String(error)}` }),
    );
    const [android, apple] = await Promise.all([
      runNode(autolinking('android')),
      runNode(autolinking('apple')),
    ]);
    for (const [name, r] of [
      ['android', android],
      ['apple', apple],
    ] as const) {
      if (r.code !== 0)
        console.error(`autolinking resolve (${name}) exited ${r.code}: ${r.stderr}`);
    }

    const appDir = path.join(dir, 'android', 'app');
    const ios = iosFiles(path.join(dir, 'ios'));
    const files: GeneratedProject = {
      androidManifest: read(path.join(appDir, 'src', 'main', 'AndroidManifest.xml')),
      androidReleaseManifest: readIfThere(
        path.join(appDir, 'src', 'release', 'AndroidManifest.xml'),
      ),
      androidXmlResources: xmlResources(appDir),
      androidStrings: read(path.join(appDir, 'src', 'main', 'res', 'values', 'strings.xml')),
      androidAppGradle: read(path.join(appDir, 'build.gradle')),
      iosInfoPlist: ios.infoPlist,
      iosPbxproj: ios.pbxproj,
      autolinkingAndroid: android.stdout,
      autolinkingApple: apple.stdout,
      androidLibraryManifests: libraryManifests(android.stdout),
      fontFiles: fontFiles(dir, ios.pbxproj),
    };
    const results = await checkGeneratedProject(files, {
      appName: APP_NAME,
      packageId,
      projectRoot: fs.realpathSync(dir),
      moduleDir: MODULE_DIR,
      scheme: appJson.expo.scheme,
      iconFont: {
        family: ICON_FONT_FAMILY,
        bytes: fs.readFileSync(path.join(ROOT, ICON_FONT_FILE)),
      },
    });
    for (const check of results) console.log(formatResult(check));
    const bundles = await exported;
    (bundles.ok ? console.log : console.error)(bundles.line);
    const failed = results.filter((c) => !c.ok).length;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      failed === 0
        ? `native projects: all ${results.length} checks passed (${seconds} s, package id ${packageId}; ${offline.length ? 'run without network' : 'network not cut off: no unshare'})`
        : `native projects: ${failed} of ${results.length} checks failed (${seconds} s)`,
    );
    return failed === 0 && bundles.ok ? 0 : 1;
  } finally {
    if (keep) console.log(`generated projects kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`check:native failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
