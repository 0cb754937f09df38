// The numbers the panels' sliders show and the values they store. A slider shows the whole part of
// a scaled stored value; the scaling is rounded off first, so 0.29 × 100 (28.999…) shows 29.

/** Whole part toward zero of `n`, after dropping floating-point noise below 1e-9. */
export function wholePart(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.trunc(Math.round(n * 1e9) / 1e9) + 0;
}

export interface SliderScale {
  /** Stored value of a reported slider number. */
  store(reported: number): number;
  /** The stored value on the slider's scale, not yet made whole. */
  scaled(stored: number): number;
  /** Slider number of a stored value. */
  show(stored: number): number;
}

function scale(store: (reported: number) => number, scaled: (stored: number) => number): SliderScale {
  return { store, scaled, show: (x) => wholePart(scaled(x)) };
}

export const SLIDER_SCALES: Readonly<Record<string, SliderScale>> = {
  // Opacity beyond 0–100 % is clamped: a stored opacity above 1 or below 0 is no opacity at all.
  opacity: scale(
    (v) => Math.min(1, Math.max(0, v / 100)),
    (x) => x * 100,
  ),
  lineHeight: scale(
    (v) => v / 30,
    (x) => x * 30,
  ),
  charSpacing: scale(
    (v) => v * 10,
    (x) => x / 10,
  ),
};

const AS_IS: SliderScale = { store: (v) => v, scaled: (x) => x, show: (x) => x };

export function sliderScale(property: string): SliderScale {
  return Object.hasOwn(SLIDER_SCALES, property) ? SLIDER_SCALES[property]! : AS_IS;
}

/** Fields a canvas object holds at 1 until set; any other missing field shows 0. */
const UNSET_IS_ONE = new Set(['opacity', 'lineHeight']);

function storedNumber(record: Record<string, unknown> | undefined, property: string): number {
  const stored = Number(record?.[property] ?? (UNSET_IS_ONE.has(property) ? 1 : 0));
  return Number.isFinite(stored) ? stored : 0;
}

/** The slider number for a record's field. */
export function shownValue(record: Record<string, unknown> | undefined, property: string): number {
  return sliderScale(property).show(storedNumber(record, property));
}

/** The slider number for a record's field, to the nearest whole number. */
export function roundedShownValue(record: Record<string, unknown> | undefined, property: string): number {
  return Math.round(sliderScale(property).scaled(storedNumber(record, property))) + 0;
}

/** The mask brush lays dabs a quarter radius apart: below 1 it would never finish a stroke. */
export function brushRadius(reported: number): number {
  return Number.isFinite(reported) && reported >= 1 ? reported : 1;
}
