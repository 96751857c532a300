/*
 * Holds shortcutNameOf against a second reading of its rules that walks the URL one character at a
 * time. Generated URLs, joined from query-like pieces or drawn as arbitrary strings, go through
 * both, and the two must agree on the name or on there being none. A second property works
 * backwards: it spells a known name into a URL and expects the same name out.
 */
import * as fc from 'fast-check';

import { budget, timeout } from '../../test/fuzz_budget';
import { ShortcutNameError, shortcutNameOf } from './shortcut_name';

/** The name from its rules, one character at a time; `undefined` where there is none. */
function referenceName(url: string): string | undefined {
  for (const c of url) if (c.codePointAt(0)! > 0x7f) return undefined;
  const question = url.indexOf('?');
  if (question < 0) return undefined;
  const pairs = new Map<string, string>();
  let piece = '';
  // Files the piece read so far and empties it. An empty piece, or one that begins with "=",
  // stores nothing; a repeated key replaces the earlier value.
  const take = () => {
    const equals = piece.indexOf('=');
    if (piece !== '' && equals !== 0) {
      const key = equals < 0 ? piece : piece.substring(0, equals);
      const value = equals < 0 ? '' : piece.substring(equals + 1);
      pairs.set(spaces(key), spaces(value));
    }
    piece = '';
  };
  for (const c of url.substring(question + 1)) {
    if (c === '&') take();
    else piece += c;
  }
  // No "&" follows the last piece, so without this call "?sName=A" would give no name.
  take();
  const name = pairs.get('sName');
  if (name === undefined) return undefined;
  let out = '';
  for (let i = 0; i < name.length; i += 1) {
    if (name.startsWith('%20', i)) {
      out += ' ';
      // Together with the loop's own step this passes the three characters of "%20".
      i += 2;
    } else {
      out += name[i];
    }
  }
  return out;
}

function spaces(text: string): string {
  let out = '';
  for (const c of text) out += c === '+' ? ' ' : c;
  return out;
}

const piece = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('sName', 'sname', 's+Name', 'sName ', 'a', '', 'id'),
      fc.constantFrom('=', '', '=='),
      fc.stringMatching(/^[A-Za-z0-9 +%20#?=é]{0,10}$/),
    )
    .map(([k, eq, v]) => k + eq + v),
  fc.stringMatching(/^[A-Za-z%+#=?]{0,8}$/),
);

const storedPageUrl = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('https://shop.example/page', 'page', 'https://x.test/a#frag', ''),
      fc.constantFrom('?', '', '??', '?&'),
      fc.array(piece, { maxLength: 5 }),
    )
    .map(([base, q, pieces]) => base + q + pieces.join('&')),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

it(
  'shortcutNameOf follows its rules for any stored page URL',
  () => {
    fc.assert(
      fc.property(storedPageUrl, (url) => {
        const expected = referenceName(url);
        if (expected === undefined) {
          expect(() => shortcutNameOf(url)).toThrow(ShortcutNameError);
        } else {
          expect(shortcutNameOf(url)).toBe(expected);
        }
      }),
      budget(5000),
    );
  },
  timeout(),
);

it(
  'a name of letters, digits and spaces comes back from "%20" or "+" spelling',
  () => {
    // Neither "%" nor "+" can occur in the name, so the spelling below is reversible.
    const name = fc.stringMatching(/^[A-Za-z0-9 ]{0,16}$/);
    fc.assert(
      fc.property(name, fc.boolean(), (n, plus) => {
        const spelled = n.replaceAll(' ', plus ? '+' : '%20');
        expect(shortcutNameOf(`https://x.test/p?id=1&sName=${spelled}&z`)).toBe(n);
      }),
      budget(1000),
    );
  },
  timeout(),
);
