// Camera mode on the real screen and canvas: entering and leaving it, the camera widget dragged,
// pressed and held, its size under zoom, and what the camera does to the layers.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Point, Rect, util, type Group } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { saveFrame } from '@ui/render/test-support/frames';
import { applyAffine } from '@ui/core/geometry/matrix';
import { mouse, screenPerTest, type MountedScreen } from '../screen-test-support';
import type { CameraKeyframe, ParallaxLayer } from '../parallax-state';
import { photoFrameOf } from '../depth/model-methods';
import { plainPicture, polygonAt, square, toEditor } from '../depth-test-support';
import type { DepthEditor } from '../editor-types';

/**
 * Each test starts its own screen from this, and the photo's size is read from the mounted screen,
 * so positions below are derived from it and not written as fixed pixels.
 */
const screens = screenPerTest('camera-photo.png');

/** Step 3 with one cut-out (a magenta square of 100 photo px about the photo centre, at depth 0.5) and one added rectangle. */
async function inCameraEditor(): Promise<{ s: MountedScreen; editor: DepthEditor; extra: ParallaxLayer }> {
  const s = await screens.start();
  const photo = s.vm.photoImage!;
  polygonAt(s, 'cut', square(photo.width / 2 - 50, photo.height / 2 - 50, 100), { zDepthFactor: 0.5, blurRadius: 0 });
  const editor = await toEditor(s, () => plainPicture(s, '#ff00ff'));
  const extra = new Rect({ width: 80, height: 60, left: photo.left - 200, top: photo.top, fill: '#00ffff' }) as ParallaxLayer;
  Object.assign(extra, { id: 'extra', objectCategory: 'additionalObject', layerName: 'Box', zDepthFactor: 0.7, animationPreset: 'none' });
  s.vm.provider.canvas!.add(extra);
  return { s, editor, extra };
}

/**
 * The camera values go onto the new keyframe in the same synchronous run as addKeyframe, so
 * whatever that call left waiting on a promise reads them and not the defaults. It relies on the
 * new keyframe being last in the list.
 */
function keyframeWith(s: MountedScreen, camera: Partial<CameraKeyframe>): CameraKeyframe {
  s.vm.addKeyframe();
  const k = s.vm.keyframes.at(-1)!;
  Object.assign(k, camera);
  return k;
}

/** A canvas point as the upper canvas element's pixel. */
function onElement(s: MountedScreen, p: { x: number; y: number }): { x: number; y: number } {
  // The viewport transform scales by the zoom and then adds the pan: at zoom 2 with a pan of (10,
  // 20), canvas point (30, 40) lands on element pixel (70, 100).
  return util.transformPoint(new Point(p.x, p.y), s.vm.provider.canvas!.viewportTransform);
}

/** The zoom-in area's centre on the canvas element (the group's third part). */
function zoomInCentre(s: MountedScreen, editor: DepthEditor): { x: number; y: number } {
  // Index 2 follows the order in buildCameraWidget: backdrop, picture, then zoomIn. Reordering the
  // group there would make this helper press another part.
  const area = (editor.cameraControl as unknown as Group).getObjects()[2]!;
  return onElement(s, area.getCenterPoint());
}

const camera = (e: DepthEditor) => [e.cameraX, e.cameraY, e.cameraZ, e.cameraZAngle];

describe('camera mode', () => {
  it('waits 0.2 s at rest, then moves to the keyframe; the sliders show its values', async () => {
    const { s, editor } = await inCameraEditor();
    const k = keyframeWith(s, { cameraX: 40, cameraZAngle: 12 });
    await editor.cameraRuntime.modeChanges;
    s.vm.setEditorMode('layers');
    await editor.cameraRuntime.modeChanges;
    const seen: { t: number; x: number }[] = [];
    let entered = -1;
    const t0 = performance.now();
    s.vm.selectKeyframe(k);
    // The getter returns the promise current at this moment, so it is read after selectKeyframe;
    // one taken earlier would not cover a change queued by that call.
    void editor.cameraRuntime.modeChanges.then(() => (entered = performance.now() - t0));
    await vi.waitUntil(
      () => {
        seen.push({ t: performance.now() - t0, x: editor.cameraX });
        return editor.cameraX === 40;
      },
      { interval: 10 },
    );
    // Entered starts at -1, so this shows that the entry ended before the wait did. Without it the
    // filter below could match no sample, and a check over an empty list passes.
    expect(entered).toBeGreaterThan(0);
    // Nothing moves before the entry tween has run its course; the keyframe tween follows it.
    expect(seen.filter((v) => v.t < entered).every((v) => v.x === 0)).toBe(true);
    expect(seen.at(-1)!.t).toBeGreaterThanOrEqual(350);
    expect([editor.mode, editor.cameraControl!.visible, editor.cameraZAngle]).toEqual(['camera', true, 12]);
    // Vue writes state changes to the page in a later flush, so the field is read after nextTick.
    await nextTick();
    expect(s.host.querySelector<HTMLInputElement>('.camera-rotation input[type="number"]')?.value).toBe('12');
  });

  it('a widget drag to 100 photo px right of and 50 above the centre sets cameraX 20 and cameraY 10, and a later load puts it back', async () => {
    const { s, editor } = await inCameraEditor();
    const k = keyframeWith(s, {});
    await editor.cameraRuntime.modeChanges;
    // The mode change can settle while a camera tween still runs. Its onUpdate sets the camera and
    // places the widget again, which would fight the drag below.
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    const canvas = s.vm.provider.canvas!;
    // Pointer positions are whole pixels: at zoom 1 the target below is met exactly.
    canvas.setViewportTransform([1, 0, 0, 1, 0, 0]);
    const frame = photoFrameOf(s.vm.photoImage!);
    const from = onElement(s, { x: editor.cameraControl!.left, y: editor.cameraControl!.top });
    const to = onElement(s, applyAffine(frame.matrix, { x: 100, y: -50 }));
    mouse(canvas, 'mousedown', from.x, from.y);
    // Five equal moves; at i = 5 the fraction is 1, so the last one ends on the target itself.
    for (let i = 1; i <= 5; i++) mouse(canvas, 'mousemove', from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
    mouse(canvas, 'mouseup', to.x, to.y);
    // The offset from the photo centre becomes a fifth of itself, with y turned round: 100 gives
    // 20, and -50 (upwards) gives 10.
    expect(k.cameraX).toBeCloseTo(20, 6);
    expect(k.cameraY).toBeCloseTo(10, 6);
    canvas.renderAll();
    await saveFrame(canvas.lowerCanvasEl, 'parallax-camera-widget');
    // Loading the first keyframe takes the camera back to 0, so the widget's later place has to
    // come from the values stored in k and not from where the drag left it.
    s.vm.selectKeyframe(s.vm.keyframes[0]!);
    await editor.cameraRuntime.modeChanges;
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    expect([editor.cameraX, editor.cameraY]).toEqual([0, 0]);
    s.vm.selectKeyframe(k);
    await editor.cameraRuntime.modeChanges;
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    const back = applyAffine(frame.matrix, { x: 100, y: -50 });
    expect(editor.cameraControl!.left).toBeCloseTo(back.x, 6);
    expect(editor.cameraControl!.top).toBeCloseTo(back.y, 6);
  });

  it('zoom-in: one step per click, repeats at 500 ms then every 100 ms while held, and no drag while held', async () => {
    const { s, editor } = await inCameraEditor();
    const k = keyframeWith(s, {});
    await editor.cameraRuntime.modeChanges;
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    const canvas = s.vm.provider.canvas!;
    const step = editor.model.zBasePos / 100;
    const scale = () => s.host.querySelector<HTMLInputElement>('.camera-scale input[type="number"]')!.value;
    const zoomIn = zoomInCentre(s, editor);
    mouse(canvas, 'mousedown', zoomIn.x, zoomIn.y);
    mouse(canvas, 'mouseup', zoomIn.x, zoomIn.y);
    expect(k.cameraZ).toBeCloseTo(step, 9);
    await nextTick();
    // A step is a hundredth of zBasePos, and the scale field shows 1 for it.
    expect(Number(scale())).toBeCloseTo(1, 6);
    const place = [editor.cameraControl!.left, editor.cameraControl!.top];
    const changes: { t: number; steps: number }[] = [];
    const t0 = performance.now();
    mouse(canvas, 'mousedown', zoomIn.x, zoomIn.y);
    expect(k.cameraZ).toBeCloseTo(2 * step, 9);
    await vi.waitUntil(
      () => {
        const steps = Math.round(k.cameraZ / step);
        // The second press has already brought the count to 2, so that is the value to compare
        // with while the list is empty. Rounding the quotient absorbs the float error of repeated
        // additions.
        if (steps !== (changes.at(-1)?.steps ?? 2)) changes.push({ t: performance.now() - t0, steps });
        return steps >= 4;
      },
      { interval: 5 },
    );
    // One step each time: the first repeat no sooner than 500 ms, the next no sooner than 100 ms after it.
    expect(changes.map((c) => c.steps)).toEqual([3, 4]);
    // The poll may see a step about 5 ms late: a first repeat noticed 5 ms late and a second
    // noticed at once lie 95 ms apart. There is no upper limit, because a busy page can delay a
    // timer.
    expect(changes[0]!.t).toBeGreaterThanOrEqual(495);
    expect(changes[1]!.t - changes[0]!.t).toBeGreaterThanOrEqual(95);
    mouse(canvas, 'mousemove', zoomIn.x - 120, zoomIn.y + 40);
    expect([editor.cameraControl!.left, editor.cameraControl!.top]).toEqual(place);
    mouse(canvas, 'mouseup', zoomIn.x - 120, zoomIn.y + 40);
    const held = k.cameraZ;
    // 700 ms is longer than both the first wait of 500 ms and the 100 ms interval, so a repeat
    // that survived the release would have changed cameraZ by now.
    await new Promise((r) => setTimeout(r, 700));
    expect(k.cameraZ).toBe(held);
    expect(editor.cameraControl!.lockMovementX).toBe(false);
  });

  it('a keyframe without easing gets Sine in-out when loaded, reported at once; RESET writes the rest camera when it ends', async () => {
    const { s, editor } = await inCameraEditor();
    const k = keyframeWith(s, { cameraX: 30 });
    await editor.cameraRuntime.modeChanges;
    const old = { ...k, id: 'old', time: 5, easing: '', easingType: undefined, easingGroup: { name: 'power1' } } as unknown as CameraKeyframe;
    s.vm.keyframes.push(old);
    const loaded: boolean[] = [];
    // Records whether a tween is running when the event arrives. The expected list [true]
    // therefore says two things: the event came once, and it came before the camera had finished
    // moving.
    const onLoaded = () => loaded.push(editor.cameraRuntime.tweens.size > 0);
    EventBus.subscribe('on-keyframe-loaded', onLoaded);
    s.vm.selectKeyframe(s.vm.keyframes.at(-1)!);
    await editor.cameraRuntime.modeChanges;
    EventBus.unsubscribe('on-keyframe-loaded', onLoaded);
    const loadedOld = s.vm.keyframes.at(-1)!;
    expect([loadedOld.easingGroup.name, loadedOld.easingType, loadedOld.easing, loaded]).toEqual(['sine', 'inOut', 'sine.inOut', [true]]);
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    s.host.querySelector<HTMLButtonElement>('.reset-camera button')!.click();
    // Read in the same run as the click: the stored value is still 30, since the reset reaches the
    // keyframe at the end of its tween.
    expect(loadedOld.cameraX).toBe(30);
    // The rig's onComplete takes the tween off the map and runs its remaining steps in the same
    // call, so a poll that sees an empty map also sees what those steps wrote.
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0);
    expect([loadedOld.cameraX, loadedOld.cameraY, loadedOld.cameraZ, loadedOld.cameraZAngle, editor.cameraX]).toEqual([0, 0, 0, 0, 0]);
  });

  it('has its size on screen from the start of step 3, whose view is zoomed to show the output frame', async () => {
    const { s, editor } = await inCameraEditor();
    const zoom = s.vm.provider.canvas!.getZoom();
    // At zoom 1 an unscaled widget would pass the next check by itself. Away from 1 the scale has
    // to be the inverse of the zoom, for example 2 at zoom 0.5.
    expect(zoom).not.toBeCloseTo(1, 2);
    expect([editor.cameraControl!.scaleX * zoom, editor.cameraControl!.scaleY * zoom]).toEqual([expect.closeTo(1, 9), expect.closeTo(1, 9)]);
  });

  it('keeps its size on screen after a wheel zoom', async () => {
    const { s, editor } = await inCameraEditor();
    const canvas = s.vm.provider.canvas!;
    // The wheel changes the zoom after the widget was first sized, so its scale has to be worked
    // out again and not just once on entry.
    for (let i = 0; i < 5; i++) mouse(canvas, 'wheel', 300, 200, { deltaY: -100 } as WheelEventInit);
    expect(canvas.getZoom()).not.toBeCloseTo(1, 2);
    expect(editor.cameraControl!.scaleX * canvas.getZoom()).toBeCloseTo(1, 9);
    expect(editor.cameraControl!.scaleY * canvas.getZoom()).toBeCloseTo(1, 9);
  });

  it('CAMERA then LAYERS within 100 ms ends at rest: the camera exactly 0, every layer at its pose, the added object unlocked', async () => {
    const { s, editor, extra } = await inCameraEditor();
    const layers = [editor.backgroundImage!, ...editor.listImageObjects, extra];
    // Taken before camera mode is entered. The comparison at the end is exact, so even a small
    // drift left by projecting the layers and putting them back would fail.
    const poses = layers.map((l) => [l.left, l.top, l.scaleX, l.scaleY, l.angle]);
    const k = keyframeWith(s, { cameraX: 100, cameraY: -30, cameraZ: 50, cameraZAngle: 20 });
    // 50 ms falls inside the 0.2 s entry wait, so the entry is under way but not finished. The
    // lock checked next shows that it has begun.
    await new Promise((r) => setTimeout(r, 50));
    expect(extra.lockScalingFlip).toBe(true);
    // The rig chains mode changes, so leaving is asked for while entering still runs and has to
    // end at rest whichever part of the entry was reached.
    s.vm.setEditorMode('layers');
    await vi.waitUntil(() => editor.mode === 'editor');
    await editor.cameraRuntime.modeChanges;
    // Time for a leftover tween or late callback to show itself before the camera and poses are
    // read.
    await new Promise((r) => setTimeout(r, 300));
    expect(camera(editor)).toEqual([0, 0, 0, 0]);
    expect(layers.map((l) => [l.left, l.top, l.scaleX, l.scaleY, l.angle])).toEqual(poses);
    // Leaving puts the editor's camera to 0 but must not write those zeros into the keyframe.
    expect([k.cameraX, k.cameraZAngle]).toEqual([100, 20]);
    expect([extra.lockMovementX, extra.lockScalingX, extra.lockRotation, extra.lockScalingFlip, extra.hasControls && extra.isControlVisible('mtr')]).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(editor.cameraControl!.visible).toBe(false);
  });

  it('a cut-out at depth 0.5 moves twice as far as the background for cameraX 100', async () => {
    const { s, editor } = await inCameraEditor();
    const canvas = s.vm.provider.canvas!;
    const cut = editor.listImageObjects[0]!;
    const rest = [editor.backgroundImage!.left, cut.left];
    keyframeWith(s, { cameraX: 100 });
    await editor.cameraRuntime.modeChanges;
    // An empty map alone could also be seen between two tweens; cameraX at 100 confirms that the
    // keyframe's move is the one that ended.
    await vi.waitUntil(() => editor.cameraRuntime.tweens.size === 0 && editor.cameraX === 100);
    canvas.renderAll();
    const moved = [editor.backgroundImage!.left - rest[0]!, cut.left - rest[1]!];
    expect(moved[1]! / moved[0]!).toBeCloseTo(2, 9);
    // On the canvas: the magenta square's left edge has moved by the cut-out's shift on screen.
    const ctx = canvas.lowerCanvasEl.getContext('2d')!;
    // Image data is counted in backing pixels, so the element position is multiplied by the retina
    // scaling: y 150 at a ratio of 2 is row 300.
    const row = Math.round(onElement(s, { x: cut.left, y: cut.top }).y * canvas.getRetinaScaling());
    const pixels = ctx.getImageData(0, row, canvas.lowerCanvasEl.width, 1).data;
    let left = -1;
    for (let x = 0; x < canvas.lowerCanvasEl.width; x++) {
      // Four bytes per pixel, red first: pixel 3 starts at byte 12. The limits below accept a
      // slightly blended magenta.
      const [r, g, b] = [pixels[4 * x]!, pixels[4 * x + 1]!, pixels[4 * x + 2]!];
      if (r > 230 && g < 30 && b > 230) {
        left = x;
        break;
      }
    }
    // The cut-out's left is its centre, so half its scaled width is taken off to get the edge. The
    // 2 pixels allowed below cover rounding and edge smoothing.
    const edge = onElement(s, { x: cut.left - (cut.width * cut.scaleX) / 2, y: cut.top }).x * canvas.getRetinaScaling();
    expect(Math.abs(left - edge)).toBeLessThanOrEqual(2);
    await saveFrame(canvas.lowerCanvasEl, 'parallax-camera-mode');
    EventBus.emit('render-canvas');
  });
});
