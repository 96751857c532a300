/** The longest line `lineForm` writes before its cut marker. */
export const LINE_LIMIT = 2000;

// C0 and C1 controls (CR and LF among them), DEL, the line and paragraph separators some log viewers
// break lines at, and the bidirectional embeddings, overrides and isolates that reorder what follows.
const ESCAPED = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/**
 * A text a page chose, as one console line that cannot pass for one of the app's own: every control
 * character written as a `\uXXXX` escape, everything else unchanged, and a line longer than
 * `LINE_LIMIT` characters cut with a marker that says how many of the text's characters were cut.
 * Only the kept part is looked at, so a message of megabytes costs no more than a short one.
 */
export function lineForm(text: string): string {
  const { line, taken } = escapedPrefix(text, LINE_LIMIT);
  return taken < text.length
    ? `${line} …[${text.length - taken} of ${text.length} characters cut]`
    : line;
}

/**
 * The longest start of `text` that, with its control characters written as `\uXXXX` escapes, fits
 * in `limit` characters: that escaped start, and how many of the text's characters it holds. An
 * escape or a surrogate pair is kept whole or not at all. The player's console lines and the debug
 * log's descriptions share it, so neither carries a raw control of a page's or a body's.
 */
export function escapedPrefix(text: string, limit: number): { line: string; taken: number } {
  let line = '';
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    let piece = text[i];
    if (ESCAPED.test(piece)) piece = `\\u${code.toString(16).padStart(4, '0')}`;
    else if (code >= 0xd800 && code <= 0xdbff && /[\udc00-\udfff]/.test(text[i + 1] ?? '')) {
      // A surrogate pair stays whole, in the line or in the cut.
      piece = text.slice(i, i + 2);
    }
    if (line.length + piece.length > limit) break;
    line += piece;
    i += piece.length === 2 ? 2 : 1;
  }
  return { line, taken: i };
}
