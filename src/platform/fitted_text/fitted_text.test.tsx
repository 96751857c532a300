/*
 * Renders `FittedText` through its hook to check which width governs the layout: the caller's when
 * given, else the window's. No test fires a text layout event, so no size is settled and the
 * hidden copy stays mounted for `copy` to find.
 */
import { render, screen } from '@testing-library/react-native';

import { FittedText, useLaidOutText } from '.';

function Name({ text, width }: { text: string; width?: number }) {
  return <FittedText text={useLaidOutText(text, 2, width)} sizes={[14, 13, 12]} testID="name" />;
}

const MEGABYTE = 'word '.repeat(200_000);
/**
 * The copy is hidden from accessibility, so the query has to ask for hidden elements.
 */
const copy = () => screen.getByTestId('name-measure', { includeHiddenElements: true });
const shown = () => screen.getByTestId('name').props.children as string;

describe('the phones: the box width given by the caller', () => {
  test('no layout event is asked of the box, whose width is known', () => {
    render(<Name text="Whale Song" width={190} />);
    expect(screen.getByTestId('name-box').props.onLayout).toBeUndefined();
  });

  test('without it, the box reports its width (a change of it lays the text out again)', () => {
    render(<Name text="Whale Song" />);
    expect(screen.getByTestId('name-box').props.onLayout).toEqual(expect.any(Function));
  });

  test("a long text is cut for the box's width, not the window's", () => {
    render(<Name text={MEGABYTE} width={100} />);
    // Two lines more than two can show, at a character a pixel (see laidOutText).
    expect(shown()).toHaveLength(4 * 100);
    const narrow = shown();
    // With no width the budget is four times the window's, so this holds only while the test
    // window is wider than 100.
    render(<Name text={MEGABYTE} />);
    expect(shown().length).toBeGreaterThan(narrow.length);
  });

  test('another width is another measurement', () => {
    const { rerender } = render(<Name text="Whale Song" width={190} />);
    const first = copy();
    rerender(<Name text="Whale Song" width={150} />);
    // The copy's React key starts with the width, so going from 190 to 150 mounts a new node.
    expect(copy()).not.toBe(first);
  });
});
