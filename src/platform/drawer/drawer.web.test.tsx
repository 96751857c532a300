/*
 * Draws the web drawer into a DOM root on a fake clock and reads it back by role, test id and
 * inline transform. Calling `draw` again renders into the same root, so one test takes a single
 * drawer through a sequence of `open` values.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '../../../test/dom_root';
import { Drawer } from '.';

// The web drawer in a real DOM: when its layer is there, and what the page under it allows.
const dom = domRootPerTest();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `act` runs the effects before returning, so after an opening the panel already reads as at its
 * open place. The handlers do nothing: only `open` moves the drawer.
 */
function draw(open: boolean, empty = false) {
  act(() =>
    dom.root.render(
      <Drawer
        open={open}
        onOpen={() => {}}
        onClose={() => {}}
        empty={empty}
        renderDrawerContent={() => <Text>Categories</Text>}
      >
        <Text>Page</Text>
      </Drawer>,
    ),
  );
}

const dialog = () => dom.container.querySelector('[role="dialog"]');
const panel = () => dom.container.querySelector<HTMLElement>('[data-testid="drawer-panel"]');

it('slides in from its closed place, and is gone once it has slid shut', () => {
  draw(false);
  expect(dialog()).toBeNull();
  draw(true);
  expect(panel()!.style.transform).toBe('translateX(0px)');
  expect(dom.container.querySelector('[inert]')).not.toBeNull();
  draw(false);
  // Still there while it slides, out of reach of the keyboard already.
  expect(panel()!.style.transform).toBe(`translateX(${-parseFloat(panel()!.style.width)}px)`);
  // `inert` follows `open`, not the mounted layer, so the page is usable at once while the panel
  // still slides.
  expect(dom.container.querySelector('[inert]')).toBeNull();
  // One millisecond short of the 250 ms slide, then exactly on it.
  act(() => jest.advanceTimersByTime(249));
  expect(dialog()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(dialog()).toBeNull();
});

it.each([
  { case: 'a close right after the open', empty: false },
  { case: 'an empty drawer closed right after the open', empty: true },
])('$case leaves no scrim over the page', ({ empty }) => {
  draw(false, empty);
  draw(true, empty);
  draw(false, empty);
  act(() => jest.advanceTimersByTime(250));
  expect(dialog()).toBeNull();
});

it('opened again while sliding shut, stays and slides back', () => {
  draw(true);
  draw(false);
  // Reopened with 50 ms left on the unmount timer, which the 1000 ms after it go well past.
  act(() => jest.advanceTimersByTime(200));
  draw(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(dialog()).not.toBeNull();
  expect(panel()!.style.transform).toBe('translateX(0px)');
});
