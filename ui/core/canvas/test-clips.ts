// Browser-test helper: small clips made by the real ffmpeg on the test host, loaded through the
// host's file route as the editors load theirs.

import { commands } from 'vitest/browser';
import { connectTestHost } from '../../../shell/page/test-host.js';
import { fileAddress } from './file-address.js';
import { loadVideoElement } from './loaders.js';
import type { TestClipSpec } from './test-clip-spec.js';

export type { TestClipSpec };

declare module 'vitest/browser' {
  interface BrowserCommands {
    makeTestClip: (spec: TestClipSpec) => Promise<string>;
  }
}

const made = new Map<string, Promise<string>>();

/** The clip's path on the host, made once per spec and test file. */
export function testClipPath(spec: TestClipSpec): Promise<string> {
  const key = JSON.stringify(spec);
  let path = made.get(key);
  if (!path) {
    path = connectTestHost().then(() => commands.makeTestClip(spec));
    made.set(key, path);
  }
  return path;
}

export async function loadTestClip(spec: TestClipSpec): Promise<HTMLVideoElement> {
  return loadVideoElement(await fileAddress(await testClipPath(spec)));
}
