// `$helpers`: the application-wide helper operations, created once at start.

import type { CoreHost } from '../core-host';
import { isWebAddress } from './web-address';
import { stupidDec, stupidEnc } from './scramble';
import type { LogExport } from './log-export';
import type { MediaHelpers } from './media';

export interface Helpers {
  openFinderFile(path: string): void;
  openFinderFolder(path: string): void;
  stupidEnc(text: string): string;
  stupidDec(text: string): string;
  log: LogExport;
  media: MediaHelpers;
  /** Written and read by the welcome screen only. */
  last_app_update_check?: Date;
}

/** Opening with the system reports nothing to the caller; a failure is only worth a console line. */
function quietly(what: string, work: Promise<void>): void {
  work.catch((err: unknown) => console.error(`${what} failed:`, err));
}

export function createBaseHelpers(
  host: Pick<CoreHost, 'openFile' | 'openFolderOf'>,
): Pick<Helpers, 'openFinderFile' | 'openFinderFolder' | 'stupidEnc' | 'stupidDec'> {
  return {
    openFinderFile: (path) => quietly(`Opening ${path}`, host.openFile(path)),
    openFinderFolder: (path) => quietly(`Opening the folder of ${path}`, host.openFolderOf(path)),
    stupidEnc,
    stupidDec,
  };
}

/** `$openUrl`: only http and https addresses reach the browser; anything else is ignored. */
export function createOpenUrl(host: Pick<CoreHost, 'openUrl'>): (address: string) => void {
  return (address) => {
    if (!isWebAddress(address)) {
      console.warn('Not opened, not a web address:', address);
      return;
    }
    quietly(`Opening ${address}`, host.openUrl(address));
  };
}
