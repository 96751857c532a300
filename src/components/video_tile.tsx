import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/base/icons';
import { colors } from '@/base/theme';
import { textSize } from '@/base/typography';
import type { JsonValue } from '@/models/json_value';
import { sourceKind, Video } from '@/models/video';
import type { RootStackParamList } from '@/navigation';
import { FittedText, useLaidOutText } from '@/platform/fitted_text';
import { NetworkImage } from '@/platform/network_image';
import { type PageNavigation, usePageNavigation } from '@/platform/page_stack';
import { pressFeedback } from '@/resources/press_feedback';
import { textForm } from '@/resources/text_form';

import placeholderImage from '../../assets/images/placeholder.png';
import { ErrorBoundary } from './error_placeholder';
import { tileLabel } from './tile_label';

const NAME_SIZES = [14, 13, 12] as const;
const NAME_LINES = 2;
const FRAME_WIDTH = 1;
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
 * `size`, the cell's side when known, gives the name's width (the cell within the frame).
 */
export function VideoTile({ raw, size }: { raw: JsonValue | undefined; size?: number }) {
  const video = Video.fromJson(raw);
  const navigation = usePageNavigation<RootStackParamList>();
  const name = useLaidOutText(
    textForm(video.videoname),
    NAME_LINES,
    size === undefined ? undefined : size - 2 * FRAME_WIDTH,
  );
  const [aspect, setAspect] = useState(PLACEHOLDER_ASPECT);
  return (
    <View style={styles.frame}>
      <Pressable
        style={(state) => [styles.press, pressFeedback(state)]}
        android_ripple={{ borderless: false, color: colors.ripple }}
        accessibilityRole="button"
        accessibilityLabel={tileLabel(video.durationText, name.shown)}
        onPress={() => openPlayer(navigation, video)}
      >
        {/* As wide as the contained picture (never wider than the cell), so that the strip and
            the rounded corners sit on the picture, not on empty space beside it. */}
        <View style={[styles.stack, { maxWidth: THUMBNAIL_HEIGHT * aspect }]} testID="thumbnail">
          <NetworkImage
            style={styles.thumbnail}
            // No address: nothing to load, the placeholder stays.
            uri={video.thumbnail}
            placeholder={placeholderImage}
            fadeMs={300}
            onAspect={setAspect}
          />
          <View style={styles.strip} testID="duration-strip">
            <Text style={styles.duration}>{video.durationText}</Text>
            <MaterialIcons name="alarm" size={20} color={colors.white} aria-hidden />
          </View>
        </View>
        <View style={styles.gap} />
        <FittedText text={name} sizes={NAME_SIZES} style={styles.name} testID="video-name" />
      </Pressable>
    </View>
  );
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
    <View style={{ width: size, height: size }} testID="video-cell">
      <ErrorBoundary name="tile">
        <VideoTile raw={raw} size={size} />
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: FRAME_WIDTH, borderColor: colors.white, borderRadius: 0 },
  // The ripple stays inside the tile.
  press: { flex: 1, overflow: 'hidden' },
  stack: { width: '100%', alignSelf: 'center' },
  thumbnail: { height: THUMBNAIL_HEIGHT, width: '100%', borderRadius: 8 },
  strip: {
    position: 'absolute',
    right: 8,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.durationStrip,
  },
  duration: { color: colors.accent, ...textSize(14) },
  gap: { height: 3 },
  name: { color: colors.accent, textAlign: 'center' },
});
