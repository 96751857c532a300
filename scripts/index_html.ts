/**
 * The web page the app starts in (public/index.html, Expo's template for the web export): it
 * paints the home screen's first frame, the bar and the loading skeleton with its sweep, from
 * HTML and CSS before any script has run, drawn from the app's own palette, sizes and sweep. The
 * app's first commit replaces it (React clears the root element) with the same picture.
 * `npm run make:index-html` writes it; index_html.test.ts fails when the committed one is stale.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '@/base/icon_font';
import { APP_TITLE, colors } from '@/base/theme';
import { iconBox, lineHeightFor } from '@/base/typography';
import {
  BAR_BUTTON_LEFT,
  BAR_BUTTON_SIZE,
  BAR_HEIGHT,
  BAR_ICON_SIZE,
  BAR_TITLE_INSET,
  BAR_TITLE_SIZE,
  BAR_TITLE_WEIGHT,
  HOME_TITLE,
} from '@/components/app_bar_layout';
import {
  AREA_CONTAINER,
  COPY_HEIGHT,
  COPY_WIDTH,
  copyPlace,
  PAGE_SWEEP_NAME,
  SWEEP_BOX_WIDTH,
  SWEEP_FRAMES,
  SWEEP_GRADIENT,
  SWEEP_SPACE,
} from '@/platform/skeleton/css';
import {
  BOX_HEIGHT,
  BOX_RADIUS,
  ROW_GAP,
  SKELETON_ROWS,
  SKELETON_TOP_SPACE,
  SWEEP_MS,
} from '@/platform/skeleton/layout';

import { ICON_FONT_FILE } from './icon_font_file';
import { appleTouchIcon, type InstallIcon, MANIFEST_URL } from './web_manifest';

export const ROOT = path.resolve(__dirname, '..');
/** Where the page's copy of the icon font lives: public/ is served as it is, at the site's root. */
export const PUBLIC_FONT_DIR = 'public/assets/fonts';
export const INDEX_HTML = 'public/index.html';

type DomStyle = (style: object) => Record<string, string>;
// react-native-web's own text font (`font: 14px System`), expanded by its style compiler.
const createReactDOMStyle: DomStyle =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle');
const TEXT_FONT = createReactDOMStyle({ font: '14px System' }).font;

export type FontCopy = {
  /** Path of the copy inside the repository (under public/). */
  file: string;
  /** Its address on the site. */
  url: string;
  bytes: Buffer;
};

/**
 * The page's copy of the icon font, named after its content, so a host may cache it for good: a
 * new font comes under a new name.
 */
export function iconFontCopy(root = ROOT): FontCopy {
  const bytes = readFileSync(path.join(root, ICON_FONT_FILE));
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const name = `${path.basename(ICON_FONT_FILE, '.ttf')}.${hash}.ttf`;
  const file = `${PUBLIC_FONT_DIR}/${name}`;
  return { file, url: `/${path.posix.relative('public', file)}`, bytes };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'zIndex']);

/** A CSS rule from a map of declarations; a number is a length in pixels but for a few. */
function rule(selector: string, declarations: Record<string, string | number>): string {
  const body = Object.entries(declarations)
    .map(([name, value]) => {
      const text = typeof value === 'number' && !UNITLESS.has(name) ? px(value) : String(value);
      return `${kebab(name)}: ${text}`;
    })
    .join('; ');
  return `${selector} { ${body} }`;
}

const px = (value: number) => (value === 0 ? '0' : `${value}px`);

/** CSS keyframes from evenly spaced frames, as the Web Animations API spaces them. */
function keyframes(name: string, frames: readonly Record<string, string>[]): string {
  const body = frames
    .map((frame, i) => rule(`${(i / (frames.length - 1)) * 100}%`, frame))
    .join(' ');
  return `@keyframes ${name} { ${body} }`;
}

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/*
 * The picture is react-native-web's: each element here has the layout of the view or text it
 * stands for (the resets of react-native-web's View and Text, then the app's own styles), so the
 * boxes fall on the same pixels. Classes start with "ff-", which no element of the app carries, so
 * these rules match nothing once the app has taken over.
 */
function styleSheet(font: FontCopy): string {
  return [
    `@font-face { font-family: ${ICON_FONT_FAMILY}; src: url(${font.url}) format("truetype"); font-display: block }`,
    keyframes(PAGE_SWEEP_NAME, SWEEP_FRAMES),
    // Expo's reset for react-native-web (the page's height, no page scroll: the skeleton scrolls
    // on its own) and react-native-web's own, which it adds when the app starts.
    rule('html, body', { height: '100%', backgroundColor: colors.primary }),
    rule('body', { overflow: 'hidden', margin: 0 }),
    rule('#root', { display: 'flex', height: '100%', flex: 1 }),
    rule('html', {
      MsTextSizeAdjust: '100%',
      WebkitTextSizeAdjust: '100%',
      WebkitTapHighlightColor: 'rgba(0,0,0,0)',
    }),
    // react-native-web's View.
    rule('.ff-v', {
      alignContent: 'flex-start',
      alignItems: 'stretch',
      backgroundColor: 'transparent',
      border: '0 solid black',
      boxSizing: 'border-box',
      display: 'flex',
      flexBasis: 'auto',
      flexDirection: 'column',
      flexShrink: 0,
      listStyle: 'none',
      margin: 0,
      minHeight: 0,
      minWidth: 0,
      padding: 0,
      position: 'relative',
      textDecoration: 'none',
      zIndex: 0,
    }),
    // react-native-web's Text.
    rule('.ff-t', {
      backgroundColor: 'transparent',
      border: '0 solid black',
      boxSizing: 'border-box',
      color: 'black',
      display: 'inline',
      font: TEXT_FONT,
      listStyle: 'none',
      margin: 0,
      padding: 0,
      position: 'relative',
      textAlign: 'start',
      textDecoration: 'none',
      whiteSpace: 'pre-wrap',
      wordWrap: 'break-word',
    }),
    rule('.ff-page', { flex: 1, backgroundColor: colors.primary }),
    rule('.ff-bar', { backgroundColor: colors.darkPrimary, paddingTop: inset('top') }),
    rule('.ff-bar-row', {
      height: BAR_HEIGHT,
      justifyContent: 'center',
      paddingLeft: inset('left'),
      paddingRight: inset('right'),
    }),
    rule('.ff-title', {
      position: 'absolute',
      left: BAR_TITLE_INSET,
      right: BAR_TITLE_INSET,
      textAlign: 'center',
      color: colors.white,
      fontSize: BAR_TITLE_SIZE,
      lineHeight: lineHeightFor(BAR_TITLE_SIZE),
      fontWeight: BAR_TITLE_WEIGHT,
      // One line (numberOfLines={1}).
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      wordWrap: 'normal',
    }),
    rule('.ff-button', {
      position: 'absolute',
      left: BAR_BUTTON_LEFT,
      width: BAR_BUTTON_SIZE,
      height: BAR_BUTTON_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    }),
    rule('.ff-icon', {
      ...iconBox(BAR_ICON_SIZE),
      color: colors.white,
      fontFamily: ICON_FONT_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
      userSelect: 'none',
    }),
    rule('.ff-body', { flex: 1, paddingLeft: inset('left'), paddingRight: inset('right') }),
    rule('.ff-skeleton', { flex: 1, paddingTop: SKELETON_TOP_SPACE }),
    // react-native-web's vertical ScrollView, and the container the sweep is measured on.
    rule('.ff-area', {
      flexGrow: 1,
      flexShrink: 1,
      transform: 'translateZ(0)',
      overflowX: 'hidden',
      overflowY: 'auto',
      containerType: AREA_CONTAINER,
    }),
    rule('.ff-row', { flexDirection: 'row', marginBottom: ROW_GAP, paddingLeft: SWEEP_SPACE }),
    rule('.ff-box', {
      width: SWEEP_BOX_WIDTH,
      marginRight: SWEEP_SPACE,
      height: BOX_HEIGHT,
      borderRadius: BOX_RADIUS,
      overflow: 'hidden',
      backgroundColor: colors.darkPrimary,
    }),
    rule('.ff-copy', { position: 'absolute', width: COPY_WIDTH, height: COPY_HEIGHT }),
    ...[0, 1].map((column) => rule(`.ff-column-${column}`, { left: copyPlace(0, column).left })),
    // Classes rather than style attributes: the page's policy allows its one style element's text.
    ...Array.from({ length: SKELETON_ROWS }, (_, row) =>
      rule(`.ff-row-${row}`, { top: copyPlace(row, 0).top }),
    ),
    rule('.ff-band', {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundImage: SWEEP_GRADIENT,
      animation: `${PAGE_SWEEP_NAME} ${SWEEP_MS}ms linear infinite`,
    }),
    rule('.ff-noscript', {
      position: 'fixed',
      bottom: 16,
      left: 0,
      right: 0,
      margin: 0,
      textAlign: 'center',
      color: colors.accent,
      font: TEXT_FONT,
    }),
  ].join('\n      ');
}

function skeletonRows(indent: string): string {
  const rows: string[] = [];
  for (let row = 0; row < SKELETON_ROWS; row += 1) {
    const boxes = [0, 1].map((column) => {
      return `<div class="ff-v ff-box"><div class="ff-v ff-copy ff-column-${column} ff-row-${row}"><div class="ff-v ff-band"></div></div></div>`;
    });
    rows.push(
      `${indent}<div class="ff-v ff-row">\n${indent}  ${boxes.join(`\n${indent}  `)}\n${indent}</div>`,
    );
  }
  return rows.join('\n');
}

/**
 * The page. `%LANG_ISO_CODE%` and `%WEB_TITLE%` are Expo's (app.json's language and name); Expo
 * adds the favicon before </head> and the bundle's script, deferred, before </body>.
 */
export function indexHtml(font: FontCopy, touchIcon: InstallIcon = appleTouchIcon()): string {
  const glyph = `&#x${ICON_GLYPHS.menu.toString(16)};`;
  return `<!DOCTYPE html>
<!-- Made by scripts/make_index_html.ts (npm run make:index-html) from the app's palette and sizes: edit those, not this. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <link rel="preload" href="${font.url}" as="font" type="font/ttf" crossorigin />
    <style id="first-frame">
      ${styleSheet(font)}
    </style>
    <meta name="theme-color" content="${colors.darkPrimary}" />
    <link rel="manifest" href="${MANIFEST_URL}" />
    <link rel="apple-touch-icon" sizes="${touchIcon.size}x${touchIcon.size}" href="${touchIcon.url}" />
    <meta name="mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-capable" content="yes" />
    <meta name="apple-mobile-web-app-title" content="${APP_TITLE}" />
    <meta name="apple-mobile-web-app-status-bar-style" content="black" />
  </head>

  <body>
    <div id="root">
      <div class="ff-v ff-page">
        <header class="ff-v ff-bar">
          <div class="ff-v ff-bar-row">
            <h1 class="ff-t ff-title" dir="auto">${HOME_TITLE}</h1>
            <div class="ff-v ff-button"><div class="ff-t ff-icon" dir="auto" aria-hidden="true">${glyph}</div></div>
          </div>
        </header>
        <main class="ff-v ff-body">
          <div class="ff-v ff-skeleton" role="progressbar" aria-label="Loading videos" aria-busy="true">
            <div class="ff-v ff-area">
              <div class="ff-v">
${skeletonRows('                ')}
              </div>
            </div>
          </div>
        </main>
      </div>
    </div>
    <noscript><p class="ff-noscript">You need to enable JavaScript to run this app.</p></noscript>
  </body>
</html>
`;
}
