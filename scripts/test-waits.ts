// Set-up of every test file: a `vi.waitUntil` or `expect.poll` waits at least WAIT_LIMIT_MS, not
// vitest's one second nor a shorter limit of its own, which a busy machine overruns. A wait only
// catches a hang: no test measures speed with one.
import { expect, vi } from 'vitest';
import { WAIT_LIMIT_MS } from './test-limits.js';

type WaitOptions = Parameters<typeof vi.waitUntil>[1];

function atLeastTheLimit(options: WaitOptions): WaitOptions {
  if (typeof options === 'number') return Math.max(options, WAIT_LIMIT_MS);
  return { ...options, timeout: Math.max(options?.timeout ?? 0, WAIT_LIMIT_MS) };
}

const plain = vi.waitUntil;
vi.waitUntil = ((callback, options) => plain(callback, atLeastTheLimit(options))) as typeof vi.waitUntil;

const plainPoll = expect.poll;
expect.poll = ((callback, options) =>
  plainPoll(callback, typeof options === 'object' ? { ...options, timeout: Math.max(options.timeout ?? 0, WAIT_LIMIT_MS) } : options)) as typeof expect.poll;
