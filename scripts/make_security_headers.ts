/**
 * `tsx scripts/make_security_headers.ts <exported folder>`: writes the build's security headers
 * (`_headers`, see security_headers.ts) from the build-time settings in the environment.
 * `npm run build:web` runs it last, after the service worker.
 */
import path from 'node:path';

import appJson from '../app.json';
import { readSettings, SettingsError, type SettingsInput } from '../src/base/settings';
import { HEADERS_FILE, InlinePageError, writeSecurityHeaders } from './security_headers';

const [distDir] = process.argv.slice(2);
if (!distDir) {
  console.error('usage: tsx scripts/make_security_headers.ts <exported web build>');
  process.exit(2);
}
try {
  const settings = readSettings(process.env as SettingsInput, appJson.expo.android.package);
  const headers = writeSecurityHeaders(path.resolve(distDir), settings);
  const policy = headers.find(([name]) => name === 'Content-Security-Policy')?.[1];
  console.log(`wrote ${path.join(distDir, HEADERS_FILE)}: ${policy}`);
} catch (error) {
  if (error instanceof SettingsError || error instanceof InlinePageError) {
    console.error(`build stopped: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
