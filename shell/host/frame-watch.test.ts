/*
 * Feeds hand-built WebSocket frames to the watcher and compares the oversized messages it reports,
 * by kind and byte count, with those expected.
 */
import { describe, expect, it } from 'vitest';
import { watchFrames } from './frame-watch.js';

/** A masked client frame: FIN bit, opcode, and a payload of `length` bytes (7-, 16- or 64-bit length). */
function frame(opcode: number, length: number, fin = true): Buffer {
  // The high bit marks the frame as masked. Lengths below 126 fit in the same byte; 126 announces
  // two more bytes and 127 eight, so 1001 becomes FE 03 E9.
  const lengthBytes = length < 126 ? Buffer.from([0x80 | length]) : length < 65536 ? Buffer.from([0x80 | 126, length >> 8, length & 0xff]) : Buffer.alloc(9);
  if (length >= 65536) {
    lengthBytes[0] = 0x80 | 127;
    lengthBytes.writeBigUInt64BE(BigInt(length), 1);
  }
  return Buffer.concat([Buffer.from([(fin ? 0x80 : 0) | opcode]), lengthBytes, Buffer.alloc(4), Buffer.alloc(length, 0x61)]);
}

const TEXT = 0x1;
const BINARY = 0x2;
/**
 * A continuation carries no kind of its own; it belongs to the text or binary message begun
 * earlier.
 */
const MORE = 0x0;
const PING = 0x9;

describe('frame watch', () => {
  // Limits are inclusive: 1000 passes, 1001 is told. The fragments add up to 400 + 400 + 300 =
  // 1100, without the ping's 4 bytes.
  it.each<[string, Buffer[], Array<[string, number]>]>([
    ['a text message at the limit', [frame(TEXT, 1000)], []],
    ['a text message over it, in one frame', [frame(TEXT, 1001)], [['text', 1001]]],
    [
      'a text message over it in fragments, a ping between them',
      [frame(TEXT, 400, false), frame(PING, 4), frame(MORE, 400, false), frame(MORE, 300)],
      [['text', 1100]],
    ],
    ['text messages under it one after another', [frame(TEXT, 900), frame(TEXT, 900), frame(TEXT, 900)], []],
    ['a binary message over the text limit but within its own', [frame(BINARY, 70_000)], []],
    ['a binary message over its own limit (64-bit length)', [frame(BINARY, 100_001)], [['binary', 100_001]]],
  ])('%s', (_name, frames, expected) => {
    const whole = Buffer.concat(frames);
    // Fed whole, and byte by byte: headers split anywhere are read alike.
    for (const chunks of [[whole], [...whole].map((b) => Buffer.from([b]))]) {
      const told: Array<[string, number]> = [];
      // A watcher keeps its place between chunks, so each feeding needs a new one.
      const watch = watchFrames({ text: 1000, binary: 100_000 }, (kind, bytes) => told.push([kind, bytes]));
      for (const c of chunks) watch(c);
      expect(told).toEqual(expected);
    }
  });
});
