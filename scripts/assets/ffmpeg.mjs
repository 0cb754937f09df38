// The ffmpeg executables of every platform the application ships for, copied from their registry
// packages into static/ffmpeg/<platform>/. This platform's package is an installed dependency;
// the others refuse to install here (their "os" field), so their pinned tarballs are fetched with
// `npm pack`, checked against their published integrity and unpacked. Without the registry
// (offline), only this platform's executable is set up.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { openManifest, partOf, withLock } from './lib/cache.mjs';

const PLATFORMS = {
  'linux-x64': {
    pkg: '@ffmpeg-installer/linux-x64',
    folder: 'linux',
    file: 'ffmpeg',
    version: '4.1.0',
    integrity: 'sha512-Y5BWhGLU/WpQjOArNIgXD3z5mxxdV8c41C+U15nsE5yF8tVcdCGet5zPs5Zy3Ta6bU7haGpIzryutqCGQA/W8A==',
  },
  'darwin-x64': {
    pkg: '@ffmpeg-installer/darwin-x64',
    folder: 'mac',
    file: 'ffmpeg',
    version: '4.1.0',
    integrity: 'sha512-Z4EyG3cIFjdhlY8wI9aLUXuH8nVt7E9SlMVZtWvSPnm2sm37/yC2CwjUzyCQbJbySnef1tQwGG2Sx+uWhd9IAw==',
  },
  'win32-x64': {
    pkg: '@ffmpeg-installer/win32-x64',
    folder: 'win/x64',
    file: 'ffmpeg.exe',
    version: '4.1.0',
    integrity: 'sha512-Drt5u2vzDnIONf4ZEkKtFlbvwj6rI3kxw1Ck9fpudmtgaZIHD4ucsWB2lCZBXRxJgXR+2IMSti+4rtM4C4rXgg==',
  },
  'win32-ia32': {
    pkg: '@ffmpeg-installer/win32-ia32',
    folder: 'win/ia32',
    file: 'ffmpeg.exe',
    version: '4.1.0',
    integrity: 'sha512-FV2D7RlaZv/lrtdhaQ4oETwoFUsUjlUiasiZLDxhEUPdNDWcH1OU9K1xTvqz+OXLdsmYelUDuBS/zkMOTtlUAw==',
  },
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

/** The ffmpeg executable of this platform in the static folder, or null while there is none. */
export function ffmpegHere(root) {
  const entry = PLATFORMS[`${process.platform}-${process.arch}`];
  if (!entry) return null;
  const file = path.join(root, 'static', 'ffmpeg', entry.folder, entry.file);
  return existsSync(file) ? file : null;
}

const targetOf = (root, entry) => path.join(root, 'static', 'ffmpeg', entry.folder, entry.file);

/** Copies beside the target and renames, so that a running ffmpeg is never written over. */
function install(source, target) {
  mkdirSync(path.dirname(target), { recursive: true });
  const tmp = partOf(target);
  copyFileSync(source, tmp);
  chmodSync(tmp, 0o755);
  renameSync(tmp, target);
}

/** Fetches a pinned package tarball and unpacks its executable; false when it cannot be had. */
function fromRegistry(root, entry, target) {
  const cache = path.join(root, 'build', 'cache', 'ffmpeg', entry.folder);
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const pack = spawnSync(npm, ['pack', `${entry.pkg}@${entry.version}`, '--pack-destination', cache, '--silent'], {
    cwd: root,
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  const tarball = readdirSync(cache).find((f) => f.endsWith('.tgz'));
  if (pack.status !== 0 || !tarball) {
    console.warn(`set-up: ${entry.pkg} could not be fetched; static/ffmpeg/${entry.folder} stays empty`);
    return false;
  }
  const digest = `sha512-${createHash('sha512')
    .update(readFileSync(path.join(cache, tarball)))
    .digest('base64')}`;
  if (digest !== entry.integrity) throw new Error(`set-up: ${entry.pkg}@${entry.version} does not match its published integrity`);
  const untar = spawnSync('tar', ['-xzf', tarball, `package/${entry.file}`], { cwd: cache });
  if (untar.status !== 0) throw new Error(`set-up: ${entry.pkg} could not be unpacked`);
  install(path.join(cache, 'package', entry.file), target);
  rmSync(cache, { recursive: true, force: true });
  return true;
}

export function generate(root) {
  return withLock(root, 'ffmpeg', () => setUpFfmpeg(root));
}

async function setUpFfmpeg(root) {
  const require = createRequire(path.join(root, 'package.json'));
  makeProbeExecutable(require);
  const here = `${process.platform}-${process.arch}`;
  const manifest = openManifest(root, 'ffmpeg');
  let changed = false;
  for (const [platform, entry] of Object.entries(PLATFORMS)) {
    const target = targetOf(root, entry);
    const out = path.relative(root, target);
    let source = null;
    try {
      source = path.join(path.dirname(require.resolve(`${entry.pkg}/package.json`)), entry.file);
    } catch {
      // not installable on this platform
    }
    if (source) {
      const key = `${source}:${statSync(source).size}`;
      if (manifest.fresh(out, key)) continue;
      if (!existsSync(target) || statSync(target).size !== statSync(source).size) {
        install(source, target);
        console.log(`set-up: ffmpeg copied to ${out}`);
      }
      manifest.done(out, key);
      changed = true;
    } else if (platform === here) {
      console.warn(`set-up: ${entry.pkg} is not installed; ffmpeg is missing`);
    } else if (entry.integrity && !manifest.fresh(out, entry.integrity)) {
      if (fromRegistry(root, entry, target)) {
        manifest.done(out, entry.integrity);
        changed = true;
        console.log(`set-up: ffmpeg for ${platform} unpacked to ${out}`);
      }
    }
  }
  if (changed) manifest.save();
}
