/** @jest-environment node */
import eas from '../eas.json';
import {
  DEFAULT_PROBE_HOST,
  DEFAULT_SERVER_PATH,
  DEFAULT_VIMEO_PLAYER_BASE,
  isLoopbackHost,
  readSettings,
  type SettingsInput,
  splitHostPort,
} from '../src/base/settings';

const VARIABLES = [
  'EXPO_PUBLIC_SERVER_PATH',
  'EXPO_PUBLIC_PACKAGE_ID',
  'EXPO_PUBLIC_PROBE_HOST',
  'EXPO_PUBLIC_VIMEO_PLAYER_BASE',
];
/**
 * Each entry is a [name, profile] pair, which test.each spreads into the test's two arguments; the
 * name also fills the %s in the title.
 */
const profiles = Object.entries(eas.build) as [string, { env: Record<string, string> }][];

test.each(profiles)('the %s profile sets every build-time variable to a usable value', (_, p) => {
  // Sorting both sides makes key order irrelevant, while a missing or an extra variable in a
  // profile still fails.
  expect(Object.keys(p.env).sort()).toEqual([...VARIABLES].sort());
  expect(() => readSettings(p.env as SettingsInput, 'com.odalune.videos')).not.toThrow();
});

// Release builds talk to the real services over https only; loopback http is for development.
test.each(profiles.filter(([name]) => name !== 'development'))(
  'the %s profile uses https and no loopback host',
  (_, p) => {
    const settings = readSettings(p.env as SettingsInput, 'com.odalune.videos');
    for (const url of [settings.serverPath, settings.vimeoPlayerBase]) {
      // URL.protocol keeps its trailing colon, and new URL throws on a relative address, which
      // fails the test too.
      expect(new URL(url).protocol).toBe('https:');
    }
    // The probe host is split as host and port rather than parsed as a URL, so it gets no protocol
    // check.
    expect(isLoopbackHost(splitHostPort(settings.probeHost)!.hostname)).toBe(false);
  },
);

test('production builds with the same settings as the defaults', () => {
  expect(eas.build.production.env).toEqual({
    EXPO_PUBLIC_SERVER_PATH: DEFAULT_SERVER_PATH,
    EXPO_PUBLIC_PACKAGE_ID: 'com.odalune.videos',
    EXPO_PUBLIC_PROBE_HOST: DEFAULT_PROBE_HOST,
    EXPO_PUBLIC_VIMEO_PLAYER_BASE: DEFAULT_VIMEO_PLAYER_BASE,
  });
});
