import { URL as NodeURL } from 'node:url';

import { readSettings, SettingsError, type SettingsInput } from './settings';

// The check runs in Node when the web build starts, and on the phones at start-up, where React
// Native's own URL class parses: every row must hold under both.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a Flow module, loaded as Jest does
const { URL: ReactNativeURL } = require('react-native/Libraries/Blob/URL');

const PACKAGE = 'com.odalune.videos';

function withUrl<T>(Url: unknown, run: () => T): T {
  const saved = globalThis.URL;
  globalThis.URL = Url as typeof URL;
  try {
    return run();
  } finally {
    globalThis.URL = saved;
  }
}

describe.each([
  ['Node', NodeURL],
  ['React Native', ReactNativeURL],
])('with %s URL parsing', (_name, Url) => {
  const read = (input: SettingsInput) => withUrl(Url, () => readSettings(input, PACKAGE));
  const server = (value: string) => read({ EXPO_PUBLIC_SERVER_PATH: value }).serverPath;

  it.each([
    'https://catalogue.odalune.example/live/',
    'https://catalogue.odalune.example:8443/live/',
    'http://localhost:8080/live/',
    'http://LOCALHOST:8080/live/',
    'http://127.0.0.1:8080/live/',
    'http://127.10.20.30/live/',
  ])('accepts the server %s', (value) => {
    expect(server(value)).toBe(value);
  });

  it.each([
    ['plain http to another host', 'http://catalogue.odalune.example/live/'],
    ['plain http to a private address', 'http://192.168.1.20:8080/live/'],
    ['plain http to 0.0.0.0', 'http://0.0.0.0:8080/live/'],
    ['a host that only starts like loopback', 'http://localhost.evil.example/live/'],
    ['a host that only starts like 127.x', 'http://127.0.0.1.evil.example/live/'],
    ['loopback as the user part', 'http://127.0.0.1@evil.example/live/'],
    ['loopback after a path with an @', 'http://evil.example/@127.0.0.1/live/'],
    ['loopback in the fragment', 'http://evil.example#@127.0.0.1/live/'],
    ['user and password', 'https://user:secret@catalogue.example/live/'],
    ['a query', 'https://catalogue.example/live/?key=1'],
    ['ws', 'ws://localhost:8080/live/'],
    ['ftp', 'ftp://catalogue.example/live/'],
    ['file', 'file:///live/'],
    ['javascript', 'javascript:alert(1)//'],
    ['no scheme', '//catalogue.example/live/'],
    ['no final "/"', 'https://catalogue.example/live'],
  ])('rejects %s', (_why, value) => {
    expect(() => server(value)).toThrow(SettingsError);
    expect(() => server(value)).toThrow('EXPO_PUBLIC_SERVER_PATH');
  });

  it('holds the Vimeo player base to the same rule', () => {
    const base = (value: string) => read({ EXPO_PUBLIC_VIMEO_PLAYER_BASE: value }).vimeoPlayerBase;
    expect(base('http://127.0.0.1:8080/vimeo/video/')).toBe('http://127.0.0.1:8080/vimeo/video/');
    expect(() => base('http://player.vimeo.example/video/')).toThrow(
      'EXPO_PUBLIC_VIMEO_PLAYER_BASE',
    );
  });

  it('uses the https defaults when nothing (or an empty value) is set', () => {
    for (const input of [{}, { EXPO_PUBLIC_SERVER_PATH: '', EXPO_PUBLIC_VIMEO_PLAYER_BASE: '' }]) {
      const settings = read(input);
      expect(settings.serverPath).toMatch(/^https:\/\//);
      expect(settings.vimeoPlayerBase).toMatch(/^https:\/\//);
      expect(settings.packageId).toBe(PACKAGE);
    }
  });
});

describe('package id and probe host', () => {
  it.each([
    [{ EXPO_PUBLIC_PACKAGE_ID: 'com.example.app' }, true],
    [{ EXPO_PUBLIC_PACKAGE_ID: 'app' }, false],
    [{ EXPO_PUBLIC_PACKAGE_ID: 'com.example.app&packageid=other' }, false],
    [{ EXPO_PUBLIC_PACKAGE_ID: 'com.1example.app' }, false],
    [{ EXPO_PUBLIC_PROBE_HOST: 'example.com' }, true],
    [{ EXPO_PUBLIC_PROBE_HOST: '127.0.0.1:8080' }, true],
    [{ EXPO_PUBLIC_PROBE_HOST: '[::1]:8080' }, true],
    [{ EXPO_PUBLIC_PROBE_HOST: 'https://example.com' }, false],
    [{ EXPO_PUBLIC_PROBE_HOST: 'example.com:99999' }, false],
    [{ EXPO_PUBLIC_PROBE_HOST: 'exa mple.com' }, false],
  ])('%j usable: %s', (input, usable) => {
    const read = () => readSettings(input, PACKAGE);
    if (usable) expect(read).not.toThrow();
    else expect(read).toThrow(SettingsError);
  });
});

describe('frame ancestors', () => {
  const ancestors = (value: string | undefined) =>
    readSettings({ EXPO_PUBLIC_FRAME_ANCESTORS: value }, PACKAGE).frameAncestors;

  it.each([
    [undefined, "'none'"],
    ['', "'none'"],
    ["'none'", "'none'"],
    ["'self'", "'self'"],
    ["  'self'\thttps://portal.example.org  ", "'self' https://portal.example.org"],
    [
      'https://*.example.org https://portal.example.org:8443',
      'https://*.example.org https://portal.example.org:8443',
    ],
    ['http://localhost:3000 http://127.0.0.1:*', 'http://localhost:3000 http://127.0.0.1:*'],
  ])('%j is taken as %j', (value, taken) => {
    expect(ancestors(value)).toBe(taken);
  });

  it.each([
    ['plain http to another host', 'http://portal.example.org'],
    ['a path', 'https://portal.example.org/app/'],
    ["'none' beside another source", "'none' https://portal.example.org"],
    ['a wildcard for every site', '*'],
    ['a scheme alone', 'https:'],
    ['a keyword without its quotes', 'self'],
    ['a port above 65535', 'https://portal.example.org:70000'],
    ['a separator that would end the directive', 'https://portal.example.org; script-src *'],
  ])('rejects %s', (_why, value) => {
    expect(() => ancestors(value)).toThrow(SettingsError);
    expect(() => ancestors(value)).toThrow('EXPO_PUBLIC_FRAME_ANCESTORS');
  });
});
