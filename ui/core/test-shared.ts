// The shared record of a test: a Linux machine and a window whose buttons do nothing, over the
// user-data folder the test chose. Free of the page, so Node tests use it too.
import { createShared, type Shared } from './state';

export function testShared(userData: string, version = '1.0.0'): Shared {
  return createShared({
    system: { os: 'Linux', platform: 'linux', host: 'test', arch: 'x64', release: '', gpu: {}, cpu: [] },
    version,
    window: { close: async () => {}, minimize: async () => {}, maximize: async () => {}, restore: async () => {}, openDevTools: async () => {} },
    userData,
  });
}
