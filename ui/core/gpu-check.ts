// Start-up needs a GPU drawing context before any screen is shown: the renderers cannot work
// without one, and a blank window would tell the user nothing.

export const NO_WEBGL_MESSAGE = 'Your browser does not support webgl';

/** Resolves when the page can draw on the GPU; rejects with the message the user is shown otherwise. */
export async function checkGpu(): Promise<void> {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  if (!gl) throw new Error(NO_WEBGL_MESSAGE);
  // The probe's context is not needed further; give it back at once.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
}
