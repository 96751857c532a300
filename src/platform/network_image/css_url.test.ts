/*
 * Pins how an image address is made fit to stand inside a quoted CSS `url()`. Quotes, parentheses,
 * backslashes and whitespace become percent escapes, while existing escapes and non-ASCII letters
 * stay, so an address that is already escaped is not escaped twice.
 */
import { cssSafeUri } from './css_url';

describe('a thumbnail address for a CSS url("…")', () => {
  it.each([
    [
      'an ordinary address, unchanged',
      'https://cdn.example/t1.png?w=2&h=3#x',
      'https://cdn.example/t1.png?w=2&h=3#x',
    ],
    [
      'a second url() after a quote',
      'https://a.example/t1.png"), url("https://b.example/x.png',
      'https://a.example/t1.png%22%29,%20url%28%22https://b.example/x.png',
    ],
    ['a single quote', "https://a.example/it's.png", 'https://a.example/it%27s.png'],
    ['a CSS escape', 'https://a.example/a\\"b.png', 'https://a.example/a%5C%22b.png'],
    ['a line break ending the string', 'https://a.example/a\nb.png', 'https://a.example/a%0Ab.png'],
    [
      'a percent escape already there, unchanged',
      'https://a.example/a%22b.png',
      'https://a.example/a%22b.png',
    ],
    ['non-ASCII, unchanged', 'https://a.example/Zürich.png', 'https://a.example/Zürich.png'],
  ])('%s', (_name, uri, safe) => {
    expect(cssSafeUri(uri)).toBe(safe);
  });

  it('leaves nothing that can end the string or the url()', () => {
    const hostile = `x"')\\\n\r\t (`;
    // The pattern is anchored at both ends, so a single such character left anywhere in the result
    // fails the test.
    expect(cssSafeUri(hostile)).toMatch(/^[^"'()\\\s]*$/);
  });
});
