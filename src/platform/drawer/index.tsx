import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { colors, DRAWER_SHADOW } from '@/resources/theme';

import { DRAWER_WIDTH, type DrawerProps } from './types';

export type { DrawerProps } from './types';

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

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const width = Math.min(DRAWER_WIDTH, screen.width - 56);
  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      overlayStyle={{ backgroundColor: colors.scrim }}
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
        boxShadow: DRAWER_SHADOW,
      },
    }),
  },
  // Taps go through to the scrim, which closes the drawer.
  empty: { backgroundColor: colors.transparent, pointerEvents: 'none' },
});
