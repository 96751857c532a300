/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each one is fixed
 * when the app is built; `readSettings` checks them so that a bad value fails loudly with its name,
 * both in `npm run build:web` and when the app starts.
 */
export type Settings = {
  serverPath: string;
  packageId: string;
  probeHost: string;
  vimeoPlayerBase: string;
  /**
   * Who may frame the web app: the source list of its policy's `frame-ancestors` (`'none'`, or
   * `'self'` and origins). Only the web build's headers use it.
   */
  frameAncestors: string;
};

export type SettingsInput = {
  EXPO_PUBLIC_SERVER_PATH?: string;
  EXPO_PUBLIC_PACKAGE_ID?: string;
  EXPO_PUBLIC_PROBE_HOST?: string;
  EXPO_PUBLIC_VIMEO_PLAYER_BASE?: string;
  EXPO_PUBLIC_FRAME_ANCESTORS?: string;
};

export const DEFAULT_SERVER_PATH = 'https://catalogue.odalune.example/live/';
export const DEFAULT_PROBE_HOST = 'example.com';
export const DEFAULT_VIMEO_PLAYER_BASE = 'https://player.vimeo.com/video/';
/** No site may frame the app unless the build names it. */
export const DEFAULT_FRAME_ANCESTORS = "'none'";

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const REVERSE_DOMAIN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
// A host name or IPv4/bracketed IPv6 literal, with an optional port.
const HOST_WITH_PORT =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(:\d{1,5})?$/;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** Splits "host" or "host:port" (IPv6 in brackets) into its parts; null when it is not one. */
export function splitHostPort(value: string): { hostname: string; port: string } | null {
  const m = HOST_WITH_PORT.exec(value);
  if (!m) return null;
  const port = m[2] ? m[2].slice(1) : '';
  if (port && Number(port) > 65535) return null;
  return { hostname: m[1], port };
}

function checkBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL, got ${JSON.stringify(value)}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new SettingsError(
      `${name} must use https (plain http only on a loopback host), got ${JSON.stringify(value)}`,
    );
  }
  if (!value.endsWith('/')) {
    throw new SettingsError(`${name} must end in "/", got ${JSON.stringify(value)}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must be a plain base URL, got ${JSON.stringify(value)}`);
  }
  return value;
}

// An origin a host may frame the app from: a scheme, a host (a leading "*." for its subdomains) or
// a bracketed IPv6 address, an optional port; no path, which frame-ancestors would not match on.
const ANCESTOR_ORIGIN =
  /^(https?):\/\/(\[[0-9A-Fa-f:.]+\]|(?:\*\.)?[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}|\*))?$/;

/**
 * `'none'` alone, or `'self'` and origins separated by spaces: https, plain http only on a loopback
 * host (as the other settings). Written back with single spaces, as the policy carries it.
 */
function checkFrameAncestors(value: string): string {
  const fail = (why: string) =>
    new SettingsError(`EXPO_PUBLIC_FRAME_ANCESTORS ${why}, got ${JSON.stringify(value)}`);
  const sources = value.trim().split(/\s+/);
  if (sources.length === 1 && sources[0] === "'none'") return "'none'";
  for (const source of sources) {
    if (source === "'self'") continue;
    if (source === "'none'") throw fail("takes 'none' only alone");
    const m = ANCESTOR_ORIGIN.exec(source);
    if (!m) throw fail(`must be 'none', or 'self' and origins such as https://host.example`);
    if (m[3] && m[3] !== '*' && Number(m[3]) > 65535) throw fail('has a port above 65535');
    if (m[1] === 'http' && !isLoopbackHost(m[2])) {
      throw fail('must use https (plain http only on a loopback host)');
    }
  }
  return sources.join(' ');
}

/** Empty strings count as unset, so `VAR= npm run build:web` gives the default. */
function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function readSettings(input: SettingsInput, defaultPackageId: string): Settings {
  const serverPath = checkBaseUrl(
    'EXPO_PUBLIC_SERVER_PATH',
    pick(input.EXPO_PUBLIC_SERVER_PATH, DEFAULT_SERVER_PATH),
  );
  const vimeoPlayerBase = checkBaseUrl(
    'EXPO_PUBLIC_VIMEO_PLAYER_BASE',
    pick(input.EXPO_PUBLIC_VIMEO_PLAYER_BASE, DEFAULT_VIMEO_PLAYER_BASE),
  );
  const packageId = pick(input.EXPO_PUBLIC_PACKAGE_ID, defaultPackageId);
  if (!REVERSE_DOMAIN.test(packageId)) {
    throw new SettingsError(
      `EXPO_PUBLIC_PACKAGE_ID must be a reverse-domain name such as com.example.app, got ${JSON.stringify(packageId)}`,
    );
  }
  const probeHost = pick(input.EXPO_PUBLIC_PROBE_HOST, DEFAULT_PROBE_HOST);
  if (!splitHostPort(probeHost)) {
    throw new SettingsError(
      `EXPO_PUBLIC_PROBE_HOST must be a host name with an optional port, got ${JSON.stringify(probeHost)}`,
    );
  }
  const frameAncestors = checkFrameAncestors(
    pick(input.EXPO_PUBLIC_FRAME_ANCESTORS, DEFAULT_FRAME_ANCESTORS),
  );
  return { serverPath, packageId, probeHost, vimeoPlayerBase, frameAncestors };
}
