// Checks the Android build without the Android SDK: runs `expo prebuild` on a copy of the
// project and reads what Gradle would build from (manifest, resources, app/build.gradle), then
// makes the JavaScript bundle and the app config the way Gradle makes them, with the README's
// variables, and compiles the bundle with the Hermes compiler Gradle uses.
// Usage: node scripts/check_android.mjs   (needs no network: CI=1 EXPO_OFFLINE=1 are set here)

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

// What the app uses: the network, notifications, the microphone for Mirel AI's voice messages,
// and what the audio and notification modules need for them.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
]);
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECORD_AUDIO',
];
// Asked for by the template or by a library's own manifest, and not used: removed at merge.
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

function run(cmd, args, options = {}) {
  return execFileSync(cmd, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  }).toString();
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'odalia-android-'));
const started = Date.now();
const step = (what) =>
  console.log(`[android] ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);

try {
  // A dummy Firebase project file, as a hotel's would be given to the build.
  const firebaseFile = path.join(work, 'secrets', 'google-services.json');
  fs.mkdirSync(path.dirname(firebaseFile), { recursive: true });
  fs.writeFileSync(
    firebaseFile,
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'odalia-ci', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.odalia.mobile' },
          },
          api_key: [{ current_key: 'ci-placeholder-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  env.GOOGLE_SERVICES_JSON = firebaseFile;
  env.EXPO_PUBLIC_API_ORIGIN = 'https://ci-first.odalia.example';

  // Prebuild writes android/ into the project: run it on a copy, so a real android/ stays.
  const copy = path.join(work, 'app');
  fs.mkdirSync(copy);
  const skip = new Set(['node_modules', 'android', 'ios', '.git', 'dist', 'dist-android', 'e2e']);
  for (const entry of fs.readdirSync(ROOT)) {
    if (skip.has(entry) || entry.startsWith('dist')) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: copy,
  });
  step('prebuild done');

  const android = path.join(copy, 'android');
  const main = path.join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );

  // Permissions: what the app asks for, and what it removes from the merged manifest.
  const asked = new Set();
  const removed = new Set();
  for (const p of manifest.manifest['uses-permission'] ?? []) {
    const name = p.$['android:name'];
    if (p.$['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  for (const name of asked) check(ALLOWED_PERMISSIONS.has(name), `manifest asks for ${name}`);
  for (const name of REQUIRED_PERMISSIONS) check(asked.has(name), `manifest lacks ${name}`);
  for (const name of REMOVED_PERMISSIONS) {
    check(removed.has(name), `${name} is not removed from the merged manifest`);
  }
  // Libraries' own manifests are merged into the app's by Gradle.
  const linked = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json']),
  );
  const community = JSON.parse(
    run('npx', [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  );
  const libraryDirs = [
    ...linked.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies ?? {}).map((d) => d.platforms?.android?.sourceDir),
  ].filter(Boolean);
  for (const dir of new Set(libraryDirs)) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      check(
        ALLOWED_PERMISSIONS.has(name) || removed.has(name),
        `${path.relative(ROOT, file)} brings ${name} into the merged manifest`,
      );
    }
  }
  const app = manifest.manifest.application[0];
  for (const service of app.service ?? []) {
    check(
      !/mediaPlayback/.test(service.$['android:foregroundServiceType'] ?? ''),
      `a media-playback foreground service is declared: ${service.$['android:name']}`,
    );
  }

  // Background notifications: the app's channel and its own small icon.
  const meta = new Map((app['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$]));
  const pushSource = fs.readFileSync(
    path.join(ROOT, 'src', 'services', 'platform', 'push_platform.ts'),
    'utf8',
  );
  const channel = /setNotificationChannelAsync\(\s*'([^']+)',\s*\{\s*name:\s*'([^']+)'/.exec(
    pushSource,
  );
  check(channel?.[2] === 'Bildirimler', 'the app does not create its "Bildirimler" channel');
  check(
    meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] ===
      channel?.[1],
    `background notifications do not use the app's channel "${channel?.[1]}"`,
  );
  for (const key of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    check(
      meta.get(key)?.['android:resource'] === '@drawable/notification_icon',
      `${key} is not the app's icon`,
    );
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(
      fs.existsSync(path.join(main, 'res', `drawable-${density}`, 'notification_icon.png')),
      `no notification icon for ${density}`,
    );
  }

  // The splash of Android 11 and older: the app's colour and logo, not the template's picture.
  const styles = fs.readFileSync(path.join(main, 'res', 'values', 'styles.xml'), 'utf8');
  const splashStyle = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
    styles,
  );
  check(
    /android:windowBackground">@drawable\/splashscreen</.test(splashStyle?.[1] ?? ''),
    'the splash theme does not draw the splash layers',
  );
  const layers = fs.readFileSync(path.join(main, 'res', 'drawable', 'splashscreen.xml'), 'utf8');
  check(
    layers.includes('@color/splashscreen_background') &&
      layers.includes('@drawable/splashscreen_logo'),
    'the splash layers lack the colour or the logo',
  );
  const colors = fs.readFileSync(path.join(main, 'res', 'values', 'colors.xml'), 'utf8');
  check(
    /name="splashscreen_background">#7C3AED</i.test(colors),
    'the splash colour is not the app purple',
  );

  // Firebase and signing as Gradle will see them.
  check(
    fs.existsSync(path.join(android, 'app', 'google-services.json')),
    'google-services.json is not copied into android/app',
  );
  const appGradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  check(
    /apply plugin: ["']com\.google\.gms\.google-services["']/.test(appGradle),
    'the Google services Gradle plugin is not applied',
  );
  const releaseType =
    /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  check(
    /signingConfig signingConfigs\.release/.test(releaseType),
    'a release is not signed with the release key',
  );
  check(!/signingConfigs\.debug/.test(releaseType), 'a release is signed with the debug key');
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const [major, minor, patch] = appJson.expo.version.split('.').map(Number);
  check(
    new RegExp(`versionCode ${major * 1000000 + minor * 1000 + patch}\\b`).test(appGradle),
    `the version code is not derived from version ${appJson.expo.version}`,
  );
  if (hasGroovy()) {
    // Runs the signing block against stand-ins for Gradle's tasks.
    process.stdout.write(
      run('groovy', [
        path.join(ROOT, 'scripts', 'android_signing_check.groovy'),
        path.join(android, 'app', 'build.gradle'),
      ]),
    );
  } else {
    failures.push(
      'groovy is missing: the release-signing block was not run (apt-get install groovy)',
    );
  }
  step('native project checked');

  // The app config as expo-constants' Gradle task writes it into the APK's assets.
  const assets = path.join(work, 'assets');
  fs.mkdirSync(assets);
  run('node', [
    path.join(ROOT, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'),
    ROOT,
    assets,
  ]);
  const appConfig = JSON.parse(fs.readFileSync(path.join(assets, 'app.config'), 'utf8'));
  check(
    appConfig.android?.googleServicesFile === firebaseFile,
    'the app config in the APK does not name the Firebase file (push would stay off)',
  );

  // The bundle as Gradle's createBundleReleaseJsAndAssets makes it, twice: a second build for
  // another origin must not reuse the first one's modules from Metro's cache.
  const entry = run('node', [
    '-e',
    "require('expo/scripts/resolveAppEntry')",
    ROOT,
    'android',
    'absolute',
  ]).trim();
  const bundle = (name) => {
    const out = path.join(work, name);
    fs.mkdirSync(out);
    run('npx', [
      'expo',
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      path.join(out, 'index.android.bundle'),
      '--assets-dest',
      path.join(out, 'res'),
      '--sourcemap-output',
      path.join(out, 'index.android.bundle.packager.map'),
      '--minify',
      'false',
    ]);
    return path.join(out, 'index.android.bundle');
  };
  const first = bundle('first');
  step('bundle for the first origin done');
  env.EXPO_PUBLIC_API_ORIGIN = 'https://ci-second.odalia.example';
  const second = bundle('second');
  step('bundle for the second origin done');
  const firstText = fs.readFileSync(first, 'utf8');
  const secondText = fs.readFileSync(second, 'utf8');
  check(
    firstText.includes('"https://ci-first.odalia.example"'),
    'the first bundle lacks its origin',
  );
  check(
    secondText.includes('"https://ci-second.odalia.example"'),
    'the second bundle lacks its origin',
  );
  check(!secondText.includes('ci-first.odalia.example'), 'the second bundle kept the first origin');

  // Gradle then compiles the bundle to Hermes bytecode.
  const hermesc = path.join(
    path.dirname(
      run('node', [
        '-p',
        "require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] })",
      ]).trim(),
    ),
    'hermesc',
    'linux64-bin',
    'hermesc',
  );
  const bytecode = `${second}.hbc`;
  run(hermesc, ['-emit-binary', '-max-diagnostic-width=80', '-O', '-out', bytecode, second]);
  check(
    fs.readFileSync(bytecode).includes('https://ci-second.odalia.example'),
    'the Hermes bytecode lacks the origin',
  );
  step('Hermes bytecode done');
} catch (error) {
  failures.push(
    `${error.message}\n${error.stderr?.toString() ?? ''}${error.stdout?.toString().slice(-4000) ?? ''}`,
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

function hasGroovy() {
  // Debian's groovy looks for Java under default-java unless JAVA_HOME says where it is.
  if (!env.JAVA_HOME) {
    try {
      const java = fs.realpathSync(run('sh', ['-c', 'command -v java']).trim());
      env.JAVA_HOME = path.dirname(path.dirname(java));
    } catch {
      // No Java: groovy fails below.
    }
  }
  try {
    execFileSync('groovy', ['--version'], { stdio: 'ignore', env });
    return true;
  } catch {
    return false;
  }
}

if (failures.length) {
  for (const f of failures) console.error(`[android] FAIL: ${f}`);
  process.exit(1);
}
console.log('[android] all checks passed');
