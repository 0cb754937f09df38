import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { createApp, markRaw, reactive } from 'vue';
import type { ChooserService, DialogBegun } from '../../common/dialogs.js';
import type { Remote } from '../../common/remote.js';
import { connectHost } from '../client.js';
import { connectTestHost } from '../test-host.js';
import { CHOOSER_FRAME_CLASS, createDialogs } from './dialogs.js';
import FileDialog, { type FileDialogDone } from './FileDialog.vue';

async function fixture() {
  const client = await connectTestHost();
  const root = `${inject('zentropeTestHost').userData}/dialogs-${crypto.randomUUID()}`;
  for (const f of ['photos/a.jpg', 'photos/B.PNG', 'photos/notes.txt', 'photos/.hidden.jpg', 'zeta.jpg', 'clips/old.mp4']) {
    await client.host.files.writeFile(`${root}/${f}`, 'x');
  }
  const frames = () => document.querySelectorAll<HTMLIFrameElement>(`iframe.${CHOOSER_FRAME_CLASS}`);
  return { client, root, frames, dialogs: createDialogs(client.host.dialogs) };
}

/**
 * Runs what the chooser frame runs, in this page, for a dialog the host has begun: the test page
 * may open the chooser's socket (the test host lets its origins in), so the dialog's own DOM can be
 * driven here. The page's wait then hears the host's answer as it would from the frame.
 */
async function chooserOf(address: string) {
  const url = new URL(address);
  const client = await connectHost({ baseUrl: `${url.origin}${url.pathname.replace(/[^/]*$/, '')}`, chooser: true });
  return { client, url, chooser: (client.host as unknown as { chooser: Remote<ChooserService> }).chooser };
}

/** Dialogs shown here that a failed test left open, so the next test sees only its own. */
const shownHere = new Set<() => void>();
afterEach(() => {
  for (const close of [...shownHere]) close();
});

async function chooserHere(begun: DialogBegun): Promise<void> {
  if (!('address' in begun)) throw new Error('The dialog was answered unseen');
  const { client, url, chooser } = await chooserOf(begun.address);
  const session = await chooser.session(url.hash.slice(1));
  const holder = document.body.appendChild(document.createElement('div'));
  const close = () => {
    shownHere.delete(close);
    app.unmount();
    holder.remove();
  };
  const app = createApp(FileDialog, {
    ...session,
    service: markRaw({ home: chooser.home, roots: chooser.roots, browse: chooser.browse, target: chooser.target, locate: chooser.locate }),
    onDone: (done: FileDialogDone) => {
      close();
      void chooser.finish(url.hash.slice(1), done.paths, done.folder).finally(() => client.close());
    },
  });
  shownHere.add(close);
  app.mount(holder);
}

/**
 * Answers the dialog a chooser frame shows, over the chooser's own socket, as the frame does when
 * the user picks. Typing into the real frame is driven end to end (e2e/open-dialog); here the
 * driver's keys could land in another test file's page of the same browser.
 */
async function answerFrame(frame: HTMLIFrameElement, paths: string[] | null, folder: string): Promise<void> {
  const { client, url, chooser } = await chooserOf(frame.src);
  try {
    await chooser.finish(url.hash.slice(1), paths, folder);
  } finally {
    client.close();
  }
}

/** Begins a dialog with the host and shows it in this page; resolves with the host's answer. */
async function ask(kind: 'open' | 'save', options: object): Promise<{ answer: Promise<string[] | null> }> {
  const { host } = await connectTestHost();
  const begun = await host.dialogs.begin(kind, options);
  await chooserHere(begun);
  return { answer: host.dialogs.wait((begun as { id: string }).id) };
}

const rows = () => [...document.querySelectorAll('.file-dialog-list li[role="option"]')].map((li) => li.textContent!.trim());
const activeRow = () => document.querySelector('.file-dialog-list li.active')?.textContent?.trim();
const location = () => document.querySelector<HTMLInputElement>('.file-dialog-location')!;
const until = async (check: () => boolean) => expect.poll(check).toBe(true);

describe('file dialogs', () => {
  it('takes answers queued with the host in order without showing anything, and records what was asked', async () => {
    const { dialogs, frames } = await fixture();
    dialogs.queueAnswers(['/pics/a.jpg', '/pics/b.jpg'], null, '/out/tremolux.mp4');
    const filters = [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }];
    expect(await dialogs.showOpenDialog({ filters, multiple: true })).toEqual({ canceled: false, filePaths: ['/pics/a.jpg', '/pics/b.jpg'] });
    expect(dialogs.lastFolder).toBe('/pics');
    expect(await dialogs.showOpenDialog({ filters })).toEqual({ canceled: true, filePaths: [] });
    // Options straight from a component's reactive state.
    const options = reactive({ title: 'Export as MP4 file...', defaultPath: 'tremolux.mp4' });
    expect(await dialogs.showSaveDialog(options)).toEqual({ canceled: false, filePath: '/out/tremolux.mp4' });
    expect(dialogs.asked.map((a) => a.kind)).toEqual(['open', 'open', 'save']);
    expect(dialogs.asked[2]!.options).toEqual({ title: 'Export as MP4 file...', defaultPath: 'tremolux.mp4' });
    expect(frames()).toHaveLength(0);
  });

  it('shows the chooser as a frame of another origin that the page cannot reach, one at a time; its answer reaches the page', async () => {
    const { root, dialogs, frames } = await fixture();
    const first = dialogs.showOpenDialog({ title: 'Open a picture', defaultPath: root, filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] });
    const second = dialogs.showOpenDialog({ defaultPath: root });
    await until(() => frames().length === 1);
    const frame = frames()[0]!;
    expect(new URL(frame.src).origin).not.toBe(window.location.origin);
    // Once the frame has left its first blank document, the page cannot see into it.
    await expect.poll(() => frame.contentDocument).toBeNull();
    await expect.poll(() => document.activeElement === frame).toBe(true);
    await answerFrame(frame, [`${root}/photos/B.PNG`], `${root}/photos`);
    expect(await first).toEqual({ canceled: false, filePaths: [`${root}/photos/B.PNG`] });
    await until(() => frames().length === 1 && frames()[0] !== frame);
    await answerFrame(frames()[0]!, null, root);
    expect(await second).toEqual({ canceled: true, filePaths: [] });
    expect(frames()).toHaveLength(0);
  });

  // Where a dialog starts without a default path is the host's last folder, which other test
  // files' dialogs change at any time; the chooser's own test checks that rule.
  it('opens a file by keyboard alone: folders, the filter, Enter and arrows, Backspace and the path field', async () => {
    const { root } = await fixture();
    const { answer: chosen } = await ask('open', {
      title: 'Open a picture',
      defaultPath: root,
      filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }],
    });
    await until(() => rows().length > 0);
    expect(rows()).toEqual(['clips', 'photos', 'zeta.jpg']);
    // Where the dialog is, whole, as plain text: the page chose where it starts.
    expect(document.querySelector('.file-dialog-folder')!.textContent).toBe(root);
    expect(document.activeElement?.classList.contains('file-dialog-list')).toBe(true);
    await userEvent.keyboard('{ArrowDown}');
    expect(activeRow()).toBe('photos');
    await userEvent.keyboard('{Enter}');
    await until(() => rows()[0] === 'a.jpg');
    // Upper-case extensions match, other types and hidden files stay out.
    expect(rows()).toEqual(['a.jpg', 'B.PNG']);
    await page.screenshot({ path: '../../../build/frames/open-dialog.png', element: document.querySelector('.file-dialog')! });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(await chosen).toEqual([`${root}/photos/B.PNG`]);
    expect(document.querySelector('.file-dialog')).toBeNull();

    const { answer: again } = await ask('open', { defaultPath: `${root}/photos` });
    await until(() => rows().length > 0);
    expect(location().value).toBe(`${root}/photos`);
    await userEvent.keyboard('{Backspace}');
    await until(() => rows()[0] === 'clips');
    // Ctrl+L goes to the path field; a typed folder opens on Enter; "/" starts a path there too.
    await userEvent.keyboard('{Control>}l{/Control}');
    expect(document.activeElement).toBe(location());
    await userEvent.fill(location(), `${root}/clips`);
    await userEvent.keyboard('{Enter}');
    await until(() => rows()[0] === 'old.mp4');
    expect(document.activeElement?.classList.contains('file-dialog-list')).toBe(true);
    await userEvent.keyboard('/');
    expect([document.activeElement, location().value]).toEqual([location(), '/']);
    await userEvent.keyboard('{Escape}');
    expect(await again).toBeNull();
  });

  it('saves under a typed name with the filter extension, and asks before replacing a file', async () => {
    const { root } = await fixture();
    const filters = [{ name: 'tremolux.mp4', extensions: ['mp4'] }];
    const { answer: first } = await ask('save', { title: 'Export as MP4 file...', defaultPath: `${root}/clips/tremolux.mp4`, filters });
    await until(() => rows().length > 0);
    const name = document.querySelector<HTMLInputElement>('.file-dialog-name input')!;
    expect(document.activeElement).toBe(name);
    expect(name.value).toBe('tremolux.mp4');
    expect(document.querySelector('.file-dialog-title')!.textContent).toBe('Export as MP4 file...');
    // The stem is selected: typing replaces it and keeps ".mp4".
    await userEvent.keyboard('my clip{Enter}');
    expect(await first).toEqual([`${root}/clips/my clip.mp4`]);

    const { answer: second } = await ask('save', { defaultPath: 'old', filters });
    await until(() => rows().length > 0);
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.file-dialog-confirm') !== null);
    expect(document.querySelector('.file-dialog-confirm')!.textContent).toContain('“old.mp4” already exists. Replace it?');
    await page.screenshot({ path: '../../../build/screenshots/save-dialog-replace.png', element: document.querySelector('.file-dialog')! });
    await userEvent.keyboard('{Escape}');
    expect(document.querySelector('.file-dialog-confirm')).toBeNull();
    await userEvent.keyboard('{Enter}');
    await until(() => document.querySelector('.file-dialog-confirm') !== null);
    await userEvent.keyboard('{Enter}');
    expect(await second).toEqual([`${root}/clips/old.mp4`]);
  });

  it('keeps what is typed into the name while the folder still loads', async () => {
    let list!: () => void;
    const listed = new Promise<void>((resolve) => (list = resolve));
    const holder = document.body.appendChild(document.createElement('div'));
    let done: FileDialogDone | null = null;
    const app = createApp(FileDialog, {
      kind: 'save',
      startFolder: '/slow',
      startName: 'tremolux.mp4',
      filters: [{ name: 'tremolux.mp4', extensions: ['mp4'] }],
      service: markRaw({
        home: async () => '/slow',
        roots: async () => ['/'],
        browse: async (folder: string) => listed.then(() => ({ path: folder, parent: '/', entries: [] })),
        target: async (folder: string, name: string) => ({ path: `${folder}/${name}`, exists: false }),
        locate: async () => ({ path: '/slow', exists: true, isDirectory: true }),
      }),
      onDone: (d: FileDialogDone) => (done = d),
    });
    try {
      app.mount(holder);
      const name = document.querySelector<HTMLInputElement>('.file-dialog-name input')!;
      const focused = document.activeElement === name;
      // The user replaces the whole name, and the listing comes half-way through.
      name.focus();
      name.select();
      await userEvent.keyboard('clip.m');
      list();
      await until(() => !document.querySelector<HTMLButtonElement>('.file-dialog-accept')!.disabled);
      await userEvent.keyboard('p4{Enter}');
      await until(() => done !== null);
      expect(done).toEqual({ paths: ['/slow/clip.mp4'], folder: '/slow' });
      // The field took the keys before the listing came.
      expect(focused).toBe(true);
    } finally {
      app.unmount();
      holder.remove();
    }
  });

  it('says when a folder cannot be opened and shows home instead', async () => {
    const { root } = await fixture();
    const { answer: a } = await ask('open', { defaultPath: `${root}/missing-folder` });
    await until(() => document.querySelector('.file-dialog-error') !== null);
    expect(document.querySelector('.file-dialog-error')!.textContent).toContain('missing-folder');
    document.querySelector<HTMLButtonElement>('.file-dialog-cancel')!.click();
    expect(await a).toBeNull();
  });
});
