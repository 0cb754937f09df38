// The core's host needs, met by the page clients of the host services.

import type { HostProxy } from '@shell/page/client.js';
import type { CoreHost } from './core-host';

const PRIVATE_FOLDER = 0o700;

export function bindCoreHost(host: HostProxy): CoreHost {
  const { app, window, files, pictures, zip, opener } = host;
  return {
    version: () => app.getVersion(),
    paths: () => app.getPaths(),
    system: () => app.getSystemInfo(),
    window: {
      close: () => window.close(),
      minimize: () => window.minimize(),
      maximize: () => window.maximize(),
      restore: () => window.restore(),
      openDevTools: () => window.openDevTools(),
    },
    gpuFeatureStatus: () => window.gpuFeatureStatus(),
    async makePrivateFolder(path) {
      // Only a missing folder is made: an existing one keeps its contents and its rights.
      if (await files.stat(path)) return;
      await files.makeFolder(path, PRIVATE_FOLDER);
    },
    emptyFolder: (path) => files.emptyFolder(path),
    pictureSize: (path) => pictures.uprightSize(path),
    writeResized: async (source, destination, size, format, quality) => {
      await pictures.resize(source, destination, { ...size, format, quality, upright: true });
    },
    openFile: (path) => opener.openFile(path),
    openFolderOf: (path) => opener.openFolderOf(path),
    openUrl: async (address) => {
      if (!(await opener.openUrl(address))) console.warn('The host refused to open', address);
    },
    writeZip: (destination, paths) =>
      zip.write(
        destination,
        paths.map((file) => ({ name: file.split(/[\\/]/).pop()!, file })),
      ),
    saveDialog: async (options) => {
      // Loaded on first use: the dialog is a page component, and these bindings also serve Node tests.
      const { pageDialogs } = await import('@shell/page/dialogs/dialogs.js');
      const answer = await pageDialogs(host).showSaveDialog(options);
      return answer.canceled ? undefined : answer.filePath;
    },
  };
}
