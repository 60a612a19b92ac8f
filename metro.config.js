// Expo's Metro set-up: WOFF2 font assets, the phone's files in the phone-mode browser build, and
// the screens library left out of the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro writes the EXPO_PUBLIC_* settings into the modules it transforms, but its cache key
// leaves them out (and `expo export:embed` skips --reset-cache under CI): key the cache on them,
// so a build for another origin never reuses modules made for the old one.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('\n');

// The browser build's font faces are WOFF2 files.
config.resolver.assetExts.push('woff2');

// The phone-mode browser build (ODALIA_PHONE_MODE=1) draws with the phone's files where the
// browser has lighter ones of its own: the sheet host and the timeline's row window. So the
// phone's code paths run in a browser test too. The sheet's text field stays the browser's:
// the library's own one asks the platform for the focused field, which the browser lacks.
const PHONE_MODE = process.env.ODALIA_PHONE_MODE === '1';
const PHONE_FILES = new Set(
  ['src/core/sheet.web.tsx', 'src/screens/calendar/room_timeline_rows.web.tsx'].map((file) =>
    path.join(__dirname, file),
  ),
);

// In the browser react-native-screens never switches on (screensEnabled() is false off iOS,
// Android and Windows, and nothing calls enableScreens), so the bottom tabs' fallback, the one
// module that loads it there, draws plain Views; given an empty module it draws the same.
const TABS_SCREEN_FALLBACK =
  /[\\/]@react-navigation[\\/]bottom-tabs[\\/].*[\\/]ScreenFallback\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-screens' &&
    TABS_SCREEN_FALLBACK.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (PHONE_MODE && resolution.type === 'sourceFile' && PHONE_FILES.has(resolution.filePath)) {
    return { type: 'sourceFile', filePath: resolution.filePath.replace(/\.web\.tsx$/, '.tsx') };
  }
  return resolution;
};

module.exports = config;
