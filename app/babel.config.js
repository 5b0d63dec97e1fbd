module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest cannot run `await import()` without this transform.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
