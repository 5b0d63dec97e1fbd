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

// Chromium compiles every function of a script that opens with this comment while the script
// streams in, off the main thread, and keeps that code in its cache. Unmarked, a function is compiled
// on the main thread when first called, and the start calls most of what the entry bundle holds.
// Only the entry bundle is marked: the signed-in chunk also carries screens a start never opens.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  const isWebRelease = graph.transformOptions?.platform === 'web' && !options.dev;
  return serialize(entryPoint, isWebRelease ? preModules.map(markEager) : preModules, graph, options);
}, serialize);

/** The prelude opens the entry bundle, so the comment goes in front of its code. */
function markEager(module) {
  const [output, ...rest] = module.output;
  if (module.path !== '__prelude__' || output.data.code.startsWith(EAGER_COMPILE)) return module;
  const data = {
    ...output.data,
    code: EAGER_COMPILE + output.data.code,
    lineCount: output.data.lineCount + 1,
  };
  return { ...module, output: [{ ...output, data }, ...rest] };
}

module.exports = config;
