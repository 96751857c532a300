/**
 * The web build's security headers, written into the export as `_headers` (the format Netlify and
 * Cloudflare Pages read as it is; the demo service sends what it says, and docs/deploying_web.md
 * gives the same for other hosts). The policy comes from the build-time settings and the hashes of
 * the inline scripts and styles of the exported index.html, so that the page's own elements run
 * and nothing else inline does.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Settings } from '../src/base/settings';
import { type InlineHashes, securityHeaders } from '../src/base/web_policy';

export const HEADERS_FILE = '_headers';

/** Why a page cannot run under a policy without 'unsafe-inline'. */
export class InlinePageError extends Error {
  override name = 'InlinePageError';
}

/** A text's hash as a policy source. The HTML parser turns CR LF and lone CR into LF first. */
export function hashSource(text: string): string {
  const normalised = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(normalised, 'utf8').digest('base64')}'`;
}

// The page is this project's own (scripts/index_html.ts and Expo's additions), so a scan of its
// tags is enough: script and style elements are raw text, ending at the first closing tag.
const RAW_TEXT = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
const TAG = /<[A-Za-z][^>]*>/g;
const INLINE_ATTRIBUTE = /\s(on[a-z]+|style)\s*=/i;
const SCRIPT_URL = /=\s*["']?\s*javascript:/i;

/**
 * The hashes of the page's inline scripts and styles. A style attribute, an event handler
 * attribute or a javascript: address would need 'unsafe-inline' (or 'unsafe-hashes'), so the build
 * stops on one, naming it.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts: string[] = [];
  const styles: string[] = [];
  const outside = html.replace(
    RAW_TEXT,
    (_whole, name: string, attributes: string, text: string) => {
      if (name.toLowerCase() === 'style') styles.push(hashSource(text));
      else if (!/\ssrc\s*=/i.test(attributes)) scripts.push(hashSource(text));
      return `<${name}${attributes}>`;
    },
  );
  for (const tag of outside.match(TAG) ?? []) {
    const attribute = INLINE_ATTRIBUTE.exec(tag);
    if (attribute) {
      throw new InlinePageError(
        `index.html has a ${attribute[1]} attribute, which the policy would block: ${tag.slice(0, 80)}`,
      );
    }
    if (SCRIPT_URL.test(tag)) {
      throw new InlinePageError(`index.html has a javascript: address: ${tag.slice(0, 80)}`);
    }
  }
  return { scripts, styles };
}

/** The `_headers` file: every path of the build gets every header. */
export function headersFileText(headers: readonly (readonly [string, string])[]): string {
  return [
    '# Made by scripts/make_security_headers.ts with the build: the headers every file of this build goes out with.',
    '/*',
    ...headers.map(([name, value]) => `  ${name}: ${value}`),
    '',
  ].join('\n');
}

/** Writes `_headers` into the exported folder and returns the headers. */
export function writeSecurityHeaders(
  distDir: string,
  settings: Settings,
): readonly (readonly [string, string])[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const headers = securityHeaders(settings, inlineHashes(html));
  writeFileSync(path.join(distDir, HEADERS_FILE), headersFileText(headers));
  return headers;
}
