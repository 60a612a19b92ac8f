// Expo's Metro set-up, with one change to what goes into the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = path.join(__dirname, 'metro', 'zod_locales.js');
const inZod = /[\\/]node_modules[\\/]zod[\\/]/;

// zod re-exports all of its ~60 message languages from its root; Metro keeps every module a
// package imports, so that list alone was a third of zod's share of the bundle.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && inZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ZOD_LOCALES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
