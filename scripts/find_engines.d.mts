/**
 * Types the look-up of the three browser engines, where a null `path` comes with its reason.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';

type Missing = { path: null; reason: string };

export type FoundEngines = {
  chromium: { path: string } | Missing;
  firefox: { path: string } | Missing;
  /**
   * WebKit counts as found only when both its driver and Xvfb are.
   */
  webkit: { path: string; xvfb: string } | Missing;
};

export const ENGINES: readonly EngineName[];

export function findFirefox(env?: NodeJS.ProcessEnv): FoundEngines['firefox'];

export function findWebKit(env?: NodeJS.ProcessEnv): FoundEngines['webkit'];

export function findEngines(env?: NodeJS.ProcessEnv): FoundEngines;

export function missingEngines(found: FoundEngines): string | null;
