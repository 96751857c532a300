/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the app afresh */
import type * as Testing from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The phones' first commit, as `main` hands the root to the platform: before any native view has
// measured anything, it must already hold the home screen, so the splash gives way to it (the rest
// of the app taking over after it: start_root.test.tsx).

type Metrics = {
  frame: { x: number; y: number; width: number; height: number };
  insets: { top: number; left: number; right: number; bottom: number };
};

/** What an iPhone with a notch gives at start. */
const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  openPreferences: () => new Promise(() => {}),
}));

let loaded: typeof Testing | null = null;

/**
 * Loads the app afresh with the safe-area constants the native module gives
 * (`RNCSafeAreaContext`'s `initialWindowMetrics`, read once when the library loads) and renders
 * its root once. The native provider view never reports a measurement in a test.
 */
function start(initialWindowMetrics: Metrics | null) {
  jest.resetModules();
  const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
  const native = TurboModuleRegistry.get('RNCSafeAreaContext') as unknown as {
    getConstants: jest.Mock;
  };
  native.getConstants.mockReturnValue({ initialWindowMetrics });
  // The pages that take over after the first commit are start_root.test.tsx's; here they draw
  // nothing, so no page's timers or requests outlive the case.
  jest.doMock('@/app', () => ({ AppPages: () => null }));
  // The pure entry: the same React as the app's fresh modules, and no hooks registered here.
  loaded = require('@testing-library/react-native/pure') as typeof Testing;
  const { StartRoot } = require('@/start_root') as { StartRoot: ComponentType };
  loaded.render(<StartRoot />);
  return loaded.screen;
}

/** Lets the pages' code, asked for after the first commit, arrive and take over. */
async function appArrives() {
  await loaded?.act(async () => {
    await import('@/app');
  });
}

/** The padding above the nearest host view around `node` that has one. */
function paddingTopAround(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) as { paddingTop?: unknown } | undefined;
    if (style?.paddingTop !== undefined) return style.paddingTop;
  }
  return undefined;
}

// No fake timers: these cases need none, and modules loaded afresh under fake timers left the
// worker unable to finish a later file's case (main.preload.test.tsx hung after this file).
afterEach(() => {
  loaded?.cleanup();
});

test.each([
  ['the metrics the phone gives at start', PHONE, 47],
  // Android before its window has been laid out: the screen as it is, no insets yet.
  ['no metrics yet', null, 0],
])(
  'with %s, the first commit holds the bar, the menu button and the skeleton',
  async (_, metrics, top) => {
    const screen = start(metrics);
    expect(screen.getByText('My Videos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    // The bar sits below the status bar from the first commit.
    expect(paddingTopAround(screen.getByText('My Videos'))).toBe(top);
    await appArrives();
  },
);
