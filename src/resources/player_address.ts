/** Raised when the player cannot form an address from what its opener passed. */
export class PlayerAddressError extends Error {
  override name = 'PlayerAddressError';
}

// Read with plain string matching, not `URL`: React Native's URL class is a handful of regular
// expressions that disagree with Node's and the browsers' parser (host case, a "/" in the fragment,
// "\" for "/"), and this reading must open the same address on every platform. Scheme and host are
// matched without regard to case, as URLs define them; anything else in the authority (a port, user
// info, another host) makes it some other link.
const VIMEO_LINK =
  /^https?:\/\/(?:www\.|player\.)?vimeo\.com(?=[/?#]|$)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/i;

// The paths Vimeo writes for one video; names of channels, groups, albums and showcases are skipped.
// A trailing "/" changes nothing.
const VIDEO_PATHS: readonly RegExp[] = [
  /^\/([0-9]+)(?:\/([^/]+))?\/?$/, // the video page, or an unlisted one with its hash
  /^\/channels\/[^/]+\/([0-9]+)\/?$/,
  /^\/groups\/[^/]+\/videos\/([0-9]+)\/?$/,
  /^\/(?:album|showcase)\/(?:[^/]+\/)+video\/([0-9]+)\/?$/,
  /^\/video\/([0-9]+)\/?$/,
];

// Only what Vimeo itself writes, so that nothing a catalogue puts here can add a parameter, a
// fragment or a path to the player's address.
const PRIVACY_HASH = /^[0-9a-f]+$/;
const START_TIME = /^t=(?:[0-9]+|(?=[0-9])(?:[0-9]+h)?(?:[0-9]+m)?(?:[0-9]+s)?)$/;

/**
 * The id the player reads from a `url` that is not a Vimeo link (the catalogue's own ids and paths):
 * what follows the first "o/", or without one the text minus its first character.
 */
export function idAfterFirstOSlash(url: string): string {
  return url.slice(url.indexOf('o/') + 2);
}

/** The player-base suffix for a vimeo.com link, or null when `url` is not one. */
function readVimeoLink(url: string): string | null {
  const link = VIMEO_LINK.exec(url);
  if (!link) return null;
  const [, path, query, fragment] = link;
  const unreadable = (why: string) =>
    new PlayerAddressError(`Cannot play the Vimeo link ${JSON.stringify(url)}: ${why}`);

  let id: string | undefined;
  let privacyHash: string | undefined;
  for (const form of VIDEO_PATHS) {
    const m = form.exec(path);
    if (m) {
      [, id, privacyHash] = m;
      break;
    }
  }
  if (id === undefined) throw unreadable('its path holds no video id');
  // Only the first "h" counts, and an empty one carries no hash. Every other parameter is a share
  // link's tracking or a setting of the Vimeo page, and stays behind.
  privacyHash ??= query
    ?.split('&')
    .find((p) => p.startsWith('h='))
    ?.slice(2);
  if (privacyHash && !PRIVACY_HASH.test(privacyHash)) {
    throw unreadable(`${JSON.stringify(privacyHash)} is not a privacy hash`);
  }
  let address = id;
  if (privacyHash) address += `?h=${privacyHash}`;
  // Any other fragment ("#comments") is about the Vimeo page, not the video.
  if (fragment !== undefined && START_TIME.test(fragment)) address += `#${fragment}`;
  return address;
}

/**
 * The address the player opens. For kind "vimeo", a vimeo.com, www.vimeo.com or player.vimeo.com
 * link (http or https) gives its numeric video id, with the privacy hash of an unlisted video
 * (the path segment after the id, or the `h` parameter) as `?h=` and a start time (`#t=1m2s`) kept;
 * any other `url` gives `idAfterFirstOSlash`. Either is appended to the Vimeo player base. Every
 * other kind opens `url` as it is.
 * Throws a PlayerAddressError when `url` is none, not text, empty for kind "vimeo", or a Vimeo link
 * whose video id or privacy hash cannot be read.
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
  return vimeoBase + (readVimeoLink(url) ?? idAfterFirstOSlash(url));
}
