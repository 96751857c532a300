import { act } from 'react';

import { domRootPerTest } from '../../../test/dom_root';
import { FittedText, useLaidOutText } from '.';

const BOX = 190;

/** The text laid out and drawn, as a caller that also reads `shown` does. */
function Name({ text, width, height }: { text: string; width?: number; height?: number }) {
  return (
    <FittedText text={useLaidOutText(text, 2, width, height)} sizes={[14, 13, 12]} testID="name" />
  );
}

// jsdom has no canvas and lays nothing out. The canvas stood in for here draws every character
// half as wide as the font is large, but marks, which take no width: at 14 px a 190 px line holds
// 27 characters, at 13 px 29, at 12 px 31. Layout is read only from the one hidden element that
// texts the widths cannot tell go to; its height is looked up in `pageLines`.
let measured: string[] = [];
let pageLines: (size: number, text: string) => number = () => 1;
const reads: Element[] = [];
const dom = domRootPerTest();

const charsWidth = (text: string, font: string) =>
  (text.replace(/\p{M}/gu, '').length * parseFloat(/(\d+)px/.exec(font)![1])) / 2;

beforeAll(() => {
  const getContext = () => {
    const context = {
      font: '',
      measureText(text: string) {
        measured.push(text);
        return { width: charsWidth(text, context.font) };
      },
    };
    return context;
  };
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(getContext as unknown as HTMLCanvasElement['getContext']);
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    reads.push(this);
    const size = parseFloat(this.style.fontSize);
    const height = pageLines(size, this.textContent ?? '') * parseFloat(this.style.lineHeight);
    return {
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: BOX,
      bottom: height,
      width: BOX,
      height,
    } as DOMRect;
  });
});

beforeEach(() => {
  measured = [];
  reads.length = 0;
  pageLines = () => 1;
});

const visibleName = () => dom.container.querySelector<HTMLElement>('[data-testid="name"]')!;

function render(text: string, width?: number, height?: number) {
  act(() => dom.root.render(<Name text={text} width={width} height={height} />));
  return visibleName();
}

const words = (count: number, length: number) =>
  Array.from({ length: count }, (_, i) => String.fromCharCode(97 + i).repeat(length)).join(' ');

describe('with the box width given, the size is chosen in the first render, from widths alone', () => {
  test.each([
    ['one line at 14', 'Whale Song', '14px'],
    ['two lines at 14', words(2, 20), '14px'],
    ['three at 14, two at 13', words(3, 14), '13px'],
    ['three at 13, two at 12', words(3, 15), '12px'],
    ['more than two even at 12: 12, cut', words(5, 15), '12px'],
  ])('%s', (_case, text, size) => {
    const name = render(text, BOX);
    expect(getComputedStyle(name).fontSize).toBe(size);
    expect(getComputedStyle(name).lineHeight).toBe(`${Math.round(parseFloat(size) * 1.25)}px`);
    expect(getComputedStyle(name).opacity).toBe('');
    // Drawn once, with no copy beside it, and no layout read.
    expect(dom.container.querySelectorAll('[data-testid="name-box"] *')).toHaveLength(1);
    expect(reads).toEqual([]);
  });

  test('a name drawn again (its tile scrolled back into view) measures nothing', () => {
    const text = `${words(3, 14)} again`;
    render(text, BOX);
    expect(measured).not.toEqual([]);
    act(() => dom.root.render(<></>));
    measured = [];
    expect(getComputedStyle(render(text, BOX)).fontSize).toBe('13px');
    expect(measured).toEqual([]);
  });
});

describe('in a box that holds one whole line (a tile on the smallest phones), the name takes one', () => {
  // 24 px under the picture: one line of 15, 16 or 18 px, not two.
  test.each([
    ['one line at 14: 14', 'Whale Song', '14px'],
    ['two lines at 14, one at 13: 13', `${'a'.repeat(13)} ${'b'.repeat(14)}`, '13px'],
    ['two lines even at 12: 12, one line with its ellipsis', words(2, 20), '12px'],
  ])('%s', (_case, text, size) => {
    const name = render(text, BOX, 24);
    const style = getComputedStyle(name);
    expect(style.fontSize).toBe(size);
    expect(style.whiteSpace).toBe('nowrap');
    expect(style.textOverflow).toBe('ellipsis');
  });

  test('a box that holds two lines draws two', () => {
    const name = render(words(2, 20), BOX, 59);
    expect(getComputedStyle(name).fontSize).toBe('14px');
    expect(getComputedStyle(name).whiteSpace).not.toBe('nowrap');
  });
});

describe('a text whose lines widths cannot tell is laid out once, in one hidden element', () => {
  test.each([
    // [case, lines at 14 and 13 in the page, size]
    ['fits at 14', [2, 2], '14px'],
    ['needs 13', [3, 2], '13px'],
    ['needs 12', [3, 3], '12px'],
  ])('%s', (_case, [at14, at13], size) => {
    pageLines = (px) => (px === 14 ? at14 : at13);
    // A tab's width is set by tab stops, which a width measured alone does not give.
    const name = render(`Whale\tSong, ${_case}`, BOX);
    expect(getComputedStyle(name).fontSize).toBe(size);
    expect(getComputedStyle(name).opacity).toBe('');
    const probes = new Set(reads);
    expect(probes.size).toBe(1);
    const [probe] = probes;
    expect(dom.container.contains(probe)).toBe(false);
    expect(probe.closest('[aria-hidden="true"]')).not.toBeNull();
    // Left empty: only the name itself holds its text.
    expect(probe.textContent).toBe('');
  });
});

test('without a width, the name waits hidden for its box to report one, then is fitted', async () => {
  // react-native-web reports layout through a ResizeObserver (jsdom has none) and offsetWidth.
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
    constructor(private readonly report: (entries: { target: Element }[]) => void) {}
    observe(target: Element) {
      queueMicrotask(() => this.report([{ target }]));
    }
    unobserve() {}
    disconnect() {}
  };
  const offsetWidth = jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(BOX);
  try {
    expect(getComputedStyle(render(words(3, 14))).opacity).toBe('0');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(getComputedStyle(visibleName()).fontSize).toBe('13px');
    expect(getComputedStyle(visibleName()).opacity).toBe('');
  } finally {
    offsetWidth.mockRestore();
  }
});

describe('a long text is laid out only as far as two lines can show', () => {
  test('a megabyte: a beginning of it, cut at the smallest size', () => {
    const megabyte = 'word '.repeat(200_000);
    const name = render(megabyte, BOX);
    expect(getComputedStyle(name).fontSize).toBe('12px');
    const shown = name.textContent!;
    expect(megabyte.startsWith(shown)).toBe(true);
    expect(shown.length).toBeLessThan(2_000);
    expect(Math.max(...measured.map((text) => text.length))).toBeLessThan(2_000);
  });

  test('words of marks that take no width: the beginning grows until it overflows', () => {
    // 52 characters a word, 12 px wide with its space: 16 words a line at 12 px.
    const marks = `w${'\u0301'.repeat(50)} `.repeat(20_000);
    const name = render(marks, BOX);
    expect(getComputedStyle(name).fontSize).toBe('12px');
    const shown = name.textContent!;
    expect(marks.startsWith(shown)).toBe(true);
    // Into a fourth line, so that the two drawn end in an ellipsis as the whole text's would.
    expect(shown.length / 52).toBeGreaterThan(3 * 16);
    expect(shown.length).toBeLessThan(10_000);
  });
});

describe('the fonts and segmenter are readied in a worker, once a page', () => {
  const posted: unknown[] = [];
  let workers: { terminated: boolean; onmessage: (() => void) | null }[] = [];
  let refuse = false;
  beforeEach(() => {
    posted.length = 0;
    workers = [];
    globalThis.Worker = class {
      terminated = false;
      onmessage: (() => void) | null = null;
      constructor() {
        // As a page whose policy forbids workers from blob addresses.
        if (refuse) throw new DOMException('refused', 'SecurityError');
        workers.push(this);
      }
      postMessage(message: unknown) {
        posted.push(message);
      }
      terminate() {
        this.terminated = true;
      }
    } as unknown as typeof Worker;
    URL.createObjectURL = () => 'blob:prepare';
    URL.revokeObjectURL = () => {};
  });
  afterEach(() => {
    delete (globalThis as { Worker?: unknown }).Worker;
    refuse = false;
  });

  test('the style and sizes become fonts; the worker is let go once it answers', () => {
    const { prepareFittedText } = jest.requireActual<typeof import('.')>('.');
    prepareFittedText({ fontWeight: 'bold' }, [14, 12]);
    prepareFittedText({ fontWeight: 'bold' }, [14, 12]);
    expect(workers).toHaveLength(1);
    expect(posted).toEqual([
      {
        fonts: [
          expect.stringMatching(/^normal bold 14px .*Roboto/),
          expect.stringMatching(/ 12px /),
        ],
        sample: expect.stringContaining('0123456789'),
      },
    ]);
    workers[0].onmessage?.();
    expect(workers[0].terminated).toBe(true);
  });

  test('a worker refused costs nothing but the head start', () => {
    refuse = true;
    jest.isolateModules(() => {
      const { prepareFittedText } = jest.requireActual<typeof import('.')>('.');
      expect(() => prepareFittedText(undefined, [14])).not.toThrow();
    });
    expect(posted).toEqual([]);
  });
});
