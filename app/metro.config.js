const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The cut fonts ship as WOFF2 for browsers.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
