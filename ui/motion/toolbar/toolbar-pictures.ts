// The tool bar's button pictures (shared with the other editor's bar).
// Written out whole: the bundler copies only the addresses it can read.

export type ToolbarRole = 'text' | 'media' | 'video-fx' | 'shape' | 'size' | 'publish' | 'save' | 'exit';

/**
 * Keyed by the full `ToolbarRole` union, so adding a role fails to compile until both of its
 * pictures are listed here. Keep each path a literal inside `new URL(…, import.meta.url)`; a path
 * put together from the role would also go wrong on the file ending, since `shape` has .png
 * pictures and the other roles .svg ones. The addresses are resolved once, when the module loads,
 * relative to this module rather than to the page, and `.href` turns them into plain strings that
 * can serve as an image source.
 */
export const toolbarPictures: Record<ToolbarRole, { normal: string; hover: string }> = {
  text: {
    normal: new URL('./pictures/toolbar-text--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-text-on--toolbar.svg', import.meta.url).href,
  },
  media: {
    normal: new URL('./pictures/toolbar-media--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-media-on--toolbar.svg', import.meta.url).href,
  },
  'video-fx': {
    normal: new URL('./pictures/toolbar-video-fx--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-video-fx-on--toolbar.svg', import.meta.url).href,
  },
  shape: {
    normal: new URL('./pictures/toolbar-shape--toolbar.png', import.meta.url).href,
    hover: new URL('./pictures/toolbar-shape-on--toolbar.png', import.meta.url).href,
  },
  size: {
    normal: new URL('./pictures/toolbar-size--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-size-on--toolbar.svg', import.meta.url).href,
  },
  publish: {
    normal: new URL('./pictures/toolbar-publish--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-publish-on--toolbar.svg', import.meta.url).href,
  },
  save: {
    normal: new URL('./pictures/toolbar-save--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-save-on--toolbar.svg', import.meta.url).href,
  },
  exit: {
    normal: new URL('./pictures/toolbar-exit--toolbar.svg', import.meta.url).href,
    hover: new URL('./pictures/toolbar-exit-on--toolbar.svg', import.meta.url).href,
  },
};
