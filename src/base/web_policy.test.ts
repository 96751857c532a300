import { readSettings, type SettingsInput } from './settings';
import {
  contentSecurityPolicy,
  EMPTY_TEXT_HASH,
  type InlineHashes,
  permissionsPolicy,
  PLAYER_FEATURES,
  policyDirectives,
  probeAddress,
  securityHeaders,
} from './web_policy';

const PACKAGE = 'com.odalune.videos';
const NO_INLINE: InlineHashes = { scripts: [], styles: [] };
const settings = (input: SettingsInput = {}) => readSettings(input, PACKAGE);
const directives = (input: SettingsInput = {}, inline = NO_INLINE) =>
  new Map(policyDirectives(settings(input), inline).map(([name, list]) => [name, [...list]]));
const LOOPBACK: SettingsInput = {
  EXPO_PUBLIC_SERVER_PATH: 'http://127.0.0.1:8101/live/',
  EXPO_PUBLIC_VIMEO_PLAYER_BASE: 'http://127.0.0.1:8101/vimeo/video/',
  EXPO_PUBLIC_PROBE_HOST: '127.0.0.1:8101',
};

describe('the policy follows the build settings', () => {
  it.each<[string, SettingsInput, string, string[]]>([
    [
      'the default catalogue and probe',
      {},
      'connect-src',
      ["'self'", 'https://catalogue.odalune.example/live/', 'https://example.com/'],
    ],
    [
      'a catalogue with a port, a probe with one',
      {
        EXPO_PUBLIC_SERVER_PATH: 'https://videos.example.org:8443/api/live/',
        EXPO_PUBLIC_PROBE_HOST: 'probe.example.net:444',
      },
      'connect-src',
      ["'self'", 'https://videos.example.org:8443/api/live/', 'https://probe.example.net:444/'],
    ],
    [
      'a path with characters that would end a source',
      {
        EXPO_PUBLIC_SERVER_PATH: 'https://videos.example.org/a;b,c/',
      },
      'connect-src',
      ["'self'", 'https://videos.example.org/a%3Bb%2Cc/', 'https://example.com/'],
    ],
    [
      'a loopback build',
      LOOPBACK,
      'connect-src',
      ["'self'", 'http://127.0.0.1:8101/live/', 'http://127.0.0.1:8101/'],
    ],
    [
      'the default player base, and any https page',
      {},
      'frame-src',
      ['https://player.vimeo.com/video/', 'https:'],
    ],
    [
      'another player base',
      { EXPO_PUBLIC_VIMEO_PLAYER_BASE: 'https://player.example.tv/embed/' },
      'frame-src',
      ['https://player.example.tv/embed/', 'https:'],
    ],
    [
      'loopback pages over plain http in a loopback build',
      LOOPBACK,
      'frame-src',
      ['http://127.0.0.1:8101/vimeo/video/', 'https:', 'http://localhost:*', 'http://127.0.0.1:*'],
    ],
    [
      'another loopback address named as given',
      {
        EXPO_PUBLIC_SERVER_PATH: 'http://127.1.2.3:9000/live/',
      },
      'img-src',
      ["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*', 'http://127.1.2.3:9000'],
    ],
    ['pictures over https only in an https build', {}, 'img-src', ["'self'", 'https:']],
    ['no site frames the app by default', {}, 'frame-ancestors', ["'none'"]],
    [
      'the sites a build names',
      {
        EXPO_PUBLIC_FRAME_ANCESTORS: "'self'   https://portal.example.org",
      },
      'frame-ancestors',
      ["'self'", 'https://portal.example.org'],
    ],
  ])('%s', (_name, input, directive, sources) => {
    expect(directives(input).get(directive)).toEqual(sources);
  });

  it('lets scripts and styles in from the page only by its hashes, never inline or by eval', () => {
    const inline = { scripts: ["'sha256-script'"], styles: ["'sha256-style'", "'sha256-style'"] };
    const all = directives({}, inline);
    expect(all.get('script-src')).toEqual(["'self'", "'sha256-script'"]);
    expect(all.get('style-src')).toEqual(["'sha256-style'", EMPTY_TEXT_HASH]);
    const text = contentSecurityPolicy(settings(), inline);
    expect(text).not.toMatch(/unsafe-(inline|eval|hashes)/);
    for (const closed of ['default-src', 'object-src', 'base-uri', 'form-action']) {
      expect(all.get(closed)).toEqual(["'none'"]);
    }
  });

  it('writes one directive per name, separated as a header carries them', () => {
    const text = contentSecurityPolicy(settings(LOOPBACK), NO_INLINE);
    const names = text.split('; ').map((part) => part.split(' ')[0]);
    expect(new Set(names).size).toBe(names.length);
    expect(text).not.toMatch(/[,\n]/);
  });

  it('holds the hash of an empty text', async () => {
    const digest = await crypto.subtle.digest('SHA-256', new Uint8Array());
    expect(EMPTY_TEXT_HASH).toBe(`'sha256-${Buffer.from(digest).toString('base64')}'`);
  });
});

describe('the other headers', () => {
  const header = (input: SettingsInput, name: string) =>
    securityHeaders(settings(input), NO_INLINE).find(([key]) => key === name)?.[1];

  it.each([
    ["'none'", 'DENY'],
    ["'self'", 'SAMEORIGIN'],
    ["'self' https://portal.example.org", undefined],
  ])('frame-ancestors %s gives X-Frame-Options %s', (ancestors, frameOptions) => {
    expect(header({ EXPO_PUBLIC_FRAME_ANCESTORS: ancestors }, 'X-Frame-Options')).toBe(
      frameOptions,
    );
  });

  it('sends nosniff, a referrer policy, an opener policy and a resource policy', () => {
    expect(header({}, 'X-Content-Type-Options')).toBe('nosniff');
    expect(header({}, 'Referrer-Policy')).toBe('strict-origin-when-cross-origin');
    expect(header({}, 'Cross-Origin-Opener-Policy')).toBe('same-origin');
    expect(header({}, 'Cross-Origin-Resource-Policy')).toBe('same-origin');
  });

  it("grants the player's features and no others", () => {
    const granted = permissionsPolicy()
      .split(', ')
      .filter((entry) => !entry.endsWith('=()'))
      .map((entry) => entry.split('=')[0]);
    expect(granted.sort()).toEqual([...PLAYER_FEATURES].sort());
    expect(permissionsPolicy()).toContain('camera=()');
    expect(permissionsPolicy()).toContain('geolocation=()');
  });
});

describe('probeAddress', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['example.com:8443', 'https://example.com:8443/'],
    ['127.0.0.1:8101', 'http://127.0.0.1:8101/'],
    ['localhost', 'http://localhost/'],
    ['[::1]:9', 'http://[::1]:9/'],
  ])('%s is asked at %s', (host, address) => {
    expect(probeAddress(host)).toBe(address);
  });
});
