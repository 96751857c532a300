import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';

import { Drawer } from '@/platform/drawer';
import type { HttpAnswer } from '@/platform/http';
import { StartRoot } from '@/start_root';

// The rest of the app after the phones' first commit (main.test.tsx): when its code runs, and that
// its home page takes the first frame's place without a change on screen.

let mockAppModuleRuns = 0;

// Runs when the app first requires the module.
jest.mock('@/app', () => {
  mockAppModuleRuns += 1;
  return jest.requireActual('@/app');
});
const mockHttpGet = jest.fn(() => new Promise<HttpAnswer>(() => {}));
jest.mock('@/platform/http', () => ({ httpGet: mockHttpGet }));
jest.mock('@/platform/preferences', () => ({
  STORED_PAGE_KEY: 'pUrl',
  openPreferences: () => new Promise(() => {}),
}));
jest.mock('@/resources/connectivity', () => ({
  checkInternetConnection: () => new Promise(() => {}),
}));

/** The bar and the skeleton as drawn: their host views' props, without children or handlers. */
function barAndSkeleton(screen: RenderResult) {
  const bar = screen.getByText('My Videos').parent?.parent?.parent;
  return [bar, screen.getByTestId('loading-skeleton')].map((node) =>
    JSON.stringify(node && { type: node.type, props: node.props }, (key, value: unknown) =>
      key === 'children' || typeof value === 'function' ? undefined : value,
    ),
  );
}

// Compiled (and run) here, outside any case's time limit: in a fresh clone, compiling the app's
// whole module graph takes longer than a case may. The count above is of the requests for it.
jest.requireActual('@/app');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the rest of the app runs after the first commit, and its home page takes over unchanged', async () => {
  const screen = render(<StartRoot />);
  const firstFrame = barAndSkeleton(screen);
  expect(mockAppModuleRuns).toBe(0);

  await act(async () => {
    await import('@/app');
  });
  expect(mockAppModuleRuns).toBe(1);
  expect(barAndSkeleton(screen)).toEqual(firstFrame);
  // Now the home page's: its start-up runs and asks for the catalogue after its 500 ms.
  expect(mockHttpGet).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  expect(mockHttpGet).toHaveBeenCalledTimes(1);
});

test('a tap on the first frame’s menu button opens the drawer once the page has taken over', async () => {
  const screen = render(<StartRoot />);
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await act(async () => {
    await import('@/app');
  });
  expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
});
