// Grades a site with MDN's HTTP Observatory, its own scanner, tests and grader, run here rather
// than through its web service: `node scripts/observatory_scan.mjs 127.0.0.1:8080` prints the
// grade, the score and each test's outcome as JSON. Nothing leaves the machine but the requests to
// the host named (http and https on that port).
import { registerHooks } from 'node:module';

const PRELOAD_MODULE = '/@mdn/mdn-http-observatory/src/analyzer/hsts.js';
const PRELOAD_STAND_IN = new URL('./observatory_preload.mjs', import.meta.url).href;

// The package reads its HSTS preload list from a file its install script downloads; the stand-in
// (no host preloaded) takes that module's place.
registerHooks({
  resolve(specifier, context, nextResolve) {
    const resolved = nextResolve(specifier, context);
    return resolved.url.endsWith(PRELOAD_MODULE)
      ? { url: PRELOAD_STAND_IN, shortCircuit: true }
      : resolved;
  },
});

const host = process.argv[2];
if (!host) {
  console.error('usage: node scripts/observatory_scan.mjs <host[:port]>');
  process.exit(2);
}

const { scan } = await import('@mdn/mdn-http-observatory');
try {
  const result = await scan(host);
  const tests = Object.fromEntries(
    Object.entries(result.tests).map(([name, test]) => [
      name,
      { pass: test.pass, result: test.result, scoreModifier: test.scoreModifier },
    ]),
  );
  console.log(
    JSON.stringify({ grade: result.scan.grade, score: result.scan.score, tests }, null, 2),
  );
} catch (error) {
  console.error(`observatory: ${host}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
