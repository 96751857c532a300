/*
 * Renders video tiles from raw catalogue values and checks the props and flattened styles that
 * come out. The name tests play the part of the text layout engine: reportedLines cuts the hidden
 * copy's texts into lines, layOutName delivers them as a textLayout event, and nameStyle then
 * reads the size the tile settled on. The order matters, because the copy is mounted only until a
 * size is chosen and returns when the box changes width. The other cases cover the thumbnail's
 * source and shape, the duration strip, and the accessible label with its wording of the duration.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonValue } from '@/models/json_value';
import { MAX_IMAGE_URI_LENGTH } from '@/platform/network_image';

import { renderWithProviders } from '../../test/render';
import { durationWords, tileLabel } from './tile_label';
import { VideoCell, VideoTile } from './video_tile';

/**
 * The overrides are spread last, so a test names just the field it is about. The default duration
 * of 125 seconds shows as "02:05".
 */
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

/**
 * Hidden elements must be asked for, or the copy would not be found. The queryAll form gives an
 * empty array when there is none, which lets tests assert that the copy is gone.
 */
const measureCopies = () =>
  screen.queryAllByTestId(/^video-name-measure/, { includeHiddenElements: true });

/**
 * What a layout reports for the hidden copy: for each of its paragraphs (one per size it measures)
 * as many lines as `linesBySize` gives, their texts running through the paragraph in order.
 */
function reportedLines(copy: ReactTestInstance, linesBySize: Record<number, number>) {
  // A string type marks a host element. Without that check the component wrapping it, which
  // carries the same children, would be counted as a second paragraph.
  const paragraphs = copy.findAll(
    (node) =>
      node !== copy && typeof node.type === 'string' && typeof node.props.children === 'string',
  );
  return paragraphs.flatMap((paragraph) => {
    const text = paragraph.props.children as string;
    const count = linesBySize[StyleSheet.flatten(paragraph.props.style).fontSize as number];
    // Rounded up so that the slices cover the whole text: 26 characters over 3 lines give a step
    // of 9 and slices of 9, 9 and 8. Rounding down would leave the last characters unreported.
    const step = Math.ceil(text.length / count);
    return Array.from({ length: count }, (_, i) => ({
      text: text.slice(i * step, (i + 1) * step),
    }));
  });
}

/** The one layout pass: the hidden copy reports its lines. */
async function layOutName(linesBySize: Record<number, number>) {
  const copies = measureCopies();
  // A call made after the size has been chosen fails here, since no copy is left to report for.
  expect(copies).toHaveLength(1);
  await act(async () => {
    fireEvent(copies[0], 'textLayout', {
      nativeEvent: { lines: reportedLines(copies[0], linesBySize) },
    });
  });
}

/**
 * Looked up afresh on each call, because a layout report changes the style between two reads in
 * the same test.
 */
const nameStyle = () => StyleSheet.flatten(screen.getByTestId('video-name').props.style);

// The expected size is the largest of 14, 13 and 12 whose line count is at most two. With 3 lines
// at 14 and 2 at 13, the answer is 13 although 12 would fit as well.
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
  // The name waits at opacity 0, so an absent opacity shows that it has been revealed.
  expect(nameStyle().opacity).toBeUndefined();
  expect(screen.getByTestId('video-name').props.numberOfLines).toBe(2);
  expect(screen.getByTestId('video-name').props.ellipsizeMode).toBe('tail');
  // The measuring copy is gone once the size is known.
  expect(measureCopies()).toHaveLength(0);
});

// The cell's side leaves its height under the picture to the name: at 390 px wide a cell of 194
// leaves 59 (two lines at any size), at 320 px one of 159 leaves 24 (one line of 15, 16 or 18).
test.each([
  ['two lines at 14 in a 194 cell: 14, two lines', 194, { 14: 2, 13: 2, 12: 1 }, 14, 2],
  ['two lines at 14 in a 159 cell: 12 on one line', 159, { 14: 2, 13: 2, 12: 1 }, 12, 1],
  [
    'two lines at 14, one at 13, in a 159 cell: 13 on one line',
    159,
    { 14: 2, 13: 1, 12: 1 },
    13,
    1,
  ],
  ['one line at 14 in a 159 cell: 14', 159, { 14: 1, 13: 1, 12: 1 }, 14, 1],
  ['two lines even at 12 in a 159 cell: 12, one line, cut', 159, { 14: 3, 13: 2, 12: 2 }, 12, 1],
])('%s', async (_case, size, lines, fontSize, numberOfLines) => {
  // The cell's size decides how many lines are allowed, so the same report can end differently: 2,
  // 2 and 1 lines give 14 in a cell of 194, but 12 in one of 159, where just the last fits on one
  // line.
  renderWithProviders(<VideoCell raw={raw()} size={size} />);
  await layOutName(lines);
  expect(nameStyle()).toMatchObject({ fontSize });
  expect(screen.getByTestId('video-name').props.numberOfLines).toBe(numberOfLines);
  expect(screen.getByTestId('video-name').props.ellipsizeMode).toBe('tail');
});

test('one hidden copy is laid out, before any layout of the box, and the name waits for it', async () => {
  renderTile(raw());
  // No onLayout has come: the copy is there from the first render, holding every size.
  const [copy] = measureCopies();
  expect(copy).toBeTruthy();
  // With one line reported for each size, three lines in total mean three paragraphs in the one
  // copy.
  expect(reportedLines(copy, { 14: 1, 13: 1, 12: 1 })).toHaveLength(3);
  expect(nameStyle().opacity).toBe(0);
  await layOutName({ 14: 3, 13: 2, 12: 2 });
  expect(nameStyle()).toMatchObject({ fontSize: 13 });
  expect(nameStyle().opacity).toBeUndefined();
  expect(measureCopies()).toHaveLength(0);
});

test('a report whose lines do not cover the copy draws the smallest size, cut to 2 lines', async () => {
  renderTile(raw());
  await act(async () => {
    // One line of six characters cannot account for a 26-character name held at several sizes. The
    // tile must still settle on a size, or the name would stay invisible.
    fireEvent(measureCopies()[0], 'textLayout', { nativeEvent: { lines: [{ text: 'A name' }] } });
  });
  expect(nameStyle()).toMatchObject({ fontSize: 12 });
  expect(nameStyle().opacity).toBeUndefined();
});

test('a box that changes width after the first layout is measured again', async () => {
  renderTile(raw());
  const layOutBox = (width: number) =>
    act(async () => {
      fireEvent(screen.getByTestId('video-name-box'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
      });
    });
  await layOutBox(190);
  await layOutName({ 14: 2, 13: 2, 12: 1 });
  // The same width again (a change of height only): nothing to measure.
  await layOutBox(190);
  expect(measureCopies()).toHaveLength(0);
  // 150 differs from the 190 measured before, so the earlier choice of 14 no longer counts: the
  // name hides again until a new report arrives.
  await layOutBox(150);
  expect(nameStyle().opacity).toBe(0);
  await layOutName({ 14: 3, 13: 3, 12: 2 });
  expect(nameStyle()).toMatchObject({ fontSize: 12 });
});

// Twenty 1 MB titles were main-thread tasks of seconds: each was laid out four times in full.
test('a 1 MB name is laid out only as far as two lines can show, and drawn cut at 12', async () => {
  // Five characters repeated 200,000 times make a name of 1,000,000 characters.
  const name = 'word '.repeat(200_000);
  renderTile(raw({ videoname: name }));
  // Gathers the texts given to Text components, the hidden copy's included; the filter drops those
  // that are not part of the name, such as the duration.
  const laidOut = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .map((text) => (typeof text.props.children === 'string' ? text.props.children : ''))
      .filter((children) => children.startsWith('word'));
  expect(Math.max(...laidOut().map((t) => t.length))).toBeLessThan(10_000);
  // Only the smallest size is measured, and the prefix overflows it.
  expect(reportedLines(measureCopies()[0], { 12: 40 })).toHaveLength(40);
  await layOutName({ 14: 40, 13: 40, 12: 40 });
  expect(measureCopies()).toHaveLength(0);
  expect(nameStyle()).toMatchObject({ fontSize: 12 });
  expect(nameStyle().opacity).toBeUndefined();
  const shown = screen.getByTestId('video-name').props.children as string;
  expect(name.startsWith(shown)).toBe(true);
  // The bound is checked again after measuring, since revealing the name must not bring the full
  // text back.
  expect(shown.length).toBeLessThan(10_000);
  // The label carries what is laid out, not the megabyte.
  expect(screen.getByRole('button').props.accessibilityLabel).toBe(tileLabel('02:05', shown));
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
  // The source itself is null, not an object with a null address.
  expect(screen.UNSAFE_getByType(Image).props.source).toBeNull();
});

test('the duration strip: the text in white on translucent black', () => {
  // 3725 seconds are 1 × 3600 + 2 × 60 + 5, hence "01:02:05".
  renderTile(raw({ duration: 3725 }));
  const text = screen.getByText('01:02:05');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF' });
  // The strip is reached by climbing two levels from the text, so a wrapper added between them
  // would point these style checks at another element.
  const strip = text.parent?.parent;
  expect(StyleSheet.flatten(strip?.props.style)).toMatchObject({
    backgroundColor: '#00000042',
    right: 8,
    bottom: 5,
    gap: 4,
  });
});

test('the tile is one button named by its visible text in order, then the duration in words', () => {
  // A null name is shown and read as the text "null". The 59 seconds give "00:59", whose zero
  // minutes are left out of the words.
  renderTile(raw({ videoname: null, duration: 59 }));
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(screen.getByRole('button', { name: '00:59 null, 59 seconds' })).toBeTruthy();
  expect(screen.getByTestId('video-name').props.children).toBe('null');
});

describe('the duration in words', () => {
  test.each([
    ['00:00', '0 seconds'],
    ['00:01', '1 second'],
    ['00:42', '42 seconds'],
    ['01:00', '1 minute'],
    ['02:05', '2 minutes, 5 seconds'],
    ['01:00:00', '1 hour'],
    ['01:02:05', '1 hour, 2 minutes, 5 seconds'],
    ['100:00:01', '100 hours, 1 second'],
    // A negative duration's text has signs inside: no words, the digits alone.
    ['-1:-5', null],
    ['-1:00:00', null],
  ])('%s: %p', (text, words) => {
    // "02:05" is padded in front to 0, 2, 5; the zero hour is dropped, leaving "2 minutes, 5
    // seconds".
    expect(durationWords(text)).toBe(words);
  });

  test('a duration without words still leads the label', () => {
    expect(tileLabel('-1:-5', 'A name')).toBe('-1:-5 A name');
  });
});

describe('a thumbnail address no server takes', () => {
  const address = (length: number) => {
    // The padding brings the address to exactly the asked length, so the limit can be tested to
    // the character. The length must be at least that of the base, as repeat throws on a negative
    // count.
    const base = 'https://img.example/v.png?pad=';
    return base + 'x'.repeat(length - base.length);
  };

  test.each([
    ['at the limit: loaded', MAX_IMAGE_URI_LENGTH, true],
    ['one longer: the placeholder, nothing loaded', MAX_IMAGE_URI_LENGTH + 1, false],
    ['1.4 MB: the placeholder, nothing loaded', 1_400_000, false],
  ])('%s', (_case, length, loaded) => {
    const thumbnail = address(length);
    renderTile(raw({ thumbnail }));
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual(loaded ? { uri: thumbnail } : null);
    expect(image.props.placeholder).toBeTruthy();
    expect(image.props.placeholderContentFit).toBe('contain');
  });
});

describe('the picture box', () => {
  const stackStyle = () => StyleSheet.flatten(screen.getByTestId('thumbnail').props.style);

  // The expected width is the fixed height of 130 times the picture's aspect ratio: 400 × 300
  // gives about 173.3, 90 × 160 about 73.1. A size of 0 × 0 has no usable ratio, so the
  // placeholder's 16 : 9, about 231.1, stays.
  test.each([
    ['before the thumbnail has loaded: the placeholder, 320 × 180', null, (130 * 320) / 180],
    ['a 4 : 3 thumbnail', { width: 400, height: 300 }, (130 * 4) / 3],
    ['a tall thumbnail', { width: 90, height: 160 }, (130 * 90) / 160],
    ['a load that reports no size keeps the last shape', { width: 0, height: 0 }, (130 * 16) / 9],
  ])('%s: as wide as the contained picture, centred', async (_case, size, width) => {
    renderTile(raw());
    // The null case fires no load event, which leaves the tile as it first renders.
    if (size) {
      await act(async () => {
        fireEvent(screen.UNSAFE_getByType(Image), 'load', {
          source: { ...size, url: 'https://img.example/v.png', mediaType: null },
          cacheType: 'none',
        });
      });
    }
    expect(stackStyle()).toMatchObject({ width: '100%', alignSelf: 'center' });
    // Compared to five decimals because these ratios are not exact in floating point, and the
    // order of multiplying and dividing may change the last digits.
    expect(stackStyle().maxWidth).toBeCloseTo(width, 5);
  });
});
