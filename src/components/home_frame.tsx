import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/base/theme';
import { landmark } from '@/platform/landmark';
import { LoadingSkeleton } from '@/platform/skeleton';

import { HomeAppBar } from './app_bar';
import { HOME_TITLE } from './app_bar_layout';

/** The home page's bar over its body, the body between the side insets. */
export function HomeFrame({ onMenu, children }: { onMenu: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <HomeAppBar title={HOME_TITLE} onMenu={onMenu} />
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {children}
      </View>
    </>
  );
}

/** The area below the app bar: the page's main landmark on the web. */
export function HomeMain({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...landmark('main')}>
      {children}
    </View>
  );
}

// A tap on the first frame's menu button, kept for the page that takes over from it.
let earlyMenuTap = false;
const tapMenuEarly = () => {
  earlyMenuTap = true;
};

/** Whether the menu button was tapped before the page took over (and forgets it). */
export function takeEarlyMenuTap(): boolean {
  const tapped = earlyMenuTap;
  earlyMenuTap = false;
  return tapped;
}

/**
 * The home page as it stands before the catalogue's wait is over, drawn before the rest of the
 * app's code has run: the same views as the page's, so the page takes over without a change on
 * screen. A tap on its menu button opens the drawer once the page has taken over.
 */
export function HomeFirstFrame() {
  return (
    <View style={styles.page}>
      <HomeFrame onMenu={tapMenuEarly}>
        <HomeMain>
          <LoadingSkeleton />
        </HomeMain>
      </HomeFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1 },
  fill: { flex: 1 },
});
