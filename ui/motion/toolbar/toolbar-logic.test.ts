/*
 * Checks the two plain functions behind the publish panel without mounting a component. The first
 * table settles typed values in place and compares the whole object; the second turns sets of
 * flags into the status text. Both run from rows, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { renderingStatusOf, settlePublishValues } from './publish-values';

describe('settlePublishValues', () => {
  // Out of range and unreadable differ: 99999 is cut to 4096, while 'Infinity' falls back to 640.
  it.each<[string, Record<string, number | string>, Record<string, number>]>([
    ['start values stay', { loops: 1, gif_fps: 12, gif_width: 640 }, { loops: 1, gif_fps: 12, gif_width: 640 }],
    ['emptied fields', { loops: '', gif_fps: '', gif_width: '' }, { loops: 0, gif_fps: 12, gif_width: 640 }],
    ['typed text', { loops: '3', gif_fps: '15', gif_width: '480' }, { loops: 3, gif_fps: 15, gif_width: 480 }],
    ['fractions become whole', { loops: 2.6, gif_fps: '12.4', gif_width: '640.5' }, { loops: 3, gif_fps: 12, gif_width: 641 }],
    ['out of range', { loops: -4, gif_fps: 0, gif_width: 99999 }, { loops: 0, gif_fps: 1, gif_width: 4096 }],
    ['refused text', { loops: '2; rm -rf', gif_fps: '-vf x', gif_width: 'Infinity' }, { loops: 0, gif_fps: 12, gif_width: 640 }],
  ])('%s', (_, typed, settled) => {
    // Copied, because the function writes into its argument.
    const s = { ...typed } as Parameters<typeof settlePublishValues>[0];
    settlePublishValues(s);
    expect(s).toEqual(settled);
  });
});

describe('renderingStatusOf', () => {
  const none = { complete: false, generating_gif: false, generating_loops: false, failure: '' };
  // Rows with two flags set fix the precedence between neighbouring rules.
  it.each([
    [none, 'Video exporting'],
    [{ ...none, generating_loops: true }, 'Creating Loops..'],
    [{ ...none, generating_loops: true, generating_gif: true }, 'Creating GIF..'],
    [{ ...none, generating_gif: true, complete: true }, 'Rendering complete!'],
    [{ ...none, complete: true, failure: 'The GIF could not be made.' }, 'The GIF could not be made.'],
  ])('%o', (status, text) => {
    expect(renderingStatusOf(status)).toBe(text);
  });
});
