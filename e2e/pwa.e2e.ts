// The web app as a browser keeps it: a start with no network after one visit, a new build that
// reaches an open tab and never strands an old one, and what installing the app needs. The demo
// service listens on a port of the system's choosing; both builds are made for that port, and the
// service swaps one for the other as a deploy does.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type BrowserContext, expect, type Page, test, type TestInfo } from '@playwright/test';
import { launch, type Page as PuppeteerPage } from 'puppeteer-core';

import { findFirefox } from '../scripts/find_engines.mjs';
import { colors } from '../src/base/theme';
import { buildWeb, type DemoServer, demoSettings, startDemoServer } from './support/harness';

const BANNER = 'Please check your internet connection';
const CATALOGUE_PATH = '/live/returnvideos';

// One service and its two builds for the whole file; the tests take turns on it.
test.describe.configure({ mode: 'serial' });

let server: DemoServer;
let url: string;
/** The build served first, and the one "deployed" after it. */
let first: string;
let second: string;

test.beforeAll(async () => {
  test.setTimeout(600_000);
  server = await startDemoServer({ port: 0 });
  url = `${server.url}/`;
  const settings = demoSettings(server.port);
  first = await buildWeb(settings);
  // Another build of the same app, which behaves the same here: it may be framed by its own
  // origin, a setting the start script holds, so that script and its name differ, and so does the
  // page naming it.
  second = await buildWeb({ ...settings, EXPO_PUBLIC_FRAME_ANCESTORS: "'self'" });
  expect(startScriptOf(second)).not.toBe(startScriptOf(first));
});

test.beforeEach(() => {
  server.serve(first);
  server.setReachable(true);
});

test.afterAll(async () => {
  await server?.close();
});

/** The start script a build's page names: "/_expo/static/js/web/index-<hash>.js". */
function startScriptOf(distDir: string): string {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const found = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html);
  if (!found) throw new Error(`${distDir}/index.html names no start script`);
  return found[1];
}

/** The start script of the page open in `page`. */
function startScriptIn(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      Array.from(document.scripts, (script) => new URL(script.src || 'about:blank').pathname).find(
        (name) => /\/index-[0-9a-f]+\.js$/.test(name),
      ) ?? undefined,
  );
}

/**
 * Waits until the origin's worker is the one of `distDir`'s build, active, with no other installing
 * or waiting: its cache holds that build's start script and no other build's.
 */
async function workerSettled(page: Page, distDir = first): Promise<void> {
  const own = startScriptOf(distDir);
  const other = startScriptOf(distDir === first ? second : first);
  await expect
    .poll(() =>
      page.evaluate(
        async ([ownScript, otherScript]) => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration) return 'none';
          const { active, installing, waiting } = registration;
          return [
            active?.state ?? '-',
            installing ? 'installing' : '-',
            waiting ? 'waiting' : '-',
            (await caches.match(ownScript)) ? 'holds its build' : '-',
            (await caches.match(otherScript)) ? 'holds the other build' : '-',
          ];
        },
        [own, other],
      ),
    )
    .toEqual(['activated', '-', '-', 'holds its build', '-']);
}

/** Waits until a new worker has installed and waits beside the active one. */
async function workerWaiting(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
      }),
    )
    .toBe('installed');
}

/** The app's windows as the origin's service workers see them (Chromium lets a test ask one). */
async function windowsSeenByWorker(context: BrowserContext): Promise<number> {
  const [worker] = context.serviceWorkers();
  if (!worker) return -1;
  return worker.evaluate(async () => {
    const scope = self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } };
    return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
  });
}

/** What a page showed and asked for, collected as it runs. */
function watch(page: Page) {
  const seen = { catalogueRequests: 0, debug: [] as string[], errors: [] as string[] };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CATALOGUE_PATH) seen.catalogueRequests += 1;
  });
  page.on('console', (message) => {
    if (message.type() === 'debug') seen.debug.push(message.text());
  });
  page.on('pageerror', (error) => seen.errors.push(error.message));
  return seen;
}

/** The requests for a page's files, as Playwright names their kinds. */
const FILE_KINDS = new Set(['script', 'stylesheet', 'image', 'font', 'fetch', 'manifest']);

/**
 * Every same-origin request of the context that was answered 4xx/5xx, or that failed and was for
 * a file: a file a page asked for and did not get. Not the catalogue's and the probe's, nor a
 * navigation's (the document, and the worker's request for it, "other"), which fail when the
 * network is off by design: the page then comes from the worker, as the tests check.
 */
function failedRequests(context: BrowserContext) {
  const failed: string[] = [];
  const ours = (address: string) => address.startsWith(server.url);
  context.on('response', (response) => {
    if (ours(response.url()) && response.status() >= 400) {
      failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  context.on('requestfailed', (request) => {
    const pathname = new URL(request.url()).pathname;
    // The catalogue request and the connectivity probe (this service's "/") fail offline.
    const file =
      FILE_KINDS.has(request.resourceType()) && pathname !== CATALOGUE_PATH && pathname !== '/';
    if (ours(request.url()) && file) failed.push(`failed ${pathname}`);
  });
  return failed;
}

/**
 * The start as a person sees it with no network: the page (from the worker) paints its first
 * frame, then the app's bar, the skeleton and the banner; the one catalogue request fails and the
 * skeleton stays, with nothing older drawn in its place.
 */
async function expectStartWithoutNetwork(
  page: Page,
  seen: ReturnType<typeof watch>,
  testInfo: TestInfo,
  shot: string,
  load: () => Promise<import('@playwright/test').Response | null>,
): Promise<void> {
  const response = await load();
  expect(response?.status()).toBe(200);
  expect(response?.fromServiceWorker()).toBe(true);
  // The kept page carries the first frame in its HTML, painted before any script has run.
  expect(await response?.text()).toContain('class="ff-v ff-skeleton"');
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  await expect(page.getByRole('heading', { name: 'My Videos' })).toBeVisible();
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();
  // In place at the bottom, its slide-in over.
  await expect(page.getByTestId('offline-banner')).toBeInViewport({ ratio: 0.95 });
  await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) });
  // The fetch has failed once it has written its line: the skeleton is all there is.
  await expect
    .poll(() => seen.debug.filter((line) => line.startsWith('getVideos failed')))
    .toHaveLength(1);
  expect(seen.catalogueRequests).toBe(1);
  await expect(page.getByTestId('loading-skeleton')).toBeVisible();
  await expect(page.getByTestId('video-cell')).toHaveCount(0);
  expect(seen.errors).toEqual([]);
}

const NO_NETWORK = [
  {
    name: 'the browser offline',
    cut: (context: BrowserContext) => context.setOffline(true),
  },
  {
    // The browser believes it is online: the connectivity probe, which asks this very service,
    // must reach the network and fail rather than be answered from the worker's copy.
    name: 'the service out of reach',
    cut: async () => server.setReachable(false),
  },
];

for (const { name, cut } of NO_NETWORK) {
  test(`after one visit, a reload and a new tab start with ${name}`, async ({
    browser,
  }, testInfo) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(url);
      await expect(page.getByTestId('video-cell').first()).toBeVisible();
      await workerSettled(page);
      const served = server.requests.length;
      await cut(context);

      const seen = watch(page);
      await expectStartWithoutNetwork(page, seen, testInfo, 'reload', () => page.reload());

      const tab = await context.newPage();
      const tabSeen = watch(tab);
      await expectStartWithoutNetwork(tab, tabSeen, testInfo, 'new-tab', () => tab.goto(url));

      // Another address of the app is the same page.
      const deep = await context.newPage();
      const deepSeen = watch(deep);
      await expectStartWithoutNetwork(deep, deepSeen, testInfo, 'deep-address', () =>
        deep.goto(`${url}some/where`),
      );
      // No catalogue request of these starts reached the service.
      expect(server.requests.length).toBe(served);
    } finally {
      await context.close();
    }
  });
}

test('with the network and the worker in place, each start asks the service for the catalogue once', async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await workerSettled(page);
    for (const start of [() => page.reload(), () => page.goto(`${url}other/address`)]) {
      const before = server.requests.length;
      const seen = watch(page);
      await start();
      await expect(page.getByTestId('video-cell').first()).toBeVisible();
      expect(server.requests.length).toBe(before + 1);
      expect(seen.catalogueRequests).toBe(1);
      await expect(page.getByText(BANNER)).toHaveCount(0);
    }
  } finally {
    await context.close();
  }
});

test("a file the build does not have stays a 404 under the worker; the app's files come from it", async ({
  browser,
}) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await workerSettled(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const startScript = startScriptOf(first);
    const answers = await page.evaluate(
      async (paths) =>
        Promise.all(
          paths.map(async (address) => {
            const response = await fetch(address);
            const type = response.headers.get('content-type') ?? '';
            return `${response.status} ${type.split(';')[0]}`;
          }),
        ),
      [
        startScript,
        '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
        '/assets/nothing.png',
        '/index.html',
      ],
    );
    expect(answers).toEqual([
      '200 text/javascript',
      '404 text/plain',
      '404 text/plain',
      '200 text/html',
    ]);
  } finally {
    await context.close();
  }
});

test('a new build reaches an open tab within two reloads: at the first, and offline at the second', async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext();
  const failed = failedRequests(context);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await workerSettled(page);
    expect(await startScriptIn(page)).toBe(startScriptOf(first));

    server.serve(second);
    await page.reload();
    expect(await startScriptIn(page)).toBe(startScriptOf(second));
    await expect(page.getByTestId('video-cell').first()).toBeVisible();
    // Its worker takes over at once: this page is the app's only one, and of its build.
    await workerSettled(page, second);
    await page.screenshot({ path: testInfo.outputPath('second-build.png') });

    await context.setOffline(true);
    const seen = watch(page);
    await expectStartWithoutNetwork(page, seen, testInfo, 'second-build-offline', () =>
      page.reload(),
    );
    expect(await startScriptIn(page)).toBe(startScriptOf(second));
    expect(failed).toEqual([]);
  } finally {
    await context.close();
  }
});

test("while a tab of the old build is open the new worker waits, and the old page's files all stay", async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext();
  const failed = failedRequests(context);
  try {
    const old = await context.newPage();
    await old.goto(url);
    await workerSettled(old);
    await old.reload(); // now a page of the first worker
    await expect(old.getByTestId('video-cell').first()).toBeVisible();

    server.serve(second);
    const fresh = await context.newPage();
    await fresh.goto(url);
    expect(await startScriptIn(fresh)).toBe(startScriptOf(second));
    await workerWaiting(fresh);

    // The old page walks on: the drawer, another category, a video and back.
    await old.bringToFront();
    await old.getByRole('button', { name: 'Open navigation menu' }).click();
    await old.getByRole('button', { name: 'City Nights', exact: true }).click();
    await old.getByTestId('video-cell').first().click();
    await expect(old.getByTestId('player-back')).toBeVisible();
    await expect(old.getByTestId('player-loading')).toHaveCount(0);
    await expect(old.frameLocator('iframe').locator('#title')).toHaveText(/Vimeo player stand-in/);
    await expect(old.getByTestId('player-web-view')).toHaveCSS('opacity', '1');
    await old.screenshot({ path: testInfo.outputPath('old-build-player.png') });
    await old.getByTestId('player-back').click();
    await expect(old.getByTestId('video-cell').first()).toBeVisible();
    expect(await startScriptIn(old)).toBe(startScriptOf(first));

    // With no network the old tab starts again from its own worker's copy, which the new worker
    // has not replaced, since it still waits.
    await context.setOffline(true);
    const seen = watch(old);
    await expectStartWithoutNetwork(old, seen, testInfo, 'old-build-offline', () => old.reload());
    expect(await startScriptIn(old)).toBe(startScriptOf(first));
    await workerWaiting(old);
    await context.setOffline(false);

    // The other tab gone (as the workers count windows: a closed tab leaves their list a moment
    // later), the next reload takes the new build, whose worker then takes over.
    await fresh.close();
    await expect.poll(() => windowsSeenByWorker(context)).toBe(1);
    await old.reload();
    expect(await startScriptIn(old)).toBe(startScriptOf(second));
    await workerSettled(old, second);
    expect(failed).toEqual([]);
  } finally {
    await context.close();
  }
});

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page links a manifest and iOS home-screen icon that make the app installable', async ({
  playwright,
  launchOptions,
}, testInfo) => {
  // Chromium offers no install in a private window, as a test's own contexts are.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    {
      ...launchOptions,
      headless: true,
    },
  );
  try {
    const page = await context.newPage();
    await page.goto(url);
    const head = await page.evaluate(() => {
      const attribute = (selector: string, name: string) =>
        document.head.querySelector(selector)?.getAttribute(name) ?? null;
      return {
        manifest: attribute('link[rel="manifest"]', 'href'),
        touchIcon: attribute('link[rel="apple-touch-icon"]', 'href'),
        touchIconSizes: attribute('link[rel="apple-touch-icon"]', 'sizes'),
        capable: attribute('meta[name="apple-mobile-web-app-capable"]', 'content'),
        title: attribute('meta[name="apple-mobile-web-app-title"]', 'content'),
        statusBar: attribute('meta[name="apple-mobile-web-app-status-bar-style"]', 'content'),
        themeColor: attribute('meta[name="theme-color"]', 'content'),
      };
    });
    expect(head).toMatchObject({
      manifest: '/manifest.webmanifest',
      touchIconSizes: '180x180',
      capable: 'yes',
      title: 'Odalune',
      statusBar: 'black',
      themeColor: colors.darkPrimary,
    });

    const manifestResponse = await page.request.get(new URL(head.manifest!, url).href);
    expect(manifestResponse.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await manifestResponse.json();
    expect(manifest).toMatchObject({
      name: 'Odalune',
      short_name: 'Odalune',
      start_url: '/',
      display: 'standalone',
      theme_color: colors.darkPrimary,
      background_color: colors.primary,
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of [...icons, { src: head.touchIcon!, sizes: head.touchIconSizes! }]) {
      const answer = await page.request.get(new URL(icon.src, url).href);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toBe('image/png');
      expect(pngSize(await answer.body()).join('x')).toBe(icon.sizes);
    }

    // Chromium's own install check, and its reading of the manifest.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

/**
 * How many elements of a test id the puppeteer page holds. Asked again and again with expect.poll:
 * puppeteer's own waits build their test with Function(), which a Content-Security-Policy without
 * 'unsafe-eval' refuses.
 */
const count = (where: PuppeteerPage, testId: string) =>
  where.evaluate((id) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);

// Firefox ESR 140's WebDriver BiDi has no network emulation (puppeteer's setOfflineMode sends
// emulation.setNetworkConditions, which it does not know), so the network is taken away by the
// service itself: it drops every connection while the browser still believes it is online.
test('Firefox: after one visit, a reload and a new tab start with the service out of reach', async ({
  headless,
}, testInfo) => {
  const firefox = findFirefox();
  if (firefox.path === null) {
    if (process.env.CI) throw new Error(`no Firefox: ${firefox.reason}; CI=true needs it`);
    test.skip(true, `no Firefox: ${firefox.reason}`);
    return;
  }
  const browser = await launch({ browser: 'firefox', executablePath: firefox.path, headless });
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await expect.poll(() => count(page, 'video-cell')).toBeGreaterThan(0);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      )
      .toBe('activated');
    const served = server.requests.length;
    server.setReachable(false);

    const starts: [string, PuppeteerPage, () => Promise<unknown>][] = [
      ['reload', page, () => page.reload()],
    ];
    const tab = await browser.newPage();
    starts.push(['new-tab', tab, () => tab.goto(url)]);
    for (const [shot, where, start] of starts) {
      const debug: string[] = [];
      const errors: string[] = [];
      where.on('console', (message) => {
        if (message.type() === 'debug') debug.push(message.text());
      });
      where.on('pageerror', (error) => errors.push(String(error)));
      await start();
      // With the service out of reach, only the worker can have given the page, and so its first
      // frame (Chromium's cases above check the page's HTML itself).
      expect(await where.evaluate(() => document.title)).toBe('Odalune');
      await expect.poll(() => count(where, 'loading-skeleton')).toBe(1);
      await expect.poll(() => count(where, 'offline-banner')).toBe(1);
      const shown = await where.evaluate(() => ({
        bar: [...document.querySelectorAll('h1,[role="heading"]')].some(
          (heading) => heading.textContent === 'My Videos',
        ),
        banner: document.body.innerText.includes('Please check your internet connection'),
      }));
      expect(shown).toEqual({ bar: true, banner: true });
      await expect.poll(() => debug.some((line) => line.startsWith('getVideos failed'))).toBe(true);
      expect(await count(where, 'video-cell')).toBe(0);
      // The banner in place at the bottom, its slide-in over, for the picture.
      await expect
        .poll(() =>
          where.evaluate(() => {
            const banner = document.querySelector('[data-testid="offline-banner"]');
            return (
              banner !== null && Math.abs(banner.getBoundingClientRect().bottom - innerHeight) <= 1
            );
          }),
        )
        .toBe(true);
      await where.screenshot({
        path: testInfo.outputPath(`firefox-${shot}.png`) as `${string}.png`,
      });
      expect(errors).toEqual([]);
    }
    expect(server.requests.length).toBe(served);
  } finally {
    await browser.close();
  }
});
