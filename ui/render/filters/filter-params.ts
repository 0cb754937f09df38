/** One hue range adjustment: angles in degrees, shifts in percent. */
export interface HueRange {
  hueRotationDeg: number;
  hueRotationInitDeg: number;
  hueRotationEndDeg: number;
  saturationShift?: number | null;
  valueShift?: number | null;
}

export type GrayscaleMode = 'none' | 'average' | 'lightness' | 'luminosity';

/** What a caller asks of the filter pipeline; every field may be absent or null. */
export interface FilterParams {
  cWidth?: number | null;
  cHeight?: number | null;
  hueRotationDeg?: number | null;
  hueRotationInitDeg?: number | null;
  hueRotationEndDeg?: number | null;
  hueRotationRangeArray?: HueRange[] | null;
  webglColorMatrixArray?: number[][] | null;
  grayscaleMode?: GrayscaleMode | string | false | null;
  webglBrightness?: number | null;
  webglContrast?: number | null;
  waterScale?: number | null;
  waterOffsetX?: number | null;
  waterOffsetY?: number | null;
  erosionRadius?: number | null;
  fadeEdgeRadius?: number | null;
  xangledeg?: number | null;
  yangledeg?: number | null;
  zangledeg?: number | null;
  zposcam?: number | null;
  useMaxViewport?: boolean | null;
}

const positive = (v: number | null | undefined): boolean => v != null && v > 0;
const nonZero = (v: number | null | undefined): boolean => v != null && v !== 0;
const nonEmpty = (v: unknown[] | null | undefined): boolean => v != null && v.length > 0;

export function grayscaleActive(mode: FilterParams['grayscaleMode']): boolean {
  return mode != null && mode !== false && mode !== 'none';
}

/** Whether a record asks for any change at all; camera distance and viewport size never count. */
export function shouldRenderFilter(params: FilterParams): boolean {
  return (
    positive(params.hueRotationDeg) ||
    positive(params.waterScale) ||
    positive(params.erosionRadius) ||
    positive(params.fadeEdgeRadius) ||
    nonZero(params.xangledeg) ||
    nonZero(params.yangledeg) ||
    nonZero(params.zangledeg) ||
    grayscaleActive(params.grayscaleMode) ||
    nonZero(params.webglBrightness) ||
    nonZero(params.webglContrast) ||
    nonEmpty(params.webglColorMatrixArray) ||
    nonEmpty(params.hueRotationRangeArray)
  );
}

/** The radii reach the GPU as whole numbers, at most 15 (the shader's fixed loop bound). */
export const MAX_SAMPLING_RADIUS = 15;
export function samplingRadius(radius: number | null | undefined): number {
  return Math.min(MAX_SAMPLING_RADIUS, Math.trunc(radius ?? 0));
}

export type PassName = 'hue' | 'hueRange' | 'colorMatrix' | 'grayscale' | 'brightness' | 'contrast' | 'water' | 'erosion' | 'fadeEdge';

/** The passes a record runs, in their fixed order (the 3D plane pass always follows). */
export function activePasses(params: FilterParams): PassName[] {
  const passes: PassName[] = [];
  if (positive(params.hueRotationDeg)) passes.push('hue');
  for (const _ of params.hueRotationRangeArray ?? []) passes.push('hueRange');
  for (const _ of params.webglColorMatrixArray ?? []) passes.push('colorMatrix');
  if (grayscaleActive(params.grayscaleMode)) passes.push('grayscale');
  if (nonZero(params.webglBrightness)) passes.push('brightness');
  if (nonZero(params.webglContrast)) passes.push('contrast');
  if (positive(params.waterScale)) passes.push('water');
  if (positive(params.erosionRadius)) passes.push('erosion');
  if (positive(params.fadeEdgeRadius)) passes.push('fadeEdge');
  return passes;
}
