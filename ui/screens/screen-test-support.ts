// Browser-test helpers of the start screens: the application's real services over the real test
// host, a router of the real route table, the editor choice watched on the bus, and a stand-in
// for the main process's end of `$ipc` that tests drive.
import { createApp, h, type App, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { connectTestHost, testUserData } from '@shell/page/test-host';
import type { HostClient } from '@shell/page/client.js';
import type { PageIpc } from '@shell/page/ipc.js';
import { createPageLogger } from '@shell/page/services/log.js';
import { loadUserSettings, type UserSettings } from '@shell/page/services/user-settings.js';
import { createIpcHandlers, type IpcName } from '@shell/common/ipc.js';
import { bindCoreHost } from '@ui/core/core-host-bind';
import { setCoreHost } from '@ui/core/core-host';
import { installServices, type AppServices } from '@ui/core/services';
import type { Shared } from '@ui/core/state';
import { testShared } from '@ui/core/test-shared';
import { writePhoto } from '@ui/core/editor/editor-test-kit';
import '@ui/core/styles/global.css';

export const userData = (): string => testUserData();
export { writePhoto };

/** `$ipc` with the main process played by the test: `fromMain` delivers, `sent` records. */
export interface TestIpc extends PageIpc {
  fromMain(name: IpcName): void;
  readonly sent: string[];
}

export function testIpc(): TestIpc {
  // A failing handler fails the test at once.
  const handlers = createIpcHandlers((_name, err) => {
    throw err;
  });
  const sent: string[] = [];
  return {
    on(name, handler) {
      handlers.add(name, handler);
    },
    send: ((name: IpcName) => void sent.push(name)) as PageIpc['send'],
    removeAllListeners(name) {
      handlers.removeAll(name);
    },
    fromMain(name) {
      handlers.deliver(name, undefined);
    },
    sent,
  };
}

export interface MountedApp {
  app: App;
  router: Router;
  shared: Shared;
  services: AppServices;
  ipc: TestIpc;
  client: HostClient;
  /** Addresses handed to `$openUrl`. */
  opened: string[];
  /** "open-editor-selection" events seen. */
  el: HTMLElement;
  unmount(): void;
}

export interface MountAppOptions {
  /** Route path to component; the others render nothing. */
  screens: Record<string, Component>;
  start: string;
  userSettings?: UserSettings;
}

const BLANK: Component = { render: () => null };

export async function mountApp(options: MountAppOptions): Promise<MountedApp> {
  const client = await connectTestHost();
  const host = bindCoreHost(client.host);
  setCoreHost(host);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;';
  document.body.appendChild(el);
  const shared = testShared(userData(), '1.2.3');
  const paths = ['/', '/welcome', '/stock', '/crop', '/project', '/parallax'];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...paths.map((path) => ({ path, component: options.screens[path] ?? BLANK, name: path === '/' ? 'start' : path.slice(1) })),
      { path: '/:pathMatch(.*)*', redirect: '/' },
    ],
  });
  const app = createApp({ provide: { shared }, render: () => h(RouterView) });
  const ipc = testIpc();
  const services = installServices(app, {
    host,
    ipc,
    userSettings: options.userSettings ?? (await loadUserSettings(client.host.userSettings)),
    log: createPageLogger(client.host.log),
    staticPath: (await client.host.app.getPaths()).static,
    platform: 'linux',
    arch: 'x64',
  });
  const opened: string[] = [];
  // The system's browser is not started from a test: the addresses are recorded instead.
  services.$openUrl = (address) => void opened.push(address);
  app.use(router);
  await router.push(options.start);
  await router.isReady();
  app.mount(el);
  return {
    app,
    router,
    shared,
    services,
    ipc,
    client,
    opened,
    el,
    unmount() {
      app.unmount();
      el.remove();
    },
  };
}

/** The component instance the router shows now. */
export function currentScreen<T>(m: MountedApp): T {
  return m.router.currentRoute.value.matched[0]?.instances.default as unknown as T;
}
