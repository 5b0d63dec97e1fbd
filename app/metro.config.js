const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The cut fonts ship as WOFF2 for browsers.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module runs when it is first used, not when the bundle starts: the login does not pay for the
// style sheets and helpers of screens it never draws. Phone builds of React Native do the same.
// Imports are turned into requires by Babel (see babel.config.js), whose lazy imports cover the
// default imports of packages too; Metro's own import transform leaves those eager.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, experimentalImportSupport: false },
  };
};

module.exports = config;
