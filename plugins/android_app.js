// Android build settings of the app that Expo's config has no key for: release signing from
// settings, a bundle that is rebuilt when its EXPO_PUBLIC_* settings change, and the splash
// screen that Android 11 and older draw from the window background.
const fs = require('node:fs');
const path = require('node:path');
const { generateImageAsync } = require('@expo/image-utils');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

/**
 * Doubles as the first line of the inserted Gradle text and as the sign that a build.gradle has
 * already been rewritten.
 */
const MARKER = '// odalia: release signing and bundle settings';

/** The Gradle properties (or environment variables) a release is signed with. */
const SIGNING_SETTINGS = [
  'ODALIA_UPLOAD_STORE_FILE',
  'ODALIA_UPLOAD_STORE_PASSWORD',
  'ODALIA_UPLOAD_KEY_ALIAS',
  'ODALIA_UPLOAD_KEY_PASSWORD',
];

/**
 * Script-level Groovy placed above the android block. A Gradle property wins over an environment
 * variable of the same name, and a blank value becomes null, so it counts as missing. The check
 * sits in doFirst, so missing keys stop a release build when it runs, not a debug build or
 * Gradle's configuration.
 */
const PRELUDE = `${MARKER}
def odaliaSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null || value.toString().trim().isEmpty() ? null : value.toString().trim()
}
def odaliaSigning = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}].collectEntries { [(it): odaliaSetting(it)] }
def odaliaSigningMissing = odaliaSigning.findAll { it.value == null }.keySet().toList()

// A release is never signed with the debug key, nor built unsigned.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    def missing = odaliaSigningMissing
    doFirst {
        if (!missing.isEmpty()) {
            throw new GradleException("Release signing is not set up: set " + missing.join(', ') +
                " as Gradle properties (~/.gradle/gradle.properties) or environment variables.")
        }
    }
}

// Metro inlines the EXPO_PUBLIC_* settings into the bundle: a changed setting makes it out of date.
def odaliaBundleSettings = System.getenv().findAll { it.key.startsWith('EXPO_PUBLIC_') }.sort().toString()
tasks.matching { it.name.startsWith('createBundle') && it.name.endsWith('JsAndAssets') }.configureEach {
    inputs.property('odaliaBundleSettings', odaliaBundleSettings)
}

`;

/**
 * The if leaves this config empty when any setting is missing, because Gradle evaluates it for
 * debug builds too and file(null) would fail there.
 */
const RELEASE_SIGNING_CONFIG = `
        release {
            if (odaliaSigningMissing.isEmpty()) {
                storeFile file(odaliaSigning.ODALIA_UPLOAD_STORE_FILE)
                storePassword odaliaSigning.ODALIA_UPLOAD_STORE_PASSWORD
                keyAlias odaliaSigning.ODALIA_UPLOAD_KEY_ALIAS
                keyPassword odaliaSigning.ODALIA_UPLOAD_KEY_PASSWORD
            }
        }`;

/**
 * Without a g flag on the pattern, just the first match is replaced. A pattern that no longer fits
 * the template throws, so the build never goes on half rewritten. Replacement strings expand $1,
 * so a literal dollar sign in them must be doubled.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text))
    throw new Error(`android_app plugin: ${what} not found in app/build.gradle`);
  return text.replace(pattern, replacement);
}

/** Rewrites the template's app/build.gradle; the template signs releases with the debug key. */
function withReleaseBuild(text) {
  // A second run over the same file would otherwise declare the Groovy variables twice.
  if (text.includes(MARKER)) return text;
  // The variables must be defined above the android block, since the release signing config reads
  // them.
  let out = replaceOnce(text, /^android \{/m, `${PRELUDE}android {`, 'the android block');
  // Captures up to the debug block's closing brace and adds the release block after it, inside
  // signingConfigs. This relies on the debug block holding no nested braces.
  out = replaceOnce(
    out,
    /(signingConfigs \{\s*debug \{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'the debug signing config',
  );
  // Only comment lines may stand between the opening brace and signingConfig. The release block
  // added above starts with an if, so it cannot match, and the debug build type keeps its debug
  // key.
  out = replaceOnce(
    out,
    /(release \{\s*(?:\/\/[^\n]*\n\s*)*)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    "the release build type's signing config",
  );
  return out;
}

const SPLASH_LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older draw the window background until the first frame. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

/**
 * Android 12 and later pick this style whole over the one in values, so the window background is
 * repeated here.
 */
const V31_STYLES = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

// The logo's size on the splash, in dp, and the densities it is drawn for.
const SPLASH_LOGO_DP = 120;
/**
 * Pixels per dp: the 120 dp logo becomes 120, 180, 240, 360 and 480 pixels wide.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function withSplash(config, { background, image }) {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: background,
    });
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return c;
  });
  // The layer file and PNGs have no dedicated mod here, so they are written straight into the
  // native project's res folder, under the names the styles refer to.
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const { projectRoot, platformProjectRoot } = c.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), SPLASH_LAYERS);
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), V31_STYLES);
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = Math.round(SPLASH_LOGO_DP * scale);
        // Contain fits the whole image into the square, leaving any spare area transparent so the
        // splash colour shows through.
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'odalia-splash' },
          {
            src: image,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'splashscreen_logo.png'), source);
      }
      return c;
    },
  ]);
}

/** @param {{ splash: { background: string, image: string } }} props */
module.exports = function withOdaliaAndroid(config, props) {
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseBuild(c.modResults.contents);
    return c;
  });
  return withSplash(config, props.splash);
};

// Lets the text rewrite be called on a plain string, without running a prebuild.
module.exports._withReleaseBuild = withReleaseBuild;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
