// Argument checks of the services: everything a page sends is outside input, whatever the types say.

/** An error for a call whose arguments the service refuses; the page sees its message. */
export function badArgument(message: string): Error {
  return Object.assign(new Error(message), { code: 'bad-argument' });
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.includes('\0')) throw badArgument(`${what} must be a non-empty text`);
  return value;
}
