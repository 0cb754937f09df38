// Browser-test helper: small clips made by the real ffmpeg on the test host, loaded through the
// host's file route as the editors load theirs.

import { commands } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host.js';
import { fileAddress } from '../canvas/file-address.js';
import { loadVideoElement } from '../canvas/loaders.js';
import type { TestClipRecipe } from './test-clip-recipe.js';

export type { TestClipRecipe };

declare module 'vitest/browser' {
  interface BrowserCommands {
    makeTestClip: (recipe: TestClipRecipe) => Promise<string>;
  }
}

const made = new Map<string, Promise<string>>();

/** The clip's path on the host, made once per recipe and test file. */
export function testClipPath(recipe: TestClipRecipe): Promise<string> {
  const key = JSON.stringify(recipe);
  let path = made.get(key);
  if (!path) {
    path = connectTestHost().then(() => commands.makeTestClip(recipe));
    made.set(key, path);
  }
  return path;
}

export async function loadTestClip(recipe: TestClipRecipe): Promise<HTMLVideoElement> {
  return loadVideoElement(await fileAddress(await testClipPath(recipe)));
}
