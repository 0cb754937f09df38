// A small key-value store kept in one JSON file. Reads and writes are synchronous, as the main
// process's settings and the UI's user settings expect; every write rewrites the whole file
// compactly through a temporary file and a rename, so a crash mid-write leaves the old file whole.
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { TEMP_MARK, writeFileAtomicSync } from './atomic-write.js';

import type { JsonRecord, JsonValue } from '../../common/json.js';

export type { JsonRecord, JsonValue };

export interface JsonStoreOptions {
  /** The folder that holds the file (the user-data folder). */
  folder: string;
  /** The file's name without ".json"; "config" unless told. */
  name?: string;
}

/** The store's file name when none is given: the UI's user settings use it. */
export const DEFAULT_STORE_NAME = 'config';

/** Temporary files that a crashed write of `file` left behind. */
function leftovers(file: string): string[] {
  const dir = path.dirname(file);
  const prefix = path.basename(file) + TEMP_MARK;
  try {
    return readdirSync(dir)
      .filter((n) => n.startsWith(prefix))
      .map((n) => path.join(dir, n));
  } catch {
    return [];
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonStore {
  readonly path: string;
  private data: JsonRecord;

  constructor(options: JsonStoreOptions) {
    this.path = path.join(options.folder, `${options.name ?? DEFAULT_STORE_NAME}.json`);
    for (const temp of leftovers(this.path)) rmSync(temp, { force: true });
    this.data = this.read();
  }

  private read(): JsonRecord {
    if (!existsSync(this.path)) return {};
    const text = readFileSync(this.path, 'utf8');
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) return parsed;
    } catch {
      // handled below
    }
    // Not a store this program wrote (edited by hand, or another program's): keep it aside rather
    // than overwrite it with the next change, and start empty.
    renameSync(this.path, `${this.path}.unreadable-${Date.now()}`);
    return {};
  }

  /** The stored value, or undefined when the key is absent. Values are copies: changing one changes nothing stored. */
  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.data, key) ? structuredClone(this.data[key]) : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  /** Stores the value and writes the file before returning. `undefined` removes the key (JSON cannot hold it). */
  set(key: string, value: JsonValue | undefined): void {
    if (value === undefined) return this.delete(key);
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The value of "${key}" cannot be stored as JSON`);
    // Stored as it will read back after a restart (dates become texts, functions vanish).
    this.commit({ ...this.data, [key]: JSON.parse(text) as JsonValue });
  }

  delete(key: string): void {
    if (!this.has(key)) return;
    const next = { ...this.data };
    delete next[key];
    this.commit(next);
  }

  clear(): void {
    this.commit({});
  }

  /** A copy of every key and value. */
  all(): JsonRecord {
    return structuredClone(this.data);
  }

  private commit(next: JsonRecord): void {
    // The file first: if it cannot be written, memory keeps agreeing with the disk.
    writeFileAtomicSync(this.path, JSON.stringify(next));
    this.data = next;
  }
}
