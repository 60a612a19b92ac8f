// The three web builds the bench compares: the app itself, a blank Expo app (one Text), and the
// blank app with Paper and React Navigation, all exported with the project's own node_modules.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';

import { precompress } from '../scripts/web_build.mjs';

/**
 * The bench folder's parent: node_modules, the app's source and the results path are resolved from
 * here, whatever folder the command runs in.
 */
export const ROOT = join(__dirname, '..');
export const OUT = join(ROOT, 'bench', '.out');

/**
 * The phone build comes from the same source as the app, exported with another environment
 * variable; the two blank ones are generated from the strings below.
 */
export type BuildName = 'app' | 'phone' | 'blank' | 'blankPaperNav';

/**
 * The bench-ready test ID is the element the start-up runs wait for, so both blank sources must
 * keep it on something drawn at once.
 */
const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="bench-ready">Hazır</Text>;
}

registerRootComponent(App);
`;

const BLANK_PAPER_NAV_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <>
      <Text testID="bench-ready" variant="titleLarge">Hazır</Text>
      <Button mode="contained" onPress={() => {}}>Tamam</Button>
    </>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/**
 * Runs the Expo command line from the project's node_modules and blocks until it ends, so exports
 * never overlap. Standard output is dropped and standard error kept for the failure message. The
 * entries of extraEnv come last and so win over the inherited environment.
 */
function exportWeb(cwd: string, outDir: string, extraEnv: Record<string, string> = {}): void {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
      encoding: 'utf8',
    },
  );
  // A child ended by a signal has a null status, which counts as a failure here too.
  if (result.status !== 0) {
    throw new Error(`expo export in ${cwd} failed:\n${result.stderr.slice(-4000)}`);
  }
}

/**
 * Writes a minimal project around the given source and exports it. Both its source folder and its
 * output folder are deleted first, so no file of an earlier run is measured and the link below
 * does not meet an existing one.
 */
function exportBlank(name: BuildName, source: string): string {
  const dir = join(OUT, `src-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The link makes the blank project resolve the very package versions the app uses, so a size
  // difference comes from what is imported and not from versions.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: `bench-${name}`, version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: name, slug: name, platforms: ['web'], web: { lang: 'tr' } } }),
  );
  writeFileSync(join(dir, 'index.js'), source);
  const out = join(OUT, name);
  rmSync(out, { recursive: true, force: true });
  exportWeb(dir, out);
  return out;
}

/** Exports the builds (the phone-mode one unless told not to); their folders by name. */
export function buildAll(
  options: { phone?: boolean } = {},
): Record<Exclude<BuildName, 'phone'>, string> & { phone?: string } {
  mkdirSync(OUT, { recursive: true });
  const app = join(OUT, 'app');
  rmSync(app, { recursive: true, force: true });
  exportWeb(ROOT, app);
  // As the app's own build does: the back end sends these copies.
  precompress(app);
  // The phone-mode build: the phone's sheet host and timeline row window in the browser.
  let phone: string | undefined;
  // Left out, the option counts as true; with false the returned phone folder is undefined and one
  // whole export is saved.
  if (options.phone !== false) {
    phone = join(OUT, 'phone');
    rmSync(phone, { recursive: true, force: true });
    exportWeb(ROOT, phone, { ODALIA_PHONE_MODE: '1' });
    precompress(phone);
  }
  return {
    app,
    phone,
    blank: exportBlank('blank', BLANK_APP),
    blankPaperNav: exportBlank('blankPaperNav', BLANK_PAPER_NAV_APP),
  };
}

/**
 * Reads the folder where the web export puts its scripts. Source maps end in .js.map, so the
 * filter leaves them out.
 */
function jsFiles(dir: string): string[] {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(js, f));
}

/**
 * The trailing source map comment is there only because the bench asks for maps, so it is cut
 * before the sizes are taken.
 */
function withoutMapComment(text: string): string {
  return text.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
}

export interface BundleFigures {
  rawBytes: number;
  gzipBytes: number;
  /** The chunk the page loads first (its entry script). */
  entryGzipBytes: number;
  files: number;
}

/**
 * Compresses each script by itself and adds the results, as a browser fetches them one by one; a
 * single gzip over all the text would come out differently.
 */
export function bundleFigures(dir: string): BundleFigures {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  let entry = 0;
  const files = jsFiles(dir);
  for (const file of files) {
    const text = withoutMapComment(readFileSync(file, 'utf8'));
    const size = gzipSync(text, { level: 9 }).length;
    raw += Buffer.byteLength(text);
    gzip += size;
    // A script counts towards the entry size when index.html holds its file name; chunks loaded
    // later are not named there.
    if (html.includes(file.split('/').pop()!)) entry += size;
  }
  return { rawBytes: raw, gzipBytes: gzip, entryGzipBytes: entry, files: files.length };
}

function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.includes('/src/') || source.startsWith('src/') ? '(app src)' : '(other)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Bytes of the bundle's generated code by the package they came from, largest first. */
export function largestPackages(dir: string, count: number): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const file of jsFiles(dir)) {
    const lines = readFileSync(file, 'utf8').split('\n');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    // Resolved once per source, so that a segment's source index can look its package up directly.
    const packages = map.sources.map(packageOf);
    decode(map.mappings).forEach((segments, line) => {
      const length = lines[line]?.length ?? 0;
      // Each mapping owns the generated text up to the next mapping on its line.
      segments.forEach((segment, i) => {
        // With mappings at columns 0, 10 and 25 on a line of 40 characters, the three segments get
        // 10, 15 and 15. The last one runs to the line's end.
        const end = i + 1 < segments.length ? segments[i + 1][0] : length;
        // A segment with only a generated column names no source, so its text goes under
        // (unmapped).
        const key = segment.length > 1 ? packages[segment[1]!] : '(unmapped)';
        totals.set(key, (totals.get(key) ?? 0) + Math.max(0, end - segment[0]));
      });
    });
  }
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}
