/**
 * What the native web view does with an address it is asked to open: load it in place, ask the user
 * whether another app may open it, or refuse it.
 */
export type NavigationOutcome = 'stay' | 'ask' | 'block';

// Schemes the web view itself renders; everything else belongs to another app.
const WEB_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob']);

// Never handed to the system: the app's own schemes would send a page's address back into this very
// app (in a development build `odalune://expo-development-client/?url=…` runs the bundle it names),
// and an `intent:` address names any component of any app, this one included.
const NEVER_HANDED_OVER = new Set(['file', 'javascript', 'intent', 'odalune', 'exp+odalune']);

/** The scheme of an address in lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** What a navigation request says about itself; only the address decides. */
export type NavigationRequest = { url: string; isTopFrame?: boolean };

/**
 * A navigation inside the view: web schemes load in place, file: and javascript: are refused, the
 * app's own schemes and intent: are refused, and any other scheme (mailto:, tel:, market:, an app's
 * own) is offered to the user, who decides whether another app opens it.
 *
 * Which frame asked plays no part: react-native-webview 13.16.1 on Android never reports it on its
 * direct path and reports `true` on its fallback path, so a framed page would pass for the top one.
 * Asking the user makes a framed request as harmless as a top one.
 */
export function navigationOutcome({ url }: NavigationRequest): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === null || NEVER_HANDED_OVER.has(scheme)) return 'block';
  if (WEB_SCHEMES.has(scheme)) return 'stay';
  return 'ask';
}

/**
 * A request for a new window (target="_blank", window.open), which the player answers by loading it in
 * the same view. Only http(s) is loaded: a javascript: or data: address asked for by a framed page must
 * never run in the top document, which is the very escape that a single-window web view allows
 * (CVE-2020-6506). Application schemes are offered to the user as in a navigation.
 */
export function newWindowOutcome(url: string): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'stay';
  return navigationOutcome({ url }) === 'ask' ? 'ask' : 'block';
}

/**
 * The address the view starts with. Only an address the view renders itself is loaded; anything else
 * (file:, javascript:, an app's scheme, one without a scheme) opens a blank page instead: a
 * catalogue's or a stored page's address reaches the view unchecked, and Android's first load does not
 * ask `onShouldStartLoadWithRequest`.
 */
export function startAddress(url: string): string {
  return navigationOutcome({ url }) === 'stay' ? url : 'about:blank';
}
