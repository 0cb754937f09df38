// The log export: both processes' log files in one zip.

import type { CoreHost } from '../core-host';

export interface LogExport {
  createZip(path: string): Promise<void>;
  downloadZip(): Promise<void>;
}

/**
 * The file list is asked for at each export, not once at creation, so log files that appear later
 * are included.
 */
export function createLogExport(host: Pick<CoreHost, 'writeZip' | 'saveDialog'>, logFiles: () => Promise<string[]>): LogExport {
  const createZip = async (path: string): Promise<void> => {
    const files = (await logFiles()).filter((f) => f.includes('main.log') || f.includes('renderer.log'));
    // Without a matching log no archive is written, yet the promise resolves just as after a
    // successful export.
    if (files.length === 0) return;
    await host.writeZip(path, files);
  };
  return {
    createZip,
    async downloadZip() {
      const path = await host.saveDialog({
        title: 'Export log files...',
        defaultPath: 'logs.zip',
        filters: [{ name: 'logs.zip', extensions: ['zip'] }],
      });
      if (path) await createZip(path);
    },
  };
}
