// The video writer's host when the caller names none: the page's own host client.
import type { FilesService } from '../../../shell/common/files.js';
import type { Remote } from '../../../shell/common/remote.js';
import { hostClient } from '../../../shell/page/client.js';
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
    // The files service has no rename: copy over the target first and delete the source after,
    // so the target is never missing. Once the copy is done the move has succeeded.
    replace: async (from, to) => {
      await files.copy(from, to);
      await files.remove(from).catch((err: unknown) => console.error(`Cannot remove ${from}: ${err instanceof Error ? err.message : String(err)}`));
    },
    remove: (file) => files.remove(file),
  };
}

export async function defaultVideoHost(): Promise<VideoHost> {
  const client = await hostClient();
  return { ffmpeg: client, files: videoFilesOf(client.host.files) };
}
