// `npm run catalogue -- check ...`: see scripts/catalogue_check.ts and docs/catalogue.md.
import { main } from './catalogue_check';

main(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    // Not expected; still one line and no stack trace for the person at the terminal.
    process.stderr.write(`catalogue: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  },
);
