import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app';
import type { HttpAnswer } from '@/platform/http';

import { answerOf } from '../test/http';

// The player page's module is loaded in idle time once the catalogue is on screen, so a tap on a
// tile finds it there (opened before that: main.player.test.tsx).

let mockPlayerModuleRuns = 0;
let mockAnswerCatalogue: (answer: HttpAnswer) => void = () => {};

// Runs when the app first requires the module.
jest.mock('@/video_player', () => {
  mockPlayerModuleRuns += 1;
  return jest.requireActual('@/video_player');
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-webview', () => require('../test/mocks/react_native_webview'));
jest.mock('@/platform/http', () => ({
  httpGet: () => new Promise<HttpAnswer>((resolve) => (mockAnswerCatalogue = resolve)),
}));
jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  openPreferences: () =>
    Promise.resolve(new Map([['pUrl', 'https://example.com/live.html?sName=Live']])),
}));
jest.mock('@/resources/connectivity', () => ({ checkInternetConnection: () => Promise.resolve() }));
jest.mock('@/platform/logs', () => ({ debugLog: jest.fn(), consoleLine: jest.fn() }));

const catalogue = JSON.stringify([
  { name: 'Ocean', videos: [{ videoname: 'Kelp', videourl: 'https://vimeo.com/1', duration: 42 }] },
]);

const answer = (body: string) => answerOf(200, body);

const webView = () => screen.queryByTestId('native-web-view', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('loaded in idle time after the grid has been drawn; a tile then opens the player at once', async () => {
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  await act(async () => mockAnswerCatalogue(answer(catalogue)));
  expect(screen.getByRole('button', { name: '00:42 Kelp, 42 seconds' })).toBeTruthy();
  expect(mockPlayerModuleRuns).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(mockPlayerModuleRuns).toBe(1);

  // The player itself in the commit of the tap, no loading page first.
  fireEvent.press(screen.getByRole('button', { name: '00:42 Kelp, 42 seconds' }));
  expect(webView()).toBeTruthy();
  expect(mockPlayerModuleRuns).toBe(1);
});
