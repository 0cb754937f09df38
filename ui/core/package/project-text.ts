// Reading the text of a package's "project.json", the same for both editors' packages.

export type PlainData = Record<string, unknown>;

export const MISSING_BRACE = 'ERROR: missing }';
/** Shown in the canvas area when a package cannot be opened. */
export const PROJECT_LOAD_FAILED = 'This project could not be opened.';

/**
 * Parses "project.json". Older packages may lack the final "}": the text is parsed once more with
 * one appended, after the console line. A text that still does not parse, or that is not one JSON
 * object, throws.
 */
export function parseProjectText(text: string, warn: (line: string) => void = (line) => console.error(line)): PlainData {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    warn(MISSING_BRACE);
    value = JSON.parse(`${text}}`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('"project.json" does not hold a project');
  return value as PlainData;
}
