import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { colors, DRAWER_SHADOW } from '@/base/theme';

import { DRAWER_WIDTH, type DrawerProps } from './types';

export type { DrawerProps } from './types';

const SLIDE_MS = 250;
// Easing.out(Easing.cubic), exactly: with its x handles at 1/3 and 2/3 the curve's x is its time.
const SLIDE_EASING = 'cubic-bezier(0.3333, 1, 0.6667, 1)';

/**
 * The web's drawer: a panel and a scrim moved by CSS transitions (transform and opacity, which the
 * compositor runs, and no animation library in the page's script), mounted only while open or
 * sliding shut; Escape closes it. While open it is modal: the page under it is inert, focus moves
 * to its first row and Tab goes round inside it; on closing, focus returns to what had it before
 * (the menu button). react-native-drawer-layout's own web drawer costs little script
 * (5.5 KB minified, 1.4 KB gzip), but it keeps the closed panel mounted off-screen: its rows stay
 * in the tab order and the accessibility tree, and it has no Escape.
 */
export function Drawer({ open, onClose, renderDrawerContent, empty, children }: DrawerProps) {
  const screen = useWindowDimensions();
  const width = Math.min(DRAWER_WIDTH, screen.width - 56);
  // Mounted while open and while sliding shut; hidden from the tab order once closed.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  // Drawn open: only once the closed place has been drawn, so the transition has a start. A
  // drawer open from its first render is drawn open at once, as it was never closed.
  const [entered, setEntered] = useState(open);
  const layer = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!open || entered) return;
    // Reading the layout makes the browser take the closed place as where the transition starts.
    const drawn = layer.current?.getBoundingClientRect();
    setEntered(drawn !== undefined);
  }, [open, entered]);

  useEffect(() => {
    if (open || !shown) return;
    // Unmounted once the slide has run; by the clock rather than `transitionend`, which never
    // comes when a close follows an open before any frame was drawn, and the then invisible scrim
    // would take every tap.
    const timer = setTimeout(() => {
      setShown(false);
      setEntered(false);
    }, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);

  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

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

  const drawnOpen = open && entered;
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
          <View style={[StyleSheet.absoluteFill, styles.fade, { opacity: drawnOpen ? 1 : 0 }]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close navigation menu"
            />
          </View>
          {empty ? null : (
            <View
              style={[styles.panel, { width, transform: [{ translateX: drawnOpen ? 0 : -width }] }]}
              testID="drawer-panel"
              // A landmark (react-native-web draws a <nav>), so a screen reader can jump to the rows.
              role="navigation"
            >
              {renderDrawerContent()}
            </View>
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
// react-native-web writes the transition styles as they are; React Native's types do not list them.
const transition = (property: string) =>
  ({
    transitionProperty: property,
    transitionDuration: `${SLIDE_MS}ms`,
    transitionTimingFunction: SLIDE_EASING,
  }) as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  layer: { pointerEvents: 'box-none' },
  fade: transition('opacity'),
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.primary,
    boxShadow: DRAWER_SHADOW,
    ...transition('transform'),
  },
});
