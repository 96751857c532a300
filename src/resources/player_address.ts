/** Raised when the player cannot form an address from what its opener passed. */
export class PlayerAddressError extends Error {
  override name = 'PlayerAddressError';
}

/**
 * The address the player opens. Kind "vimeo" keeps what follows the first "o/" of the text form of
 * `url` ("https://vimeo.com/123" → "123"; without any "o/" the text minus its first character) and
 * appends it to the Vimeo player base; every other kind opens `url` as it is.
 * Throws a PlayerAddressError when `url` is none, empty for kind "vimeo", or not text.
 */
export function playerAddress(
  url: unknown,
  type: string | null | undefined,
  vimeoBase: string,
): string {
  if (url === null || url === undefined) {
    throw new PlayerAddressError(`The video has no address (url is ${String(url)})`);
  }
  if (typeof url !== 'string') {
    throw new PlayerAddressError(`The video address is not text (got a ${typeof url})`);
  }
  if (type !== 'vimeo') return url;
  if (url === '') throw new PlayerAddressError('The Vimeo video address is empty');
  const p = url.indexOf('o/');
  return vimeoBase + url.slice(p + 2);
}
