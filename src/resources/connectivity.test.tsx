/*
 * Tests checkInternetConnection with fake look-ups and a mock banner, then the real banner inside
 * a rendered BannerHost. The first half counts how often the mock is called for each look-up
 * result; the second calls the real showOfflineBanner and inspects what appears on screen. The
 * banner tests run on fake timers, so its seconds pass only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost, showOfflineBanner } from '@/platform/banner';
import { SocketError } from '@/platform/host_lookup';

import { checkInternetConnection } from './connectivity';

describe('checkInternetConnection', () => {
  it.each([
    {
      outcome: 'socket error',
      answer: () => Promise.reject(new SocketError('no name')),
      banner: true,
    },
    { outcome: 'no address', answer: () => Promise.resolve([]), banner: true },
    {
      outcome: 'empty first address',
      // Only the first address is examined, so the usable second one does not keep the banner
      // away. The last row is the mirror case: a good first address is enough.
      answer: () => Promise.resolve([new Uint8Array(0), Uint8Array.of(1)]),
      banner: true,
    },
    {
      outcome: 'an address',
      answer: () => Promise.resolve([Uint8Array.of(93, 184, 215, 14)]),
      banner: false,
    },
    {
      outcome: 'empty second address',
      answer: () => Promise.resolve([Uint8Array.of(1), new Uint8Array(0)]),
      banner: false,
    },
  ])('$outcome: banner $banner', async ({ answer, banner }) => {
    const lookupHost = jest.fn(answer);
    const show = jest.fn();
    await checkInternetConnection({
      lookupHost,
      showOfflineBanner: show,
      probeHost: 'probe.test:9',
    });
    expect(lookupHost).toHaveBeenCalledWith('probe.test:9');
    expect(show).toHaveBeenCalledTimes(banner ? 1 : 0);
  });

  it('lets any other look-up failure through, without a banner', async () => {
    // `toBe` compares identity, so the caller must get this very object back, not a wrapped or
    // copied error.
    const failure = new Error('resolver crashed');
    const show = jest.fn();
    await expect(
      checkInternetConnection({
        lookupHost: () => Promise.reject(failure),
        showOfflineBanner: show,
      }),
    ).rejects.toBe(failure);
    expect(show).not.toHaveBeenCalled();
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('offline banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderHost() {
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BannerHost />
      </SafeAreaProvider>,
    );
  }

  it('shows "Error" and the message at the bottom, then hides itself', () => {
    renderHost();
    expect(screen.queryByText('Error')).toBeNull();

    act(() => showOfflineBanner());
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Please check your internet connection')).toBeOnTheScreen();
    // The bottom inset is added to the padding rather than replacing it: 16 + 34 = 50.
    expect(screen.getByTestId('offline-banner')).toHaveStyle({
      position: 'absolute',
      bottom: 0,
      left: 0,
      right: 0,
      padding: 16,
      paddingBottom: 16 + metrics.insets.bottom,
      backgroundColor: '#F44336',
    });

    // 1 s sliding in, 2 s in place, 1 s sliding out. (The test renderer's animations finish at
    // once, so here it is gone right after its 2 s in place.)
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // 1900 + 2200 = 4100 ms, just past the full 4 s, so the check holds whether or not the slides
    // take real time.
    act(() => jest.advanceTimersByTime(2200));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('slides in and out over 1 s, easing out along a circle', () => {
    // The spy still runs the real `timing`, and has to be in place before the banner is requested
    // to record both slides.
    const timing = jest.spyOn(Animated, 'timing');
    renderHost();
    act(() => showOfflineBanner());
    act(() => jest.advanceTimersByTime(4100));
    const slides = timing.mock.calls.map(([, config]) => config).filter((c) => c.duration === 1000);
    expect(slides.map((c) => c.toValue)).toEqual([1, 0]);
    // `Easing.out` returns a new function on each call, so the curves are compared by sampled
    // values, not identity. At 0.5 the expected value is about 0.866.
    const circleOut = Easing.out(Easing.circle);
    for (const { easing } of slides) {
      expect([0.1, 0.5, 0.9].map((t) => easing?.(t))).toEqual([0.1, 0.5, 0.9].map(circleOut));
    }
    timing.mockRestore();
  });

  it('shows a request made before the overlay is mounted', () => {
    // No host is mounted yet, so the request has to be kept until renderHost mounts one.
    showOfflineBanner();
    renderHost();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByText('Error')).toBeNull();
  });
});
