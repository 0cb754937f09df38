import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tempDirs } from './temp-dirs.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogService } from './log.js';
import { localRemote } from './local-remote.js';
import { createPageLogger } from '../../page/services/log.js';
import { createLogger } from './logger.js';

const dirs = tempDirs('logs');
afterEach(dirs.removeAll);

describe('the UI logger through the log service', () => {
  it('writes the banner and info-and-above lines to renderer.log with the page clock, every line to the console', async () => {
    const folder = dirs.make();
    const shown: string[] = [];
    const log = createPageLogger(localRemote(createLogService(folder)), {
      now: () => new Date(2026, 1, 3, 4, 5, 6),
      console: { log: (t) => shown.push(t), warn: (t) => shown.push(t), error: (t) => shown.push(t) },
    });
    log.banner();
    log.debug('console only');
    log.warn('Font failed', { family: 'Lato Regular' }, 20000);
    log.error(new Error('decode'));
    await log.flushed();

    const lines = readFileSync(path.join(folder, 'renderer.log'), 'utf8').split('\n');
    // The title with its three spaces on each side is 28 characters, so 28 + 28 + 28 fills the
    // same 84 columns as the rules above and below.
    expect(lines.slice(0, 4)).toEqual([
      '[2026-02-03 04:05:06] [info] ' + '-'.repeat(84),
      '[2026-02-03 04:05:06] [info] ' + '-'.repeat(28) + '   STARTING A NEW SESSION   ' + '-'.repeat(28),
      '[2026-02-03 04:05:06] [info] ' + '-'.repeat(84),
      '[2026-02-03 04:05:06] [warn] Font failed {"family":"Lato Regular"} 20000',
    ]);
    // Only the start is matched, because the stack that follows holds paths that differ between
    // machines.
    expect(lines[4]).toMatch(/^\[2026-02-03 04:05:06\] \[error\] Error: decode/);
    expect(lines.join('\n')).not.toContain('console only');
    expect(shown).toContain('[2026-02-03 04:05:06] [debug] console only');
    // Three banner lines plus debug, warn and error make six; the file received all of these but
    // the debug line.
    expect(shown).toHaveLength(6);
  });

  it('writes a line of its file side to renderer.log alone', async () => {
    const folder = dirs.make();
    const shown: string[] = [];
    const log = createPageLogger(localRemote(createLogService(folder)), {
      now: () => new Date(2026, 1, 3, 4, 5, 6),
      console: { log: (t) => shown.push(t), warn: (t) => shown.push(t), error: (t) => shown.push(t) },
    });
    log.file.error('The export failed:', new Error('no ffmpeg'));
    await log.flushed();
    expect(readFileSync(path.join(folder, 'renderer.log'), 'utf8')).toMatch(/^\[2026-02-03 04:05:06\] \[error\] The export failed: Error: no ffmpeg/);
    // The service's own logger has its console turned off, so nothing is shown from the host side
    // either.
    expect(shown).toEqual([]);
  });

  it('refuses unknown levels and lists the log files that exist', () => {
    const folder = dirs.make();
    const service = createLogService(folder);
    // The cast gets a level past the type that the service must refuse at run time. The check
    // comes before any writing, which is why the file list on the next line is still empty.
    expect(() => service.write('fatal' as 'error', 'x', Date.now())).toThrow(/Unknown log level/);
    expect(service.files()).toEqual([]);
    createLogger({ file: path.join(folder, 'main.log'), consoleLevel: false }).info('main');
    writeFileSync(path.join(folder, 'other.log'), '');
    service.write('info', 'ui', Date.now());
    // The service looks for its two known names in a fixed order, main before renderer, so
    // other.log stays out although it lies in the same folder.
    expect(service.files()).toEqual([path.join(folder, 'main.log'), path.join(folder, 'renderer.log')]);
  });

  it('reports a failing host once and keeps logging to the console', async () => {
    const errors: string[] = [];
    const broken = { write: async () => Promise.reject(new Error('socket closed')), files: async () => [] };
    const log = createPageLogger(broken, { console: { log: () => {}, warn: () => {}, error: (t) => errors.push(t) } });
    log.info('a');
    log.info('b');
    // Waiting must also end normally when the writes were rejected; a rejection here would fail
    // the test.
    await log.flushed();
    // Two lines failed but one message appears. Only the error output is recorded, so the two info
    // lines do not show up in this list.
    expect(errors).toEqual(['Cannot write renderer.log: socket closed']);
  });
});
