/*
 * Exercises the start-up GPU check in a real browser, once with a working context and then with
 * context creation, linking or compiling made to fail. The failures are produced by replacing
 * methods on browser prototypes, which the pipeline built inside checkGpu then meets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkGpu } from './gpu-check';

// The mocks sit on prototypes shared by the whole page, so one left in place would break later
// tests.
afterEach(() => vi.restoreAllMocks());

function refuseContext(kinds: string[]) {
  // Taken before the spy replaces it, so that other kinds of context still work.
  const original = HTMLCanvasElement.prototype.getContext;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    return kinds.includes(kind) ? null : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  } as typeof original);
}

describe('checkGpu', () => {
  it('passes where the filter pipeline can be built, and gives its context back', async () => {
    // Watched on the prototype because checkGpu keeps its pipeline, and so its context, to itself.
    const lose = vi.spyOn(WEBGL_lose_context_prototype(), 'loseContext');
    await expect(checkGpu()).resolves.toBeUndefined();
    expect(lose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no GPU drawing context', () => refuseContext(['webgl2', 'webgl'])],
    ['programmes that do not link', () => vi.spyOn(WebGL2RenderingContext.prototype, 'getProgramParameter').mockReturnValue(false)],
    ['shaders that do not compile', () => vi.spyOn(WebGL2RenderingContext.prototype, 'getShaderParameter').mockReturnValue(false)],
  ])('fails with the user message on %s', async (_name, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    await expect(checkGpu()).rejects.toThrow(/^Your browser does not support webgl$/);
  });
});

/** The prototype of the context-loss extension, to watch the pipeline give its context back. */
function WEBGL_lose_context_prototype(): WEBGL_lose_context {
  // The extension's interface is not a global name, so its prototype is reached through an
  // instance.
  const gl = document.createElement('canvas').getContext('webgl2')!;
  return Object.getPrototypeOf(gl.getExtension('WEBGL_lose_context')!) as WEBGL_lose_context;
}
