import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app';
import type { HttpAnswer } from '@/platform/http';

// When the player page's module (and the web view it brings) runs: not at start, and at once when
// the player is opened before the idle time after the catalogue has loaded it
// (main.preload.test.tsx).

let mockPlayerModuleRuns = 0;

// Runs when the app first requires the module.
jest.mock('@/video_player', () => {
  mockPlayerModuleRuns += 1;
  return jest.requireActual('@/video_player');
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../test/mocks/react_native_webview'));
// The catalogue stays on its way.
jest.mock('@/platform/http', () => ({ httpGet: () => new Promise<HttpAnswer>(() => {}) }));
jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  openPreferences: () =>
    Promise.resolve(new Map([['pUrl', 'https://example.com/live.html?sName=Live']])),
}));
jest.mock('@/resources/connectivity', () => ({ checkInternetConnection: () => Promise.resolve() }));
jest.mock('@/platform/logs', () => ({ debugLog: jest.fn(), consoleLine: jest.fn() }));

const webView = () => screen.queryByTestId('native-web-view', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('not at start nor while the catalogue is on its way; opened, it runs and the player shows', async () => {
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  // Started, the catalogue asked for, the shortcut shown: still not run.
  expect(screen.getByRole('button', { name: 'Live' })).toBeTruthy();
  expect(mockPlayerModuleRuns).toBe(0);

  // Opened: the module runs (while it is on its way the page shows its loading page, see
  // lazy_page.test.tsx), then the player.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Live' })));
  expect(mockPlayerModuleRuns).toBe(1);
  expect(webView()).toBeTruthy();
  expect(screen.getByText('Live')).toBeTruthy();
});
