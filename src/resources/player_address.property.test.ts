/*
 * Checks playerAddress on generated input against a second reading of the same rules, built from
 * slices and index searches instead of regular expressions, so that a slip in one is unlikely to
 * be repeated in the other. Small generators for segments, query parts and fragments are joined
 * into whole links, many of them nearly right. One property compares the two readings for any url
 * and kind, one pins down plain "/video/" addresses, and one limits what a Vimeo link may add to
 * the player base.
 */
import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import { playerAddress, PlayerAddressError } from './player_address';

const BASE = 'https://player.example/video/';

const VIMEO_HOSTS = ['vimeo.com', 'www.vimeo.com', 'player.vimeo.com'];

/**
 * The empty text is refused explicitly, because `every` is true for an empty list.
 */
const isDigits = (s: string) => s !== '' && [...s].every((c) => c >= '0' && c <= '9');
/**
 * Lower case only, as in the privacy hash rule: "0a1b" passes and "A1" does not.
 */
const isHex = (s: string) => s !== '' && [...s].every((c) => isDigits(c) || (c >= 'a' && c <= 'f'));

/** "t=" and a number of seconds, or hours, minutes and seconds in that order, each optional. */
function isStartTime(fragment: string): boolean {
  if (!fragment.startsWith('t=')) return false;
  const time = fragment.slice(2);
  if (isDigits(time)) return true;
  let rest = time;
  // Each unit is taken at most once and in this order. "1m30s" has no "h", loses "1m", then "30s",
  // and nothing is left. "30s1m" fails: "30s1" before the "m" is not a number, so only "30s" is
  // removed and "1m" remains.
  for (const unit of ['h', 'm', 's']) {
    const at = rest.indexOf(unit);
    if (at > 0 && isDigits(rest.slice(0, at))) rest = rest.slice(at + 1);
  }
  // A bare "t=" leaves `rest` empty as well, so the time itself must also be checked.
  return time !== '' && rest === '';
}

/** The id and any hash in the path segments of a Vimeo link, by the forms Vimeo writes. */
function vimeoId(segments: string[]): { id: string; hash?: string } | undefined {
  // One trailing "/" is forgiven: "/7/" splits into "7" and "", and the empty end is dropped. An
  // empty segment left after that, as in "//7", makes the path unreadable.
  const s = segments.at(-1) === '' ? segments.slice(0, -1) : segments;
  if (s.length === 0 || s.includes('')) return undefined;
  const last = s[s.length - 1];
  // A lone id leaves `s[1]` undefined, which means no hash in the path. A second segment is passed
  // on unchecked; vimeoSuffix decides whether it is a valid hash.
  if (s.length <= 2 && isDigits(s[0])) return { id: s[0], hash: s[1] };
  if (s.length === 3 && s[0] === 'channels' && isDigits(last)) return { id: last };
  if (s.length === 4 && s[0] === 'groups' && s[2] === 'videos' && isDigits(last)) {
    return { id: last };
  }
  // At least four segments, so one or more names must stand between the first word and "video":
  // "album/2222222/video/7" is read, "album/video/7" is not.
  if (
    s.length >= 4 &&
    (s[0] === 'album' || s[0] === 'showcase') &&
    s[s.length - 2] === 'video' &&
    isDigits(last)
  ) {
    return { id: last };
  }
  if (s.length === 2 && s[0] === 'video' && isDigits(last)) return { id: last };
  return undefined;
}

/**
 * What a Vimeo link opens after the player base; `undefined` where it cannot be read, `null` where
 * `url` is not a Vimeo link.
 */
function vimeoSuffix(url: string): string | undefined | null {
  // Without "://" the index is -1 and the slice is just the first two characters, which can equal
  // neither scheme, so the link counts as not Vimeo.
  const scheme = url.slice(0, url.indexOf('://') + 3).toLowerCase();
  if (scheme !== 'http://' && scheme !== 'https://') return null;
  const rest = url.slice(scheme.length);
  // The fragment is cut off before the query is looked for, so a "?" after the "#" stays part of
  // the fragment and cannot supply a hash.
  const hashAt = rest.indexOf('#');
  const fragment = hashAt < 0 ? undefined : rest.slice(hashAt + 1);
  const beforeFragment = hashAt < 0 ? rest : rest.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const hostAndPath = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const slash = hostAndPath.indexOf('/');
  const host = slash < 0 ? hostAndPath : hostAndPath.slice(0, slash);
  // The whole authority must match. A port, as in "vimeo.com:443", or user info makes it another
  // kind of link, to be read by its first "o/".
  if (!VIMEO_HOSTS.includes(host.toLowerCase())) return null;
  const path = slash < 0 ? '' : hostAndPath.slice(slash + 1);

  // A Vimeo host without a path is still a Vimeo link, so the result is `undefined` (an error),
  // not `null` (read it the other way).
  const read = slash < 0 ? undefined : vimeoId(path.split('/'));
  if (read === undefined) return undefined;
  let hash = read.hash;
  // A hash in the path wins over the query. In the query only the first "h=" counts, so "h=&h=ab"
  // gives no hash at all.
  if (hash === undefined) {
    const h = query.split('&').find((p) => p.slice(0, 2) === 'h=');
    if (h !== undefined && h.length > 2) hash = h.slice(2);
  }
  if (hash !== undefined && !isHex(hash)) return undefined;
  return (
    read.id +
    (hash === undefined ? '' : `?h=${hash}`) +
    (fragment !== undefined && isStartTime(fragment) ? `#${fragment}` : '')
  );
}

/** The address from its rules; `undefined` where no address can be formed. */
function referenceAddress(url: unknown, type: unknown): string | undefined {
  if (url === null || url === undefined || typeof url !== 'string') return undefined;
  if (type !== 'vimeo') return url;
  if (url.length === 0) return undefined;
  const vimeo = vimeoSuffix(url);
  // `null` falls through to the "o/" rule below, while `undefined` ends here as a failure.
  if (vimeo !== null) return vimeo === undefined ? undefined : BASE + vimeo;
  // Any other link: the id runs from just after the first "o/"; without one, from the second
  // character.
  let p = -1;
  // Where no "o/" is found `p` stays -1 and the substring starts at 1, so "123456" gives "23456".
  for (let i = 0; i + 1 < url.length; i += 1) {
    if (url[i] === 'o' && url[i + 1] === '/') {
      p = i;
      break;
    }
  }
  return BASE + url.substring(p + 2);
}

// Addresses over the letters that matter ("o", "/") and a few others.
const urlText = fc.oneof(
  fc.stringMatching(/^[o/vimeo.:ht0-9?#]{0,24}$/),
  fc.string({ maxLength: 20 }),
  fc
    .tuple(
      fc.constantFrom(
        'https://vimeo.com/',
        'https://h/studio/',
        'https://h/video/',
        'http://x/',
        '',
      ),
      fc.stringMatching(/^[0-9a-z/]{0,10}$/),
    )
    .map(([a, b]) => a + b),
);

// Links near the Vimeo forms: the right words in any order, hashes good and bad, tracking,
// start times and fragments that try to add to the address.
const segment = fc.oneof(
  fc.constantFrom('channels', 'groups', 'videos', 'video', 'album', 'showcase', 'about', 'o', ''),
  fc.stringMatching(/^[0-9]{1,10}$/),
  fc.stringMatching(/^[0-9a-f]{1,10}$/),
  fc.constantFrom('..', '%2F', '0a1b&x=1', 'a b', 'A1', '7#t=1s', '7?h=ab'),
  fc.string({ maxLength: 6 }),
);
/**
 * Includes near misses for the hash parameter: "ph=0a" has another name, a bare "h" has no value,
 * and "h=0a1b/.." starts well but tries to add a path.
 */
const queryPart = fc.oneof(
  fc.stringMatching(/^h=[0-9a-f]{0,10}$/),
  fc.constantFrom(
    'h=ZZ',
    'h=0a1b/..',
    'h=0a1b#t=1s',
    'h',
    'ph=0a',
    'share=copy',
    'fl=sv',
    'badge=0',
    '',
  ),
  fc.string({ maxLength: 6 }).map((v) => `h=${v}`),
);
/**
 * The pattern also yields units repeated or out of order, such as "t=5s3h". "t=1s\n" checks that a
 * trailing line break is not accepted as part of a start time.
 */
const fragment = fc.oneof(
  fc.stringMatching(/^t=([0-9]{1,3}[hms]?){0,3}$/),
  fc.constantFrom('t=1m2s&autoplay=1', 't=10s/..', 'comments', '', 't=1m2s#x', 't=1s\n'),
  fc.string({ maxLength: 6 }).map((v) => `t=${v}`),
);

/**
 * `segment` is mixed in so that an otherwise correct form often has a wrong part where its id
 * belongs.
 */
const id = fc.oneof(fc.stringMatching(/^[0-9]{1,10}$/), segment);
const name = fc.oneof(fc.stringMatching(/^[a-z0-9]{1,8}$/), segment);
// Half of the paths follow one of the forms (with any part possibly wrong), half are anything.
const pathSegments = fc.oneof(
  fc.tuple(id).map((s) => [...s]),
  fc.tuple(id, segment).map((s) => [...s]),
  fc.tuple(fc.constant('channels'), name, id).map((s) => [...s]),
  fc.tuple(fc.constant('groups'), name, fc.constant('videos'), id).map((s) => [...s]),
  fc
    .tuple(
      fc.constantFrom('album', 'showcase'),
      fc.array(name, { minLength: 1, maxLength: 3 }),
      fc.constant('video'),
      id,
    )
    .map(([kind, names, video, i]) => [kind, ...names, video, i]),
  fc.tuple(fc.constant('video'), id).map((s) => [...s]),
  fc.array(segment, { maxLength: 6 }),
);

/**
 * Parts are joined as they are, without escaping, so a segment such as "7?h=ab" moves the point
 * where the query begins. Both readings must then split the finished text alike.
 */
function linkOn(schemes: string[], hosts: string[]): fc.Arbitrary<string> {
  return fc
    .tuple(
      fc.constantFrom(...schemes),
      fc.constantFrom(...hosts),
      pathSegments,
      fc.constantFrom('', '/'),
      fc.array(queryPart, { maxLength: 3 }),
      fc.option(fragment),
    )
    .map(
      ([scheme, host, segments, trail, query, f]) =>
        scheme +
        host +
        (segments.length > 0 ? '/' + segments.join('/') : '') +
        trail +
        (query.length > 0 ? '?' + query.join('&') : '') +
        (f === null ? '' : '#' + f),
    );
}

const vimeoLink = linkOn(
  ['https://', 'http://', 'HTTPS://', 'ftp://', '//', ''],
  [
    ...VIMEO_HOSTS,
    'Player.Vimeo.COM',
    'vimeo.com.example',
    'm.vimeo.com',
    'vimeo.com:443',
    'user@vimeo.com',
    'vimeo.com@example',
    'vimeo.com\\',
  ],
);

/**
 * Weights out of 25: about two thirds are links near the Vimeo forms, and one in 25 is no text at
 * all.
 */
const url = fc.oneof(
  { weight: 8, arbitrary: urlText },
  { weight: 16, arbitrary: vimeoLink },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined, 0, 123456, true, ['x'], { href: 'x' }) },
);
/**
 * "Vimeo" and "vimeo " are near misses: the kind must match exactly, or the url is returned
 * unchanged.
 */
const type = fc.constantFrom('vimeo', 'trelvana', null, undefined, 'Vimeo', 'vimeo ', '');

it(
  'playerAddress follows its rules for any url and kind',
  () => {
    fc.assert(
      fc.property(url, type, (u, t) => {
        const expected = referenceAddress(u, t);
        if (expected === undefined) {
          expect(() => playerAddress(u, t, BASE)).toThrow(PlayerAddressError);
        } else {
          expect(playerAddress(u, t, BASE)).toBe(expected);
        }
      }),
      budget(5000),
    );
  },
  timeout(),
);

it(
  'a Vimeo address whose only "o/" is before the id plays that id',
  () => {
    // The first host is read as a Vimeo link and the other two by their first "o/", the one ending
    // "video". Both routes must give the same id.
    const id = fc.stringMatching(/^[0-9]{1,12}$/);
    const host = fc.constantFrom(
      'https://vimeo.com/video/',
      'https://example.com/video/',
      'x/video/',
    );
    fc.assert(
      fc.property(host, id, (h, i) => {
        expect(playerAddress(h + i, 'vimeo', BASE)).toBe(BASE + i);
      }),
      budget(1000),
    );
  },
  timeout(),
);

it(
  'a Vimeo link opens an id, a privacy hash and a start time, and nothing else',
  () => {
    // Restricts the characters of the suffix, not the order of the time units, which the first
    // property covers.
    const safe = /^[0-9]+(\?h=[0-9a-f]+)?(#t=[0-9hms]+)?$/;
    fc.assert(
      fc.property(linkOn(['https://', 'http://'], VIMEO_HOSTS), (link) => {
        let address: string;
        try {
          address = playerAddress(link, 'vimeo', BASE);
        } catch (e) {
          // Refusing a link is a valid outcome here, but only with this error class; any other
          // exception fails the property.
          expect(e).toBeInstanceOf(PlayerAddressError);
          return;
        }
        expect(address.slice(0, BASE.length)).toBe(BASE);
        expect(address.slice(BASE.length)).toMatch(safe);
      }),
      budget(2000),
    );
  },
  timeout(),
);
