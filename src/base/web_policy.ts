/**
 * The web build's security headers, made from the build-time settings and the hashes of the inline
 * elements of its page (scripts/security_headers.ts finds those): a content security policy as
 * strict as the app allows, and the headers that go with it. docs/deploying_web.md gives the reason
 * for each directive.
 */
import { isLoopbackHost, type Settings, splitHostPort } from './settings';

/** The address the web's connectivity probe asks: the host's root, plain http only on loopback. */
export function probeAddress(host: string): string {
  const hostname = splitHostPort(host)?.hostname ?? host;
  return `${isLoopbackHost(hostname) ? 'http' : 'https'}://${host}/`;
}

/** `'sha256-…'` sources of the page's inline elements, as the page's text holds them. */
export type InlineHashes = { scripts: readonly string[]; styles: readonly string[] };

/**
 * The hash of an empty text. react-native-web and the app's own parts add empty `<style>` elements
 * and fill them through the CSS object model, which a policy does not govern; an engine still
 * checks the element's (empty) text against `style-src` as it is inserted.
 */
export const EMPTY_TEXT_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

// A development build on loopback frames and shows pages of the developer's own machine over
// plain http, as its settings may name them; a build with https settings gets https alone.
const LOOPBACK_HTTP = ['http://localhost:*', 'http://127.0.0.1:*'];

/** A URL as a source expression: `;` and `,` end a source, so they go in escaped. */
function sourceOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.origin}${parsed.pathname.replace(/;/g, '%3B').replace(/,/g, '%2C')}`;
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** The policy's directives, in the order it is written. */
export function policyDirectives(
  settings: Settings,
  inline: InlineHashes,
): readonly (readonly [string, readonly string[]])[] {
  const httpOrigins = [settings.serverPath, settings.vimeoPlayerBase]
    .map((url) => new URL(url))
    .filter((url) => url.protocol === 'http:');
  // Another loopback address (127.1.2.3, [::1]) is named as the settings give it.
  const otherLoopback = httpOrigins
    .filter((url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1')
    .map((url) => url.origin);
  const plainHttp = httpOrigins.length > 0 ? unique([...LOOPBACK_HTTP, ...otherLoopback]) : [];
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...unique(inline.scripts)]],
    ['style-src', unique([...inline.styles, EMPTY_TEXT_HASH])],
    ['img-src', ["'self'", 'https:', ...plainHttp]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      unique(["'self'", sourceOf(settings.serverPath), probeAddress(settings.probeHost)]),
    ],
    ['frame-src', unique([sourceOf(settings.vimeoPlayerBase), 'https:', ...plainHttp])],
    // The service worker, and a worker the page makes from its own text (fitted names ready their
    // fonts in one): only the page's scripts, themselves from 'self', can make a blob: address.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', settings.frameAncestors.split(' ')],
  ];
}

/** The policy as a header value. */
export function contentSecurityPolicy(settings: Settings, inline: InlineHashes): string {
  return policyDirectives(settings, inline)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** What the player's frame may use (its `allow`); the Permissions-Policy grants exactly these. */
export const PLAYER_FEATURES = ['autoplay', 'fullscreen', 'picture-in-picture'] as const;

// Features no part of the app uses, switched off for the page and every frame. Only names all
// three engines know: an unknown one costs a console warning on each load.
const DENIED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'usb',
] as const;

/**
 * The player's features go to any origin, since a direct or stored page may be on any https host;
 * the frame's own `allow` names the three and delegates them to the page it shows.
 */
export function permissionsPolicy(): string {
  return [
    ...PLAYER_FEATURES.map((feature) => `${feature}=*`),
    ...DENIED_FEATURES.map((feature) => `${feature}=()`),
  ]
    .sort()
    .join(', ');
}

/** X-Frame-Options for browsers without frame-ancestors, where it can say the same; else none. */
function frameOptions(frameAncestors: string): string | null {
  if (frameAncestors === "'none'") return 'DENY';
  if (frameAncestors === "'self'") return 'SAMEORIGIN';
  return null;
}

/** Every header the web build's files go out with, in order. */
export function securityHeaders(
  settings: Settings,
  inline: InlineHashes,
): readonly (readonly [string, string])[] {
  const frame = frameOptions(settings.frameAncestors);
  return [
    ['Content-Security-Policy', contentSecurityPolicy(settings, inline)],
    ['X-Content-Type-Options', 'nosniff'],
    ...(frame ? [['X-Frame-Options', frame] as const] : []),
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Cross-Origin-Resource-Policy', 'same-origin'],
    ['Permissions-Policy', permissionsPolicy()],
  ];
}
