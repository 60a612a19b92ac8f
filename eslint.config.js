// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-phone/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'bench/.out/*',
    ],
  },
  {
    // Metro bundles every module a package's root pulls in: import by path to keep the web
    // bundle to what the app uses.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the icon set by its own path: '@expo/vector-icons/MaterialIcons'.",
            },
            {
              name: 'date-fns',
              message:
                "Import each function by its own path: 'date-fns/format', 'date-fns/addDays'.",
            },
            {
              name: 'date-fns/locale',
              message: "Import the locale by its own path: 'date-fns/locale/tr'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The browser build's font faces are WOFF2 assets (metro.config.js adds the extension).
    files: ['src/theme/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
