/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appJson from '../app.json';
import { readSettings } from '../src/base/settings';
import { INDEX_HTML, ROOT } from './index_html';
import {
  hashSource,
  HEADERS_FILE,
  headersFileText,
  inlineHashes,
  InlinePageError,
  writeSecurityHeaders,
} from './security_headers';

describe('inlineHashes', () => {
  // Each row gives a page, then the texts expected to be hashed as scripts and as styles. toEqual
  // compares both whole lists, so an element hashed needlessly, such as a script with src, fails
  // just as a missed one does.
  it.each([
    ['a style element', '<style id="a">.x { top: 0 }</style>', [], ['.x { top: 0 }']],
    [
      'an inline script, not one with src',
      '<script>start()</script><script src="/app.js" defer></script>',
      ['start()'],
      [],
    ],
    ['an empty style element', '<STYLE></STYLE>', [], ['']],
    [
      'a script whose text names a tag',
      '<script>var t = "<style>";</script>',
      ['var t = "<style>";'],
      [],
    ],
    [
      'text with CR LF, hashed as the parser hands it on',
      '<style>a{}\r\nb{}\r</style>',
      [],
      ['a{}\nb{}\n'],
    ],
  ])('%s', (_name, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({
      scripts: scripts.map(hashSource),
      styles: styles.map(hashSource),
    });
  });

  it.each([
    ['a style attribute', '<div class="a" style="top: 0"></div>', 'style attribute'],
    ['an event handler', '<body onload="start()">', 'onload attribute'],
    ['a javascript: address', '<a href="javascript:void(0)">x</a>', 'javascript: address'],
  ])('stops the build on %s', (_name, html, message) => {
    // Run twice because toThrow checks one thing at a time: first the error's class, then that its
    // message contains the row's words.
    expect(() => inlineHashes(html)).toThrow(InlinePageError);
    expect(() => inlineHashes(html)).toThrow(message);
  });

  it('hashes as the policy expects, base64 of SHA-256', () => {
    // A literal, since the other tests call hashSource on both sides and would not notice a wrong
    // algorithm, encoding or missing quotes.
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it('finds nothing in the committed page that the policy would have to let in unhashed', () => {
    const page = readFileSync(path.join(ROOT, INDEX_HTML), 'utf8');
    // This call is itself a check: it throws on a style attribute, an event handler or a
    // javascript: address in the page.
    const { scripts, styles } = inlineHashes(page);
    expect(scripts).toEqual([]);
    expect(styles).toHaveLength(1);
  });
});

describe('writeSecurityHeaders', () => {
  it('writes every header under /*, with the page hashed into the policy', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'odalune-headers-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<style>.a{}</style>');
      const settings = readSettings({}, appJson.expo.android.package);
      const headers = writeSecurityHeaders(dir, settings);
      const text = readFileSync(path.join(dir, HEADERS_FILE), 'utf8');
      // The returned headers, formatted again, must equal the file, so callers can rely on the
      // return value without reading it back.
      expect(text).toBe(headersFileText(headers));
      expect(text.split('\n')[1]).toBe('/*');
      // The spaces on both sides matter: the hash stands directly after the directive's name, and
      // another source follows it.
      expect(text).toContain(`style-src ${hashSource('.a{}')} `);
      expect(text).toContain('X-Frame-Options: DENY');
    } finally {
      // In finally, so a failed expectation leaves no folder behind either.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
