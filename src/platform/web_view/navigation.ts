/** What the native web view does with an address it is asked to open. */
export type NavigationOutcome = 'stay' | 'system' | 'block';

// Schemes the web view itself renders; everything else belongs to another app.
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * A navigation inside the view: web schemes load in place, file URLs are refused (no local-file
 * access), and an application scheme (mailto:, tel:, an app's own) is handed to the system, but only
 * from the top document, so that a framed page cannot launch apps on its own.
 */
export function navigationOutcome(url: string, isTopFrame: boolean): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === null || scheme === 'file' || scheme === 'javascript') return 'block';
  if (WEB_SCHEMES.has(scheme)) return 'stay';
  return isTopFrame ? 'system' : 'block';
}

/**
 * A request for a new window (target="_blank", window.open), which the player answers by loading it in
 * the same view. Only http(s) is loaded: a javascript: or data: address asked for by a framed page must
 * never run in the top document, which is the very escape that a single-window web view allows
 * (CVE-2020-6506). Application schemes go to the system as in a navigation.
 */
export function newWindowOutcome(url: string): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'stay';
  return navigationOutcome(url, true) === 'system' ? 'system' : 'block';
}

/**
 * The address the view starts with. An address it would refuse as a navigation (file:, javascript:,
 * one without a scheme) opens a blank page instead: a catalogue's or a stored page's address reaches
 * the view unchecked, and Android's first load does not ask `onShouldStartLoadWithRequest`.
 */
export function startAddress(url: string): string {
  return navigationOutcome(url, true) === 'block' ? 'about:blank' : url;
}
