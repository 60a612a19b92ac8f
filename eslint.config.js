// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const sizeTokens = require('./scripts/eslint_size_tokens');

// Each screen area is its own folder under src/screens; what two areas share lives in src/elements.
const SCREEN_AREAS = [
  'auth',
  'bot_training',
  'calendar',
  'chat',
  'dashboard',
  'home',
  'menu',
  'mirelai',
  'settings',
];
// The app's root: only the entry point, the root component and the page list assemble the app.
const APP_ROOT = [
  './src/main.tsx',
  './src/odalia_app.tsx',
  './src/palette_boot.ts',
  './src/signed_in_pages.tsx',
  './src/splash_screen.tsx',
];

// Metro bundles every module a package's root pulls in: import by path to keep the web bundle
// to what the app uses.
const PACKAGE_ROOTS = [
  {
    name: '@expo/vector-icons',
    message: "Import the icon set by its own path: '@expo/vector-icons/MaterialIcons'.",
  },
  {
    name: 'date-fns',
    message: "Import each function by its own path: 'date-fns/format', 'date-fns/addDays'.",
  },
  {
    name: 'date-fns/locale',
    message: "Import the locale by its own path: 'date-fns/locale/tr'.",
  },
];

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
    rules: { 'no-restricted-imports': ['error', { paths: PACKAGE_ROOTS }] },
  },
  {
    // The app reads JSON with its own small reader; zod is for the local back end only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...PACKAGE_ROOTS,
            {
              name: 'zod',
              message: "Read JSON with src/core/json_schema.ts (zod is the server's).",
            },
            {
              name: 'react-native-screens',
              message: 'The browser build leaves it out of the bottom tabs (metro.config.js).',
            },
          ],
          patterns: [{ group: ['zod/*'], message: 'Read JSON with src/core/json_schema.ts.' }],
        },
      ],
    },
  },
  {
    // Imports point one way: screens → providers → services → core; elements → core, theme.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/theme',
              from: [
                './src/core',
                './src/services',
                './src/providers',
                './src/elements',
                './src/screens',
              ],
              message: 'The theme stands alone.',
            },
            {
              target: './src/core',
              from: ['./src/services', './src/providers', './src/elements', './src/screens'],
              message: 'core sits below every other layer.',
            },
            {
              target: './src/services',
              from: ['./src/providers', './src/elements', './src/screens'],
              message: 'Services do not know the state holders or the screens.',
            },
            {
              target: './src/providers',
              from: ['./src/elements', './src/screens'],
              message: 'State holders are plain TypeScript: no screens, no widgets.',
            },
            {
              target: './src/elements',
              from: ['./src/services', './src/providers', './src/screens'],
              message: 'Widgets take what they show as props.',
            },
            {
              target: './src',
              from: './src/test_support',
              message: 'Only tests use the test fakes.',
            },
            {
              target: [
                './src/core',
                './src/services',
                './src/providers',
                './src/elements',
                './src/theme',
                './src/screens',
                './src/utils',
              ],
              from: APP_ROOT,
              message: 'Only the root assembles the app.',
            },
            ...SCREEN_AREAS.map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`],
              message:
                'Screen areas do not import each other: move what they share to src/elements.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme's tokens (src/theme/) or a vocabulary's own table.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/theme/**',
      'src/**/*vocabulary*',
      // Makes the translucent forms of the tokens.
      'src/core/color.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take the colour from the theme (colors in src/theme/app_theme.ts).',
        },
        {
          selector: 'Literal[value=/rgba?\\(/]',
          message: 'Take the colour from the theme; withAlpha() makes its translucent forms.',
        },
        {
          // A shadow or gradient written as a template: its colour too.
          selector: 'TemplateElement[value.raw=/rgba?\\(|#[0-9a-fA-F]{6}\\b/]',
          message: 'Take the colour from the theme; withAlpha() makes its translucent forms.',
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
    // Type sizes, radii and spacing on the theme's scales are written as its tokens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { odalia: sizeTokens },
    rules: { 'odalia/size-tokens': 'error' },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
