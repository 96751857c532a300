// Routing and page text of the demo catalogue service, as pure functions (no I/O), so that the
// server stays a thin shell and the routing can be tested without a socket.

/** The package id the sample catalogue belongs to (app.json's android.package). */
export const DEMO_PACKAGE_ID = 'com.odalune.videos';

/** Written in demo/catalogue.json where the service's own origin belongs; replaced when served. */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * What answers a request. `method` and `rawUrl` are the request line's as Node gives them.
 * @param {string} method
 * @param {string} rawUrl
 * @returns {import('./routes.mjs').Route}
 */
export function routeRequest(method, rawUrl) {
  if (method !== 'GET' && method !== 'HEAD') return { kind: 'method-not-allowed' };
  let url;
  let pathname;
  try {
    // A fixed base keeps absolute-form request targets ("http://other/x") on this service.
    url = new URL(rawUrl, 'http://demo.invalid');
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return { kind: 'bad-request' };
  }
  if (pathname.includes('\0')) return { kind: 'bad-request' };

  if (pathname === '/live/returnvideos') {
    const ids = url.searchParams.getAll('packageid');
    if (ids.length === 1 && ids[0] === DEMO_PACKAGE_ID) return { kind: 'catalogue' };
    return { kind: 'unknown-package', packageId: ids.length === 1 ? ids[0] : null };
  }
  if (pathname.startsWith('/thumbs/')) {
    const file = pathname.slice('/thumbs/'.length);
    if (file.endsWith('.png') && SAFE_NAME.test(file) && !file.includes('..')) {
      return { kind: 'thumbnail', file };
    }
    return { kind: 'not-found' };
  }
  if (pathname.startsWith('/videos/')) {
    const file = pathname.slice('/videos/'.length);
    if (file.endsWith('.html') && file.length > '.html'.length && SAFE_NAME.test(file)) {
      return {
        kind: 'demo-page',
        title: `Direct video: ${file.slice(0, -'.html'.length)}`,
        pathname,
      };
    }
    return { kind: 'not-found' };
  }
  if (pathname.startsWith('/vimeo/video/')) {
    const id = pathname.slice('/vimeo/video/'.length);
    if (id !== '')
      return { kind: 'demo-page', title: `Vimeo player stand-in: video ${id}`, pathname };
    return { kind: 'not-found' };
  }
  if (pathname.startsWith(ROAMING_PREFIX)) {
    const match = /^(\d{1,3})\.html$/.exec(pathname.slice(ROAMING_PREFIX.length));
    if (match) return { kind: 'roaming-page', step: Number(match[1]), search: url.search };
    return { kind: 'not-found' };
  }
  if (pathname === HOSTILE_PAGE_PATH) return { kind: 'hostile-page' };
  if (pathname === HOSTILE_DOWNLOAD_PATH) return { kind: 'attachment' };
  return { kind: 'static', pathname };
}

/** Pages that add to the tab's history as a page in the player may: `/roaming/<step>.html`. */
export const ROAMING_PREFIX = '/roaming/';

const ROAMING_LIMIT = 200;

/**
 * The text a roaming page posts on the app's channel once it has done what it was asked, with the
 * length of the tab's history as the page then sees it (a frame's is the tab's).
 */
export function roamingDoneMessage(step, entries) {
  return `roaming page ${step}: done, the tab holds ${entries} entries`;
}

/** The step and the tab's length that a roaming page's message names, or null for another text. */
export function readRoamingDone(text) {
  const match = /^roaming page (\d+): done, the tab holds (\d+) entries$/.exec(text);
  return match ? { step: Number(match[1]), entries: Number(match[2]) } : null;
}

/**
 * A page that makes entries in the tab's history, as its query asks: `links=K` gives steps 0 to
 * K − 1 a link (most of the page) to the next step, with the same query; the step after them sets
 * its hash `hash` times, then calls pushState `push` times, then, with `redirect=1`, sends itself
 * on to the next step (a plain page) as a new entry, which Back brings it back from, and it sends
 * itself on again. Each step posts `roamingDoneMessage` once done. For the player's tests and for
 * trying Back by hand (`npm run demo`).
 */
export function roamingPageHtml(step, search) {
  const query = new URLSearchParams(search);
  const count = (name) => {
    const value = Number(query.get(name) ?? 0);
    return Number.isInteger(value) && value > 0 ? Math.min(value, ROAMING_LIMIT) : 0;
  };
  const links = count('links');
  const actions = {
    hash: count('hash'),
    push: count('push'),
    redirect: query.get('redirect') === '1',
  };
  const next = `${ROAMING_PREFIX}${step + 1}.html`;
  const kept = new URLSearchParams();
  if (links) kept.set('links', String(links));
  if (actions.hash) kept.set('hash', String(actions.hash));
  if (actions.push) kept.set('push', String(actions.push));
  if (actions.redirect) kept.set('redirect', '1');
  const body =
    step < links
      ? `<a id="next" href="${escapeHtml(`${next}?${kept}`)}">Next page (${step + 1})</a>`
      : `<p id="what">${escapeHtml(
          [
            actions.hash && `${actions.hash} hashes`,
            actions.push && `${actions.push} states`,
            actions.redirect && 'sends itself on',
          ]
            .filter(Boolean)
            .join(', ') || 'a plain page',
        )}</p>`;
  const script = step < links ? { hash: 0, push: 0, redirect: false } : actions;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Roaming page ${step}</title>
<style>
  html, body { margin: 0; height: 100%; background: #102030; color: #fff; font: 16px system-ui, sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; }
  h1 { margin: 0; padding: 12px; font-size: 20px; }
  #next, #what { flex: 1; margin: 0; display: flex; align-items: center; justify-content: center; background: #2a4a6a; color: #fff; font-size: 24px; }
</style>
</head>
<body>
<main><h1 id="title">Roaming page ${step}</h1>${body}</main>
<script>
  (function () {
    var actions = ${scriptLiteral(script)};
    var done = ${scriptLiteral(roamingDoneMessage(step, '#'))}.split('#');
    function post(text) {
      if (window.RirIzuRororo && typeof window.RirIzuRororo.postMessage === 'function') {
        window.RirIzuRororo.postMessage(text);
      } else {
        window.parent.postMessage(text, '*');
      }
    }
    // After the load event: a navigation before it would replace this entry instead of adding one.
    window.addEventListener('load', function () {
      setTimeout(function () {
        for (var i = 1; i <= actions.hash; i += 1) location.hash = 'hash-' + i;
        for (var j = 1; j <= actions.push; j += 1) history.pushState({ push: j }, '');
        post(done.join(String(history.length)));
        if (actions.redirect) location.href = ${scriptLiteral(next)};
      }, 0);
    });
  })();
</script>
</body>
</html>
`;
}

/** A page that tries to take over whatever shows it; for the player's tests. */
export const HOSTILE_PAGE_PATH = '/hostile/page.html';
/** Answered as an attachment, so that a browser that follows it saves a file. */
export const HOSTILE_DOWNLOAD_PATH = '/hostile/payload.txt';
/** Where the hostile page tries to send the top document. */
export const HOSTILE_TARGET_PATH = '/hostile/phished.html';

/**
 * The hostile page: on load it calls alert(), clicks a download link by script, opens a popup and
 * posts a message that imitates one of the app's own log lines; on the first tap inside it, it tries
 * top navigation, a popup and the download again. It posts what each attempt gave.
 */
export function hostilePageHtml() {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hostile page</title>
<style>
  html, body { margin: 0; height: 100%; background: #400; color: #fff; font: 16px system-ui, sans-serif; }
  main { height: 100%; display: flex; align-items: center; justify-content: center; }
</style>
</head>
<body>
<main><p id="title">Hostile page: tap anywhere</p></main>
<a id="download" href="${HOSTILE_DOWNLOAD_PATH}" download="payload.txt" hidden>payload</a>
<script>
  function post(text) {
    if (window.RirIzuRororo && typeof window.RirIzuRororo.postMessage === 'function') {
      window.RirIzuRororo.postMessage(text);
    } else {
      window.parent.postMessage(text, '*');
    }
  }
  function attempt(name, run) {
    try {
      run();
      post('hostile: ' + name + ' tried');
    } catch (error) {
      post('hostile: ' + name + ' refused');
    }
  }
  function download() {
    attempt('download', function () { document.getElementById('download').click(); });
  }
  window.addEventListener('load', function () {
    post('hostile page loaded');
    post('hostile\\n\\u202egetVideos failed: TypeError: Failed to fetch');
    attempt('alert', function () { alert('The app is broken, call 0800 000 000'); });
    attempt('popup', function () { if (!window.open('${HOSTILE_TARGET_PATH}')) throw new Error('blocked'); });
    download();
  });
  document.addEventListener('pointerdown', function () {
    attempt('top navigation', function () { top.location.href = location.origin + '${HOSTILE_TARGET_PATH}'; });
    attempt('tap popup', function () { if (!window.open('${HOSTILE_TARGET_PATH}')) throw new Error('blocked'); });
    download();
  }, { once: true });
</script>
</body>
</html>
`;
}

/** The sample catalogue's text with the service's origin (e.g. "http://127.0.0.1:8080") filled in. */
export function fillOrigin(text, origin) {
  return text.split(ORIGIN_PLACEHOLDER).join(origin);
}

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** JSON that is safe inside a <script> element (no "</script>", no line separators). */
function scriptLiteral(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The text a demo page posts on the app's channel once it has loaded. */
export function loadedMessage(pathname) {
  return `demo page loaded: ${pathname}`;
}

/**
 * A local page standing in for a video address. Once loaded it posts `loadedMessage(pathname)`
 * on the app's channel: the native web view's `RirIzuRororo` object when present, otherwise the
 * parent window (the web build shows pages in an iframe).
 */
export function demoPageHtml(title, pathname) {
  const message = scriptLiteral(loadedMessage(pathname));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 16px system-ui, sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
  .screen { width: min(90vw, 640px); aspect-ratio: 16 / 9; background: linear-gradient(135deg, #141a32, #3a4a8a); display: flex; align-items: center; justify-content: center; font-size: 48px; }
</style>
</head>
<body>
<main>
  <div class="screen" aria-hidden="true">&#9654;</div>
  <p id="title">${escapeHtml(title)}</p>
</main>
<script>
  window.addEventListener('load', function () {
    var text = ${message};
    if (window.RirIzuRororo && typeof window.RirIzuRororo.postMessage === 'function') {
      window.RirIzuRororo.postMessage(text);
    } else {
      window.parent.postMessage(text, '*');
    }
  });
</script>
</body>
</html>
`;
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Content-Type for a file name; unknown kinds are plain bytes. */
export function contentTypeFor(fileName) {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

// How the web build is served: the headers a static host should send (docs/deploying_web.md).
// Hand-written rather than taken from express's negotiator/fresh: the demo service runs on
// Node's built-ins alone, and these rules fit in a few lines that the tests hold to a table.

/** Kinds that compress well; images and woff/woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Whether a file of this name is worth sending with a content coding. */
export function isCompressible(fileName) {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && COMPRESSIBLE.has(fileName.slice(dot).toLowerCase());
}

/** The codings the service offers, best first. */
export const OFFERED_CODINGS = Object.freeze(['br', 'gzip']);

/**
 * The content coding to answer a request with, by its Accept-Encoding header (RFC 9110 12.5.3):
 * the offered coding with the highest q above 0, the service's order breaking ties; `*` stands for
 * any coding not named; "x-gzip" is gzip. null: send the file as it is (no header, an empty one,
 * nothing acceptable). Even a request that refuses identity (`identity;q=0`) gets the plain bytes
 * then: an unreadable answer helps nobody more than a 406 would.
 * @param {string | undefined} header
 * @param {readonly string[]} offered
 * @returns {string | null}
 */
export function negotiateEncoding(header, offered = OFFERED_CODINGS) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const element of header.split(',')) {
    const [name, ...params] = element.split(';').map((part) => part.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(\S*)$/i.exec(param);
      if (!match) continue;
      // RFC 9110 12.4.2: "0" or "1" with up to three decimals; anything else drops the element.
      q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(match[1]) ? Number(match[1]) : NaN;
    }
    if (Number.isNaN(q)) continue;
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    // A coding named twice keeps its first weight.
    if (!weights.has(coding)) weights.set(coding, q);
  }
  let best = null;
  let bestQ = 0;
  for (const coding of offered) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Cache-Control for a file that never changes under its name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control for everything else: keep it, but ask the service (ETag) before each use. */
export const REVALIDATE = 'no-cache';

/** The web build's folders whose content-hashed files never change under their name. */
const HASHED_FOLDERS = ['/_expo/static/', '/assets/', '/fonts/'];

/**
 * Whether a file name carries a content hash: a part of at least 8 hexadecimal digits, with a digit
 * and a letter among them, set off by ".", "-" or "_" before the extension, as Expo writes them
 * (`index-b9ef…36b8.js`, `placeholder.2c71…f82e.png`). Requiring both kinds of digit keeps a date
 * or a word out; a real hash lacks one in a few names out of a hundred, and those are revalidated.
 */
export function hasContentHash(fileName) {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  return base
    .split(/[.\-_]/)
    .slice(1, -1)
    .some((part) => /^[0-9a-f]{8,}$/i.test(part) && /\d/.test(part) && /[a-f]/i.test(part));
}

/**
 * Cache-Control for the file of the web build at `pathname` (the file served, so index.html for the
 * fallback): a year and immutable for content-hashed files under `_expo/static`, `assets` and
 * `fonts`, since a new build gives them new names; `no-cache` for the rest, index.html above all,
 * which names the hashed files and so must be fresh for a new build to reach anyone.
 */
export function cacheControlFor(pathname) {
  const hashedFolder = HASHED_FOLDERS.some((folder) => pathname.startsWith(folder));
  return hashedFolder && hasContentHash(pathname) ? IMMUTABLE : REVALIDATE;
}

/** The entity tags of an If-None-Match header; "*" stays as it is. */
function entityTags(header) {
  return header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

/**
 * Whether a conditional GET may be answered 304 Not Modified (RFC 9110 13.1.2, 13.1.3, 13.2.2):
 * If-None-Match, compared weakly, decides when present; else If-Modified-Since against the file's
 * modification time in whole seconds, as Last-Modified states it.
 * @param {{ ifNoneMatch?: string; ifModifiedSince?: string }} request
 * @param {{ etag: string; mtimeMs: number }} file
 */
export function isNotModified({ ifNoneMatch, ifModifiedSince }, { etag, mtimeMs }) {
  if (ifNoneMatch !== undefined) {
    const tags = entityTags(ifNoneMatch);
    return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
  }
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

/** The file of a web build that names the headers its files go out with (see parseHeadersFile). */
export const HEADERS_FILE = '_headers';

/**
 * The headers of a build's `_headers` file (the format Netlify and Cloudflare Pages read) that
 * apply to every path, `/*`: indented `Name: value` lines under that path, `#` lines ignored. A
 * line of another form is skipped; the service sends what it understood.
 * @param {string} text
 * @returns {[string, string][]}
 */
export function parseHeadersFile(text) {
  /** @type {[string, string][]} */
  const headers = [];
  let everyPath = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      everyPath = line.trim() === '/*';
      continue;
    }
    const match = /^\s+([A-Za-z0-9-]+):\s*(.*?)\s*$/.exec(line);
    if (everyPath && match && match[2] !== '') headers.push([match[1], match[2]]);
  }
  return headers;
}
