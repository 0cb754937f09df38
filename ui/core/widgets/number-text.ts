/** Rounds to 5 decimals, so slider arithmetic such as 0.1 + 0.2 reports 0.3. */
export function round5(n: number): number {
  return Math.round(n * 1e5) / 1e5;
}

/** The number a box's text stands for: an empty or unreadable text is 0. */
export function readNumber(text: string): number {
  const n = Number(String(text).trim());
  return Number.isFinite(n) ? round5(n) : 0;
}
