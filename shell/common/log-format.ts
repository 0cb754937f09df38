// The one line format of both log files and of the console, shared by the host's loggers and the
// page's, so "main.log" and "renderer.log" read alike.

/** Level names, most severe first. An output keeps a line when its level is at or above the output's. */
export const LOG_LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === 'string' && (LOG_LEVELS as readonly string[]).includes(value);
}

/** True when a line of `level` passes an output that keeps `threshold` and above; `false` keeps nothing. */
export function passes(level: LogLevel, threshold: LogLevel | false): boolean {
  return threshold !== false && LOG_LEVELS.indexOf(level) <= LOG_LEVELS.indexOf(threshold);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "[{y}-{m}-{d} {h}:{i}:{s}] [{level}] {text}" in local time, every part but the year two digits wide. */
export function formatLogLine(time: Date, level: LogLevel, text: string): string {
  const stamp =
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` + `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `[${stamp}] [${level}] ${text}`;
}

/** The three lines each process logs at info level when it starts. */
export const SESSION_BANNER: readonly string[] = Object.freeze([
  '-'.repeat(84),
  `${'-'.repeat(28)}   STARTING A NEW SESSION   ${'-'.repeat(28)}`,
  '-'.repeat(84),
]);

/** The file names of the two processes' logs in the application's log folder. */
export const MAIN_LOG_FILE = 'main.log';
export const RENDERER_LOG_FILE = 'renderer.log';

export type LogMethod = (...parts: unknown[]) => void;

/** The calls every logger offers: one per level, and the session banner. */
export interface LevelMethods {
  error: LogMethod;
  warn: LogMethod;
  info: LogMethod;
  verbose: LogMethod;
  debug: LogMethod;
  silly: LogMethod;
  /** The three start-of-session lines, at info. */
  banner(): void;
}

/** Builds the level calls over one `write`, with `text` joining the parts of a call. */
export function levelMethods(write: (level: LogLevel, text: string) => void, text: (parts: unknown[]) => string): LevelMethods {
  const method =
    (level: LogLevel): LogMethod =>
    (...parts) =>
      write(level, text(parts));
  return {
    error: method('error'),
    warn: method('warn'),
    info: method('info'),
    verbose: method('verbose'),
    debug: method('debug'),
    silly: method('silly'),
    banner: () => {
      for (const line of SESSION_BANNER) write('info', line);
    },
  };
}

export type LogConsole = Pick<Console, 'log' | 'warn' | 'error'>;

/** Shows a line on the console call that matches its level. */
export function toConsole(out: LogConsole, level: LogLevel, line: string): void {
  if (level === 'error') out.error(line);
  else if (level === 'warn') out.warn(line);
  else out.log(line);
}
