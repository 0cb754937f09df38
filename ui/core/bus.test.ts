/*
 * Pins down the delivery rules of `Bus`: synchronous calls in order, isolation of failing
 * handlers, counted subscriptions and a fixed recipient list per emit. Each test builds its own
 * `Bus`, so no subscriptions carry over. The failure log and the console spy are shared by the
 * whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bus } from './bus';
import { setFailureLog } from './handled-failure';

afterEach(() => {
  setFailureLog(undefined);
  vi.restoreAllMocks();
});

describe('event bus', () => {
  it('runs every handler before emit returns, in subscription order, with the payload', () => {
    const bus = new Bus();
    const seen: string[] = [];
    bus.subscribe('open-file-event', (p) => seen.push(`a:${p.filepath}`));
    bus.subscribe('open-file-event', (p) => seen.push(`b:${p.filepath}`));
    bus.emit('open-file-event', { filepath: '/x.ztr' });
    // Checked straight after `emit` with no await, so a bus that deferred its handlers would fail
    // here.
    expect(seen).toEqual(['a:/x.ztr', 'b:/x.ztr']);
  });

  it('reports a failing handler on the console and in the log file, and still runs the later ones', () => {
    const bus = new Bus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const filed = vi.fn();
    // Only `file.error` is supplied, hence the cast; the failure report must need nothing else of
    // the log.
    setFailureLog({ file: { error: filed } as never });
    const after = vi.fn();
    bus.subscribe('esc-pressed', () => {
      throw new Error('broken panel');
    });
    // Subscribed after the throwing handler, so it is reached only if `emit` catches per handler,
    // not around the whole loop.
    bus.subscribe('esc-pressed', after);
    expect(() => bus.emit('esc-pressed')).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]![0])).toContain('esc-pressed');
    expect(filed).toHaveBeenCalledExactlyOnceWith(...error.mock.calls[0]!);
  });

  it('calls a handler subscribed twice twice; one unsubscribe removes one of them', () => {
    const bus = new Bus();
    const h = vi.fn();
    bus.subscribe('esc-pressed', h);
    bus.subscribe('esc-pressed', h);
    bus.emit('esc-pressed');
    expect(h).toHaveBeenCalledTimes(2);
    bus.unsubscribe('esc-pressed', h);
    bus.emit('esc-pressed');
    // Two calls from the first emit plus one from the subscription still left make 3.
    expect(h).toHaveBeenCalledTimes(3);
    bus.unsubscribe('esc-pressed', h);
    bus.emit('esc-pressed');
    expect(h).toHaveBeenCalledTimes(3);
  });

  it('drops an event without subscribers and leaves other names alone on unsubscribe', () => {
    const bus = new Bus();
    const other = vi.fn();
    bus.subscribe('open-editor-selection', other);
    expect(() => bus.emit('esc-pressed')).not.toThrow();
    // `other` was never subscribed under this name, so the call must do nothing.
    bus.unsubscribe('esc-pressed', other);
    bus.emit('open-editor-selection');
    expect(other).toHaveBeenCalledOnce();
  });

  it('delivers to the handlers subscribed when the event was sent, not to ones added meanwhile', () => {
    const bus = new Bus();
    const late = vi.fn();
    const seen: string[] = [];
    const first = () => {
      seen.push('first');
      bus.subscribe('esc-pressed', late);
      // The live list is now `first`, `late`, but `emit` walks its copy of `first`, `second`, so
      // `second` still runs this once.
      bus.unsubscribe('esc-pressed', second);
    };
    const second = () => seen.push('second');
    bus.subscribe('esc-pressed', first);
    bus.subscribe('esc-pressed', second);
    bus.emit('esc-pressed');
    expect(seen).toEqual(['first', 'second']);
    expect(late).not.toHaveBeenCalled();
  });
});
