/*
 * Checks the rules of the take-over handshake as plain functions, on literal windows, messages and
 * addresses, with no browser or worker involved. ownScripts yields the paths a request carries,
 * isTakeOverRequest recognises such a request, and mayTakeOver decides on its scripts; each is
 * tested on its own.
 */
import { isTakeOverRequest, mayTakeOver, ownScripts, TAKE_OVER } from './take_over';

const START = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PLAYER = '/_expo/static/js/web/video_player-0123456789abcdef0123456789abcdef.js';
const OLD_START = '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';

describe('mayTakeOver', () => {
  // OLD_START is not in the set, so a page that loaded it is refused even though its PLAYER script
  // is cached.
  const cached = new Set([START, PLAYER]);
  const isCached = (path: string) => cached.has(path);
  const page = (id: string) => ({ id, frameType: 'top-level' });
  const frame = (id: string) => ({ id, frameType: 'nested' });

  const cases: [string, { id: string; frameType: string }[], string[], boolean][] = [
    ['the only page, its scripts all kept', [page('a')], [START, PLAYER], true],
    ["the only page, with the player's frame inside it", [page('a'), frame('f')], [START], true],
    ['another tab open beside it', [page('a'), page('b')], [START], false],
    [
      'a window it opened beside it',
      [page('a'), { id: 'w', frameType: 'auxiliary' }],
      [START],
      false,
    ],
    // A page of another build: its start script is not in this worker's cache.
    ['the only page, of an older build', [page('a')], [OLD_START, PLAYER], false],
    ['the only page, naming no script', [page('a')], [], false],
    ['the asker is gone, another page is there', [page('b')], [START], false],
    ['no window at all', [], [START], false],
  ];

  test.each(cases)('%s', (_name, windows, scripts, expected) => {
    // The asker is 'a' in every case, so a list holding just page 'b' fails on the id although its
    // count is one.
    expect(mayTakeOver('a', windows, scripts, isCached)).toBe(expected);
  });
});

describe('isTakeOverRequest', () => {
  const cases: [string, unknown, boolean][] = [
    ['the request', { type: TAKE_OVER, scripts: [START] }, true],
    ["Workbox's own message", { type: 'SKIP_WAITING' }, false],
    ['no scripts', { type: TAKE_OVER, scripts: [] }, false],
    ['scripts not a list', { type: TAKE_OVER, scripts: START }, false],
    ['a script not text', { type: TAKE_OVER, scripts: [START, 7] }, false],
    ['text', TAKE_OVER, false],
    ['null', null, false],
  ];

  test.each(cases)('%s', (_name, data, expected) => {
    expect(isTakeOverRequest(data)).toBe(expected);
  });
});

describe('ownScripts', () => {
  const origin = 'https://videos.example.org';
  // Six addresses come down to two paths: the empty one is skipped (resolved against the origin it
  // would add '/'), the repeat falls to the set, `?v=1` is not part of the pathname, and the last
  // two differ from the origin by host and by scheme.
  test('keeps the paths of same-origin scripts, once each, and drops the rest', () => {
    expect(
      ownScripts(
        [
          `${origin}${START}`,
          '',
          `${origin}${START}`,
          `${origin}${PLAYER}?v=1`,
          'https://cdn.example.net/analytics.js',
          'http://videos.example.org/insecure.js',
        ],
        origin,
      ),
    ).toEqual([START, PLAYER]);
  });
});
