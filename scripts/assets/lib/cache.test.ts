// Two set-ups in one checkout (two test runs at once) must not write the same outputs together.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const cache = pathToFileURL(path.join(path.dirname(fileURLToPath(import.meta.url)), 'cache.mjs')).href;

/** A process that holds the lock for a while and logs when it starts and ends. */
function holder(root: string, tag: string) {
  const script = `
    import { appendFileSync } from 'node:fs';
    const { withLock } = await import(${JSON.stringify(cache)});
    await withLock(${JSON.stringify(root)}, 'clips', async () => {
      appendFileSync(${JSON.stringify(path.join(root, 'log'))}, 'start ${tag}\\n');
      await new Promise((r) => setTimeout(r, 400));
      appendFileSync(${JSON.stringify(path.join(root, 'log'))}, 'end ${tag}\\n');
    });`;
  return run(process.execPath, ['--input-type=module', '-e', script]);
}

describe('generator lock', () => {
  it('lets one set-up work at a time', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'assets-lock-'));
    await Promise.all([holder(root, 'a'), holder(root, 'b')]);
    const lines = readFileSync(path.join(root, 'log'), 'utf8').trim().split('\n');
    expect(lines).toHaveLength(4);
    // Whoever went first ended before the other started.
    expect(lines[1]).toBe(`end ${lines[0]!.split(' ')[1]}`);
  });

  it('takes over a lock left by a process that no longer runs', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'assets-lock-'));
    mkdirSync(path.join(root, 'build', 'stamps'), { recursive: true });
    const gone = await run(process.execPath, ['-e', 'console.log(process.pid)']);
    writeFileSync(path.join(root, 'build', 'stamps', 'assets-clips.lock'), gone.stdout.trim());
    // Taken over at once: it never waits for the dead holder.
    const { stdout } = await holder(root, 'a');
    expect(stdout).not.toMatch(/waiting/);
    expect(readFileSync(path.join(root, 'log'), 'utf8')).toBe('start a\nend a\n');
  });
});
