// Finds the server's test files and runs them with Node's test runner (Node 20 expands no globs).

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

/**
 * Searches the tree recursively, skipping folders named data at any depth, and returns paths
 * relative to root, which is the child's working directory.
 */
function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' ? [] : testFiles(path);
    return entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

/**
 * Files named on the command line replace the search.
 */
const files = process.argv.length > 2 ? process.argv.slice(2) : testFiles(here).sort();
if (files.length === 0) {
  console.error('No server test files found.');
  process.exit(1);
}
/**
 * The fixed time zone keeps local dates in the tests independent of the machine.
 */
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Europe/Istanbul' },
});
// The status is null when a signal ended the child; that counts as failure.
process.exit(result.status ?? 1);
