// The registry of host services the page may call. One entry per service; each service's
// interface lives in its own module beside this one and is implemented in shell/host/services/.

import type { AppService } from './app.js';
import type { WindowService } from './window.js';

export interface HostServices {
  app: AppService;
  window: WindowService;
}

export type ServiceName = keyof HostServices;
