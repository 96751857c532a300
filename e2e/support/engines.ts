// One small driver over the three engines the engine walk runs in, so that one walk drives each:
// Chromium over its DevTools protocol and Firefox over WebDriver BiDi (puppeteer-core), WebKitGTK
// through its own WebDriver (selenium-webdriver), whose MiniBrowser draws on a virtual X display.
// All from Debian's packages, found by scripts/find_engines.mjs.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { launch, type Page as PuppeteerPage, ProtocolError } from 'puppeteer-core';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';

import { CHROMIUM_ARGS } from '../../scripts/find_chromium.mjs';
import type { EngineName, FoundEngines } from '../../scripts/find_engines.mjs';

export type { EngineName } from '../../scripts/find_engines.mjs';

export type EngineKey = 'Tab' | 'Shift+Tab' | 'Enter' | 'Escape';

/** A page in one engine, driven as a person would: pointer clicks and keys, no element handles. */
export interface EnginePage {
  readonly engine: EngineName;
  /** The browser's name and version, as it reports them. */
  readonly version: string;
  /** Makes the page's viewport `width` × `height` (CSS pixels). */
  resize(width: number, height: number): Promise<void>;
  /** Loads `url` and waits for its document to be parsed. */
  open(url: string): Promise<void>;
  /** Runs `fn` in the page with JSON arguments; it must not use anything from outside itself. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<R>;
  /** A pointer's click at (x, y) of the viewport. */
  click(x: number, y: number): Promise<void>;
  press(key: EngineKey): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Uncaught errors and console errors so far; WebKit's driver reports none of them. */
  errors(): readonly string[];
  /**
   * The violations of the page's content security policy so far, in every document this page has
   * shown ("directive blocked-address at source:line"): each document's `securitypolicyviolation`
   * events, read before the next is opened.
   */
  violations(): Promise<readonly string[]>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Page side: keeps the document's policy violations on `window.__violations`, once. */
function recordViolations() {
  const kept = window as unknown as { __violations?: string[] };
  // The app's document only: a framed page has its own policy, or none, and is left alone.
  if (kept.__violations || window.top !== window) return;
  const found: string[] = [];
  kept.__violations = found;
  document.addEventListener('securitypolicyviolation', (event) => {
    found.push(
      `${event.effectiveDirective} ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

/** Page side: the violations the document has kept, or none where nothing was recorded. */
function recordedViolations(): string[] {
  return (window as unknown as { __violations?: string[] }).__violations ?? [];
}

/** The violations of the documents a page has left, and a reader of the one it shows. */
function violationLog(run: EnginePage['run']) {
  const left: string[] = [];
  const current = () => run(recordedViolations).catch(() => [] as string[]);
  return {
    /** Before the page opens another document. */
    async leaving() {
      left.push(...(await current()));
    },
    async all() {
      return [...left, ...(await current())];
    },
  };
}

/** Polls `check` until it gives a value other than null/false, or fails with `what` after `ms`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | null | false>,
  ms = 15_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== null && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`waited ${ms / 1000} s for ${what}${last ? ` (last error: ${last})` : ''}`);
    }
    await sleep(100);
  }
}

async function waitForSize(page: EnginePage, width: number, height: number) {
  await until(`a ${width} × ${height} viewport in ${page.engine}`, () =>
    page.run(
      (w: number, h: number) => window.innerWidth === w && window.innerHeight === h,
      width,
      height,
    ),
  );
}

function puppeteerPage(
  engine: EngineName,
  version: string,
  page: PuppeteerPage,
  close: () => Promise<void>,
) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // From the start of every document, before any of its scripts.
  const recording = page.evaluateOnNewDocument(recordViolations);
  const log = violationLog((fn, ...args) =>
    page.evaluate(fn as never, ...(args as unknown as never[])),
  );
  const wrapped: EnginePage = {
    engine,
    version,
    async resize(width, height) {
      await page.setViewport({ width, height }).catch((error: unknown) => {
        // Firefox ESR 140 has no screen orientation override, which puppeteer sends with the
        // viewport; the viewport itself is set (checked below).
        if (!(error instanceof ProtocolError && /setScreenOrientationOverride/.test(error.message)))
          throw error;
      });
      await waitForSize(wrapped, width, height);
    },
    async open(url) {
      await recording;
      await log.leaving();
      await page.goto(url, { waitUntil: 'domcontentloaded' });
    },
    run: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    click: (x, y) => page.mouse.click(x, y),
    async press(key) {
      if (key !== 'Shift+Tab') return page.keyboard.press(key);
      await page.keyboard.down('Shift');
      await page.keyboard.press('Tab');
      await page.keyboard.up('Shift');
    },
    async screenshot(file) {
      await mkdir(path.dirname(file), { recursive: true });
      await page.screenshot({ path: file as `${string}.png` });
    },
    errors: () => errors,
    violations: () => log.all(),
    close,
  };
  return wrapped;
}

async function launchChromium(executablePath: string): Promise<EnginePage> {
  const browser = await launch({
    executablePath,
    headless: true,
    // No sandbox, as Playwright starts it for the other browser tests: CI runs them as root.
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
    defaultViewport: null,
  });
  const page = await browser.newPage();
  return puppeteerPage('chromium', await browser.version(), page, () => browser.close());
}

async function launchFirefox(executablePath: string): Promise<EnginePage> {
  const browser = await launch({ browser: 'firefox', executablePath, headless: true });
  const page = await browser.newPage();
  return puppeteerPage('firefox', await browser.version(), page, () => browser.close());
}

/** A page of `html` in UTF-8 at every address of a loopback server on a port the system picks. */
export function servePage(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** A free port on the loopback interface, for a driver that has to be told one. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const SCREEN = { width: 1280, height: 1600 };

/** Starts Xvfb on a display it picks itself (-displayfd), so runs side by side never collide. */
function startXvfb(xvfb: string): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk;
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${stderr.trim()}`)));
  });
}

// MiniBrowser's toolbar keeps its window at least 447 px wide; a GTK style sheet of no minimum
// sizes lets it shrink to a phone's width.
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n';

async function launchWebKit(driverPath: string, xvfb: string): Promise<EnginePage> {
  const config = mkdtempSync(path.join(os.tmpdir(), 'webkit-config-'));
  await mkdir(path.join(config, 'gtk-3.0'));
  writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const display = await startXvfb(xvfb);
  const port = await freePort();
  const driverProcess = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: config },
    stdio: 'ignore',
  });
  const stop = () => {
    driverProcess.kill();
    display.child.kill();
    rmSync(config, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    const server = `http://127.0.0.1:${port}`;
    await until('WebKitWebDriver to listen', async () => (await fetch(`${server}/status`)).ok);
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // The driver's own wait for a load never ends on a page that keeps a request open.
        pageLoadStrategy: 'none',
        'webkitgtk:browserOptions': { args: ['--automation'] },
      })
      .build();
  } catch (error) {
    stop();
    throw error;
  }
  const capabilities = await driver.getCapabilities();
  const version = `${capabilities.getBrowserName()}/${capabilities.getBrowserVersion()}`;
  // The window's frame (MiniBrowser's bar) around the page: measured once, added to every size.
  let frame: { width: number; height: number } | null = null;
  const log = violationLog((fn, ...args) => driver.executeScript(fn, ...args) as never);
  const page: EnginePage = {
    engine: 'webkit',
    version,
    async resize(width, height) {
      if (!frame) {
        await driver.manage().window().setRect({ width, height });
        const inner = await until('a laid out window', () =>
          page.run(() => (window.innerWidth > 0 ? [window.innerWidth, window.innerHeight] : null)),
        );
        const outer = await driver.manage().window().getRect();
        frame = { width: outer.width - inner[0], height: outer.height - inner[1] };
      }
      // Centred on the screen, where Xvfb keeps its pointer: with no window manager, X gives the
      // keyboard's focus to the window under the pointer, and a page in a window without it
      // matches neither :focus nor :focus-visible. (The driver's pointer is simulated inside
      // WebKit and never moves X's.)
      const outer = { width: width + frame.width, height: height + frame.height };
      await driver
        .manage()
        .window()
        .setRect({
          x: Math.round((SCREEN.width - outer.width) / 2),
          y: Math.round((SCREEN.height - outer.height) / 2),
          ...outer,
        });
      await waitForSize(page, width, height);
      await until('the window to have the focus', () => page.run(() => document.hasFocus()));
    },
    async open(url) {
      // The driver does not wait (see pageLoadStrategy): the page it leaves is marked, so that
      // the wait below is for the new one.
      await log.leaving();
      await driver.executeScript('window.__left = true');
      await driver.get(url);
      // This driver runs no script before a page's own, so the recorder goes in at the first
      // sight of the new document, while it is still being parsed if the wait catches it there
      // (the app's scripts are deferred until the parse ends).
      await until(`${url} to be parsed`, async () => {
        const arrived = await page.run(
          () => location.href !== 'about:blank' && !(window as { __left?: boolean }).__left,
        );
        if (!arrived) return false;
        await page.run(recordViolations);
        return page.run(() => document.readyState !== 'loading');
      });
    },
    run: (fn, ...args) => driver.executeScript(fn, ...args) as never,
    async click(x, y) {
      await driver
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    async press(key) {
      const actions = driver.actions({ async: true });
      const code = { Tab: Key.TAB, 'Shift+Tab': Key.TAB, Enter: Key.ENTER, Escape: Key.ESCAPE }[
        key
      ];
      if (key === 'Shift+Tab') actions.keyDown(Key.SHIFT);
      actions.keyDown(code).keyUp(code);
      if (key === 'Shift+Tab') actions.keyUp(Key.SHIFT);
      await actions.perform();
    },
    async screenshot(file) {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    errors: () => [],
    violations: () => log.all(),
    async close() {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
  return page;
}

/** Starts `engine` as `found` locates it, with one page open on nothing. */
export function launchEngine(engine: EngineName, found: FoundEngines): Promise<EnginePage> {
  const where = found[engine];
  if (where.path === null) throw new Error(`no ${engine}: ${where.reason}`);
  switch (engine) {
    case 'chromium':
      return launchChromium(where.path);
    case 'firefox':
      return launchFirefox(where.path);
    case 'webkit':
      return launchWebKit(where.path, (where as { xvfb: string }).xvfb);
  }
}
