/*
 * Checks how createIpcHandlers delivers one message to several handlers while one of them empties
 * the list and throws.
 */
import { describe, expect, it } from 'vitest';
import { createIpcHandlers } from './ipc.js';

describe('createIpcHandlers', () => {
  it('delivers in the order added, past a handler that throws and one that removes the rest', () => {
    const errors: Array<[string, unknown]> = [];
    const handlers = createIpcHandlers((name, err) => errors.push([name, err]));
    const seen: unknown[] = [];
    const boom = new Error('boom');
    handlers.add('open-file', (e, p) => seen.push(['first', e.name, p]));
    handlers.add('open-file', () => {
      // Drops all three handlers in mid-delivery, this one included; the third still runs because
      // deliver loops over a copy.
      handlers.removeAll('open-file');
      throw boom;
    });
    handlers.add('open-file', (_e, p) => seen.push(['third', p]));
    handlers.deliver('open-file', { filepath: 'a.ztr' });
    expect(seen).toEqual([
      ['first', 'open-file', { filepath: 'a.ztr' }],
      ['third', { filepath: 'a.ztr' }],
    ]);
    expect(errors).toEqual([['open-file', boom]]);
    // Removed during the last delivery, and a name nobody handles, are both dropped quietly.
    handlers.deliver('open-file', { filepath: 'b.ztr' });
    handlers.deliver('no-such-message', undefined);
    // Both counts stand as the first delivery left them; a surviving handler would have raised
    // one.
    expect(seen).toHaveLength(2);
    expect(errors).toHaveLength(1);
  });
});
