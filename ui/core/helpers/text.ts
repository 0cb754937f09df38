// Text functions that every text value carries (`"semi-bold".beautify()`).

/** Every "-" becomes a blank, then every word starts with a capital: "extra-bold-italic" → "Extra Bold Italic". */
export function beautify(text: string): string {
  return text.replaceAll('-', ' ').replace(/(^|\s)(\S)/g, (_m, gap: string, first: string) => gap + first.toUpperCase());
}

/** The text with the character at `index` replaced; unchanged when the index is at or past the end. */
export function replaceAt(text: string, index: number, replacement: string): string {
  if (index >= text.length) return text;
  return text.slice(0, index) + replacement + text.slice(index + 1);
}

declare global {
  interface String {
    beautify(): string;
    replaceAt(index: number, replacement: string): string;
  }
}

/** Adds both functions to every text value. */
export function installTextFunctions(): void {
  for (const [name, fn] of [
    [
      'beautify',
      function (this: string) {
        return beautify(String(this));
      },
    ],
    [
      'replaceAt',
      function (this: string, index: number, replacement: string) {
        return replaceAt(String(this), index, replacement);
      },
    ],
  ] as const) {
    // Not enumerable, so `for…in` over strings stays as it was.
    Object.defineProperty(String.prototype, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}
