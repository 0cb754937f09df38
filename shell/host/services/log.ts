// The host end of the UI logger: the page formats nothing for the file, it sends the level, text
// and time, and the lines land in "renderer.log" beside "main.log".
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isLogLevel, MAIN_LOG_FILE, RENDERER_LOG_FILE } from '../../common/log-format.js';
import type { LogService } from '../../common/log.js';
import { createLogger } from './logger.js';
import { badArgument } from './check.js';

export function createLogService(logFolder: string): LogService {
  // The page shows its own console lines; the host only keeps the file.
  const file = createLogger({ file: path.join(logFolder, RENDERER_LOG_FILE), consoleLevel: false });
  return {
    write(level, text, time) {
      if (!isLogLevel(level)) throw badArgument(`Unknown log level "${String(level)}"`);
      if (typeof text !== 'string') throw badArgument('A log line must be text');
      const when = typeof time === 'number' && Number.isFinite(time) ? new Date(time) : new Date();
      file.write(level, text, when);
    },
    files() {
      return [MAIN_LOG_FILE, RENDERER_LOG_FILE].map((n) => path.join(logFolder, n)).filter((f) => existsSync(f));
    },
  };
}
