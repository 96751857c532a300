// Jest's transform needs a Babel config; Metro would use the same preset without one.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits or inlines an `import()` itself; under Jest it becomes a require in a promise.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
