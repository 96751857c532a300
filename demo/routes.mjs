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
  if (pathname === HOSTILE_PAGE_PATH) return { kind: 'hostile-page' };
  if (pathname === HOSTILE_DOWNLOAD_PATH) return { kind: 'attachment' };
  return { kind: 'static', pathname };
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
