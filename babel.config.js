// Jest's transform needs a Babel config; Metro would use the same preset without one.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
