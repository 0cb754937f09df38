/*
 * Runs the page client in a browser against a live test host, covering typed calls, failures with
 * codes, a message round trip and file addresses. Each test gets its client from
 * `connectTestHost`, and the first one checks that `hostClient()` then hands back the same object.
 * No test closes the client, so handlers added to it have to be removed by the test that added
 * them.
 */
import { describe, expect, inject, it } from 'vitest';
import pkg from '../../package.json';
import type { IpcMessages } from '../common/ipc.js';
import { HostCallError, hostClient } from './client.js';
import { createIpc } from './ipc.js';
import { connectTestHost } from './test-host.js';

describe('page client against the test host', () => {
  it('reads the version and paths, typed end to end', async () => {
    const client = await connectTestHost();
    const version: string = await client.host.app.getVersion();
    const paths = await client.host.app.getPaths();
    expect(version).toBe(pkg.version);
    expect(paths.userData).toBe(inject('zentropeTestHost').userData);
    expect(paths.static).toMatch(/static$/);
    const system = await client.host.app.getSystemInfo();
    expect(system).toMatchObject({ platform: 'linux', os: 'Linux' });
    expect(system.cpu.length).toBeGreaterThan(0);
    // The tests' host has no window: driving it is a clear failure, not a silent no-op.
    await expect(client.host.window.minimize()).rejects.toMatchObject({ code: 'no-window' });
    // The test connection is also the page's shared one.
    expect(await hostClient()).toBe(client);
  });

  it('turns a host failure into a HostCallError with its code', async () => {
    const client = await connectTestHost();
    const app = client.host.app as unknown as Record<string, () => Promise<unknown>>;
    // The client's proxy makes a caller for any string name except `then`, so even `toString` goes
    // to the host, and the refusal comes from there.
    await expect(app['toString']!()).rejects.toMatchObject({ name: 'HostCallError', code: 'unknown-method' });
    await expect(app['nope']!()).rejects.toBeInstanceOf(HostCallError);
  });

  it('carries a named message to the host and its answer back to a page handler', async () => {
    const ipc = createIpc(await connectTestHost());
    // The handler is in place before the send, so the answer cannot arrive unheard.
    const got = new Promise<IpcMessages['message-from-main']>((resolve) => ipc.on('message-from-main', (_e, payload) => resolve(payload)));
    ipc.send('open-file', { filepath: '/tmp/a b.ztr' });
    expect(await got).toEqual({ msg: { name: 'open-file', payload: { filepath: '/tmp/a b.ztr' } } });
    ipc.removeAllListeners('message-from-main');
  });

  it('gives file addresses only inside the served folders', async () => {
    const client = await connectTestHost();
    const paths = await client.host.app.getPaths();
    // An unescaped `#` would start a fragment and cut the address short, so `a #1.mp4` becomes
    // `a%20%231.mp4`.
    expect(client.fileUrl(`${paths.static}/videos/a #1.mp4`)).toBe(`${client.baseUrl}fs/static/videos/a%20%231.mp4`);
    expect(client.fileUrl(`${paths.userData}/temp/x.png`)).toBe(`${client.baseUrl}fs/user-data/temp/x.png`);
    expect(client.fileUrl('/etc/passwd')).toBeNull();
    // A real file of the static folder loads by its address, in part when asked.
    const res = await fetch(client.fileUrl(`${paths.static}/ffmpeg/linux/ffmpeg`)!, { headers: { Range: 'bytes=1-3' } });
    expect(res.status).toBe(206);
    // Range ends are inclusive: `bytes=1-3` skips byte 0 of the ELF header and returns the three
    // letters after it.
    expect(new TextDecoder().decode(await res.arrayBuffer())).toBe('ELF');
  });
});
