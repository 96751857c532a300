export function findChromium(
  env?: NodeJS.ProcessEnv,
): { path: string } | { path: null; reason: string };
