// The web stand-ins for the preference store (localStorage) and the host look-up (a request).

import { loadHostModules as load } from '../../test/load_host_modules';

/**
 * Stands in for the page's `fetch`, so no test touches the network and the requested address can
 * be read from its calls.
 */
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit?]>();
let onLine = true;

beforeAll(() => {
  Object.defineProperty(globalThis, 'fetch', { value: fetchMock, configurable: true });
  // A getter over `onLine`, so a test goes offline by assigning the variable, without defining the
  // property again.
  Object.defineProperty(navigator, 'onLine', { get: () => onLine, configurable: true });
});

// Storage, fetch answers and the online flag outlive a test, so all three go back to their
// starting state.
beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  onLine = true;
});

describe('openPreferences (web)', () => {
  it('reads localStorage once; a later write shows only after a reload', async () => {
    localStorage.setItem('pUrl', 'http://127.0.0.1:8104/videos/a.html?sName=A');
    const { preferences } = load();
    const first = await preferences.openPreferences();
    localStorage.setItem('pUrl', 'http://127.0.0.1:8104/videos/b.html?sName=B');
    const second = await preferences.openPreferences();
    expect(second).toBe(first);
    expect(second.get(preferences.STORED_PAGE_KEY)).toBe(
      'http://127.0.0.1:8104/videos/a.html?sName=A',
    );

    // A second `load()` plays the page reload: its modules hold no snapshot yet, so they read
    // localStorage again and see the second address.
    const reloaded = await load().preferences.openPreferences();
    expect(reloaded.get('pUrl')).toBe('http://127.0.0.1:8104/videos/b.html?sName=B');
  });

  it('has no "pUrl" when localStorage has none', async () => {
    const store = await load().preferences.openPreferences();
    expect(store.has('pUrl')).toBe(false);
  });
});

describe('lookupHost (web)', () => {
  // Loopback hosts are asked over http, all others over https. Unlike the native look-up, the port
  // and the IPv6 brackets stay, because here the host becomes part of a URL.
  it.each([
    ['example.com', 'https://example.com/'],
    ['example.com:8443', 'https://example.com:8443/'],
    ['127.0.0.1:8105', 'http://127.0.0.1:8105/'],
    ['localhost:9', 'http://localhost:9/'],
    ['[::1]:9', 'http://[::1]:9/'],
  ])('asks %s at %s without reading the answer', async (host, url) => {
    // What a no-cors request gives a page: an opaque answer with status 0. It must still count as
    // resolved, so the status cannot be used to decide.
    fetchMock.mockResolvedValue({ type: 'opaque', status: 0 });
    const addresses = await load().lookup.lookupHost(host);
    expect(fetchMock).toHaveBeenCalledWith(url, expect.objectContaining({ mode: 'no-cors' }));
    expect(addresses).toHaveLength(1);
    // The bytes are a fixed placeholder, so only their presence is checked, not their value.
    expect(addresses[0].length).toBeGreaterThan(0);
  });

  it('counts a network error as the socket error', async () => {
    // `fetch` rejects with a TypeError when the network fails; an HTTP error status would resolve
    // instead.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const { lookup } = load();
    const error = await lookup.lookupHost('offline.invalid').catch((e: unknown) => e);
    expect(lookup.isSocketError(error)).toBe(true);
  });

  it('gives the socket error without a request when the browser knows it is offline', async () => {
    onLine = false;
    const { lookup } = load();
    const error = await lookup.lookupHost('example.com').catch((e: unknown) => e);
    expect(lookup.isSocketError(error)).toBe(true);
    // Without this check the test could pass for the wrong reason, since a request that failed
    // would give the same kind of error.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
