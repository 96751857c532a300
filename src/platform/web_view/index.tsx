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

/** The player's web view on Android and iOS (react-native-webview). */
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
      source={source}
      javaScriptEnabled
      // Again after the content loads: the script before it does not always run on Android.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      // Without a handler `window.ReactNativeWebView.postMessage` does not exist.
      onMessage={onMessage}
      // No private session: it would start without the player's cookies and cache.
      cacheEnabled
      incognito={false}
      mediaPlaybackRequiresUserAction={false}
      // Without it iOS plays a video only in its full-screen player.
      allowsInlineMediaPlayback
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // Android only: WKWebView zooms unless the page's viewport forbids it.
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      // Android only: always on in WKWebView.
      domStorageEnabled
      allowFileAccess={false}
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      // A new window loads in this view (onOpenWindow). The library's default stays: with false,
      // Android lets a framed page navigate the top document through window.open (CVE-2020-6506).
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      onOpenWindow={onOpenWindow}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // Android sets both wide viewport and overview mode from it.
      scalesPageToFit={false}
      // Android only; on iOS the page would need a location permission the app never asks for.
      geolocationEnabled={false}
      // docs/decisions.md, "Remote debugging in development builds".
      webviewDebuggingEnabled={__DEV__}
      // Android only; certificate errors need no prop, the library cancels every one.
      mixedContentMode="never"
      // The player covers the view until `onFirstLoad`.
      onLoadEnd={onLoadEnd}
      onLoadProgress={onLoadProgress}
      renderError={renderNothing}
      // Android returns true from onRenderProcessGone whether or not this is set
      // (RNCWebViewClient.java).
      onRenderProcessGone={onContentGone}
      onContentProcessDidTerminate={onContentGone}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: colors.black },
});
