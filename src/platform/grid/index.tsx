import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { GridProps } from './types';

export type { GridProps } from './types';

/**
 * React Native's FlatList, whose cells the phones measure off the JavaScript thread. It takes no
 * `standIn`: rows it has not rendered are one spacer (VirtualizedList.js, the `$spacer-` View).
 */
export function Grid<T>({
  data,
  columns,
  cellSize,
  rowGap,
  paddingBottom,
  viewportHeight,
  renderCell,
  onLayout,
  testID,
}: GridProps<T>) {
  const rowLength = cellSize + rowGap;
  // A viewport of 700 with rows of 180 gives 4; a viewport of 0 still gives 1, so a batch is never
  // empty.
  const rowsPerScreen = Math.max(1, Math.ceil(viewportHeight / Math.max(1, rowLength)));
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item, index }) => renderCell(item, index),
    [renderCell],
  );
  // With several columns `index` counts rows here, while `renderCell` gets the item's own index.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowLength, offset: rowLength * index, index }),
    [rowLength],
  );
  // Used as a component type: a new function on each render would make React remount the
  // separators.
  const separator = useCallback(() => <View style={{ height: rowGap }} />, [rowGap]);
  return (
    <FlatList
      testID={testID}
      data={data}
      numColumns={columns}
      renderItem={renderItem}
      keyExtractor={keyOfIndex}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={separator}
      contentContainerStyle={{ paddingBottom }}
      onLayout={onLayout}
      // The first paint builds what the screen shows, then a screen at a time, two on either side.
      initialNumToRender={rowsPerScreen + 1}
      maxToRenderPerBatch={rowsPerScreen}
      windowSize={5}
    />
  );
}

function keyOfIndex(_: unknown, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  columns: { justifyContent: 'space-between' },
});
