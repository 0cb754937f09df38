// Skips asset work whose inputs have not changed since it last succeeded. A generator keeps one
// manifest of its outputs, each with the key of the recipe that made it, so that a run that was
// stopped half-way redoes only what is missing or stale.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
      const tmp = `${file}.tmp`;
      writeFileSync(tmp, JSON.stringify({ entries }, null, 1));
      renameSync(tmp, file);
    },
  };
}

/** Writes a file only when its bytes differ, so that unchanged assets keep their times. */
export function writeIfChanged(file, data) {
  const buf = Buffer.isBuffer(data) ? data : Buffer.from(data);
  if (existsSync(file) && readFileSync(file).equals(buf)) return false;
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, buf);
  renameSync(tmp, file);
  return true;
}
