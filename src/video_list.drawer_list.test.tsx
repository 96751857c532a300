import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpAnswer } from '@/platform/http';
import { _MyHomePageState } from '@/video_list';

import { answerOf } from '../test/http';
import { renderHomeStack } from '../test/render';

jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  openPreferences: () => Promise.resolve(new Map()),
}));
jest.mock('@/resources/connectivity', () => ({
  checkInternetConnection: () => Promise.resolve(),
}));
// Counts the evaluations of the drawer list's module; a static import of it would run this before
// the counter exists, and the suite would fail to run.
const mockListLoads = jest.fn();
jest.mock('@/components/category_drawer', () => {
  mockListLoads();
  return jest.requireActual('@/components/category_drawer');
});

const video = { videoname: 'Reef', thumbnail: null, videourl: null, duration: 60 };

/** Idle callbacks and frames, as the fake clock runs them. */
async function idle() {
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
}

test("the drawer's list loads once there are categories, not at the start", async () => {
  jest.useFakeTimers();
  let reply: (answer: HttpAnswer) => void = () => {};
  const httpGet = jest.fn(() => new Promise<HttpAnswer>((resolve) => (reply = resolve)));
  renderHomeStack(new _MyHomePageState({ httpGet, log: jest.fn() }));
  // The catalogue is on its way for as long as the page waits.
  await idle();
  await idle();
  expect(httpGet).toHaveBeenCalled();
  expect(mockListLoads).not.toHaveBeenCalled();

  await act(async () => {
    reply(answerOf(200, JSON.stringify([{ name: 'Sea', videos: [video] }])));
  });
  await idle();
  expect(mockListLoads).toHaveBeenCalledTimes(1);

  // Loaded ahead: the rows are there as the drawer opens.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  });
  expect(screen.getByText('Categories')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sea' })).toBeTruthy();
  jest.useRealTimers();
});
