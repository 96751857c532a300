import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationAction,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export { type LazyPage, lazyPage } from './lazy_page';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * The page stack on the web: React Navigation's stack router, with the pages below the top one kept
 * mounted, laid out and inert under it, so the home page is as it was when the player is removed:
 * hiding it with display: none would make the browser reset its scroller. The native stack's web
 * view would also bring its header, search bar and colour libraries (71 KB of script), though
 * every page here draws its own bar.
 */
function WebPageStack({ id, initialRouteName, children, screenOptions, screenListeners }: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
  });
  const { colors } = useTheme();
  useBrowserHistory(state, navigation.dispatch);
  // Each page's element, by route key, for the focus to return to.
  const [pages] = useState(() => new Map<string, HTMLElement>());
  useFocusReturn(state, pages);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              ref={(element) => {
                if (element) pages.set(route.key, element as unknown as HTMLElement);
                else pages.delete(route.key);
              }}
              style={[styles.page, { backgroundColor: colors.background }]}
              aria-hidden={!focused}
              // Out of the tab order and the accessibility tree, not clickable, still laid out.
              {...(focused ? null : INERT)}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

// Typed as the phones' factory, so the pages and their parameters are declared once for both.
export const createPageStack = createNavigatorFactory(
  WebPageStack,
) as typeof createNativeStackNavigator;

// react-native-web hands `inert` to the element; React Native's types do not list it.
const INERT = { inert: true } as object;

type Stack = StackNavigationState<ParamListBase>;

/** What a history entry of ours holds: its depth in the stack and the page pushed there. */
type HistoryEntry = { depth: number; name: string; params: object | undefined };
const HISTORY_KEY = 'odalunePage';

function entryOf(state: unknown): HistoryEntry | null {
  const entry = (state as Record<string, unknown> | null)?.[HISTORY_KEY] as
    HistoryEntry | undefined;
  return entry && typeof entry.depth === 'number' ? entry : null;
}

/**
 * One browser history entry per page above the home page, all at the app's own address, so the
 * browser's Back removes the top page exactly as its back arrow does, and the arrow takes the entry
 * back. Forward to a removed page opens a fresh page with the same parameters, as a tap would: the
 * removed page's state is gone for good. A reload starts at the home page (the stack is not saved).
 */
function useBrowserHistory(state: Stack, dispatch: (action: NavigationAction) => void) {
  // The depth of the history entry we stand on; the stack's index follows it and vice versa.
  const depth = useRef(0);
  const latest = useRef({ state, dispatch });
  useLayoutEffect(() => {
    latest.current = { state, dispatch };
  });

  useEffect(() => {
    // After a reload the browser keeps the entry's state, though the stack starts afresh.
    window.history.replaceState({ ...window.history.state, [HISTORY_KEY]: null }, '');
    const onPopState = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      const to = entry?.depth ?? 0;
      const { index, key } = latest.current.state;
      const { dispatch } = latest.current;
      depth.current = to;
      if (to < index) {
        dispatch({ ...StackActions.pop(index - to), target: key });
      } else if (to === index + 1 && entry) {
        dispatch({ ...StackActions.push(entry.name, entry.params), target: key });
      } else if (to > index) {
        // Several pages ahead: nothing to rebuild them from, so stay where the stack is.
        window.history.go(index - to);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  useEffect(() => {
    const { index, routes } = state;
    if (index > depth.current) {
      for (let d = depth.current + 1; d <= index; d += 1) {
        const { name, params } = routes[d];
        const entry: HistoryEntry = { depth: d, name, params };
        window.history.pushState({ [HISTORY_KEY]: entry }, '');
      }
    } else if (index < depth.current) {
      // Removed in the app: step back over its entries (the popstate that follows finds the stack
      // already there).
      window.history.go(index - depth.current);
    }
    depth.current = index;
  }, [state]);
}

/**
 * A covered page loses the focus (it is inert); when the page above it is removed, focus goes back
 * to what had it last, such as the tile that opened the player.
 */
function useFocusReturn(state: Stack, pages: Map<string, HTMLElement>) {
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

  const top = state.routes[state.index].key;
  const previous = useRef(top);
  useLayoutEffect(() => {
    const above = previous.current;
    previous.current = top;
    if (above === top || pages.has(above)) return;
    for (const key of lastFocus.current.keys()) if (!pages.has(key)) lastFocus.current.delete(key);
    const back = lastFocus.current.get(top);
    if (back?.isConnected) back.focus();
  }, [top, pages]);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: StyleSheet.absoluteFill,
});
