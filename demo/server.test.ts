/*
 * Checks a demo HTTP service at two levels. The first suites call the helpers of routes.mjs
 * directly with tables of inputs and expected results, and check the sample catalogue on disk
 * against the same routing. The last suite writes a small build into a temporary folder, starts
 * the real server on it in a child Node process and talks to it over HTTP or a bare socket. Its
 * tests share that one process and folder and run in order: the final test expects exactly the
 * catalogue requests that an earlier one made.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  cacheControlFor,
  contentTypeFor,
  DEMO_PACKAGE_ID,
  demoPageHtml,
  fillOrigin,
  HEADERS_FILE,
  IMMUTABLE,
  isCompressible,
  isNotModified,
  loadedMessage,
  negotiateEncoding,
  parseHeadersFile,
  readRoamingDone,
  REVALIDATE,
  roamingDoneMessage,
  roamingPageHtml,
  type Route,
  routeRequest,
} from './routes.mjs';

/**
 * Only filled into the catalogue's text and compared with. Nothing has to listen here, as the
 * running service below gets a port of its own.
 */
const ORIGIN = 'http://127.0.0.1:8080';

/** A build's `_headers`, as scripts/make_security_headers.ts writes one. */
const BUILD_HEADERS = `# the build's headers
/*
  Content-Security-Policy: default-src 'none'; frame-ancestors 'none'
  X-Frame-Options: DENY
`;

describe('parseHeadersFile', () => {
  it.each([
    [
      'the headers of every path',
      BUILD_HEADERS,
      [
        ['Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'"],
        ['X-Frame-Options', 'DENY'],
      ],
    ],
    [
      'CR LF lines, and a value with a colon',
      '/*\r\n  Link: <https://a.example/>; rel=preconnect\r\n',
      [['Link', '<https://a.example/>; rel=preconnect']],
    ],
    ['another path left out', '/assets/*\n  Cache-Control: immutable\n/*\n  A: 1\n', [['A', '1']]],
    [
      'lines of another form skipped',
      '/*\n  no colon here\n  : no name\n  Empty:\nB: unindented\n',
      [],
    ],
    ['nothing', '', []],
  ])('%s', (_name, text, headers) => {
    expect(parseHeadersFile(text)).toEqual(headers);
  });
});

describe('routeRequest', () => {
  // The package id must match exactly, case included, and be given once: repeated, it counts as
  // null even when both values are right. An encoded path is judged after decoding, so "%2e%2e%2f"
  // is "../" and finds nothing, while "%zz", which cannot be decoded, and "%00" are bad requests.
  // Step numbers have a bounded length: "2" is a page, "1234" is not.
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
    [
      'GET',
      '/roaming/2.html?links=2&push=50',
      { kind: 'roaming-page', step: 2, search: '?links=2&push=50' },
    ],
    ['GET', '/roaming/x.html', { kind: 'not-found' }],
    ['GET', '/roaming/1234.html', { kind: 'not-found' }],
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

describe('roamingPageHtml', () => {
  /** The page's link and the actions its script takes, as the page writes them. */
  function read(html: string) {
    // The last step has no link, and the missing match becomes null instead of an error.
    const link = /<a id="next" href="([^"]*)"/.exec(html)?.[1] ?? null;
    // The capture stops at the first semicolon, so this works only while no value in the actions
    // holds one. A page without the line makes exec return null, and the test fails by throwing.
    const actions = JSON.parse(/var actions = (\{[^;]*\});/.exec(html)![1]);
    // The page escapes "&" inside the attribute. Undoing it lets the table state the plain query.
    return { link: link?.replace(/&amp;/g, '&') ?? null, actions };
  }
  const none = { hash: 0, push: 0, redirect: false };
  // With links=2, step 0 links to step 1 and does nothing else; step 2 has reached the count, so
  // it has no link and carries hash 20 and push 50. In the bounded row, push=100000 becomes 200,
  // hash=-3 becomes 0, and links=x counts as no links, which makes step 0 the last step already.
  const cases: [number, string, ReturnType<typeof read>][] = [
    // Steps before the last link on, with the same query; the last one acts.
    [
      0,
      '?links=2&hash=20&push=50',
      { link: '/roaming/1.html?links=2&hash=20&push=50', actions: none },
    ],
    [2, '?links=2&hash=20&push=50', { link: null, actions: { ...none, hash: 20, push: 50 } }],
    [0, '?redirect=1', { link: null, actions: { ...none, redirect: true } }],
    [0, '', { link: null, actions: none }],
    // Counts are bounded; anything that is not one is none.
    [0, '?push=100000&hash=-3&links=x', { link: null, actions: { ...none, push: 200 } }],
    // Nothing of the query but the counts comes back into the page.
    [0, '?links=1&"><script>alert(1)</script>', { link: '/roaming/1.html?links=1', actions: none }],
  ];

  test.each(cases)('step %d with %j', (step, search, expected) => {
    const html = roamingPageHtml(step, search);
    expect(read(html)).toEqual(expected);
    expect(html).not.toContain('<script>alert');
    // The page carries its message as a JSON literal with "#" where the number of entries goes.
    // This must hold for steps that link on as well as for the last one.
    expect(html).toContain(JSON.stringify(roamingDoneMessage(step, '#')));
  });

  test("its message names the step and the tab's length, and reads back", () => {
    expect(readRoamingDone(roamingDoneMessage(3, 17))).toEqual({ step: 3, entries: 17 });
    // The other kind of message must read as null, even for a roaming page's own path, so that a
    // page having loaded is not mistaken for a finished run.
    expect(readRoamingDone(loadedMessage('/roaming/3.html'))).toBeNull();
  });
});

describe('negotiateEncoding', () => {
  // Null stands for sending the plain bytes. A coding's own entry beats the wildcard: in "*;q=0.1,
  // br;q=0.05" gzip takes 0.1 from the star and wins over br at 0.05, and in "br;q=0, *" br stays
  // refused. A weight may have three decimals at most, so "br;q=0.5000" is dropped and gzip wins
  // with only 0.1.
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'], // what Chromium sends
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['identity', null],
    ['deflate, zstd', null],
    // Weights decide; equal weights go by the service's order.
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=1.0, br;q=0.999', 'gzip'],
    ['br ; q=0.4 , gzip ; Q=0.3', 'br'],
    // q=0 refuses.
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=0.000, gzip;q=0.', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip, *;q=0', 'gzip'],
    ['*;q=0.1, br;q=0.05', 'gzip'],
    // Nothing acceptable, identity refused too: the plain bytes all the same.
    ['identity;q=0, zstd', null],
    // A malformed weight drops its element only.
    ['br;q=2, gzip', 'gzip'],
    ['br;q=0.5000, gzip;q=0.1', 'gzip'],
    ['br;q=, gzip', 'gzip'],
    ['br;q=abc', null],
    // The first mention of a coding counts.
    ['gzip;q=0, gzip', null],
    [' , ,br', 'br'],
  ];

  test.each(cases)('%j -> %j', (header, coding) => {
    expect(negotiateEncoding(header)).toBe(coding);
  });
});

describe('what is compressed and how long it is kept', () => {
  const hash = 'b9efeb895b4b4e50389c67b31edb36b8';
  // A file may be kept for good only if its name changes with its content; otherwise a browser
  // would go on using an old copy after a new build. So a hash has to mix digits and letters and
  // have at least 8 characters: "3f2a9c1b" passes, "3f2a9c1" is one short, "20240101" has no
  // letter and "deadbeef" no digit. Compression goes by the extension alone: png, jpg, woff and
  // woff2 are packed already, and a name without an extension is left as it is.
  const cases: [string, boolean, string][] = [
    ['/index.html', true, REVALIDATE],
    [`/_expo/static/js/web/index-${hash}.js`, true, IMMUTABLE],
    [`/_expo/static/js/web/index-${hash}.js.map`, true, IMMUTABLE],
    [`/_expo/static/css/app-${hash}.css`, true, IMMUTABLE],
    [`/assets/assets/images/placeholder.${hash}.png`, false, IMMUTABLE],
    [`/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${hash}.ttf`, true, IMMUTABLE],
    ['/fonts/icons.3f2a9c1b.ttf', true, IMMUTABLE],
    ['/fonts/icons-3f2a9c1b.woff2', false, IMMUTABLE],
    ['/fonts/icons_3f2a9c1b.otf', true, IMMUTABLE],
    ['/fonts/icons.ttf', true, REVALIDATE],
    // Not a hash: a word, a date, too short, the extension itself, the name's first part.
    ['/fonts/Roboto-Medium.ttf', true, REVALIDATE],
    ['/fonts/icons-20240101.ttf', true, REVALIDATE],
    ['/fonts/icons-deadbeef.ttf', true, REVALIDATE],
    ['/fonts/icons.3f2a9c1.ttf', true, REVALIDATE],
    ['/assets/3f2a9c1b4e.png', false, REVALIDATE],
    // Hashed, but outside the hashed folders.
    [`/index-${hash}.js`, true, REVALIDATE],
    [`/thumbs/kelp.${hash}.png`, false, REVALIDATE],
    ['/favicon.ico', true, REVALIDATE],
    // The service worker and the manifest keep their names from build to build: asked afresh.
    ['/sw.js', true, REVALIDATE],
    ['/manifest.webmanifest', true, REVALIDATE],
    ['/assets/icons/icon-192.82c6ce6d978d1eb8.png', false, IMMUTABLE],
    ['/metadata.json', true, REVALIDATE],
    ['/data.svg', true, REVALIDATE],
    ['/photo.JPG', false, REVALIDATE],
    ['/font.woff', false, REVALIDATE],
    ['/README', false, REVALIDATE],
  ];

  test.each(cases)('%s: compressed %s, %s', (pathname, compressed, cacheControl) => {
    expect(isCompressible(pathname)).toBe(compressed);
    expect(cacheControlFor(pathname)).toBe(cacheControl);
  });

  // The type the manifest's standard registers (browsers read it whatever its type).
  test('a web app manifest goes as application/manifest+json', () => {
    expect(contentTypeFor('/manifest.webmanifest')).toBe(
      'application/manifest+json; charset=utf-8',
    );
  });
});

describe('isNotModified', () => {
  // The file's time lies 640 ms past a whole second, which an HTTP date cannot express. Compared
  // to the millisecond, the file would look newer than the very date the service gave out for it.
  const file = { etag: '"abc"', mtimeMs: Date.parse('Sun, 20 Dec 2026 17:26:09 GMT') + 640 };
  // A tag has to match with its quotes, while the weak mark "W/" makes no difference. A date that
  // cannot be parsed counts as no condition, so the file is sent in full.
  const cases: [string, { ifNoneMatch?: string; ifModifiedSince?: string }, boolean][] = [
    ['no condition', {}, false],
    ['the same tag', { ifNoneMatch: '"abc"' }, true],
    ['the same tag, weak', { ifNoneMatch: 'W/"abc"' }, true],
    ['one of a list', { ifNoneMatch: '"x", "abc"' }, true],
    ['any', { ifNoneMatch: '*' }, true],
    ['another tag', { ifNoneMatch: '"abd"' }, false],
    ['the tag without quotes', { ifNoneMatch: 'abc' }, false],
    // If-None-Match decides alone when present.
    [
      'another tag but not modified since',
      { ifNoneMatch: '"x"', ifModifiedSince: 'Sun, 20 Dec 2026 17:26:09 GMT' },
      false,
    ],
    // Last-Modified says whole seconds; the date it gave back means the copy is current.
    ['since Last-Modified', { ifModifiedSince: 'Sun, 20 Dec 2026 17:26:09 GMT' }, true],
    ['since later', { ifModifiedSince: 'Sun, 20 Dec 2026 18:00:00 GMT' }, true],
    ['since a second before', { ifModifiedSince: 'Sun, 20 Dec 2026 17:26:08 GMT' }, false],
    ['since no date', { ifModifiedSince: 'yesterday-ish' }, false],
  ];

  test.each(cases)('%s', (_name, request, notModified) => {
    expect(isNotModified(request, file)).toBe(notModified);
  });
});

describe('the sample catalogue', () => {
  const text = readFileSync(path.join(__dirname, 'catalogue.json'), 'utf8');
  // The origin goes in before parsing, because the file holds placeholders where the addresses
  // need one.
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
    // Exactly one, so that the case of a video without a name neither vanishes from the sample nor
    // spreads through it.
    expect(videos.filter((v) => v.videoname === null)).toHaveLength(1);
    expect(videos.every((v) => Number.isInteger(v.duration))).toBe(true);
  });

  test('every thumbnail is one the service serves', () => {
    for (const { thumbnail } of videos) {
      // The URL constructor throws on a relative address, so this also proves that each thumbnail
      // is absolute.
      const url = new URL(thumbnail);
      expect(url.origin).toBe(ORIGIN);
      const route = routeRequest('GET', url.pathname);
      expect(route.kind).toBe('thumbnail');
      // An expect does not narrow the type for TypeScript; this condition does, and only the
      // thumbnail route has a file. Since the kind was just asserted, the check on disk is not
      // skipped silently.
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
    // An HTML parser ends a script at the first closing tag, even inside a JavaScript string, so
    // the path may not appear in its raw form.
    expect(html).not.toContain('</script><script>alert(1)');
    // The match runs to the last semicolon on the line, so semicolons within the text do no harm.
    // Parsing the literal then shows that the escaping changes only how the message is written,
    // not what is posted. If the line is absent, the empty string makes JSON.parse throw.
    const literal = /var text = (.*);/.exec(html)?.[1] ?? '';
    expect(JSON.parse(literal)).toBe(loadedMessage('/vimeo/video/1</script><script>alert(1)'));
    expect(html).toContain('window.RirIzuRororo.postMessage(text)');
    expect(html).toContain("window.parent.postMessage(text, '*')");
  });
});

const INDEX_HTML = `<!DOCTYPE html><html lang="en"><head><title>Odalune</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;
const BUNDLE = '_expo/static/js/web/index-0c4e4c2e8f1a2b3c4d5e6f7a8b9c0d1e.js';
/**
 * 400 lines of 40 characters make 16,000 bytes, repetitive enough that either coding must bring
 * them below a tenth, 1,600 bytes.
 */
const BUNDLE_TEXT = 'function tile(name){return name.trim()}\n'.repeat(400);
/**
 * The hash in the name is what earns this file, like the bundle above, the long cache lifetime.
 */
const PICTURE = 'assets/thumb.2c71f57c5c8342fc.png';
/**
 * Not a real PNG, as the extension alone decides how it is served. The values run from 0 to 250 in
 * a scattered order, so bytes that had passed through text decoding on the way would no longer
 * compare equal.
 */
const PICTURE_BYTES = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 251));

// The real service in its own Node process (it is an ES module, as Node runs it).
describe('the running service', () => {
  let child: ChildProcess;
  let origin: string;
  let distDir: string;

  // The whole build is on disk before the process starts, so it does not matter when the service
  // reads which file.
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'odalune-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
    writeFileSync(path.join(distDir, 'app.js'), 'console.log(1);');
    mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(distDir, BUNDLE), BUNDLE_TEXT);
    mkdirSync(path.join(distDir, 'assets'));
    writeFileSync(path.join(distDir, PICTURE), PICTURE_BYTES);
    writeFileSync(path.join(distDir, HEADERS_FILE), BUILD_HEADERS);
    // JSON.stringify turns the paths into string literals, with backslashes and quotes escaped.
    // Port 0 lets the system pick a free port, and the printed URL is how the tests learn it.
    // Afterwards, any input on stdin makes the process print the paths it has recorded.
    const script = `
      import { startDemoServer } from ${JSON.stringify(path.join(__dirname, 'server.mjs'))};
      const server = await startDemoServer({ port: 0, distDir: ${JSON.stringify(distDir)} });
      console.log(server.url);
      process.stdin.on('data', () => console.log(JSON.stringify(server.requests.map((r) => r.path))));
    `;
    // The script uses import and a top-level await, which need the module input type. Stdin and
    // stdout are piped for the exchange with the tests; stderr is inherited, so the service's
    // errors show up in the test output.
    child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // The first output is the URL. A process that dies before printing it fails the setup at once
    // instead of running into a timeout; the exit caused by the later kill changes nothing, as the
    // promise is settled by then.
    origin = await new Promise<string>((resolve, reject) => {
      child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      child.once('exit', (code) => reject(new Error(`demo service exited with ${code}`)));
    });
  });

  afterAll(() => {
    // The child is undefined if the setup failed before the spawn.
    child?.kill();
    rmSync(distDir, { recursive: true, force: true });
  });

  const get = async (pathname: string) => {
    // Node's fetch undoes a content coding by itself, so the body can be compared as text
    // whichever coding was sent. Tests about codings or exact bytes use the raw request instead.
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
    // The thumbnails must carry the port this run was given, not a fixed one.
    expect(answer.body).toContain(`"${origin}/thumbs/`);
    expect((await get('/live/returnvideos?packageid=com.other.app')).status).toBe(404);
  });

  test.each([
    ['/', 200],
    ['/player/deep/link', 200],
    ['/app.js', 200],
    ['/missing.js', 404],
  ])("sends the build's own headers with %s (%i)", async (pathname, status) => {
    // The raw helper is declared further down, which works because test bodies run only after the
    // whole describe block has been evaluated.
    const answer = await raw(pathname);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('keeps the headers file to itself, and the pages standing in for other sites to theirs', async () => {
    // The file does exist in the build folder, so this 404 is a refusal and not a missing file.
    expect((await raw(`/${HEADERS_FILE}`)).status).toBe(404);
    // (Not the catalogue: its requests are counted by a test below.)
    for (const pathname of [
      '/thumbs/kelp_forest.png',
      '/videos/trelvana_harbour_lights.html',
      '/vimeo/video/76979871',
    ]) {
      const answer = await raw(pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // The player must be able to frame them.
      expect(answer.headers['content-security-policy']).toBeUndefined();
      expect(answer.headers['x-frame-options']).toBeUndefined();
    }
  });

  test('serves the build, with index.html for routes but not for missing files', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: INDEX_HTML });
    expect(await get('/player/deep/link')).toMatchObject({ status: 200, body: INDEX_HTML });
    expect(await get('/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
    // A missing script must not get index.html with status 200, as a path like /player/deep/link
    // does: the browser would take the HTML for JavaScript.
    expect((await get('/missing.js')).status).toBe(404);
    expect((await get('/thumbs/missing.png')).status).toBe(404);
  });

  /** A request with exactly these headers (fetch would add its own Accept-Encoding). */
  const raw = (pathname: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        // The body stays as undecoded bytes, joined only at the end because a chunk may break off
        // anywhere, even within a compressed block.
        const request = http.request(`${origin}${pathname}`, { method, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        });
        request.on('error', reject);
        request.end();
      },
    );

  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])(
    'sends the bundle for Accept-Encoding %j with coding %s, kept a year',
    async (accept, coding) => {
      // Twice: the first answer may be a quick compression, a later one the smallest.
      for (let i = 0; i < 2; i += 1) {
        const answer = await raw(`/${BUNDLE}`, { 'Accept-Encoding': accept });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(coding);
        // Sent with the plain answer too. Without it, a shared cache could hand a brotli copy to a
        // client that never asked for one.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(answer.headers['cache-control']).toBe(IMMUTABLE);
        // The length is that of the bytes on the wire, after compression.
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        const text = coding ? decoders[coding](answer.body) : answer.body;
        expect(text.toString('utf8')).toBe(BUNDLE_TEXT);
        if (coding) expect(answer.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
      }
    },
  );

  test('sends pictures as they are, with no Vary, and HEAD with the same headers', async () => {
    const answer = await raw(`/${PICTURE}`, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.body.equals(PICTURE_BYTES)).toBe(true);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The answer is the same whatever the client accepts, so caches need not keep copies apart.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    const head = await raw(`/${PICTURE}`, { 'Accept-Encoding': 'br, gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    // HEAD announces the 3,000 bytes a GET would send, although its own body is empty.
    expect(head.headers['content-length']).toBe(String(PICTURE_BYTES.length));
    expect(head.headers.etag).toBe(answer.headers.etag);
  });

  test('index.html and the fallback are revalidated: each coding its own ETag, 304 while current', async () => {
    const plain = await raw('/');
    const fallback = await raw('/player/deep/link', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(fallback.headers['cache-control']).toBe('no-cache');
    expect(fallback.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(fallback.body).toString()).toBe(INDEX_HTML);
    // Both paths serve the same index.html, one plain and one in gzip. Different tags keep a cache
    // from taking one coding's bytes for the other's.
    expect(fallback.headers.etag).not.toBe(plain.headers.etag);

    // Sent without Accept-Encoding, like the first request, so the tag names the very copy this
    // request would get.
    const again = await raw('/', { 'If-None-Match': plain.headers.etag! });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers).toMatchObject({
      etag: plain.headers.etag,
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
    });
    // A copy in the other coding is not the representation this request gets.
    expect((await raw('/', { 'If-None-Match': fallback.headers.etag! })).status).toBe(200);
    expect((await raw('/', { 'If-Modified-Since': plain.headers['last-modified']! })).status).toBe(
      304,
    );
  });

  test('a rebuilt file is read again; one too small to gain from compression is sent as it is', async () => {
    const before = await raw('/app.js', { 'Accept-Encoding': 'br' });
    // The text grows from 15 to 16 bytes, so the file differs in size even if both writes get the
    // same modification time.
    writeFileSync(path.join(distDir, 'app.js'), 'console.log(22);');
    const after = await raw('/app.js', { 'Accept-Encoding': 'br' });
    expect(after.headers['content-encoding']).toBeUndefined();
    // The file's type could be compressed, so the header stays even when this answer is too small
    // for it.
    expect(after.headers.vary).toBe('Accept-Encoding');
    expect(after.body.toString()).toBe('console.log(22);');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  test('survives malformed requests and keeps serving', async () => {
    // Hides the outer helper of the same name: http.request could not send a broken request line,
    // so the text goes straight into a socket. The reply is complete when the connection closes,
    // which is why the well-formed requests ask for "Connection: close". After an error, whatever
    // has arrived so far is the answer.
    const raw = (text: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
        let reply = '';
        socket.on('data', (chunk) => (reply += chunk.toString()));
        socket.on('close', () => resolve(reply));
        socket.on('error', () => resolve(reply));
        socket.end(text);
      });
    // This one is not HTTP at all, whereas the next is valid HTTP with a path that cannot be
    // decoded. Both must end in a 400.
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
    // The listener is in place before the request for the list goes out, so the reply cannot be
    // missed.
    const recorded = new Promise<string[]>((resolve) =>
      child.stdout!.once('data', (chunk: Buffer) => resolve(JSON.parse(chunk.toString()))),
    );
    child.stdin!.write('\n');
    // These are the two requests of the catalogue test above. Run alone, this test finds an empty
    // list, and another test that asks for the catalogue before it has to be added here.
    expect(await recorded).toEqual([
      `/live/returnvideos?packageid=${DEMO_PACKAGE_ID}`,
      '/live/returnvideos?packageid=com.other.app',
    ]);
  });
});
