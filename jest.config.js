/**
 * Three projects: the native one (what the phones run), a web one for `.web` modules, and plain
 * Node for the dev tools under demo/ (ES modules run through Babel).
 */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/bench/out/',
    '/demo/',
    '/.cache/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/.cache/'],
};

module.exports = {
  // A case that renders the whole app first transforms its whole module graph; in a fresh clone
  // (no transform cache) with every worker busy that alone has taken over Jest's default 5 s.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'demo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/demo/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      transform: { '\\.(ts|js|mjs)$': 'babel-jest' },
      modulePathIgnorePatterns: ['<rootDir>/.cache/'],
    },
  ],
};
