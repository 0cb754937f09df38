// One running Zentrope per user-data folder. The first start listens on a local socket inside that
// folder (a named pipe on Windows); a later start hands its packages to it and exits. The socket
// is readable and writable by the user alone, so no other user can pass paths in.
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** What a later start passes on: its arguments, and the folder they are relative to. */
export interface SecondStart {
  args: string[];
  cwd: string;
}

export type InstanceClaim = { primary: true; release(): Promise<void> } | { primary: false };

const MAX_MESSAGE = 64 * 1024;

export function instanceSocketPath(userData: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    const id = createHash('sha256').update(path.resolve(userData).toLowerCase()).digest('hex').slice(0, 16);
    return `\\\\.\\pipe\\zentrope-${id}`;
  }
  return path.join(userData, 'instance.sock');
}

function handOver(socketPath: string, start: SecondStart): Promise<boolean> {
  return new Promise((resolve) => {
    const c = net.connect(socketPath);
    c.once('connect', () => c.end(JSON.stringify(start), () => resolve(true)));
    c.once('error', () => resolve(false));
  });
}

function listen(socketPath: string, onSecond: (start: SecondStart) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((c) => {
      let text = '';
      c.setEncoding('utf8');
      c.on('data', (d: string) => {
        text += d;
        if (text.length > MAX_MESSAGE) c.destroy();
      });
      c.on('end', () => {
        try {
          const m = JSON.parse(text) as Partial<SecondStart>;
          if (Array.isArray(m.args) && m.args.every((a) => typeof a === 'string') && typeof m.cwd === 'string') onSecond({ args: m.args, cwd: m.cwd });
        } catch {
          // Not a start of ours: nothing to do.
        }
      });
      c.on('error', () => {});
    });
    server.once('error', reject);
    // Made for the user alone from the start (bind happens within listen), not chmod-ed later.
    const umask = process.platform === 'win32' ? null : process.umask(0o177);
    try {
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve(server);
      });
    } finally {
      if (umask !== null) process.umask(umask);
    }
  });
}

/**
 * Becomes the running instance, or hands `start` to the one that runs and says so. A socket left
 * behind by a crashed instance is taken over.
 */
export async function claimInstance(userData: string, start: SecondStart, onSecond: (start: SecondStart) => void): Promise<InstanceClaim> {
  const socketPath = instanceSocketPath(userData);
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  if (await handOver(socketPath, start)) return { primary: false };
  if (process.platform !== 'win32' && existsSync(socketPath)) rmSync(socketPath, { force: true });
  let server: net.Server;
  try {
    server = await listen(socketPath, onSecond);
  } catch (err) {
    // Another start won the race in between: hand over to it.
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE' && (await handOver(socketPath, start))) return { primary: false };
    throw err;
  }
  if (process.platform !== 'win32') chmodSync(socketPath, 0o600); // in case the bind came after the umask was back
  return {
    primary: true,
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The package paths among a start's arguments, made absolute against its folder. */
export function packagePaths(start: SecondStart): string[] {
  return start.args.filter((a) => !a.startsWith('--') && a.toLowerCase().endsWith('.ztr')).map((a) => path.resolve(start.cwd, a));
}
