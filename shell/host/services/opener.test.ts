/*
 * Runs the opener service with a recording launcher in place of a real process, so a case compares
 * the program and arguments that would have been started. The first suite passes a platform but no
 * scope, which leaves the form of the path or address as the thing checked. The second puts a real
 * scope over temporary folders and follows one clip from refused, to exported, to overwritten.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createScope } from '../scope.js';
import { createOpenerService, recordingLauncher } from './opener.js';

describe('opener', () => {
  it.each([
    [
      'linux',
      [
        ['xdg-open', ['/home/u/My Clip.mp4']],
        ['xdg-open', ['/home/u']],
        ['xdg-open', ['https://example.com/help?a=1&b=$(x)']],
      ],
    ],
    [
      'darwin',
      [
        ['open', ['/home/u/My Clip.mp4']],
        ['open', ['-R', '/home/u/My Clip.mp4']],
        ['open', ['https://example.com/help?a=1&b=$(x)']],
      ],
    ],
    [
      'win32',
      [
        ['explorer.exe', ['/home/u/My Clip.mp4']],
        ['explorer.exe', ['/select,/home/u/My Clip.mp4']],
        ['rundll32.exe', ['url.dll,FileProtocolHandler', 'https://example.com/help?a=1&b=$(x)']],
      ],
    ],
  ] as const)('on %s starts the opener with argument arrays', async (platform, expected) => {
    const rec = recordingLauncher();
    const opener = createOpenerService({ launch: rec.launch, platform });
    // The clip need not exist: a failed stat counts as "not a folder", so the mp4 extension alone
    // decides that the file itself is handed over.
    await opener.openFile('/home/u/My Clip.mp4');
    // xdg-open is given the parent folder, while the other two platforms get the file with a flag
    // that selects it.
    await opener.openFolderOf('/home/u/My Clip.mp4');
    expect(await opener.openUrl('https://example.com/help?a=1&b=$(x)')).toBe(true);
    expect(rec.opened.map((o) => [o.program, o.args])).toEqual(expected);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share', 'ms-settings:', '--help', 'example.com', ''])(
    'opens nothing for %j',
    async (address) => {
      const rec = recordingLauncher();
      // The refusal inside openUrl becomes false before anything is launched, so callers need no
      // catch.
      expect(await createOpenerService({ launch: rec.launch, platform: 'linux' }).openUrl(address)).toBe(false);
      expect(rec.opened).toEqual([]);
    },
  );

  it('refuses a relative path, which the opener could take for an option', async () => {
    const rec = recordingLauncher();
    const opener = createOpenerService({ launch: rec.launch, platform: 'linux' });
    await expect(opener.openFile('--version')).rejects.toThrow(/absolute/);
    expect(rec.opened).toEqual([]);
  });
});

describe('opener over a scope', () => {
  it('opens a finished export until the page writes over it', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zentrope-opener-'));
    try {
      for (const d of ['user', 'static', 'page']) mkdirSync(path.join(dir, d));
      const scope = createScope({
        userData: path.join(dir, 'user'),
        logs: path.join(dir, 'user', 'logs'),
        static: path.join(dir, 'static'),
        pageRoot: path.join(dir, 'page'),
      });
      const clip = path.join(dir, 'user', 'temp', 'clip.mp4');
      const rec = recordingLauncher();
      const opener = createOpenerService({ launch: rec.launch, platform: 'linux', scope });
      await expect(opener.openFile(clip)).rejects.toThrow(/may not read/);
      scope.exported(clip);
      await opener.openFile(clip);
      // Writing after the export withdraws the permission, since the exported content is no longer
      // what lies there.
      scope.wrote(clip);
      await expect(opener.openFile(clip)).rejects.toThrow(/may not read/);
      // The single entry also proves that neither refused call reached the launcher.
      expect(rec.opened).toEqual([{ program: 'xdg-open', args: [clip] }]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
