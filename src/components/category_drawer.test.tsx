/*
 * Renders the drawer's content and checks it through the accessibility tree, as a screen reader
 * would meet it. Each test renders through one helper, which hands back the select callback to
 * assert on. The last test also feeds the list layout events by hand to make it compute its
 * window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { CategoryDrawerContent, FIRST_ROWS } from './category_drawer';

/**
 * Queries afresh on each call, so rows added later are seen; the header has another role and is
 * not counted.
 */
const rows = () => screen.queryAllByRole('button');

function renderDrawer(categories: readonly (string | null)[], onSelect = jest.fn()) {
  renderWithProviders(<CategoryDrawerContent categories={categories} onSelect={onSelect} />);
  return onSelect;
}

test('the header, then one row per category in order, duplicates and null included', () => {
  renderDrawer(['A', 'B', 'A', null]);
  expect(screen.getByRole('header')).toHaveTextContent('Categories');
  expect(rows().map((row) => row.props.accessibilityLabel)).toEqual(['A', 'B', 'A', 'null']);
});

test('a tap passes the row position, so duplicate names stay apart', () => {
  const onSelect = renderDrawer(['A', 'B', 'A']);
  fireEvent.press(rows()[2]);
  expect(onSelect).toHaveBeenCalledWith(2);
});

// Opening the drawer once built every row up front: 200,000 categories were one 19 s task.
test('200,000 categories: only the first screens of rows are built, also once the list has measured itself', async () => {
  const categories = Array.from({ length: 200_000 }, (_, i) => `Category ${i}`);
  const onSelect = renderDrawer(categories);
  expect(rows()).toHaveLength(FIRST_ROWS);
  expect(rows()[0].props.accessibilityLabel).toBe('Category 0');

  // An 800-high drawer of 56-high rows reports its size; the list then adds what it needs.
  const list = screen.UNSAFE_getByType(FlatList);
  // The list can add rows on a timer after these events, so act stays open 50 ms.
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 304, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 304, 56 * 200_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(rows().length).toBeGreaterThanOrEqual(FIRST_ROWS);
  // 800 / 56 is about 14 rows a screen; FlatList's default window of 21 screens makes 300.
  expect(rows().length).toBeLessThan(500);
  fireEvent.press(rows()[FIRST_ROWS - 1]);
  expect(onSelect).toHaveBeenCalledWith(FIRST_ROWS - 1);
});
