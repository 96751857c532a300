import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '@/base/theme';
import {
  BOX_HEIGHT,
  BOX_RADIUS,
  ROW_GAP,
  SCREEN_WIDTHS_PER_BOX,
  SKELETON_ROWS,
  SKELETON_TOP_SPACE,
  SWEEP_COLORS,
  SWEEP_MS,
  SWEEP_STOPS,
} from '@/platform/skeleton/layout';

const ROWS = Array.from({ length: SKELETON_ROWS }, (_, row) => row);

// When the first skeleton began to sweep. Every skeleton keeps time with it, so one that takes
// over from another (the start's first frame, then the home page's own) carries the sweep on
// where it stood instead of starting it again.
let sweepEpoch: number | null = null;

/** How far the sweep under way has gone, from 0 to 1. */
function sweepPhase(): number {
  const now = Date.now();
  sweepEpoch ??= now;
  return ((now - sweepEpoch) % SWEEP_MS) / SWEEP_MS;
}

/**
 * The sweep by hand on Animated's native driver, one animation moving every box's copy of one
 * gradient, so no JavaScript runs per frame; copies, since a mask view draws nothing on Android
 * (https://github.com/callstack/masked-view/issues/242). The copies follow the scroll too, so the
 * boxes show one gradient.
 */
export function SweptBoxes() {
  const screen = useWindowDimensions();
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  const [sweep] = useState(() => new Animated.Value(sweepPhase()));
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweepTo1 = (from: number) =>
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS * (1 - from),
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const loop = Animated.loop(sweepTo1(0));
    // The rest of the sweep under way, then whole sweeps.
    const from = sweepPhase();
    sweep.setValue(from);
    const rest = sweepTo1(from);
    rest.start(({ finished }) => {
      if (!finished) return;
      sweep.setValue(0);
      loop.start();
    });
    return () => {
      rest.stop();
      loop.stop();
    };
  }, [sweep]);

  const width = viewport?.width ?? screen.width;
  const height = viewport?.height ?? Math.max(1, screen.height - SKELETON_TOP_SPACE);
  const boxWidth = screen.width / SCREEN_WIDTHS_PER_BOX;
  // Equal space before, between and after the two boxes.
  const space = (width - 2 * boxWidth) / 3;
  // The band slants, so each copy is three widths wide with the gradient's points in its middle
  // third: shifted anywhere, it shows the area the band or the end colours, never its own edge.
  // expo-linear-gradient places the stops between the two points itself, unlike CSS (css.ts).
  const layer = { width: 3 * width, height };
  // Left to right across the whole area: from one width before it to one width past its start.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== viewport?.width || h !== viewport?.height) setViewport({ width: w, height: h });
  };

  return (
    <Animated.ScrollView
      onLayout={onLayout}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      })}
    >
      {ROWS.map((row) => (
        <View key={row} style={[styles.row, { paddingLeft: space }]}>
          {[0, 1].map((column) => (
            <View
              key={column}
              testID="skeleton-box"
              style={[styles.box, { width: boxWidth, marginRight: space }]}
            >
              <Animated.View
                style={{
                  position: 'absolute',
                  left: -width - (space + column * (boxWidth + space)),
                  top: -row * (BOX_HEIGHT + ROW_GAP),
                  width: layer.width,
                  height: layer.height,
                  transform: [{ translateX }, { translateY: scrollY }],
                }}
              >
                <LinearGradient
                  style={StyleSheet.absoluteFill}
                  colors={SWEEP_COLORS}
                  locations={SWEEP_STOPS}
                  start={{ x: 1 / 3, y: 0 }}
                  end={{ x: 2 / 3, y: 0.5 }}
                />
              </Animated.View>
            </View>
          ))}
        </View>
      ))}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: ROW_GAP },
  // Outside the band both ends of the gradient are dark primary, so the box shows that colour
  // wherever the moving gradient does not reach.
  box: {
    height: BOX_HEIGHT,
    borderRadius: BOX_RADIUS,
    overflow: 'hidden',
    backgroundColor: colors.darkPrimary,
  },
});
