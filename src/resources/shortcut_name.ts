/** Why a stored page URL gives no shortcut name. */
export class ShortcutNameError extends Error {
  override name = 'ShortcutNameError';
}

const NON_ASCII = /[^\x00-\x7F]/;

/**
 * The shortcut's label from the stored page URL's query parameter "sName". The query is split by
 * hand on purpose: "+" becomes a space and a later key wins, like a form query, but percent escapes
 * stay as they are, except that "%20" in the name becomes a space; `URLSearchParams` would decode
 * them all. Throws a `ShortcutNameError` for a non-ASCII URL or one without "sName".
 */
export function shortcutNameOf(storedPageUrl: string): string {
  if (NON_ASCII.test(storedPageUrl)) {
    throw new ShortcutNameError('the stored page URL has a character outside 7-bit ASCII');
  }
  const params = new Map<string, string>();
  const question = storedPageUrl.indexOf('?');
  if (question >= 0) {
    for (const piece of storedPageUrl.slice(question + 1).split('&')) {
      if (piece === '') continue;
      const equals = piece.indexOf('=');
      if (equals === 0) continue;
      const [key, value] =
        equals < 0 ? [piece, ''] : [piece.slice(0, equals), piece.slice(equals + 1)];
      // A "#" is an ordinary character here: it stays in the last value.
      params.set(plusToSpace(key), plusToSpace(value));
    }
  }
  const name = params.get('sName');
  if (name === undefined) {
    throw new ShortcutNameError('the stored page URL has no "sName" parameter');
  }
  return name.replaceAll('%20', ' ');
}

function plusToSpace(text: string): string {
  return text.replaceAll('+', ' ');
}
