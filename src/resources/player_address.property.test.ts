import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import { playerAddress, PlayerAddressError } from './player_address';

const BASE = 'https://player.example/video/';

/** The address from its rules; `undefined` where no address can be formed. */
function referenceAddress(url: unknown, type: unknown): string | undefined {
  if (url === null || url === undefined || typeof url !== 'string') return undefined;
  if (type !== 'vimeo') return url;
  if (url.length === 0) return undefined;
  // The id runs from just after the first "o/"; without one, from the second character.
  let p = -1;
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

const url = fc.oneof(
  { weight: 8, arbitrary: urlText },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined, 0, 123456, true, ['x'], { href: 'x' }) },
);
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
