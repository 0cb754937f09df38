// Pictures and the clip of the start screens, from the page's own files.

import { logoPicture } from '@ui/core/page-assets';

export const screenPictures = {
  logo: logoPicture,
  folder: new URL('./assets/folder.svg', import.meta.url).href,
  // The welcome clip: the page's own media, playing behind the welcome texts.
  video: new URL('../../media/magic-editor--welcome.mp4', import.meta.url).href,
} as const;
