// The app against a catalogue service that misbehaves on purpose, and a player page that never
// finishes loading. In every case the page stays usable (the drawer opens and closes), shows only
// what its result calls for, logs at most the one failure line, and throws nothing.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

import { type RunningApp, startApp } from './support/harness';
import { tileByText } from './support/tiles';

/**
 * `video()` puts this port into its thumbnail addresses, so the pictures come from the same server
 * that serves the app; the two have to move together.
 */
const PORT = 8110;
// Nothing listens here: the build whose catalogue lives on this port meets a refused connection.
const CLOSED_PORT = 8111;
/**
 * The second build is served normally from here; only the catalogue address compiled into it
 * points at the closed port.
 */
const REFUSED_PORT = 8112;
// A page server that answers its headers and a little of the page, and never the rest.
const HANGING_PORT = 8113;
/**
 * Only `drawerWorks` uses this, to click 10 px inside the right edge. Nothing here sets the
 * viewport from it, so it has to match the width the tests run at.
 */
const WIDTH = 412;

/**
 * A handler may return before it has answered: the 20-second test answers from a timer, and the
 * half-body test destroys the response later.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

let app: RunningApp;
let refusedApp: RunningApp;
let hanging: Server;
/**
 * Each test that loads `app` puts its own handler here before `page.goto`. The value outlives the
 * test, so one that forgets would be served the handler of the test before it.
 */
let catalogue: Handler = (_req, res) => json(res, []);
/**
 * Responses left unfinished on purpose. `afterAll` needs them in order to shut the server down,
 * and the stuck-player test reads the size to learn that the frame's request arrived. Nothing is
 * removed during the run.
 */
const openResponses = new Set<ServerResponse>();

test.beforeAll(async () => {
  // The catalogue is wrapped in an arrow function so that the variable is read on each request.
  // Passing `catalogue` itself would fix the empty-list handler for the whole run.
  [app, refusedApp] = await Promise.all([
    startApp({ port: PORT, catalogue: (req, res) => catalogue(req, res) }),
    startApp({
      port: REFUSED_PORT,
      env: { EXPO_PUBLIC_SERVER_PATH: `http://127.0.0.1:${CLOSED_PORT}/live/` },
    }),
  ]);
  hanging = createServer((_req, res) => {
    openResponses.add(res);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // `write` without `end`: the browser has headers and some markup, but the document stays in
    // its loading state because the response is still open.
    res.write('<!doctype html><title>Never done</title><p>Still loading');
  });
  // Waits for the listening callback, so no test can ask for the page before the port is open.
  await new Promise<void>((resolve) => hanging.listen(HANGING_PORT, '127.0.0.1', resolve));
});

test.afterAll(async () => {
  // Must come before `close`, whose callback waits for open connections to end. These responses
  // never end by themselves, so without this the next line would wait forever.
  for (const res of openResponses) res.destroy();
  await new Promise((resolve) => hanging?.close(resolve));
  await Promise.all([app?.close(), refusedApp?.close()]);
});

/**
 * A string goes out exactly as given, which lets tests send broken or hand-written JSON; anything
 * else is serialised first.
 */
function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * `extra` is spread last, so it can replace any field, even with a value of the wrong type. The id
 * is derived from the name ("Slow Boat" gives "slow-boat"), so names that differ only in
 * punctuation would share one.
 */
const video = (name: string, seconds: number, extra: object = {}) => ({
  videoid: name.toLowerCase().replace(/\W+/g, '-'),
  videoname: name,
  thumbnail: `http://127.0.0.1:${PORT}/thumbs/kelp_forest.png`,
  videourl: 'https://vimeo.com/video/76979871',
  duration: seconds,
  ...extra,
});

/** Debug-log lines (the fetch's failure line) and uncaught page errors. */
function watch(page: Page) {
  const debug: string[] = [];
  const errors: string[] = [];
  // Listeners hear only what happens after they are added, so `watch` has to be called before
  // `page.goto` or early lines are lost.
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // These are the live arrays, not copies: an assertion at the end of a test also sees what was
  // logged after `watch` returned.
  return { debug, errors };
}

const skeleton = (page: Page) => page.getByTestId('loading-skeleton');
const cells = (page: Page) => page.getByTestId('video-cell');
const tile = tileByText;

/** The drawer opens and closes (a tap on the dimmed page); returns the rows it listed. */
async function drawerWorks(page: Page, rows: string[] = []) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const scrim = page.getByRole('button', { name: 'Close navigation menu' });
  await expect(scrim).toBeVisible();
  // With no categories to list, opening the menu dims the page but draws no panel, so the scrim
  // alone shows that the drawer is open.
  if (rows.length === 0) {
    await expect(page.getByTestId('drawer-panel')).toHaveCount(0);
  } else {
    for (const row of rows) {
      await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
  }
  await page.waitForTimeout(300); // slide-in
  // Clicks a point, x = 412 - 10 = 402, rather than the scrim's locator, so the tap lands beside
  // the panel and on whatever really lies on top there.
  await page.mouse.click(WIDTH - 10, 500);
  await expect(scrim).toHaveCount(0);
}

/** What a result of none shows: the skeleton for good, no grid, no text of a result. */
async function showsNone(page: Page) {
  await expect(skeleton(page)).toBeVisible();
  // A count of zero passes at once if nothing has been drawn yet. Callers therefore wait for the
  // failure line first, or call this again after a pause.
  await expect(cells(page)).toHaveCount(0);
  await expect(page.getByText('No videos at the moment')).toHaveCount(0);
}

/** Waits for the one failure line and checks it is one short line. */
async function oneFailureLine(debug: string[], mentions?: RegExp) {
  // Polls for exactly one line, so two lines already present fail it. A second line that arrives
  // later goes unnoticed here; a test that cares compares `debug` again at its end.
  await expect.poll(() => debug.length, { timeout: 15_000 }).toBe(1);
  const [line] = debug;
  expect(line).toMatch(/^getVideos failed: /);
  expect(line).not.toMatch(/[\r\n]/);
  expect(line.length).toBeLessThan(300);
  if (mentions) expect(line).toMatch(mentions);
  // Puts the actual wording in the test report, since the checks above accept many different
  // messages.
  test.info().annotations.push({ type: 'logged', description: line });
  return line;
}

test('connection refused: the skeleton stays, one line is logged', async ({ page }, testInfo) => {
  const { debug, errors } = watch(page);
  await page.goto(refusedApp.url);
  const line = await oneFailureLine(debug);
  await showsNone(page);
  await drawerWorks(page);
  // Leaves a second for a late change, such as another log line or a result replacing the
  // skeleton, before the same checks are repeated.
  await page.waitForTimeout(1000);
  await showsNone(page);
  expect(debug).toEqual([line]);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('refused.png') });
});

test('status 500: the skeleton stays, the line says "Failed to load items"', async ({ page }) => {
  // The body is well-formed JSON, so the failure has to come from the status; a complaint about
  // parsing would not match the expected wording.
  catalogue = (_req, res) => json(res, { videos: 'not read' }, 500);
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  await oneFailureLine(debug, /Failed to load items/);
  await showsNone(page);
  await drawerWorks(page);
  expect(errors).toEqual([]);
});

test('an answer after 20 seconds: the skeleton and a working drawer meanwhile, then the grid', async ({
  page,
}) => {
  // The answer alone takes 20 seconds and the tile is then given up to 30 more, which would not
  // fit in Playwright's default limit of 30 seconds for a test.
  test.setTimeout(90_000);
  let answered = false;
  catalogue = (_req, res) => {
    setTimeout(() => {
      answered = true;
      json(res, [{ name: 'Late', videos: [video('Slow Boat', 61)] }]);
    }, 20_000);
  };
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  await expect(skeleton(page)).toBeVisible();
  // Open and close the drawer a few times while the request is out.
  for (let i = 0; i < 3; i += 1) {
    // Each round waits at least 300 + 3000 ms, so three take about 10 seconds at the least, well
    // inside the 20 before the answer.
    await drawerWorks(page);
    await showsNone(page);
    await page.waitForTimeout(3000);
  }
  // Proves that all three rounds ran while the request was still out. On a machine slow enough to
  // use up the 20 seconds, the test fails here.
  expect(answered).toBe(false);
  await expect(tile(page, 'Slow Boat', '01:01')).toBeVisible({ timeout: 30_000 });
  await expect(skeleton(page)).toHaveCount(0);
  await drawerWorks(page, ['Late']);
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});

test('the connection closes half-way through the body: the skeleton stays, one line', async ({
  page,
}) => {
  // The text is plain ASCII, so its length in characters is also its length in bytes, as
  // `content-length` requires.
  const body = JSON.stringify([{ name: 'Cut', videos: [video('Half', 30)] }]);
  catalogue = (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(body.length),
    });
    // Sends the first half, rounded down, and cuts the connection 50 ms after the write is
    // flushed, so that part has time to leave. The header promised the full length, so the browser
    // sees a broken transfer and not a short but complete body.
    res.write(body.slice(0, body.length >> 1), () => setTimeout(() => res.destroy(), 50));
  };
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  await oneFailureLine(debug);
  await showsNone(page);
  await drawerWorks(page);
  expect(errors).toEqual([]);
});

const MB = 1024 * 1024;
/**
 * 50 × 1,048,576 = 52,428,800 characters, built once when the module loads and shared by the two
 * tests below.
 */
const padding = 'x'.repeat(50 * MB);

test('a 50 MB catalogue: its tiles are shown and the drawer works', async ({ page }) => {
  // An ignored member carries the weight; the category itself is ordinary.
  const body = `[{"name":"Heavy","padding":"${padding}","videos":${JSON.stringify([
    video('Big One', 3725),
    video('Big Two', 5),
  ])}}]`;
  catalogue = (_req, res) => json(res, body);
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds, hence 01:02:05. The next tile, under an hour,
  // has no hour part.
  await expect(tile(page, 'Big One', '01:02:05')).toBeVisible({ timeout: 30_000 });
  await expect(tile(page, 'Big Two', '00:05')).toBeVisible();
  await drawerWorks(page, ['Heavy']);
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});

test('50 MB of broken JSON: the skeleton stays and the line does not carry the body', async ({
  page,
}) => {
  const body = `[{"name":"Heavy","videos":[],"padding":"${padding}`; // never closed
  catalogue = (_req, res) => json(res, body);
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  const line = await oneFailureLine(debug);
  // A parser's message may quote its input. Forty x's in a row could only come from the padding,
  // so their absence shows that no long piece of the body was copied into the log.
  expect(line).not.toContain('x'.repeat(40));
  await showsNone(page);
  await drawerWorks(page);
  expect(errors).toEqual([]);
});

test('every third video broken: the others are tiles, the broken ones error placeholders', async ({
  page,
}, testInfo) => {
  // Positions 3, 6 and 9 are broken, each in a different way: wrong type of duration, wrong type
  // of name, and no object at all. The expected log lines further down follow this order.
  const videos = [
    video('One', 1),
    video('Two', 2),
    video('Three', 3, { duration: '3' }), // a string
    video('Four', 4),
    video('Five', 5),
    video('Six', 6, { videoname: 6 }), // a number where text belongs
    video('Seven', 7),
    video('Eight', 8),
    'nine', // not an object
  ];
  catalogue = (_req, res) => json(res, [{ name: 'Mixed', videos }]);
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  for (const [name, seconds] of [
    ['One', 1],
    ['Two', 2],
    ['Four', 4],
    ['Five', 5],
    ['Seven', 7],
    ['Eight', 8],
  ] as const) {
    // The single zero in the pattern works because every duration listed is below ten seconds.
    await expect(tile(page, name, `00:0${seconds}`)).toBeVisible();
  }
  // A broken video still takes a cell: six tiles and three placeholders make nine, so the good
  // videos keep their places.
  await expect(cells(page)).toHaveCount(9);
  const placeholders = page.getByTestId('error-placeholder');
  await expect(placeholders).toHaveCount(3);
  // Each placeholder sits in the cell of a broken video: cells 3, 6 and 9.
  const brokenCells = await cells(page).evaluateAll((nodes) =>
    nodes
      .map((n, i) => (n.querySelector('[data-testid="error-placeholder"]') ? i : -1))
      .filter((i) => i >= 0),
  );
  // Indexes count from zero, so these are the third, sixth and ninth cells.
  expect(brokenCells).toEqual([2, 5, 8]);
  await drawerWorks(page, ['Mixed']);
  // No fetch failure; each broken tile writes its own line, once.
  expect(debug).toEqual([
    expect.stringMatching(/^tile could not be built: .*"duration" must be an integer/),
    expect.stringMatching(/^tile could not be built: .*"videoname" must be text or null/),
    expect.stringMatching(/^tile could not be built: .*must be a JSON object/),
  ]);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('every-third-broken.png') });
});

test('a broken tile logs exactly its one line: no error report beside it', async ({
  page,
}, testInfo) => {
  catalogue = (_req, res) =>
    json(res, [
      { name: 'One Broken', videos: [video('Fine', 12), video('Bad', 13, { duration: 'x' })] },
    ]);
  const messages: { type: string; text: string }[] = [];
  page.on('console', (message) => messages.push({ type: message.type(), text: message.text() }));
  const { errors } = watch(page);
  await page.goto(app.url);
  await expect(tile(page, 'Fine', '00:12')).toBeVisible();
  await expect(page.getByTestId('error-placeholder')).toHaveCount(1);
  // The page draws again as the drawer opens and closes: the tile is not reported again.
  await drawerWorks(page, ['One Broken']);
  // A line of the walk's own, written after all that: once it has come, so has everything before.
  await page.evaluate(() => console.info('walk: drawer closed'));
  await expect.poll(() => messages.at(-1)?.text).toBe('walk: drawer closed');
  expect(messages).toEqual([
    {
      type: 'debug',
      text: expect.stringMatching(
        /^tile could not be built: VideoFormatError: "duration" must be an integer/,
      ),
    },
    { type: 'info', text: 'walk: drawer closed' },
  ]);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('one-broken.png') });
});

test("a body's control characters: the failure line writes them as escapes", async ({
  page,
}, testInfo) => {
  // A terminal's clear-screen and a right-to-left override where the JSON reader quotes the body.
  catalogue = (_req, res) => json(res, '\u001b[2J\u202e[{"name":"x"}]');
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  const line = await oneFailureLine(debug, /Malformed JSON/);
  expect(line).toContain('\\u001b');
  expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
  await showsNone(page);
  expect(errors).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('control-characters.png') });
});

test('a category named "__proto__" is listed and can be chosen', async ({ page }) => {
  // Both names are special on a plain JavaScript object: assigning to `__proto__` changes the
  // prototype instead of adding a key, and `constructor` finds an inherited function. A lookup by
  // category name has to cope with both.
  catalogue = (_req, res) =>
    json(
      res,
      `[{"name":"Ocean","videos":[${JSON.stringify(video('Kelp', 42))}]},` +
        `{"name":"__proto__","videos":[${JSON.stringify(video('Prototype Pollution', 65))}]},` +
        `{"name":"constructor","videos":[]}]`,
    );
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  await expect(tile(page, 'Kelp', '00:42')).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  for (const row of ['Ocean', '__proto__', 'constructor']) {
    await expect(page.getByRole('button', { name: row, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: '__proto__', exact: true }).click();
  await expect(tile(page, 'Prototype Pollution', '01:05')).toBeVisible();
  await expect(tile(page, 'Kelp', '00:42')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'constructor', exact: true }).click();
  // The category exists but is empty, so choosing it must clear the previous tiles without showing
  // a message.
  await expect(cells(page)).toHaveCount(0);
  await expect(page.getByText('No videos at the moment')).toHaveCount(0);
  // Nothing leaked into the objects of the page.
  expect(await page.evaluate(() => Object.keys(Object.prototype))).toEqual([]);
  await drawerWorks(page, ['Ocean', '__proto__', 'constructor']);
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});

test('1 MB names and 1.4 MB thumbnail addresses: placeholders, nothing fetched, labels of what is drawn', async ({
  page,
}, testInfo) => {
  // 5 + 200,000 × 5 = 1,000,005 characters.
  const huge = `Long ${'word '.repeat(200_000)}`;
  const address = `http://127.0.0.1:${PORT}/thumbs/kelp_forest.png?pad=${'x'.repeat(1_400_000)}`;
  catalogue = (_req, res) =>
    json(res, [
      {
        name: 'Hostile',
        videos: [video(huge, 42, { thumbnail: address }), video('Kelp', 42)],
      },
    ]);
  const { errors } = watch(page);
  const thumbnailRequests: number[] = [];
  // Added before the page opens so that the first thumbnail request is counted. Only lengths are
  // kept, which is enough to tell the 1.4-million-character address from the short one.
  page.on('request', (request) => {
    if (request.url().includes('/thumbs/')) thumbnailRequests.push(request.url().length);
  });
  await page.goto(app.url);
  await expect(tile(page, 'Kelp', '00:42')).toBeVisible();
  const names = page.getByTestId('video-name');
  // Waits until both names are fully opaque, so the text read further down is the settled one.
  await expect(names.nth(0)).toHaveCSS('opacity', '1');
  await expect(names.nth(1)).toHaveCSS('opacity', '1');

  // The long address is never handed over: the placeholder stays, the picture of the other tile loads.
  const [hostile, kelp] = [cells(page).nth(0), cells(page).nth(1)];
  await expect(kelp.locator('img[data-testid="network-image-picture"]')).toHaveCount(1);
  await expect(hostile.locator('img[data-testid="network-image-picture"]')).toHaveCount(0);
  await expect(hostile.locator('.picture-box')).toHaveCSS('background-image', /placeholder/);
  expect(Math.max(...thumbnailRequests)).toBeLessThan(200);

  // The label holds the visible text in order, the name only as far as it is laid out.
  const label = (await hostile.getByRole('button').getAttribute('aria-label')) ?? '';
  const drawn = (await names.nth(0).textContent()) ?? '';
  // What is drawn must be an unaltered beginning of the name, so the label check after it compares
  // against real catalogue text.
  expect(huge.startsWith(drawn)).toBe(true);
  expect(label).toBe(`00:42 ${drawn}, 42 seconds`);
  expect(label.length).toBeLessThan(10_000);
  // Covers the whole document, attributes included: neither the full name nor the long address may
  // be left anywhere in the markup.
  expect((await page.content()).length).toBeLessThan(100_000);
  const axe = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
  expect(axe.violations).toEqual([]);
  // An empty list of violations would also result from a rule that found nothing to check. Two
  // passing nodes, as many as there are tiles, show that it really ran.
  expect(axe.passes.flatMap((rule) => rule.nodes)).toHaveLength(2);
  await page.screenshot({ path: testInfo.outputPath('hostile.png') });
  expect(errors).toEqual([]);
});

test('pictures that failed while offline come back when the network does, without scrolling', async ({
  page,
  context,
}, testInfo) => {
  // Another category's pictures, first asked for while offline; the query keeps them out of any
  // cache the first category's pictures went into.
  const thumbnail = (file: string) => `http://127.0.0.1:${PORT}/thumbs/${file}.png?r=${Date.now()}`;
  const deep = ['whale_song', 'great_reef', 'kelp_forest', 'night_market'];
  catalogue = (_req, res) =>
    json(res, [
      { name: 'Shore', videos: [video('Tide Pools', 21, { thumbnail: thumbnail('alpine_lake') })] },
      {
        name: 'Deep',
        videos: deep.map((file, i) =>
          video(`Deep ${i + 1}`, 31 + i, { thumbnail: thumbnail(file) }),
        ),
      },
    ]);
  const { debug, errors } = watch(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/thumbs/')) asked.push(request.url());
  });
  await page.goto(app.url);
  const pictures = page.getByTestId('network-image-picture');
  /** How many cells show a loaded picture, and how many show none (the placeholder only). */
  const shown = () =>
    cells(page).evaluateAll((nodes) => {
      // Loaded, faded in and the placeholder gone.
      const loaded = nodes.filter((n) => {
        const img = n.querySelector('img');
        const box = n.querySelector<HTMLElement>('.picture-box');
        if (box === null || getComputedStyle(box).backgroundImage !== 'none') return false;
        return (
          img !== null &&
          img.complete &&
          img.naturalWidth > 0 &&
          !img.classList.contains('picture-hidden')
        );
      }).length;
      return { loaded, none: nodes.filter((n) => n.querySelector('img') === null).length };
    });
  await expect(tile(page, 'Tide Pools', '00:21')).toBeVisible();
  await expect.poll(shown).toEqual({ loaded: 1, none: 0 });

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Deep', exact: true }).click();
  await expect(page.getByTestId('drawer-panel')).toHaveCount(0);
  for (const [i] of deep.entries())
    await expect(tile(page, `Deep ${i + 1}`, `00:${31 + i}`)).toBeVisible();
  // Each picture fails: its cell keeps the placeholder, and no broken picture.
  await expect.poll(shown).toEqual({ loaded: 0, none: deep.length });
  await expect(pictures).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline.png') });
  // Where the first tile stands: the same once the pictures are back, so nothing scrolled.
  const first = tile(page, 'Deep 1', '00:31');
  const before = await first.boundingBox();

  await context.setOffline(false);
  await expect.poll(shown).toEqual({ loaded: deep.length, none: 0 });
  expect(await first.boundingBox()).toEqual(before);
  for (const file of deep)
    expect(asked.filter((url) => url.includes(`/${file}.png`)).length).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath('online-again.png') });
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});

test('a player page that never finishes loading keeps its loading panel; back still works', async ({
  page,
}, testInfo) => {
  catalogue = (_req, res) =>
    json(res, [
      {
        name: 'Stuck',
        videos: [
          video('Never Done', 90, {
            videourl: `http://127.0.0.1:${HANGING_PORT}/trelvana/never.html`,
          }),
        ],
      },
    ]);
  const { debug, errors } = watch(page);
  await page.goto(app.url);
  await tile(page, 'Never Done', '01:30').click();
  await expect(page.getByRole('heading', { name: 'Never Done', exact: true })).toBeVisible();
  const panel = page.getByTestId('player-loading');
  await expect(panel).toBeVisible();
  // Shows that the frame's request reached the hanging server, so the panel is waiting for that
  // page and not for one that was never asked for.
  await expect.poll(() => openResponses.size).toBeGreaterThan(0);
  // Long enough to notice a panel that gives up and hides itself after a few seconds.
  await page.waitForTimeout(5000);
  await expect(panel).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('never-loads.png') });
  await page.getByTestId('player-back').click();
  await expect(tile(page, 'Never Done', '01:30')).toBeVisible();
  await expect(panel).toHaveCount(0);
  await drawerWorks(page, ['Stuck']);
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});

test('addresses the web view refuses: a blank frame, no script of theirs in the app', async ({
  page,
}) => {
  catalogue = (_req, res) =>
    json(res, [
      {
        name: 'Hostile',
        videos: [
          video('Script', 1, { videourl: 'javascript:parent.__taken=1;//trelvana' }),
          video('Local File', 2, { videourl: 'file:///etc/hosts#trelvana' }),
        ],
      },
    ]);
  const { debug, errors } = watch(page);
  // Kept apart from `watch`, which collects only debug lines; a relayed message would appear at
  // the `log` level.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logged.push(message.text());
  });
  await page.goto(app.url);
  for (const [name, duration] of [
    ['Script', '00:01'],
    ['Local File', '00:02'],
  ]) {
    await tile(page, name, duration).click();
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', 'about:blank');
    // The frame's first blank page loads before anyone listens, so the panel stays, as for a page
    // that never loads; back still works.
    await expect(page.getByTestId('player-loading')).toBeVisible();
    // A message the app's own window posts is not the frame's: it is not logged.
    await page.evaluate(() => window.postMessage('forged channel message', '*'));
    // Gives a wrongly accepted message time to be logged before the player is closed; the check
    // comes after the loop.
    await page.waitForTimeout(300);
    await page.getByTestId('player-back').click();
    await expect(tile(page, name, duration)).toBeVisible();
  }
  // The script address would set this on the frame's parent, the app's own window. The page is not
  // reloaded between the two videos, so one check at the end covers both.
  expect(await page.evaluate(() => (window as { __taken?: number }).__taken)).toBeUndefined();
  expect(logged).not.toContain('forged channel message');
  expect(debug).toEqual([]);
  expect(errors).toEqual([]);
});
