// The page's logger writes its file lines through the host: the page cannot write files itself.
import type { LogLevel } from './log-format.js';

export interface LogService {
  /**
   * Appends one line of the UI logger to "renderer.log" in the log folder, in the shared line
   * format, stamped with `time` (milliseconds since 1970, the page's clock at the log call).
   * Lines below info are not kept. Throws for an unknown level.
   */
  write(level: LogLevel, text: string, time: number): void;
  /** The log files of both processes that exist in the log folder ("main.log", "renderer.log"). */
  files(): string[];
}
