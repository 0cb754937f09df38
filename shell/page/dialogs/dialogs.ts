// The open and save dialogs of the page: one at a time, each shown as the host's file chooser in
// a frame of the host's second origin, which the page cannot script. The page only waits for the
// host to say what the user chose (and granted). Tests queue answers with the host, which the next
// dialogs take instead of showing anything.
import type { DialogsService } from '../../common/dialogs.js';
import type { Remote } from '../../common/remote.js';
import {
  splitPath,
  type OpenDialogOptions,
  type OpenDialogResult,
  type SaveDialogOptions,
  type SaveDialogResult,
  type ScriptedAnswer,
} from './dialog-options.js';

export interface AskedDialog {
  kind: 'open' | 'save';
  options: OpenDialogOptions | SaveDialogOptions;
}

export interface Dialogs {
  showOpenDialog(options?: OpenDialogOptions): Promise<OpenDialogResult>;
  showSaveDialog(options?: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Answers for the next dialogs, taken in order by the host: each is answered at once and nothing is shown. */
  queueAnswers(...answers: ScriptedAnswer[]): void;
  /** Every dialog asked for so far, scripted or shown, with its options (for tests to check). */
  readonly asked: readonly AskedDialog[];
  /** The folder of the last answer, once a dialog has been answered. */
  readonly lastFolder: string | null;
}

/** The class of the chooser's frame while a dialog is shown. */
export const CHOOSER_FRAME_CLASS = 'file-chooser-frame';

/** Shows the chooser at `address` over the whole window, focused; returns what removes it. */
function showFrame(address: string, mountOn: HTMLElement): () => void {
  const previousFocus = document.activeElement as HTMLElement | null;
  const frame = document.createElement('iframe');
  frame.className = CHOOSER_FRAME_CLASS;
  frame.title = 'File dialog';
  frame.src = address;
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', zIndex: '10000', background: 'transparent' });
  frame.addEventListener('load', () => frame.focus(), { once: true });
  mountOn.appendChild(frame);
  frame.focus();
  return () => {
    frame.remove();
    previousFocus?.focus?.();
  };
}

export function createDialogs(remote: Remote<DialogsService>, mountOn: () => HTMLElement = () => document.body): Dialogs {
  const asked: AskedDialog[] = [];
  let lastFolder: string | null = null;
  // One dialog at a time: a second request waits for the first to close.
  let queue: Promise<unknown> = Promise.resolve();

  const remember = (paths: string[] | null): string[] | null => {
    const first = paths?.[0];
    if (first) lastFolder = splitPath(first)[0] ?? lastFolder;
    return paths;
  };

  const ask = (kind: 'open' | 'save', options: OpenDialogOptions | SaveDialogOptions): Promise<string[] | null> => {
    // A JSON copy: options built from reactive state are proxies, which cannot cross to the host.
    const plain = JSON.parse(JSON.stringify(options)) as typeof options;
    asked.push({ kind, options: plain });
    const turn = queue.then(async () => {
      const begun = await remote.begin(kind, plain);
      if ('answer' in begun) return remember(begun.answer);
      const hide = showFrame(begun.address, mountOn());
      try {
        return remember(await remote.wait(begun.id));
      } finally {
        hide();
      }
    });
    queue = turn.catch(() => {});
    return turn;
  };

  return {
    async showOpenDialog(options = {}) {
      const paths = await ask('open', options);
      const chosen = options.multiple ? (paths ?? []) : (paths ?? []).slice(0, 1);
      return { canceled: chosen.length === 0, filePaths: chosen };
    },
    async showSaveDialog(options = {}) {
      const filePath = (await ask('save', options))?.[0];
      return filePath ? { canceled: false, filePath } : { canceled: true };
    },
    queueAnswers(...answers) {
      // Sent at once: a dialog asked for next reaches the host after them.
      remote.queueAnswers(answers).catch((err: unknown) => console.error('The host refused the scripted answers:', err));
    },
    get asked() {
      return asked;
    },
    get lastFolder() {
      return lastFolder;
    },
  };
}

let shared: Dialogs | null = null;

/** The page's dialogs, one set for the whole page so that every dialog starts where the last one ended. */
export function pageDialogs(host: { dialogs: Remote<DialogsService> }): Dialogs {
  shared ??= createDialogs(host.dialogs);
  return shared;
}
