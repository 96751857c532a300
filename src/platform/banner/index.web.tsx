import { useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';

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

// Easing.out(Easing.circle) as a cubic Bézier: never more than 0.2 % of the way off it.
const SLIDE_EASING = 'cubic-bezier(0, 0.55, 0.45, 1)';
// Animated's default easing, Easing.inOut(Easing.ease), exactly: CSS's ease-in up to the middle,
// its mirror, ease-out, after.
const inOut = (from: Keyframe, to: Keyframe, middle: Keyframe): Keyframe[] => [
  { ...from, easing: 'ease-in' },
  { ...middle, offset: 0.5, easing: 'ease-out' },
  to,
];
const IN_PLACE: Keyframe = { transform: 'translateY(0)' };
// Its own height down: just below the bottom edge.
const BELOW: Keyframe = { transform: 'translateY(100%)' };
// Transforms are added to the drag's own; opacity has nothing under it.
const SLIDE: KeyframeAnimationOptions = {
  duration: SLIDE_MS,
  easing: SLIDE_EASING,
  composite: 'add',
};

/** The overlay that shows the offline banner; mounted once, above the page stack. */
export function BannerHost() {
  const { banner, hidden } = useBannerRequest();
  if (banner === null) return null;
  return <OfflineBanner key={banner} onHidden={hidden} />;
}

/**
 * The phones' motion by hand on Web Animations, which the compositor runs: Animated was about 73 KB
 * of the web start file with what it pulls in. A drag is the element's own transform and the
 * slides are added to it, as the phones add the two values.
 */
class BannerMotion {
  readonly pan;
  private banner: HTMLElement | null = null;
  private icon: HTMLElement | null = null;
  private readonly playing = new Set<Animation>();
  private leaving = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onHidden: () => void) {
    this.pan = PanResponder.create({
      // The banner has nothing else to press, so it takes every touch that starts on it.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => isVerticalMove(g.dx, g.dy),
      onPanResponderGrant: () => clearTimeout(this.timer),
      onPanResponderMove: (_, g) => this.setDrag(g.dy),
      onPanResponderRelease: (_, g) => {
        if (isSwipe(g.dy, g.vy)) this.swipeAway(g.dy > 0);
        else this.settle(g.dy);
      },
      // A swipe over the texts must not turn into a text selection that ends the gesture.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: (_, g) => this.settle(g.dy),
    });
  }

  start(banner: unknown, icon: unknown): void {
    this.banner = banner as HTMLElement | null;
    this.icon = icon as HTMLElement | null;
    this.leaving = false;
    const pulse = this.icon?.animate?.(
      inOut({ opacity: 1 }, { opacity: PULSE_OPACITY }, { opacity: (1 + PULSE_OPACITY) / 2 }),
      { duration: PULSE_MS, iterations: Infinity, direction: 'alternate' },
    );
    if (pulse) this.playing.add(pulse);
    this.play([BELOW, IN_PLACE], SLIDE, () => this.hideLater());
  }

  stop(): void {
    clearTimeout(this.timer);
    for (const animation of this.playing) animation.cancel();
    this.playing.clear();
  }

  /** Plays `keyframes` on the banner, then calls `done`; at once where nothing animates (jsdom). */
  private play(keyframes: Keyframe[], options: KeyframeAnimationOptions, done: () => void): void {
    const animation = this.banner?.animate?.(keyframes, options);
    if (!animation) {
      done();
      return;
    }
    this.playing.add(animation);
    animation.onfinish = () => {
      // Its end value stays (`fill`) only where the banner leaves; otherwise the end is in place.
      if (options.fill === undefined) this.forget(animation);
      done();
    };
  }

  private forget(animation: Animation): void {
    this.playing.delete(animation);
    animation.cancel();
  }

  private setDrag(dy: number): void {
    if (this.banner) this.banner.style.transform = `translateY(${dy}px)`;
  }

  private hideLater(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.slideOut(), SHOWN_MS);
  }

  private slideOut(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.play([IN_PLACE, BELOW], { ...SLIDE, fill: 'forwards' }, () => this.onHidden());
  }

  // Released short of a swipe: back in place as Animated.spring's default spring brings it, and
  // the stay starts again.
  private settle(dy: number): void {
    this.setDrag(0);
    if (dy !== 0) {
      const duration = SPRING_FRAME_MS * (SPRING.length - 1);
      this.play(springFrames(dy), { duration, composite: 'add' }, () => {});
    }
    if (!this.leaving) this.hideLater();
  }

  private swipeAway(down: boolean): void {
    if (this.leaving) return;
    this.leaving = true;
    clearTimeout(this.timer);
    const exit: KeyframeAnimationOptions = { duration: SWIPED_MS, fill: 'forwards' };
    if (down) {
      const frames = inOut(IN_PLACE, BELOW, { transform: 'translateY(50%)' });
      this.play(frames, { ...exit, composite: 'add' }, () => this.onHidden());
    } else {
      const frames = inOut({ opacity: 1 }, { opacity: 0 }, { opacity: 0.5 });
      this.play(frames, exit, () => this.onHidden());
    }
  }
}

const SPRING_FRAME_MS = 1000 / 60;
/**
 * Animated.spring's default spring (tension 40, friction 7: stiffness 230.2, damping 22, mass 1)
 * at each frame from 1 to rest at 0, so a released drag settles as on the phones.
 */
const SPRING: number[] = (() => {
  const stiffness = 230.2;
  const damping = 22;
  const step = 1 / 600;
  const positions = [1];
  let x = 1;
  let v = 0;
  for (let frame = 0; frame < 120 && (Math.abs(x) > 0.001 || Math.abs(v) > 0.001); frame += 1) {
    for (let i = 0; i < 10; i += 1) {
      v += (-stiffness * x - damping * v) * step;
      x += v * step;
    }
    positions.push(x);
  }
  positions[positions.length - 1] = 0;
  return positions;
})();

const springFrames = (dy: number): Keyframe[] =>
  SPRING.map((x) => ({ transform: `translateY(${x * dy}px)` }));

function OfflineBanner({ onHidden }: { onHidden: () => void }) {
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new BannerMotion(onHidden));
  const banner = useRef<View>(null);
  const icon = useRef<View>(null);

  // Before the first paint, which would otherwise show it in place for a frame.
  useLayoutEffect(() => {
    motion.start(banner.current, icon.current);
    return () => motion.stop();
  }, [motion]);

  return (
    <View
      ref={banner}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { paddingBottom: 16 + insets.bottom }]}
      {...motion.pan.panHandlers}
    >
      <View ref={icon} style={styles.iconSlot}>
        <MaterialIcons name="error" size={28} color={colors.white} />
      </View>
      <BannerTexts />
    </View>
  );
}
