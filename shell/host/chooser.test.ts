import { EventEmitter } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeMessage, encodeMessage, type WireMessage } from '../common/wire.js';
import { startChooser, type Chooser } from './chooser.js';
import { createRpc, type Rpc } from './rpc.js';
import { createScope } from './scope.js';

/** A page's end of the channel, fed straight into the host's socket handling. */
function fakePage(rpc: Rpc) {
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
      waiting.set(id, (m) => (m.t === 'result' ? resolve(m.value) : reject(new Error(m.t === 'error' ? m.error.message : m.t))));
      const data = encodeMessage({ t: 'call', id, service: 'dialogs', method, args });
      socket.emit('message', typeof data === 'string' ? Buffer.from(data) : Buffer.from(data), typeof data !== 'string');
    });
  };
}

describe('scripted dialog answers', () => {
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
    chooser = await startChooser({ pageRoot: path.join(dir, 'chooser'), scope, home: dir, scripted: true });
    rpc = createRpc();
    rpc.register('dialogs', chooser.dialogs);
  });
  afterAll(async () => {
    await chooser.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answer only the dialogs of the page that queued them, in their order', async () => {
    const first = fakePage(rpc);
    const second = fakePage(rpc);
    const picked = path.join(dir, 'picked.png');
    const saved = path.join(dir, 'saved.mp4');
    await first('queueAnswers', [[picked], saved]);

    // The other page's dialog is shown to the user, not answered by the first page's script.
    const shown = (await second('begin', 'open', {})) as { id?: string; address?: string };
    expect(typeof shown.id).toBe('string');
    expect(shown.address).toContain(chooser.origin);

    expect(await first('begin', 'open', {})).toEqual({ answer: [picked] });
    expect(await first('begin', 'save', {})).toEqual({ answer: [saved] });
    expect(await first('begin', 'save', {})).toHaveProperty('id');
  });
});
