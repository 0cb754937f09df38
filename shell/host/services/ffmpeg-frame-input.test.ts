/*
 * Posts frames over real HTTP to a running ffmpeg service and compares the bytes that reach the
 * child process. A case calls served() for a service and server, start() for a run and its posting
 * address, then posts numbered frames, ends the run and waits for its exit before reading the
 * file. The program run in ffmpeg's place is a small shell script, so the output file is the input
 * stream itself and any lost, repeated or misplaced byte shows. Servers and folders collected
 * along the way are cleaned up after each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostEvents } from '../../common/remote.js';
import { createFfmpegService, type EmitEvent } from './ffmpeg.js';
import { MAX_FRAME_BYTES, MAX_FRAMES_AHEAD } from './ffmpeg-frame-input.js';
import { tempDirs } from './temp-dirs.js';

const dirs = tempDirs('ffmpeg-input');
const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so the next test does not
  // close them again.
  for (const s of servers.splice(0)) {
    // close() calls back only when no connection is left, and fetch may keep its connections open
    // for reuse; dropping them first keeps the clean-up from hanging.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
  dirs.removeAll();
});

/**
 * The service behind a plain server that hands it every request, as the host's route does. Its
 * ffmpeg is a stand-in that keeps the bytes of its input, as they came, in the video's place.
 */
async function served(inputQueueBytes?: number) {
  const standIn = path.join(dirs.make(), 'ffmpeg');
  // The script takes its last argument ending in ".mp4" as the output and copies standard input
  // there until it closes. The mode makes it executable.
  writeFileSync(standIn, '#!/bin/sh\nfor a; do case "$a" in *.mp4) out="$a";; esac; done\ncat > "$out"\n', { mode: 0o755 });
  const exits = new Map<string, (code: number) => void>();
  const exited = new Map<string, Promise<number>>();
  // Only the exit event is used: it settles the promise that start() stored under the same run
  // name.
  const emit: EmitEvent = (name, payload) => {
    if (name === 'ffmpeg-exit') exits.get((payload as HostEvents['ffmpeg-exit']).run)?.((payload as HostEvents['ffmpeg-exit']).code);
  };
  const service = createFfmpegService({ executable: standIn, emit, inputQueueBytes });
  // Drops the empty text before the first slash and the first path segment: "/x/key/3" is handed
  // over as "key" and "3".
  const server = createServer((req, res) => service.receiveInput(req.url!.split('/').slice(2), req, res));
  servers.push(server);
  // Port 0 has the system choose a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  /** Starts a run whose input ends up in `out`. */
  const start = (run: string, out: string): string => {
    // Registered before the run starts, so even an immediate exit finds its resolver.
    exited.set(run, new Promise((resolve) => exits.set(run, resolve)));
    service.encodeFrames(run, { executable: standIn, output: out, frameRate: 30 });
    return base + service.openInput(run);
  };
  return { service, start, exitOf: (run: string) => exited.get(run)! };
}

/** A request made by hand: its headers as given, its body (if any) sent after them. */
function rawPost(url: string, headers: Record<string, string>): Promise<number> {
  // Settles on the status alone. The request is never ended, so a refusal seen here was decided
  // from the headers, without a body.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      res.resume();
      resolve(res.statusCode!);
      // The body will never follow, so the connection is dropped; an error after this cannot
      // change the settled promise.
      req.destroy();
    });
    req.on('error', reject);
    // Node otherwise holds the headers back until the first body bytes or the end of the request.
    req.flushHeaders();
  });
}

/**
 * The frame may be a text so that a malformed number can be posted too.
 */
const post = (address: string, frame: number | string, body: Uint8Array<ArrayBuffer>) =>
  fetch(`${address}/${frame}`, { method: 'POST', body }).then((r) => r.status);

/**
 * Different levels give different JPEG bytes, so two swapped frames cannot go unnoticed.
 */
const GREYS = [20, 60, 100, 140, 180, 220];
const greyJpeg = async (level: number) =>
  new Uint8Array(
    await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: level, g: level, b: level } } })
      .jpeg({ quality: 95 })
      .toBuffer(),
  );

/** Whether the file holds exactly these frames, back to back. */
const holds = (file: string, frames: Uint8Array[]) => Buffer.compare(readFileSync(file), Buffer.concat(frames)) === 0;

describe('frames posted to an ffmpeg run', () => {
  it('reach ffmpeg whole and in their order, however they arrive and with a full queue between', async () => {
    // A queue smaller than a frame: every frame waits for room before it is answered.
    const h = await served(1024);
    const out = path.join(dirs.make(), 'frames.mp4');
    const address = h.start('r1', out);
    const frames = await Promise.all(GREYS.map(greyJpeg));
    // Frame 2 is posted before 0 and 1, and 5 before 3 and 4. The posts run at the same time, so a
    // frame may have to wait for those before it.
    const order = [2, 0, 1, 5, 3, 4];
    const answers = await Promise.all(order.map((i) => post(address, i, frames[i]!)));
    expect(answers).toEqual(order.map(() => 204));
    // Called after every answer is in. Ending the input lets the script finish, which brings the
    // exit awaited next.
    h.service.end('r1');
    expect(await h.exitOf('r1')).toBe(0);
    expect(holds(out, frames)).toBe(true);
  });

  it('writes nothing of a body cut short; the frame can be sent again whole', async () => {
    const h = await served();
    const out = path.join(dirs.make(), 'frames.mp4');
    const address = h.start('r2', out);
    const [first, second] = await Promise.all([greyJpeg(GREYS[0]!), greyJpeg(GREYS[1]!)]);
    // Announces the full length but sends 100 bytes, then hangs up after 50 ms so those bytes have
    // time to arrive. The empty error handler is needed because destroying the request may raise
    // an error that would otherwise be thrown.
    await new Promise<void>((resolve) => {
      const req = request(`${address}/0`, { method: 'POST', headers: { 'Content-Length': String(first!.length) } });
      req.on('close', () => resolve());
      req.on('error', () => undefined);
      req.write(first!.subarray(0, 100), () => setTimeout(() => req.destroy(), 50));
    });
    // Frame 1 goes first and depends on frame 0 being accepted a second time.
    expect(await Promise.all([post(address, 1, second!), post(address, 0, first!)])).toEqual([204, 204]);
    h.service.end('r2');
    expect(await h.exitOf('r2')).toBe(0);
    // Any of the 100 bytes left over from the broken attempt would make this comparison fail.
    expect(holds(out, [first!, second!])).toBe(true);
  });

  it('refuses what is not a frame it waits for, and every frame once the input has ended', async () => {
    const h = await served();
    const address = h.start('r3', path.join(dirs.make(), 'frames.mp4'));
    const frame = await greyJpeg(100);
    expect(await post(address, 0, frame)).toBe(204);
    // The posts run one after another, each with a label that names the failing case. Frame 0 is
    // already written, so frame 1 is the one awaited throughout. The two raw posts set headers
    // that fetch would derive from the body itself.
    const refusals = [
      ['a frame already written', await post(address, 0, frame)],
      ['a frame too far ahead', await post(address, 1 + MAX_FRAMES_AHEAD, frame)],
      ['a frame number that is not one', await post(address, '1e3', frame)],
      ['an empty frame', await post(address, 1, new Uint8Array(0))],
      ['a frame too large', await rawPost(`${address}/1`, { 'Content-Length': String(MAX_FRAME_BYTES + 1) })],
      ['a frame without its length', await rawPost(`${address}/1`, { 'Transfer-Encoding': 'chunked' })],
      ['an unknown input', await post(address.replace(/[^/]+$/, 'not-a-key'), 1, frame)],
      ['a frame fetched', await fetch(`${address}/1`).then((r) => r.status)],
    ];
    expect(refusals).toEqual([
      ['a frame already written', 400],
      ['a frame too far ahead', 400],
      ['a frame number that is not one', 400],
      ['an empty frame', 413],
      ['a frame too large', 413],
      ['a frame without its length', 411],
      ['an unknown input', 404],
      ['a frame fetched', 405],
    ]);
    // Waiting for frame 1 when the input ends: refused, as is any frame after.
    const waiting = post(address, 2, frame);
    // Gives frame 2 time to arrive and be held for the missing frame 1 before the input ends.
    await new Promise((resolve) => setTimeout(resolve, 100));
    h.service.end('r3');
    expect(await waiting).toBe(409);
    expect(await h.exitOf('r3')).toBe(0);
    // Once the run has exited its address is no longer known, hence 404 and not the 409 given to
    // the frame that was waiting.
    expect(await post(address, 1, frame)).toBe(404);
  });
});
