// What the application core asks of the host, in one typed place. `bindCoreHost` (core-host-bind.ts)
// maps these onto the page clients of the host services.

import type { AppPaths } from '@shell/common/app.js';
import type { AppWindow, SystemFacts } from './state';

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: Array<{ name: string; extensions: string[] }>;
}

export interface CoreHost {
  version(): Promise<string>;
  paths(): Promise<AppPaths>;
  /** The system facts but the GPU status, which the page probes itself. */
  system(): Promise<Omit<SystemFacts, 'gpu'>>;
  window: AppWindow;
  /** The browser's own GPU feature status; rejects where there is no window to ask. */
  gpuFeatureStatus(): Promise<Record<string, string>>;
  /** Creates the folder, readable, writable and searchable by the user only, when it is missing; an existing one stays untouched. */
  makePrivateFolder(path: string): Promise<void>;
  /** Removes everything inside the folder (creating it when missing). */
  emptyFolder(path: string): Promise<void>;
  /** The picture's size as it shows, EXIF orientation applied; rejects for an unreadable picture. */
  pictureSize(path: string): Promise<{ width: number; height: number }>;
  /** Turns the picture upright, resizes it to exactly width × height and writes JPEG or PNG; rejects and writes nothing for an unreadable picture. */
  writeResized(source: string, destination: string, size: { width: number; height: number }, format: 'jpeg' | 'png', quality: number): Promise<void>;
  openFile(path: string): Promise<void>;
  openFolderOf(path: string): Promise<void>;
  /** Opens an http/https address in the default browser; the host refuses anything else too. */
  openUrl(address: string): Promise<void>;
  /** Writes a zip of the files (each under its own base name) to the destination. */
  writeZip(destination: string, files: string[]): Promise<void>;
  /** The chosen path, or undefined when the dialog was cancelled. */
  saveDialog(options: SaveDialogOptions): Promise<string | undefined>;
}

let current: CoreHost | null = null;

/** Start-up (and tests) hand over the host the core works with. */
export function setCoreHost(host: CoreHost): void {
  current = host;
}

/** The host of this page; start-up sets it before any component is created. */
export function coreHost(): CoreHost {
  if (!current) throw new Error('The UI has not been connected to its host yet');
  return current;
}
