/**
 * What the service worker adds to a first visit, in bytes over the wire: a cold visit of the web
 * build (Chromium, the demo catalogue, compressed as a host sends it) until the network is quiet,
 * against the same build with its `sw.js` taken away (the page's registration then fails on a 404).
 * Every byte the service sends is counted by a relay in front of it, the worker's own downloads
 * (its copies of the page and of the chunks not fetched yet) included, which a page's resource
 * timing would not see.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, demoSettings, startDemoServer } from '../e2e/support/harness';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { SERVICE_WORKER_FILE } from '../scripts/service_worker';

export type WorkerBytes = {
  runs: number;
  /** Medians, bytes the service sent in a first visit. */
  withWorker: number;
  without: number;
  samples: { withWorker: number[]; without: number[] };
};

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A relay on a port of its own that counts the bytes coming back from `port`. */
async function countingRelay(port: number) {
  const counter = { bytes: 0 };
  const relay = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => (counter.bytes += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address() as net.AddressInfo;
  return { port: address.port, counter, close: () => relay.close() };
}

/** Waits until `counter` has not moved for `quietMs` (at most `limitMs` in all). */
async function quiet(counter: { bytes: number }, quietMs = 1500, limitMs = 30_000) {
  const start = Date.now();
  let last = counter.bytes;
  let since = Date.now();
  while (Date.now() - start < limitMs) {
    await sleep(100);
    if (counter.bytes !== last) {
      last = counter.bytes;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

export async function measureWorkerBytes(runs = 3): Promise<WorkerBytes> {
  const found = findChromium();
  if (found.path === null) throw new Error(`no Chromium: ${found.reason}`);
  const service = await startDemoServer({ port: 0 });
  const relay = await countingRelay(service.port);
  const scratch = await mkdtemp(path.join(tmpdir(), 'odalune-no-worker-'));
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    // The build names the relay's port: every request of the page and its worker passes it.
    const withWorker = await buildWeb(demoSettings(relay.port));
    const without = path.join(scratch, 'web');
    await cp(withWorker, without, { recursive: true });
    await rm(path.join(without, SERVICE_WORKER_FILE));
    const samples = { withWorker: [] as number[], without: [] as number[] };
    for (let run = 0; run < runs; run += 1) {
      for (const which of ['withWorker', 'without'] as const) {
        service.serve(which === 'withWorker' ? withWorker : without);
        await service.precompress();
        const context = await browser.newContext();
        try {
          const page = await context.newPage();
          relay.counter.bytes = 0;
          await page.goto(`http://127.0.0.1:${relay.port}/`);
          await page.getByTestId('video-cell').first().waitFor();
          if (which === 'withWorker') {
            await page.evaluate(async () => {
              const registration = await navigator.serviceWorker.ready;
              const active = registration.active!;
              if (active.state === 'activated') return;
              await new Promise((resolve) => active.addEventListener('statechange', resolve));
            });
          }
          await quiet(relay.counter);
          samples[which].push(relay.counter.bytes);
        } finally {
          await context.close();
        }
      }
    }
    return {
      runs,
      withWorker: median(samples.withWorker),
      without: median(samples.without),
      samples,
    };
  } finally {
    await browser.close();
    relay.close();
    await service.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
