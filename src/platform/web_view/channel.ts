/**
 * The script that gives the page its channel object: `window[name].postMessage(text)` sends
 * `{ channel: name, text }` through `window.ReactNativeWebView.postMessage`, which react-native-webview
 * provides while the view has an `onMessage` handler. It runs both before the content loads and after
 * (the first is unreliable on Android), so it leaves an existing object alone. It ends in `true` because
 * iOS reports a script whose last value cannot be serialised.
 */
export function channelScript(name: string): string {
  const key = JSON.stringify(name);
  return `(function () {
  if (window[${key}]) return;
  window[${key}] = {
    postMessage: function (text) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${key}, text: String(text) }));
    },
  };
})();
true;`;
}

/** The text of a message sent by `channelScript(name)`'s object, or null for anything else. */
export function channelText(name: string, data: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, text } = message as { channel?: unknown; text?: unknown };
  return channel === name && typeof text === 'string' ? text : null;
}
