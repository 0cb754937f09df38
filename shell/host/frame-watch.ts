// Reads the headers of the WebSocket frames a client sends, ahead of the socket library, to learn
// the size of each message as soon as its first header arrives: a text message over its limit is
// refused before any of it is buffered (the library's one limit must allow large binary messages).

export interface MessageLimits {
  text: number;
  binary: number;
}

type Kind = 'text' | 'binary';

/** Longest frame header: 2 bytes, a 64-bit length and the client's 4-byte mask. */
const MAX_HEADER = 14;

function headerLength(h: readonly number[]): number {
  if (h.length < 2) return 2;
  const len7 = h[1]! & 0x7f;
  return 2 + (len7 === 126 ? 2 : len7 === 127 ? 8 : 0) + (h[1]! & 0x80 ? 4 : 0);
}

function payloadLength(h: readonly number[]): number {
  const len7 = h[1]! & 0x7f;
  if (len7 < 126) return len7;
  if (len7 === 126) return (h[2]! << 8) | h[3]!;
  let n = 0;
  for (let i = 2; i < 10; i++) n = n * 256 + h[i]!;
  return n;
}

/**
 * A reader of the client's bytes, chunk by chunk as they arrive; it calls `onOver` once, with the
 * message's kind and its size so far, when a message (all its fragments) grows over its limit.
 */
export function watchFrames(limits: MessageLimits, onOver: (kind: Kind, bytes: number) => void): (chunk: Uint8Array) => void {
  const header: number[] = [];
  let skip = 0;
  let message: Kind | null = null;
  let total = 0;
  let over = false;
  return (chunk) => {
    let at = 0;
    while (at < chunk.length && !over) {
      if (skip > 0) {
        const n = Math.min(skip, chunk.length - at);
        skip -= n;
        at += n;
        continue;
      }
      while (header.length < headerLength(header) && at < chunk.length) header.push(chunk[at++]!);
      if (header.length < headerLength(header) || header.length > MAX_HEADER) continue;
      const fin = (header[0]! & 0x80) !== 0;
      const opcode = header[0]! & 0x0f;
      const length = payloadLength(header);
      header.length = 0;
      skip = length;
      // Control frames (close, ping, pong) travel between fragments and belong to no message.
      if (opcode >= 0x08) continue;
      if (opcode === 0x01 || opcode === 0x02) {
        message = opcode === 0x01 ? 'text' : 'binary';
        total = 0;
      }
      // A continuation without a message under way is the library's error to report.
      if (!message) continue;
      total += length;
      if (total > limits[message]) {
        over = true;
        onOver(message, total);
        return;
      }
      if (fin) message = null;
    }
  };
}
