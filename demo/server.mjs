// The demo catalogue service: one loopback port serves the sample catalogue, its thumbnails, a
// local page per video address, a stand-in for the Vimeo player and the web build of the app.
// Plain Node built-ins only; a dev tool, never part of the app bundle.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  contentTypeFor,
  demoPageHtml,
  fillOrigin,
  hostilePageHtml,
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

/** A file of the web build; routes without a file extension fall back to index.html. */
async function serveStatic(req, res, distDir, pathname) {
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
  const candidates = [file, path.join(file, 'index.html')];
  if (!path.extname(pathname)) candidates.push(path.join(root, 'index.html'));
  for (const candidate of candidates) {
    const bytes = await readRegularFile(candidate);
    if (bytes) {
      send(
        req,
        res,
        200,
        { 'Content-Type': contentTypeFor(candidate), 'Cache-Control': 'no-cache' },
        bytes,
      );
      return;
    }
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

  async function handle(req, res) {
    const route = routeRequest(req.method ?? '', req.url ?? '/');
    // Pages and the catalogue may be read from another origin (say, `expo start` on its own port).
    res.setHeader('Access-Control-Allow-Origin', '*');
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
          await catalogue(req, res);
        } else if (route.kind === 'catalogue') {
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
        await serveStatic(req, res, distDir, route.pathname);
        return;
    }
  }

  const server = http.createServer((req, res) => {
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
    close() {
      closing ??= new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
