// Feeds drawn frames to one ffmpeg process through its standard input, a few frames ahead of
// the encoder and never more: a full pipe holds the next write until it drains.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { partOf } from './cache.mjs';

/**
 * Runs ffmpeg with `args` (an argument list, never a shell line) and writes `count` frames, each
 * the bytes that `frame(i)` resolves to. The caller's arguments name each output by `partOf`; the
 * outputs are moved into place only when ffmpeg succeeded.
 */
export async function encodeFrames(ffmpeg, args, count, frame, outputs, ahead = 3) {
  const child = spawn(ffmpeg, args, { stdio: ['pipe', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const exited = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve(code));
  });
  let broken = null;
  child.stdin.on('error', (e) => {
    broken = e;
  });
  try {
    const pending = [];
    for (let i = 0; i < Math.min(ahead, count); i++) pending.push(frame(i));
    for (let i = 0; i < count && !broken; i++) {
      const data = await pending.shift();
      if (i + ahead < count) pending.push(frame(i + ahead));
      if (!child.stdin.write(data)) await drained(child.stdin);
    }
    child.stdin.end();
    const code = await exited;
    if (code !== 0) throw new Error(`ffmpeg failed (${code}): ${stderr.trim().split('\n').slice(-3).join(' / ')}`);
    for (const out of outputs) renameSync(partOf(out), out);
  } catch (e) {
    child.kill('SIGKILL');
    for (const out of outputs) if (existsSync(partOf(out))) rmSync(partOf(out), { force: true });
    throw e;
  }
}

function drained(stream) {
  return new Promise((resolve) => {
    const done = () => {
      stream.off('drain', done);
      stream.off('close', done);
      resolve();
    };
    stream.on('drain', done);
    stream.on('close', done);
  });
}

/** Runs jobs with at most `limit` at a time; the first failure is thrown once all have settled. */
export async function inPool(items, limit, job) {
  let next = 0;
  let failure = null;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      try {
        await job(item);
      } catch (e) {
        failure ??= e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw failure;
}
