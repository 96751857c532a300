import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '@/catalogue/json_value';
import { sourceKind, Video } from '@/models/video';
import type { RootStackParamList } from '@/navigation';
import { FittedText, useLaidOutText } from '@/platform/fitted_text';
import { NetworkImage } from '@/platform/network_image';
import { type PageNavigation, usePageNavigation } from '@/platform/page_stack';
import { MaterialIcons } from '@/resources/icons';
import { pressFeedback } from '@/resources/press_feedback';
import { textForm } from '@/resources/text_form';
import { colors } from '@/resources/theme';

import placeholderImage from '../../assets/images/placeholder.png';
import { ErrorBoundary } from './error_placeholder';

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

const UNITS = [
  ['hour', 'hours'],
  ['minute', 'minutes'],
  ['second', 'seconds'],
] as const;

/**
 * A duration as `printDuration` writes it ("00:42", "01:02:05") in words ("42 seconds", "1 hour, 2
 * minutes, 5 seconds"), for a screen reader that would read the digits as a time of day; null for a
 * text of another shape (the signs a negative duration gives).
 */
export function durationWords(durationText: string): string | null {
  const parts = durationText.split(':');
  if (parts.length < 2 || parts.length > 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const values = parts.map(Number);
  while (values.length < 3) values.unshift(0);
  const words = values
    .map((value, i) => (value === 0 ? null : `${value} ${UNITS[i][value === 1 ? 0 : 1]}`))
    .filter((word) => word !== null);
  return words.length === 0 ? '0 seconds' : words.join(', ');
}

/**
 * A tile's accessible name: its visible text in the order shown (the duration strip over the
 * picture, then the name as far as it is laid out), so that the name holds the label a person sees
 * and says; then the duration in words.
 */
export function tileLabel(durationText: string, shownName: string): string {
  const words = durationWords(durationText);
  return `${durationText} ${shownName}${words === null ? '' : `, ${words}`}`;
}

/**
 * One video of the grid: thumbnail with the duration strip, then the name. The record is built
 * from the raw video object at every build; a bad object throws, for the cell's boundary to show.
 */
export function VideoTile({ raw }: { raw: JsonValue | undefined }) {
  const video = Video.fromJson(raw);
  const navigation = usePageNavigation<RootStackParamList>();
  const name = useLaidOutText(textForm(video.videoname), NAME_LINES);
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
        <VideoTile raw={raw} />
      </ErrorBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, borderWidth: 1, borderColor: colors.white, borderRadius: 0 },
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
  duration: { color: colors.accent },
  gap: { height: 3 },
  name: { color: colors.accent, textAlign: 'center' },
});
