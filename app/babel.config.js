module.exports = function (api) {
  // Cached per environment: the builds and the tests differ below.
  const isTest = api.env('test');
  return {
    presets: [
      [
        'babel-preset-expo',
        // In the builds a package's module runs when its import is first used. Tests keep imports
        // eager: the testing libraries register their hooks when imported.
        isTest ? {} : { lazyImports: true },
      ],
    ],
    env: {
      // Jest cannot run `await import()` without this transform.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
