// The UI logger: every line goes to the page console in the shared format, and lines of info and
// above also go to "renderer.log" through the host.
import type { Remote } from '../../common/remote.js';
import type { LogService } from '../../common/log.js';
import { formatLogLine, levelMethods, passes, toConsole, type LevelMethods, type LogConsole, type LogLevel } from '../../common/log-format.js';

export interface PageLogger extends LevelMethods {
  /** The same levels written to "renderer.log" only, for a failure whose console line is written as it stands elsewhere. */
  file: LevelMethods;
  /** Settles once every line sent so far has reached the host (or failed to). */
  flushed(): Promise<void>;
  /** The log files of both processes, for the log export. */
  files(): Promise<string[]>;
}

export interface PageLoggerOptions {
  fileLevel?: LogLevel | false;
  consoleLevel?: LogLevel | false;
  console?: LogConsole;
  now?: () => Date;
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`;
  if (part === undefined || typeof part === 'function' || typeof part === 'symbol' || typeof part === 'bigint') return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Joins the parts of one log call with blanks, objects as JSON and errors with their stack. */
export function pageLogText(parts: readonly unknown[]): string {
  return parts.map(partText).join(' ');
}

export function createPageLogger(remote: Remote<LogService>, options: PageLoggerOptions = {}): PageLogger {
  const fileLevel = options.fileLevel ?? 'info';
  const consoleLevel = options.consoleLevel ?? 'silly';
  const out = options.console ?? console;
  const now = options.now ?? (() => new Date());
  let pending: Promise<void> = Promise.resolve();
  let reportedFailure = false;

  const write = (level: LogLevel, text: string, toTheConsole = true): void => {
    const time = now();
    if (toTheConsole && passes(level, consoleLevel)) toConsole(out, level, formatLogLine(time, level, text));
    if (!passes(level, fileLevel)) return;
    // Sent at once (the socket keeps the order); the chain only lets callers wait for the last one.
    const sent = remote.write(level, text, time.getTime()).catch((err: unknown) => {
      if (reportedFailure) return;
      reportedFailure = true;
      out.error(`Cannot write renderer.log: ${(err as Error).message ?? String(err)}`);
    });
    pending = pending.then(() => sent);
  };

  return {
    ...levelMethods(write, pageLogText),
    file: levelMethods((level, text) => write(level, text, false), pageLogText),
    flushed: () => pending,
    files: () => remote.files(),
  };
}
