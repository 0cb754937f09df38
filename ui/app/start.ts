// Starts the UI process: connects to the host, checks the GPU, installs the services, builds the
// router and mounts the root component. Runs once per page load, before any screen is shown.

import { createApp, type App } from 'vue';
import type { Router } from 'vue-router';
import { hostClient, type HostClient } from '@shell/page/client.js';
import type { AppPaths } from '@shell/common/app.js';
import { createIpc } from '@shell/page/ipc.js';
import { createPageLogger } from '@shell/page/services/log.js';
import { loadUserSettings } from '@shell/page/services/user-settings.js';
import '@ui/core/styles/global.css';
// The interface font and every text face, generated at set-up from the catalog.
import '@assets/font-faces.css';
import RootComponent from './App.vue';
import { createAppRouter } from './router';
import { checkGpu } from '@ui/render/filters/gpu-check';
import { lockPageZoom } from './zoom-lock';
import { listenToMainMessages } from '@ui/core/open-file';
import { installServices, type AppServices } from '@ui/core/services';
import { setFailureLog } from '@ui/core/handled-failure';
import { installTextFunctions } from '@ui/core/helpers/text';
import { bindCoreHost } from '@ui/core/core-host-bind';
import { setCoreHost } from '@ui/core/core-host';
import { gpuFeatureStatus } from '@ui/core/gpu-status';
import { registerCanvasKinds } from '@ui/core/canvas/register';

declare global {
  /** The static folder beside the page: the base of every static asset path and of `ffmpeg_path`. */
  var __static: string;
}

export interface StartedUi {
  app: App;
  router: Router;
  services: AppServices;
}

/** Shows a start-up failure where the user can see it, instead of a blank window. */
function showFailure(target: string | Element, message: string): void {
  const el = (typeof target === 'string' ? document.querySelector(target) : target) ?? document.body;
  const p = document.createElement('p');
  p.className = 'start-failure';
  p.textContent = message;
  p.style.cssText = 'padding:40px;font-size:16px;text-align:center;color:#fff';
  el.replaceChildren(p);
}

export async function startUi(options: { client?: HostClient; mountOn?: string | Element } = {}): Promise<StartedUi | null> {
  const target = options.mountOn ?? '#app';
  let client: HostClient;
  let paths: AppPaths;
  try {
    client = options.client ?? (await hostClient());
    paths = await client.host.app.getPaths();
  } catch (err) {
    console.error(err);
    showFailure(target, err instanceof Error ? err.message : String(err));
    return null;
  }
  const host = bindCoreHost(client.host);
  setCoreHost(host);
  globalThis.__static = paths.static;
  const log = createPageLogger(client.host.log);
  // From here a handled failure reaches renderer.log, the GPU check's cause included.
  setFailureLog(log);

  const router = createAppRouter();
  registerCanvasKinds();

  // No screen may start without a GPU drawing context: say so, log it, and stop here.
  try {
    await checkGpu();
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    log.error(message);
    showFailure(target, message);
    await log.flushed();
    return null;
  }

  try {
    lockPageZoom();
    const ipc = createIpc(client);
    listenToMainMessages(ipc, router);

    const [userSettings, version, system, gpu] = await Promise.all([
      loadUserSettings(client.host.userSettings),
      host.version(),
      host.system(),
      gpuFeatureStatus(() => host.gpuFeatureStatus()),
    ]);

    const app = createApp(RootComponent, {
      facts: { system: { ...system, gpu }, version, window: host.window, userData: paths.userData },
    });
    const services = installServices(app, {
      host,
      ipc,
      userSettings,
      log,
      staticPath: paths.static,
      platform: system.platform,
      arch: system.arch,
    });
    app.use(router);
    // Before mounting, not after: a screen may beautify a label in its very first render.
    installTextFunctions();
    app.mount(target);
    return { app, router, services };
  } catch (err) {
    // A host that fails mid-start leaves nothing to show; say so rather than leave a blank window.
    log.error('Start-up failed:', err);
    showFailure(target, `Zentrope could not start: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}
