// Browser tests reach a real host (every real service, a fresh user-data folder) like this:
//
//   import { connectTestHost } from '@shell/page/test-host';
//   const client = await connectTestHost();          // also becomes the page's hostClient()
//   await client.host.app.getVersion();
//   const url = client.fileUrl(path);                // <img>/<video> address of a host file
//   inject('zentropeTestHost').userData              // the run's user-data folder (from 'vitest')
//   testUserData()                                   // a user-data folder of this test file alone
//
// The host is started once per run by shell/host/test-host.ts (the browser project's global
// set-up); it answers every "ipc" message with "message-from-main" {msg: {name, payload}}.
import { inject } from 'vitest';
import '../common/test-host.js';
import { connectHost, setHostClient, type HostClient } from './client.js';

let connected: Promise<HostClient> | null = null;

/** One connection per test file, shared by its tests; closed when the file's page goes. */
export function connectTestHost(): Promise<HostClient> {
  connected ??= connectHost({ baseUrl: inject('zentropeTestHost').baseUrl }).then((client) => {
    setHostClient(client);
    return client;
  });
  return connected;
}

// Test files run side by side against the one host; a file that empties its working folder must
// not take the photo of another file's screen with it.
const ownFolder = `${inject('zentropeTestHost').userData}/files/${crypto.randomUUID()}`;

/** A user-data folder that belongs to this test file alone (its working folder is "temp/" inside). */
export function testUserData(): string {
  return ownFolder;
}
