/*
 * Sends messages through encodeMessage and decodeMessage and compares what comes back, for both
 * the text form and the binary form. Further tables hold values the encoder must refuse and frames
 * the decoder must refuse, and the last test covers how thrown values become error records.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage, toRemoteError, type WireMessage } from './wire.js';

describe('wire encoding', () => {
  it('keeps a message without bytes as JSON text', () => {
    const m: WireMessage = { t: 'call', id: 3, service: 'app', method: 'getPaths', args: [1, 'a', { b: null }] };
    const data = encodeMessage(m);
    expect(typeof data).toBe('string');
    expect(decodeMessage(data)).toEqual(m);
  });

  it('carries bytes nested anywhere as raw bytes in one frame, with their kind', () => {
    // The pattern repeats every 251 bytes, not every 256, so bytes shifted by a power of two would
    // not compare equal.
    const big = new Uint8Array(300_000).map((_, i) => i % 251);
    const view = new Uint8Array([9, 8, 7, 6, 5]).subarray(1, 4); // an offset view: only its own bytes go
    const buf = new Uint8Array([1, 2]).buffer;
    const m: WireMessage = { t: 'result', id: 1, value: { frames: [big, view], raw: buf, empty: new Uint8Array(0), n: 1 } };
    const data = encodeMessage(m);
    expect(data).toBeInstanceOf(Uint8Array);
    // No base64: the frame is barely larger than the bytes it carries.
    expect((data as Uint8Array).byteLength).toBeLessThan(big.byteLength + 300);
    const back = decodeMessage(data) as Extract<WireMessage, { t: 'result' }>;
    const v = back.value as { frames: Uint8Array[]; raw: ArrayBuffer; empty: Uint8Array; n: number };
    // Compared as one buffer: an element-wise deep compare of 300 kB takes seconds on a busy machine.
    expect(v.frames[0]).toBeInstanceOf(Uint8Array);
    expect(Buffer.compare(v.frames[0]!, big)).toBe(0);
    expect([...v.frames[1]!]).toEqual([8, 7, 6]);
    expect(v.raw).toBeInstanceOf(ArrayBuffer);
    // Exactly two bytes: the decoder copies each value out of the frame, so the buffer behind it
    // holds nothing else. A view's buffer would be the whole frame.
    expect([...new Uint8Array(v.raw)]).toEqual([1, 2]);
    expect(v.empty).toEqual(new Uint8Array(0));
    expect(v.n).toBe(1);
  });

  it.each([
    ['a Float32Array', new Float32Array(2), /Float32Array/],
    ['a BigInt', 10n, /bigint/],
    ['a function', () => 1, /function/],
  ])('refuses %s instead of mangling it', (_name, value, message) => {
    expect(() => encodeMessage({ t: 'event', name: 'ipc', payload: { value } })).toThrow(message);
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown kind', JSON.stringify({ t: 'hello' })],
    ['a call without args', JSON.stringify({ t: 'call', id: 1, service: 'a', method: 'b' })],
    ['a short binary frame', new Uint8Array([0, 0])],
    [
      'a binary frame cut short',
      (() => {
        const f = encodeMessage({ t: 'event', name: 'x', payload: new Uint8Array(10) }) as Uint8Array;
        // The JSON still announces 10 bytes but only 9 follow, so the length check in the decoder
        // throws.
        return f.subarray(0, f.byteLength - 1);
      })(),
    ],
  ])('refuses %s', (_name, data) => {
    expect(() => decodeMessage(data)).toThrow();
  });

  it('turns thrown values into the error form with the code kept', () => {
    expect(toRemoteError(Object.assign(new Error('No such file'), { code: 'ENOENT' }))).toEqual({ message: 'No such file', code: 'ENOENT' });
    // A numeric code is dropped, since RemoteError allows only a string there.
    expect(toRemoteError(Object.assign(new Error('x'), { code: 5 }))).toEqual({ message: 'x' });
    expect(toRemoteError('plain')).toEqual({ message: 'plain' });
  });
});
