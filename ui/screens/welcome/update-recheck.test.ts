/*
 * Checks the decision on fixed times passed in as arguments, so the results don't depend on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { updateRecheck } from './update-recheck';

const HOUR = 3_600_000;
const stored = new Date('2026-03-01T08:00:00Z');
const later = (hours: number) => new Date(stored.getTime() + hours * HOUR);

describe('the daily update re-check', () => {
  it('stores the time of the first display and sends nothing', () => {
    expect(updateRecheck(undefined, stored)).toEqual({ store: stored, send: false });
  });

  // The limit is strict: at 24 hours the gap equals 86,400,000 ms and nothing is sent.
  it.each([
    [23, false],
    [24, false],
    [25, true],
  ])('%i hours after the stored time sends %s', (hours, send) => {
    const d = updateRecheck(stored, later(hours));
    expect(d.send).toBe(send);
    expect(d.store).toEqual(send ? later(hours) : null);
  });

  it('counts the next day from the new time, not the first one', () => {
    // `second` is hour 25, so hour 48 is only 23 hours on; counted from `stored` it would send.
    const second = updateRecheck(stored, later(25)).store!;
    expect(updateRecheck(second, later(48)).send).toBe(false);
    expect(updateRecheck(second, later(50)).send).toBe(true);
  });
});
