/*
 * Pins the one-line form of text that comes from a page. The first table covers which characters
 * are escaped and which stay, the second where a long line is cut and what its marker counts.
 * Expected lines are built from `LINE_LIMIT`, so the cases hold if the limit changes.
 */
import { LINE_LIMIT, lineForm } from './logs';

describe('a channel message as a console line', () => {
  it.each([
    [
      'plain text, unchanged',
      'demo page loaded: /vimeo/video/1',
      'demo page loaded: /vimeo/video/1',
    ],
    ['quotes, backslashes, non-ASCII, unchanged', '"Zürich" \\ 東京 😀', '"Zürich" \\ 東京 😀'],
    ['LF and CR', 'a\nb\r\nc', 'a\\u000ab\\u000d\\u000ac'],
    ['tab, NUL, ESC, DEL', '\t\u0000\u001b[31m\u007f', '\\u0009\\u0000\\u001b[31m\\u007f'],
    ['C1 controls (NEL, CSI)', '\u0085\u009b', '\\u0085\\u009b'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    [
      'bidirectional embeddings, overrides and isolates',
      '\u202a\u202b\u202c\u202d\u202e\u2066\u2067\u2068\u2069',
      '\\u202a\\u202b\\u202c\\u202d\\u202e\\u2066\\u2067\\u2068\\u2069',
    ],
    ['a lone surrogate, unchanged', 'a\ud800b', 'a\ud800b'],
    ['empty', '', ''],
  ])('%s', (_name, text, line) => {
    expect(lineForm(text)).toBe(line);
  });

  it('cannot pass for a line of the app', () => {
    const forged = 'ok\n\u202egetVideos failed: TypeError: Failed to fetch';
    // The real line break and override must be gone, and the next check shows that both are still
    // readable as escapes.
    expect(lineForm(forged)).not.toMatch(/[\n\u202e]/);
    expect(lineForm(forged)).toMatch(/^ok\\u000a\\u202egetVideos/);
  });

  // The limit counts the characters written, the marker those of the original text. With 1997 x's
  // and two line feeds, the first escape would take the line from 1997 to 2003, past 2000, so both
  // line feeds are cut: 2 of 1999.
  it.each([
    ['exactly the limit, kept whole', 'x'.repeat(LINE_LIMIT), 'x'.repeat(LINE_LIMIT)],
    [
      'one over the limit',
      'x'.repeat(LINE_LIMIT + 1),
      `${'x'.repeat(LINE_LIMIT)} …[1 of ${LINE_LIMIT + 1} characters cut]`,
    ],
    [
      'a megabyte',
      'y'.repeat(1024 * 1024),
      `${'y'.repeat(LINE_LIMIT)} …[${1024 * 1024 - LINE_LIMIT} of ${1024 * 1024} characters cut]`,
    ],
    [
      // The escapes count towards the limit, and one is never cut in half.
      'escapes at the limit',
      `${'x'.repeat(LINE_LIMIT - 3)}\n\n`,
      `${'x'.repeat(LINE_LIMIT - 3)} …[2 of ${LINE_LIMIT - 1} characters cut]`,
    ],
    [
      'a surrogate pair at the limit',
      `${'x'.repeat(LINE_LIMIT - 1)}😀`,
      `${'x'.repeat(LINE_LIMIT - 1)} …[2 of ${LINE_LIMIT + 1} characters cut]`,
    ],
  ])('%s', (_name, text, line) => {
    expect(lineForm(text)).toBe(line);
  });
});
