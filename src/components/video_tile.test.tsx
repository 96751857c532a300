import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import type { JsonValue } from '@/catalogue/json_value';

import { renderWithProviders } from '../../test/render';
import { VideoTile } from './video_tile';

const raw = (fields: Record<string, JsonValue> = {}): JsonValue => ({
  videoid: 'v',
  videoname: 'A name long enough to wrap',
  thumbnail: 'https://img.example/v.png',
  videourl: 'https://vimeo.com/1',
  duration: 125,
  ...fields,
});

function renderTile(object: JsonValue) {
  return renderWithProviders(<VideoTile raw={object} />);
}

/** Lays the name's box out and reports how many lines each trial size took. */
async function layOutName(linesBySize: Record<number, number>) {
  await act(async () => {
    fireEvent(screen.getByTestId('video-name-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 190, height: 40 } },
    });
  });
  for (const [size, lines] of Object.entries(linesBySize)) {
    const copy = screen.queryByTestId(`video-name-measure-${size}`, {
      includeHiddenElements: true,
    });
    if (!copy) continue; // already decided
    await act(async () => {
      fireEvent(copy, 'textLayout', { nativeEvent: { lines: Array.from({ length: lines }) } });
    });
  }
}

const nameStyle = () => StyleSheet.flatten(screen.getByTestId('video-name').props.style);

test.each([
  ['fits in 2 lines at 14', { 14: 2, 13: 2, 12: 1 }, 14],
  ['fits in 1 line at 14', { 14: 1, 13: 1, 12: 1 }, 14],
  ['needs 13', { 14: 3, 13: 2, 12: 2 }, 13],
  ['needs 12', { 14: 3, 13: 3, 12: 2 }, 12],
  ['does not fit even at 12: 12, cut to 2 lines', { 14: 4, 13: 3, 12: 3 }, 12],
])('the name %s', async (_case, lines, size) => {
  renderTile(raw());
  await layOutName(lines);
  expect(nameStyle()).toMatchObject({ fontSize: size, color: '#FFFFFF', textAlign: 'center' });
  expect(nameStyle().opacity).toBeUndefined();
  expect(screen.getByTestId('video-name').props.numberOfLines).toBe(2);
  expect(screen.getByTestId('video-name').props.ellipsizeMode).toBe('tail');
  // The measuring copies are gone once the size is known.
  expect(screen.queryByTestId('video-name-measure-14', { includeHiddenElements: true })).toBeNull();
});

test('a larger size that has not reported yet keeps the name hidden, never drawn too small', async () => {
  renderTile(raw());
  await act(async () => {
    fireEvent(screen.getByTestId('video-name-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 190, height: 40 } },
    });
  });
  await act(async () => {
    fireEvent(
      screen.getByTestId('video-name-measure-12', { includeHiddenElements: true }),
      'textLayout',
      {
        nativeEvent: { lines: [{}] },
      },
    );
  });
  expect(nameStyle().opacity).toBe(0);
});

// Twenty 1 MB titles were main-thread tasks of seconds: each was laid out four times in full.
test('a 1 MB name is laid out only as far as two lines can show, and drawn cut at 12', async () => {
  const name = 'word '.repeat(200_000);
  renderTile(raw({ videoname: name }));
  const laidOut = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .map((text) => (typeof text.props.children === 'string' ? text.props.children : ''))
      .filter((children) => children.startsWith('word'));
  expect(Math.max(...laidOut().map((t) => t.length))).toBeLessThan(10_000);
  // The box reports its width; only the smallest size is measured, and the prefix overflows it.
  await layOutName({ 14: 40, 13: 40, 12: 40 });
  expect(screen.queryByTestId('video-name-measure-14', { includeHiddenElements: true })).toBeNull();
  expect(nameStyle()).toMatchObject({ fontSize: 12 });
  expect(nameStyle().opacity).toBeUndefined();
  const shown = screen.getByTestId('video-name').props.children as string;
  expect(name.startsWith(shown)).toBe(true);
  expect(shown.length).toBeLessThan(10_000);
});

test('the thumbnail: contained, placeholder contained too, 130 high, radius 8, fading in', () => {
  renderTile(raw());
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({
    source: { uri: 'https://img.example/v.png' },
    contentFit: 'contain',
    placeholderContentFit: 'contain',
    transition: expect.objectContaining({ duration: expect.any(Number) }),
  });
  expect(image.props.placeholder).toBeTruthy();
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ height: 130, borderRadius: 8 });
});

test('a thumbnail of null loads nothing and keeps the placeholder', () => {
  renderTile(raw({ thumbnail: null }));
  expect(screen.UNSAFE_getByType(Image).props.source).toBeNull();
});

test('the duration strip: the text in white on translucent black', () => {
  renderTile(raw({ duration: 3725 }));
  const text = screen.getByText('01:02:05');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF' });
  const strip = text.parent?.parent;
  expect(StyleSheet.flatten(strip?.props.style)).toMatchObject({
    backgroundColor: '#00000042',
    right: 8,
    bottom: 5,
    gap: 4,
  });
});

test('the tile is one button named after its name and duration', () => {
  renderTile(raw({ videoname: null, duration: 59 }));
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'null, 00:59' })).toBeTruthy();
  expect(screen.getByTestId('video-name').props.children).toBe('null');
});

describe('the picture box', () => {
  const stackStyle = () => StyleSheet.flatten(screen.getByTestId('thumbnail').props.style);

  test.each([
    ['before the thumbnail has loaded: the placeholder, 320 × 180', null, (130 * 320) / 180],
    ['a 4 : 3 thumbnail', { width: 400, height: 300 }, (130 * 4) / 3],
    ['a tall thumbnail', { width: 90, height: 160 }, (130 * 90) / 160],
    ['a load that reports no size keeps the last shape', { width: 0, height: 0 }, (130 * 16) / 9],
  ])('%s: as wide as the contained picture, centred', async (_case, size, width) => {
    renderTile(raw());
    if (size) {
      await act(async () => {
        fireEvent(screen.UNSAFE_getByType(Image), 'load', {
          source: { ...size, url: 'https://img.example/v.png', mediaType: null },
          cacheType: 'none',
        });
      });
    }
    expect(stackStyle()).toMatchObject({ width: '100%', alignSelf: 'center' });
    expect(stackStyle().maxWidth).toBeCloseTo(width, 5);
  });
});
