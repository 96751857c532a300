/**
 * The preference store as the app sees it: everything it held when the app first opened it. Values
 * keep the store's own types; a key the store does not have is absent.
 */
export type Preferences = ReadonlyMap<string, unknown>;

/** The key under which the host app leaves the stored page's URL. */
export const STORED_PAGE_KEY = 'pUrl';
