import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  DEMO_PACKAGE_ID,
  demoPageHtml,
  fillOrigin,
  loadedMessage,
  type Route,
  routeRequest,
} from './routes.mjs';

const ORIGIN = 'http://127.0.0.1:8080';

describe('routeRequest', () => {
  const cases: [string, string, Route][] = [
    ['GET', `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`, { kind: 'catalogue' }],
    ['HEAD', `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`, { kind: 'catalogue' }],
    [
      'GET',
      '/live/returnvideos?packageid=com.other.app',
      { kind: 'unknown-package', packageId: 'com.other.app' },
    ],
    ['GET', '/live/returnvideos', { kind: 'unknown-package', packageId: null }],
    [
      'GET',
      `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}&packageid=${DEMO_PACKAGE_ID}`,
      { kind: 'unknown-package', packageId: null },
    ],
    [
      'GET',
      `/live/returnvideos?packageid=${DEMO_PACKAGE_ID.toUpperCase()}`,
      { kind: 'unknown-package', packageId: DEMO_PACKAGE_ID.toUpperCase() },
    ],
    ['GET', '/thumbs/kelp_forest.png', { kind: 'thumbnail', file: 'kelp_forest.png' }],
    ['GET', '/thumbs/%2e%2e%2fserver.mjs', { kind: 'not-found' }],
    ['GET', '/thumbs/..%2F..%2Fpackage.json', { kind: 'not-found' }],
    ['GET', '/thumbs/kelp_forest.jpg', { kind: 'not-found' }],
    [
      'GET',
      '/videos/trelvana_harbour_lights.html',
      {
        kind: 'demo-page',
        title: 'Direct video: trelvana_harbour_lights',
        pathname: '/videos/trelvana_harbour_lights.html',
      },
    ],
    ['GET', '/videos/.html', { kind: 'not-found' }],
    ['GET', '/videos/a/b.html', { kind: 'not-found' }],
    [
      'GET',
      '/vimeo/video/76979871?autoplay=1',
      {
        kind: 'demo-page',
        title: 'Vimeo player stand-in: video 76979871',
        pathname: '/vimeo/video/76979871',
      },
    ],
    ['GET', '/vimeo/video/', { kind: 'not-found' }],
    ['GET', '/', { kind: 'static', pathname: '/' }],
    [
      'GET',
      '/_expo/static/js/web/index.js',
      { kind: 'static', pathname: '/_expo/static/js/web/index.js' },
    ],
    // An absolute-form target stays on this service.
    ['GET', 'http://elsewhere.invalid/thumbs/x.png', { kind: 'thumbnail', file: 'x.png' }],
    ['GET', '/%zz', { kind: 'bad-request' }],
    ['GET', '/a%00b', { kind: 'bad-request' }],
    ['POST', `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`, { kind: 'method-not-allowed' }],
    ['DELETE', '/', { kind: 'method-not-allowed' }],
  ];

  test.each(cases)('%s %s', (method, url, route) => {
    expect(routeRequest(method, url)).toEqual(route);
  });
});

describe('the sample catalogue', () => {
  const text = readFileSync(path.join(__dirname, 'catalogue.json'), 'utf8');
  const categories = JSON.parse(fillOrigin(text, ORIGIN)) as {
    name: string;
    videos: { videoname: string | null; thumbnail: string; videourl: string; duration: number }[];
  }[];
  const videos = categories.flatMap((c) => c.videos);

  test('keeps no placeholder once the origin is filled in', () => {
    expect(fillOrigin(text, ORIGIN)).not.toContain('{{');
  });

  test('shows what the app must cope with: several categories, short and long videos, a null name', () => {
    expect(categories.length).toBeGreaterThanOrEqual(3);
    expect(categories.length).toBeLessThanOrEqual(4);
    expect(videos.some((v) => v.duration < 60)).toBe(true);
    expect(videos.some((v) => v.duration > 3600)).toBe(true);
    expect(videos.filter((v) => v.videoname === null)).toHaveLength(1);
    expect(videos.every((v) => Number.isInteger(v.duration))).toBe(true);
  });

  test('every thumbnail is one the service serves', () => {
    for (const { thumbnail } of videos) {
      const url = new URL(thumbnail);
      expect(url.origin).toBe(ORIGIN);
      const route = routeRequest('GET', url.pathname);
      expect(route.kind).toBe('thumbnail');
      if (route.kind === 'thumbnail') {
        expect(existsSync(path.join(__dirname, 'thumbs', route.file))).toBe(true);
      }
    }
  });

  test('the one direct ("trelvana") address is a local demo page; the others give a Vimeo id', () => {
    const direct = videos.filter((v) => v.videourl.includes('trelvana'));
    expect(direct).toHaveLength(1);
    expect(routeRequest('GET', new URL(direct[0].videourl).pathname).kind).toBe('demo-page');
    for (const { videourl } of videos.filter((v) => !v.videourl.includes('trelvana'))) {
      // The player keeps what follows the first "o/".
      const id = videourl.slice(videourl.indexOf('o/') + 2);
      expect(id).toMatch(/^\d+$/);
    }
  });
});

describe('demoPageHtml', () => {
  test('posts its path on the channel, with the script kept intact for any path', () => {
    const html = demoPageHtml('Title <b>', '/vimeo/video/1</script><script>alert(1)');
    expect(html).toContain('<title>Title &lt;b&gt;</title>');
    expect(html).not.toContain('</script><script>alert(1)');
    const literal = /var text = (.*);/.exec(html)?.[1] ?? '';
    expect(JSON.parse(literal)).toBe(loadedMessage('/vimeo/video/1</script><script>alert(1)'));
    expect(html).toContain('window.RirIzuRororo.postMessage(text)');
    expect(html).toContain("window.parent.postMessage(text, '*')");
  });
});

// The real service in its own Node process (it is an ES module, as Node runs it).
describe('the running service', () => {
  let child: ChildProcess;
  let origin: string;
  let distDir: string;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'odalune-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), '<title>Odalune</title>');
    writeFileSync(path.join(distDir, 'app.js'), 'console.log(1);');
    const script = `
      import { startDemoServer } from ${JSON.stringify(path.join(__dirname, 'server.mjs'))};
      const server = await startDemoServer({ port: 0, distDir: ${JSON.stringify(distDir)} });
      console.log(server.url);
      process.stdin.on('data', () => console.log(JSON.stringify(server.requests.map((r) => r.path))));
    `;
    child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    origin = await new Promise<string>((resolve, reject) => {
      child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      child.once('exit', (code) => reject(new Error(`demo service exited with ${code}`)));
    });
  });

  afterAll(() => {
    child?.kill();
    rmSync(distDir, { recursive: true, force: true });
  });

  const get = async (pathname: string) => {
    const response = await fetch(origin + pathname);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  };

  test('answers the catalogue with JSON that points at itself, and 404 for another package', async () => {
    const answer = await get(`/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`);
    expect(answer).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    expect(answer.body).toContain(`"${origin}/thumbs/`);
    expect((await get('/live/returnvideos?packageid=com.other.app')).status).toBe(404);
  });

  test('serves the build, with index.html for routes but not for missing files', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: '<title>Odalune</title>' });
    expect(await get('/player/deep/link')).toMatchObject({
      status: 200,
      body: '<title>Odalune</title>',
    });
    expect(await get('/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/thumbs/missing.png')).status).toBe(404);
  });

  test('survives malformed requests and keeps serving', async () => {
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
        let reply = '';
        socket.on('data', (chunk) => (reply += chunk.toString()));
        socket.on('close', () => resolve(reply));
        socket.on('error', () => resolve(reply));
        socket.end(text);
      });
    expect(await raw('GARBAGE\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    expect(await raw('GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 400/,
    );
    expect(await raw('POST / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 405/,
    );
    expect((await get('/videos/trelvana_harbour_lights.html')).status).toBe(200);
  });

  test('records every catalogue request, in order', async () => {
    const recorded = new Promise<string[]>((resolve) =>
      child.stdout!.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString()))),
    );
    child.stdin!.write('\n');
    expect(await recorded).toEqual([
      `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`,
      '/live/returnvideos?packageid=com.other.app',
    ]);
  });
});
