// Addresses of the page's own pictures and videos (imgs/, media/ at the project root). Vite puts
// them beside the built page; a file that is not there yet stays a plain relative address.

export const titlebarPictures = {
  close: new URL('../../imgs/titlebar-close--titlebar.png', import.meta.url).href,
  closeOff: new URL('../../imgs/titlebar-close-off--titlebar.png', import.meta.url).href,
  minimize: new URL('../../imgs/titlebar-minimize--titlebar.png', import.meta.url).href,
  minimizeOff: new URL('../../imgs/titlebar-minimize-off--titlebar.png', import.meta.url).href,
  maximize: new URL('../../imgs/titlebar-maximize--titlebar.png', import.meta.url).href,
  maximizeOff: new URL('../../imgs/titlebar-maximize-off--titlebar.png', import.meta.url).href,
} as const;

export const editorPreviews = {
  tremolux: new URL('../../media/magic-editor--welcome.mp4', import.meta.url).href,
  '3d': new URL('../../media/parallax-editor--welcome.mp4', import.meta.url).href,
} as const;

/** The application's mark, on the start screens and at the top of both editors' tool bars. */
export const logoPicture = new URL('./assets/logo.svg', import.meta.url).href;

/** The tutorial thumbnail of the parallax tool panels. */
export const tutorialThumbnail = new URL('../../imgs/step1-thumb--tutorials.jpg', import.meta.url).href;

export const loadingPicture = new URL('../../imgs/loading--shared.png', import.meta.url).href;
