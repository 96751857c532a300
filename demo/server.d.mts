import type { IncomingMessage, ServerResponse } from 'node:http';

export { DEMO_PACKAGE_ID, loadedMessage } from './routes.mjs';

export type DemoServerOptions = {
  port: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The web build to serve under "/" (index.html is the fallback for routes). */
  distDir?: string;
  /**
   * Replaces the catalogue route, for fault tests and the benchmark; `answer` gives the demo
   * service's own answer.
   */
  catalogue?: (
    req: IncomingMessage,
    res: ServerResponse,
    answer: () => void,
  ) => void | Promise<void>;
};

export type DemoServer = {
  /** The service's origin, without a trailing slash: "http://127.0.0.1:8080". */
  url: string;
  port: number;
  /** Every catalogue request, in arrival order; `time` is Date.now() on arrival. */
  requests: { path: string; time: number }[];
  /**
   * Compresses every text file of the web build at the best level now (the first request of a
   * file otherwise gets a quick level, and the best one from then on): for figures that should
   * not depend on which request came first.
   */
  precompress(): Promise<void>;
  /** Serves another web build under "/" from the next request on, as a deploy does. */
  serve(distDir: string): void;
  /** false: every request from then on has its connection dropped unanswered (a host out of reach). */
  setReachable(reachable: boolean): void;
  close(): Promise<void>;
};

export function demoSettings(port: number): {
  EXPO_PUBLIC_SERVER_PATH: string;
  EXPO_PUBLIC_VIMEO_PLAYER_BASE: string;
  EXPO_PUBLIC_PROBE_HOST: string;
};

export function startDemoServer(options: DemoServerOptions): Promise<DemoServer>;
