// The file chooser's own page, shown by the application page as a frame of another origin. It
// reads its dialog from the host by the id in its address, lets the user browse, and tells the
// host the pick; the page behind it only hears the answer from the host. It takes input only while
// the dialog is plainly in view (shown-gate.ts).
import { createApp, h, markRaw, nextTick, reactive } from 'vue';
import './chooser.css';
import type { ChooserService } from '../../common/dialogs.js';
import type { Remote } from '../../common/remote.js';
import { connectHost } from '../client.js';
import FileDialog, { type FileDialogDone, type FolderCalls } from '../dialogs/FileDialog.vue';
import { gateInput, tracksVisibility } from './shown-gate.js';

async function start(): Promise<void> {
  if (!tracksVisibility()) throw new Error('this browser cannot tell whether the dialog is in view');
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
  const shown = reactive({ live: false });
  let stopGate = (): void => {};
  const app = createApp({
    render: () =>
      h(FileDialog, {
        ...session,
        live: shown.live,
        service: calls,
        onDone: (done: FileDialogDone) => {
          stopGate();
          app.unmount();
          void chooser.finish(id, done.paths, done.folder);
        },
      }),
  });
  app.mount('#chooser');
  await nextTick();
  const box = document.querySelector('.file-dialog');
  if (!box) throw new Error('the dialog did not appear');
  stopGate = gateInput(box, (live) => (shown.live = live));
}

start().catch((err: unknown) => {
  document.body.textContent = `The file dialog could not be shown: ${err instanceof Error ? err.message : String(err)}`;
});
