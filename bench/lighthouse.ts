/**
 * The start as a new visitor meets it, against a bare Expo app: Lighthouse (its default, mobile
 * configuration: simulated slow 4G and a CPU four times slower) on the app's web build and on the
 * bare app, both served by the demo service with the headers of a real site, and a trace of the
 * first 3 s of each page at full CPU speed for the main thread's busy time.
 *
 * The bare app is built from the project's own packages, app.json, assets and Metro configuration,
 * with an entry (bench/bare/index.tsx) that draws only the home bar.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import type { Result as LighthouseResult } from 'lighthouse';
import { type Browser, chromium } from 'playwright-core';

import { buildWeb, type DemoServer, demoSettings, startDemoServer } from '../e2e/support/harness';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { buildExpoApp } from './expo_app';

/** Ports of the bench: 8120–8129. */
const OURS_PORT = 8125;
const BARE_PORT = 8126;

/** What the trace counts as busy: the main thread's top-level tasks (as Lighthouse does). */
const TASK_NAMES = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'ThreadControllerImpl::DoWork',
  'TaskQueueManager::ProcessTaskFromWorkQueue',
]);
const BUSY_WINDOW_MS = 3000;

export type AuditFigures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  tbtMs: number;
  /** bootup-time: script evaluation, parse and compile, at the simulated CPU. */
  bootupMs: number;
  /** Scripts the page fetched while Lighthouse watched it load and settle, without a tap. */
  scriptBytes: number;
  scriptTransferBytes: number;
  scriptFiles: number;
  /** Scored audits of these categories that did not pass. */
  failing: { accessibility: string[]; bestPractices: string[] };
};

export type StartAuditReport = {
  lighthouse: string;
  runs: number;
  /** Medians over the runs, each figure on its own. */
  ours: AuditFigures;
  bare: AuditFigures;
  /**
   * Ours with the catalogue request left unanswered: the start and the skeleton alone, so the
   * grid's share of ours shows.
   */
  held: AuditFigures;
  samples: { ours: AuditFigures[]; bare: AuditFigures[]; held: AuditFigures[] };
  /** Main-thread busy time in the first 3 s at full CPU speed, medians (ms). */
  busy: { ours: number; bare: number; runs: number; samples: { ours: number[]; bare: number[] } };
};

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The bare app's web export under bench/out/bare-web (bench/expo_app.ts). */
export function buildBare(): Promise<string> {
  return buildExpoApp('bare', 'bench/bare/index.tsx');
}

export type ChromeLauncher = {
  launch(options: { chromePath: string; chromeFlags: string[]; logLevel?: string }): Promise<{
    port: number;
    kill(): void;
  }>;
};

/** The launcher Lighthouse itself depends on (the project's top level holds an older one). */
export async function loadLauncher(): Promise<ChromeLauncher> {
  const fromLighthouse = createRequire(require.resolve('lighthouse'));
  return (await import(pathToFileURL(fromLighthouse.resolve('chrome-launcher')).href)) as never;
}

function figures(lhr: LighthouseResult): AuditFigures {
  const audit = (id: string) => lhr.audits[id];
  const requests = (audit('network-requests').details as { items: Record<string, unknown>[] })
    .items;
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const failing = (category: string) =>
    lhr.categories[category].auditRefs
      .filter((ref) => ref.weight > 0 && (audit(ref.id).score ?? 1) < 1)
      .map((ref) => ref.id);
  return {
    performance: lhr.categories.performance.score ?? NaN,
    accessibility: lhr.categories.accessibility.score ?? NaN,
    bestPractices: lhr.categories['best-practices'].score ?? NaN,
    fcpMs: audit('first-contentful-paint').numericValue ?? NaN,
    tbtMs: audit('total-blocking-time').numericValue ?? NaN,
    bootupMs: audit('bootup-time').numericValue ?? NaN,
    scriptBytes: scripts.reduce((sum, r) => sum + Number(r.resourceSize ?? 0), 0),
    scriptTransferBytes: scripts.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0),
    scriptFiles: scripts.length,
    failing: { accessibility: failing('accessibility'), bestPractices: failing('best-practices') },
  };
}

/** One Lighthouse run in a Chromium of its own, as the command-line tool does it. */
export async function audit(
  launcher: ChromeLauncher,
  chromePath: string,
  url: string,
): Promise<{ figures: AuditFigures; version: string }> {
  const { default: lighthouse } = await import('lighthouse');
  // --no-sandbox as Playwright launches it for the browser tests (the sandbox needs a non-root user).
  const chrome = await launcher.launch({
    chromePath,
    chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
    logLevel: 'error',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return { figures: figures(lhr), version: lhr.lighthouseVersion };
  } finally {
    chrome.kill();
  }
}

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
};

/**
 * The union of the page's main-thread top-level tasks within `windowMs` from `fromMs` after its
 * navigation started (the page's performance.now() clock), in ms.
 */
export function busyTime(
  events: TraceEvent[],
  url: string,
  windowMs = BUSY_WINDOW_MS,
  fromMs = 0,
): number {
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      (e.args.data.documentLoaderURL ?? '').startsWith(url),
  );
  if (!start) throw new Error(`no navigationStart for ${url} in the trace`);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === start.pid &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? start.tid;
  const from = start.ts + fromMs * 1000;
  const to = from + windowMs * 1000;
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' && e.pid === start.pid && e.tid === tid && TASK_NAMES.has(e.name) && e.dur,
    )
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + e.dur!, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    busy += b - Math.max(a, end);
    end = b;
  }
  return busy / 1000;
}

/** A cold first visit at full CPU speed on a phone-sized screen, traced for its first 3 s. */
async function traceBusy(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await browser.startTracing(page, {
      categories: ['toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline'],
    });
    await page.goto(url);
    await page.waitForTimeout(BUSY_WINDOW_MS + 500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return busyTime(trace.traceEvents, url);
  } finally {
    await context.close();
  }
}

/** While set, ours' catalogue request gets no answer (the build asks this one address). */
const catalogueHeld = { now: false };

async function serveBoth<T>(body: (ours: DemoServer, bare: DemoServer) => Promise<T>): Promise<T> {
  const [oursDir, bareDir] = [await buildWeb(demoSettings(OURS_PORT)), await buildBare()];
  const ours = await startDemoServer({
    port: OURS_PORT,
    distDir: oursDir,
    catalogue: (_req, _res, answer) => {
      if (!catalogueHeld.now) answer();
    },
  });
  try {
    const bare = await startDemoServer({ port: BARE_PORT, distDir: bareDir });
    try {
      // Every text file at its smallest before the first run, so no run gets a quicker form.
      await Promise.all([ours.precompress(), bare.precompress()]);
      return await body(ours, bare);
    } finally {
      await bare.close();
    }
  } finally {
    await ours.close();
  }
}

/**
 * Lighthouse on both builds, ours also with its catalogue held back (ours, held, bare, ours, …),
 * then the traces of ours and bare, interleaved alike.
 */
export async function measureStartAudit(runs = 3, traceRuns = 5): Promise<StartAuditReport> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const chromePath = found.path;
  const launcher = await loadLauncher();
  return serveBoth(async (oursServer, bareServer) => {
    const urls = { ours: `${oursServer.url}/`, bare: `${bareServer.url}/` };
    const samples = {
      ours: [] as AuditFigures[],
      bare: [] as AuditFigures[],
      held: [] as AuditFigures[],
    };
    let version = '';
    for (let run = 0; run < runs; run += 1) {
      for (const which of ['ours', 'held', 'bare'] as const) {
        process.stderr.write(`bench: lighthouse ${which} ${run + 1}/${runs}\n`);
        catalogueHeld.now = which === 'held';
        try {
          const result = await audit(
            launcher,
            chromePath,
            urls[which === 'bare' ? 'bare' : 'ours'],
          );
          samples[which].push(result.figures);
          version = result.version;
        } finally {
          catalogueHeld.now = false;
        }
      }
    }
    const busy = { ours: [] as number[], bare: [] as number[] };
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: [...CHROMIUM_ARGS],
    });
    try {
      for (let run = 0; run < traceRuns; run += 1) {
        for (const which of ['ours', 'bare'] as const) {
          busy[which].push(await traceBusy(browser, urls[which]));
        }
      }
    } finally {
      await browser.close();
    }
    const medians = (list: AuditFigures[]): AuditFigures => ({
      performance: median(list.map((f) => f.performance)),
      accessibility: median(list.map((f) => f.accessibility)),
      bestPractices: median(list.map((f) => f.bestPractices)),
      fcpMs: median(list.map((f) => f.fcpMs)),
      tbtMs: median(list.map((f) => f.tbtMs)),
      bootupMs: median(list.map((f) => f.bootupMs)),
      scriptBytes: median(list.map((f) => f.scriptBytes)),
      scriptTransferBytes: median(list.map((f) => f.scriptTransferBytes)),
      scriptFiles: median(list.map((f) => f.scriptFiles)),
      // Any run's failures, so a flaky audit shows.
      failing: {
        accessibility: [...new Set(list.flatMap((f) => f.failing.accessibility))].sort(),
        bestPractices: [...new Set(list.flatMap((f) => f.failing.bestPractices))].sort(),
      },
    });
    return {
      lighthouse: version,
      runs,
      ours: medians(samples.ours),
      bare: medians(samples.bare),
      held: medians(samples.held),
      samples,
      busy: {
        ours: median(busy.ours),
        bare: median(busy.bare),
        runs: traceRuns,
        samples: busy,
      },
    };
  });
}
