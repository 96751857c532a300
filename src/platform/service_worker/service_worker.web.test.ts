/*
 * Runs registerServiceWorker against hand-made browser objects and checks which messages reach a
 * worker and what lands in the debug log. A test hands a fake registration to the mocked
 * `register`, calls the function, lets its promises run, then moves a worker through its states by
 * hand. The shared setup stands for a production build on a loaded page with one script. `./index`
 * has to resolve to the web variant here, as the phones' one does nothing.
 */
import { debugLog } from '@/platform/logs';

import { registerServiceWorker, SERVICE_WORKER_URL } from './index';
import { TAKE_OVER } from './take_over';

jest.mock('@/platform/logs', () => ({ debugLog: jest.fn() }));

/**
 * Set as a bare path, but `script.src` reads back as a full address on the page's origin;
 * ownScripts cuts that to the path again, so the expected request can name START itself.
 */
const START = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A worker as the page sees it: its state, its messages, and its state changes. */
class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, because the listener under test reads
   * `worker.state` when it is called.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
}

let register: jest.Mock;
let readyState: DocumentReadyState;
const devBefore = (globalThis as { __DEV__?: boolean }).__DEV__;

beforeEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  readyState = 'complete';
  // A getter over the variable, so a test can still switch to 'interactive' after this setup has
  // run.
  jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  register = jest.fn();
  // Configurable, or the delete in afterEach and the next test's definition would throw.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register },
    configurable: true,
  });
  const script = document.createElement('script');
  script.src = START;
  document.head.append(script);
  jest.mocked(debugLog).mockClear();
});

afterEach(() => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = devBefore;
  document.head.replaceChildren();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  jest.restoreAllMocks();
});

/**
 * The timer fires only after the pending promise callbacks have run, so the registration's
 * handlers are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const request = { type: TAKE_OVER, scripts: [START] };

describe('registerServiceWorker', () => {
  test('registers the worker at once when the page has loaded, and asks a waiting one to take over', async () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker();
    register.mockResolvedValue(registration);
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    await settle();
    expect(registration.waiting.messages).toEqual([request]);
    expect(debugLog).not.toHaveBeenCalled();
  });

  test("waits for the page's load before registering", () => {
    readyState = 'interactive';
    register.mockResolvedValue(new FakeRegistration());
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  test('asks a worker that installs later, once it has installed', async () => {
    const registration = new FakeRegistration();
    register.mockResolvedValue(registration);
    registerServiceWorker();
    await settle();
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    expect(worker.messages).toEqual([]);
    // The worker changes slots before its state event, as the offer is posted to whatever
    // `waiting` holds at that moment; with null there it would go nowhere.
    registration.installing = null;
    registration.waiting = worker;
    worker.become('installed');
    expect(worker.messages).toEqual([request]);
  });

  test('asks a worker already installing when the page registers, once it has installed', async () => {
    const registration = new FakeRegistration();
    const worker = new FakeWorker();
    registration.installing = worker;
    register.mockResolvedValue(registration);
    registerServiceWorker();
    await settle();
    expect(worker.messages).toEqual([]);
    // No updatefound is sent in this test: the listener was put on the installing worker as soon
    // as the registration resolved.
    registration.installing = null;
    registration.waiting = worker;
    worker.become('installed');
    expect(worker.messages).toEqual([request]);
  });

  test('a failed registration writes one line and nothing else happens', async () => {
    register.mockRejectedValue(new TypeError('Failed to register a ServiceWorker: 404'));
    registerServiceWorker();
    await settle();
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      ['service worker not registered: TypeError: Failed to register a ServiceWorker: 404'],
    ]);
  });

  test('a registration that gives nothing (a browser that blocks workers) is left there', async () => {
    register.mockResolvedValue(undefined);
    registerServiceWorker();
    await settle();
    expect(debugLog).not.toHaveBeenCalled();
  });

  const skipped: [string, () => void][] = [
    ['a development build', () => ((globalThis as { __DEV__?: boolean }).__DEV__ = true)],
    // Plain http off loopback: the browser has no service workers there.
    [
      'a page that is no secure context',
      () => delete (navigator as { serviceWorker?: unknown }).serviceWorker,
    ],
  ];

  test.each(skipped)('%s registers nothing and logs nothing', async (_name, arrange) => {
    arrange();
    registerServiceWorker();
    // With a load event sent as well, a registration merely put off until load would be caught
    // too.
    window.dispatchEvent(new Event('load'));
    await settle();
    expect(register).not.toHaveBeenCalled();
    expect(debugLog).not.toHaveBeenCalled();
  });
});
