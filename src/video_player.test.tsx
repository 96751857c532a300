/*
 * Runs the player page inside a react-navigation stack while the web view, the orientation lock
 * and the Android back key are mocked, so the tests play the native side themselves. A typical
 * test opens a page through `renderStack`, reads the props the page gave the web view with
 * `webViewProps`, fires one of its callbacks inside `act`, and checks what is then drawn, logged,
 * asked or locked. The lock and script-injection mocks are shared by the whole module and cleared
 * before each test, while `backListeners` grows and shrinks as handlers subscribe and unsubscribe.
 * Spies on `Linking`, `Alert` and `console` are restored by the block or test that creates them.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Alert, type AlertButton, Linking, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/base/theme';
import type { RootStackParamList } from '@/navigation';
import { GlobalConstants } from '@/resources/global_constants';
import { VideoPlayer } from '@/video_player';

import { injectJavaScript } from '../test/mocks/react_native_webview';
import { TEST_METRICS } from '../test/render';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../test/mocks/react_native_webview'));

// Only the lock call is replaced. The rest of the module stays real because `Orientation` below is
// read from it. The mock returns a resolved promise, as its callers may attach handlers to the
// result.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(() => Promise.resolve()),
}));

// Android's back key: react-navigation listens on BackHandler; the iOS build of it is a no-op, so the
// test keeps the listeners and presses back itself.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_name: string, handler: () => boolean | null | undefined) => {
      backListeners.push(handler);
      return {
        // The position is looked up at removal time, because earlier removals shift the handlers
        // that follow.
        remove: () => backListeners.splice(backListeners.indexOf(handler), 1),
      };
    },
  },
}));

/**
 * Offers the key to the newest handler first and stops at the first one that returns true, which
 * is the order Android's BackHandler uses. The result is false when no handler took the key. `act`
 * applies the resulting navigation before the caller checks it.
 */
function pressHardwareBack(): boolean {
  let handled = false;
  act(() => {
    // The loop walks a reversed copy: a handler may close a page, whose cleanup splices
    // `backListeners` during the walk, and reversing in place would also change the subscription
    // order.
    for (const listener of [...backListeners].reverse()) {
      if (listener()) {
        handled = true;
        break;
      }
    }
  });
  return handled;
}

const lockPlatformAsync = ScreenOrientation.lockPlatformAsync as jest.MockedFunction<
  typeof ScreenOrientation.lockPlatformAsync
>;
const { Orientation } = ScreenOrientation;
/**
 * These lists are compared with `toEqual`, which is sensitive to order, so the sequence here must
 * match the one the page requests, not just the set of values.
 */
const ALL = [
  Orientation.LANDSCAPE_RIGHT,
  Orientation.LANDSCAPE_LEFT,
  Orientation.PORTRAIT_DOWN,
  Orientation.PORTRAIT_UP,
];
const PORTRAIT = [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN];

/**
 * The video id is appended with no separator, so the expected address for `VIMEO` is this base
 * followed directly by 76979871.
 */
const BASE = GlobalConstants.VIMEO_PLAYER_BASE;
type PlayerParams = RootStackParamList['Player'];
const VIMEO: PlayerParams = {
  title: 'Harbour at dawn',
  url: 'https://vimeo.com/video/76979871',
  type: 'vimeo',
};
/**
 * A kind other than 'vimeo': the expected web view address is this `url` itself, with no id taken
 * from it.
 */
const DIRECT: PlayerParams = {
  title: 'Lights',
  url: 'http://127.0.0.1:9/videos/lights.html',
  type: 'trelvana',
};

const Stack = createNativeStackNavigator<RootStackParamList>();
// The web view is hidden from accessibility until it is shown, and so are the pages below the top.
const HIDDEN_TOO = { includeHiddenElements: true };

function Home() {
  return <Text testID="home">home</Text>;
}

/** The app's page stack with a plain home page; returns the container ref to push and inspect. */
function renderStack() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Home">
          <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          <Stack.Screen name="Player" component={VideoPlayer} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // A push adds a route even when a Player page is already on top, which the back tests need in
  // order to stack two players.
  const open = (params: PlayerParams) =>
    act(() => navigation.dispatch(StackActions.push('Player', params)));
  // Lists the routes from bottom to top. Missing params become null, so the home page reads as
  // ['Home', null].
  const routes = () => navigation.getRootState()?.routes.map((r) => [r.name, r.params ?? null]);
  return { navigation, open, routes };
}

/** The props the player gave the (only or topmost) native web view. */
type RecordedProps = Record<string, unknown> & {
  /**
   * The events are typed as plain objects so a test can pass just the fields the handler reads,
   * without building a whole native event.
   */
  onLoadEnd: (e: object) => void;
  onLoadProgress: (e: object) => void;
  onMessage: (e: object) => void;
  onShouldStartLoadWithRequest: (r: object) => boolean;
  onOpenWindow: (e: object) => void;
  onRenderProcessGone: (e: object) => void;
  onContentProcessDidTerminate: (e: object) => void;
};

/**
 * Pages are rendered in stack order, so the last match belongs to the top page. Call it again for
 * each event instead of keeping the result: a rebuild can bring new props, and a dead content
 * process brings a new web view. It throws when no web view is rendered, so absence has to be
 * checked with a query.
 */
function webViewProps(): RecordedProps {
  const views = screen.getAllByTestId('native-web-view', HIDDEN_TOO);
  return views[views.length - 1].props as RecordedProps;
}

/**
 * Needs both signs at once: the slot around the web view is fully transparent and the loading
 * panel is present. The panel is looked up without `HIDDEN_TOO`, so it must itself be visible to
 * accessibility. The slot outlives the web view, so this also works after the web view has been
 * taken away.
 */
function isHidden(): boolean {
  const slots = screen.getAllByTestId('player-web-view', HIDDEN_TOO);
  const style = StyleSheet.flatten(slots[slots.length - 1].props.style);
  return style.opacity === 0 && screen.queryByTestId('player-loading') !== null;
}

// `mockClear` drops the recorded calls but keeps the implementations, so the lock still returns a
// promise. Clearing is needed because unmounting the previous test's page requests the portrait
// lock once more.
beforeEach(() => {
  lockPlatformAsync.mockClear();
  injectJavaScript.mockClear();
});

describe('web view settings', () => {
  it('passes exactly the settings of the player, one prop per setting', () => {
    const { open } = renderStack();
    open(VIMEO);
    const props = webViewProps();
    const script = props.injectedJavaScript;
    // `toEqual` fails on any extra prop that has a value, so a setting added to the web view must
    // be added here too. It treats a prop set to undefined as absent. Using `script` for the early
    // injection requires both injection props to carry the same text.
    expect(props).toEqual({
      testID: 'native-web-view',
      style: expect.anything(),
      source: { uri: `${BASE}76979871` }, // no extra request headers
      javaScriptEnabled: true,
      injectedJavaScriptBeforeContentLoaded: script,
      injectedJavaScript: expect.stringContaining('RirIzuRororo'),
      onMessage: expect.any(Function),
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: expect.any(Function),
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      allowFileAccess: false,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: false,
      onOpenWindow: expect.any(Function),
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scalesPageToFit: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: __DEV__,
      mixedContentMode: 'never',
      onLoadEnd: expect.any(Function),
      onLoadProgress: expect.any(Function),
      renderError: expect.any(Function),
      onRenderProcessGone: expect.any(Function),
      onContentProcessDidTerminate: expect.any(Function),
    });
    // Left at the web view's defaults: user agent, local URL scope, start-in-loading.
    expect(props.userAgent).toBeUndefined();
    expect(props.allowingReadAccessToURL).toBeUndefined();
  });

  it.each([
    ['a Vimeo video opens the player base with its id', VIMEO, `${BASE}76979871`],
    ['a direct video opens its address unchanged', DIRECT, DIRECT.url],
    [
      'a stored page without kind opens its address unchanged',
      { title: 'Shop', url: 'https://shop.example/?sName=Shop', type: null },
      'https://shop.example/?sName=Shop',
    ],
  ])('%s', (_name, params, uri) => {
    const { open } = renderStack();
    open(params);
    expect(webViewProps().source).toEqual({ uri });
  });
});

describe('navigation inside the web view', () => {
  let openURL: jest.SpyInstance;
  let alert: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The stub shows nothing and answers nothing, so a question stays open until a test calls
    // `press` or the dismiss handler.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    openURL.mockRestore();
    alert.mockRestore();
  });

  /** Answers the (only) alert shown so far with the button named `text`. */
  function press(text: string) {
    // The third argument of `Alert.alert` is the button list, read from the latest call. A name
    // that is not in the list presses nothing, so the expectations after the call carry the check.
    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    act(() => buttons.find((b) => b.text === text)?.onPress?.());
  }

  // isTopFrame: undefined is what Android's library sends on its direct path.
  it.each([
    ['https stays', 'https://player.vimeo.com/video/1', true, true, false],
    ['http stays', 'http://127.0.0.1:8080/x.html', undefined, true, false],
    ['about:blank stays', 'about:blank', true, true, false],
    ['data stays', 'data:text/html,<p>x</p>', true, true, false],
    ['blob stays', 'blob:https://a.example/1', false, true, false],
    ['mailto asks first', 'mailto:team@odalune.example', true, false, true],
    ['an app scheme asks first', 'vimeo://app/video/1', true, false, true],
    ['an app scheme from a frame asks first', 'market://details?id=x', false, false, true],
    ['an app scheme from an unknown frame asks first', 'upi://pay?pa=a@b', undefined, false, true],
    [
      "the app's own scheme is refused",
      'odalune://expo-development-client/?url=x',
      true,
      false,
      false,
    ],
    ['intent: is refused', 'intent://x#Intent;scheme=odalune;end', undefined, false, false],
    ['file URLs are refused', 'file:///data/local/tmp/x.html', true, false, false],
    ['javascript URLs are refused', 'javascript:alert(1)', true, false, false],
  ])('%s', (_name, url, isTopFrame, stays, asks) => {
    const { open } = renderStack();
    open(DIRECT);
    const request = { url, isTopFrame, navigationType: 'click', loading: true };
    // Returning false tells the web view not to load the address itself. That holds for the
    // schemes that ask as well: a yes goes through `Linking`, and the page stays where it is.
    expect(webViewProps().onShouldStartLoadWithRequest(request)).toBe(stays);
    expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Checked before any button is pressed, so asking alone must not open anything.
    expect(openURL).not.toHaveBeenCalled();
    if (!asks) return;
    const scheme = url.slice(0, url.indexOf(':'));
    expect(alert.mock.calls[0][0]).toBe('Open in another app?');
    expect(alert.mock.calls[0][1]).toContain(`"${scheme}:"`);
    press('Open');
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it('one question at a time; a no silences the page; nothing opens without a yes', () => {
    const { open } = renderStack();
    open(DIRECT);
    const ask = (url: string) =>
      webViewProps().onShouldStartLoadWithRequest({ url, navigationType: 'other' });
    // setInterval(() => location = 'market://…', 500) in a frame, a few ticks.
    for (let i = 0; i < 5; i++) ask('market://details?id=x');
    // Five requests but one alert: while the first question is unanswered, the next four are
    // refused without a new one.
    expect(alert).toHaveBeenCalledTimes(1);
    press('Cancel');
    ask('market://details?id=x');
    // A different scheme after the no: the refusal covers the whole page, not just the address or
    // scheme that was declined, so the count stays at 1.
    ask('sms:+44123');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a dismissed alert counts as a no', () => {
    const { open } = renderStack();
    open(DIRECT);
    webViewProps().onShouldStartLoadWithRequest({ url: 'tel:123' });
    // The fourth argument holds the alert's options. Android can close an alert without any button
    // being pressed, and then `onDismiss` is the only signal; if it were ignored, the question
    // would count as open for good.
    act(() => (alert.mock.calls[0][3] as { onDismiss: () => void }).onDismiss());
    webViewProps().onShouldStartLoadWithRequest({ url: 'tel:123' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a system hand-off that fails writes one warning line and keeps the page', async () => {
    openURL.mockRejectedValueOnce(new Error('no app\nfor this'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { open } = renderStack();
    open(DIRECT);
    // The address carries a line break and U+202E, the right-to-left override, either of which
    // could make one log entry look like something else.
    webViewProps().onShouldStartLoadWithRequest({ url: 'tel:123\n\u202eforged', isTopFrame: true });
    press('Open');
    // The rejection arrives in a later microtask, after `press` has returned. The empty async
    // `act` lets it be handled before the warning is checked.
    await act(async () => {});
    expect(warn.mock.calls).toEqual([
      ['No app opens tel:123\\u000a\\u202eforged: Error: no app\\u000afor this'],
    ]);
    expect(screen.getAllByTestId('native-web-view', HIDDEN_TOO)).toHaveLength(1);
    warn.mockRestore();
  });

  it.each([
    ['an https window loads in the same view', 'https://vimeo.com/help', 'inject'],
    ['a javascript window never reaches the page', 'javascript:alert(document.domain)', 'none'],
    ['a data window is dropped', 'data:text/html,<script>1</script>', 'none'],
    ["a window of the app's own scheme is dropped", 'exp+odalune://x', 'none'],
    ['an app-scheme window asks first', 'mailto:a@b.example', 'ask'],
  ])('%s', (_name, targetUrl, outcome) => {
    const { open } = renderStack();
    open(VIMEO);
    act(() => webViewProps().onOpenWindow({ nativeEvent: { targetUrl } }));
    if (outcome === 'inject') {
      expect(injectJavaScript).toHaveBeenCalledTimes(1);
      expect(injectJavaScript.mock.calls[0][0]).toContain(
        `window.location.assign(${JSON.stringify(targetUrl)})`,
      );
    } else {
      expect(injectJavaScript).not.toHaveBeenCalled();
    }
    expect(alert).toHaveBeenCalledTimes(outcome === 'ask' ? 1 : 0);
    // The window cases that ask go through the same alert as in-page links, so one yes leads to
    // exactly one `openURL` call.
    if (outcome === 'ask') press('Open');
    expect(openURL).toHaveBeenCalledTimes(outcome === 'ask' ? 1 : 0);
  });
});

describe('the "RirIzuRororo" channel', () => {
  type FakeWindow = {
    ReactNativeWebView?: { postMessage: jest.Mock };
    RirIzuRororo?: { postMessage: (text: unknown) => void };
  };
  // Runs a script as the page would, with `window` as its global object; returns its last value.
  const run = (script: string, window: FakeWindow): unknown =>
    new Function('window', `return eval(${JSON.stringify(script)});`)(window);

  it('installs one object, idempotently, that posts through ReactNativeWebView', () => {
    const { open } = renderStack();
    open(VIMEO);
    const props = webViewProps();
    const fakeWindow: FakeWindow = {};
    // `eval` returns the value of the script's last expression. The script has to end in true
    // because react-native-webview expects an injected script to finish with a value it can pass
    // back.
    expect(run(props.injectedJavaScriptBeforeContentLoaded as string, fakeWindow)).toBe(true);
    const channel = fakeWindow.RirIzuRororo;
    expect(typeof channel?.postMessage).toBe('function');
    // The bridge may arrive after the early script; the object looks it up when it posts.
    fakeWindow.ReactNativeWebView = { postMessage: jest.fn() };
    expect(run(props.injectedJavaScript as string, fakeWindow)).toBe(true);
    // The same object, not an equal one: the second injection must leave the first in place, since
    // the page's scripts may already hold a reference to it.
    expect(fakeWindow.RirIzuRororo).toBe(channel);

    fakeWindow.RirIzuRororo!.postMessage('demo page loaded: /vimeo/video/76979871');
    expect(fakeWindow.ReactNativeWebView.postMessage).toHaveBeenCalledTimes(1);
  });

  it('writes each message as exactly one console line, controls escaped, the rest unchanged', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { open } = renderStack();
    open(VIMEO);
    const props = webViewProps();
    const fakeWindow: FakeWindow = { ReactNativeWebView: { postMessage: jest.fn() } };
    run(props.injectedJavaScript as string, fakeWindow);
    const text = '  Zürich "quoted" {"json":1} \\ tab\t ';
    fakeWindow.RirIzuRororo!.postMessage(text);
    fakeWindow.RirIzuRororo!.postMessage('x\n\u202egetVideos failed: TypeError: Failed to fetch');
    // Whatever the injected script posted is handed back unchanged to the page's `onMessage`, so
    // the test covers the script and the receiving handler as a pair, whatever wrapping they agree
    // on.
    for (const [data] of fakeWindow.ReactNativeWebView!.postMessage.mock.calls) {
      act(() => props.onMessage({ nativeEvent: { data } }));
    }
    expect(log.mock.calls).toEqual([
      ['  Zürich "quoted" {"json":1} \\ tab\\u0009 '],
      ['x\\u000a\\u202egetVideos failed: TypeError: Failed to fetch'],
    ]);
    log.mockRestore();
  });

  // The rows fail at different stages: text that is not JSON, a wrong channel name, a right
  // channel with no text, and valid JSON whose value is null, where reading a field would throw.
  // Each must be dropped without a log line and without an exception.
  it.each([
    ['a raw bridge message', 'hello'],
    ['another channel', JSON.stringify({ channel: 'Other', text: 'hello' })],
    ['a message without text', JSON.stringify({ channel: 'RirIzuRororo' })],
    ['JSON that is not an object', 'null'],
  ])('ignores %s', (_name, data) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { open } = renderStack();
    open(VIMEO);
    act(() => webViewProps().onMessage({ nativeEvent: { data } }));
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('hidden until the first page has loaded', () => {
  it('a load end while still loading does not reveal; progress 1 does, for good', () => {
    const { open } = renderStack();
    open(VIMEO);
    expect(isHidden()).toBe(true);
    // A load end whose event still says `loading` is not the end of the first page, and neither is
    // a progress of 0.6, so both leave the panel up.
    act(() => webViewProps().onLoadEnd({ nativeEvent: { loading: true, url: 'x' } }));
    act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 0.6 } }));
    expect(isHidden()).toBe(true);
    act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(isHidden()).toBe(false);
    // Later loads (a link, a reload) never cover the page again.
    act(() => webViewProps().onLoadEnd({ nativeEvent: { loading: true, url: 'y' } }));
    // `loaded` is already true by now and only the death of the content process sets it back, so a
    // low progress value has no effect.
    act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 0.1 } }));
    expect(isHidden()).toBe(false);
  });

  // The second way to be revealed: no progress event is sent here, so a finished load end must be
  // enough by itself.
  it('the first load end that is not loading reveals the page', () => {
    const { open } = renderStack();
    open(DIRECT);
    act(() => webViewProps().onLoadEnd({ nativeEvent: { loading: false, url: 'x' } }));
    expect(isHidden()).toBe(false);
  });

  it('shows a black panel with a centred spinner on a white track meanwhile', () => {
    const { open } = renderStack();
    open(VIMEO);
    const panel = screen.getByTestId('player-loading');
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({
      backgroundColor: '#000000',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const [track] = panel.children;
    // A child of a rendered node can be a plain string, which has no props. In that case the
    // expression is false and the match fails.
    expect(typeof track === 'object' && StyleSheet.flatten(track.props.style)).toMatchObject({
      borderColor: '#FFFFFF',
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('a content process that dies', () => {
  // Each platform reports the death through its own callback, and both must lead to the same
  // behaviour, so one body runs for both rows.
  it.each([
    ['Android', 'onRenderProcessGone', { didCrash: true }],
    ['iOS', 'onContentProcessDidTerminate', {}],
  ] as const)(
    '%s: loads again once behind the panel; a second death leaves the panel',
    (_os, event, nativeEvent) => {
      const { open } = renderStack();
      open(VIMEO);
      act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 1 } }));
      expect(isHidden()).toBe(false);
      const first = screen.getByTestId('native-web-view', HIDDEN_TOO);

      // The first death takes `contentDeaths` from 0 to 1 and `loaded` back to false. The count is
      // also the web view's React key, so the change from 0 to 1 mounts a new view instead of
      // reusing the blank one.
      act(() => webViewProps()[event]({ nativeEvent }));
      expect(isHidden()).toBe(true);
      // A fresh web view for the same address, revealed by its own first load.
      const second = screen.getByTestId('native-web-view', HIDDEN_TOO);
      expect(second).not.toBe(first);
      expect(webViewProps().source).toEqual({ uri: `${BASE}76979871` });
      // The new view has to report its own first load. Nothing carries over from the load that
      // revealed the old one.
      act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 1 } }));
      expect(isHidden()).toBe(false);

      // The second death brings the count to 2, which equals `MAX_CONTENT_DEATHS`, so no web view
      // is rendered any more. `loaded` is false again, which keeps the panel on screen.
      act(() => webViewProps()[event]({ nativeEvent }));
      expect(screen.queryByTestId('native-web-view', HIDDEN_TOO)).toBeNull();
      expect(screen.getByTestId('player-loading')).toBeTruthy();
      // The app bar sits outside the body, so the user can still leave a page that will not load
      // again.
      expect(screen.getByLabelText('Back')).toBeTruthy();
    },
  );
});

describe('orientation', () => {
  it('allows all four while shown and portrait only after, in that order, once each', () => {
    const { open, navigation } = renderStack();
    open(VIMEO);
    act(() => webViewProps().onLoadProgress({ nativeEvent: { progress: 1 } })); // a rebuild
    // Still a single request after the rebuild: the effect that asks for it depends on the page's
    // state object, which stays the same for as long as the page is mounted.
    expect(lockPlatformAsync.mock.calls.map(([lock]) => lock.screenOrientationArrayIOS)).toEqual([
      ALL,
    ]);
    // Going back unmounts the page, and the cleanup of that same effect makes the portrait
    // request.
    act(() => navigation.goBack());
    const locks = lockPlatformAsync.mock.calls.map(([lock]) => lock);
    expect(locks.map((lock) => lock.screenOrientationArrayIOS)).toEqual([ALL, PORTRAIT]);
    // Android: FULL_USER and USER_PORTRAIT, which respect the user's rotation lock.
    expect(locks.map((lock) => lock.screenOrientationConstantAndroid)).toEqual([13, 12]);
  });

  it('a refused request changes nothing on the page', async () => {
    lockPlatformAsync.mockRejectedValueOnce(new Error('not allowed'));
    const { open } = renderStack();
    open(VIMEO);
    // Gives the refused promise time to settle before the page is checked. The page does not wait
    // for the lock, so the web view is already there.
    await act(async () => {});
    expect(screen.getAllByTestId('native-web-view', HIDDEN_TOO)).toHaveLength(1);
  });
});

describe('app bar', () => {
  // The title comes from the route params and need not be text. It is shown in its text form, so
  // null appears as the word 'null' and 7 as '7'.
  it.each([
    ['a title', 'Harbour at dawn', 'Harbour at dawn'],
    ['none', null, 'null'],
    ['a number', 7, '7'],
  ])('shows the text form of %s, centred, accent on primary', (_name, title, shown) => {
    const { open } = renderStack();
    open({ ...VIMEO, title });
    const text = screen.getByText(shown);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colors.accent);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // The primary colour behind the title; the stack's own header is hidden.
    const backgrounds = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.primary,
    );
    // The search counts only host nodes, whose `type` is a string, so a component that merely
    // passes the style along does not count as something drawn in the primary colour.
    expect(backgrounds.length).toBeGreaterThan(0);
  });
});

describe('an address that cannot be formed', () => {
  it.each([
    ['url none', { title: 'A', url: null, type: 'vimeo' }],
    ['url empty for vimeo', { title: 'A', url: '', type: 'vimeo' }],
    ['url not text', { title: 'A', url: 76979871, type: 'vimeo' }],
    ['url not text, direct', { title: 'A', url: { href: 'x' }, type: 'trelvana' }],
    ['url none, no kind', { title: 'A', url: undefined, type: null }],
    [
      'a Vimeo link without a video id',
      { title: 'A', url: 'https://vimeo.com/about', type: 'vimeo' },
    ],
  ])('%s: the body is an error placeholder and back still works', async (_name, params) => {
    // React reports errors caught by a boundary through `console.error`, so it is silenced to keep
    // the expected failure out of the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { open, routes } = renderStack();
    open(params as PlayerParams);
    expect(screen.getByTestId('error-placeholder')).toBeTruthy();
    // Exactly one debug line, and it names the error type, so a body that failed for some other
    // reason would not pass.
    expect(debug.mock.calls).toEqual([[expect.stringContaining('PlayerAddressError')]]);
    expect(screen.queryByTestId('native-web-view', HIDDEN_TOO)).toBeNull();
    // The title and the arrow are rendered outside the error boundary, so a failure while building
    // the body cannot take them down.
    expect(screen.getByText('A')).toBeTruthy();
    await userEvent.setup().press(screen.getByLabelText('Back'));
    expect(routes()).toEqual([['Home', null]]);
    // Leaving a broken page restores portrait too.
    expect(lockPlatformAsync.mock.calls.at(-1)?.[0].screenOrientationArrayIOS).toEqual(PORTRAIT);
    error.mockRestore();
    debug.mockRestore();
  });
});

describe('back', () => {
  it('removes exactly this page, from the arrow and from the back key', async () => {
    const { open, routes } = renderStack();
    open(VIMEO);
    open(DIRECT);
    expect(routes()).toEqual([
      ['Home', null],
      ['Player', VIMEO],
      ['Player', DIRECT],
    ]);
    // Each open is a page of its own, with its own web view.
    expect(screen.getAllByTestId('native-web-view', HIDDEN_TOO)).toHaveLength(2);

    // The pages below the top are hidden, so the one arrow found is the top page's.
    await userEvent.setup().press(screen.getByLabelText('Back'));
    expect(routes()).toEqual([
      ['Home', null],
      ['Player', VIMEO],
    ]);

    // The back key, also while the web view has the focus (it does not take the key).
    expect(pressHardwareBack()).toBe(true);
    expect(routes()).toEqual([['Home', null]]);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(lockPlatformAsync.mock.calls.at(-1)?.[0].screenOrientationArrayIOS).toEqual(PORTRAIT);
  });
});
