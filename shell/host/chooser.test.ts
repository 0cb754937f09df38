/*
 * Drives the chooser through real wire messages from both ends: pages ask for dialogs over
 * in-memory sockets attached to the rpc, and a frame answers over a real WebSocket to the
 * chooser's origin. A page's `begin` yields either a scripted answer or an id and address; the
 * frame reads the id from that address, and what it passes to `finish` comes out of the page's
 * `wait`. The tests share one chooser and one temporary folder, so a dialog finished in one test
 * can change where a later test's dialog starts.
 */
import { EventEmitter } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RPC_PATH } from '../common/routes.js';
import { decodeMessage, encodeMessage, type WireMessage } from '../common/wire.js';
import { startChooser, type Chooser } from './chooser.js';
import { createRpc, type Rpc } from './rpc.js';
import { createScope } from './scope.js';

/** A page's end of the channel, fed straight into the host's socket handling. */
function fakePage(rpc: Rpc) {
  // An emitter is enough here: messages to the host are emitted as `message` events, and the
  // host's replies arrive through `send`, which is replaced below. Each call of `fakePage`
  // attaches its own socket, which is what makes two pages distinct to the host.
  const socket = new EventEmitter() as EventEmitter & { send: (data: string | Buffer) => void };
  const waiting = new Map<number, (m: WireMessage) => void>();
  socket.send = (data) => {
    const m = decodeMessage(typeof data === 'string' ? data : new Uint8Array(data));
    if (m.t === 'result' || m.t === 'error') waiting.get(m.id)?.(m);
  };
  rpc.attach(socket as unknown as WebSocket);
  let nextId = 1;
  return (method: string, ...args: unknown[]): Promise<unknown> => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      // The entry goes in before the message is emitted, because `emit` runs its listeners
      // synchronously and a reply sent during it would otherwise find no one waiting.
      waiting.set(id, (m) => (m.t === 'result' ? resolve(m.value) : reject(new Error(m.t === 'error' ? m.error.message : m.t))));
      const data = encodeMessage({ t: 'call', id, service: 'dialogs', method, args });
      // `ws` hands text over as a Buffer too and tells the two apart by a second argument, true
      // for binary, so the emitted event has the same shape.
      socket.emit('message', typeof data === 'string' ? Buffer.from(data) : Buffer.from(data), typeof data !== 'string');
    });
  };
}

/** The chooser frame's end: its own socket to the chooser's origin, as the frame opens it. */
async function frameOf(address: string, origin: string) {
  const url = address.replace(/^http/, 'ws').replace(/index\.html#.*$/, RPC_PATH);
  const socket = new WebSocket(url, { headers: { origin } });
  // `send` on a socket that is still connecting throws, so calls are handed out only after `open`;
  // a refused connection rejects here.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const waiting = new Map<number, (m: WireMessage) => void>();
  socket.on('message', (data: Buffer) => {
    const m = decodeMessage(data.toString());
    if (m.t === 'result' || m.t === 'error') waiting.get(m.id)?.(m);
  });
  let nextId = 1;
  const call = (method: string, ...args: unknown[]): Promise<unknown> => {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, (m) => (m.t === 'result' ? resolve(m.value) : reject(new Error(m.t === 'error' ? m.error.message : m.t))));
      socket.send(encodeMessage({ t: 'call', id, service: 'chooser', method, args }));
    });
  };
  return { call, close: () => socket.close() };
}

/**
 * The dialog's id is whatever follows the last `#` of its address.
 */
const idOf = (address: string) => address.replace(/^.*#/, '');

describe('the chooser', () => {
  let dir: string;
  let chooser: Chooser;
  let rpc: Rpc;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zentrope-chooser-'));
    for (const d of ['user', 'logs', 'static', 'page', 'chooser']) await mkdir(path.join(dir, d));
    await writeFile(path.join(dir, 'chooser', 'index.html'), '<!doctype html><title>chooser</title>');
    const scope = createScope({
      userData: path.join(dir, 'user'),
      logs: path.join(dir, 'logs'),
      static: path.join(dir, 'static'),
      pageRoot: path.join(dir, 'page'),
    });
    // `home` is the temporary folder itself, which the last test expects as the start folder while
    // no dialog has been finished.
    chooser = await startChooser({ pageRoot: path.join(dir, 'chooser'), scope, home: dir, scripted: true });
    rpc = createRpc();
    rpc.register('dialogs', chooser.dialogs);
  });
  afterAll(async () => {
    await chooser.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('gives scripted answers only to the dialogs of the page that queued them, in their order', async () => {
    const first = fakePage(rpc);
    const second = fakePage(rpc);
    const picked = path.join(dir, 'picked.png');
    const saved = path.join(dir, 'saved.mp4');
    // One entry per dialog: a list of paths for the open dialog, a single path for the save
    // dialog.
    await first('queueAnswers', [[picked], saved]);

    // The other page's dialog is shown to the user, not answered by the first page's script.
    const shown = (await second('begin', 'open', {})) as { id?: string; address?: string };
    expect(typeof shown.id).toBe('string');
    expect(shown.address).toContain(chooser.origin);

    expect(await first('begin', 'open', {})).toEqual({ answer: [picked] });
    expect(await first('begin', 'save', {})).toEqual({ answer: [saved] });
    // Both queued answers are used up by now, so a third dialog gets an id and waits for the user.
    expect(await first('begin', 'save', {})).toHaveProperty('id');
  });

  it("ends a page's oldest waiting dialog when it begins a fifth, never another page's", async () => {
    const busy = fakePage(rpc);
    const other = fakePage(rpc);
    // Begun before the busy page's dialogs, this one is the oldest overall; a limit counted across
    // pages would end it first.
    const theirs = (await other('begin', 'open', {})) as { id: string };
    const mine: { id: string }[] = [];
    for (let i = 0; i < 5; i++) mine.push((await busy('begin', 'open', {})) as { id: string });
    // The fifth `begin` pushes out `mine[0]` and leaves four waiting; a dialog ended this way
    // answers `null`, even to a `wait` that comes afterwards.
    expect(await busy('wait', mine[0]!.id)).toBeNull();
    // `wait` stays pending while a dialog is open, so 100 ms without an answer counts as still
    // waiting.
    const stillWaiting = (id: string) => Promise.race([other('wait', id).then(() => 'ended'), new Promise((r) => setTimeout(() => r('waiting'), 100))]);
    expect(await stillWaiting(theirs.id)).toBe('waiting');
  });

  it('starts the next dialog in the folder the last one ended in, offered as "Last used"', async () => {
    const page = fakePage(rpc);
    const ended = path.join(dir, 'user');
    const begun = (await page('begin', 'open', {})) as { id: string; address: string };
    const frame = await frameOf(begun.address, chooser.origin);
    try {
      expect(await frame.call('session', idOf(begun.address))).toMatchObject({ startFolder: dir });
      await frame.call('finish', idOf(begun.address), [path.join(ended, 'a.png')], ended);
      // `wait` is called only after `finish` has returned, so this also checks that the outcome is
      // kept for a page that asks late.
      expect(await page('wait', begun.id)).toEqual([path.join(ended, 'a.png')]);
      const next = (await page('begin', 'open', {})) as { address: string };
      // The same frame socket asks about the second dialog, since each call names its dialog by
      // id.
      const session = (await frame.call('session', idOf(next.address))) as { startFolder: string; places: { label: string; path: string }[] };
      expect(session.startFolder).toBe(ended);
      expect(session.places).toContainEqual({ label: 'Last used', path: ended });
    } finally {
      frame.close();
    }
  });
});
