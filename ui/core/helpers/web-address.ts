/** Only http and https addresses may be handed to the system's browser; anything else could start a program. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && /^https?:/i.test(address);
}
