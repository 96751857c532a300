// The app's icon at any size: a white play mark in a white ring on the app's primary colour,
// square, no transparency. assets/images/icon.png is it at 1024 px (make_icon.mjs); the web app's
// install icons are it at their own sizes (web_manifest.ts), drawn afresh rather than scaled down.
import { drawPlayMark } from './play_mark.mjs';

/**
 * The web app's install icons: 192 and 512 px as Chromium asks for them (the 512 also as the
 * maskable one: the mark lies inside the middle two thirds, well within the circle of 80 % that a
 * mask keeps), 180 px for iOS's home screen. Named `<name>.<hash of the bytes>.png`.
 */
export const INSTALL_ICONS = Object.freeze([
  { name: 'icon-192', size: 192 },
  { name: 'icon-512', size: 512 },
  { name: 'apple-touch-icon-180', size: 180 },
]);

/** The icon, `size` px square, as PNG bytes. */
export function drawAppIcon(size) {
  const k = size / 1024;
  const c = size / 2;
  return drawPlayMark({
    width: size,
    height: size,
    centre: [c, c],
    outer: 300 * k,
    inner: 264 * k,
    triangle: [
      [c - 80 * k, c - 130 * k],
      [c - 80 * k, c + 130 * k],
      [c + 140 * k, c],
    ],
    colours: { base: [0x06, 0x0a, 0x1c], ring: [0xff, 0xff, 0xff], mark: [0xff, 0xff, 0xff] },
    samples: 2,
  });
}
