// The reversible scrambling in which the stock-photo access keys are kept in the installation's
// settings: every character code moves by a fixed shift. It hides a key from a casual glance at a
// settings file, nothing more.

const SHIFT = 5;

export function stupidEnc(text: string): string {
  return Array.from(text, (c) => String.fromCharCode(c.charCodeAt(0) + SHIFT)).join('');
}

export function stupidDec(text: string): string {
  return Array.from(text, (c) => String.fromCharCode(c.charCodeAt(0) - SHIFT)).join('');
}
