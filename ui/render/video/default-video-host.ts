// The video writer's host when the caller names none: the page's own host client.
import type { FilesService } from '@shell/common/files.js';
import type { Remote } from '@shell/common/remote.js';
import { hostClient } from '@shell/page/client.js';
import type { VideoFiles, VideoHost } from './video-host.js';

/** The writer's file operations on the host's files service. */
export function videoFilesOf(files: Remote<FilesService>): VideoFiles {
  return {
    makeFolder: (folder) => files.makeFolder(folder),
    writeText: (file, text) => files.writeFile(file, text),
    fileSize: async (file) => {
      const stat = await files.stat(file);
      return stat?.isFile ? stat.size : null;
    },
    // One rename: the clip is the old file or the whole new one, whatever fails on the way.
    replace: (from, to) => files.rename(from, to),
    remove: (file) => files.remove(file),
  };
}

export async function defaultVideoHost(): Promise<VideoHost> {
  const client = await hostClient();
  return { ffmpeg: client, files: videoFilesOf(client.host.files) };
}
