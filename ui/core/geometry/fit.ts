// Fitting an element to the output frame: one uniform scale so that it lies inside the frame
// (fit) or covers it (expand). Rotation plays no part.

export type FitMode = 'fit' | 'expand';

/** The scale for an object of unscaled size w × h in a frame displayed at W × H. */
export function frameScale(mode: FitMode, frameWidth: number, frameHeight: number, width: number, height: number): number {
  let s = frameWidth / width;
  if (mode === 'fit' && height * s > frameHeight) s = frameHeight / height;
  if (mode === 'expand' && height * s < frameHeight) s = frameHeight / height;
  return s;
}

/** The base name of a path (either separator). */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}
