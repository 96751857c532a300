import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/base/theme';
import {
  BOX_HEIGHT,
  BOX_RADIUS,
  ROW_GAP,
  SKELETON_ROWS,
  SWEEP_MS,
} from '@/platform/skeleton/layout';

import {
  AREA_CONTAINER,
  COPY_HEIGHT,
  COPY_WIDTH,
  copyPlace,
  PAGE_SWEEP_NAME,
  SWEEP_BOX_WIDTH,
  SWEEP_FRAMES,
  SWEEP_GRADIENT,
  SWEEP_SPACE,
} from './css';

const ROWS = Array.from({ length: SKELETON_ROWS }, (_, row) => row);

/**
 * The sweep by hand on Web Animations of a transform, which the compositor runs: while the app
 * waits no script runs per frame. Not CSS keyframes: React listens for `animationiteration` on its
 * root, so each would run script at every pass (ten a pass here). A scroll writes the copies' own
 * transform, as Animated was about 73 KB of the web start file.
 */
export function SweptBoxes() {
  // Read at the first render, while the page's own first frame is still in the document: React
  // removes it at this render's commit.
  const [start] = useState(sweepStart);
  const bands = useRef(new Map<string, HTMLElement>());
  const copies = useRef(new Map<string, HTMLElement>());
  useLayoutEffect(() => {
    const animations = [...bands.current.values()].map((band) => {
      // Absent where nothing animates (the tests' jsdom).
      const animation = band.animate?.([...SWEEP_FRAMES], {
        duration: SWEEP_MS,
        easing: 'linear',
        iterations: Infinity,
      });
      if (animation && start !== null) animation.startTime = start;
      return animation;
    });
    return () => animations.forEach((animation) => animation?.cancel());
  }, [start]);

  return (
    <ScrollView
      style={styles.area}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const transform = `translateY(${event.nativeEvent.contentOffset.y}px)`;
        for (const copy of copies.current.values()) copy.style.transform = transform;
      }}
    >
      {ROWS.map((row) => (
        <View key={row} style={styles.row}>
          {[0, 1].map((column) => (
            <View key={column} testID="skeleton-box" style={styles.box}>
              <View
                style={[styles.copy, css(copyPlace(row, column))]}
                ref={(element) => keep(copies.current, `${row}:${column}`, element)}
              >
                <View
                  style={styles.band}
                  ref={(element) => keep(bands.current, `${row}:${column}`, element)}
                />
              </View>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** Keeps a mounted element under `key` in `elements`, and forgets it once unmounted. */
function keep(elements: Map<string, HTMLElement>, key: string, element: unknown): void {
  if (element) elements.set(key, element as HTMLElement);
  else elements.delete(key);
}

/** When the sweep started, on the document's timeline: one start for every skeleton of the page. */
let origin: number | null | undefined;

function sweepStart(): number | null {
  if (origin === undefined && typeof document !== 'undefined' && document.getAnimations) {
    const page = document
      .getAnimations()
      .find(
        (animation) =>
          (animation as CSSAnimation).animationName === PAGE_SWEEP_NAME &&
          typeof animation.startTime === 'number',
      );
    const now = document.timeline?.currentTime;
    origin = (page?.startTime ?? (typeof now === 'number' ? now : null)) as number | null;
  }
  return origin ?? null;
}

// react-native-web writes these styles as they are (container units, a background image); React
// Native's style types do not list them.
const css = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  area: css({ containerType: AREA_CONTAINER }),
  row: css({ flexDirection: 'row', marginBottom: ROW_GAP, paddingLeft: SWEEP_SPACE }),
  // Outside the band both ends of the gradient are dark primary, so the box shows that colour
  // wherever the moving gradient does not reach.
  box: css({
    width: SWEEP_BOX_WIDTH,
    marginRight: SWEEP_SPACE,
    height: BOX_HEIGHT,
    borderRadius: BOX_RADIUS,
    overflow: 'hidden',
    backgroundColor: colors.darkPrimary,
  }),
  copy: css({ position: 'absolute', width: COPY_WIDTH, height: COPY_HEIGHT }),
  band: css({
    ...StyleSheet.absoluteFill,
    backgroundImage: SWEEP_GRADIENT,
  }),
});
