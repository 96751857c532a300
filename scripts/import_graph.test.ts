/*
 * Checks the import rules on small hand-written graphs and one source text, without reading src/.
 * The layer and folder checks look only at a module's first path segment, while circles compare
 * whole names.
 */
import { circles, mutualUnits, specifiersOf, upwardImports } from './import_graph';

const graph = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

describe('import rules', () => {
  it('finds a circle through a type-only import, and none in a tree', () => {
    // The walk starts from the sorted keys, so the circle is listed from components/home_body
    // although video_list is written first.
    expect(
      circles(
        graph({
          video_list: ['components/home_body'],
          'components/home_body': ['video_list'],
        }),
      ),
    ).toEqual([['components/home_body', 'video_list']]);
    // c is reached again from a after b has finished it; only a module still open on the path
    // closes a circle.
    expect(circles(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  // Depth counts from the top: components is 3 and video_list 2, so 2 < 3 breaks the rule; helpers
  // has no depth, which also counts.
  it.each([
    ['a component naming a screen', 'components/home_body', 'video_list', true],
    ['resources drawing a component', 'resources/resources', 'components/home_frame', true],
    ['platform using the middle layer', 'platform/banner/index', 'resources/connectivity', true],
    ['models using the catalogue', 'models/video', 'catalogue/json_reader', true],
    ['the base using platform', 'base/store', 'platform/logs', true],
    ['a module of no layer', 'helpers/x', 'base/theme', true],
    ['platform using the palette', 'platform/banner/index', 'base/theme', false],
    ['a screen using a component', 'video_list', 'components/home_body', false],
    ['a module of its own layer', 'app', 'app_frame', false],
  ])('%s (%s → %s): breaks the layers %s', (_, from, to, upward) => {
    const found = upwardImports(graph({ [from]: [to], [to]: [] }));
    expect(found.some((arrow) => arrow.from === from && arrow.to === to)).toBe(upward);
  });

  it('finds two folders that import each other, whichever modules do it', () => {
    // Different modules make the two arrows; reduced to folders they pair up, reported once, in
    // alphabetical order.
    expect(
      mutualUnits(
        graph({
          'resources/loading': ['platform/sweep/index'],
          'platform/sweep/index': ['resources/layout'],
          'platform/banner/index': ['base/theme'],
        }),
      ),
    ).toEqual([['platform', 'resources']]);
  });

  it('reads every form of import', () => {
    const source = [
      "import a from '@/a';",
      "import type { B } from './b';",
      "import {\n  c,\n  type D,\n} from '../c';",
      "export { e } from './e';",
      "import './side_effect';",
      "const f = require('./f');",
      "jest.mock('@/g', () => ({}));", // not an import
      "const h = await import('./h');",
    ].join('\n');
    // Specifiers come back unresolved, in source order; an import clause may span lines.
    expect(specifiersOf(source)).toEqual([
      '@/a',
      './b',
      '../c',
      './e',
      './side_effect',
      './f',
      './h',
    ]);
  });
});
