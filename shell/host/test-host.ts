// Vitest global set-up of the browser tests: one real host with every real service over a fresh
// user-data folder, for the run. Its address reaches the tests through provide/inject; page
// tests connect with `connectTestHost()` of shell/page/test-host.ts.
//
// The test pages are served by the test runner, so the host accepts their loopback origins;
// token and Host are checked as always. As a stand-in for the main process, every "ipc" message
// of a page is answered with "message-from-main" {msg: {name, payload}}, so a test can see a
// message reach the host and come back.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import '../common/test-host.js';
import { startHost } from './host.js';
import { createHostServices } from './register.js';
import { EXIF_FIXTURES } from '../../scripts/test-fixtures.js';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1):\d+$/;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const userData = await mkdtemp(path.join(os.tmpdir(), 'zentrope-test-host-'));
  const host = await startHost({
    appRoot,
    userData,
    services: createHostServices,
    extraOrigins: (origin) => LOOPBACK_ORIGIN.test(origin),
    // A socket for every test file's page that runs at once, not one application page's few.
    maxSockets: 64,
    scriptedDialogs: true,
  });
  // The tests' photographs, as if the user had chosen their folder.
  host.scope.grant(EXIF_FIXTURES, 'read-folder');
  host.rpc.on('ipc', (message, peer) => peer.emit('ipc', { name: 'message-from-main', payload: { msg: message } }));
  project.provide('zentropeTestHost', { baseUrl: host.baseUrl, userData, exifFixtures: EXIF_FIXTURES });
  return async () => {
    await host.close();
    await rm(userData, { recursive: true, force: true });
  };
}
