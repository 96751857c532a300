/** @jest-environment node */
// The Kotlin and Swift sides cannot be compiled here, so their text is held to what the JavaScript
// side asks for: a mismatch in a name or an error code would only show on a device.
import fs from 'node:fs';
import path from 'node:path';

import { ErrorCodes } from './index';

const read = (file: string): string => fs.readFileSync(path.join(__dirname, file), 'utf8');

const js = read('index.ts');
const config = JSON.parse(read('expo-module.config.json')) as {
  android: { modules: string[] };
  apple: { modules: string[] };
};
const kotlinFile = 'android/src/main/java/expo/modules/odalunehost/OdaluneHostModule.kt';
const kotlin = read(kotlinFile);
const swift = read('ios/OdaluneHostModule.swift');

const moduleName = /require(?:Optional)?NativeModule<\w+>\('(\w+)'\)/.exec(js)?.[1];
// The functions of the native module's type in index.ts.
const functions = [
  ...(/type OdaluneHostModule = \{([\s\S]*?)\n\};/.exec(js)?.[1] ?? '').matchAll(/^\s+(\w+)\(/gm),
].map((m) => m[1]);

/** The body of `AsyncFunction("name")` up to the next function or the end of the definition. */
function asyncFunctionBody(source: string, name: string): string {
  const start = source.indexOf(`AsyncFunction("${name}")`);
  if (start < 0) return '';
  const next = source.indexOf('AsyncFunction(', start + 1);
  return source.slice(start, next < 0 ? undefined : next);
}

test('the JavaScript side names a module and its functions', () => {
  expect(moduleName).toBe('OdaluneHost');
  expect(functions).toEqual(['getSharedPreferences', 'lookupHost']);
});

describe.each([
  ['Kotlin', kotlin],
  ['Swift', swift],
])('%s', (_, source) => {
  test('defines the module under the name JavaScript requires, with every function', () => {
    expect(source).toContain(`Name("${moduleName}")`);
    for (const name of functions) expect(source).toContain(`AsyncFunction("${name}")`);
  });

  test('rejects with the error codes JavaScript tells apart', () => {
    for (const code of Object.values(ErrorCodes)) expect(source).toContain(`"${code}"`);
  });
});

test('the classes autolinking registers are the ones the sources declare', () => {
  const [kotlinClass] = config.android.modules;
  const pkg = kotlinClass.slice(0, kotlinClass.lastIndexOf('.'));
  const cls = kotlinClass.slice(kotlinClass.lastIndexOf('.') + 1);
  expect(kotlin).toMatch(new RegExp(`^package ${pkg.replace(/\./g, '\\.')}$`, 'm'));
  expect(kotlin).toMatch(new RegExp(`^class ${cls}\\s*:\\s*Module\\(\\)`, 'm'));
  expect(kotlinFile).toBe(`android/src/main/java/${pkg.replace(/\./g, '/')}/${cls}.kt`);
  expect(swift).toMatch(new RegExp(`class ${config.apple.modules[0]}\\s*:\\s*Module\\b`));
});

// A name look-up blocks for as long as the resolver takes; it must not hold the modules' queue.
test('the host look-up leaves the modules queue on both platforms', () => {
  expect(asyncFunctionBody(kotlin, 'lookupHost')).toMatch(
    /Coroutine[\s\S]*withContext\(Dispatchers\.IO\)/,
  );
  expect(asyncFunctionBody(swift, 'lookupHost')).toMatch(/\.runOnQueue\(DispatchQueue\.global/);
});

describe('Swift, against expo-modules-core 56', () => {
  // Exception(name:description:code:) keeps the text in `description` only; the message JavaScript
  // gets is built from `reason`, which stays "undefined reason" unless a subclass overrides it.
  test('throws only its own Exception subclass, which carries the text in reason and the code', () => {
    const code = swift.replace(/\/\/.*$/gm, '');
    expect(code).not.toMatch(/\bException\(\s*name:/);
    const subclass = /class (\w+): Exception\b[^{]*\{([\s\S]*?)\n\}/.exec(code);
    expect(subclass).not.toBeNull();
    const [, name, body] = subclass!;
    expect(body).toMatch(/override var reason: String/);
    expect(body).toMatch(/override var code: String/);
    const throws = [...code.matchAll(/\bthrow (\w+)\(/g)].map((m) => m[1]);
    expect(throws.length).toBeGreaterThan(0);
    expect(new Set(throws)).toEqual(new Set([name]));
  });

  // As Android's getAll(): the keys of the store itself, not the global or registration domains.
  test("reads the suite's own domain", () => {
    const body = asyncFunctionBody(swift, 'getSharedPreferences');
    expect(body).toContain('persistentDomain(forName: name)');
    expect(body).not.toContain('dictionaryRepresentation');
  });
});
