import path from 'node:path';

import type { Plugin } from 'esbuild';

const SRC = path.resolve(__dirname, '..', 'src');

/** The app's `@/x` import alias (tsconfig paths, which esbuild cannot read along with tsconfigRaw). */
export const appAlias: Plugin = {
  name: 'app-alias',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^@\// }, (args) =>
      pluginBuild.resolve(`./${args.path.slice(2)}`, { kind: args.kind, resolveDir: SRC }),
    );
  },
};
