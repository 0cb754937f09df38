import { page, userEvent } from 'vitest/browser';
import { describe, expect, inject, it } from 'vitest';
import { reactive } from 'vue';
import { connectTestHost } from '../test-host.js';
import { createDialogs } from './dialogs.js';

async function fixture() {
  const client = await connectTestHost();
  const root = `${inject('zentropeTestHost').userData}/dialogs-${crypto.randomUUID()}`;
  for (const f of ['photos/a.jpg', 'photos/B.PNG', 'photos/notes.txt', 'photos/.hidden.jpg', 'zeta.jpg', 'clips/old.mp4']) {
    await client.host.files.writeFile(`${root}/${f}`, 'x');
  }
  return { client, root, dialogs: createDialogs(client.host.dialogs) };
}

const rows = () => [...document.querySelectorAll('.file-dialog-list li[role="option"]')].map((li) => li.textContent!.trim());
const activeRow = () => document.querySelector('.file-dialog-list li.active')?.textContent?.trim();
const until = async (check: () => boolean) => expect.poll(check, { timeout: 5000 }).toBe(true);

describe('in-page file dialogs', () => {
  it('takes scripted answers in order without showing anything, and records what was asked', async () => {
    const { dialogs } = await fixture();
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
    expect(document.querySelector('.file-dialog')).toBeNull();
  });

  it('opens a file by keyboard alone: folders, the filter, Enter and arrows; the next dialog starts where it ended', async () => {
    const { root, dialogs } = await fixture();
    const chosen = dialogs.showOpenDialog({ title: 'Open a picture', defaultPath: root, filters: [{ name: 'Images', extensions: ['jpg', 'jpeg', 'png'] }] });
    await until(() => rows().length > 0);
    expect(rows()).toEqual(['clips', 'photos', 'zeta.jpg']);
    expect(document.activeElement?.classList.contains('file-dialog-list')).toBe(true);
    await userEvent.keyboard('{ArrowDown}');
    expect(activeRow()).toBe('photos');
    await userEvent.keyboard('{Enter}');
    await until(() => rows()[0] === 'a.jpg');
    // Upper-case extensions match, other types and hidden files stay out.
    expect(rows()).toEqual(['a.jpg', 'B.PNG']);
    await page.screenshot({ path: '../../../build/screenshots/open-dialog.png', element: document.querySelector('.file-dialog')! });
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(await chosen).toEqual({ canceled: false, filePaths: [`${root}/photos/B.PNG`] });
    expect(document.querySelector('.file-dialog')).toBeNull();
    expect(dialogs.lastFolder).toBe(`${root}/photos`);

    const again = dialogs.showOpenDialog({});
    await until(() => rows().length > 0);
    expect(document.querySelector('.file-dialog-path')!.textContent).toBe(`${root}/photos`);
    await userEvent.keyboard('{Backspace}');
    await until(() => rows()[0] === 'clips');
    await userEvent.keyboard('{Escape}');
    expect(await again).toEqual({ canceled: true, filePaths: [] });
  });

  it('saves under a typed name with the filter extension, and asks before replacing a file', async () => {
    const { root, dialogs } = await fixture();
    const filters = [{ name: 'tremolux.mp4', extensions: ['mp4'] }];
    const first = dialogs.showSaveDialog({ title: 'Export as MP4 file...', defaultPath: `${root}/clips/tremolux.mp4`, filters });
    await until(() => rows().length > 0);
    const name = document.querySelector<HTMLInputElement>('.file-dialog-name input')!;
    expect(document.activeElement).toBe(name);
    expect(name.value).toBe('tremolux.mp4');
    expect(document.querySelector('.file-dialog-title')!.textContent).toBe('Export as MP4 file...');
    // The stem is selected: typing replaces it and keeps ".mp4".
    await userEvent.keyboard('my clip{Enter}');
    expect(await first).toEqual({ canceled: false, filePath: `${root}/clips/my clip.mp4` });

    const second = dialogs.showSaveDialog({ defaultPath: 'old', filters });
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
    expect(await second).toEqual({ canceled: false, filePath: `${root}/clips/old.mp4` });
  });

  it('shows one dialog at a time and says when a folder cannot be opened', async () => {
    const { root, dialogs } = await fixture();
    const a = dialogs.showOpenDialog({ defaultPath: `${root}/missing-folder` });
    const b = dialogs.showOpenDialog({ defaultPath: root });
    // The missing folder falls back to home, with a message.
    await until(() => document.querySelector('.file-dialog-error') !== null);
    expect(document.querySelector('.file-dialog-error')!.textContent).toContain('missing-folder');
    expect(document.querySelectorAll('.file-dialog')).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.file-dialog-cancel')!.click();
    expect(await a).toEqual({ canceled: true, filePaths: [] });
    await until(() => rows().includes('photos'));
    expect(document.querySelectorAll('.file-dialog')).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    expect((await b).canceled).toBe(true);
  });
});
