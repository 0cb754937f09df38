/** Facts about the application and its installation. */
export interface AppPaths {
  /** The user-data folder: settings, the working folder "temp/", logs. */
  userData: string;
  /** The application's log folder ("main.log", "renderer.log"). */
  logs: string;
  /** The static folder beside the page (clips, particle pictures, ffmpeg). */
  static: string;
}

export interface AppService {
  getVersion(): string;
  getPaths(): AppPaths;
}
