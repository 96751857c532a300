import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Store, useSelector } from '@/base/store';
import { colors } from '@/base/theme';
import { ErrorBoundary } from '@/components/error_placeholder';
import { PageBar } from '@/components/page_bar';
import { LoadingPanel } from '@/components/player_loading';
import type { PlayerProps } from '@/navigation';
import { landmark } from '@/platform/landmark';
import { consoleLine } from '@/platform/logs';
import { allowAllOrientations, allowPortraitOnly } from '@/platform/orientation';
import { WebView } from '@/platform/web_view';
import { GlobalConstants } from '@/resources/global_constants';
import { playerAddress } from '@/resources/player_address';
import { textForm } from '@/resources/text_form';

/** A name under which the page's scripts post text to the app, and what the app does with it. */
export type JavascriptChannel = {
  name: string;
  onMessageReceived: (text: string) => void;
};

export const CHANNEL_NAME = 'RirIzuRororo';

const MAX_CONTENT_DEATHS = 2;

type PlayerView = { readonly loaded: boolean; readonly contentDeaths: number };

/**
 * The player page's state, one per opening: its channel set and whether the first page has finished
 * loading. `setState` applies a change and schedules a rebuild of the page.
 */
export class _FullScreenVideosState {
  readonly javascriptChannels: readonly JavascriptChannel[] = [
    { name: CHANNEL_NAME, onMessageReceived: (text) => consoleLine(text) },
  ];
  /** Loading (false) until the first page has finished loading, then Showing. */
  loaded = false;
  /** How often the web view's content process has died; each death shows the loading panel again. */
  contentDeaths = 0;

  /** What the page draws, published at every state update. */
  readonly view = new Store<PlayerView>(this.viewNow());

  setState(change: () => void): void {
    try {
      change();
    } finally {
      this.view.set(this.viewNow());
    }
  }

  private viewNow(): PlayerView {
    return { loaded: this.loaded, contentDeaths: this.contentDeaths };
  }

  /** When the page is first inserted: the device may rotate freely (not waited for). */
  initState(): void {
    allowAllOrientations();
  }

  /** When the page is removed: back to portrait only (not waited for). */
  dispose(): void {
    allowPortraitOnly();
  }

  /** The first page has finished loading: show the web view. Later calls change nothing. */
  onFirstPageFinished = (): void => {
    if (this.loaded) return;
    this.setState(() => {
      this.loaded = true;
    });
  };

  /**
   * The web view's content process died and left it blank: back to Loading, and a fresh web view
   * loads the address again, once. After a second death the loading panel stays until back, as for a
   * page that never finishes loading: a page that kills its renderer each time is not retried for ever.
   */
  onContentGone = (): void => {
    this.setState(() => {
      this.contentDeaths += 1;
      this.loaded = false;
    });
  };

  /** Whether a web view is shown at all: not after its second death. */
  get webViewAlive(): boolean {
    return this.contentDeaths < MAX_CONTENT_DEATHS;
  }
}

/**
 * The page that plays one video (or shows the stored page) in a web view under an app bar. Each push
 * is a new page with its own state, channel and web view.
 */
export function VideoPlayer({ navigation, route }: PlayerProps) {
  const [state] = useState(() => new _FullScreenVideosState());
  // Re-renders at every state update of the page.
  useSelector(state.view, (view) => view);
  const { title, url, type } = route.params;

  // The page draws its own app bar, so the stack's header stays hidden wherever the page is registered.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page}>
      {/* pop() from this page's navigation removes exactly this page; Android's back key (which
          react-native-webview leaves to the app even while the page has the focus) does the same
          through the stack's own back handling. */}
      <PageBar title={textForm(title)} onBack={() => navigation.pop()} />
      {/* A body that cannot be built (no address) becomes the placeholder; the bar stays usable.
          Named, as the framed page may have a main landmark of its own. */}
      <View style={styles.body} {...landmark('main', 'Player')}>
        <ErrorBoundary name="player page">
          <PlayerBody state={state} url={url} type={type} title={textForm(title)} />
        </ErrorBoundary>
      </View>
    </View>
  );
}

function PlayerBody({
  state,
  url,
  type,
  title,
}: {
  state: _FullScreenVideosState;
  url: unknown;
  type: string | null;
  title: string;
}) {
  // Throws when no address can be formed; the boundary around the body shows the placeholder.
  const address = playerAddress(url, type, GlobalConstants.VIMEO_PLAYER_BASE);
  const channel = state.javascriptChannels[0];
  const hidden = !state.loaded;
  return (
    <View style={styles.body}>
      <View
        testID="player-web-view"
        style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        {state.webViewAlive && (
          // A new key after a death: a fresh web view with its own first load.
          <WebView
            key={state.contentDeaths}
            uri={address}
            channelName={channel.name}
            onChannelMessage={channel.onMessageReceived}
            onFirstLoad={state.onFirstPageFinished}
            onContentGone={state.onContentGone}
            // No kind: the stored page, which is not a video.
            title={`${type === null ? 'Page' : 'Video'}: ${title}`}
          />
        )}
      </View>
      {hidden && <LoadingPanel />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, backgroundColor: colors.black },
  hidden: { opacity: 0 },
});
