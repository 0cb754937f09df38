/*
 * Checks that waits given a 50 ms limit still last until conditions that come true 300 ms apart.
 */
import { expect, it, vi } from 'vitest';

it('waits with a short limit of their own still wait for a slow machine', async () => {
  const readyAt = Date.now() + 300;
  const ready = () => Date.now() >= readyAt;
  await vi.waitUntil(ready, { timeout: 50 });
  await vi.waitUntil(ready, 50);
  await expect.poll(() => Date.now() >= readyAt + 300, { timeout: 50 }).toBe(true);
});
