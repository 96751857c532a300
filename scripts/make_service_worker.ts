/**
 * `tsx scripts/make_service_worker.ts <exported folder>`: writes the service worker into a web
 * export (see service_worker.ts). `npm run build:web` runs it after `expo export`.
 */
import path from 'node:path';

import { writeServiceWorker } from './service_worker';

const [distDir] = process.argv.slice(2);
if (!distDir) {
  console.error('usage: tsx scripts/make_service_worker.ts <exported web build>');
  process.exit(2);
}
writeServiceWorker(path.resolve(distDir)).then(
  ({ file, count, size }) => {
    const kb = (size / 1024).toFixed(1);
    console.log(`wrote ${path.relative(process.cwd(), file)}: keeps ${count} files, ${kb} KB`);
  },
  (error: unknown) => {
    console.error(`build stopped: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
