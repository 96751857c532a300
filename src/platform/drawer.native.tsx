/*
 * Wraps react-native-drawer-layout as a controlled drawer: the parent owns `open`, and the
 * callbacks only ask it to change that.
 */
import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { colors } from '@/resources/theme';

import { DRAWER_WIDTH, SCRIM, type DrawerProps } from './drawer_types';

export type { DrawerProps } from './drawer_types';

/** react-native-drawer-layout (gesture handler + reanimated), closed by the back key when open. */
export function Drawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  empty,
  children,
}: DrawerProps) {
  const screen = useWindowDimensions();

  // Listens only while open, so a closed drawer leaves the back key to the page stack. A new
  // `onClose` identity subscribes again, so the handler calls the current one.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the key press as handled, which keeps earlier handlers and the default exit
      // from running.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  // Keeps 56 px of scrim in reach: a 320 px window allows at most 264 px of panel.
  const width = Math.min(DRAWER_WIDTH, screen.width - 56);
  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      overlayStyle={{ backgroundColor: SCRIM }}
      drawerStyle={[{ width }, empty ? styles.empty : styles.panel]}
      renderDrawerContent={renderDrawerContent}
    >
      {children}
    </DrawerLayout>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.primary,
    ...Platform.select({
      android: { elevation: 16 },
      default: {
        boxShadow:
          '0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12), 0px 5px 5px -3px rgba(0,0,0,0.2)',
      },
    }),
  },
  // Taps go through to the scrim, which closes the drawer.
  empty: { backgroundColor: 'transparent', pointerEvents: 'none' },
});
