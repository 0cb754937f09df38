/*
 * Checks the running-time timer against the real clock: a deliberately blocked page must not use
 * up the limit, and a cancelled timer must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { afterRunningTime } from './running-time-timer';

/**
 * Spins without yielding, so no timer can run meanwhile.
 */
function stall(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a timer of running time', () => {
  it('does not fire as the page runs again after a stall longer than its time, but later', async () => {
    let fired = false;
    afterRunningTime(300, () => (fired = true));
    // The tick is 100 ms, so this stall counts as 200 at most, leaving 100 of the 300 still to
    // run.
    stall(800);
    // The tick that was due during the stall runs first and counts it as a short while only.
    await nextTask();
    expect(fired).toBe(false);
    await expect.poll(() => fired).toBe(true);
  });

  it('fires once after its time when the page runs freely, and not once cancelled', async () => {
    let calls = 0;
    afterRunningTime(30, () => calls++);
    const cancel = afterRunningTime(30, () => calls++);
    cancel();
    await expect.poll(() => calls).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(calls).toBe(1);
  });
});
