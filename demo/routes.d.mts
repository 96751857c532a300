/**
 * Types the pure functions behind a demo HTTP service. routeRequest turns a request line into a
 * Route, whose kind selects the answer; the page builders supply its HTML, and the header helpers
 * settle type, coding, caching and 304s.
 */
export const DEMO_PACKAGE_ID: string;
export const ORIGIN_PLACEHOLDER: string;

/**
 * Pathnames here are already percent-decoded; packageId is null when the query names none or
 * several.
 */
export type Route =
  | { kind: 'method-not-allowed' }
  | { kind: 'bad-request' }
  | { kind: 'catalogue' }
  | { kind: 'unknown-package'; packageId: string | null }
  | { kind: 'thumbnail'; file: string }
  | { kind: 'demo-page'; title: string; pathname: string }
  | { kind: 'roaming-page'; step: number; search: string }
  | { kind: 'hostile-page' }
  | { kind: 'attachment' }
  | { kind: 'not-found' }
  | { kind: 'static'; pathname: string };

export function routeRequest(method: string, rawUrl: string): Route;
export function fillOrigin(text: string, origin: string): string;
export function loadedMessage(pathname: string): string;
export function demoPageHtml(title: string, pathname: string): string;
export const ROAMING_PREFIX: string;
/**
 * Takes a string too because roamingPageHtml passes '#' and splits there to insert the live
 * history length.
 */
export function roamingDoneMessage(step: number, entries: number | string): string;
export function readRoamingDone(text: string): { step: number; entries: number } | null;
export function roamingPageHtml(step: number, search: string): string;
export const HOSTILE_PAGE_PATH: string;
export const HOSTILE_DOWNLOAD_PATH: string;
export const HOSTILE_TARGET_PATH: string;
export function hostilePageHtml(): string;
export function contentTypeFor(fileName: string): string;
export function isCompressible(fileName: string): boolean;
export const OFFERED_CODINGS: readonly string[];
/**
 * "gzip;q=0.5, *" gives br, since the wildcard weighs 1.
 */
export function negotiateEncoding(
  header: string | undefined,
  offered?: readonly string[],
): string | null;
export const IMMUTABLE: string;
export const REVALIDATE: string;
export function hasContentHash(fileName: string): boolean;
export function cacheControlFor(pathname: string): string;
/**
 * An mtimeMs of 1500 counts as 1000, matching Last-Modified's whole seconds.
 */
export function isNotModified(
  request: { ifNoneMatch?: string; ifModifiedSince?: string },
  file: { etag: string; mtimeMs: number },
): boolean;
export const HEADERS_FILE: string;
export function parseHeadersFile(text: string): [string, string][];
