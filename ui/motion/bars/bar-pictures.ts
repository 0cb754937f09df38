// The small white pictures of the top bar's drop-downs and the bottom bar's selection menu.

export const barPictures = {
  arrow: new URL('./pictures/arrow--bars.svg', import.meta.url).href,
  arrowPath: new URL('./pictures/arrow-path--bars.svg', import.meta.url).href,
  anchor: new URL('./pictures/anchor--bars.svg', import.meta.url).href,
  anchorPath: new URL('./pictures/anchor-path--bars.svg', import.meta.url).href,
  anchors: new URL('./pictures/anchors--bars.svg', import.meta.url).href,
  both: new URL('./pictures/both--bars.svg', import.meta.url).href,
} as const;
