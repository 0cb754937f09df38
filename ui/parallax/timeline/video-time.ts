// Where a video layer stands at a clip time: its speed scales the clock and it loops over its length.

export function getPlaybackRateFromSpeed(speed: unknown): number {
  return speed === 'half' ? 0.5 : speed === 'double' ? 2 : 1;
}

/** (t × rate) modulo the length; 0 for a length that is 0 or not a number (a clip not loaded). */
export function videoTimeAt(t: number, rate: number, length: number): number {
  if (!(Number.isFinite(length) && length > 0)) return 0;
  const at = (t * rate) % length;
  return Number.isFinite(at) && at > 0 ? at : 0;
}
