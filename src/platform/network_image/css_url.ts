// Characters that can end a CSS string or url() token, or escape within one, and the controls and
// space the address parser would encode anyway.
const UNSAFE = /["'()\\\u0000-\u0020\u007f]/g;

/**
 * An image address that react-native-web can put into `background-image: url("…")` without a way out
 * of the string: each character that could close the string or the url(), or start a CSS escape, is
 * percent-encoded, as the browser's address parser encodes a quote or a space itself. The same text
 * also serves as the `src` of the hidden `<img>` react-native-web draws beside it.
 */
export function cssSafeUri(uri: string): string {
  return uri.replace(
    UNSAFE,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}
