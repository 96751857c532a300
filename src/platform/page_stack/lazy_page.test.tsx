/*
 * Takes `lazyPage` through its loading states with promises the test settles by hand. Each test
 * gets a page and its open `loads` from `controlled`, renders or preloads, settles a load inside
 * `act`, then reads which test id is on screen. Every call of the loader adds one entry to
 * `loads`, so the index is the number of the attempt.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

// A page whose module arrives when the test says so.

type Props = { name: string };

function Pending({ name, error }: Props & { error?: unknown }) {
  return <Text testID="pending">{error === undefined ? `waiting ${name}` : `failed ${name}`}</Text>;
}

function Loaded({ name }: Props) {
  return <Text testID="page">{`page ${name}`}</Text>;
}

function controlled() {
  const loads: { resolve: (page: ComponentType<Props>) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs at once, so `loads[0]` is there as soon as `load` has been called,
  // with nothing to await first.
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { page: lazyPage<Props>(load, Pending), load, loads };
}

test('opened before the module has arrived: the pending page with its props, then the page', async () => {
  const { page, load, loads } = controlled();
  render(<page.Page name="a" />);
  expect(screen.getByTestId('pending')).toHaveTextContent('waiting a');
  await act(async () => loads[0].resolve(Loaded));
  expect(screen.getByTestId('page')).toHaveTextContent('page a');
  expect(load).toHaveBeenCalledTimes(1);
});

test('opened after `preload` has brought it: the page in the first commit, loaded once', async () => {
  const { page, load, loads } = controlled();
  const preloaded = page.preload();
  // Both calls share the promise still under way, which keeps the count below at 1.
  expect(page.preload()).toBe(preloaded);
  await act(async () => loads[0].resolve(Loaded));
  render(<page.Page name="b" />);
  expect(screen.queryByTestId('pending')).toBeNull();
  expect(screen.getByTestId('page')).toHaveTextContent('page b');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a module that could not be loaded: the pending page with the error; the next opening tries again', async () => {
  const { page, load, loads } = controlled();
  const first = render(<page.Page name="c" />);
  await act(async () => loads[0].reject(new Error('offline')));
  expect(screen.getByTestId('pending')).toHaveTextContent('failed c');
  // A mounted page does not retry: its effect depends on `state.page`, which stays null after a
  // failure. A new mount calls `preload` again, and the failure has reset `loading`.
  first.unmount();

  render(<page.Page name="d" />);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('pending')).toHaveTextContent('waiting d');
  await act(async () => loads[1].resolve(Loaded));
  expect(screen.getByTestId('page')).toHaveTextContent('page d');
});

test('`preloadWhenIdle` waits for the next frame and idle time; a failure there is left to the opening', async () => {
  jest.useFakeTimers();
  const { page, load, loads } = controlled();
  page.preloadWhenIdle();
  expect(load).not.toHaveBeenCalled();
  await act(async () => {
    // The idle callback is queued from inside the frame callback, so the clock has to pass both.
    jest.advanceTimersByTime(100);
  });
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => loads[0].reject(new Error('offline')));
  render(<page.Page name="e" />);
  expect(load).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});
