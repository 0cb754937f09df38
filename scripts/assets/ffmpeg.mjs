// The ffmpeg executable of this platform, copied from its registry package into static/ffmpeg/<platform>/.
import { chmodSync, copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const PLATFORMS = {
  'linux-x64': { pkg: '@ffmpeg-installer/linux-x64', folder: 'linux', file: 'ffmpeg' },
};

/** ffprobe serves the tests only; npm may skip its package's chmod step. */
function makeProbeExecutable(require) {
  try {
    const probe = path.join(path.dirname(require.resolve('@ffprobe-installer/linux-x64/package.json')), 'ffprobe');
    if (existsSync(probe) && (statSync(probe).mode & 0o100) === 0) chmodSync(probe, 0o755);
  } catch {
    // not installed on this platform
  }
}

export async function generate(root) {
  const key = `${process.platform}-${process.arch}`;
  const entry = PLATFORMS[key];
  if (!entry) return;
  const require = createRequire(path.join(root, 'package.json'));
  makeProbeExecutable(require);
  let source;
  try {
    source = path.join(path.dirname(require.resolve(`${entry.pkg}/package.json`)), entry.file);
  } catch {
    console.warn(`set-up: ${entry.pkg} is not installed; ffmpeg is missing`);
    return;
  }
  const target = path.join(root, 'static', 'ffmpeg', entry.folder, entry.file);
  if (existsSync(target) && statSync(target).size === statSync(source).size) return;
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
  chmodSync(target, 0o755);
  console.log(`set-up: ffmpeg copied to ${path.relative(root, target)}`);
}
