import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PendingResult, type Store, useSelector } from '@/base/store';
import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import type { CatalogueResult } from '@/catalogue/catalogue';
import type { JsonValue } from '@/models/json_value';
import { Grid } from '@/platform/grid';
import { textForm } from '@/resources/text_form';

import { ErrorBoundary } from './error_placeholder';
import { HomeMain } from './home_frame';
import { VideoCell, VideoCellStandIn } from './video_tile';

const ROW_GAP = 5;
const COLUMN_GAP = 2;

/** What the body reads of the home screen's view. */
export type HomeBodyView = {
  readonly videosFuture: PendingResult<CatalogueResult> | null;
  readonly selectedCategory: string | null;
};

/**
 * The area below the app bar, the page's main landmark on the web: the skeleton, "No videos at the
 * moment" or the grid, as the pending result stands. It follows the pending result itself, so when
 * that settles only this part rebuilds.
 */
export function HomeBody({
  view,
  homeResources,
}: {
  view: Store<HomeBodyView>;
  homeResources: { creativeLoading(): ReactElement };
}) {
  return (
    <HomeMain>
      <BodyContent view={view} homeResources={homeResources} />
    </HomeMain>
  );
}

function BodyContent({
  view,
  homeResources,
}: {
  view: Store<HomeBodyView>;
  homeResources: { creativeLoading(): ReactElement };
}) {
  // Only what is drawn: while there is no catalogue the skeleton stays as it is, whatever the
  // pending result or the selection do meanwhile.
  const value = useSelector(view, (v) =>
    v.videosFuture?.status === 'done' ? v.videosFuture.value : null,
  );
  const selected = useSelector(view, (v) =>
    v.videosFuture?.status === 'done' ? v.selectedCategory : null,
  );
  if (value === null) return homeResources.creativeLoading();
  const length = value instanceof Map ? value.size : value.length;
  if (length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>No videos at the moment</Text>
      </View>
    );
  }
  // Another category starts at the top; choosing the same one again keeps the grid as it is.
  const key = selected === null ? 'none' : `text:${selected}`;
  return (
    <ErrorBoundary name="grid" key={key}>
      <VideoGrid
        videos={value instanceof Map ? value.get(selected) : undefined}
        category={selected}
      />
    </ErrorBoundary>
  );
}

function VideoGrid({
  videos,
  category,
}: {
  videos: readonly JsonValue[] | undefined;
  category: string | null;
}) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const width = box?.width ?? screen.width - insets.left - insets.right;
  const cell = Math.max(0, (width - COLUMN_GAP) / 2);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== box?.width || h !== box?.height) setBox({ width: w, height: h });
  };
  const renderCell = useCallback((raw: JsonValue) => <VideoCell raw={raw} size={cell} />, [cell]);
  const standIn = useMemo(() => <VideoCellStandIn size={cell} />, [cell]);

  if (videos === undefined) throw new Error(`No videos under the category ${textForm(category)}`);
  return (
    <Grid
      testID="video-grid"
      data={videos}
      columns={2}
      cellSize={cell}
      rowGap={ROW_GAP}
      paddingBottom={insets.bottom}
      viewportHeight={box?.height ?? screen.height}
      renderCell={renderCell}
      standIn={standIn}
      onLayout={onLayout}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.accent, ...textSize(14) },
});
