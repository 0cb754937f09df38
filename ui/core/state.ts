// The shared application state: one object, created by the root component, given to every screen
// and panel by injection under "shared", which read and change it directly.

import { markRaw } from 'vue';
import type { WindowService } from '@shell/common/window.js';

export const APP_NAME = 'Zentrope';
export const LOGS_FORMAT = '[{y}-{m}-{d} {h}:{i}:{s}] [{level}] {text}';

/** The window the title bar and the keys act on. */
export type AppWindow = Omit<WindowService, 'isMaximized' | 'gpuFeatureStatus'>;

export interface SystemFacts {
  os: string;
  platform: string;
  host: string;
  arch: string;
  release: string;
  /** GPU feature name ("webgl", "gpu_compositing", …) to its status text. */
  gpu: Record<string, string>;
  cpu: Array<{ model: string }>;
}

/** The output frame chosen on the crop page. */
export interface CropRecord {
  left: number;
  top: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  imageWidth: number;
  imageHeight: number;
  imageLeft: number;
  imageTop: number;
}

export type EditorId = 'tremolux' | '3d';

export interface ProjectState {
  project_mode?: 'create' | 'load';
  project_path?: string;
  image_path?: string;
  editor?: EditorId;
  crop?: CropRecord;
  ztr_path?: string;
  image_path_clone?: string;
  image_particle?: string;
}

export interface Shared {
  configs: { APP_NAME: string; LOGS_FORMAT: string };
  system: SystemFacts;
  app: {
    version: string;
    app_window: AppWindow;
    app_update_downloading: boolean;
    app_update_downloaded: boolean;
    app_update_skipped: boolean;
    maximized: boolean;
    fonts_loaded: boolean;
  };
  paths: { temp: string };
  ui: { show_system_info: boolean };
  project: ProjectState;
}

/** What the root component reads from the system and the shell when it is created. */
export interface SharedFacts {
  system: SystemFacts;
  version: string;
  window: AppWindow;
  userData: string;
}

/** The working folder: the user-data folder and "/temp/", ending in a separator so names join directly. */
export function workingFolder(userData: string): string {
  return `${userData.replace(/[\\/]+$/, '')}/temp/`;
}

/** The user-data folder that holds a working folder made by `workingFolder`. */
export function userDataOf(working: string): string {
  return working.replace(/[\\/]+$/, '').replace(/[\\/]temp$/, '');
}

export function createShared(facts: SharedFacts): Shared {
  return {
    configs: { APP_NAME, LOGS_FORMAT },
    system: facts.system,
    app: {
      version: facts.version,
      // The window driver is a host proxy, not data: keep it out of reactivity.
      app_window: markRaw(facts.window),
      app_update_downloading: false,
      app_update_downloaded: false,
      app_update_skipped: false,
      maximized: false,
      fonts_loaded: false,
    },
    paths: { temp: workingFolder(facts.userData) },
    ui: { show_system_info: false },
    project: {},
  };
}
