/** Facts about the application and its installation. */
export interface AppPaths {
  /** The user-data folder: settings, the working folder "temp/", logs. */
  userData: string;
  /** The application's log folder ("main.log", "renderer.log"). */
  logs: string;
  /** The static folder beside the page (clips, particle pictures, ffmpeg). */
  static: string;
}

/** The operating system's own facts, as the system information shows them. */
export interface SystemInfo {
  /** The system's name ("Linux", "Darwin", "Windows_NT"). */
  os: string;
  /** "linux", "darwin", "win32". */
  platform: string;
  /** The machine's host name. */
  host: string;
  arch: string;
  release: string;
  cpu: Array<{ model: string }>;
}

export interface AppService {
  getVersion(): string;
  getPaths(): AppPaths;
  getSystemInfo(): SystemInfo;
}
