/*
 * Runs observeFaces with an in-memory observer that records each face with its time limit and
 * rejects the names ending in "bold", so no font is loaded.
 */
import { describe, expect, it } from 'vitest';
import { observeFaces, type FaceObserverClass } from './fonts';

describe('font faces', () => {
  it('settles once every face has loaded or failed, warning for each failure', async () => {
    const seen: Array<[string, number | undefined]> = [];
    const Observer: FaceObserverClass = class {
      constructor(private face: string) {}
      load(_t?: string | null, timeout?: number) {
        seen.push([this.face, timeout]);
        return this.face.endsWith('bold') ? Promise.reject(new Error('timeout')) : Promise.resolve();
      }
    };
    const warnings: string[] = [];
    // One rejection escaping observeFaces would make this await throw, so reaching the checks
    // below shows that failures count as settled.
    await observeFaces(Observer, ['Lato regular', 'Lato bold', 'Lora bold'], (m) => warnings.push(m));
    expect(seen).toEqual([
      ['Lato regular', 20000],
      ['Lato bold', 20000],
      ['Lora bold', 20000],
    ]);
    expect(warnings).toEqual(['Font is not available Lato bold', 'Font is not available Lora bold']);
  });
});
