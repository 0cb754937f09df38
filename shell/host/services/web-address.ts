// The one check for addresses the host fetches or hands to the system: http and https only, as
// anything else (file:, a custom scheme) could read local files or start a program.
import { badArgument } from './check.js';

/** The parsed address, or an error with the code "bad-address". */
export function requireWebAddress(value: unknown): URL {
  let url: URL | null = null;
  if (typeof value === 'string') {
    try {
      url = new URL(value);
    } catch {
      url = null;
    }
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw Object.assign(badArgument(`Not an http or https address: "${shownAddress(String(value))}"`), { code: 'bad-address' });
  }
  return url;
}

/**
 * An address as messages and logs may show it: without its query, fragment and user name or
 * password, where access keys travel ("?key=...").
 */
export function shownAddress(address: string | URL): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.origin}${url.pathname}` : `${url.protocol}…`;
  } catch {
    return String(address)
      .replace(/[?#].*$/s, '')
      .slice(0, 200);
  }
}
