// The exported web builds and the stamps that tell whether their sources changed: the browser's
// build in dist/, and the phone-mode build in dist-phone/, which draws with the phone's sheet
// host and row window (see metro.config.js) so the phone's code paths run in a browser.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
export const DIST = join(ROOT, 'dist');
export const DIST_PHONE = join(ROOT, 'dist-phone');
const STAMP = join(ROOT, '.build-stamp');
const STAMP_PHONE = join(ROOT, '.build-stamp-phone');
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'assets',
  'package-lock.json',
];

function walk(path, out) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isDirectory()) {
    for (const name of readdirSync(path).sort()) walk(join(path, name), out);
  } else {
    out.push(`${relative(ROOT, path)}:${st.size}:${Math.floor(st.mtimeMs)}`);
  }
}

/** Names, sizes and modification times of every source file: any edit, addition or removal changes it. */
export function sourcesFingerprint() {
  const entries = [];
  for (const s of SOURCES) walk(join(ROOT, s), entries);
  return createHash('sha256').update(entries.join('\n')).digest('hex');
}

export function buildIsCurrent({ phoneMode = false } = {}) {
  const [dist, stamp] = phoneMode ? [DIST_PHONE, STAMP_PHONE] : [DIST, STAMP];
  if (!existsSync(join(dist, 'index.html')) || !existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === sourcesFingerprint();
}

/**
 * Exports the web app to dist/ (or the phone-mode build to dist-phone/) without any outside
 * connection; throws when the export fails.
 */
export function exportWeb({ phoneMode = false } = {}) {
  const [dist, stamp] = phoneMode ? [DIST_PHONE, STAMP_PHONE] : [DIST, STAMP];
  const fingerprint = sourcesFingerprint();
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(
    expo,
    ['export', '--platform', 'web', '--output-dir', relative(ROOT, dist)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ODALIA_PHONE_MODE: phoneMode ? '1' : '0',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  }
  precompress(dist);
  writeFileSync(stamp, `${fingerprint}\n`);
}

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.json',
  '.css',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of a build, so the
 * server sends them as they are instead of compressing on every request.
 */
export function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(name)) || st.size < 1024) continue;
    const body = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}
