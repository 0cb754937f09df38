// The file chooser's own page, shown by the application page as a frame of another origin. It
// reads its dialog from the host by the id in its address, lets the user browse, and tells the
// host the pick; the page behind it only hears the answer from the host.
import { createApp, markRaw } from 'vue';
import './chooser.css';
import type { ChooserService } from '../../common/dialogs.js';
import type { Remote } from '../../common/remote.js';
import { connectHost } from '../client.js';
import FileDialog, { type FileDialogDone, type FolderCalls } from '../dialogs/FileDialog.vue';

async function start(): Promise<void> {
  const id = location.hash.slice(1);
  const client = await connectHost({ chooser: true });
  // The chooser's socket serves the one chooser service, not the page's ones.
  const chooser = (client.host as unknown as { chooser: Remote<ChooserService> }).chooser;
  const session = await chooser.session(id);
  const calls: FolderCalls = markRaw({
    home: () => chooser.home(),
    roots: () => chooser.roots(),
    browse: (folder: string) => chooser.browse(folder),
    target: (folder: string, name: string) => chooser.target(folder, name),
    locate: (typed: string) => chooser.locate(typed),
  });
  const app = createApp(FileDialog, {
    ...session,
    service: calls,
    onDone: (done: FileDialogDone) => {
      app.unmount();
      void chooser.finish(id, done.paths, done.folder);
    },
  });
  app.mount('#chooser');
}

start().catch((err: unknown) => {
  document.body.textContent = `The file dialog could not be shown: ${err instanceof Error ? err.message : String(err)}`;
});
