/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/server/',
    '/dist/',
    '/dist-android/',
    '/dist-phone/',
    '/bench/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/bench/.out/'],
  // Only the packages the app uses that ship untranspiled code: React Native and its libraries,
  // Expo's modules, navigation, the sheet library.
  transformIgnorePatterns: [
    'node_modules/(?!((react-native|expo)(-[^/]*)?|@react-native|@expo|@expo-google-fonts|@react-navigation|@gorhom)/)',
  ],
  testTimeout: 15000,
};
