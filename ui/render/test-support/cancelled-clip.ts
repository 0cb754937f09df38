// What a cancelled export's clip must be, in both editors: the frames the bar counted at the
// cancel, give or take the one being drawn, each of which decodes.
import { expect } from 'vitest';
import { commands } from 'vitest/browser';
import type { ProbedExport } from '../../../scripts/export-probe';

declare module 'vitest/browser' {
  interface BrowserCommands {
    probeExport: (file: string) => Promise<ProbedExport>;
    decodeExportFrames: (file: string, width: number, height: number) => Promise<number[][]>;
  }
}

export async function expectCancelledClip(file: string, onBar: number): Promise<void> {
  const frames = (await commands.probeExport(file)).frames;
  expect(frames).toBeGreaterThanOrEqual(onBar);
  expect(frames).toBeLessThanOrEqual(onBar + 1);
  expect(await commands.decodeExportFrames(file, 16, 9)).toHaveLength(frames);
}
