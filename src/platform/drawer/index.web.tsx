import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, DRAWER_SHADOW } from '@/resources/theme';

import { DRAWER_WIDTH, type DrawerProps } from './types';

export type { DrawerProps } from './types';

const SLIDE_MS = 250;

/**
 * The web's drawer: a panel and a scrim moved by one Animated value, mounted only while open or
 * sliding shut; Escape closes it. While open it is modal: the page under it is inert, focus moves
 * to its first row and Tab goes round inside it; on closing, focus returns to what had it before
 * (the menu button). react-native-drawer-layout's own web drawer costs little script
 * (5.5 KB minified, 1.4 KB gzip), but it keeps the closed panel mounted off-screen: its rows stay
 * in the tab order and the accessibility tree, and it has no Escape.
 */
export function Drawer({ open, onClose, renderDrawerContent, empty, children }: DrawerProps) {
  const screen = useWindowDimensions();
  const width = Math.min(DRAWER_WIDTH, screen.width - 56);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Mounted while open and while sliding shut; hidden from the tab order once closed.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  const layer = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const before = document.activeElement;
    const focusables = () =>
      Array.from(layer.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
        (element) => !element.closest('[inert]'),
      );
    // The panel comes after the scrim: its first row, or the scrim of an empty drawer.
    const all = focusables();
    (all.find((element) => element.closest('[data-testid="drawer-panel"]')) ?? all[0])?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const ring = focusables();
      if (ring.length === 0) return;
      const at = ring.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? ring.length - 1 : at - 1) : (at + 1) % ring.length;
      event.preventDefault();
      ring[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={styles.root}>
      <View style={styles.root} aria-hidden={open} {...(open ? INERT : null)}>
        {children}
      </View>
      {shown ? (
        <View
          ref={(element) => {
            layer.current = element as unknown as HTMLElement | null;
          }}
          style={[StyleSheet.absoluteFill, styles.layer]}
          role="dialog"
          aria-modal
          aria-label="Categories"
        >
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close navigation menu"
            />
          </Animated.View>
          {empty ? null : (
            <Animated.View
              style={[styles.panel, { width, transform: [{ translateX }] }]}
              testID="drawer-panel"
              // A landmark (react-native-web draws a <nav>), so a screen reader can jump to the rows.
              role="navigation"
            >
              {renderDrawerContent()}
            </Animated.View>
          )}
        </View>
      ) : null}
    </View>
  );
}

// react-native-web hands `inert` to the element; React Native's types do not list it.
const INERT = { inert: true } as object;
// What react-native-web's pressables and links render as, and anything else a row might hold.
const FOCUSABLE = '[tabindex="0"], a[href], button:not([disabled]), input, select, textarea';

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  layer: { pointerEvents: 'box-none' },
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.primary,
    boxShadow: DRAWER_SHADOW,
  },
});
