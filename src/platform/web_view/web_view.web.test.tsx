/*
 * Renders the browser's web view into a jsdom document and checks the frame's attributes, its load
 * report and its message filter. Each test gets a freshly mounted component, while the two
 * callback mocks are shared and cleared in between. Messages are dispatched on the app's window,
 * where the component listens, with the source chosen by the test.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { frameSandbox, WebView } from './index.web';

// The iframe needs a real DOM (jsdom), so this renders with react-dom rather than a test renderer.
let container: HTMLDivElement;
let root: Root;
const onChannelMessage = jest.fn();
const onFirstLoad = jest.fn();

function frame(): HTMLIFrameElement {
  const element = container.querySelector('iframe');
  if (!element) throw new Error('no iframe');
  return element;
}

/**
 * A hand-made event is delivered synchronously and lets the test name any `source`, so an
 * expectation can follow at once. The origin is the same for every message; the component decides
 * by source and data type.
 */
function post(data: unknown, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data, source, origin: 'http://127.0.0.1:8103' }),
    );
  });
}

beforeEach(() => {
  // React's `act` warns about an unsupported environment unless this flag is set.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  onChannelMessage.mockClear();
  onFirstLoad.mockClear();
  container = document.createElement('div');
  // An iframe has a `contentWindow` only while it is in a document, so the container is attached
  // before rendering.
  document.body.appendChild(container);
  root = createRoot(container);
  // `act` also flushes the effects, so the message listener is in place before a test posts.
  act(() => {
    root.render(
      <WebView
        uri="http://127.0.0.1:8103/vimeo/video/76979871"
        channelName="RirIzuRororo"
        onChannelMessage={onChannelMessage}
        onFirstLoad={onFirstLoad}
        onContentGone={jest.fn()}
      />,
    );
  });
});

afterEach(() => {
  // Unmounting runs the effect's cleanup, which takes the listener off the window that outlives
  // each test.
  act(() => root.unmount());
  container.remove();
});

it('frames the address with autoplay, full screen and picture-in-picture allowed', () => {
  expect(frame().getAttribute('src')).toBe('http://127.0.0.1:8103/vimeo/video/76979871');
  expect(frame().getAttribute('allow')).toBe('autoplay; fullscreen; picture-in-picture');
});

it('sandboxes the page: no top navigation, downloads, modals or popups, and no referrer', () => {
  // jsdom's app runs on http://localhost, so the framed page is of another origin.
  const tokens = (frame().getAttribute('sandbox') ?? '').split(' ').sort();
  expect(tokens).toEqual(['allow-presentation', 'allow-same-origin', 'allow-scripts']);
  expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
});

describe('the sandbox keeps the page its own origin', () => {
  const APP = 'http://127.0.0.1:8103';
  // An origin is scheme, host and port, so port 8104 differs from 8103. The blob row has the app's
  // own origin inside it, and is turned down already by its `blob:` protocol.
  it.each([
    ['for another origin', 'https://player.vimeo.com/video/1', true],
    ['for another port', 'http://127.0.0.1:8104/x.html', true],
    ['for another host name of the same machine', 'http://localhost:8103/x.html', true],
    ["never for the app's own origin", 'http://127.0.0.1:8103/videos/a.html', false],
    ["never for about:blank, which would take the app's origin", 'about:blank', false],
    ['never for a blob of the app', 'blob:http://127.0.0.1:8103/1-2-3', false],
    ['never for data:', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, address, sameOrigin) => {
    expect(frameSandbox(address, APP)).toBe(
      sameOrigin
        ? 'allow-scripts allow-presentation allow-same-origin'
        : 'allow-scripts allow-presentation',
    );
  });
});

it('reports the first load once, however often the frame loads', () => {
  expect(onFirstLoad).not.toHaveBeenCalled();
  act(() => {
    frame().dispatchEvent(new Event('load'));
    frame().dispatchEvent(new Event('load'));
  });
  // The second load event finds the `loaded` ref already set and returns early.
  expect(onFirstLoad).toHaveBeenCalledTimes(1);
});

it('passes on a string from its own frame, unchanged', () => {
  post('demo page loaded: /vimeo/video/76979871', frame().contentWindow);
  post('  spaced "quoted" ', frame().contentWindow);
  expect(onChannelMessage.mock.calls).toEqual([
    ['demo page loaded: /vimeo/video/76979871'],
    ['  spaced "quoted" '],
  ]);
});

describe('ignores', () => {
  it('messages from another frame', () => {
    const other = document.createElement('iframe');
    // Attached so that it has a real `contentWindow`; detached, its source would be null, which
    // the next test covers.
    document.body.appendChild(other);
    post('from elsewhere', other.contentWindow);
    other.remove();
    expect(onChannelMessage).not.toHaveBeenCalled();
  });

  it('messages from the app window itself and without a source', () => {
    post('self', window);
    post('nobody', null);
    expect(onChannelMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['an object', { text: 'x' }],
    ['a number', 42],
    ['null', null],
  ])('%s from its own frame', (_name, data) => {
    // The source matches here, so only the check for a string can turn these away.
    post(data, frame().contentWindow);
    expect(onChannelMessage).not.toHaveBeenCalled();
  });
});
