import { playerAddress, PlayerAddressError } from './player_address';

const BASE = 'https://player.example/video/';

describe('playerAddress', () => {
  it.each([
    ['vimeo: id after "o/"', 'https://vimeo.com/video/123456', 'vimeo', `${BASE}123456`],
    [
      'vimeo: the player base kind of address',
      'https://player.vimeo.com/video/7',
      'vimeo',
      `${BASE}7`,
    ],
    ['vimeo: a path ending in /video/123', 'https://example.com/video/123', 'vimeo', `${BASE}123`],
    ['vimeo: only the first "o/" counts', 'https://h/studio/video/42', 'vimeo', `${BASE}video/42`],
    ['vimeo: a segment ending in "o" before the id', 'https://h/studio/7', 'vimeo', `${BASE}7`],
    [
      'vimeo: query and fragment are kept',
      'https://h/video/9?h=ab#t=3',
      'vimeo',
      `${BASE}9?h=ab#t=3`,
    ],
    ['vimeo: without "o/" the first character goes', '123456', 'vimeo', `${BASE}23456`],
    // "vimeo.com/123" holds no "o/" at all, so the same rule applies to the whole address.
    [
      'vimeo: a short Vimeo link has no "o/"',
      'https://vimeo.com/1',
      'vimeo',
      `${BASE}ttps://vimeo.com/1`,
    ],
    ['vimeo: "o/" at the very end gives an empty id', 'https://h/o/', 'vimeo', BASE],
    ['vimeo: a one-character url gives an empty id', 'x', 'vimeo', BASE],
    [
      'trelvana: unchanged',
      'https://cdn.example/v/1.html',
      'trelvana',
      'https://cdn.example/v/1.html',
    ],
    ['none: unchanged', 'https://vimeo.com/123', null, 'https://vimeo.com/123'],
    ['undefined kind: unchanged', 'https://vimeo.com/123', undefined, 'https://vimeo.com/123'],
    [
      'kind is exact: "Vimeo" is not "vimeo"',
      'https://vimeo.com/123',
      'Vimeo',
      'https://vimeo.com/123',
    ],
    ['other kinds may be empty', '', 'trelvana', ''],
  ])('%s', (_name, url, type, expected) => {
    expect(playerAddress(url, type, BASE)).toBe(expected);
  });

  it.each([
    ['url none', null, 'vimeo'],
    ['url undefined', undefined, 'trelvana'],
    ['url none, kind none', null, null],
    ['url empty for vimeo', '', 'vimeo'],
    ['url a number', 123456, 'vimeo'],
    ['url a number, other kind', 42, 'trelvana'],
    ['url an object', { href: 'https://vimeo.com/1' }, null],
    ['url a list', ['https://vimeo.com/1'], 'vimeo'],
    ['url a boolean', true, 'trelvana'],
  ])('cannot form an address: %s', (_name, url, type) => {
    expect(() => playerAddress(url, type, BASE)).toThrow(PlayerAddressError);
  });
});
