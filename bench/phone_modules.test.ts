/*
 * Checks how a Metro bundle's text and source map become modules, and how the ids of a run add up.
 * A small hand-made bundle and its map are built from one table, so text and mappings stay aligned
 * line by line. Both suites parse that pair with `bundleModules`; the second passes the result
 * through `runTotals` and then `packageBytes`.
 */
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

import { bundleModules, packageBytes, runTotals } from './phone_modules';

/**
 * The second number of each segment below is an index into this list, so reordering it changes
 * which file a module maps to.
 */
const SOURCES = [
  '__prelude__',
  '/node_modules/react-native/Libraries/Core/InitializeCore.js',
  '/node_modules/@scope/pkg/lib/index.js',
  '/src/main.tsx',
];

// A release bundle in small: the prelude, modules of one line and of two (a template literal with a
// line break), an optional dependency that is not installed, then the entry's `__r` calls.
const LINES: { text: string; segments: SourceMapSegment[] }[] = [
  { text: 'var __DEV__=false;', segments: [[0, 0, 0, 0]] },
  {
    // Mostly InitializeCore, though it opens with a helper inlined from the scoped package.
    text: '__d(function(g,r,i,a,m,e,d){r(d[0]);var x="é"},0,[1]);',
    segments: [
      [0, 2, 3, 0],
      [10, 1, 0, 0],
      [40, 2, 3, 0],
      [44, 1, 9, 0],
    ],
  },
  {
    text: '__d(function(g,r,i,a,m,e,d){var t=`one',
    segments: [[0, 3, 0, 0]],
  },
  { text: 'two`},1,[]);', segments: [[0, 3, 1, 0]] },
  { text: '__d(function(g,r,i,a,m,e,d){try{r(d[0])}catch(e){}},2,[null]);', segments: [] },
  {
    text: '__d(function(g,r,i,a,m,e,d){e.x=1},3,[0,2],"node_modules/@scope/pkg/lib/index.js");',
    segments: [[0, 2, 0, 0]],
  },
  { text: '__r(0);', segments: [] },
  { text: '//# sourceMappingURL=index.js.map', segments: [] },
];

const code = LINES.map((l) => l.text).join('\n');
/**
 * `encode` writes one mapping line per entry, even for empty segments, which keeps later lines at
 * their index.
 */
const map = { sources: SOURCES, mappings: encode(LINES.map((l) => l.segments)) };
const bytes = (...lines: number[]) =>
  Buffer.byteLength(lines.map((l) => LINES[l].text).join('\n'), 'utf8');

describe('bundleModules', () => {
  const modules = bundleModules(code, map);

  it('finds every module by the id at the end of its definition, and nothing else', () => {
    // The default sort compares ids as text, which is right only while they have one digit.
    expect([...modules.keys()].sort()).toEqual([0, 1, 2, 3]);
  });

  // For module 0, InitializeCore covers columns 10–40 and 44–54, 40 in all, against 14 for the
  // scoped package.
  it.each([
    // id, lines, source, package
    [0, [1], SOURCES[1], 'react-native'],
    [1, [2, 3], SOURCES[3], '(app)'],
    [2, [4], '(unmapped)', '(unmapped)'],
    [3, [5], SOURCES[2], '@scope/pkg'],
  ])('module %i: its bytes, and the source most of its code maps to', (id, lines, source, pkg) => {
    expect(modules.get(id)).toEqual({ id, bytes: bytes(...lines), source, package: pkg });
  });

  it('counts bytes, not characters', () => {
    // The "é" takes two bytes in UTF-8, hence the one extra.
    expect(modules.get(0)!.bytes).toBe(LINES[1].text.length + 1);
  });

  it('stops at a definition it cannot read', () => {
    // The `__r` line closes the open definition, and the quoted id fails the pattern there.
    expect(() => bundleModules('__d(function(){},"x");\n__r(0);', map)).toThrow(/no module id/);
  });
});

describe('runTotals', () => {
  const modules = bundleModules(code, map);

  it('counts each module once, however often its id was recorded', () => {
    // Repeats of 0 and 3 are skipped, leaving 55 + 83 + 51 = 189 bytes.
    const totals = runTotals([0, 3, 0, 1, 3], modules);
    expect(totals.modules).toBe(3);
    expect(totals.bytes).toBe(bytes(1) + bytes(2, 3) + bytes(5));
    expect(totals.unknown).toEqual([]);
  });

  it('lists packages largest first and ids the bundle does not define apart', () => {
    // The smaller module runs first, so run order alone would not give the expected list.
    const totals = runTotals([1, 3, 99], modules);
    // The named module's line is the longer one.
    expect(totals.packages).toEqual([
      { name: '@scope/pkg', bytes: bytes(5) },
      { name: '(app)', bytes: bytes(2, 3) },
    ]);
    expect(totals.unknown).toEqual([99]);
    // Three distinct ids less the unknown one.
    expect(totals.modules).toBe(2);
  });

  it('sums the named packages that ran, and nothing for those that did not', () => {
    const totals = runTotals([0, 3], modules);
    expect(packageBytes(totals, ['@scope/pkg', 'react-native-reanimated'])).toEqual({
      bytes: bytes(5),
      parts: [{ name: '@scope/pkg', bytes: bytes(5) }],
    });
    expect(packageBytes(totals, ['react-native-reanimated']).bytes).toBe(0);
  });
});
