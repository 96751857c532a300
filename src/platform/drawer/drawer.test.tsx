/*
 * Checks the drawer at two levels: mounted, through what it renders and how it answers touches,
 * and through the two functions that place the panel during a drag and choose where it ends.
 * `Page` plays the parent that owns `open`, and the module's two mocks record what the drawer asks
 * of it. `line` makes finger paths, `swipe` feeds them to the drawer's handlers, and `settle` then
 * runs the animations out on fake timers. The drag numbers rest on the 400 px window set before
 * each test, which gives a 304 px panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, BackHandler, Dimensions, Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/base/theme';

import { Drawer } from '.';
import { dragProgress, swipeEndsOpen } from './swipe';

// The phones' drawer, driven as the responder system drives it: one finger, 16 ms between moves.

const onOpen = jest.fn();
const onClose = jest.fn();

function Page({ empty = false }: { empty?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => {
        // The menu button below sets the state directly, so a call counted here comes from the
        // drawer itself.
        onOpen();
        setOpen(true);
      }}
      onClose={() => {
        onClose();
        setOpen(false);
      }}
      empty={empty}
      renderDrawerContent={() => <Text>Categories</Text>}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open navigation menu"
        onPress={() => setOpen(true)}
      />
      <Text>Page</Text>
    </Drawer>
  );
}

/** The view that holds the drawer's touch handlers. */
const drawerRoot = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onMoveShouldSetResponderCapture === 'function',
  )[0];

/**
 * One finger going down at the first point and through the others, then lifted: what the
 * responder system asks of the drawer's view and, once it takes the touch, tells it.
 */
function swipe(root: ReactTestInstance, points: [number, number][], stepMs = 16) {
  // Needs at least one point. With exactly one, the move loop is skipped and the result is false,
  // as for a finger that never moves.
  const [[x0, y0]] = points;
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: time,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: time,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: time,
  };
  // The history from which React Native's PanResponder works out travel and speed. The bank holds
  // the `touch` object itself, so the changes made to it below show here too.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  // Built afresh for each call, so it carries the position and time of that moment.
  const event = () => ({
    nativeEvent: {
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      locationX: touch.currentPageX,
      locationY: touch.currentPageY,
      timestamp: time,
      touches: touch.touchActive ? [{}] : [],
      changedTouches: [{}],
      identifier: 0,
    },
    touchHistory,
  });
  let taken = false;
  act(() => {
    // The answer is ignored, but the question must be asked: PanResponder resets its gesture state
    // when a first single touch starts.
    root.props.onStartShouldSetResponderCapture(event());
  });
  for (const [x, y] of points.slice(1)) {
    time += stepMs;
    // The literal is evaluated before anything is assigned, so the previous fields receive the old
    // position and time, not the new ones.
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
    act(() => {
      // Asked at each move until the drawer accepts. The accepting move is then also sent as a
      // move, right after the grant.
      if (!taken && root.props.onMoveShouldSetResponderCapture(event())) {
        taken = true;
        root.props.onResponderGrant(event());
      }
      if (taken) root.props.onResponderMove(event());
    });
  }
  // Lifting adds neither distance nor time: the release event repeats the last point, now with an
  // empty `touches` list.
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  act(() => {
    if (taken) root.props.onResponderRelease(event());
  });
  // False means that no grant, move or release was sent, so the drawer saw only the questions.
  return taken;
}

/** Points from `from` to `to` in `steps` equal moves. */
function line(from: [number, number], to: [number, number], steps: number): [number, number][] {
  // Both ends count, hence the extra point: from x = 10 to 162 in 8 steps gives 9 points, 19 px
  // apart.
  return Array.from({ length: steps + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / steps,
    from[1] + ((to[1] - from[1]) * i) / steps,
  ]);
}

/**
 * Runs inside `act` so that state set when a slide ends is rendered before the next check.
 */
const settle = () =>
  act(() => {
    jest.advanceTimersByTime(2000);
  });

const panel = () => screen.queryByTestId('drawer-panel');

beforeEach(() => {
  const size = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
  jest.useFakeTimers();
  // The mocks live as long as the module, so without clearing, the call counts would carry over
  // between tests.
  onOpen.mockClear();
  onClose.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening and closing', () => {
  test('nothing of the drawer is mounted while closed; the menu button opens it over the page', () => {
    render(<Page />);
    expect(panel()).toBeNull();
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(panel()).toBeTruthy();
    expect(screen.getByText('Categories')).toBeTruthy();
    // The page under the scrim is out of reach of a screen reader.
    expect(screen.queryByText('Page')).toBeNull();
    // Hidden but still mounted: the same text is found once hidden elements are included.
    expect(screen.getByText('Page', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a tap on the scrim closes it; once it has slid shut it is unmounted', () => {
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Checked before `settle`: the page is back in reach at the tap, while the panel may still be
    // sliding.
    expect(screen.getByText('Page')).toBeTruthy();
    settle();
    expect(panel()).toBeNull();
  });

  test('the back key closes the open drawer and is used up; a closed drawer leaves it alone', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    // Captures the handlers so that the test can count them and press the back key by calling one.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove };
    });
    render(<Page />);
    expect(handlers).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(handlers).toHaveLength(1);
    let used: boolean | null | undefined;
    act(() => {
      used = handlers[0]();
    });
    expect(used).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` turns `open` false in `Page`, and the subscription must go with it, or a closed
    // drawer would still use up the key.
    expect(remove).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  test('an empty drawer only dims the page: no panel, and a tap anywhere closes it', () => {
    render(<Page empty />);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByRole('button', { name: 'Close navigation menu' })).toBeTruthy();
    expect(panel()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // At 400 px the full 304 px fits; at 320 px the panel shrinks to 264 px, which leaves 56 px of
  // scrim.
  test.each([
    [400, 304],
    [320, 264],
  ])('on a screen %i wide the panel is %i wide, on the primary colour', (screenWidth, width) => {
    const size = { width: screenWidth, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(panel()).toHaveStyle({ width, backgroundColor: colors.primary });
  });
});

describe('swipes', () => {
  test('a swipe from the left edge opens the drawer; the panel follows the finger', () => {
    // Spies on the prototype because the drawer's own value is out of reach. The real setter still
    // runs, so the panel does move.
    const places = jest.spyOn(Animated.Value.prototype, 'setValue');
    render(<Page />);
    // To 162: 152 px from where the finger went down, half of the 304 px panel.
    expect(swipe(drawerRoot(), line([10, 300], [162, 300], 8))).toBe(true);
    const moved = places.mock.calls.map(([place]) => place);
    expect(moved.length).toBeGreaterThan(1);
    // Equal to its sorted copy only if the panel never steps back while the finger moves right.
    expect(moved).toEqual([...moved].sort((a, b) => a - b));
    expect(moved.at(-1)).toBeCloseTo(0.5, 6);
    // Checked before `settle`, so the drawer must report the change at release and not after the
    // slide.
    expect(onOpen).toHaveBeenCalledTimes(1);
    settle();
    expect(panel()).toBeTruthy();
    places.mockRestore();
  });

  // The first path travels 200 px, so only its starting point can rule it out. The second ends 190
  // px right and only 30 px down, so totals alone would look like a swipe: its vertical beginning
  // has to decide.
  test.each([
    ['from the middle of the page', line([100, 300], [300, 300], 10)],
    [
      'up or down first (the grid scrolls)',
      [[10, 300], [12, 310], [14, 330], ...line([20, 330], [200, 330], 10)],
    ],
    [
      'a tap at the edge',
      [
        [10, 300],
        [11, 301],
      ],
    ],
  ] as [string, [number, number][]][])('a closed drawer does not take %s', (_, points) => {
    render(<Page />);
    expect(swipe(drawerRoot(), points)).toBe(false);
    expect(onOpen).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
  });

  test('a tap on the menu button at the edge still reaches the button', () => {
    render(<Page />);
    swipe(drawerRoot(), [[10, 28]]);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(panel()).toBeTruthy();
  });

  test('a short slow swipe from the edge springs back shut', () => {
    render(<Page />);
    // 40 px over 20 moves of 16 ms: 125 px/s.
    expect(swipe(drawerRoot(), line([10, 300], [50, 300], 20))).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
    settle();
    expect(panel()).toBeNull();
  });

  // The flick covers 30 px in two moves, about 940 px/s, so speed closes the drawer. The slow
  // swipe covers the same 30 px in twenty moves, about 94 px/s, and falls short on both counts.
  test.each([
    ['a long swipe to the left on the panel closes it', true, line([250, 300], [100, 300], 10)],
    [
      'a quick short flick to the left on the scrim closes it',
      true,
      line([380, 300], [350, 300], 2),
    ],
    ['a short slow swipe to the left leaves it open', false, line([250, 300], [220, 300], 20)],
    ['a swipe to the right leaves it open', false, line([100, 300], [300, 300], 10)],
  ] as [string, boolean, [number, number][]][])('an open drawer: %s', (_, closes, points) => {
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    // Lets the drawer open fully first, so that each drag starts from an open panel at rest.
    settle();
    expect(swipe(drawerRoot(), points)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    settle();
    expect(panel() === null).toBe(closes);
  });
});

describe('where a swipe leaves the drawer', () => {
  // The rows pin the limits from both sides: 61 px opens and 60 does not. Speed counts only past 5
  // px of travel, so 6 px at 501 px/s opens while 5 px at 5000 does not. Negative numbers point
  // left, towards closed.
  test.each([
    // open before, px moved, px/s at the end, open after
    [false, 61, 0, true],
    [false, 60, 0, false],
    [false, 6, 501, true],
    [false, 5, 5000, false],
    [false, 30, 100, false],
    [true, -61, 0, false],
    [true, -20, -800, false],
    [true, -20, -400, true],
    // The speed at the end decides the way over the distance.
    [false, 100, -600, false],
    [true, -100, 600, true],
  ])('open %s, moved %i px, %i px/s: open %s', (open, translation, velocity, after) => {
    expect(swipeEndsOpen(open, translation, velocity)).toBe(after);
  });

  // Places run from 0, shut, to 1, open, and are held there: 400 px on a 304 px panel still gives
  // 1. Inside the panel 76 px left takes off 76 / 304 = 0.25. From 354 the first 50 px only reach
  // the edge, so 126 px left also pulls by 76 and gives 0.75.
  test.each([
    // from, finger down at x, px moved, width → place
    [0, 10, 152, 304, 0.5],
    [0, 10, 400, 304, 1],
    [0, 10, -20, 304, 0],
    [1, 100, -76, 304, -0.25 + 1],
    [1, 100, 50, 304, 1],
    // On the scrim: the panel waits for the finger to reach its edge (304), then follows it.
    [1, 354, -40, 304, 1],
    [1, 354, -126, 304, 0.75],
  ])('from %d, down at %i, moved %i, %i wide: %d', (from, startX, translation, width, place) => {
    expect(dragProgress(from, startX, translation, width)).toBeCloseTo(place, 6);
  });
});
