// The registry of host services the page may call. One entry per service; each service's
// interface lives in its own module beside this one and is implemented in shell/host/services/.

import type { AppService } from './app.js';
import type { DialogsService } from './dialogs.js';
import type { FfmpegService } from './ffmpeg.js';
import type { FilesService } from './files.js';
import type { HelpPagesService } from './help-pages.js';
import type { LogService } from './log.js';
import type { OpenerService } from './opener.js';
import type { PicturesService } from './pictures.js';
import type { StockSearchService } from './stock.js';
import type { UserSettingsService } from './user-settings.js';
import type { WindowService } from './window.js';
import type { ZipService } from './zip.js';

export interface HostServices {
  app: AppService;
  window: WindowService;
  files: FilesService;
  dialogs: DialogsService;
  ffmpeg: FfmpegService;
  pictures: PicturesService;
  zip: ZipService;
  opener: OpenerService;
  log: LogService;
  userSettings: UserSettingsService;
  helpPages: HelpPagesService;
  stock: StockSearchService;
}

export type ServiceName = keyof HostServices;
