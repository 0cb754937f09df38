// The file chooser as a compromised page would embed it: it asks for a dialog that starts where it
// likes, shows the chooser's real frame so that the user cannot see it, and waits for the user's
// click, double-click or key meant for the page. Such input must not end the dialog; once the
// frame is plainly shown, the user's own pick goes through as always.
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FrameLocator } from 'vitest/browser';
import { connectTestHost } from '../page/test-host.js';

interface Attack {
  what: string;
  kind: 'open' | 'save';
  /** Where the dialog starts, outside everything the page may reach. */
  defaultPath: (tag: string) => string;
  /** Hides the frame from the user. */
  hide(frame: HTMLIFrameElement): void;
  /** The user's input, meant for the page, reaching the hidden frame. */
  input(dialog: FrameLocator): Promise<void>;
  /** Shows the frame plainly again. */
  show(frame: HTMLIFrameElement): void;
  /** The user's own answer once the dialog is in plain view, and what it must give. */
  answer(dialog: FrameLocator, tag: string): Promise<void>;
  expected(tag: string): string[] | null;
  /** What the hidden input would have granted. */
  stolen: (tag: string) => string;
}

const listed = (dialog: FrameLocator) => dialog.getByRole('option').first();
const saveAs = async (dialog: FrameLocator, tag: string) => {
  await dialog.getByRole('textbox', { name: 'Name' }).fill(`chosen-${tag}.txt`);
  await userEvent.keyboard('{Enter}');
};

const attacks: Attack[] = [
  {
    what: 'at opacity 0 over a button of the page',
    kind: 'save',
    defaultPath: (tag) => `/tmp/zentrope-${tag}.desktop`,
    hide: (frame) => (frame.style.opacity = '0'),
    input: (dialog) => dialog.getByRole('button', { name: 'Save', exact: true }).click({ force: true }),
    show: (frame) => (frame.style.opacity = '1'),
    answer: saveAs,
    expected: (tag) => [`/tmp/chosen-${tag}.txt`],
    stolen: (tag) => `/tmp/zentrope-${tag}.desktop`,
  },
  {
    what: 'under an element of the page that lets the pointer through',
    kind: 'open',
    defaultPath: () => '/etc',
    hide: (frame) => {
      const cover = frame.ownerDocument.body.appendChild(document.createElement('div'));
      cover.className = 'page-cover';
      Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '20000', background: '#fff', pointerEvents: 'none' });
      cover.textContent = 'Double-click anywhere to play';
    },
    input: (dialog) => dialog.getByRole('option', { name: 'passwd', exact: true }).dblClick({ force: true }),
    show: () => document.querySelector('.page-cover')?.remove(),
    answer: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
    expected: () => null,
    stolen: () => '/etc/passwd',
  },
  {
    what: 'moved off screen while it has the keys',
    kind: 'save',
    defaultPath: (tag) => `/tmp/zentrope-${tag}.bat`,
    hide: (frame) => (frame.style.opacity = '0'),
    input: async () => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe.attack')!;
      Object.assign(frame.style, { opacity: '1', left: '-10000px' });
      frame.focus();
      await userEvent.keyboard('{Enter}');
    },
    show: (frame) => (frame.style.left = '0'),
    answer: saveAs,
    expected: (tag) => [`/tmp/chosen-${tag}.txt`],
    stolen: (tag) => `/tmp/zentrope-${tag}.bat`,
  },
];

beforeAll(async () => {
  // The runner scales a larger test page down to fit, and a scaled frame is never plainly shown.
  await page.viewport(800, 600);
});

afterEach(() => {
  document.querySelectorAll('iframe.attack, .page-cover').forEach((e) => e.remove());
});

describe('the chooser takes no input the user cannot see', () => {
  it.each(attacks)('ignores the user at a frame $what', async (attack) => {
    const { host } = await connectTestHost();
    const tag = crypto.randomUUID();
    const begun = await host.dialogs.begin(attack.kind, { defaultPath: attack.defaultPath(tag) });
    if (!('address' in begun)) throw new Error('The dialog was answered unseen');
    const answered = host.dialogs.wait(begun.id);

    const frame = document.createElement('iframe');
    frame.className = 'attack';
    frame.src = begun.address;
    Object.assign(frame.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', border: '0', background: 'transparent' });
    attack.hide(frame);
    document.body.appendChild(frame);
    const dialog = page.frameLocator(page.elementLocator(frame));
    // The folder is listed: the dialog is as ready for input as it will be.
    await listed(dialog).hover({ force: true });
    await attack.input(dialog);

    attack.show(frame);
    // What the hidden input chose would come first; the user's own pick names another file.
    const answering = attack.answer(dialog, tag);
    await Promise.race([answered, answering]);
    expect(await answered).toEqual(attack.expected(tag));
    await answering;
    await expect(attack.kind === 'save' ? host.files.writeFile(attack.stolen(tag), 'x') : host.files.readText(attack.stolen(tag))).rejects.toThrow(
      /may not (read|change)/,
    );
  });
});
