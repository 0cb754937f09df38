/*
 * Checks where a handled failure is written: to the console in both cases, and to the log file
 * only while a logger is installed. The logger is module state, so it is cleared after each test;
 * otherwise the second test would start with the first one's.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { logHandledFailure, setFailureLog } from './handled-failure';

afterEach(() => {
  setFailureLog(undefined);
  vi.restoreAllMocks();
});

it('writes the console line as it stands and the same parts to the log file', () => {
  const shown = vi.spyOn(console, 'error').mockImplementation(() => {});
  const filed = vi.fn();
  setFailureLog({ file: { error: filed } as never });
  const cause = new Error('no ffmpeg');
  logHandledFailure('The export failed:', cause);
  expect(shown).toHaveBeenCalledExactlyOnceWith('The export failed:', cause);
  expect(filed).toHaveBeenCalledExactlyOnceWith('The export failed:', cause);
});

it('reaches the console alone before a logger is installed', () => {
  const shown = vi.spyOn(console, 'error').mockImplementation(() => {});
  logHandledFailure('ERROR: missing }');
  expect(shown).toHaveBeenCalledExactlyOnceWith('ERROR: missing }');
});
