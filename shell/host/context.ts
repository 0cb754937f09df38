// What every host service may be built from: the application's facts and the page channel.
import type { AppPaths } from '../common/app.js';
import type { DialogsService } from '../common/dialogs.js';
import type { Scope } from './scope.js';
import type { Emit, Rpc } from './rpc.js';
import type { PostHandler } from './server.js';
import type { WindowHolder } from './window-service.js';

export interface HostContext {
  /** The installation folder (holds package.json, static/, build/). */
  appRoot: string;
  version: string;
  paths: AppPaths;
  /** Sends an event to every connected page. */
  emit: Emit;
  /** The channel itself, for services that listen to page events. */
  rpc: Rpc;
  /** The application window once the main process has made it (none in the tests' host). */
  window: WindowHolder;
  /** Where the page's calls may reach on disk, and what the user granted. */
  scope: Scope;
  /** The page's side of the trusted file chooser. */
  dialogs: DialogsService;
  /**
   * Serves requests that carry a body (only POST is meant) under "/<token>/<name>/…"; the
   * handler gets the path segments after the name. The token and the Host were checked.
   */
  addPostRoute(name: string, handler: PostHandler): void;
  /** Registers clean-up to run when the host closes (child processes, open files). */
  onClose(cleanup: () => void | Promise<void>): void;
}
