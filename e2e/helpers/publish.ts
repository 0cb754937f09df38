// Publishing as the user does and reading back what was written.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright';
import { expect } from 'vitest';
import { APP_ROOT } from './app.js';

const ffprobe = path.join(APP_ROOT, 'node_modules/@ffprobe-installer/linux-x64/ffprobe');

export interface ProbedVideo {
  codec: string;
  pixelFormat: string;
  width: number;
  height: number;
  frames: number;
}

/** The first video stream, its frames counted by decoding them all. */
export async function probe(file: string): Promise<ProbedVideo> {
  const { stdout } = await promisify(execFile)(ffprobe, [
    '-v',
    'error',
    '-count_frames',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=codec_name,pix_fmt,width,height,nb_read_frames',
    '-of',
    'json',
    file,
  ]);
  const s = JSON.parse(stdout).streams[0];
  return { codec: s.codec_name, pixelFormat: s.pix_fmt, width: s.width, height: s.height, frames: Number(s.nb_read_frames) };
}

/** Answers the save dialog (the host's chooser, in a frame of its own) with a name in the folder it shows. */
export async function saveAs(page: Page, name: string): Promise<void> {
  const dialog = page.frameLocator('iframe.file-chooser-frame');
  const field = dialog.locator('.file-dialog-name input');
  await field.fill(name);
  // A fill is a selection and then the keys, in two steps: the page must not move the selection between them.
  expect(await field.inputValue()).toBe(name);
  await dialog.locator('.file-dialog-accept').click();
}
