// The messages of the page/host socket and their encoding. Messages without bytes travel as JSON
// text; a message that carries Uint8Array or ArrayBuffer values travels as one binary frame
// (a 4-byte JSON length, the JSON, then the raw bytes), so pictures and video frames are never
// inflated to base64 and a message and its bytes can never be split apart on the socket.

import type { RemoteError } from './remote.js';

export type WireMessage =
  | { t: 'call'; id: number; service: string; method: string; args: unknown[] }
  | { t: 'result'; id: number; value?: unknown }
  | { t: 'error'; id: number; error: RemoteError }
  | { t: 'event'; name: string; payload?: unknown };

/** Marks a byte value inside the JSON: its index in the frame's byte list, and whether it was an ArrayBuffer. */
const BYTES_KEY = '__zentrope_bytes';

interface BytesMark {
  [BYTES_KEY]: number;
  buffer?: true;
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Replaces byte values by marks, collecting the bytes; refuses values JSON would silently mangle. */
function extract(value: unknown, bytes: Uint8Array[]): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'bigint' || typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`A ${typeof value} cannot be sent to the other side`);
    }
    return value;
  }
  if (value instanceof Uint8Array) {
    bytes.push(value);
    return { [BYTES_KEY]: bytes.length - 1 } satisfies BytesMark;
  }
  if (value instanceof ArrayBuffer) {
    bytes.push(new Uint8Array(value));
    return { [BYTES_KEY]: bytes.length - 1, buffer: true } satisfies BytesMark;
  }
  if (ArrayBuffer.isView(value)) {
    // Other typed arrays would arrive as index-keyed objects; better a clear refusal.
    throw new TypeError(`A ${value.constructor.name} cannot be sent; send a Uint8Array of its bytes`);
  }
  if (Array.isArray(value)) return value.map((v) => extract(v, bytes));
  if (value instanceof Date) return value.toJSON();
  if (!isPlainRecord(value) && typeof (value as { toJSON?: unknown }).toJSON === 'function') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v !== undefined) out[k] = extract(v, bytes);
  }
  return out;
}

function isMark(value: object): value is BytesMark {
  return typeof (value as Record<string, unknown>)[BYTES_KEY] === 'number';
}

function restore(value: unknown, bytes: readonly Uint8Array[]): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => restore(v, bytes));
  if (isMark(value)) {
    const b = bytes[value[BYTES_KEY]];
    if (!b) throw new Error('A message refers to bytes it does not carry');
    return value.buffer ? (b.buffer as ArrayBuffer) : b;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = restore(v, bytes);
  return out;
}

/** Encodes a message for the socket: a string, or one binary frame when it carries bytes. */
export function encodeMessage(message: WireMessage): string | Uint8Array {
  const bytes: Uint8Array[] = [];
  const body = extract(message, bytes) as Record<string, unknown>;
  if (bytes.length === 0) return JSON.stringify(body);
  body['bytes'] = bytes.map((b) => b.byteLength);
  const json = new TextEncoder().encode(JSON.stringify(body));
  const total = 4 + json.byteLength + bytes.reduce((n, b) => n + b.byteLength, 0);
  const frame = new Uint8Array(total);
  new DataView(frame.buffer).setUint32(0, json.byteLength);
  frame.set(json, 4);
  let at = 4 + json.byteLength;
  for (const b of bytes) {
    frame.set(b, at);
    at += b.byteLength;
  }
  return frame;
}

function checkShape(value: unknown): WireMessage {
  const m = value as Partial<Record<string, unknown>> | null;
  if (!m || typeof m !== 'object') throw new Error('A message is not an object');
  switch (m['t']) {
    case 'call':
      if (typeof m['id'] === 'number' && typeof m['service'] === 'string' && typeof m['method'] === 'string' && Array.isArray(m['args']))
        return m as WireMessage;
      break;
    case 'result':
      if (typeof m['id'] === 'number') return m as WireMessage;
      break;
    case 'error':
      if (typeof m['id'] === 'number' && m['error'] && typeof (m['error'] as RemoteError).message === 'string') return m as WireMessage;
      break;
    case 'event':
      if (typeof m['name'] === 'string') return m as WireMessage;
      break;
  }
  throw new Error('A message has an unknown shape');
}

/** Decodes a text or binary frame; throws on a frame that is not a message of this channel. */
export function decodeMessage(data: string | Uint8Array): WireMessage {
  if (typeof data === 'string') return checkShape(JSON.parse(data));
  if (data.byteLength < 4) throw new Error('A binary message is too short');
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const jsonLength = view.getUint32(0);
  if (4 + jsonLength > data.byteLength) throw new Error('A binary message is cut short');
  const body = JSON.parse(new TextDecoder().decode(data.subarray(4, 4 + jsonLength))) as Record<string, unknown>;
  const lengths = body['bytes'];
  if (!Array.isArray(lengths) || !lengths.every((n) => Number.isInteger(n) && n >= 0)) throw new Error('A binary message lists no bytes');
  delete body['bytes'];
  const bytes: Uint8Array[] = [];
  let at = 4 + jsonLength;
  for (const n of lengths as number[]) {
    if (at + n > data.byteLength) throw new Error('A binary message is cut short');
    // A plain copy: a kept value does not pin the whole frame, and the ArrayBuffer form is exact.
    bytes.push(new Uint8Array(data.subarray(at, at + n)));
    at += n;
  }
  return checkShape(restore(body, bytes));
}

/** The error form that crosses the channel, from anything a service threw. */
export function toRemoteError(err: unknown): RemoteError {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return typeof code === 'string' ? { message: err.message, code } : { message: err.message };
  }
  return { message: String(err) };
}
