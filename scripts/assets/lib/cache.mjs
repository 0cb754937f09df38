// Skips asset work whose inputs have not changed since it last succeeded. A generator keeps one
// manifest of its outputs, each with the key of the recipe that made it, so that a run that was
// stopped half-way redoes only what is missing or stale.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A short hash of strings, buffers and plain values (JSON). */
export function keyOf(...parts) {
  const h = createHash('sha256');
  for (const p of parts) h.update(Buffer.isBuffer(p) ? p : typeof p === 'string' ? p : JSON.stringify(p)).update('\0');
  return h.digest('hex').slice(0, 24);
}

/** The hash of the named files' contents (paths relative to root). */
export function keyOfFiles(root, files) {
  return keyOf(...files.map((f) => `${f}\n`), ...files.map((f) => readFileSync(path.join(root, f))));
}

export function openManifest(root, name) {
  const file = path.join(root, 'build', 'stamps', `assets-${name}.json`);
  let entries = {};
  try {
    entries = JSON.parse(readFileSync(file, 'utf8')).entries ?? {};
  } catch {
    // first run, or a damaged manifest: everything is made again
  }
  return {
    /** True when the output exists and was made from this recipe key. */
    fresh(output, key) {
      return entries[output] === key && existsSync(path.join(root, output));
    },
    done(output, key) {
      entries[output] = key;
    },
    /** True when every output named here is fresh and nothing else is listed. */
    allFresh(expected) {
      const names = Object.keys(expected);
      return names.length === Object.keys(entries).length && names.every((o) => this.fresh(o, expected[o]));
    },
    /** Forgets outputs that are no longer made (their files are left to the caller). */
    retain(outputs) {
      const keep = new Set(outputs);
      for (const o of Object.keys(entries)) if (!keep.has(o)) delete entries[o];
    },
    save() {
      mkdirSync(path.dirname(file), { recursive: true });
      const tmp = partOf(file);
      writeFileSync(tmp, JSON.stringify({ entries }, null, 1));
      renameSync(tmp, file);
    },
  };
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/**
 * Runs `work` while holding the generator's lock, so that two set-ups started at once (two test
 * runs in one checkout) never write the same outputs together: the second waits, then finds
 * the work done. A lock left by a process that no longer runs is taken over.
 */
export async function withLock(root, name, work) {
  const file = path.join(root, 'build', 'stamps', `assets-${name}.lock`);
  mkdirSync(path.dirname(file), { recursive: true });
  let announced = false;
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(file, 'utf8').trim() || 0);
      if (holder && !alive(holder)) {
        rmSync(file, { force: true });
        continue;
      }
      if (!announced) console.log(`set-up: waiting for another set-up to finish the ${name}`);
      announced = true;
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(file, { force: true });
  }
}

/** A temporary name beside a file, unique to this process. */
export const partOf = (file) => `${file}.${process.pid}.part`;

/** Writes a file only when its bytes differ, so that unchanged assets keep their times. */
export function writeIfChanged(file, data) {
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (existsSync(file) && readFileSync(file).equals(buf)) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = partOf(file);
  writeFileSync(tmp, buf);
  renameSync(tmp, file);
  return true;
}
