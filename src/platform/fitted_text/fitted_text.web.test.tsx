import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { FittedText } from '.';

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
let container: HTMLDivElement;
let root: Root;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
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
    const height = Number.isNaN(lineHeight) ? 40 : (linesBySize[size] ?? 1) * lineHeight;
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
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const visibleName = () => container.querySelector<HTMLElement>('[data-testid="name"]');

test.each([
  [{ 14: 2, 13: 2, 12: 1 }, '14px'],
  [{ 14: 1, 13: 1, 12: 1 }, '14px'],
  [{ 14: 3, 13: 2, 12: 2 }, '13px'],
  [{ 14: 3, 13: 3, 12: 2 }, '12px'],
  [{ 14: 5, 13: 4, 12: 3 }, '12px'],
])('with line counts %p the name is drawn at %s', async (lines, size) => {
  linesBySize = lines;
  await act(async () => {
    root.render(<FittedText text="Some name" sizes={[14, 13, 12]} maxLines={2} testID="name" />);
  });
  // Layout reports arrive on a timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const name = visibleName();
  expect(name?.style.fontSize).toBe(size);
  // Shown, and no measuring copies left.
  expect(name?.style.opacity).not.toBe('0');
  expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
});
