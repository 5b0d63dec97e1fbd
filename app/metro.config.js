const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The cut fonts ship as WOFF2 for browsers.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// A module runs when it is first used, not when the bundle starts: the login does not pay for the
// style sheets and helpers of screens it never draws. Phone builds of React Native do the same.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
