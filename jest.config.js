/** @type {import('jest').Config} */
module.exports = {
  // The phone is the product: every suite runs as Android.
  preset: 'jest-expo/android',
  // Lets the sheet tests load the real sheet library's animation worklets.
  resolver: 'react-native-worklets/jest/resolver',
  // The sheet library from its sources, as Metro takes it on the phone: its prebuilt copy's
  // worklets capture whole modules, which the animation runtime cannot walk.
  moduleNameMapper: {
    '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src/index.ts',
  },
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
