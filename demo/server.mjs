// The demo catalogue service: one loopback port serves the sample catalogue, its thumbnails, a
// local page per video address, a stand-in for the Vimeo player and the web build of the app.
// Plain Node built-ins only; a dev tool, never part of the app bundle.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import {
  cacheControlFor,
  contentTypeFor,
  demoPageHtml,
  fillOrigin,
  HEADERS_FILE,
  hostilePageHtml,
  isCompressible,
  isNotModified,
  negotiateEncoding,
  OFFERED_CODINGS,
  parseHeadersFile,
  roamingPageHtml,
  routeRequest,
} from './routes.mjs';

export { DEMO_PACKAGE_ID, loadedMessage } from './routes.mjs';

const DEMO_DIR = path.dirname(fileURLToPath(import.meta.url));
const CATALOGUE_FILE = path.join(DEMO_DIR, 'catalogue.json');
const THUMBS_DIR = path.join(DEMO_DIR, 'thumbs');

/**
 * The build-time settings that point a build at a demo service on `port`.
 * @param {number} port
 */
export function demoSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_SERVER_PATH: `${origin}/live/`,
    EXPO_PUBLIC_VIMEO_PLAYER_BASE: `${origin}/vimeo/video/`,
    EXPO_PUBLIC_PROBE_HOST: `127.0.0.1:${port}`,
  };
}

function send(req, res, status, headers, body) {
  if (res.headersSent) {
    res.end();
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Length': bytes.length, ...headers });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendText(req, res, status, text) {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8' }, `${text}\n`);
}

async function readRegularFile(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? await readFile(file) : null;
  } catch {
    return null;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compresses `bytes` with `coding`. `best`: the smallest output the coding gives (brotli quality 11
 * takes about 2 s for the 700 KB bundle, 6 s for its source map); otherwise a quick level (brotli 5:
 * 25 ms, 10 % larger) for a first request that should not wait.
 */
function compress(bytes, coding, fileName, best) {
  if (coding === 'gzip') return gzip(bytes, { level: 9 });
  const font = /\.(ttf|otf)$/i.test(fileName);
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_MODE]: font
        ? zlib.constants.BROTLI_MODE_FONT
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** A strong validator of exactly these bytes, so each coding of a file has its own. */
function entityTag(bytes) {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
}

/**
 * The web build's files, read and compressed once each rather than per request, and read again
 * when a file's size or modification time changes (a new build in the same folder).
 */
class StaticFiles {
  /** @type {Map<string, any>} */
  #entries = new Map();

  /** The file's entry, or null when it is no regular file. */
  async get(file) {
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const cached = this.#entries.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const bytes = await readFile(file);
    const entry = {
      file,
      mtimeMs: info.mtimeMs,
      size: info.size,
      bytes,
      etag: entityTag(bytes),
      compressible: isCompressible(file),
      /** coding -> { bytes, etag, best } | null (no smaller than the file itself) */
      coded: new Map(),
      /** coding -> the pending compression */
      pending: new Map(),
      best: new Map(),
    };
    this.#entries.set(file, entry);
    return entry;
  }

  /** What to send for `coding`: the file's own bytes when that coding saves nothing. */
  async representation(entry, coding) {
    if (coding === null || !entry.compressible) {
      return { bytes: entry.bytes, etag: entry.etag, coding: null };
    }
    if (!entry.coded.has(coding)) {
      if (!entry.pending.has(coding)) entry.pending.set(coding, this.#encode(entry, coding, false));
      await entry.pending.get(coding);
      // Later visitors get the smallest form once it is ready.
      void this.encodeBest(entry, coding);
    }
    const coded = entry.coded.get(coding);
    if (!coded) return { bytes: entry.bytes, etag: entry.etag, coding: null };
    return { bytes: coded.bytes, etag: coded.etag, coding };
  }

  /** Compresses the entry's bytes at the best level (once), replacing a quick form. */
  encodeBest(entry, coding) {
    if (!entry.best.has(coding)) entry.best.set(coding, this.#encode(entry, coding, true));
    return entry.best.get(coding);
  }

  async #encode(entry, coding, best) {
    const bytes = await compress(entry.bytes, coding, entry.file, best);
    if (!best && entry.coded.get(coding)?.best) return;
    entry.coded.set(
      coding,
      bytes.length < entry.bytes.length ? { bytes, etag: entityTag(bytes), best } : null,
    );
  }
}

async function filesUnder(dir) {
  const found = [];
  for (const item of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (item.isFile()) found.push(path.join(item.parentPath ?? item.path, item.name));
  }
  return found;
}

/**
 * A file of the web build; routes without a file extension fall back to index.html. Text is sent
 * compressed as the request's Accept-Encoding allows, content-hashed files may be kept a year, the
 * rest is revalidated, and a request whose copy is still current gets 304 Not Modified.
 */
async function serveStatic(req, res, files, distDir, pathname) {
  if (!distDir) {
    sendText(req, res, 404, 'No web build is served here (start the service with a distDir).');
    return;
  }
  const root = path.resolve(distDir);
  const file = path.resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  // The build's own headers, as a host that reads `_headers` sends them; the file itself is not served.
  const headersFile = await files.get(path.join(root, HEADERS_FILE));
  if (file === path.join(root, HEADERS_FILE)) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  if (headersFile) {
    headersFile.headers ??= parseHeadersFile(headersFile.bytes.toString('utf8'));
    for (const [name, value] of headersFile.headers) res.setHeader(name, value);
  }
  const candidates = [file, path.join(file, 'index.html')];
  if (!path.extname(pathname)) candidates.push(path.join(root, 'index.html'));
  for (const candidate of candidates) {
    const entry = await files.get(candidate);
    if (!entry) continue;
    const served = `/${path.relative(root, candidate).split(path.sep).join('/')}`;
    const { bytes, etag, coding } = await files.representation(
      entry,
      entry.compressible ? negotiateEncoding(req.headers['accept-encoding']) : null,
    );
    const headers = {
      'Cache-Control': cacheControlFor(served),
      ETag: etag,
      'Last-Modified': new Date(entry.mtimeMs).toUTCString(),
      ...(entry.compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    const conditions = {
      ifNoneMatch: req.headers['if-none-match'],
      ifModifiedSince: req.headers['if-modified-since'],
    };
    if (isNotModified(conditions, { etag, mtimeMs: entry.mtimeMs })) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    send(
      req,
      res,
      200,
      {
        'Content-Type': contentTypeFor(candidate),
        ...(coding ? { 'Content-Encoding': coding } : {}),
        ...headers,
      },
      bytes,
    );
    return;
  }
  sendText(req, res, 404, 'Not found');
}

/**
 * Starts the demo service on `host:port` (port 0 picks a free one).
 * @param {import('./server.mjs').DemoServerOptions} options
 * @returns {Promise<import('./server.mjs').DemoServer>}
 */
export async function startDemoServer({ port, host = '127.0.0.1', distDir, catalogue } = {}) {
  const catalogueTemplate = await readFile(CATALOGUE_FILE, 'utf8');
  /** @type {{ path: string; time: number }[]} */
  const requests = [];
  let origin = '';
  const files = new StaticFiles();
  // What is served under "/"; `serve` swaps it, as a host does when a new build is deployed.
  let webBuild = distDir;

  /** The demo catalogue for its package id, a 404 for any other. */
  function answerCatalogue(req, res, route) {
    if (route.kind === 'catalogue') {
      const body = fillOrigin(catalogueTemplate, origin);
      send(
        req,
        res,
        200,
        { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
        body,
      );
    } else {
      sendText(req, res, 404, `No catalogue for package id ${JSON.stringify(route.packageId)}`);
    }
  }

  async function handle(req, res) {
    const route = routeRequest(req.method ?? '', req.url ?? '/');
    // Pages and the catalogue may be read from another origin (say, `expo start` on its own port).
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Every answer is what its Content-Type says: no browser guesses a script out of a text.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    switch (route.kind) {
      case 'method-not-allowed':
        res.setHeader('Allow', 'GET, HEAD');
        sendText(req, res, 405, 'Method not allowed');
        return;
      case 'bad-request':
        sendText(req, res, 400, 'Bad request');
        return;
      case 'catalogue':
      case 'unknown-package':
        requests.push({ path: req.url ?? '', time: Date.now() });
        if (catalogue) {
          await catalogue(req, res, () => answerCatalogue(req, res, route));
        } else {
          answerCatalogue(req, res, route);
        }
        return;
      case 'thumbnail': {
        const bytes = await readRegularFile(path.join(THUMBS_DIR, route.file));
        if (bytes)
          send(
            req,
            res,
            200,
            { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=60' },
            bytes,
          );
        else sendText(req, res, 404, 'Not found');
        return;
      }
      case 'demo-page':
        send(
          req,
          res,
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          demoPageHtml(route.title, route.pathname),
        );
        return;
      case 'roaming-page':
        send(
          req,
          res,
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          roamingPageHtml(route.step, route.search),
        );
        return;
      case 'hostile-page':
        send(
          req,
          res,
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          hostilePageHtml(),
        );
        return;
      case 'attachment':
        send(
          req,
          res,
          200,
          {
            'Content-Type': 'text/plain; charset=utf-8',
            'Content-Disposition': 'attachment; filename="payload.txt"',
          },
          'a file the page chose to save\n',
        );
        return;
      case 'not-found':
        sendText(req, res, 404, 'Not found');
        return;
      case 'static':
        await serveStatic(req, res, files, webBuild, route.pathname);
        return;
    }
  }

  // While false, every connection is dropped unanswered, as a host that cannot be reached.
  let reachable = true;
  const server = http.createServer((req, res) => {
    if (!reachable) {
      res.destroy();
      return;
    }
    handle(req, res).catch((error) => {
      console.error(`demo service: ${req.method} ${req.url} failed: ${error?.message ?? error}`);
      if (!res.headersSent) sendText(req, res, 500, 'Internal error');
      else res.destroy();
    });
  });
  // A malformed request gets a 400 and a closed socket, never a crash.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  server.on('error', (error) => console.error(`demo service: ${error.message}`));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  origin = `http://${hostInUrl}:${actualPort}`;

  let closing;
  return {
    url: origin,
    port: actualPort,
    requests,
    serve(dir) {
      webBuild = dir;
    },
    setReachable(on) {
      reachable = on;
      if (!on) server.closeAllConnections();
    },
    async precompress() {
      if (!webBuild) return;
      const entries = await Promise.all(
        (await filesUnder(webBuild)).map((file) => files.get(file)),
      );
      await Promise.all(
        entries
          .filter((entry) => entry?.compressible)
          .flatMap((entry) => OFFERED_CODINGS.map((coding) => files.encodeBest(entry, coding))),
      );
    },
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
