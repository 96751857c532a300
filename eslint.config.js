// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // Side effects, Node built-ins, packages, the app's own `@/` modules, then relative paths.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^@/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    ignores: [
      'dist/*',
      '.cache/*',
      'bench/out/*',
      'test-results/*',
      'modules/*/android/*',
      'modules/*/ios/*',
      // Matched by the Expo config's `*.web.*` pattern, but it is no script.
      'tsconfig.web.json',
    ],
  },
]);
