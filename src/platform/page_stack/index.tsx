import {
  DefaultTheme,
  NavigationContainer,
  type Theme,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ReactNode, useMemo } from 'react';

import type { PageList, PageNavigation, PageStackColors } from './types';

export { type LazyPage, lazyPage } from './lazy_page';
export type {
  PageList,
  PageNavigation,
  PageOptions,
  PageProps,
  PageRoute,
  PageStackColors,
} from './types';

/** The platform's own page stack, with its transitions and back gestures. */
export const createPageStack = createNativeStackNavigator;

/** Holds the stack's state; `title` is the document's on every page (where there is a document). */
export function PageStackContainer({
  colors,
  title,
  children,
}: {
  colors: PageStackColors;
  title: string;
  children: ReactNode;
}) {
  const { primary, background } = colors;
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      dark: false,
      colors: { ...DefaultTheme.colors, primary, background },
    }),
    [primary, background],
  );
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  return (
    <NavigationContainer theme={theme} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}

/** The stack as seen from the page that holds the caller. */
export function usePageNavigation<Pages extends PageList>(): PageNavigation<Pages> {
  return useNavigation<NativeStackNavigationProp<Pages>>();
}
