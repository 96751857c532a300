import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';

import { USE_NATIVE_DRIVER } from '../native_driver';
import { bannerStyles as styles, BannerTexts } from './look';
import {
  isSwipe,
  isVerticalMove,
  PULSE_MS,
  PULSE_OPACITY,
  SHOWN_MS,
  SLIDE_MS,
  SWIPED_MS,
} from './motion';
import { useBannerRequest } from './request';

export { showOfflineBanner } from './request';

const slideEasing = Easing.out(Easing.circle);

/** The overlay that shows the offline banner; mounted once, above the page stack. */
export function BannerHost() {
  const { banner, hidden } = useBannerRequest();
  if (banner === null) return null;
  return <OfflineBanner key={banner} onHidden={hidden} />;
}

/**
 * The banner's motion on Animated's native driver, already in the phones' bundle, where reanimated
 * and worklets were 719 and 78 KB of module code.
 */
class BannerMotion {
  readonly slide = new Animated.Value(0); // 0 below the bottom edge, 1 in place
  readonly drag = new Animated.Value(0);
  readonly opacity = new Animated.Value(1);
  readonly pulse = new Animated.Value(1);
  readonly pan;
  private leaving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pulsing: Animated.CompositeAnimation | undefined;

  constructor(private readonly onHidden: () => void) {
    this.pan = PanResponder.create({
      // The banner has nothing else to press, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => isVerticalMove(g.dx, g.dy),
      onPanResponderGrant: () => clearTimeout(this.timer),
      onPanResponderMove: (_, g) => this.drag.setValue(g.dy),
      onPanResponderRelease: (_, g) => {
        if (isSwipe(g.dy, g.vy)) this.swipeAway(g.dy > 0);
        else this.settle();
      },
      // A swipe over the texts must not turn into a text selection that ends the gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => this.settle(),
    });
  }

  start(): void {
    this.pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(this.pulse, {
          toValue: PULSE_OPACITY,
          duration: PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(this.pulse, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    this.pulsing.start();
    Animated.timing(this.slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: slideEasing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) this.hideLater();
    });
  }

  stop(): void {
    this.pulsing?.stop();
    clearTimeout(this.timer);
  }

  private hideLater(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.slideOut(), SHOWN_MS);
  }

  private slideOut(): void {
    if (this.leaving) return;
    this.leaving = true;
    Animated.timing(this.slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: slideEasing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => this.onHidden());
  }

  // Released short of a swipe: back in place, and the stay starts again.
  private settle(): void {
    Animated.spring(this.drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start();
    if (!this.leaving) this.hideLater();
  }

  private swipeAway(down: boolean): void {
    if (this.leaving) return;
    this.leaving = true;
    clearTimeout(this.timer);
    const exit = Animated.timing(down ? this.slide : this.opacity, {
      toValue: 0,
      duration: SWIPED_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    exit.start(() => this.onHidden());
  }
}

function OfflineBanner({ onHidden }: { onHidden: () => void }) {
  const insets = useSafeAreaInsets();
  // Measured on layout; until then a guess that is surely below the bottom edge.
  const [height, setHeight] = useState(400);
  const [motion] = useState(() => new BannerMotion(onHidden));

  useEffect(() => {
    motion.start();
    return () => motion.stop();
  }, [motion]);

  const translateY = Animated.add(
    motion.slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    motion.drag,
  );
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  return (
    <Animated.View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      style={[
        styles.banner,
        {
          paddingBottom: 16 + insets.bottom,
          opacity: motion.opacity,
          transform: [{ translateY }],
        },
      ]}
      {...motion.pan.panHandlers}
    >
      <Animated.View style={[styles.iconSlot, { opacity: motion.pulse }]}>
        <MaterialIcons name="error" size={28} color={colors.white} />
      </Animated.View>
      <BannerTexts />
    </Animated.View>
  );
}
