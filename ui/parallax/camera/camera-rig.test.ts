/*
 * Drives the camera rig through a fake port and checks its queue of mode changes, its
 * hold-to-repeat timer and its tweens. The port writes into a plain camera object, so a test can
 * compare both the values reached and the calls made. Repeats run on fake timers, restored after
 * each test, while the tweens run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AT_REST, CameraRig, type CameraPort, type CameraValues } from './camera-rig';
import { FIRST_REPEAT_MS, REPEAT_MS } from './camera-placement';

/**
 * Overrides reach the rig only; the returned port still holds the original mocks. Reads hand out a
 * copy, so the camera changes through setCamera alone.
 */
function rigWith(over: Partial<CameraPort> = {}) {
  const camera: CameraValues = { ...AT_REST };
  const port = {
    camera: () => ({ ...camera }),
    setCamera: vi.fn((v: Partial<CameraValues>) => Object.assign(camera, v)),
    tweenEnded: vi.fn(),
    placeWidget: vi.fn(),
    project: vi.fn(),
    gone: () => false,
    failed: vi.fn(),
  };
  return { rig: new CameraRig({ ...port, ...over }), port, camera };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('mode changes', () => {
  it('run one after another, and one that fails is reported while the next still runs', async () => {
    const { rig, port } = rigWith();
    const order: string[] = [];
    let finishFirst!: () => void;
    // Stays open until finishFirst is called, which forces the other two to queue behind it.
    const first = rig.changeMode(() => new Promise<void>((r) => (finishFirst = r)).then(() => void order.push('first')));
    const failing = rig.changeMode(async () => {
      order.push('failing');
      throw new Error('no model');
    });
    const third = rig.changeMode(async () => void order.push('third'));
    expect(rig.pendingModeChanges).toBe(3);
    // Lets the queue start the first job, whose promise assigns finishFirst.
    await Promise.resolve();
    finishFirst();
    await first;
    await expect(failing).rejects.toThrow('no model');
    await third;
    await rig.modeChanges;
    expect(order).toEqual(['first', 'failing', 'third']);
    expect(port.failed).toHaveBeenCalledOnce();
    expect(rig.pendingModeChanges).toBe(0);
  });
});

describe('a held widget area', () => {
  it('steps at once, after the first wait and then at the short interval, until released', () => {
    vi.useFakeTimers();
    const { rig } = rigWith();
    const step = vi.fn();
    rig.hold(step);
    expect(step).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FIRST_REPEAT_MS - 1);
    expect(step).toHaveBeenCalledTimes(1);
    // One step at the press, one after the first wait and three at the interval make 5.
    vi.advanceTimersByTime(1 + 3 * REPEAT_MS);
    expect(step).toHaveBeenCalledTimes(5);
    rig.release();
    vi.advanceTimersByTime(10 * REPEAT_MS);
    expect(step).toHaveBeenCalledTimes(5);
    // The next press waits the first wait again, and a second press replaces the repeat of the first.
    rig.hold(step);
    rig.hold(step);
    // The two presses add a step each, 5 to 7, and the one surviving repeat makes 8; a leftover
    // timer from the first press would make 9.
    vi.advanceTimersByTime(FIRST_REPEAT_MS);
    expect(step).toHaveBeenCalledTimes(8);
  });

  it('stops repeating once the editor has gone', () => {
    vi.useFakeTimers();
    let gone = false;
    const { rig } = rigWith({ gone: () => gone });
    const step = vi.fn();
    rig.hold(step);
    gone = true;
    vi.advanceTimersByTime(FIRST_REPEAT_MS + 10 * REPEAT_MS);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe('camera tweens', () => {
  it('end at the target, call back and clear the flag; only the named values move', async () => {
    const { rig, port, camera } = rigWith();
    Object.assign(camera, { cameraY: 7 });
    const done = vi.fn();
    await rig.animate({ cameraX: 40, cameraZAngle: -12 }, done);
    expect(camera).toEqual({ cameraX: 40, cameraY: 7, cameraZ: 0, cameraZAngle: -12 });
    expect([done.mock.calls.length, port.tweenEnded.mock.calls.length, rig.tweens.size]).toEqual([1, 1, 0]);
    // Looks at every write, not just the final camera: cameraY must not be sent even with its own
    // value.
    expect(port.setCamera.mock.calls.every(([v]) => Object.keys(v).sort().join() === 'cameraX,cameraZAngle')).toBe(true);
  });

  it('stopped by a halt resolve where the camera stands, without their end handling', async () => {
    const { rig, port, camera } = rigWith();
    const done = vi.fn();
    const moving = rig.animate({ cameraX: 100 }, done);
    // Waits for real movement, so the halt strikes in the middle of the tween.
    await vi.waitUntil(() => camera.cameraX > 0);
    rig.halt();
    await moving;
    const stoodAt = camera.cameraX;
    // Longer than the 0.2 s tween, so a tween that was still alive would have moved the camera by
    // now.
    await new Promise((r) => setTimeout(r, 300));
    expect(stoodAt).toBeLessThan(100);
    expect(camera.cameraX).toBe(stoodAt);
    expect([done.mock.calls.length, port.tweenEnded.mock.calls.length, rig.tweens.size]).toEqual([0, 0, 0]);
  });

  it('outliving the editor resolve at once and write nothing more', async () => {
    let gone = false;
    const { rig, port, camera } = rigWith({ gone: () => gone });
    const moving = rig.animate({ cameraZ: 50 });
    await vi.waitUntil(() => camera.cameraZ > 0);
    gone = true;
    // Counted with no await since gone was set, so no frame can slip in between.
    const writes = port.setCamera.mock.calls.length;
    await moving;
    expect([port.setCamera.mock.calls.length, port.tweenEnded.mock.calls.length, rig.tweens.size]).toEqual([writes, 0, 0]);
  });
});
