// Security points that have no single home: the web view's start address and release settings, and
// what the fetch's failure line may carry.
import { render, screen } from '@testing-library/react-native';

import { JsonNumber } from '@/models/json_value';
import { Video } from '@/models/video';
import type { HttpAnswer } from '@/platform/http';
import { WebView } from '@/platform/web_view';
import { startAddress } from '@/platform/web_view/navigation';
import { Resources } from '@/resources/resources';
import { _MyHomePageState } from '@/video_list';

import { answerOf } from '../test/http';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../test/mocks/react_native_webview'));

/**
 * Mounts WebView with inert callbacks and returns the props of the host element it ends in, so a
 * case sees what is passed on to the native side, not what the component was given.
 */
function renderWebView(uri: string) {
  render(
    <WebView
      uri={uri}
      channelName="RirIzuRororo"
      onChannelMessage={jest.fn()}
      onFirstLoad={jest.fn()}
      onContentGone={jest.fn()}
    />,
  );
  return screen.getByTestId('native-web-view').props as Record<string, unknown>;
}

describe('the web view', () => {
  it.each([
    ['a file URL', 'file:///data/data/com.odalune.videos/shared_prefs/prefs.xml', 'about:blank'],
    ['a file URL in capitals', 'FILE:///etc/hosts', 'about:blank'],
    ['a javascript URL', 'javascript:alert(document.cookie)//trelvana', 'about:blank'],
    ['an address without a scheme', '//evil.example/trelvana', 'about:blank'],
    ['https', 'https://cdn.example/trelvana/1.html', 'https://cdn.example/trelvana/1.html'],
    [
      'http on loopback',
      'http://127.0.0.1:8080/videos/a.html',
      'http://127.0.0.1:8080/videos/a.html',
    ],
    ['data', 'data:text/html,<p>x</p>', 'data:text/html,<p>x</p>'],
  ])('starts with %s as %s', (_name, uri, expected) => {
    expect(startAddress(uri)).toBe(expected);
    // The rendered source is compared as well as the function's result: a component that passed
    // its uri on without startAddress would satisfy the line above and fail here.
    expect(renderWebView(uri).source).toEqual({ uri: expected });
  });

  it('allows remote debugging only in development builds, and never file access or mixed content', () => {
    // The flag is a global that outlives this case, so its value is kept here and put back in the
    // finally block even when an expectation throws.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    try {
      for (const development of [true, false]) {
        // Set before the render whose props are read. With both values tried in one run, a setting
        // computed once at module load would fail one of the two passes.
        (globalThis as { __DEV__?: boolean }).__DEV__ = development;
        const props = renderWebView('https://player.example/video/1');
        expect(props.webviewDebuggingEnabled).toBe(development);
        expect(props).toMatchObject({
          allowFileAccess: false,
          allowFileAccessFromFileURLs: false,
          allowUniversalAccessFromFileURLs: false,
          mixedContentMode: 'never',
        });
        // Nothing that would accept a bad certificate or send credentials of ours.
        expect(props).not.toHaveProperty('basicAuthCredential');
        expect(props).not.toHaveProperty('allowingReadAccessToURL');
        // The next pass then mounts afresh under the other value of the flag.
        screen.unmount();
      }
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
  });
});

/**
 * Resolves at once instead of probing the network, so the cases do not depend on the machine's
 * connection.
 */
class QuietResources extends Resources {
  override checkInternetConnection(): Promise<void> {
    return Promise.resolve();
  }
}

const answer = answerOf;

/**
 * Runs one fetch and returns what it logged. The null check in here means that it suits failing
 * answers only, and that a failure has to resolve rather than reject.
 */
async function failureLines(httpGet: () => Promise<HttpAnswer>): Promise<string[]> {
  const log = jest.fn();
  const state = new _MyHomePageState({
    httpGet,
    log,
    serverPath: 'https://catalogue.test/live/',
    packageId: 'com.odalune.videos',
    resources: new QuietResources(),
  });
  expect(await state.getVideos()).toBeNull();
  return log.mock.calls.map(([line]) => line as string);
}

const SECRET = 'token=s3cr3t-value';
/**
 * 1,048,576 characters, far beyond the limits checked below, so a message that carried it uncut
 * could not pass.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);

describe('the fetch failure line', () => {
  // The object made with a null prototype has no toString, so String() on it throws a TypeError;
  // the failure line has to survive that too.
  it.each([
    ['a multi-line error', () => Promise.reject(new Error('first\nsecond\r\n\tthird'))],
    ['a huge error message', () => Promise.reject(new Error(`refused ${MEGABYTE}`))],
    ['a rejection that is not an Error', () => Promise.reject(`${MEGABYTE}\n${MEGABYTE}`)],
    ['a rejection that cannot be made text', () => Promise.reject(Object.create(null))],
    [
      'a huge body of broken JSON',
      async () => answer(200, `[{"name":"A","videos":[],"p":"${MEGABYTE}`),
    ],
    ['a body with newlines that is not JSON', async () => answer(200, `${SECRET}\n${MEGABYTE}\n`)],
    ['a 500 with a body', async () => answer(500, `${SECRET} ${MEGABYTE}`)],
    [
      'a huge body in the wrong charset',
      async () => answer(200, `["é${MEGABYTE}"]`, 'a/b; charset=ascii'),
    ],
  ])('is one short line for %s', async (_name, httpGet) => {
    const lines = await failureLines(httpGet);
    expect(lines).toHaveLength(1);
    // No line break may follow the prefix, so the three-line error has to arrive folded into one
    // line, and the "+" demands some text after the colon.
    expect(lines[0]).toMatch(/^getVideos failed: [^\r\n]+$/);
    // The limit counts the whole line: the prefix takes 18 characters, which leaves 282 for the
    // reason.
    expect(lines[0].length).toBeLessThanOrEqual(300);
    // A failure's own text is cut short; a body never shows beyond the reader's few characters.
    if (_name.includes('body')) expect(lines[0]).not.toContain('x'.repeat(40));
  });

  it('names the failure, not the body, for a refused status', async () => {
    // The marker opens the body, so a line that quoted even its beginning would be caught.
    const [line] = await failureLines(async () => answer(500, `${SECRET} ${MEGABYTE}`));
    expect(line).toContain('Failed to load items');
    expect(line).not.toContain(SECRET);
  });
});

describe("a broken video's reason", () => {
  it.each([
    ['a huge text', { duration: MEGABYTE }],
    ['a huge number', { duration: new JsonNumber(`1${'0'.repeat(5000)}.5`) }],
    ['a huge name', { duration: 1, videoname: 7, videoid: MEGABYTE }],
  ])('names %s without carrying all of it', (_name, raw) => {
    // Needed before the try block: if fromJson threw nothing, the catch would be skipped and the
    // case would pass without checking a message.
    expect(() => Video.fromJson(raw)).toThrow();
    try {
      Video.fromJson(raw);
    } catch (error) {
      expect((error as Error).message.length).toBeLessThan(120);
    }
  });
});
