// The trusted file chooser: the open and save dialogs, served by the host from a second loopback
// origin with a token of its own and shown in the window as a cross-origin frame, so the page can
// neither script it nor call its services. The page begins a dialog and waits; the user's pick is
// granted (read for an open, write for a save) before the page gets it.
import { randomBytes } from 'node:crypto';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { ChooserService, ChooserSession, DialogBegun, DialogsService, OpenDialogOptions, SaveDialogOptions, ScriptedAnswer } from '../common/dialogs.js';
import { createRpc, currentPeer } from './rpc.js';
import type { Scope } from './scope.js';
import { startServer } from './server.js';
import { badArgument } from './services/check.js';
import { createFolderBrowser } from './services/dialogs.js';

export interface ChooserOptions {
  /** The built chooser page (its index.html). */
  pageRoot: string;
  scope: Scope;
  /** Where a first dialog opens (the user's home unless told). */
  home?: string;
  /** Only a test host: lets `queueAnswers` answer dialogs unseen. */
  scripted?: boolean;
  /** Test harness only: origins besides the chooser's own that may open its socket. */
  extraOrigins?: (origin: string) => boolean;
  /** The window hands the chooser's frame its token (as it does the page's), so its address holds none. */
  tokenHanded?: boolean;
}

export interface Chooser {
  /** The page's side of the dialogs. */
  readonly dialogs: DialogsService;
  readonly origin: string;
  /** The token of the chooser's own server, for the window to hand its frame. */
  readonly token: string;
  close(): Promise<void>;
}

interface Pending {
  session: ChooserSession;
  resolve: (paths: string[] | null) => void;
}

/** How many dialogs one page may have waiting at once; a page that begins more loses its oldest. */
const MAX_PENDING = 4;

function checkFilters(value: unknown): ChooserSession['filters'] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 20) throw badArgument('Dialog filters must be a short list');
  return value.map((f: { name?: unknown; extensions?: unknown }) => {
    if (typeof f?.name !== 'string' || !Array.isArray(f.extensions) || !f.extensions.every((e) => typeof e === 'string' && /^[\w*]{1,16}$/.test(e))) {
      throw badArgument('A dialog filter has a name and plain extensions');
    }
    return { name: f.name.slice(0, 200), extensions: [...(f.extensions as string[])] };
  });
}

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value.slice(0, 200) : fallback);

export async function startChooser(options: ChooserOptions): Promise<Chooser> {
  const { scope } = options;
  const browser = createFolderBrowser({ home: options.home });
  const pending = new Map<string, Pending>();
  // Each dialog's answer until the page has taken it.
  const outcomes = new Map<string, Promise<string[] | null>>();
  // Which page began each dialog: a page that begins too many loses its own oldest, never another's.
  const begunBy = new Map<string, object>();
  // Scripted answers belong to the connection that queued them: test pages run side by side
  // against one host, and one page's answer must never answer another page's dialog.
  const scripted = new WeakMap<object, ScriptedAnswer[]>();
  const DIRECT = {};
  const scriptedHere = (): ScriptedAnswer[] => {
    const peer = currentPeer() ?? DIRECT;
    let queue = scripted.get(peer);
    if (!queue) scripted.set(peer, (queue = []));
    return queue;
  };
  let lastFolder: string | null = null;

  // A project package opened is also where its editor saves it back.
  const grantAll = (kind: 'open' | 'save', paths: string[]): void => {
    for (const p of paths) scope.grant(p, kind === 'save' || /\.ztr$/i.test(p) ? 'write' : 'read');
  };

  /** Where a dialog starts: the folder of an absolute default path, else where the last one ended. */
  const startFolderOf = async (kind: 'open' | 'save', defaultPath: string | undefined): Promise<string> => {
    if (defaultPath && path.isAbsolute(defaultPath)) {
      if (kind === 'save') return path.dirname(path.resolve(defaultPath));
      const st = await stat(defaultPath).catch(() => null);
      return st && !st.isDirectory() ? path.dirname(path.resolve(defaultPath)) : path.resolve(defaultPath);
    }
    return lastFolder ?? (await browser.home());
  };

  const chooser: ChooserService = {
    session(id) {
      const p = pending.get(String(id));
      if (!p) throw badArgument('This dialog has ended');
      return p.session;
    },
    home: () => browser.home(),
    roots: () => browser.roots(),
    browse: (folder) => browser.browse(folder),
    target: (folder, name) => browser.target(folder, name),
    locate: (typed) => browser.locate(typed),
    finish(id, paths, folder) {
      const p = pending.get(String(id));
      if (!p) return;
      if (paths !== null && (!Array.isArray(paths) || !paths.every((x) => typeof x === 'string' && path.isAbsolute(x))))
        throw badArgument('A dialog ends with absolute paths');
      pending.delete(String(id));
      const chosen = paths === null ? null : p.session.kind === 'save' || p.session.multiple ? paths : paths.slice(0, 1);
      if (chosen && chosen.length > 0) {
        grantAll(p.session.kind, chosen);
        if (typeof folder === 'string' && path.isAbsolute(folder)) lastFolder = folder;
      }
      p.resolve(chosen && chosen.length > 0 ? chosen : null);
    },
  };

  const rpc = createRpc();
  rpc.register('chooser' as never, chooser as never);
  const server = await startServer({ pageRoot: options.pageRoot, files: {}, rpc, extraOrigins: options.extraOrigins });

  const dialogs: DialogsService = {
    async begin(kind, given): Promise<DialogBegun> {
      if (kind !== 'open' && kind !== 'save') throw badArgument('A dialog is "open" or "save"');
      const o = (given ?? {}) as OpenDialogOptions & SaveDialogOptions;
      // Taken before anything is awaited: answers queued just before go to this dialog.
      const queued = scriptedHere();
      if (queued.length > 0) {
        const a = queued.shift()!;
        const paths = a === null ? null : Array.isArray(a) ? [...a] : [a];
        if (paths) {
          grantAll(kind, paths);
          lastFolder = path.dirname(paths[0]!);
        }
        return { answer: paths };
      }
      const defaultPath = typeof o.defaultPath === 'string' ? o.defaultPath : undefined;
      const session: ChooserSession = {
        kind,
        title: text(o.title, kind === 'save' ? 'Save' : 'Open'),
        filters: checkFilters(o.filters),
        multiple: kind === 'open' && o.multiple === true,
        startFolder: await startFolderOf(kind, defaultPath),
        startName: kind === 'save' && defaultPath ? path.basename(defaultPath) : '',
        places: await browser.places(lastFolder),
      };
      const id = randomBytes(12).toString('base64url');
      let resolve!: (paths: string[] | null) => void;
      const done = new Promise<string[] | null>((r) => (resolve = r));
      pending.set(id, { session, resolve });
      outcomes.set(id, done);
      const owner = currentPeer() ?? DIRECT;
      begunBy.set(id, owner);
      const own = [...outcomes.keys()].filter((k) => begunBy.get(k) === owner);
      for (const old of own.slice(0, Math.max(0, own.length - MAX_PENDING))) {
        pending.get(old)?.resolve(null);
        pending.delete(old);
        outcomes.delete(old);
        begunBy.delete(old);
      }
      return { id, address: `${options.tokenHanded ? `${server.origin}/` : server.baseUrl}index.html#${id}` };
    },
    async wait(id) {
      const done = outcomes.get(String(id));
      if (!done) return null;
      try {
        return await done;
      } finally {
        outcomes.delete(String(id));
        begunBy.delete(String(id));
      }
    },
    queueAnswers(answers) {
      if (!options.scripted) throw badArgument('Dialogs are answered by the user');
      if (!Array.isArray(answers)) throw badArgument('Answers are a list');
      for (const a of answers) {
        const ok = a === null || typeof a === 'string' || (Array.isArray(a) && a.every((x) => typeof x === 'string'));
        if (!ok) throw badArgument('An answer is a path, a list of paths or null');
      }
      scriptedHere().push(...answers);
    },
  };

  return {
    dialogs,
    origin: server.origin,
    token: server.token,
    async close() {
      for (const p of pending.values()) p.resolve(null);
      pending.clear();
      outcomes.clear();
      begunBy.clear();
      await server.close();
    },
  };
}
