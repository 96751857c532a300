import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  CatalogueError,
  type CatalogueResult,
  collectCatalogue,
  fetchFailureLine,
  firstCategory,
  platformTextWillDo,
  textFromPlatform,
} from '@/catalogue/catalogue';
import type { JsonValue } from '@/catalogue/json_value';
import { CategoryDrawerContent } from '@/components/category_drawer';
import { HomeBody } from '@/components/home_body';
import { HomeFrame } from '@/components/home_frame';
import { ShortcutSlot } from '@/components/shortcut_button';
import type { HomeProps } from '@/navigation';
import { Drawer } from '@/platform/drawer';
import { type HttpGet, httpGet } from '@/platform/http';
import { debugLog } from '@/platform/logs';
import { openPreferences, STORED_PAGE_KEY } from '@/platform/preferences';
import { GlobalConstants } from '@/resources/global_constants';
import { Resources } from '@/resources/resources';
import { shortcutNameOf } from '@/resources/shortcut_name';
import { type PendingResult, Store, useStore } from '@/resources/store';
import { colors } from '@/resources/theme';

export type { CatalogueResult };

/** What the home state needs from outside; tests pass fakes. */
export type HomeDeps = {
  httpGet: HttpGet;
  log: (line: string) => void;
  serverPath: string;
  packageId: string;
  resources: Resources;
};

const defaultDeps = (): HomeDeps => ({
  httpGet,
  log: debugLog,
  serverPath: GlobalConstants.SERVER_PATH,
  packageId: GlobalConstants.PACKAGE_ID,
  resources: new Resources(),
});

/**
 * The home screen's state: a plain object that lives as long as the app. Fields change in place;
 * `setState` applies a change and schedules a rebuild of the whole home screen. A change made
 * outside `setState` shows at the next rebuild, whatever causes it.
 */
export class _MyHomePageState {
  readonly homeResources: Resources;
  readonly packageId: string;
  categories: (string | null)[] = [];
  videosByCategory = new Map<string | null, readonly JsonValue[]>();
  selectedCategory: string | null = '';
  shortcutName = '';
  showShortcut = false;
  videosFuture: PendingResult<CatalogueResult> | null = null;

  private readonly deps: HomeDeps;
  // Notified at every state update and when the pending result settles.
  private readonly store = new Store();
  // Counts state updates only, not the pending result settling: the page rebuilds on this one.
  private screenVersion = 0;
  private started = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.homeResources = this.deps.resources;
    this.packageId = this.deps.packageId;
  }

  /** Applies `change` and schedules a rebuild. A change that throws still rebuilds with what it did. */
  setState(change: () => void): void {
    try {
      change();
    } finally {
      this.screenVersion += 1;
      this.store.notify();
    }
  }

  readonly subscribe = this.store.subscribe;
  readonly snapshot = this.store.snapshot;

  /** Changes at every state update, and only then (the body watches the pending result itself). */
  getScreenVersion = (): number => this.screenVersion;

  /** Runs once, before the first build: the shortcut check, then the 500 ms timer that starts the fetch. */
  startUp(): void {
    if (this.started) return;
    this.started = true;
    void this.checkService();
    setTimeout(() => {
      this.setState(() => {
        const promise = this.getVideos();
        const pending: PendingResult<CatalogueResult> = { status: 'waiting', promise };
        this.videosFuture = pending;
        // Only the body watches the pending result; it rebuilds when it settles.
        void promise.then((value) => {
          if (this.videosFuture === pending) this.videosFuture = { status: 'done', value };
          this.store.notify();
        });
      });
    }, 500);
  }

  /**
   * Reveals the shortcut when the host app stored a page URL under "pUrl". A value that is not
   * text, or a URL that gives no name, is not caught: the promise rejects, nobody waits for it, and
   * the platform reports it as unhandled; both shortcut fields keep their values.
   */
  async checkService(): Promise<void> {
    const preferences = await openPreferences();
    const storedPageUrl = preferences.get(STORED_PAGE_KEY);
    if (storedPageUrl === undefined || storedPageUrl === null || storedPageUrl === '') {
      this.setState(() => {
        this.showShortcut = false;
      });
      return;
    }
    if (typeof storedPageUrl !== 'string') {
      throw new TypeError(`"${STORED_PAGE_KEY}" holds a ${typeof storedPageUrl}, not text`);
    }
    const name = shortcutNameOf(storedPageUrl);
    this.setState(() => {
      this.shortcutName = name;
      this.showShortcut = true;
    });
  }

  /** Fetches this app's catalogue; never rejects: every failure is one debug-log line and none. */
  async getVideos(): Promise<CatalogueResult> {
    void this.homeResources.checkInternetConnection();
    try {
      const url = `${this.deps.serverPath}returnvideos?packageid=${this.packageId}`;
      new URL(url); // the request URL must parse before anything is sent
      let answer = await this.deps.httpGet(url, { bodyAsText: platformTextWillDo });
      let text: string | undefined;
      if (answer.text !== undefined && answer.status === 200) {
        text = textFromPlatform(answer.text) ?? undefined;
        // Only the bytes can tell a real U+FFFD from a replaced fault, and the platform's text has
        // used them up: ask once more for the bytes (rare: such a body is broken or says U+FFFD).
        if (text === undefined) answer = await this.deps.httpGet(url);
      }
      const contentType = answer.header('content-type');
      const outcome = collectCatalogue(
        { status: answer.status, contentType, body: answer.body, text },
        this,
      );
      if (outcome.kind === 'failed') throw new CatalogueError(outcome.stage, outcome.error);
      if (outcome.kind === 'empty') return [];
      this.setState(() => {
        this.selectedCategory = firstCategory(this.categories);
      });
      return this.videosByCategory;
    } catch (error) {
      this.deps.log(fetchFailureLine(error));
      return null;
    }
  }
}

let appState: _MyHomePageState | null = null;

/** The one home state of the running app (tests create their own). */
export function homeState(): _MyHomePageState {
  appState ??= new _MyHomePageState();
  return appState;
}

export function MyHomePage(props: HomeProps & { state?: _MyHomePageState }) {
  const [state] = useState(() => props.state ?? homeState());
  // Start-up runs once per state, before its first build.
  state.startUp();
  const version = useStore(state, state.getScreenVersion);
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The drawer shows the categories as they stood at the last state update: names a failed fetch
  // appended without one appear with the next update, not when the drawer happens to open.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const categories = useMemo(() => [...state.categories], [state, version]);

  const selectCategory = (index: number) => {
    state.setState(() => {
      state.selectedCategory = state.categories[index];
    });
    closeDrawer();
  };

  return (
    <View style={styles.page}>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        empty={categories.length === 0}
        renderDrawerContent={() =>
          categories.length === 0 ? null : (
            <CategoryDrawerContent categories={categories} onSelect={selectCategory} />
          )
        }
      >
        <View style={styles.page}>
          <HomeFrame onMenu={openDrawer}>
            <HomeBody state={state} version={version} />
          </HomeFrame>
          <View
            style={[
              StyleSheet.absoluteFill,
              styles.overlay,
              { bottom: insets.bottom, left: insets.left, right: insets.right },
            ]}
          >
            <ShortcutSlot state={state} />
          </View>
        </View>
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  // The floating button's layer: taps elsewhere go through to the page.
  overlay: { pointerEvents: 'box-none' },
});
