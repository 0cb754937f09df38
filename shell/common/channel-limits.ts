// How much one page may hold of the host through its socket. Both ends know the limits: the page
// refuses a message over them with a clear error before sending it, the host closes a socket that
// sends one anyway (it never buffers the message).

/** Most bytes of a text message: calls without bytes (project records, settings, log lines) are far smaller. */
export const MAX_TEXT_MESSAGE_BYTES = 8 * 1024 ** 2;
/** Most bytes of a binary message: a photo or a canvas picture written whole by the page. */
export const MAX_BINARY_MESSAGE_BYTES = 512 * 1024 ** 2;
/** Most sockets open at once on one token: the page's, one more while it reloads, and a few to spare. */
export const MAX_SOCKETS_PER_TOKEN = 8;

/** The error of a message over its limit, as the page's call gets it. */
export function messageTooLarge(kind: 'text' | 'binary', bytes: number): Error {
  const limit = kind === 'text' ? MAX_TEXT_MESSAGE_BYTES : MAX_BINARY_MESSAGE_BYTES;
  const mb = (n: number) => `${Math.ceil(n / 1024 ** 2)} MB`;
  return Object.assign(new Error(`A ${kind} message of ${mb(bytes)} is over the ${mb(limit)} the Zentrope host takes`), { code: 'too-large' });
}
