// Builds the platform services of the host from its context. The host's register adds these to
// the services it makes itself (app, window).
import { FFMPEG_INPUT_PATH } from '../../common/routes.js';
import type { HostServices } from '../../common/services.js';
import type { HostContext } from '../context.js';
import { createFfmpegService, staticFfmpegPath } from './ffmpeg.js';
import { createFilesService } from './files.js';
import { createHelpPagesService } from './help-pages.js';
import { createHttpService } from './http.js';
import { readInstallationTexts } from './installation-settings.js';
import { createLogService } from './log.js';
import { createOpenerService, type Launch } from './opener.js';
import { createPicturesService } from './pictures.js';
import { createStockSearchService, stockSettingsOf } from './stock-search.js';
import { createUserSettingsService } from './user-settings.js';
import { createZipService } from './zip.js';

export type PlatformServices = Omit<HostServices, 'app' | 'window'>;

export interface PlatformOptions {
  /** What opens files, folders and addresses; the system's opener unless told (tests record instead). */
  launch?: Launch;
}

export function createPlatformServices(ctx: HostContext, options: PlatformOptions = {}): PlatformServices {
  const { scope } = ctx;
  const ffmpeg = createFfmpegService({ executable: staticFfmpegPath(ctx.paths.static), emit: ctx.emit, scope });
  ctx.onClose(() => ffmpeg.closeAll());
  ctx.addPostRoute(FFMPEG_INPUT_PATH, ffmpeg.receiveInput);
  // The host's own fetch: the page reaches the network only through the stock service.
  const http = createHttpService({ scope });
  const installation = readInstallationTexts(ctx.appRoot);
  return {
    files: createFilesService(scope),
    dialogs: ctx.dialogs,
    // Only the page's calls: closing every run is the host's own business.
    ffmpeg: {
      encodeFrames: ffmpeg.encodeFrames,
      joinRepeats: ffmpeg.joinRepeats,
      convertToGif: ffmpeg.convertToGif,
      write: ffmpeg.write,
      openInput: ffmpeg.openInput,
      end: ffmpeg.end,
      kill: ffmpeg.kill,
    },
    pictures: createPicturesService(scope),
    zip: createZipService(scope),
    opener: createOpenerService({ scope, ...(options.launch ? { launch: options.launch } : {}) }),
    log: createLogService(ctx.paths.logs),
    userSettings: createUserSettingsService(ctx.paths.userData),
    helpPages: createHelpPagesService(installation),
    stock: createStockSearchService(stockSettingsOf(installation), http, scope),
  };
}
