import { act } from 'react';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { domRootPerTest } from '../../../test/dom_root';
import { MAX_IMAGE_URI_LENGTH, NetworkImage } from '.';

// A bundled asset as Expo's web export gives it.
const PLACEHOLDER = { uri: 'http://127.0.0.1/assets/placeholder.png', width: 320, height: 180 };

const dom = domRootPerTest();
const onAspect = jest.fn();

beforeEach(() => onAspect.mockClear());

function show(uri: string | null) {
  act(() => {
    dom.root.render(
      <NetworkImage
        uri={uri}
        placeholder={PLACEHOLDER}
        style={{ height: 130 }}
        fadeMs={300}
        onAspect={onAspect}
      />,
    );
  });
}

const picture = () =>
  dom.container.querySelector('img:not([src*="placeholder"])') as HTMLImageElement;
const placeholderShown = () => {
  const shown = dom.container.querySelector('img[src*="placeholder"]') as HTMLImageElement | null;
  return shown !== null && getComputedStyle(shown).objectFit === 'contain';
};

describe('an address no server takes is not handed to the browser', () => {
  test.each([
    ['one over the limit', MAX_IMAGE_URI_LENGTH + 1],
    ['1.4 MB', 1_400_000],
  ])('%s: the placeholder, no picture, the address nowhere in the page', (_case, length) => {
    const address = `https://img.example/v.png?${'x'.repeat(length - 26)}`;
    expect(address).toHaveLength(length);
    show(address);
    expect(placeholderShown()).toBe(true);
    expect(picture()).toBeNull();
    expect(dom.container.innerHTML).not.toContain('img.example');
  });

  test('at the limit it is loaded', () => {
    const address = `https://img.example/v.png?${'x'.repeat(MAX_IMAGE_URI_LENGTH - 26)}`;
    show(address);
    expect(picture().getAttribute('src')).toBe(address);
  });
});

test('an address with quotes and brackets is the picture’s src as it is, in no style', () => {
  const hostile = 'https://a.example/t1.png"), url("https://b.example/x.png';
  show(hostile);
  expect(picture().getAttribute('src')).toBe(hostile);
  const styles = Array.from(dom.container.querySelectorAll<HTMLElement>('*')).map(
    (n) => n.style.cssText,
  );
  expect(styles.join(' ')).not.toContain('b.example');
});

test('the picture is contained, fades in over the placeholder, which then goes', () => {
  jest.useFakeTimers();
  show('https://img.example/v.png');
  const image = picture();
  expect(getComputedStyle(image).objectFit).toBe('contain');
  expect(getComputedStyle(image).opacity).toBe('0');
  // jsdom has no animations.
  const animate = jest.fn();
  image.animate = animate;
  Object.defineProperty(image, 'naturalWidth', { value: 400 });
  Object.defineProperty(image, 'naturalHeight', { value: 300 });
  act(() => {
    image.dispatchEvent(new Event('load'));
  });
  expect(onAspect).toHaveBeenCalledWith(4 / 3);
  expect(getComputedStyle(image).opacity).not.toBe('0');
  expect(animate).toHaveBeenCalledWith(
    { opacity: [0, 1] },
    { duration: 300, easing: 'ease-in-out' },
  );
  expect(placeholderShown()).toBe(true);
  // Gone when the fade is over.
  act(() => jest.advanceTimersByTime(299));
  expect(placeholderShown()).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(placeholderShown()).toBe(false);
  jest.useRealTimers();
});

test('a picture that fails leaves the placeholder, and no broken picture', () => {
  show('https://img.example/missing.png');
  act(() => {
    picture().dispatchEvent(new Event('error'));
  });
  expect(placeholderShown()).toBe(true);
  expect(picture()).toBeNull();
  expect(onAspect).not.toHaveBeenCalled();
});

test("a placeholder given as the bundler's asset number is drawn from the registry's address", () => {
  const id = registerAsset({
    httpServerLocation: '/assets/images',
    name: 'placeholder',
    type: 'png',
    scales: [2],
  });
  act(() => {
    dom.root.render(
      <NetworkImage uri={null} placeholder={id} style={{ height: 130 }} fadeMs={0} />,
    );
  });
  expect(dom.container.querySelector('img')?.getAttribute('src')).toBe(
    '/assets/images/placeholder@2x.png',
  );
});
