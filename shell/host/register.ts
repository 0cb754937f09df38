// Builds every host service the page may call, one entry per name of HostServices. A service
// added to shell/common/services.ts is created here too; the type makes a missing one an error.
import type { HostServices } from '../common/services.js';
import { createAppService } from './app-service.js';
import type { HostContext } from './context.js';
import { createPlatformServices } from './services/index.js';
import { createWindowService } from './window-service.js';

export function createHostServices(ctx: HostContext): HostServices {
  return {
    app: createAppService(ctx),
    window: createWindowService(ctx.window),
    ...createPlatformServices(ctx),
  };
}
