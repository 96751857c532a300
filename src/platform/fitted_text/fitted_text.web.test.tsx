import { act } from 'react';

import { domRootPerTest } from '../../../test/dom_root';
import { FittedText, useLaidOutText } from '.';

/** The text laid out and drawn, as a caller that also reads `shown` does. */
function Name({ text }: { text: string }) {
  return <FittedText text={useLaidOutText(text, 2)} sizes={[14, 13, 12]} testID="name" />;
}

// jsdom lays nothing out. react-native-web reports layout through a ResizeObserver (jsdom has
// none) and reads offsetWidth; the component reads getBoundingClientRect: all are stood in for
// here. Each element's height is its line count at its own font size, from the test's table,
// times its line height.
class ResizeObserverStandIn {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    queueMicrotask(() => this.callback([{ target }]));
  }
  unobserve() {}
  disconnect() {}
}

let linesBySize: Record<number, number> = {};
/** Overrides the table: lines taken by `chars` characters at `size`. */
let linesFor: ((size: number, chars: number) => number) | null = null;
/** The length of every text measured, i.e. laid out. */
let measuredChars: number[] = [];
const dom = domRootPerTest();

beforeAll(() => {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = ResizeObserverStandIn;
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get: () => 190,
  });
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const lineHeight = parseFloat(this.style.lineHeight);
    const size = parseFloat(this.style.fontSize);
    const chars = this.textContent?.length ?? 0;
    measuredChars.push(chars);
    const lines = linesFor ? linesFor(size, chars) : (linesBySize[size] ?? 1);
    const height = Number.isNaN(lineHeight) ? 40 : lines * lineHeight;
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 190,
      bottom: height,
      width: 190,
      height,
    } as DOMRect;
  });
});

beforeEach(() => {
  linesFor = null;
  measuredChars = [];
});

const visibleName = () => dom.container.querySelector<HTMLElement>('[data-testid="name"]');

test.each([
  [{ 14: 2, 13: 2, 12: 1 }, '14px'],
  [{ 14: 1, 13: 1, 12: 1 }, '14px'],
  [{ 14: 3, 13: 2, 12: 2 }, '13px'],
  [{ 14: 3, 13: 3, 12: 2 }, '12px'],
  [{ 14: 5, 13: 4, 12: 3 }, '12px'],
])('with line counts %p the name is drawn at %s', async (lines, size) => {
  linesBySize = lines;
  await act(async () => {
    dom.root.render(<Name text="Some name" />);
  });
  // Layout reports arrive on a timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const name = visibleName();
  expect(name?.style.fontSize).toBe(size);
  // Shown, and no measuring copies left.
  expect(name?.style.opacity).not.toBe('0');
  expect(dom.container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
});

describe('a long text is laid out only as far as two lines can show', () => {
  const MEGABYTE = 'word '.repeat(200_000);

  async function renderName(text: string) {
    await act(async () => {
      dom.root.render(<Name text={text} />);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    return visibleName();
  }

  // Twenty such titles were main-thread tasks of seconds: each was laid out four times in full.
  test.each([
    // [case, characters per line at 12 px, most characters ever laid out at once]
    ['ordinary glyphs', 40, 1_000],
    // Zero-width marks fit thousands of characters on a line: the prefix grows until it overflows.
    ['marks that take no width', 5_000, 100_000],
  ])('%s: drawn cut at the smallest size', async (_, perLine, most) => {
    linesFor = (size, chars) => Math.ceil((chars * size) / (12 * perLine));
    const name = await renderName(MEGABYTE);
    expect(name?.style.fontSize).toBe('12px');
    expect(name?.style.opacity).not.toBe('0');
    expect(Math.max(...measuredChars)).toBeLessThanOrEqual(most);
    // What shows is the text's own beginning, enough for more than two lines.
    const shown = name?.textContent ?? '';
    expect(MEGABYTE.startsWith(shown)).toBe(true);
    expect(linesFor(12, shown.length)).toBeGreaterThanOrEqual(4);
    expect(dom.container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  test('a text just short enough is measured whole, at every size', async () => {
    linesFor = (size, chars) => Math.ceil((chars * size) / (12 * 40));
    const text = 'word '.repeat(14); // 70 characters: 3 lines at 14 px, 2 at 13 px
    const name = await renderName(text);
    expect(name?.style.fontSize).toBe('13px');
    expect(name?.textContent).toBe(text);
  });
});
