// Starts the host side of the shell: the page channel with every service registered, and the
// loopback server that serves the page and its files. The window is started separately, on the
// host's page address.
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { AppPaths } from '../common/app.js';
import type { HostServices, ServiceName } from '../common/services.js';
import type { HostContext } from './context.js';
import { PRIVATE_FOLDER, tightenTree } from './private-modes.js';
import { startChooser } from './chooser.js';
import { createScope, type Scope } from './scope.js';
import { createRpc, type Rpc, type RpcOptions } from './rpc.js';
import { startServer, type HostServer, type PostHandler } from './server.js';
import type { AppWindow } from './window.js';
import type { WindowHolder } from './window-service.js';

export interface HostOptions extends RpcOptions {
  /** The installation folder (package.json, static/, build/ui/). */
  appRoot: string;
  /** The user-data folder; the log folder is "logs" inside it unless told. */
  userData: string;
  logs?: string;
  /** The built page; build/ui under the installation unless told. */
  pageRoot?: string;
  /** Makes the services; usually createHostServices. */
  services: (ctx: HostContext) => HostServices;
  /** Test harness only: see ServerOptions.extraOrigins. */
  extraOrigins?: (origin: string) => boolean;
  /** Test harness only: the pages of test files running side by side share one host's token. */
  maxSockets?: number;
  /** The built file chooser; build/chooser under the installation unless told. */
  chooserRoot?: string;
  /** Where a first dialog opens; the user's home unless told. */
  home?: string;
  /** Test drivers only: dialogs may be answered unseen through `dialogs.queueAnswers`. */
  scriptedDialogs?: boolean;
  /**
   * The window hands every page of the host its token (see `pageTokens`), so that no address
   * holds one; without it (the tests' hosts) the chooser's frame has its token in its address.
   */
  tokensHanded?: boolean;
}

export interface Host extends HostServer {
  readonly rpc: Rpc;
  /** Hands the application window to the services that drive it, and to the developer tools. */
  setWindow(win: AppWindow | null): void;
  readonly paths: AppPaths;
  readonly version: string;
  readonly scope: Scope;
  /** The origin the file chooser is served from. */
  readonly chooserOrigin: string;
  /** The page's and the chooser frame's origins with their tokens, for the window to hand them. */
  readonly pageTokens: ReadonlyArray<{ origin: string; token: string }>;
}

/** The installation's version, from its package.json. */
export function readAppVersion(appRoot: string): string {
  const pkg = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error(`No version in ${path.join(appRoot, 'package.json')}`);
  return pkg.version;
}

export async function startHost(options: HostOptions): Promise<Host> {
  const appRoot = path.resolve(options.appRoot);
  const paths: AppPaths = {
    userData: path.resolve(options.userData),
    logs: path.resolve(options.logs ?? path.join(options.userData, 'logs')),
    static: path.join(appRoot, 'static'),
  };
  const version = readAppVersion(appRoot);
  // What an earlier run (or an older version) left readable to others is made private again.
  await mkdir(paths.userData, { recursive: true, mode: PRIVATE_FOLDER });
  await tightenTree(paths.userData);
  const pageRoot = options.pageRoot ?? path.join(appRoot, 'build', 'ui');
  const scope = createScope({ ...paths, pageRoot });
  const chooser = await startChooser({
    pageRoot: options.chooserRoot ?? path.join(appRoot, 'build', 'chooser'),
    scope,
    home: options.home,
    scripted: options.scriptedDialogs,
    extraOrigins: options.extraOrigins,
    tokenHanded: options.tokensHanded,
  });
  const rpc = createRpc(options);
  const cleanups: Array<() => void | Promise<void>> = [() => chooser.close()];
  const window: WindowHolder = { current: null, devtoolsAddress: '' };
  const postRoutes = new Map<string, PostHandler>();
  const services = options.services({
    appRoot,
    version,
    paths,
    emit: rpc.emit,
    rpc,
    window,
    scope,
    dialogs: chooser.dialogs,
    onClose: (c) => void cleanups.push(c),
    addPostRoute: (name, handler) => void postRoutes.set(name, handler),
  });
  for (const name of Object.keys(services) as ServiceName[]) rpc.register(name, services[name]);

  const server = await startServer({
    pageRoot,
    files: { static: paths.static, 'user-data': paths.userData },
    rpc,
    extraOrigins: options.extraOrigins,
    maxSockets: options.maxSockets,
    postRoutes,
    serves: (root, file) => root !== 'user-data' || !scope.isHostOwned(file),
  });
  window.devtoolsAddress = server.devtoolsAddress;
  return {
    setWindow(win) {
      window.current = win;
      server.onDevtools(win ? (socket) => win.serveDevtools(socket) : null);
    },
    port: server.port,
    token: server.token,
    origin: server.origin,
    baseUrl: server.baseUrl,
    pageUrl: server.pageUrl,
    rpcUrl: server.rpcUrl,
    devtoolsAddress: server.devtoolsAddress,
    onDevtools: (handler) => server.onDevtools(handler),
    openDriver: (handler) => server.openDriver(handler),
    rpc,
    paths,
    version,
    scope,
    chooserOrigin: chooser.origin,
    pageTokens: [
      { origin: server.origin, token: server.token },
      { origin: chooser.origin, token: chooser.token },
    ],
    async close() {
      await server.close();
      // Later registrations first: a service may rely on one made before it.
      for (const cleanup of cleanups.reverse()) {
        try {
          await cleanup();
        } catch (err) {
          // Closing goes on; one failed clean-up must not keep the others from running.
          console.error('A host service failed to close:', err);
        }
      }
    },
  };
}
