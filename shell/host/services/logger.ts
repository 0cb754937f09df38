// A logger with a console output and a file output, both in the shared line format. The main
// process logs through one directly; the page's lines reach "renderer.log" through the log service.
import { appendFileSync, mkdirSync } from 'node:fs';
import { EOL } from 'node:os';
import path from 'node:path';
import { format } from 'node:util';
import { formatLogLine, levelMethods, passes, toConsole, type LevelMethods, type LogConsole, type LogLevel } from '../../common/log-format.js';
import { PRIVATE_FILE, PRIVATE_FOLDER } from '../private-modes.js';
import { scrubSecrets } from '../secrets.js';

export interface LoggerOptions {
  /** The log file; no file output when absent. */
  file?: string;
  /** Lowest level the file keeps (info unless told). `false` keeps nothing. */
  fileLevel?: LogLevel | false;
  /** Lowest level the console shows (every level unless told). `false` shows nothing. */
  consoleLevel?: LogLevel | false;
  /** Where console lines go; the process console unless told (tests pass their own). */
  console?: LogConsole;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

export interface Logger extends LevelMethods {
  /** Writes one line at `level`; `time` is when it happened (now unless told). */
  write(level: LogLevel, text: string, time?: Date): void;
  /** The file output's path, or null without one. */
  readonly file: string | null;
}

/** Joins the parts of one log call the way the console would print them (errors with their stack). */
export function logText(parts: readonly unknown[]): string {
  return format(...parts);
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const file = options.file ?? null;
  const fileLevel = options.fileLevel ?? 'info';
  const consoleLevel = options.consoleLevel ?? 'silly';
  const out = options.console ?? console;
  const now = options.now ?? (() => new Date());
  let folderMade = false;
  let fileBroken = false;

  const toFile = (line: string): void => {
    if (!file || fileBroken) return;
    try {
      if (!folderMade) {
        mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER });
        folderMade = true;
      }
      // Appended synchronously: the lines before a crash are on disk, in order.
      appendFileSync(file, line + EOL, { mode: PRIVATE_FILE });
    } catch (err) {
      // A log that cannot be written must not stop the application; say so once on the console.
      fileBroken = true;
      out.error(`Cannot write the log file ${file}: ${(err as Error).message}`);
    }
  };

  const write = (level: LogLevel, text: string, time: Date = now()): void => {
    // No line leaves the process with the page's token in it (a stack trace holds its address).
    const line = formatLogLine(time, level, scrubSecrets(text));
    if (passes(level, consoleLevel)) toConsole(out, level, line);
    if (passes(level, fileLevel)) toFile(line);
  };

  return { ...levelMethods((level, text) => write(level, text), logText), write, file };
}
