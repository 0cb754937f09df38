/*
 * Checks the shared line format by itself, then the logger that sends each formatted line to a
 * console and a file, each with its own lowest level. A fixed clock makes whole lines comparable,
 * and a recording console keeps the output in memory. Writing is synchronous, so the file can be
 * read straight after the calls.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { tempDirs } from './temp-dirs.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger } from './logger.js';
import { formatLogLine } from '../../common/log-format.js';

const dirs = tempDirs('log');
afterEach(dirs.removeAll);

/**
 * Keeps the console method's name with each text, so a test can tell which method a level was sent
 * to as well as what was printed.
 */
function recordingConsole() {
  const lines: Array<[string, string]> = [];
  return {
    lines,
    console: {
      log: (t: string) => lines.push(['log', t]),
      warn: (t: string) => lines.push(['warn', t]),
      error: (t: string) => lines.push(['error', t]),
    },
  };
}

describe('log line format', () => {
  // The second row shows that the year is not padded to four digits, and the third that an empty
  // text still leaves the space after the level.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), 'info', 'hello', '[2026-01-05 07:08:09] [info] hello'],
    [new Date(999, 11, 31, 23, 59, 59), 'warn', 'close false', '[999-12-31 23:59:59] [warn] close false'],
    [new Date(2026, 9, 10, 0, 0, 0), 'error', '', '[2026-10-10 00:00:00] [error] '],
  ] as const)('%s %s', (time, level, text, line) => {
    expect(formatLogLine(time, level, text)).toBe(line);
  });
});

describe('createLogger', () => {
  const at = new Date(2026, 11, 26, 10, 5, 3);

  it('writes the banner and lines of info and above to the file, every level to the console', () => {
    // The "logs" folder does not exist yet; the logger creates it when the first line is written.
    const file = path.join(dirs.make(), 'logs', 'main.log');
    const rec = recordingConsole();
    const log = createLogger({ file, console: rec.console, now: () => at });
    log.banner();
    log.info('args', ['/usr/bin/app', '--x']);
    log.warn('close', false);
    log.debug('not in the file');
    log.error(new Error('boom'));

    // The logger ends lines with the system's own line ending, so the split accepts both forms.
    const fileLines = readFileSync(file, 'utf8').split(/\r?\n/);
    expect(fileLines.slice(0, 3)).toEqual([
      '[2026-12-26 10:05:03] [info] ------------------------------------------------------------------------------------',
      '[2026-12-26 10:05:03] [info] ----------------------------   STARTING A NEW SESSION   ----------------------------',
      '[2026-12-26 10:05:03] [info] ------------------------------------------------------------------------------------',
    ]);
    // Parts that are not strings are printed as Node's util.format prints them, hence the quotes
    // and inner spaces of the array.
    expect(fileLines[3]).toBe("[2026-12-26 10:05:03] [info] args [ '/usr/bin/app', '--x' ]");
    expect(fileLines[4]).toBe('[2026-12-26 10:05:03] [warn] close false');
    expect(fileLines[5]).toMatch(/^\[2026-12-26 10:05:03\] \[error\] Error: boom\n?/);
    expect(readFileSync(file, 'utf8')).not.toContain('not in the file');

    // The first three are the banner, then info, warn, debug and error. Info and debug both go
    // through log, and debug sits at index 5, which the next line reads.
    expect(rec.lines.map(([kind]) => kind)).toEqual(['log', 'log', 'log', 'log', 'warn', 'log', 'error']);
    expect(rec.lines[5]![1]).toBe('[2026-12-26 10:05:03] [debug] not in the file');
  });

  it('keeps the earlier lines of the file and honours its own levels', () => {
    const file = path.join(dirs.make(), 'renderer.log');
    const rec = recordingConsole();
    // Both loggers share one recording console, but this one has its console output off, so the
    // final list holds lines of the second logger only.
    createLogger({ file, console: rec.console, consoleLevel: false, now: () => at }).info('first run');
    // The two limits work separately: a warn line passes the console's limit but not the file's,
    // while an error line passes both.
    const second = createLogger({ file, console: rec.console, consoleLevel: 'warn', fileLevel: 'error', now: () => at });
    second.warn('shown, not kept');
    second.error('kept');
    expect(readFileSync(file, 'utf8').trim().split(/\r?\n/)).toEqual(['[2026-12-26 10:05:03] [info] first run', '[2026-12-26 10:05:03] [error] kept']);
    expect(rec.lines).toEqual([
      ['warn', '[2026-12-26 10:05:03] [warn] shown, not kept'],
      ['error', '[2026-12-26 10:05:03] [error] kept'],
    ]);
  });

  it('goes on when the file cannot be written and says so once', () => {
    const dir = dirs.make();
    const rec = recordingConsole();
    // The log "file" is a folder: every append fails.
    const log = createLogger({ file: dir, console: rec.console, consoleLevel: false });
    expect(() => {
      log.info('a');
      log.info('b');
    }).not.toThrow();
    // With the console level off, neither log line is shown, yet the notice goes straight to the
    // error output. The first failure marks the file as broken, so the second call returns before
    // trying again.
    expect(rec.lines).toHaveLength(1);
    expect(rec.lines[0]![1]).toContain('Cannot write the log file');
  });
});
