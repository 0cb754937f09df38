// The open and save dialogs of the page: one modal dialog at a time, browsing folders through
// the host, starting in the folder the last dialog ended in. Tests queue scripted answers, which
// the next dialogs take instead of showing anything.
import { createApp, markRaw } from 'vue';
import type { DialogsService } from '../../common/dialogs.js';
import type { Remote } from '../../common/remote.js';
import FileDialog, { type FileDialogDone } from './FileDialog.vue';
import {
  isAbsolutePath,
  splitPath,
  type FileFilter,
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
  /** Answers for the next dialogs, taken in order: each is answered at once and nothing is shown. */
  queueAnswers(...answers: ScriptedAnswer[]): void;
  /** Every dialog asked for so far, scripted or shown, with its options (for tests to check). */
  readonly asked: readonly AskedDialog[];
  /** The folder the next dialog starts in, once one has been used. */
  readonly lastFolder: string | null;
}

interface Shown {
  kind: 'open' | 'save';
  title: string;
  filters: FileFilter[];
  multiple: boolean;
  startName: string;
  defaultPath: string | undefined;
}

export function createDialogs(remote: Remote<DialogsService>, mountOn: () => HTMLElement = () => document.body): Dialogs {
  // A plain object of the four calls: the host proxy itself must never meet Vue's reactivity.
  const service: Remote<DialogsService> = markRaw({
    home: () => remote.home(),
    roots: () => remote.roots(),
    browse: (folder: string) => remote.browse(folder),
    target: (folder: string, name: string) => remote.target(folder, name),
  });
  const scripted: ScriptedAnswer[] = [];
  const asked: AskedDialog[] = [];
  let lastFolder: string | null = null;
  // One dialog at a time: a second request waits for the first to close.
  let queue: Promise<unknown> = Promise.resolve();

  const remember = (paths: string[] | null): void => {
    const first = paths?.[0];
    if (first) lastFolder = splitPath(first)[0] ?? lastFolder;
  };

  const startFolder = async (defaultPath: string | undefined, kind: 'open' | 'save'): Promise<string> => {
    if (defaultPath && isAbsolutePath(defaultPath)) {
      // A save names a file; an open may name a folder or a file in it.
      if (kind === 'save') return splitPath(defaultPath)[0] ?? defaultPath;
      return defaultPath;
    }
    return lastFolder ?? (await service.home());
  };

  const show = (look: Shown): Promise<string[] | null> =>
    new Promise((resolve, reject) => {
      void startFolder(look.defaultPath, look.kind).then((folder) => {
        const holder = document.createElement('div');
        mountOn().appendChild(holder);
        const previousFocus = document.activeElement as HTMLElement | null;
        const app = createApp(FileDialog, {
          kind: look.kind,
          title: look.title,
          filters: look.filters,
          multiple: look.multiple,
          startFolder: folder,
          startName: look.startName,
          service,
          onDone: (done: FileDialogDone) => {
            app.unmount();
            holder.remove();
            previousFocus?.focus?.();
            if (done.paths) lastFolder = done.folder;
            resolve(done.paths);
          },
        });
        app.mount(holder);
      }, reject);
    });

  const ask = (kind: 'open' | 'save', options: OpenDialogOptions | SaveDialogOptions, look: () => Shown): Promise<string[] | null> => {
    // A JSON copy: options built from reactive state are proxies, which structuredClone refuses.
    asked.push({ kind, options: JSON.parse(JSON.stringify(options)) as typeof options });
    const turn = queue.then(async () => {
      if (scripted.length > 0) {
        const a = scripted.shift()!;
        const paths = a === null ? null : Array.isArray(a) ? [...a] : [a];
        remember(paths);
        return paths;
      }
      return show(look());
    });
    queue = turn.catch(() => {});
    return turn;
  };

  return {
    async showOpenDialog(options = {}) {
      const paths = await ask('open', options, () => ({
        kind: 'open',
        title: options.title ?? 'Open',
        filters: options.filters ?? [],
        multiple: options.multiple === true,
        startName: '',
        defaultPath: options.defaultPath,
      }));
      const chosen = options.multiple ? (paths ?? []) : (paths ?? []).slice(0, 1);
      return { canceled: chosen.length === 0, filePaths: chosen };
    },
    async showSaveDialog(options = {}) {
      const paths = await ask('save', options, () => ({
        kind: 'save',
        title: options.title ?? 'Save',
        filters: options.filters ?? [],
        multiple: false,
        startName: options.defaultPath ? splitPath(options.defaultPath)[1] : '',
        defaultPath: options.defaultPath,
      }));
      const filePath = paths?.[0];
      return filePath ? { canceled: false, filePath } : { canceled: true };
    },
    queueAnswers(...answers) {
      scripted.push(...answers);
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
