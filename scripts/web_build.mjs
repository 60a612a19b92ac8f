// The exported web build in dist/ and the stamp that tells whether its sources changed.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
export const DIST = join(ROOT, 'dist');
const STAMP = join(ROOT, '.build-stamp');
const SOURCES = ['src', 'index.ts', 'app.json', 'app.config.js', 'assets', 'package-lock.json'];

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

export function buildIsCurrent() {
  if (!existsSync(join(DIST, 'index.html')) || !existsSync(STAMP)) return false;
  return readFileSync(STAMP, 'utf8').trim() === sourcesFingerprint();
}

/** Exports the web app to dist/ without any outside connection; throws when the export fails. */
export function exportWeb() {
  const fingerprint = sourcesFingerprint();
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  }
  writeFileSync(STAMP, `${fingerprint}\n`);
}
