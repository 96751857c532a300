/*
 * Pins down playerAddress with worked links, one row for each rule or edge case. Rows for kind
 * "vimeo" state both what playerAddress now appends to the player base and what idAfterFirstOSlash
 * makes of the same url, so a change to either reading shows up separately. The remaining tests
 * cover kinds that return the url untouched and input from which no address can be formed.
 */
import { idAfterFirstOSlash, playerAddress, PlayerAddressError } from './player_address';

/**
 * Ends in "/" because the suffix is appended without a separator. The "o/" in its own "video/"
 * plays no part, as only the url is searched.
 */
const BASE = 'https://player.example/video/';

/** The old reading (the id after the first "o/") already gave this address. */
const SAME = Symbol('as before');

describe('playerAddress for kind "vimeo"', () => {
  // link, what follows the player base now (or the message of the failure), and what followed it
  // when every link was read by the first "o/".
  it.each<[string, string, string | RegExp, string | typeof SAME]>([
    // Vimeo links: the id as Vimeo writes it.
    ['a video page', 'https://vimeo.com/76979871', '76979871', 'ttps://vimeo.com/76979871'],
    [
      'an unlisted video, hash in the path',
      'https://vimeo.com/801234567/0a1b2c3d4e',
      '801234567?h=0a1b2c3d4e',
      'ttps://vimeo.com/801234567/0a1b2c3d4e',
    ],
    [
      'an unlisted video, hash in the query',
      'https://vimeo.com/801234567?h=0a1b2c3d4e',
      '801234567?h=0a1b2c3d4e',
      'ttps://vimeo.com/801234567?h=0a1b2c3d4e',
    ],
    [
      'an embed link: the hash stays, the embed parameters go',
      'https://player.vimeo.com/video/801234567?h=0a1b2c3d4e&badge=0&autopause=0',
      '801234567?h=0a1b2c3d4e',
      '801234567?h=0a1b2c3d4e&badge=0&autopause=0',
    ],
    ['the player link', 'https://player.vimeo.com/video/76979871', '76979871', SAME],
    ['a /video/ link', 'https://vimeo.com/video/76979871', '76979871', SAME],
    [
      'a channel',
      'https://vimeo.com/channels/staffpicks/76979871',
      '76979871',
      'ttps://vimeo.com/channels/staffpicks/76979871',
    ],
    [
      'a group',
      'https://vimeo.com/groups/shortfilms/videos/76979871',
      '76979871',
      'ttps://vimeo.com/groups/shortfilms/videos/76979871',
    ],
    ['an album', 'https://vimeo.com/album/2222222/video/76979871', '76979871', SAME],
    [
      'a showcase, with hash and start time',
      'https://vimeo.com/showcase/7654321/video/801234567?h=0a1b2c3d4e#t=45s',
      '801234567?h=0a1b2c3d4e#t=45s',
      SAME,
    ],
    [
      'a start time is kept',
      'https://vimeo.com/76979871#t=1m30s',
      '76979871#t=1m30s',
      'ttps://vimeo.com/76979871#t=1m30s',
    ],
    [
      'share tracking is dropped',
      'https://vimeo.com/76979871?share=copy&fl=sv&fe=ci',
      '76979871',
      'ttps://vimeo.com/76979871?share=copy&fl=sv&fe=ci',
    ],
    [
      'http and www.',
      'http://www.vimeo.com/76979871/',
      '76979871',
      'ttp://www.vimeo.com/76979871/',
    ],
    ['scheme and host in capitals', 'HTTPS://Vimeo.COM/1', '1', 'TTPS://Vimeo.COM/1'],
    // Nothing but an id, a hash and a time reaches the player's address.
    [
      'a fragment that is no start time is dropped',
      'https://vimeo.com/76979871#t=10s&autoplay=1',
      '76979871',
      'ttps://vimeo.com/76979871#t=10s&autoplay=1',
    ],
    [
      'a hash carrying more parameters',
      'https://vimeo.com/801234567?h=0a1b%26autoplay=1',
      /"0a1b%26autoplay=1" is not a privacy hash/,
      'ttps://vimeo.com/801234567?h=0a1b%26autoplay=1',
    ],
    [
      'a hash carrying a path',
      'https://vimeo.com/801234567/..%2F..%2Fembed',
      /is not a privacy hash/,
      'ttps://vimeo.com/801234567/..%2F..%2Fembed',
    ],
    [
      'a Vimeo page that is no video',
      'https://vimeo.com/about',
      /^Cannot play the Vimeo link "https:\/\/vimeo.com\/about": its path holds no video id$/,
      'ttps://vimeo.com/about',
    ],
    [
      'a channel without a video',
      'https://vimeo.com/channels/staffpicks',
      /no video id/,
      'ttps://vimeo.com/channels/staffpicks',
    ],
    // Every other link: the id after the first "o/", as before.
    [
      'a host that only begins like Vimeo',
      'https://vimeo.com.example/7',
      'ttps://vimeo.com.example/7',
      SAME,
    ],
    ['a Vimeo host with a port', 'https://vimeo.com:443/7', 'ttps://vimeo.com:443/7', SAME],
    ['a path ending in /video/123', 'https://example.com/video/123', '123', SAME],
    ['only the first "o/" counts', 'https://h/studio/video/42', 'video/42', SAME],
    ['a segment ending in "o" before the id', 'https://h/studio/7', '7', SAME],
    ['query and fragment are kept', 'https://h/video/9?h=ab&x=1#t=3', '9?h=ab&x=1#t=3', SAME],
    ['without "o/" the first character goes', '123456', '23456', SAME],
    ['"o/" at the very end gives an empty id', 'https://h/o/', '', SAME],
    ['a one-character url gives an empty id', 'x', '', SAME],
  ])('%s: %s', (_name, url, now, before) => {
    // Kept as a function so that `toThrow` can catch the error; each matcher calls it afresh.
    const open = () => playerAddress(url, 'vimeo', BASE);
    // A pattern in the third column marks a link that must be refused. The class and the message
    // are checked separately, since one `toThrow` takes only one of them.
    if (now instanceof RegExp) {
      expect(open).toThrow(PlayerAddressError);
      expect(open).toThrow(now);
    } else {
      expect(open()).toBe(BASE + now);
    }
    // Runs for every row, even where playerAddress throws or never reaches this function, because
    // idAfterFirstOSlash is exported and must keep its own behaviour. A refused link needs its old
    // result written out: `SAME` would compare the text with the pattern.
    expect(idAfterFirstOSlash(url)).toBe(before === SAME ? now : before);
  });
});

describe('playerAddress for other kinds', () => {
  it.each([
    ['trelvana: unchanged', 'https://cdn.example/v/1.html', 'trelvana'],
    ['none: unchanged', 'https://vimeo.com/123', null],
    ['undefined kind: unchanged', 'https://vimeo.com/123', undefined],
    ['kind is exact: "Vimeo" is not "vimeo"', 'https://vimeo.com/123', 'Vimeo'],
    ['an unreadable Vimeo link is no matter', 'https://vimeo.com/about', null],
    ['other kinds may be empty', '', 'trelvana'],
  ])('%s', (_name, url, type) => {
    expect(playerAddress(url, type, BASE)).toBe(url);
  });
});

describe('playerAddress cannot form an address', () => {
  // A url that is missing or not text is refused before the kind is looked at, so the kinds are
  // varied freely. Only the empty url depends on kind "vimeo". The number 123456 is refused, while
  // the text "123456" above is accepted and gives "23456": nothing is converted to text first.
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
  ])('%s', (_name, url, type) => {
    // Checks the class alone, so the wording of these messages can change without touching the
    // table.
    expect(() => playerAddress(url, type, BASE)).toThrow(PlayerAddressError);
  });
});
