/**
 * What makes the web app installable: its manifest (public/manifest.webmanifest) and the install
 * icons scripts/make_icon.mjs draws under public/assets/icons/, which both the manifest and the
 * page's iOS home-screen link name. `npm run make:index-html` writes the manifest with the page;
 * web_manifest.test.ts fails while the committed one is stale.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { APP_TITLE, colors } from '@/base/theme';

export const ROOT = path.resolve(__dirname, '..');
export const ICON_DIR = 'public/assets/icons';
export const MANIFEST_FILE = 'public/manifest.webmanifest';
/** Its address on the site: public/ is served at the root. */
export const MANIFEST_URL = '/manifest.webmanifest';

export type InstallIcon = { name: string; size: number; url: string };

/** The install icons as committed, one per name (make_icon.mjs). */
export function installIcons(root = ROOT): Map<string, InstallIcon> {
  const icons = new Map<string, InstallIcon>();
  for (const file of readdirSync(path.join(root, ICON_DIR)).sort()) {
    // `<name>-<size>.<hash>.png`
    const match = /^(.+-(\d+))\.[0-9a-f]{16}\.png$/.exec(file);
    if (!match) throw new Error(`${ICON_DIR}/${file}: not an icon of make_icon.mjs`);
    const size = Number(match[2]);
    const url = `/${path.posix.relative('public', `${ICON_DIR}/${file}`)}`;
    if (icons.has(match[1])) throw new Error(`${ICON_DIR}: two copies of ${match[1]}`);
    icons.set(match[1], { name: match[1], size, url });
  }
  return icons;
}

function icon(icons: Map<string, InstallIcon>, name: string): InstallIcon {
  const found = icons.get(name);
  if (!found) throw new Error(`${ICON_DIR}: no ${name} (run node scripts/make_icon.mjs)`);
  return found;
}

/** The page's iOS home-screen icon (180 px). */
export const appleTouchIcon = (icons = installIcons()) => icon(icons, 'apple-touch-icon-180');

/**
 * The manifest. The start address and scope are the site's root, where the page keeps every
 * screen; the theme colour is the app bar's, so the installed window's title bar continues it,
 * and the background the page's own, shown while the app starts.
 */
export function webManifest(icons = installIcons()) {
  const entry = (name: string, purpose: 'any' | 'maskable') => {
    const { url, size } = icon(icons, name);
    return { src: url, sizes: `${size}x${size}`, type: 'image/png', purpose };
  };
  return {
    id: '/',
    name: APP_TITLE,
    short_name: APP_TITLE,
    description: 'Videos by category',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: colors.darkPrimary,
    background_color: colors.primary,
    icons: [entry('icon-192', 'any'), entry('icon-512', 'any'), entry('icon-512', 'maskable')],
  };
}

/** The manifest file's text. */
export const manifestText = (icons = installIcons()) =>
  `${JSON.stringify(webManifest(icons), null, 2)}\n`;
