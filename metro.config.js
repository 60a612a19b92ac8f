// Expo's Metro set-up, with stand-ins for zod modules the app never reaches.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build's font faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

// zod modules the app never reaches, by the specifier zod imports them with.
const ZOD_STAND_INS = {
  '../locales/index.js': path.join(__dirname, 'metro', 'zod_locales.js'),
  './compile.js': path.join(__dirname, 'metro', 'zod_compile.js'),
  './from-json-schema.js': path.join(__dirname, 'metro', 'zod_from_json_schema.js'),
  '../core/json-schema-processors.js': path.join(__dirname, 'metro', 'zod_json_schema.js'),
  './json-schema-processors.js': path.join(__dirname, 'metro', 'zod_json_schema.js'),
  '../core/to-json-schema.js': path.join(__dirname, 'metro', 'zod_json_schema.js'),
  './to-json-schema.js': path.join(__dirname, 'metro', 'zod_json_schema.js'),
  './json-schema-generator.js': path.join(__dirname, 'metro', 'zod_json_schema.js'),
};
const inZod = /[\\/]node_modules[\\/]zod[\\/]/;

// Metro keeps every module a package imports. zod's root re-exports its ~60 message languages
// (a third of its share of the bundle), its schema compiler and its JSON Schema reader and
// writer, none of which the app uses.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = ZOD_STAND_INS[moduleName];
  if (standIn && inZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
