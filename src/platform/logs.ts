/**
 * The app's two output sinks. The debug log takes one line per caught catalogue failure; the console
 * takes each message of the player page's channel in its one-line form. Tests spy on these functions.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

export function consoleLine(text: string): void {
  console.log(lineForm(text));
}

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
  let out = '';
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    let piece = text[i];
    if (ESCAPED.test(piece)) piece = `\\u${code.toString(16).padStart(4, '0')}`;
    else if (code >= 0xd800 && code <= 0xdbff && /[\udc00-\udfff]/.test(text[i + 1] ?? '')) {
      // A surrogate pair stays whole, in the line or in the cut.
      piece = text.slice(i, i + 2);
    }
    if (out.length + piece.length > LINE_LIMIT) break;
    out += piece;
    i += piece.length === 2 ? 2 : 1;
  }
  return i < text.length ? `${out} …[${text.length - i} of ${text.length} characters cut]` : out;
}
