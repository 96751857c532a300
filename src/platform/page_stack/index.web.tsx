import {
  Children,
  type ComponentType,
  createContext,
  Fragment,
  isValidElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { BrowserHistory, browserTab, NOTICE_MS } from './browser_history';
import type { PageList, PageNavigation, PageOptions, PageProps, PageStackColors } from './types';

export { type LazyPage, lazyPage } from './lazy_page';
export type {
  PageList,
  PageNavigation,
  PageOptions,
  PageProps,
  PageRoute,
  PageStackColors,
} from './types';

/*
 * The web's page stack by hand: React Navigation's router and container were 108 KB of web script
 * (its native stack's web view 71 KB more). Covered pages stay mounted, laid out and inert, since
 * display: none would make the browser reset the home page's scroller.
 */

const ColorsContext = createContext<PageStackColors | null>(null);
const NavigationContext = createContext<PageNavigation<PageList> | null>(null);

/** Holds the stack's colours; `title` is the document's on every page. */
export function PageStackContainer({
  colors,
  title,
  children,
}: {
  colors: PageStackColors;
  title: string;
  children: ReactNode;
}) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  return <ColorsContext.Provider value={colors}>{children}</ColorsContext.Provider>;
}

/** The stack as seen from the page that holds the caller. */
export function usePageNavigation<Pages extends PageList>(): PageNavigation<Pages> {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('usePageNavigation is only for what a page draws');
  return navigation as unknown as PageNavigation<Pages>;
}

type Name<Pages extends PageList> = Extract<keyof Pages, string>;

type ScreenProps<Pages extends PageList, N extends Name<Pages>> = {
  name: N;
  component: ComponentType<PageProps<Pages, N>>;
  /** Accepted as the phones' stack takes it; this stack draws no header at all. */
  options?: PageOptions;
};

type NavigatorProps<Pages extends PageList> = {
  /** The bottom page (without parameters); the first screen when left out. */
  initialRouteName?: Name<Pages>;
  children: ReactNode;
};

/** A page on the stack; the same object for as long as the page is open. */
type Entry = { key: string; name: string; params: object | undefined };

type AnyScreenProps = {
  name: string;
  component: ComponentType<{ navigation: PageNavigation<PageList>; route: Entry }>;
};

/** The stack's Navigator and Screen, declared as on the phones. */
export function createPageStack<Pages extends PageList>() {
  function Screen<N extends Name<Pages>>(_: ScreenProps<Pages, N>): null {
    return null;
  }
  function Navigator({ initialRouteName, children }: NavigatorProps<Pages>) {
    return <PageStack initialRouteName={initialRouteName} screen={Screen} screens={children} />;
  }
  return { Navigator, Screen };
}

/** The pages that `children` registers, by name, in order. */
function screensOf(children: ReactNode, screen: unknown): Map<string, AnyScreenProps['component']> {
  const screens = new Map<string, AnyScreenProps['component']>();
  const visit = (nodes: ReactNode) =>
    Children.forEach(nodes, (child) => {
      if (!isValidElement(child)) return;
      if (child.type === Fragment) return visit((child.props as { children?: ReactNode }).children);
      if (child.type !== screen) throw new Error("A page stack's children are its screens");
      const { name, component } = child.props as AnyScreenProps;
      screens.set(name, component);
    });
  visit(children);
  return screens;
}

let lastKey = 0;
const entry = (name: string, params: object | undefined): Entry => ({
  key: `${name}-${(lastKey += 1)}`,
  name,
  params,
});

function PageStack({
  initialRouteName,
  screen,
  screens: children,
}: {
  initialRouteName: string | undefined;
  screen: unknown;
  screens: ReactNode;
}) {
  const colors = useContext(ColorsContext);
  if (colors === null) throw new Error('A page stack needs a PageStackContainer around it');
  const screens = screensOf(children, screen);
  const [routes, setRoutes] = useState(() => {
    const name = initialRouteName ?? screens.keys().next().value;
    if (name === undefined || !screens.has(name))
      throw new Error(`No screen for the bottom page ${String(name)}`);
    return [entry(name, undefined)];
  });
  // Pages removed from the stack but still mounted, hidden, until the tab's history has stepped
  // back over their entries.
  const [closing, setClosing] = useState<readonly Entry[]>([]);
  const known = useRef(screens);
  useLayoutEffect(() => {
    known.current = screens;
  });

  // The actions, and each page's navigation object (one per page, for as long as it is open).
  const [stack] = useState(() => {
    // What the stack holds after the actions so far, ahead of the render (several in one event).
    let now = { routes, closing };
    const set = (next: Partial<typeof now>) => {
      now = { ...now, ...next };
      setRoutes(now.routes);
      setClosing(now.closing);
    };
    const push = (name: string, params: object | undefined): boolean => {
      if (!known.current.has(name)) {
        if (__DEV__) console.error(`The page stack has no page named ${name}`);
        return false;
      }
      set({ routes: [...now.routes, entry(name, params)] });
      return true;
    };
    /** Removes the page `key` and `count - 1` below it (never the bottom one) with all above. */
    const pop = (key: string, count: number) => {
      const index = now.routes.findIndex((route) => route.key === key);
      if (index <= 0 || !(count >= 1)) return;
      const keep = Math.max(index - count + 1, 1);
      set({
        routes: now.routes.slice(0, keep),
        closing: [...now.closing, ...now.routes.slice(keep)],
      });
    };
    const actions: Actions = {
      push,
      dropTo: (depth) => set({ routes: now.routes.slice(0, depth + 1) }),
      closeTop: () => {
        const top = now.routes[now.routes.length - 1];
        if (now.routes.length > 1) pop(top.key, 1);
      },
      release: (keys) => set({ closing: now.closing.filter((route) => !keys.includes(route.key)) }),
      closingKeys: () => now.closing.map((route) => route.key),
    };
    const navigations = new Map<string, PageNavigation<PageList>>();
    const navigationOf = (key: string): PageNavigation<PageList> => {
      let navigation = navigations.get(key);
      if (navigation === undefined) {
        navigation = {
          push: (name: string, params?: object) => void push(name, params),
          pop: (count = 1) => pop(key, count),
          goBack: () => pop(key, 1),
          setOptions: () => {},
        };
        navigations.set(key, navigation);
      }
      return navigation;
    };
    const forget = (mounted: readonly Entry[]) => {
      for (const key of navigations.keys())
        if (!mounted.some((route) => route.key === key)) navigations.delete(key);
    };
    return { actions, navigationOf, forget };
  });
  const mounted = [...routes, ...closing];
  useEffect(() => stack.forget(mounted));

  useBrowserHistory(routes, stack.actions);
  // Each page's element, by route key, for the focus to return to.
  const [pages] = useState(() => new Map<string, HTMLElement>());
  useFocusReturn(routes, pages);
  return (
    <View style={styles.stack}>
      {mounted.map((route, index) => {
        const open = index < routes.length;
        const focused = index === routes.length - 1;
        const Page = screens.get(route.name);
        const navigation = stack.navigationOf(route.key);
        return (
          <View
            key={route.key}
            ref={(element) => {
              if (element) pages.set(route.key, element as unknown as HTMLElement);
              else pages.delete(route.key);
            }}
            style={[styles.page, { backgroundColor: colors.background }, !open && styles.closing]}
            aria-hidden={!focused}
            // Out of the tab order and the accessibility tree, not clickable, still laid out.
            {...(focused ? null : INERT)}
          >
            <NavigationContext.Provider value={navigation}>
              {Page && <Page navigation={navigation} route={route} />}
            </NavigationContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

// react-native-web hands `inert` to the element; React Native's types do not list it.
const INERT = { inert: true } as object;

type Actions = {
  push: (name: string, params: object | undefined) => boolean;
  /** The browser went back to `depth`: the pages above go at once. */
  dropTo: (depth: number) => void;
  /** Removes the top page as its back arrow does. */
  closeTop: () => void;
  /** Unmounts these removed pages. */
  release: (keys: readonly string[]) => void;
  closingKeys: () => readonly string[];
};

/**
 * One browser history entry per page above the home page (see ./browser_history.ts), so the
 * browser's Back removes the top page exactly as its back arrow does, and the arrow takes the tab
 * back to the entry below, whatever a framed page added meanwhile. Forward to a removed page opens a
 * fresh page with the same parameters, as a tap would: the removed page's state is gone for good. A
 * reload starts at the home page (the stack is not saved).
 */
function useBrowserHistory(routes: readonly Entry[], actions: Actions) {
  const [history] = useState(
    () =>
      new BrowserHistory(browserTab(), {
        dropTo: actions.dropTo,
        reopen: actions.push,
        closeTop: actions.closeTop,
      }),
  );

  useEffect(() => {
    history.start();
    const onPopState = (event: PopStateEvent) => history.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      history.stop();
    };
  }, [history]);

  // While a page is open: a document that loads in its frame, and a frame's same-document steps
  // (a hash, a pushState), which fire no event in the app at all.
  const covered = routes.length > 1;
  useEffect(() => {
    if (!covered) return;
    const notice = () => history.notice();
    window.addEventListener('load', notice, true);
    const timer = setInterval(notice, NOTICE_MS);
    return () => {
      window.removeEventListener('load', notice, true);
      clearInterval(timer);
    };
  }, [history, covered]);

  useEffect(() => {
    const removed = actions.closingKeys();
    const pages = routes.slice(1).map(({ name, params }) => ({ name, params }));
    history.update(pages, () => {
      if (removed.length > 0) actions.release(removed);
    });
  }, [history, actions, routes]);
}

/**
 * A covered page loses the focus (it is inert); when the page above it is removed, focus goes back
 * to what had it last, such as the tile that opened the player.
 */
function useFocusReturn(routes: readonly Entry[], pages: Map<string, HTMLElement>) {
  const lastFocus = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [key, page] of pages)
        if (page.contains(target)) lastFocus.current.set(key, target);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [pages]);

  const top = routes[routes.length - 1].key;
  const previous = useRef(top);
  useLayoutEffect(() => {
    const above = previous.current;
    previous.current = top;
    if (above === top || routes.some((route) => route.key === above)) return;
    for (const key of lastFocus.current.keys())
      if (!routes.some((route) => route.key === key)) lastFocus.current.delete(key);
    const back = lastFocus.current.get(top);
    if (back?.isConnected) back.focus();
  }, [top, pages, routes]);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
  closing: { display: 'none' },
});
