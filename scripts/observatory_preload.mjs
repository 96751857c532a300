// Stands in for the HTTP Observatory's HSTS preload list when it grades a loopback service: the list
// is downloaded by the package's install script, which the project denies (it needs the network,
// and only a public host can be on the list), so no host is preloaded, as is true of 127.0.0.1.

/** @returns {Map<string, never>} */
export function hsts() {
  return new Map();
}

/** @returns {null} */
export function isHstsPreloaded() {
  return null;
}
