import type { Preferences } from './types';

export { type Preferences, STORED_PAGE_KEY } from './types';

let opened: Promise<Preferences> | null = null;

/**
 * The page's localStorage, read once per page load; every later call gets the same snapshot, so a
 * value written after the first call is seen after the next reload.
 */
export function openPreferences(): Promise<Preferences> {
  opened ??= Promise.resolve().then(() => {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) all.set(key, value);
    }
    return all;
  });
  return opened;
}
