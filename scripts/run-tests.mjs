#!/usr/bin/env node
// Runs every test project and closes with one plain summary line that any CI can read.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, 'build', 'test-results.json');
// Removes the last run's results, so that finding the file afterwards means this run wrote it.
rmSync(results, { force: true });

const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
const run = spawnSync(process.execPath, [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});

/**
 * The status is null when a signal ended the run or it could not start; that counts as failure.
 */
let code = run.status ?? 1;
if (existsSync(results)) {
  const r = JSON.parse(readFileSync(results, 'utf8'));
  console.log(`\nvitest: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests + r.numTodoTests} skipped`);
  // A run that found no tests fails even if Vitest exited with 0; a non-zero code is kept.
  if (r.numTotalTests === 0) code = code || 1;
} else {
  console.log('\nvitest: 0 passed, 1 failed');
  code = code || 1;
}
process.exit(code);
