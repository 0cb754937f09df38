// Set-up of every test file: a `vi.waitUntil` that names no limit waits WAIT_LIMIT_MS, not
// vitest's one second, which a busy machine overruns (`expect.poll` takes it from the config).
import { vi } from 'vitest';
import { WAIT_LIMIT_MS } from './test-limits.js';

const plain = vi.waitUntil;
vi.waitUntil = ((callback, options) => plain(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })) as typeof vi.waitUntil;
