// The GPU feature status of the system-information overlay: the browser's own report, and beneath
// it the page's own probe of what it can draw with, in the status words the browser itself uses.

/** Whether the context draws on the CPU (a software rasteriser) rather than on a GPU. */
export function isSoftwareRenderer(gl: WebGLRenderingContext | WebGL2RenderingContext): boolean {
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  const renderer = String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
  return /swiftshader|llvmpipe|software/i.test(renderer);
}

function probe(kind: 'webgl' | 'webgl2'): { ok: boolean; software: boolean } {
  const canvas = document.createElement('canvas');
  const gl = canvas.getContext(kind) as WebGLRenderingContext | null;
  if (!gl) return { ok: false, software: false };
  const software = isSoftwareRenderer(gl);
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return { ok: true, software };
}

let softwareWebGL: boolean | undefined;

/** Whether this page's WebGL is drawn in software; probed once. */
export function webglIsSoftware(): boolean {
  if (softwareWebGL === undefined) {
    const webgl2 = probe('webgl2');
    softwareWebGL = webgl2.ok ? webgl2.software : probe('webgl').software;
  }
  return softwareWebGL;
}

function word(p: { ok: boolean; software: boolean }): string {
  if (!p.ok) return 'unavailable_off';
  return p.software ? 'unavailable_software' : 'enabled';
}

/** Feature name to status; features a page cannot observe are left out. */
export function probeGpuStatus(): Record<string, string> {
  const webgl = probe('webgl');
  const webgl2 = probe('webgl2');
  const canvas2d = document.createElement('canvas').getContext('2d') ? 'enabled' : 'unavailable_off';
  return { webgl: word(webgl), webgl2: word(webgl2), '2d_canvas': canvas2d };
}

/** The browser's report over the page's probe; the probe alone where the browser cannot be asked. */
export async function gpuFeatureStatus(fromBrowser: () => Promise<Record<string, string>>): Promise<Record<string, string>> {
  const probed = probeGpuStatus();
  try {
    return { ...probed, ...(await fromBrowser()) };
  } catch (err) {
    console.warn("The browser's GPU feature status is not available:", err);
    return probed;
  }
}
