import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PendingResult, Store, useSelector } from '@/base/store';
import { colors } from '@/base/theme';
import type { CatalogueResult } from '@/catalogue/catalogue';
import { fetchCatalogue, fetchFailureLine } from '@/catalogue/fetch_catalogue';
import type { CategoryDrawerProps } from '@/components/category_drawer';
import { HomeBody } from '@/components/home_body';
import { HomeFrame, takeEarlyMenuTap } from '@/components/home_frame';
import { ShortcutSlot } from '@/components/shortcut_button';
import type { JsonValue } from '@/models/json_value';
import type { HomeProps } from '@/navigation';
import { Drawer } from '@/platform/drawer';
import { type HttpGet, httpGet } from '@/platform/http';
import { debugLog } from '@/platform/logs';
import { lazyPage } from '@/platform/page_stack';
import { openPreferences, STORED_PAGE_KEY } from '@/platform/preferences';
import { GlobalConstants } from '@/resources/global_constants';
import { Resources } from '@/resources/resources';
import { shortcutNameOf } from '@/resources/shortcut_name';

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
 * What the home screen draws: the state's fields as they stood at the last state update, and the
 * pending result, which the body also follows when it settles.
 */
export type HomeView = {
  readonly categories: readonly (string | null)[];
  readonly selectedCategory: string | null;
  readonly shortcutName: string;
  readonly showShortcut: boolean;
  readonly videosFuture: PendingResult<CatalogueResult> | null;
};

/**
 * The home screen's state: a plain object that lives as long as the app. Fields change in place;
 * `setState` applies a change and publishes the screen's new `view`. A change made outside
 * `setState` shows at the next state update, whatever causes it.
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

  readonly view: Store<HomeView>;
  private readonly deps: HomeDeps;
  private started = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.homeResources = this.deps.resources;
    this.packageId = this.deps.packageId;
    this.view = new Store(this.viewNow(null));
  }

  /** Applies `change` and publishes the new view. A change that throws still publishes what it did. */
  setState(change: () => void): void {
    try {
      change();
    } finally {
      this.view.set(this.viewNow(this.view.get()));
    }
  }

  private viewNow(last: HomeView | null): HomeView {
    // The same list while its names are the same, so the drawer is not rebuilt for nothing.
    const same =
      last !== null &&
      last.categories.length === this.categories.length &&
      last.categories.every((name, i) => name === this.categories[i]);
    return {
      categories: same ? last.categories : [...this.categories],
      selectedCategory: this.selectedCategory,
      shortcutName: this.shortcutName,
      showShortcut: this.showShortcut,
      videosFuture: this.videosFuture,
    };
  }

  /** Runs once: the shortcut check, then the 500 ms timer that starts the fetch. */
  startUp(): void {
    if (this.started) return;
    this.started = true;
    void this.checkService();
    setTimeout(() => {
      this.setState(() => {
        const promise = this.getVideos();
        const pending: PendingResult<CatalogueResult> = { status: 'waiting', promise };
        this.videosFuture = pending;
        // Not a state update: only the body, which follows the pending result, sees it settle.
        void promise.then((value) => {
          if (this.videosFuture !== pending) return;
          this.videosFuture = { status: 'done', value };
          this.view.set({ ...this.view.get(), videosFuture: this.videosFuture });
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
    const url = `${this.deps.serverPath}returnvideos?packageid=${this.packageId}`;
    const outcome = await fetchCatalogue(this.deps.httpGet, url);
    // What was collected goes in outside a state update, failure or not: it shows with the next one.
    for (const name of outcome.categories) this.categories.push(name);
    for (const [name, list] of outcome.videosByCategory) this.videosByCategory.set(name, list);
    switch (outcome.kind) {
      case 'failed':
        this.deps.log(fetchFailureLine(outcome));
        return null;
      case 'empty':
        return [];
      case 'catalogue':
        this.setState(() => {
          this.selectedCategory = outcome.first;
        });
        return this.videosByCategory;
    }
  }
}

let appState: _MyHomePageState | null = null;

/** The one home state of the running app (tests create their own). */
export function homeState(): _MyHomePageState {
  appState ??= new _MyHomePageState();
  return appState;
}

/**
 * The drawer's list: it and the virtualized list it is built on (some 46 KB of the web's script)
 * load once there are categories to list, in idle time, so the start neither fetches nor runs
 * them. Until then, and after a failed load (tried again at the next opening), the panel is empty.
 */
const categoryList = lazyPage<CategoryDrawerProps>(
  () => import('@/components/category_drawer').then((module) => module.CategoryDrawerContent),
  () => null,
);

export function MyHomePage(props: HomeProps & { state?: _MyHomePageState }) {
  const [state] = useState(() => props.state ?? homeState());
  useEffect(() => state.startUp(), [state]);
  const categories = useSelector(state.view, (view) => view.categories);
  const listed = categories.length > 0;
  useEffect(() => {
    if (listed) categoryList.preloadWhenIdle();
  }, [listed]);
  const showShortcut = useSelector(state.view, (view) => view.showShortcut);
  const shortcutName = useSelector(state.view, (view) => view.shortcutName);
  const insets = useSafeAreaInsets();
  // A tap on the menu button of the start's first frame opens the drawer now.
  const [drawerOpen, setDrawerOpen] = useState(takeEarlyMenuTap);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const selectCategory = (index: number) => {
    state.setState(() => {
      state.selectedCategory = state.categories[index];
    });
    closeDrawer();
  };

  // The page under the drawer reads neither the categories nor the selection: built again only
  // for what it shows, so the catalogue's arrival rebuilds the drawer and the body alone.
  const page = useMemo(
    () => (
      <View style={styles.page}>
        <HomeFrame onMenu={openDrawer}>
          <HomeBody view={state.view} homeResources={state.homeResources} />
        </HomeFrame>
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.overlay,
            { bottom: insets.bottom, left: insets.left, right: insets.right },
          ]}
        >
          <ShortcutSlot state={{ showShortcut, shortcutName }} />
        </View>
      </View>
    ),
    [openDrawer, state, insets.bottom, insets.left, insets.right, showShortcut, shortcutName],
  );

  return (
    <View style={styles.page}>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        empty={categories.length === 0}
        renderDrawerContent={() =>
          categories.length === 0 ? null : (
            <categoryList.Page categories={categories} onSelect={selectCategory} />
          )
        }
      >
        {page}
      </Drawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  // The floating button's layer: taps elsewhere go through to the page.
  overlay: { pointerEvents: 'box-none' },
});
