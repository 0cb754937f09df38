// The window as the page drives it (title bar, developer tools key). The window itself is made
// by the main process after the host has started, so the service reaches it through a holder.
import type { WindowService } from '../common/window.js';
import type { AppWindow } from './window.js';

export interface WindowHolder {
  current: AppWindow | null;
  /** Where the developer tools connect (see HostServer.devtoolsAddress). */
  devtoolsAddress: string;
}

export function createWindowService(holder: WindowHolder): WindowService {
  const win = (): AppWindow => {
    const w = holder.current;
    if (!w || w.isDestroyed()) throw Object.assign(new Error('There is no application window'), { code: 'no-window' });
    return w;
  };
  return {
    // A request: the main process's close handler decides whether the window closes or hides.
    close: () => win().close(),
    minimize: () => win().minimize(),
    maximize: () => win().maximize(),
    restore: () => win().restore(),
    isMaximized: () => win().isMaximized(),
    openDevTools: () => win().openDevTools(holder.devtoolsAddress),
    gpuFeatureStatus: () => win().gpuFeatureStatus(),
  };
}
