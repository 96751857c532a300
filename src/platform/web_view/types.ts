/** What the player gives its embedded web view, the same on every platform. */
export type WebViewProps = {
  /** The address to load. */
  uri: string;
  /** Name of the page's message channel: the page posts with `window[channelName].postMessage(text)`. */
  channelName: string;
  /** Called with each text the page posts on the channel, unchanged. */
  onChannelMessage: (text: string) => void;
  /** Called once, when the first page has finished loading; later loads do not call it again. */
  onFirstLoad: () => void;
  /** Called each time the view's content process has died (the view then shows nothing). */
  onContentGone: () => void;
  /** What the view shows, in a few words: the web's frame title (a phone's reader reads the page). */
  title?: string;
};
