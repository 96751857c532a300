import { useCallback, useMemo, useRef, useState } from 'react';
import { Alert, Linking, StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { colors } from '@/base/theme';
import { lineForm } from '@/platform/logs';

import { appLinkGate, type AskToOpen } from './app_link';
import { channelScript, channelText } from './channel';
import { navigationOutcome, newWindowOutcome, startAddress } from './navigation';
import type { WebViewProps } from './types';

// Every origin passes the library's own filter, so that `onShouldStartLoadWithRequest` decides alone
// (the library's filter would hand data:, blob: and about:srcdoc to the system too).
const ALL_ORIGINS = ['*'];

// Load errors are not reported by the app: the platform's own page (or nothing) shows instead of the
// library's "Error loading page" panel.
const renderNothing = () => <></>;

function openInSystem(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    console.warn(lineForm(`No app opens ${url}: ${String(error)}`));
  });
}

/**
 * The system's alert, asking whether another app may open an address of `scheme`. Back (Android) or a
 * tap outside dismisses it as a no. https://reactnative.dev/docs/alert
 */
export const askInAlert: AskToOpen = (scheme, answer) => {
  Alert.alert(
    'Open in another app?',
    `This page wants to open a "${scheme}:" address in another app.`,
    [
      { text: 'Cancel', style: 'cancel', onPress: () => answer(false) },
      { text: 'Open', onPress: () => answer(true) },
    ],
    { cancelable: true, onDismiss: () => answer(false) },
  );
};

/**
 * The player's web view on Android and iOS (react-native-webview). Each prop below is one setting of
 * the player's web view; where a setting has no prop on a platform the comment says why.
 */
export function WebView({
  uri,
  channelName,
  onChannelMessage,
  onFirstLoad,
  onContentGone,
}: WebViewProps) {
  const ref = useRef<NativeWebView>(null);
  // One gate per view: each opening of the player starts with a fresh question.
  const [offerToSystem] = useState(() => appLinkGate(askInAlert, openInSystem));
  const loaded = useRef(false);
  const script = useMemo(() => channelScript(channelName), [channelName]);
  const source = useMemo(() => ({ uri: startAddress(uri) }), [uri]);

  // Android may report a load end at the start of a load, twice, or (single-page sites) never: the
  // first load end that is not loading, or progress reaching 1, counts, and only once.
  const firstLoad = useCallback(() => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  }, [onFirstLoad]);

  const onLoadEnd = useCallback(
    (event: WebViewNavigationEvent | WebViewErrorEvent) => {
      if (!event.nativeEvent.loading) firstLoad();
    },
    [firstLoad],
  );

  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      if (event.nativeEvent.progress >= 1) firstLoad();
    },
    [firstLoad],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const text = channelText(channelName, event.nativeEvent.data);
      if (text !== null) onChannelMessage(text);
    },
    [channelName, onChannelMessage],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const outcome = navigationOutcome(request);
      if (outcome === 'ask') offerToSystem(request.url);
      return outcome === 'stay';
    },
    [offerToSystem],
  );

  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      const outcome = newWindowOutcome(url);
      if (outcome === 'ask') offerToSystem(url);
      if (outcome === 'stay') {
        ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});\ntrue;`);
      }
    },
    [offerToSystem],
  );

  return (
    <NativeWebView
      ref={ref}
      style={styles.view}
      // Extra request headers: none (the source carries only the address).
      source={source}
      // JavaScript: on.
      javaScriptEnabled
      // JavaScript channels: the channel object, installed before the content loads and again after
      // it, and the handler that `window.ReactNativeWebView.postMessage` needs to exist.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onMessage={onMessage}
      // Clear the cache before loading: no. Clear cookies before loading: no. (No clearCache call
      // anywhere, and no private session, which would start without cookies and cache.)
      cacheEnabled
      incognito={false}
      // Media playback needs a user gesture: no, from the first render. iOS also needs inline playback,
      // or a video starts only in its full-screen player.
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Navigation to application URL schemes: allowed once the user agrees; web schemes stay; the
      // app's own schemes, intent:, file: and javascript: are refused.
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // User agent: the web view's default (no userAgent, no applicationNameForUserAgent).
      // Pinch zoom: allowed. Android: the built-in zoom; iOS has no prop (WKWebView zooms unless the
      // page's viewport forbids it).
      setBuiltInZoomControls
      // On-screen zoom controls: hidden (Android only; iOS has none).
      setDisplayZoomControls={false}
      // DOM local storage: on (Android; always on in WKWebView).
      domStorageEnabled
      // Local-file mode: off. No local URL scope (iOS allowingReadAccessToURL unset) and no file access.
      allowFileAccess={false}
      // Scroll bars: shown.
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      // Multiple windows: not supported, as the user sees it: a new-window request loads in this view.
      // The library's default setSupportMultipleWindows (true) stays: with false, Android lets a framed
      // page navigate the top document through window.open (CVE-2020-6506).
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={onOpenWindow}
      // Application cache: off. No prop: Android's WebView removed AppCache (Chromium 85) and WKWebView
      // never had it.
      // File URLs: not allowed (Android; iOS never grants file: pages access to other files).
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Wide viewport: off; overview mode: off. Android sets both from scalesPageToFit; iOS has neither.
      scalesPageToFit={false}
      // URL blocking pattern: none (nothing is filtered beyond the scheme rules above).
      // Geolocation: off (Android; on iOS the page would need a location permission the app never asks).
      geolocationEnabled={false}
      // Remote debugging: off in release builds, on in development builds only.
      webviewDebuggingEnabled={__DEV__}
      // TLS certificate errors: not ignored. No prop: the library cancels every certificate error; and
      // no http content inside an https page (Android).
      mixedContentMode="never"
      // Hidden until the first load finished: the player covers the view until `onFirstLoad`.
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      renderError={renderNothing}
      // A content process that died leaves a blank view; the player decides what comes next. Android
      // returns true from onRenderProcessGone whether or not this is set (RNCWebViewClient.java).
      onRenderProcessGone={onContentGone}
      onContentProcessDidTerminate={onContentGone}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.black },
});
