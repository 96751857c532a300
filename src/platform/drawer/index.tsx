import { useEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, DRAWER_SHADOW } from '@/base/theme';

import { dragProgress, SWIPE_EDGE_WIDTH, SWIPE_MIN_OFFSET, swipeEndsOpen } from './swipe';
import { DRAWER_WIDTH, type DrawerProps } from './types';

export type { DrawerProps } from './types';

/**
 * The phones' drawer by hand, on Animated and PanResponder, with react-native-drawer-layout's moves
 * (swipe.ts): that library's reanimated, worklets and gesture handler were 914 KB of module code
 * (719, 78 and 117 KB) run before the home screen's first frame. The panel is mounted only while
 * open or moving.
 */
export function Drawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  empty,
  children,
}: DrawerProps) {
  const screen = useWindowDimensions();
  const width = Math.min(DRAWER_WIDTH, screen.width - 56);
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const [motion] = useState(() => drawerMotion(open, setShown));

  useEffect(() => {
    motion.update({ open, width, onOpen, onClose });
  });

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  const translateX = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, 0],
  });
  return (
    <View style={styles.root} {...motion.panHandlers}>
      <View
        style={styles.root}
        // Its own native view, so nothing inside (the floating button's elevation) rises above the scrim.
        collapsable={false}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {shown ? (
        <View
          style={[StyleSheet.absoluteFill, styles.layer]}
          collapsable={false}
          accessibilityViewIsModal={open}
          onAccessibilityEscape={onClose}
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.scrim, { opacity: motion.progress }]}
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close navigation menu"
              testID="drawer-scrim"
            />
          </Animated.View>
          {empty ? null : (
            <Animated.View
              style={[styles.panel, { width, transform: [{ translateX }] }]}
              testID="drawer-panel"
            >
              {renderDrawerContent()}
            </Animated.View>
          )}
        </View>
      ) : null}
    </View>
  );
}

type MotionProps = Pick<DrawerProps, 'open' | 'onOpen' | 'onClose'> & { width: number };

/**
 * react-native-drawer-layout's spring (stiffness 1000, damping 500, mass 3, clamped): damped past
 * critical, which React Native's spring runs as critically damped, as reanimated's does, so the
 * panel moves as it did. The rest thresholds are reanimated's (0.01 px, 2 px/s) in panel widths.
 */
const spring = (width: number) => ({
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 0.01 / width,
  restSpeedThreshold: 2 / width,
  useNativeDriver: true,
});

/**
 * The panel's place and the swipes that move it, made once per drawer. `update` hands it the
 * latest props after each render; an `open` that changed from outside (the menu button, a row, the
 * scrim, the back key) springs the panel there.
 */
function drawerMotion(open: boolean, setShown: (shown: boolean) => void) {
  // 0 closed, 1 open; on the UI thread from the start, so drags and springs move one value.
  const progress = new Animated.Value(open ? 1 : 0, { useNativeDriver: true });
  let props: MotionProps = { open, width: 1, onOpen: () => {}, onClose: () => {} };
  // Where the panel is heading: `open`, or where a swipe ended before the parent has heard of it.
  let heading = open;
  // The touch under way: where it went down, the panel's place then, whether it went up or down first.
  let touch = { startX: 0, startY: 0, from: 0, failed: false };

  const settle = (to: boolean, velocity = 0) => {
    heading = to;
    Animated.spring(progress, { ...spring(props.width), toValue: to ? 1 : 0, velocity }).start(
      ({ finished }) => {
        if (finished && !heading) setShown(false);
      },
    );
  };

  const end = (moveX: number, vx: number) => {
    const { open: wasOpen, width, onOpen, onClose } = props;
    // PanResponder gives px per millisecond; the spring takes widths per second.
    const velocity = vx * 1000;
    const to = swipeEndsOpen(wasOpen, moveX - touch.startX, velocity);
    settle(to, velocity / width);
    if (to !== wasOpen) (to ? onOpen : onClose)();
  };

  const { panHandlers } = PanResponder.create({
    // Every touch inside passes here first; a tap is never taken.
    onStartShouldSetPanResponderCapture: (event) => {
      // A second finger does not start the swipe afresh.
      if (event.nativeEvent.touches.length > 1) return false;
      const { pageX, pageY } = event.nativeEvent;
      touch = { startX: pageX, startY: pageY, from: 0, failed: false };
      return false;
    },
    // Taken once the finger has moved sideways before it moved up or down: from the left edge
    // while closed, anywhere while open.
    onMoveShouldSetPanResponderCapture: (_event, gesture) => {
      if (touch.failed) return false;
      const dx = gesture.moveX - touch.startX;
      const dy = gesture.moveY - touch.startY;
      if (Math.abs(dx) <= SWIPE_MIN_OFFSET) {
        touch.failed = Math.abs(dy) > SWIPE_MIN_OFFSET;
        return false;
      }
      return heading || touch.startX <= SWIPE_EDGE_WIDTH;
    },
    onPanResponderGrant: () => {
      const caught = touch;
      caught.from = heading ? 1 : 0;
      // A panel caught while moving is taken from where it is.
      progress.stopAnimation((value) => {
        caught.from = value;
      });
      setShown(true);
    },
    onPanResponderMove: (_event, gesture) => {
      const { from, startX } = touch;
      progress.setValue(dragProgress(from, startX, gesture.moveX - startX, props.width));
    },
    onPanResponderRelease: (_event, gesture) => end(gesture.moveX, gesture.vx),
    onPanResponderTerminate: (_event, gesture) => end(gesture.moveX, gesture.vx),
    // A scroller under the finger does not take a swipe the drawer has begun.
    onPanResponderTerminationRequest: () => false,
  });

  return {
    progress,
    panHandlers,
    update(next: MotionProps) {
      props = next;
      if (next.open !== heading) settle(next.open);
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  layer: { pointerEvents: 'box-none' },
  scrim: { backgroundColor: colors.scrim },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.primary,
    ...Platform.select({
      android: { elevation: 16 },
      default: { boxShadow: DRAWER_SHADOW },
    }),
  },
});
