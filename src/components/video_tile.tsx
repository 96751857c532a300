import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/base/theme';
import type { JsonValue } from '@/models/json_value';
import { sourceKind, Video } from '@/models/video';
import type { RootStackParamList } from '@/navigation';
import { FittedText, prepareFittedText, useLaidOutText } from '@/platform/fitted_text';
import { NetworkImage } from '@/platform/network_image';
import { type PageNavigation, usePageNavigation } from '@/platform/page_stack';
import { FRAME_WIDTH, nameHeight, TileCell, TileFrame, TileStandIn } from '@/platform/tile_frame';
import { textForm } from '@/resources/text_form';

import placeholderImage from '../../assets/images/placeholder.png';
import { ErrorBoundary } from './error_placeholder';
import { tileLabel } from './tile_label';

const NAME_SIZES = [14, 13, 12] as const;
const NAME_LINES = 2;
const THUMBNAIL_HEIGHT = 130;
// assets/images/placeholder.png is 320 × 180: the box's shape until a thumbnail has loaded.
const PLACEHOLDER_ASPECT = 320 / 180;

type Navigation = Pick<PageNavigation<RootStackParamList>, 'push'>;

/** Opens a new player page for `video`; a video without an address still opens one, which says so. */
export function openPlayer(navigation: Navigation, video: Video): void {
  navigation.push('Player', {
    title: video.videoname,
    url: video.videourl,
    type: sourceKind(video.videourl),
  });
}

/**
 * One video of the grid: thumbnail with the duration strip, then the name. The record is built
 * from the raw video object at every build; a bad object throws, for the cell's boundary to show.
 * `size`, the cell's side when known, gives the name's box: the cell's width within the frame, and
 * the height left under the picture, which on the smallest phones (a 159 px cell at 320 px wide)
 * holds one line of the name, not two.
 */
export function VideoTile({ raw, size }: { raw: JsonValue | undefined; size?: number }) {
  const video = Video.fromJson(raw);
  const navigation = usePageNavigation<RootStackParamList>();
  const name = useLaidOutText(
    textForm(video.videoname),
    NAME_LINES,
    size === undefined ? undefined : size - 2 * FRAME_WIDTH,
    size === undefined ? undefined : nameHeight(size, THUMBNAIL_HEIGHT),
  );
  const [aspect, setAspect] = useState(PLACEHOLDER_ASPECT);
  return (
    <TileFrame
      label={tileLabel(video.durationText, name.shown)}
      onPress={() => openPlayer(navigation, video)}
      pictureMaxWidth={THUMBNAIL_HEIGHT * aspect}
      picture={
        <NetworkImage
          style={styles.thumbnail}
          // No address: nothing to load, the placeholder stays.
          uri={video.thumbnail}
          placeholder={placeholderImage}
          fadeMs={300}
          onAspect={setAspect}
        />
      }
      duration={video.durationText}
      name={<FittedText text={name} sizes={NAME_SIZES} style={styles.name} testID="video-name" />}
    />
  );
}

/** Readies what the first tiles' names need, ahead of the catalogue. */
export function prepareTiles(): void {
  prepareFittedText(styles.name, NAME_SIZES);
}

/** A grid cell: a square of `size` holding the tile, or the error placeholder if it cannot be built. */
export const VideoCell = memo(function VideoCell({
  raw,
  size,
}: {
  raw: JsonValue | undefined;
  size: number;
}) {
  return (
    <TileCell size={size} testID="video-cell">
      <ErrorBoundary name="tile">
        <VideoTile raw={raw} size={size} />
      </ErrorBoundary>
    </TileCell>
  );
});

/**
 * What a cell shows until its tile is built, where the grid moves faster than tiles can be: the
 * tile's frame and its picture's placeholder, as a tile looks before its picture has loaded.
 */
export const VideoCellStandIn = memo(function VideoCellStandIn({ size }: { size: number }) {
  return (
    <TileCell size={size} testID="video-cell">
      <TileStandIn
        pictureMaxWidth={THUMBNAIL_HEIGHT * PLACEHOLDER_ASPECT}
        picture={
          <NetworkImage
            style={styles.thumbnail}
            uri={null}
            placeholder={placeholderImage}
            fadeMs={0}
          />
        }
      />
    </TileCell>
  );
});

const styles = StyleSheet.create({
  thumbnail: { height: THUMBNAIL_HEIGHT, width: '100%', borderRadius: 8 },
  name: { color: colors.accent, textAlign: 'center' },
});
