// A test file's own demo service on whatever port the system gives it (port 0), so that no run
// waits for another's port or takes one a run beside it needs. A build holds its service's
// address, so the build is made for a nominal address where nothing listens, the page is opened
// there, and every request the browser makes to it (the page, its scripts, the catalogue, the
// pictures, the player's frame) is answered by the service where it really listens: one build
// serves every run, as with a fixed port.
import type { BrowserContext, Route } from '@playwright/test';

import type { DemoServerOptions } from '../../demo/server.mjs';
import { buildWeb, demoSettings, startDemoServer } from './harness';

/** Answers a request to the nominal address itself, or returns false to leave it to the service. */
export type LocalAnswer = (route: Route, pathname: string) => Promise<boolean> | boolean;

export type RoutedApp = {
  /** The nominal origin, "http://127.0.0.1:<port>", which the build and the catalogue name. */
  origin: string;
  /** Where the page is opened: the nominal origin's "/". */
  url: string;
  /** Sends the context's requests for the nominal origin to the service. */
  route(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
};

/**
 * Builds (cached) the app for a service at `nominalPort` and starts the demo service on a port of
 * the system's choosing. `nominalPort` is only a name: nothing is opened there. Browsers refuse
 * some ports outright (Chromium's restricted ports), so it is an ordinary high one.
 */
export async function startRoutedApp({
  nominalPort,
  catalogue,
  answer,
}: {
  nominalPort: number;
  catalogue?: DemoServerOptions['catalogue'];
  answer?: LocalAnswer;
}): Promise<RoutedApp> {
  const distDir = await buildWeb(demoSettings(nominalPort));
  const server = await startDemoServer({ port: 0, distDir, catalogue });
  const origin = `http://127.0.0.1:${nominalPort}`;
  return {
    origin,
    url: `${origin}/`,
    async route(context) {
      await context.route(`${origin}/**`, async (route) => {
        const address = route.request().url().slice(origin.length);
        if (answer && (await answer(route, new URL(address, server.url).pathname))) return;
        const response = await route.fetch({ url: `${server.url}${address}`, maxRedirects: 0 });
        await route.fulfill({ response });
      });
    },
    close: () => server.close(),
  };
}
