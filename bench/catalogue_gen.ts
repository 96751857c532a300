/**
 * Builds catalogue documents for the benchmark: deterministic for a seed, shaped like a real
 * service's answer (category objects with a few extra keys, video objects with ids, titles, image and
 * video addresses, whole-second durations). About one title in eight carries non-ASCII text; half of
 * those are written raw (UTF-8) and half as `\u` escapes, the way many server JSON writers emit them.
 *
 * Plain code with no imports, so that esbuild can bundle it for Hermes as well as Node.
 */

export type CatalogueShape = {
  categories: number;
  videosPerCategory: number;
  /** When set, the first category holds this many videos instead. */
  firstCategoryVideos?: number;
  seed?: number;
  /** Base for thumbnail addresses (ends in "/"); a CDN-like host by default. */
  thumbnailBase?: string;
};

const ADJECTIVES = [
  'Morning',
  'Quiet',
  'Golden',
  'Urban',
  'Hidden',
  'Wild',
  'Northern',
  'Slow',
  'Electric',
  'Ancient',
  'Coastal',
  'Midnight',
  'Simple',
  'Weekend',
  'Essential',
  'Advanced',
];
const NOUNS = [
  'Yoga Flow',
  'Kitchen',
  'Trails',
  'Workshop',
  'Harbour',
  'Garden',
  'Guitar Lesson',
  'City Walk',
  'Bread Baking',
  'Stretching',
  'Watercolours',
  'Cycling Tour',
  'Field Notes',
  'Interview',
  'Masterclass',
  'Road Trip',
];
const SUFFIXES = ['Episode', 'Part', 'Session', 'Lesson', 'Chapter', 'Day'];
const FOREIGN = [
  'Café au lait',
  'Crème brûlée',
  'Straßenfest in München',
  'Señora Núñez',
  'Ørsted & Åland',
  'Fête de la musique',
  'Привет, мир',
  'Κρήτη το καλοκαίρι',
  '東京の朝',
  '서울 야경',
  'Şişli çarşısı',
  'Año nuevo 🎉',
  'Backstage 🎬 live',
  'naïve — résumé',
];
const CATEGORY_NAMES = [
  'Featured',
  'New this week',
  'Fitness',
  'Cooking',
  'Travel',
  'Music',
  'Kids',
  'Documentaries',
  'Workshops',
  'Interviews',
  'Behind the scenes',
  'Nature',
  'Art & Craft',
  'Cafés du monde',
  'Classics',
  'Live',
];

/** mulberry32: small, fast and the same on every engine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEX = '0123456789abcdef';

function hex4(code: number): string {
  return HEX[(code >> 12) & 15] + HEX[(code >> 8) & 15] + HEX[(code >> 4) & 15] + HEX[code & 15];
}

/** A JSON string literal; non-ASCII as `\u` escapes when `escapeNonAscii`, raw otherwise. */
function literal(text: string, escapeNonAscii: boolean): string {
  let out = '"';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c < 0x20) out += '\\u' + hex4(c);
    else if (c > 0x7e && escapeNonAscii) out += '\\u' + hex4(c);
    else out += text[i];
  }
  return out + '"';
}

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)];
}

function digits(r: () => number, count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += HEX[Math.floor(r() * 10)];
  return out;
}

function videoName(r: () => number, index: number): { text: string; escaped: boolean } {
  const n = 1 + (index % 40);
  const roll = r();
  if (roll < 0.0625) {
    return { text: `${pick(FOREIGN, r)} · ${pick(SUFFIXES, r)} ${n}`, escaped: false };
  }
  if (roll < 0.125) {
    return { text: `${pick(FOREIGN, r)} (${pick(SUFFIXES, r)} ${n})`, escaped: true };
  }
  return {
    text: `${pick(ADJECTIVES, r)} ${pick(NOUNS, r)}: ${pick(SUFFIXES, r)} ${n}`,
    escaped: false,
  };
}

function videoJson(
  r: () => number,
  category: number,
  index: number,
  thumbnailBase: string,
): string {
  const id = `${100000 + category * 10000 + index}`;
  const name = videoName(r, index);
  const vimeoId = `${1 + Math.floor(r() * 9)}${digits(r, 8)}`;
  const thumbnail = `${thumbnailBase}${digits(r, 9)}_640x360.jpg`;
  const direct = r() < 0.1;
  const videourl = direct
    ? `https://media2.odalune.net/v1.4/2024.${1 + (index % 12)}/${id}.mp4`
    : `https://vimeo.com/${vimeoId}`;
  const duration = Math.floor(r() * r() * 5400) + 15;
  return (
    `{"videoid":"${id}","videoname":${literal(name.text, name.escaped)},` +
    `"thumbnail":"${thumbnail}","videourl":"${videourl}","duration":${duration}}`
  );
}

/** The catalogue document as JSON text. */
export function generateCatalogue(shape: CatalogueShape): string {
  const r = random(shape.seed ?? 20240521);
  const thumbnailBase = shape.thumbnailBase ?? 'https://i.vimeocdn.com/video/';
  const parts: string[] = [];
  for (let c = 0; c < shape.categories; c += 1) {
    const count =
      c === 0 && shape.firstCategoryVideos !== undefined
        ? shape.firstCategoryVideos
        : shape.videosPerCategory;
    const base = CATEGORY_NAMES[c % CATEGORY_NAMES.length];
    const name =
      c < CATEGORY_NAMES.length ? base : `${base} ${1 + Math.floor(c / CATEGORY_NAMES.length)}`;
    const videos: string[] = [];
    for (let v = 0; v < count; v += 1) videos.push(videoJson(r, c, v, thumbnailBase));
    parts.push(
      `{"categoryid":${c + 1},"name":${literal(name, c % 7 === 3)},"sort":${c},` +
        `"videos":[${videos.join(',')}]}`,
    );
  }
  return `[${parts.join(',')}]`;
}

/** UTF-8 bytes of a string, for engines without TextEncoder (Hermes). Exact for well-formed text. */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 63);
    } else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      i += 1;
      c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 63);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 63);
      out[n++] = 0x80 | (c & 63);
    }
  }
  return out.subarray(0, n);
}
