/** The application window, as the title bar and the keys of the UI drive it. */
export interface WindowService {
  /** Asks the window to close; the main process decides (on macOS it only hides). */
  close(): Promise<void>;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  /** Back to the normal size from maximised or minimised. */
  restore(): Promise<void>;
  isMaximized(): Promise<boolean>;
  openDevTools(): Promise<void>;
  /** The browser's GPU feature status, feature name to status text ("webgl" → "enabled"). */
  gpuFeatureStatus(): Promise<Record<string, string>>;
}
