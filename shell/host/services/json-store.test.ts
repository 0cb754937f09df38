/*
 * Exercises the store against real files in temporary folders, mostly by writing through one
 * instance and then looking at the disk or opening a second instance on the same folder. A second
 * instance shares no memory with the first, so what it returns must have come from the file. The
 * later tests damage the file or block the rename. The last one kills a writing child process
 * again and again, then reopens what it left.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';
import { tempDirs } from './temp-dirs.js';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonStore } from './json-store.js';

const dirs = tempDirs('store');
afterEach(dirs.removeAll);

describe('JsonStore', () => {
  it('keeps values across openings in one compact file', () => {
    const folder = dirs.make();
    const a = new JsonStore({ folder, name: 'settings' });
    expect(a.get('app_bounds')).toBeUndefined();
    a.set('app_bounds', { x: 10, y: 20, width: 1400, height: 800 });
    a.set('hide_welcome_popup', true);
    const text = readFileSync(path.join(folder, 'settings.json'), 'utf8');
    // The exact text pins both the compact form and the key order, which is the order in which the
    // keys were first set.
    expect(text).toBe('{"app_bounds":{"x":10,"y":20,"width":1400,"height":800},"hide_welcome_popup":true}');

    const b = new JsonStore({ folder, name: 'settings' });
    expect(b.get('app_bounds')).toEqual({ x: 10, y: 20, width: 1400, height: 800 });
    // Setting undefined goes through delete, which commits a record without the key. The fresh
    // instance on the next line proves that the removal reached the file.
    b.set('hide_welcome_popup', undefined);
    expect(new JsonStore({ folder, name: 'settings' }).all()).toEqual({ app_bounds: { x: 10, y: 20, width: 1400, height: 800 } });
  });

  it('hands out copies, and stores values as they will read back', () => {
    const store = new JsonStore({ folder: dirs.make() });
    const bounds = { width: 1 };
    store.set('b', bounds);
    bounds.width = 2;
    // Three numbers tell the copies apart: 1 was stored, 2 is the caller's later change and 3 is
    // written into a value handed out. Reading 1 afterwards shows that neither change reached the
    // store.
    (store.get('b') as { width: number }).width = 3;
    expect(store.get('b')).toEqual({ width: 1 });
    // The cast gets a Date past the type. JSON.stringify turns it into its ISO text, and set keeps
    // the parsed result, so memory already holds the string a restart would read.
    store.set('when', new Date(Date.UTC(2026, 0, 1)) as unknown as string);
    expect(store.get('when')).toBe('2026-01-01T00:00:00.000Z');
    expect(path.basename(store.path)).toBe('config.json');
  });

  it('keeps memory and disk agreeing when a write fails', () => {
    const folder = dirs.make();
    const store = new JsonStore({ folder, name: 's' });
    store.set('k', 1);
    // Turn the file into a non-empty folder: the rename onto it fails.
    rmSync(store.path);
    mkdirSync(path.join(store.path, 'x'), { recursive: true });
    expect(() => store.set('k', 2)).toThrow();
    // commit replaces the data in memory only after the file write has returned, so the throw
    // leaves the old value 1 in place.
    expect(store.get('k')).toBe(1);
    // The failed write must not leave its temporary file beside the target either.
    expect(readdirSync(folder)).toEqual(['s.json']);
  });

  it('sets aside a file it cannot read instead of overwriting it', () => {
    const folder = dirs.make();
    writeFileSync(path.join(folder, 'settings.json'), '{"app_bounds": {"width": 9');
    // The constructor reads at once: parsing the cut-off text throws, the file is renamed, and the
    // store starts empty. The later set therefore creates a new settings.json and leaves the old
    // text alone.
    const store = new JsonStore({ folder, name: 'settings' });
    expect(store.all()).toEqual({});
    store.set('a', 1);
    // The name ends in the time of the renaming, so the test can match only its prefix.
    const aside = readdirSync(folder).filter((n) => n.startsWith('settings.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(path.join(folder, aside[0]!), 'utf8')).toBe('{"app_bounds": {"width": 9');
  });

  it('survives being killed mid-write: the file is always one whole earlier state', async () => {
    const folder = dirs.make();
    // The child runs the store's own modules, compiled on the fly (they import only Node's own modules).
    for (const name of ['json-store', 'atomic-write', '../private-modes']) {
      const source = readFileSync(fileURLToPath(new URL(`./${name}.ts`, import.meta.url)), 'utf8');
      const compiled = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
      // All modules land in one folder, so the relative imports are rewritten to match. Node takes
      // the specifiers literally, and the .mjs ending makes it load each file as an ES module. The
      // replacements match the exact import text, so a changed import path in the store needs a
      // change here.
      const flat = compiled.outputText.replace("'./atomic-write.js'", "'./atomic-write.mjs'").replace("'../private-modes.js'", "'./private-modes.mjs'");
      writeFileSync(path.join(folder, `${path.basename(name)}.mjs`), flat);
    }
    const storeModule = path.join(folder, 'json-store.mjs');
    const child = path.join(folder, 'writer.mjs');
    // Digit and length of the body both follow from n, so a state can be checked by itself: n = 2
    // gives "2" repeated 2,200,000 times, and n = 7 gives "7" repeated 2,000,000 times.
    writeFileSync(
      child,
      `import { JsonStore } from ${JSON.stringify(pathToFileURL(storeModule).href)};
       const store = new JsonStore({ folder: process.argv[2], name: 'settings' });
       for (let n = 1; ; n++) {
         // Big values make each write long, so the kill lands inside one.
         store.set('state', { n, body: String(n % 10).repeat(2_000_000 + (n % 7) * 100_000) });
         if (n === 2) process.stdout.write('ready\\n');
       }`,
    );

    // Every round uses this same folder, so from the second round on the child opens what the
    // killed one left.
    const data = path.join(folder, 'data');
    let lastN = 0;
    for (let round = 0; round < 6; round++) {
      const proc = spawn(process.execPath, [child, data], { stdio: ['ignore', 'pipe', 'inherit'] });
      // The child reports only after its second set has returned. From here on the file exists and
      // holds at least n = 2 of this round.
      await new Promise<void>((resolve) => proc.stdout.once('data', () => resolve()));
      // The wait grows from 15 ms to 130 ms over the six rounds, so the kills fall at different
      // points of the writing.
      await new Promise((r) => setTimeout(r, 15 + round * 23));
      proc.kill('SIGKILL');
      // The file is read only once the child is gone and can no longer replace it.
      await new Promise((r) => proc.once('exit', r));

      const state = JSON.parse(readFileSync(path.join(data, 'settings.json'), 'utf8')).state as { n: number; body: string };
      expect(state.body).toBe(String(state.n % 10).repeat(2_000_000 + (state.n % 7) * 100_000));
      expect(state.n).toBeGreaterThanOrEqual(2);
      lastN = state.n;
    }
    // Reopening after a crash clears the temporary file the killed write left.
    const reopened = new JsonStore({ folder: data, name: 'settings' });
    expect((reopened.get('state') as { n: number }).n).toBe(lastN);
    // A single name rules out temporary files and also an "unreadable" copy, which an opening
    // would have made had it found a broken file.
    expect(existsSync(data) && readdirSync(data)).toEqual(['settings.json']);
  }, 60_000);
});
