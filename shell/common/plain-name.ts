// What counts as a plain file name: one name, no folder part, and safe to create on every system
// the application runs on. Used for entries of project packages and names read from them.

const WINDOWS_DEVICES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[\\/:\u0000-\u001f\u007f]/;

export function isPlainFileName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  if (FORBIDDEN.test(name)) return false;
  // Windows drops a trailing dot or blank, so "a.txt." would land on "a.txt".
  if (/[. ]$/.test(name)) return false;
  return !WINDOWS_DEVICES.test(name);
}
