// The web build's JavaScript, gzipped, against a budget: a module that silently comes back into
// the bundle (zod's message languages or schema compilers after a zod upgrade renames the files
// metro.config.js stands in for, a package imported by its root) shows here as a jump in bytes.
// Run after the export: `node scripts/bundle_budget.mjs` (npm test runs it after the browser flows).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { DIST } from './web_build.mjs';

/** Raise it on purpose, with the reason in the commit, when the app really grows. */
export const BUDGET_GZIP_BYTES = 600_000;

export function webBundleGzipBytes(dir = DIST) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const name of readdirSync(js).sort()) {
    if (!name.endsWith('.js')) continue;
    const text = readFileSync(join(js, name), 'utf8').replace(
      /\n\/\/# sourceMappingURL=.*\s*$/,
      '\n',
    );
    total += gzipSync(text, { level: 9 }).length;
  }
  return total;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const bytes = webBundleGzipBytes();
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  if (bytes > BUDGET_GZIP_BYTES) {
    console.error(
      `Web bundle ${kb(bytes)} gzip is over its budget of ${kb(BUDGET_GZIP_BYTES)}: ` +
        'find what came into the bundle (npm run bench lists the largest packages).',
    );
    process.exit(1);
  }
  console.log(`Web bundle ${kb(bytes)} gzip, budget ${kb(BUDGET_GZIP_BYTES)}.`);
}
