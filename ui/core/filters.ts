// Display filters. Vue 3 has no template filters, so they are kept as `$filters` on every component.

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * A time in seconds as text in one of the formats below; `fps` is used by the frame formats.
 * Unknown formats give nothing.
 */
export function formatTime(time: number, format?: string, fps = 0): string | undefined {
  // Work in whole milliseconds so 75.5 s yields 500 ms, not 499.99…
  const total = Math.round(time * 1000);
  const hours = Math.floor(total / 3_600_000) % 24;
  const minutes = Math.floor(total / 60_000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const ms = total % 1000;
  const frames = Math.round((ms / 1000) * fps);

  const hh = pad(hours, 2);
  const mm = pad(minutes, 2);
  const ss = pad(seconds, 2);
  const sss = pad(ms, 3);

  switch (format ?? 'hh:mm:ss.sss') {
    case 'hh:mm:ss.sss':
      return `${hh}:${mm}:${ss}.${sss}`;
    case 'hh:mm:ss':
      return `${hh}:${mm}:${ss}`;
    case '*:mm:ss':
      return `${hours > 0 ? `${hh}:` : ''}${mm}:${ss}`;
    case 'mm:ss.sss':
      return `${mm}:${ss}.${sss}`;
    case 'mm:ss':
      return `${mm}:${ss}`;
    case 'mm:ss,f':
      return `${mm}:${ss},${pad(frames, 3)}`;
    case 'hh:mm:ss,f':
      return `${hh}:${mm}:${ss},${pad(frames, 3)}`;
    case '*,f':
      return `${hours > 0 ? `${hh}:` : ''}${minutes > 0 ? `${mm}:` : ''}${seconds > 0 ? `${ss},` : ''}${pad(frames, 2)}f`;
    case '*,s':
      return `${hours > 0 ? `${hh}:` : ''}${minutes > 0 ? `${mm}:` : ''}${ss}s`;
    case '*,m':
      return `${hours > 0 ? `${hh}:` : ''}${mm}m`;
    default:
      return undefined;
  }
}

/** The registered filters, as components reach them. */
export const filters = { formatTime } as const;
export type Filters = typeof filters;
