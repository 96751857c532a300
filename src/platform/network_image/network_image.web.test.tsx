/*
 * Renders the web NetworkImage into jsdom and checks what reaches the page: the picture's element,
 * the placeholder drawn as its box's background, and the ratio reported to onAspect. jsdom neither
 * loads pictures, lays them out nor runs fades, so each test plays the browser's part: it sets
 * sizes and positions by hand, dispatches load, error and online events, and ends the fade itself.
 * The order matters, since the component reads an image's size and place inside its load handler.
 * The later tests follow failed pictures through their retries, whose places are shared between
 * the tiles on the page.
 */
import { act } from 'react';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { domRootPerTest } from '../../../test/dom_root';
import { MAX_IMAGE_URI_LENGTH, NetworkImage } from '.';
import { RETRIES, RETRIES_AT_ONCE } from './when_online';

// A bundled asset as Expo's web export gives it.
const PLACEHOLDER = { uri: 'http://127.0.0.1/assets/placeholder.png', width: 320, height: 180 };

const dom = domRootPerTest();
/**
 * One mock serves every render made through show, so its calls are cleared before each test;
 * otherwise the ratio reported by an earlier picture would break the check that a failed one
 * reports none.
 */
const onAspect = jest.fn();

beforeEach(() => onAspect.mockClear());

/**
 * Renders into the same root each time, so a second call is an update, not a new mount. With the
 * same address React keeps the box and its picture; with another, the box's key changes and both
 * are replaced.
 */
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

/**
 * Looks the element up afresh at each call, since a failure or a new address replaces it. The cast
 * hides the null that comes back when no picture is drawn, which several tests expect.
 */
const picture = () => dom.container.querySelector('img') as HTMLImageElement;
/** The box's background: the placeholder's address, contained and centred, or null. */
const backdrop = () => {
  // The placeholder comes from a class rule and not from an inline style, so it has to be read
  // from the computed style. Once the component removes that class, the pattern below finds no url
  // and the result is null.
  const style = getComputedStyle(dom.container.firstElementChild!);
  const image = /^url\("?(.*?)"?\)$/.exec(style.backgroundImage)?.[1] ?? null;
  return image === null
    ? null
    : { image, size: style.backgroundSize, position: style.backgroundPosition };
};
const placeholderShown = () => {
  const shown = backdrop();
  return shown !== null && shown.image.includes('placeholder') && shown.size === 'contain';
};

describe('an address no server takes is not handed to the browser', () => {
  test.each([
    ['one over the limit', MAX_IMAGE_URI_LENGTH + 1],
    ['1.4 MB', 1_400_000],
  ])('%s: the placeholder, no picture, the address nowhere in the page', (_case, length) => {
    // The fixed start of the address is 26 characters long, so the padding brings it to exactly
    // the wanted length: one over the limit of 8,192 is 26 + 8,167 = 8,193.
    const address = `https://img.example/v.png?${'x'.repeat(length - 26)}`;
    expect(address).toHaveLength(length);
    show(address);
    expect(placeholderShown()).toBe(true);
    expect(picture()).toBeNull();
    // The whole markup is searched, so the address may not turn up in any attribute either, an
    // inline style included.
    expect(dom.container.innerHTML).not.toContain('img.example');
  });

  test('at the limit it is loaded', () => {
    // 26 + 8,166 = 8,192 characters: the limit itself still passes, because loadableUri compares
    // with <=.
    const address = `https://img.example/v.png?${'x'.repeat(MAX_IMAGE_URI_LENGTH - 26)}`;
    show(address);
    expect(picture().getAttribute('src')).toBe(address);
  });
});

test('an address with quotes and brackets is the picture’s src as it is, in no style', () => {
  // Inside url("…") the quote and bracket after t1.png would close the first address, and the rest
  // would name a second one on another host. As an attribute value the same text is harmless to
  // the syntax and must stay unchanged.
  const hostile = 'https://a.example/t1.png"), url("https://b.example/x.png';
  show(hostile);
  expect(picture().getAttribute('src')).toBe(hostile);
  const styles = Array.from(dom.container.querySelectorAll<HTMLElement>('*')).map(
    (n) => n.style.cssText,
  );
  expect(styles.join(' ')).not.toContain('b.example');
});

test('the picture is contained, fades in over the placeholder, which then goes; a new address starts again', () => {
  show('https://img.example/v.png');
  const image = picture();
  expect(getComputedStyle(image).objectFit).toBe('contain');
  expect(getComputedStyle(image).opacity).toBe('0');
  // jsdom has no animations: the fade's end is called by hand.
  const fade = { onfinish: null as (() => void) | null };
  const animate = jest.fn(() => fade);
  image.animate = animate as unknown as HTMLImageElement['animate'];
  // Must come before the load event: jsdom's own rectangle is all zeros, which counts as off
  // screen, and no fade would start. At 100 px the box ends at 230 px, inside the window.
  placeAt(image, 100);
  // Own properties shadow the element's getters, which have no decoded picture to measure. 400 by
  // 300 gives the ratio 4 / 3 expected below.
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
  // While the fade runs the placeholder still has to be there, or the half-transparent picture
  // would show an empty box; the fade's onfinish takes it away.
  expect(placeholderShown()).toBe(true);
  act(() => fade.onfinish?.());
  expect(placeholderShown()).toBe(false);
  // Rendered again with the same address, the loaded picture stays as it is.
  show('https://img.example/v.png');
  // The load handler changed the classes on the elements directly. They survive this render
  // because the className props are the same as before, so React does not write them again.
  expect(picture()).toBe(image);
  expect(getComputedStyle(image).opacity).not.toBe('0');
  expect(placeholderShown()).toBe(false);
  // Another address: a new picture, hidden until it loads, over the placeholder.
  show('https://img.example/w.png');
  expect(picture()).not.toBe(image);
  expect(getComputedStyle(picture()).opacity).toBe('0');
  expect(placeholderShown()).toBe(true);
});

/** Lays `element` out (jsdom lays nothing out) as a 130 px high box `top` px down the window. */
function placeAt(element: Element, top: number) {
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + 130, left: 10, right: 190, width: 180, height: 130 }) as DOMRect;
}

test('a picture outside the window when it loads shows at once, with no fade, and the placeholder goes', () => {
  // One box starts 20 px below the window's lower edge; the other spans -400 to -270 px, wholly
  // above it. Each has its own address, so the second turn starts with a new, hidden picture.
  for (const top of [window.innerHeight + 20, -400]) {
    show(`https://img.example/at-${top}.png`);
    const image = picture();
    const animate = jest.fn();
    image.animate = animate as unknown as HTMLImageElement['animate'];
    placeAt(image, top);
    act(() => {
      image.dispatchEvent(new Event('load'));
    });
    expect(animate).not.toHaveBeenCalled();
    expect(getComputedStyle(image).opacity).not.toBe('0');
    expect(placeholderShown()).toBe(false);
  }
});

test('with no fade, or no animations in the browser, the placeholder goes as the picture loads', () => {
  for (const fadeMs of [0, 300]) {
    act(() => {
      dom.root.render(
        <NetworkImage
          uri={`https://img.example/${fadeMs}.png`}
          placeholder={PLACEHOLDER}
          style={{ height: 130 }}
          fadeMs={fadeMs}
        />,
      );
    });
    const image = picture();
    // jsdom's elements have no animate().
    expect(image.animate).toBeUndefined();
    act(() => {
      image.dispatchEvent(new Event('load'));
    });
    expect(getComputedStyle(image).opacity).not.toBe('0');
    expect(placeholderShown()).toBe(false);
  }
});

test('a picture that fails leaves the placeholder, and no broken picture', () => {
  show('https://img.example/missing.png');
  // The failure is state, so act is needed for the picture to be gone by the next line. A retry is
  // now waiting, but it draws nothing until the network returns.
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
  expect(backdrop()).toEqual({
    image: '/assets/images/placeholder@2x.png',
    size: 'contain',
    position: '50% 50%',
  });
  expect(dom.container.querySelector('img')).toBeNull();
});

test('a placeholder address with quotes, brackets and a backslash stays one address', () => {
  // The address holds one quote and one backslash, which become \22 and \5c, each followed by a
  // space. The space ends the hexadecimal escape, so that a following character that is itself a
  // hex digit cannot be read as part of it.
  const uri = 'http://127.0.0.1/assets/odd"one).png\\x';
  act(() => {
    dom.root.render(
      <NetworkImage uri={null} placeholder={{ uri }} style={{ height: 130 }} fadeMs={0} />,
    );
  });
  // The placeholder's rule is shared through a style sheet, so it is looked for in all the
  // document's sheets, by a word that this test's address contains.
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  const odd = rules.filter((r) => r.cssText.includes('odd'));
  // One declaration: the quote and the backslash escaped, the bracket inside the string.
  expect(odd).toHaveLength(1);
  expect((odd[0] as CSSStyleRule).style.getPropertyValue('background-image')).toBe(
    'url("http://127.0.0.1/assets/odd\\22 one).png\\5c x")',
  );
});

describe('a picture that failed, once the browser is online again', () => {
  const online = () =>
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
  const fail = (image: HTMLImageElement) =>
    act(() => {
      image.dispatchEvent(new Event('error'));
    });
  const load = (image: HTMLImageElement) =>
    act(() => {
      image.dispatchEvent(new Event('load'));
    });

  test('is asked for again, at once rather than when near the screen, and then shows', () => {
    show('https://img.example/offline.png');
    const first = picture();
    expect(first.getAttribute('loading')).toBe('lazy');
    fail(first);
    expect(picture()).toBeNull();
    online();
    const again = picture();
    // The retried picture is drawn by another component in the tree, so it is a new element, and
    // the size has to be set on it again before its load.
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe('https://img.example/offline.png');
    expect(again.getAttribute('loading')).toBe('eager');
    Object.defineProperty(again, 'naturalWidth', { value: 160 });
    Object.defineProperty(again, 'naturalHeight', { value: 90 });
    load(again);
    expect(getComputedStyle(again).opacity).not.toBe('0');
    expect(onAspect).toHaveBeenCalledWith(16 / 9);
    // Loaded: another return of the network changes nothing.
    online();
    expect(picture()).toBe(again);
  });

  test(`is asked for again at most ${RETRIES} times, one at each return of the network`, () => {
    show('https://img.example/gone.png');
    fail(picture());
    // The first failure, above, is not a retry. Each turn adds one more, so after the loop the
    // count is RETRIES + 1, past the limit, and the component no longer waits for the network.
    for (let retry = 1; retry <= RETRIES; retry += 1) {
      // Nothing until the network returns.
      expect(picture()).toBeNull();
      online();
      fail(picture());
    }
    online();
    expect(picture()).toBeNull();
    expect(placeholderShown()).toBe(true);
  });

  test(`at most ${RETRIES_AT_ONCE} at once; the next as one loads, fails or leaves the page`, () => {
    const count = RETRIES_AT_ONCE + 3;
    // The key ties each tile to its number, so leaving one out unmounts that tile alone and the
    // others keep their failures and their places in line.
    const grid = (shown: number[]) =>
      act(() => {
        dom.root.render(
          <>
            {shown.map((i) => (
              <NetworkImage
                key={i}
                uri={`https://img.example/${i}.png`}
                placeholder={PLACEHOLDER}
                style={{ height: 130 }}
                fadeMs={0}
              />
            ))}
          </>,
        );
      });
    const all = Array.from({ length: count }, (_, i) => i);
    grid(all);
    const pictures = () => Array.from(dom.container.querySelectorAll('img'));
    // The list is taken once, before the loop, as each failure removes its picture from the page.
    for (const image of pictures()) fail(image);
    expect(pictures()).toHaveLength(0);
    online();
    expect(pictures().map((image) => image.getAttribute('src'))).toEqual(
      all.slice(0, RETRIES_AT_ONCE).map((i) => `https://img.example/${i}.png`),
    );
    // With six places and nine tiles, 0 to 5 are out. Loading 0 lets 6 start, so seven pictures
    // are on the page: the loaded one and six still out.
    load(pictures()[0]);
    expect(pictures()).toHaveLength(RETRIES_AT_ONCE + 1);
    // One that fails again waits for the next return of the network, and frees its place.
    fail(pictures()[1]);
    expect(pictures()).toHaveLength(RETRIES_AT_ONCE + 1);
    expect(pictures().map((image) => image.getAttribute('src'))).toContain(
      `https://img.example/${RETRIES_AT_ONCE + 1}.png`,
    );
    // A tile scrolled away with its picture still out.
    grid(all.filter((i) => i !== 2));
    expect(pictures()).toHaveLength(RETRIES_AT_ONCE + 1);
    expect(pictures().map((image) => image.getAttribute('src'))).toContain(
      `https://img.example/${count - 1}.png`,
    );
    // The one that failed again: in line behind the six out, it starts as soon as one loads.
    online();
    expect(pictures()).toHaveLength(RETRIES_AT_ONCE + 1);
    // Tile 3's place goes to tile 1, so every tile but the removed 2 now has a picture: eight of
    // nine.
    load(pictures().find((image) => image.getAttribute('src')?.endsWith('/3.png'))!);
    expect(pictures()).toHaveLength(count - 1);
    expect(pictures().map((image) => image.getAttribute('src'))).toContain(
      'https://img.example/1.png',
    );
  });

  test('a picture that loads adds no listener anywhere', () => {
    // React listens for load and error on the image element itself, as these events do not bubble,
    // so neither spy counts them. A listener per picture on the window or document would show up
    // here.
    const add = jest.spyOn(window, 'addEventListener');
    const addOnDocument = jest.spyOn(document, 'addEventListener');
    for (let i = 0; i < 20; i += 1) {
      show(`https://img.example/fine-${i}.png`);
      load(picture());
    }
    expect(add).not.toHaveBeenCalled();
    expect(addOnDocument).not.toHaveBeenCalled();
    add.mockRestore();
    addOnDocument.mockRestore();
  });
});
