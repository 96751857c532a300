// The JavaScript side of the local native module (modules/odalune-host), with the native part
// replaced by a fake that answers the way the Kotlin and Swift code does.

import { loadHostModules as load } from '../../test/load_host_modules';

/**
 * One object serves the whole file, because it is registered once as the native module; tests
 * change only the answers of its two functions.
 */
const mockNative = {
  getSharedPreferences: jest.fn<Promise<Record<string, unknown>>, [string]>(),
  lookupHost: jest.fn<Promise<number[][]>, [string]>(),
};

// Where the test preset's expo-modules-core looks for a native module that has no mock of its own.
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.OdaluneHost =
  mockNative;

/**
 * The code sits on a real Error because `lookupHost` uses both: it chooses by the code and takes
 * the message from the Error.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// `mockReset` drops the answers as well as the recorded calls, so call counts start at zero and no
// test runs on an answer left by the one before.
beforeEach(() => {
  mockNative.getSharedPreferences.mockReset();
  mockNative.lookupHost.mockReset();
});

describe('openPreferences', () => {
  it('reads the store named after the package id, once, and hands out one snapshot', async () => {
    const { preferences } = load();
    const store: Record<string, unknown> = { pUrl: 'https://a.test/?sName=A', count: 3 };
    // Each native read answers with a copy of the store as it is at that moment. Handing out
    // `store` itself could let the later change to `pUrl` show through the snapshot without a
    // second read.
    mockNative.getSharedPreferences.mockImplementation(async () => ({ ...store }));

    const first = await preferences.openPreferences();
    store.pUrl = 'https://b.test/?sName=B';
    const second = await preferences.openPreferences();

    expect(mockNative.getSharedPreferences).toHaveBeenCalledTimes(1);
    // The native test project runs as iOS: the UserDefaults suite.
    expect(mockNative.getSharedPreferences).toHaveBeenCalledWith('group.com.odalune.videos');
    // Identity, not equality: the second opener gets the same object, which still holds the
    // address from before the store changed.
    expect(second).toBe(first);
    expect(second.get('pUrl')).toBe('https://a.test/?sName=A');
    expect(second.get('count')).toBe(3);
    expect(second.has('missing')).toBe(false);
  });

  it('shares one pending read between openers that come before it answers', async () => {
    const { preferences } = load();
    mockNative.getSharedPreferences.mockResolvedValue({});
    // Both calls start before either is awaited, so a cache filled only once the answer arrives
    // would read twice and fail here.
    const [a, b] = await Promise.all([
      preferences.openPreferences(),
      preferences.openPreferences(),
    ]);
    expect(a).toBe(b);
    expect(mockNative.getSharedPreferences).toHaveBeenCalledTimes(1);
  });

  // The error's code must survive, since it is what tells a store failure from other errors.
  it('passes a store failure on as it is', async () => {
    const { preferences } = load();
    mockNative.getSharedPreferences.mockRejectedValue(codedError('ERR_HOST_STORE', 'no suite'));
    await expect(preferences.openPreferences()).rejects.toMatchObject({ code: 'ERR_HOST_STORE' });
  });
});

describe('lookupHost', () => {
  // One IPv4 address of 4 bytes and one IPv6 address of 16: the length of each array is the only
  // sign of its family.
  it('gives each raw address as bytes and asks for the bare name', async () => {
    const { lookup } = load();
    mockNative.lookupHost.mockResolvedValue([
      [93, 184, 215, 14],
      [0x26, 0x06, 0x28, 0, 0x02, 0x20, 0, 1, 0x2, 0x48, 0x18, 0x93, 0x25, 0xc8, 0x19, 0x46],
    ]);
    const addresses = await lookup.lookupHost('example.com:8080');
    expect(mockNative.lookupHost).toHaveBeenCalledWith('example.com');
    // Turned back into plain arrays for the comparison, because `toEqual` does not take a
    // Uint8Array for an array; the class is checked on its own below.
    expect(addresses.map((a) => Array.from(a))).toEqual([
      [93, 184, 215, 14],
      [0x26, 0x06, 0x28, 0, 0x02, 0x20, 0, 1, 0x2, 0x48, 0x18, 0x93, 0x25, 0xc8, 0x19, 0x46],
    ]);
    expect(addresses[0]).toBeInstanceOf(Uint8Array);
  });

  // For "[::1]:9" the port goes first, then the brackets, which leaves "::1". A name without a
  // port passes through as it is.
  it.each([
    ['[::1]:9', '::1'],
    ['127.0.0.1:9', '127.0.0.1'],
    ['offline.invalid', 'offline.invalid'],
  ])('looks up %s as %s', async (host, name) => {
    const { lookup } = load();
    // An empty list is enough, as only the name handed to the native side matters here.
    mockNative.lookupHost.mockResolvedValue([]);
    await lookup.lookupHost(host);
    expect(mockNative.lookupHost).toHaveBeenCalledWith(name);
  });

  it('turns the native socket error code into the socket-error kind', async () => {
    const { lookup } = load();
    const cause = codedError('ERR_HOST_SOCKET', 'cannot resolve "offline.invalid"');
    mockNative.lookupHost.mockRejectedValue(cause);
    const error = await lookup.lookupHost('offline.invalid').catch((e: unknown) => e);
    expect(lookup.isSocketError(error)).toBe(true);
    // The native error stays reachable as `cause`, so its code is not lost when the kind changes.
    expect(error).toMatchObject({ kind: 'socket', cause });
  });

  // Only the socket code is converted. The last case is a bare string, which has neither a code
  // nor a message, and it must come through too.
  it.each([
    ['another code', codedError('ERR_REACT_CONTEXT_LOST', 'gone')],
    ['no code', new Error('bridge down')],
    ['not an error', 'weird'],
  ])('passes a rejection with %s on unchanged', async (_, failure) => {
    const { lookup } = load();
    mockNative.lookupHost.mockRejectedValue(failure);
    const error = await lookup.lookupHost('example.com').catch((e: unknown) => e);
    // `toBe` asks for the very same value, so even a wrapper with the same message would fail.
    expect(error).toBe(failure);
    expect(lookup.isSocketError(error)).toBe(false);
  });
});

// Expo Go and builds made before the module was added have no native part.
describe('without the native part', () => {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  // Runs after the outer `beforeEach` and before the test calls `load()`, so the modules find
  // nothing registered when they look.
  beforeEach(() => {
    delete modules.OdaluneHost;
  });
  // The registry is global to the file, so the fake goes back for whatever test runs next.
  afterEach(() => {
    modules.OdaluneHost = mockNative;
  });

  it('loads without throwing and rejects every call with one coded line', async () => {
    const { preferences, lookup } = load();
    // The calls are wrapped in functions so that each is made inside the loop. `.catch` sees only
    // a rejected promise: a synchronous throw from either call would escape it and fail the test.
    for (const call of [() => preferences.openPreferences(), () => lookup.lookupHost('a.test')]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ code: 'ERR_HOST_NOT_LINKED' });
      expect((error as Error).message).toMatch(/OdaluneHost/);
      expect((error as Error).message).not.toContain('\n');
      // Not mistaken for being offline.
      expect(lookup.isSocketError(error)).toBe(false);
    }
  });
});
