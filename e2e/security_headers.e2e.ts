// The web build's security headers as the demo service sends them: MDN's HTTP Observatory grades
// them with its own tests, and a person's walk through the app (grid, drawer, the player with a
// Vimeo-kind and a direct page, the stored page, the offline banner) meets no violation of the
// policy. The demo service listens on a port the system picks; the walk's build is made for a
// nominal address and routed to it (e2e/support/any_port.ts).
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { startRoutedApp } from './support/any_port';
import { buildWeb, demoSettings, loadedMessage, ROOT, startDemoServer } from './support/harness';
import { tileByText } from './support/tiles';

const NOMINAL_PORT = 8196;
const NOMINAL_ORIGIN = `http://127.0.0.1:${NOMINAL_PORT}`;
const CATALOGUE = path.join(ROOT, 'demo', 'catalogue.json');
const fillOrigin = (text: string, origin: string) => text.split('{{origin}}').join(origin);
const run = promisify(execFile);

type Violation = { directive: string; blocked: string; sample: string; document: string };

/**
 * Page side, before any of the app's scripts: every violation of the policy the page meets is kept
 * on `window.__violations` (a frame's page has its own, and no policy of the app's).
 */
function recordViolations() {
  const found: Violation[] = [];
  (window as unknown as { __violations: Violation[] }).__violations = found;
  document.addEventListener('securitypolicyviolation', (event) => {
    found.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      sample: event.sample,
      document: event.documentURI,
    });
  });
}

const violationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations?: Violation[] }).__violations ?? []);

async function watchedPage(context: BrowserContext): Promise<{ page: Page; lines: string[] }> {
  await context.addInitScript(recordViolations);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return { page, lines };
}

type ObservatoryResult = {
  grade: string;
  score: number;
  tests: Record<string, { pass: boolean; result: string; scoreModifier: number }>;
};

// What only an https deployment can pass: the redirect from http and HSTS (docs/deploying_web.md).
const NEEDS_HTTPS = new Set(['redirection', 'strict-transport-security']);

test('the Observatory passes every test that does not need https', async () => {
  const testInfo = test.info();
  const distDir = await buildWeb(demoSettings(NOMINAL_PORT));
  const server = await startDemoServer({ port: 0, distDir });
  try {
    // The library on this very Node (24, from node_modules), as a child: it is an ES module.
    const { stdout } = await run(
      process.execPath,
      [path.join(ROOT, 'scripts', 'observatory_scan.mjs'), `127.0.0.1:${server.port}`],
      { cwd: ROOT },
    );
    const result = JSON.parse(stdout) as ObservatoryResult;
    await testInfo.attach('observatory.json', { body: stdout, contentType: 'application/json' });
    const failed = Object.entries(result.tests)
      .filter(([name, outcome]) => !outcome.pass && !NEEDS_HTTPS.has(name))
      .map(([name, outcome]) => `${name}: ${outcome.result}`);
    expect(failed).toEqual([]);
    expect
      .soft(result.tests['content-security-policy'].result)
      .toBe('csp-implemented-with-no-unsafe-default-src-none');
    expect.soft(result.tests['x-frame-options'].result).toBe('x-frame-options-implemented-via-csp');
    // Over plain http those two cost 40; everything else scores its full bonus.
    const lost = Object.values(result.tests).reduce(
      (sum, outcome) => sum + Math.min(outcome.scoreModifier, 0),
      0,
    );
    expect(lost).toBe(-40);
    for (const name of NEEDS_HTTPS) expect(result.tests[name].pass).toBe(false);
  } finally {
    await server.close();
  }
});

test('a walk through the app under the policy meets no violation', async ({
  browser,
}, testInfo) => {
  const app = await startRoutedApp({
    nominalPort: NOMINAL_PORT,
    // The sample catalogue with the nominal origin, so that its pictures and pages come by the
    // same road as the app (a routed page may not reach the service's own loopback port).
    catalogue: (_req, res) => {
      const body = fillOrigin(readFileSync(CATALOGUE, 'utf8'), NOMINAL_ORIGIN);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    },
    // The probe asks the app's own root; without an answer the device counts as offline.
    answer: (route, pathname) => {
      if (pathname === '/' && route.request().resourceType() === 'fetch') {
        return route.abort('internetdisconnected').then(() => true);
      }
      return false;
    },
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await app.route(context);
    // A stored page, as a host leaves it, before the app starts.
    const storedPath = '/videos/stored_page.html';
    await context.addInitScript((address) => {
      localStorage.setItem('pUrl', address);
    }, `${app.origin}${storedPath}?sName=Stored%20Page`);
    const { page, lines } = await watchedPage(context);
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

    const response = await page.goto(app.url);
    const policy = (await response?.headerValue('content-security-policy')) ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");

    // The offline banner, from the probe that fails.
    await expect(page.getByText('Please check your internet connection')).toBeVisible();
    await shot('banner');

    await expect(tileByText(page, 'Kelp Forest at Dawn', '00:42')).toBeVisible();
    // The thumbnails come from the catalogue's addresses, through img-src.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll(
            (pictures) =>
              (pictures as HTMLImageElement[]).filter(
                (picture) => picture.complete && picture.naturalWidth > 0,
              ).length,
          ),
      )
      .toBeGreaterThan(0);
    expect(await violationsOf(page)).toEqual([]);
    await shot('grid');

    const vimeoPath = '/vimeo/video/76979871';
    await tileByText(page, 'Kelp Forest at Dawn', '00:42').click();
    await expect(page.frameLocator('iframe').locator('#title')).toHaveText(
      'Vimeo player stand-in: video 76979871',
    );
    await expect.poll(() => lines).toContain(`log: ${loadedMessage(vimeoPath)}`);
    await shot('player-vimeo');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('button', { name: 'City Nights' })).toBeVisible();
    await shot('drawer');
    await page.getByRole('button', { name: 'City Nights' }).click();
    const directPath = '/videos/trelvana_harbour_lights.html';
    await tileByText(page, 'Harbour Lights', '23:50').click();
    await expect.poll(() => lines).toContain(`log: ${loadedMessage(directPath)}`);
    await shot('player-direct');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Stored Page' }).click();
    await expect.poll(() => lines).toContain(`log: ${loadedMessage(storedPath)}`);
    await shot('player-stored');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tileByText(page, 'Harbour Lights', '23:50')).toBeVisible();

    expect(await violationsOf(page)).toEqual([]);
    expect(lines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
  } finally {
    await context.close();
    await app.close();
  }
});

test('the policy blocks what it should, and says so in the page', async ({ browser }, testInfo) => {
  const app = await startRoutedApp({ nominalPort: NOMINAL_PORT });
  const context = await browser.newContext();
  try {
    await app.route(context);
    const { page } = await watchedPage(context);
    await page.goto(app.url);
    await expect(tileByText(page, 'Kelp Forest at Dawn', '00:42')).toBeVisible();
    // What an injected script would try; each must be refused and reported, never run. (eval is
    // not tried: the test's own evaluation is exempt from the policy's eval rule.)
    const outcomes = await page.evaluate(async () => {
      const tried: Record<string, string> = {};
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true;';
      document.body.appendChild(inline);
      tried.inlineScript = (window as unknown as { __inlineRan?: boolean }).__inlineRan
        ? 'ran'
        : 'refused';
      try {
        await fetch('http://192.0.2.1:9/', { mode: 'no-cors' });
        tried.connect = 'ran';
      } catch {
        tried.connect = 'refused';
      }
      const styled = document.createElement('style');
      styled.textContent = 'body { background: rgb(1, 2, 3); }';
      document.head.appendChild(styled);
      tried.inlineStyle =
        getComputedStyle(document.body).backgroundColor === 'rgb(1, 2, 3)' ? 'ran' : 'refused';
      return tried;
    });
    expect(outcomes).toEqual({
      inlineScript: 'refused',
      connect: 'refused',
      inlineStyle: 'refused',
    });
    await expect
      .poll(async () => [...new Set((await violationsOf(page)).map((v) => v.directive))].sort())
      .toEqual(['connect-src', 'script-src-elem', 'style-src-elem']);
    await page.screenshot({ path: testInfo.outputPath('after-refusals.png') });
  } finally {
    await context.close();
    await app.close();
  }
});
