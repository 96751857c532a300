/*
 * Holds the three places that name a Node version, and the running Node itself, to one number, so
 * that raising it in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};

describe('the pinned Node', () => {
  it('is one exact version in engines, in the node package npm installs, and in .nvmrc', () => {
    const pinned = pkg.engines.node;
    // Three bare numbers: a range such as ^22.1.0 or >=22 fails.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.devDependencies.node).toBe(pinned);
    // The file may end in a newline, so it is trimmed before the exact comparison.
    expect(readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim()).toBe(pinned);
  });

  it('is the Node the tests run on', () => {
    // npm's scripts find node_modules/.bin/node first, whatever Node runs npm itself.
    expect(process.version).toBe(`v${pkg.engines.node}`);
  });
});
