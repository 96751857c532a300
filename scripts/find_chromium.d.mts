/**
 * Types the Chromium look-up for TypeScript callers, who must test `path` for null before reading
 * `reason`.
 */
export const CHROMIUM_ARGS: readonly string[];

export function findChromium(
  env?: NodeJS.ProcessEnv,
): { path: string } | { path: null; reason: string };

export function findExecutable(
  names: readonly string[],
  variable: string,
  env?: NodeJS.ProcessEnv,
): { path: string } | { path: null; reason: string };
