const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The cut fonts ship as WOFF2 for browsers.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// pdf-lib pulls tslib's CommonJS build, which breaks the web bundle at load time.
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'tslib') {
    // tslib 1.x's folder export is not understood by Node 17+, so resolve its entry and step beside it.
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js'),
    };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
