// The registry of host services the page may call. One entry per service; each service's
// interface lives in its own module beside this one and is implemented in shell/host/services/.

import type { AppService } from './app.js';

export interface HostServices {
  app: AppService;
}

export type ServiceName = keyof HostServices;
