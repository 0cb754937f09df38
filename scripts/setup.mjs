#!/usr/bin/env node
// Brings a checkout up to date for `npm start` and `npm test`: dependencies, generated assets,
// the node build, the system packages and the page build (`--tests`: also what the tests need).
// Each step runs only when its inputs changed since its last run.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureSystemPackages } from './system-packages.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const stampDir = path.join(root, 'build', 'stamps');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error(`set-up: "${[cmd, ...args].join(' ')}" failed`);
    process.exit(r.status ?? 1);
  }
}

/** A fingerprint of files by path, size and modification time (content for small config files). */
function fingerprint(entries) {
  const h = createHash('sha256');
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      if (path.basename(p) === 'node_modules') return;
      for (const name of readdirSync(p).sort()) walk(path.join(p, name));
    } else {
      h.update(`${path.relative(root, p)}:${st.size}:${st.mtimeMs}\n`);
    }
  };
  for (const e of entries) walk(path.join(root, e));
  return h.digest('hex');
}

function step(name, inputs, outputsExist, action) {
  const stamp = path.join(stampDir, `${name}.stamp`);
  const fp = fingerprint(inputs);
  if (outputsExist() && existsSync(stamp) && readFileSync(stamp, 'utf8') === fp) return;
  console.log(`set-up: ${name}`);
  action();
  mkdirSync(stampDir, { recursive: true });
  writeFileSync(stamp, fingerprint(inputs));
}

// 1. Dependencies.
step(
  'dependencies',
  ['package.json', 'package-lock.json'],
  () => existsSync(path.join(root, 'node_modules', '.package-lock.json')),
  () => {
    run(npm, ['install', '--no-audit', '--no-fund']);
  },
);

// 2. Generated assets: every module in scripts/assets exports `generate(root)`, idempotent on its own.
const assetDir = path.join(root, 'scripts', 'assets');
for (const file of readdirSync(assetDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const mod = await import(pathToFileURL(path.join(assetDir, file)).href);
  await mod.generate(root);
}

// 3. The main process and the host side of the shell, compiled for Node.
step(
  'node-build',
  ['main', 'shell/host', 'shell/common', 'scripts', 'tsconfig.node.json', 'tsconfig.base.json'],
  () => existsSync(path.join(root, 'build', 'node')),
  () => run(npm, ['run', '--silent', 'build:node']),
);

// 4. What the machine itself must have: the window's browser (and the tests' tools), installed
// here where that can be done. The finder is the host's own, so both look in the same places.
{
  const load = (rel) => import(pathToFileURL(path.join(root, 'build', 'node', rel)).href);
  const [{ findBrowserHere }, { readInstallation }] = await Promise.all([load('shell/host/find-browser.js'), load('main/installation.js')]);
  const configured = readInstallation(root).browser_path;
  if (!ensureSystemPackages({ findBrowser: () => findBrowserHere(configured), configuredBrowser: configured, forTests: process.argv.includes('--tests') }))
    process.exit(1);
}

// 5. The page.
step(
  'ui-build',
  ['ui', 'shell/page', 'shell/common', 'fonts', 'imgs', 'media', 'vite.config.ts', 'vite.chooser.config.ts', 'package-lock.json'],
  () => existsSync(path.join(root, 'build', 'ui', 'index.html')) && existsSync(path.join(root, 'build', 'chooser', 'index.html')),
  () => run(npm, ['run', '--silent', 'build:ui']),
);
