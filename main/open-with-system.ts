// Starts a file with the system's own program for it, as an argument array (never a shell).
import { spawn } from 'node:child_process';

export function openWithSystem(file: string, platform: NodeJS.Platform = process.platform): void {
  // An installer on Windows is a program: it is started itself.
  const [cmd, args] = platform === 'darwin' ? ['open', [file]] : platform === 'win32' ? [file, []] : ['xdg-open', [file]];
  const child = spawn(cmd, args, { detached: true, stdio: 'ignore' });
  child.on('error', (err) => console.error(`Cannot open ${file}:`, err.message));
  child.unref();
}
