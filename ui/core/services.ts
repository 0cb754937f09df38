// The application services every component reaches as its own members (`this.$settings`,
// `this.$helpers`, …), installed once at start in a fixed order.

import type { App } from 'vue';
import { cloneDeep, filter, find, findIndex, sortBy } from 'lodash-es';
import { v4 as uuidv4 } from 'uuid';
import FontFaceObserver from 'fontfaceobserver';
import type { PageIpc } from '@shell/page/ipc.js';
import type { PageLogger } from '@shell/page/services/log.js';
import type { UserSettings } from '@shell/page/services/user-settings.js';
import { settings, type Settings } from './catalog';
import type { CoreHost } from './core-host';
import { createBaseHelpers, createOpenUrl, type Helpers } from './helpers/index';
import { createLogExport } from './helpers/log-export';
import { createMediaHelpers } from './helpers/media';
import { ffmpegPath, osTag, type OsTag } from './helpers/platform';
import { createStateManager, freezeState, initStateManager, stateBack, stateForward, type StateManager, type StateRoot } from './helpers/state-manager';
import { waitForEl } from './helpers/wait-for-el';
import { filters, type Filters } from './filters';
import { clickOutside } from './directives';
import { setFailureLog } from './handled-failure';

/** Collection utilities: deep copy, first match, index of the first match, filter, sort by a key. */
export const collections = { cloneDeep, find, findIndex, filter, sortBy } as const;

/**
 * The type of everything `installServices` puts on Vue's global properties. A member added here
 * also needs an assignment there, because the cast in that function keeps the compiler from
 * noticing one that is never set.
 */
export interface AppServices {
  $ipc: PageIpc;
  $user_settings: UserSettings;
  $FontLoadObserver: typeof FontFaceObserver;
  _: typeof collections;
  $uuid: () => string;
  $openUrl: (address: string) => void;
  $log: PageLogger;
  $os: OsTag;
  ffmpeg_path: string;
  $waitForEl: typeof waitForEl;
  $settings: Settings;
  $helpers: Helpers;
  state_manager: StateManager;
  $initStateManager: (root: StateRoot, properties: string[]) => void;
  $freezeState: (delay?: number) => void;
  $stateBack: () => boolean;
  $stateForward: () => boolean;
  $filters: Filters;
  __static: string;
}

/**
 * Lets components use these members on `this` with full types. It is a declaration only and sets
 * no value, so a component of an app that skipped `installServices` would compile and still read
 * undefined.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends AppServices {}
}

/**
 * What the caller must have ready before the install: the host connection, the logger and the
 * facts about the machine that the services are built from.
 */
export interface ServiceParts {
  host: CoreHost;
  ipc: PageIpc;
  userSettings: UserSettings;
  log: PageLogger;
  staticPath: string;
  platform: string;
  arch: string;
  /** The name of the archive the application's files are packed into, when they are. */
  archiveName?: string;
}

/** Installs the services in their order; the logger's banner is written on the way. */
export function installServices(app: App, parts: ServiceParts): AppServices {
  // The cast treats the object as complete from the start, although its members arrive one by one
  // below. A line that reads `g` must therefore stand after the one that sets the member.
  const g = app.config.globalProperties as unknown as AppServices;
  g.__static = parts.staticPath;
  g.$ipc = parts.ipc;

  g.$user_settings = parts.userSettings;
  g.$FontLoadObserver = FontFaceObserver;
  g._ = collections;
  g.$uuid = () => uuidv4();
  g.$openUrl = createOpenUrl(parts.host);
  g.$log = parts.log;
  setFailureLog(parts.log);
  parts.log.banner();

  // Set before the ffmpeg path, which is worked out from this tag.
  g.$os = osTag(parts.platform, parts.arch);
  g.ffmpeg_path = ffmpegPath(parts.staticPath, g.$os, parts.archiveName);
  g.$waitForEl = waitForEl;

  g.$settings = settings;
  // The base helpers lack `log` and `media`. The cast covers that gap until the next two lines
  // fill it, and only then is the object put on `g`.
  const helpers = createBaseHelpers(parts.host) as Helpers;
  // The file list is handed over as a function, so it is read when the export calls it and not
  // fixed at install time.
  helpers.log = createLogExport(parts.host, () => parts.log.files());
  helpers.media = createMediaHelpers(parts.host, settings.system);
  g.$helpers = helpers;
  // One manager per install. The four functions below close over it, so components freeze and step
  // through the same history without passing it along.
  const sm = createStateManager();
  g.state_manager = sm;
  g.$initStateManager = (root, properties) => initStateManager(sm, root, properties);
  g.$freezeState = (delay) => freezeState(sm, delay);
  g.$stateBack = () => stateBack(sm);
  g.$stateForward = () => stateForward(sm);

  // Registered for the whole app, so templates can write `v-click-outside` without declaring it.
  app.directive('click-outside', clickOutside);
  g.$filters = filters;
  // This is the app's own global properties object and not a copy, so later changes to it reach
  // the components.
  return g;
}
