import { circles, specifiersOf, upwardImports } from './import_graph';

const graph = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

describe('import rules', () => {
  it('finds a circle through a type-only import, and none in a tree', () => {
    expect(
      circles(
        graph({
          video_list: ['components/home_body'],
          'components/home_body': ['video_list'],
        }),
      ),
    ).toEqual([['components/home_body', 'video_list']]);
    expect(circles(graph({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  it.each([
    ['a component naming a screen', 'components/home_body', 'video_list', true],
    ['resources drawing a component', 'resources/resources', 'components/loading_skeleton', true],
    ['platform using a component', 'platform/page_bar/index', 'components/app_bar', true],
    [
      'platform using a helper that reaches platform',
      'platform/banner',
      'resources/connectivity',
      true,
    ],
    ['platform using the palette', 'platform/banner', 'resources/theme', false],
    ['a screen using a component', 'video_list', 'components/home_body', false],
  ])('%s (%s → %s): upward %s', (_, from, to, upward) => {
    const modules = graph({
      [from]: [to],
      [to]: [],
      // Imports platform, so it is not free-standing.
      'resources/connectivity': ['platform/banner'],
      'components/loading_skeleton': [],
      'components/app_bar': [],
    });
    expect(upwardImports(modules).some((arrow) => arrow.from === from && arrow.to === to)).toBe(
      upward,
    );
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
