// The web build's JavaScript, gzipped, against two budgets: the whole bundle, and the chunk the
// page loads before the sign-in form. A module that silently comes back (a package imported by
// its root, a state holder or the drawing library pulled in front of the sign-in form) shows
// here as a jump in bytes.
// Run after the export: `node scripts/bundle_budget.mjs` (npm test runs it after the browser flows).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { DIST } from './web_build.mjs';

/**
 * Raise them on purpose, with the reason in the commit, when the app really grows. The whole
 * bundle: ~488 KB today (KB = 1024 bytes); 1.5 × the bench's blank + Paper + Navigation app
 * (330.8 KB) = 496.2 KB is the ceiling, so the budget sits there, below a full margin.
 */
export const BUDGET_GZIP_BYTES = 508_000;
/** Before the sign-in form: ~345 KB today; the start's target leaves ~10 KB above it. */
export const FIRST_CHUNK_BUDGET_GZIP_BYTES = 355_000;

function gzipOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  return gzipSync(text, { level: 9 }).length;
}

function scripts(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .sort()
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, path: join(js, name) }));
}

export function webBundleGzipBytes(dir = DIST) {
  return scripts(dir).reduce((total, s) => total + gzipOf(s.path), 0);
}

/** The scripts the page itself names (the first chunk), as opposed to those loaded later. */
export function firstChunkGzipBytes(dir = DIST) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return scripts(dir)
    .filter((s) => html.includes(s.name))
    .reduce((total, s) => total + gzipOf(s.path), 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const bytes = webBundleGzipBytes();
  const first = firstChunkGzipBytes();
  let over = false;
  if (bytes > BUDGET_GZIP_BYTES) {
    console.error(
      `Web bundle ${kb(bytes)} gzip is over its budget of ${kb(BUDGET_GZIP_BYTES)}: ` +
        'find what came into the bundle (npm run bench lists the largest packages).',
    );
    over = true;
  }
  if (first > FIRST_CHUNK_BUDGET_GZIP_BYTES) {
    console.error(
      `The first chunk ${kb(first)} gzip is over its budget of ` +
        `${kb(FIRST_CHUNK_BUDGET_GZIP_BYTES)}: find what the sign-in screen now pulls in ` +
        '(a state holder, the drawing library) and load it with the ' +
        'signed-in pages instead.',
    );
    over = true;
  }
  if (over) process.exit(1);
  console.log(
    `Web bundle ${kb(bytes)} gzip, budget ${kb(BUDGET_GZIP_BYTES)}; first chunk ${kb(first)}, ` +
      `budget ${kb(FIRST_CHUNK_BUDGET_GZIP_BYTES)}.`,
  );
}
