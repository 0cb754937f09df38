// The clip's preview on the real screen and canvas: one timeline at a time, the camera flight and
// the presets as the canvas shows them, and the editor as it was once the preview ends.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { Point, type Canvas } from 'fabric';
import { settings } from '@ui/core/catalog';
import { EventBus } from '@ui/core/bus';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { busLog, screenPerTest } from '../screen-test-support';
import { firstKeyframe } from '../parallax-state';
import { polygonAt, square, toEditor } from '../depth-test-support';
import type { DepthLayer } from '../editor-types';

/**
 * Fields the library draws an image from. ShownPictures overwrites both while a preview plays, so
 * reading them tells a layer on a reduced picture from one on its own.
 */
interface Drawn {
  _element: HTMLCanvasElement;
  _filterScalingX: number;
}

/** The view at half its zoom about the canvas's centre, so layers show well below their own size. */
function zoomOut(canvas: Canvas): void {
  // pictureScale makes no copy for a layer shown above 0.9 of its own size, so the tests of the
  // reduced pictures zoom out before the preview starts and its sizes are sampled.
  canvas.zoomToPoint(new Point(canvas.width / 2, canvas.height / 2), canvas.getZoom() / 2);
}

/** A picture with fine detail, so that resampling shows. */
function detailedPicture(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  for (let y = 0; y < height; y += 8) {
    for (let x = 0; x < width; x += 8) {
      // One cell to the right turns the hue by 56 degrees and one cell down by 24, so neighbouring
      // cells differ clearly. Lightness steps through 40, 48, 56, 64 and 72%.
      ctx.fillStyle = `hsl(${(x * 7 + y * 3) % 360}, 70%, ${40 + ((x + y) % 40)}%)`;
      ctx.fillRect(x, y, 8, 8);
    }
  }
  return c;
}

const screens = screenPerTest('depth-photo.png');
const preset = (name: string) => settings.animationPresets.find((p) => p.name === name)! as unknown as DropdownOption;
/**
 * The order matters: the tests read index 0 as the resting left edge and index 3 as the resting
 * opacity.
 */
const poseOf = (o: DepthLayer) => [o.left, o.top, o.scaleX, o.opacity];
const LONG = { timeout: 20_000 };

/** The rest pose again, up to the rounding of a projection at the camera's rest. */
function expectAtRest(o: DepthLayer, rest: number[]): void {
  // Nine digits allow a difference under 5e-10, enough for floating-point error but not for a
  // layer left slightly out of place.
  poseOf(o).forEach((v, i) => expect(v).toBeCloseTo(rest[i]!, 9));
}

describe('preview', () => {
  it('two quick starts play nothing; one start flies the camera and ends with every layer back at rest', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const rest = poseOf(cutout);
    const second = { ...firstKeyframe(() => 'k2'), locked: false, time: 1, cameraX: 300, easing: 'none' };
    s.vm.keyframes.push(second);
    // The clip is made to end exactly at the second keyframe, so the camera is still moving until
    // the preview completes.
    EventBus.emit('set-duration', { duration: 1 });
    await nextTick();
    expect(editor.duration).toBe(1);

    EventBus.emit('start-preview');
    // This one arrives while the first start still awaits its video seeks. previewStart is then
    // not 0, so the press counts as STOP and clears it.
    EventBus.emit('start-preview');
    // Time for the first start to resume after its await, find that previewStart is no longer its
    // own number, and return before it builds a timeline.
    await new Promise((r) => setTimeout(r, 50));
    expect([s.vm.ui.previewing, editor.previewTimeline, editor.previewStart, editor.model.modelObjects.length]).toEqual([false, null, 0, 0]);

    // The log is opened after the test's own set-duration, so an entry of that name could come
    // only from playing the preview.
    const sent = busLog();
    const drawnLefts: number[] = [];
    s.vm.provider.canvas!.on('after:render', () => void drawnLefts.push(cutout.left!));
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // Kept in a variable because onPreviewComplete sets previewTimeline to null, and the progress
    // is read after that. It exists by now: clickAnimateModel assigns it before it sets
    // ui.previewing.
    const timeline = editor.previewTimeline!;
    expect([s.vm.rectInvertFill!.visible, timeline.duration()]).toEqual([false, 1]);
    // The camera's move to x = 300 pushes the cut-out left on screen; 10 units is far beyond the
    // rounding that expectAtRest allows.
    await vi.waitUntil(() => drawnLefts.some((left) => left < rest[0]! - 10), LONG);
    await page.screenshot({ path: '../../../build/frames/parallax-preview.png' });
    await vi.waitUntil(() => !s.vm.ui.previewing, LONG);
    expect(timeline.progress()).toBe(1);
    expectAtRest(cutout, rest);
    expect([editor.cameraX, editor.model.modelObjects.length, cutout.initialValues, s.vm.rectInvertFill!.visible]).toEqual([0, 0, undefined, true]);
    expect(sent.filter(([n]) => n === 'set-duration')).toEqual([]);
  });

  it('STOP mid-flight stops at once; no preview starts while an export renders', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200));
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const rest = poseOf(cutout);
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 300 });
    EventBus.emit('start-preview');
    // ui.previewing turns true before the timeline's first step, so the camera must also have left
    // 0 for the stop to fall mid-flight.
    await vi.waitUntil(() => s.vm.ui.previewing && editor.cameraX > 1, LONG);
    EventBus.emit('stop-preview');
    // Read with no wait in between: stopPreview pauses the timeline, drops it and resets the
    // camera within the same call.
    expect([s.vm.ui.previewing, editor.previewTimeline, editor.cameraX]).toEqual([false, null, 0]);
    expectAtRest(cutout, rest);
    s.vm.ui.rendering = true;
    EventBus.emit('start-preview');
    await new Promise((r) => setTimeout(r, 50));
    // previewStart still at 0 shows that the start was turned away by the guard on ui.rendering,
    // and is not merely waiting for its seeks.
    expect([s.vm.ui.previewing, editor.previewStart]).toEqual([false, 0]);
  });

  it("a preset chosen for a cut-out is its polygon's too, keeps its timing on a second choice, and previews once", async () => {
    const s = await screens.start();
    const polygon = polygonAt(s, 'p1', square(100, 100, 200));
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const rest = poseOf(cutout);
    // Every pose the canvas drew: a loaded machine's polls could fall between a short tween's frames.
    const drawn: number[][] = [];
    s.vm.provider.canvas!.on('after:render', () => void drawn.push(poseOf(cutout)));
    editor.setCurrentElement(cutout);
    editor.updateAnimationPreset(preset('fadeIn'));
    // toBe compares identity: the polygon and its cut-out hold one preset object, not two equal
    // ones.
    expect(polygon.animationPreset).toBe(cutout.animationPreset);
    expect(editor.previewPresetTimeline).not.toBeNull();
    await vi.waitUntil(() => editor.previewPresetTimeline === null, LONG);
    // An opacity strictly between 0 and its resting value can only be drawn partway through the
    // fade, so a jump straight to the end would fail here.
    expect(drawn.some(([, , , opacity]) => opacity! > 0 && opacity! < rest[3]!)).toBe(true);
    expectAtRest(cutout, rest);
    expect(editor.model.modelObjects).toEqual([]);

    // Timing as a user might have set it. The next choice has to change the name and carry these
    // two values over.
    Object.assign(cutout.animationPreset as object, { duration: 0.4, delay: 2 });
    editor.updateAnimationPreset(preset('leftIn'));
    expect(cutout.animationPreset).toMatchObject({ name: 'leftIn', duration: 0.4, delay: 2 });
    // Played without its delay, over its own 0.4 s: the cut-out slides in from one photo width to
    // the left at once. Stepped by hand, since a loaded machine's ticks can skip so short a tween.
    const slide = editor.previewPresetTimeline!;
    expect(slide.duration()).toBeCloseTo(0.4, 6);
    // Paused first, so that no animation frame moves it on. Half of 0.4 s puts the slide at 0.2 s,
    // and the pose can be read straight away.
    slide.pause().progress(0.5);
    expect(cutout.left).toBeLessThan(rest[0]! - 100);
    // PLAY ends the preset preview first.
    EventBus.emit('start-preview');
    // No wait is needed: clickAnimateModel calls endPresetPreview before its first await.
    expect(editor.previewPresetTimeline).toBeNull();
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // While the clip plays, the same event means STOP, so the cut-out is back at rest by the next
    // line.
    EventBus.emit('start-preview');
    expectAtRest(cutout, rest);
  });

  it.each(['the clip', 'a preset'])('leaving the screen while %s previews ends the preview', async (which) => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 300 });
    if (which === 'the clip') EventBus.emit('start-preview');
    else {
      editor.setCurrentElement(cutout);
      editor.updateAnimationPreset(preset('fadeIn'));
    }
    // A boolean: a timeline is a thenable, and waiting would resolve only once it ends.
    await vi.waitUntil(() => !!(editor.previewTimeline ?? editor.previewPresetTimeline), LONG);
    const timeline = (editor.previewTimeline ?? editor.previewPresetTimeline)!;
    const failures: unknown[] = [];
    // An error thrown in a later animation frame does not reject anything the test awaits; it
    // surfaces as an error event on the window.
    const onError = (e: ErrorEvent) => void failures.push(e.error);
    window.addEventListener('error', onError);
    // Held from before the unmount, so that the flag can still be read once the screen is gone.
    const ui = s.vm.ui;
    s.unmount();
    // Long enough for several animation frames, in which a timeline left running would go on and
    // touch the removed screen.
    await new Promise((r) => setTimeout(r, 300));
    window.removeEventListener('error', onError);
    // Progress below 1 shows the timeline was cut short rather than having played to its end
    // during the wait.
    expect([timeline.progress() < 1, editor.previewTimeline, editor.previewPresetTimeline, ui.previewing, failures]).toEqual([true, null, null, false, []]);
  });

  it('TOTAL DURATION sends whole seconds, never shorter than the last keyframe', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 4.5 });
    const sent = busLog();
    // With the last keyframe at 4.5 s, 3 is raised to the next whole second, 5; 12 passes
    // unchanged; 45 is held to 30.
    for (const v of [3, 12, 45]) editor.onDurationChange('duration', v);
    expect(sent.filter(([n]) => n === 'set-duration').map(([, p]) => p)).toEqual([{ duration: 5 }, { duration: 12 }, { duration: 30 }]);
    await nextTick();
    expect(editor.duration).toBe(30);
  });
});

describe('what the preview draws', () => {
  it('plays its photo layers from pictures at about their size on screen and gives them their own back at the end', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 300), { zDepthFactor: 0.5 });
    const editor = await toEditor(s, () => detailedPicture(1000, 500));
    const layers = [
      editor.listImageObjects[0]!,
      s.vm.provider.canvas!.getObjects().find((o) => (o as DepthLayer).layerName === 'background')!,
    ] as unknown as Array<DepthLayer & Drawn>;
    // Taken before the start, since the preview replaces _element with its reduced copy.
    const own = layers.map((l) => l._element);
    // Moving along z changes the layers' size during the clip, so a copy has to suit the largest
    // pose, not just the first.
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 1, cameraZ: 40, easing: 'none' });
    EventBus.emit('set-duration', { duration: 1 });
    // Device pixels a layer's own picture pixel covers, against those its drawn picture gives.
    const shortfalls: number[] = [];
    const canvas = s.vm.provider.canvas!;
    zoomOut(canvas);
    const ui = s.vm.ui;
    const check = () => {
      // A layer shown at 0.3 from a copy made at 0.4 gives 0.75, pixels to spare; above 1 the copy
      // would be stretched. Redraws after the end are left out, as the layers are then on their
      // own pictures.
      if (ui.previewing) for (const l of layers) shortfalls.push(l.getTotalObjectScaling().x / l._filterScalingX);
    };
    canvas.on('after:render', check);
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    const during = layers.map((l) => l._element);
    layers.forEach((l, i) => {
      expect(during[i]).not.toBe(own[i]);
      expect(during[i]!.width).toBeLessThan(own[i]!.width);
      // The same box on the canvas: the library draws the smaller picture into it.
      expect(l._filterScalingX).toBeCloseTo(during[i]!.width / own[i]!.width, 2);
    });
    await vi.waitUntil(() => !s.vm.ui.previewing, LONG);
    // Never drawn from fewer pixels than it was shown at (within a picture's rounding).
    expect(shortfalls.length).toBeGreaterThan(0);
    // A copy 333.4 pixels wide is rounded to 333, which alone gives about 1.001. A frame falling
    // between two of the sampled poses may also be slightly larger than either.
    expect(Math.max(...shortfalls)).toBeLessThanOrEqual(1.01);
    canvas.off('after:render', check);
    expect(layers.map((l) => [l._element, l._filterScalingX])).toEqual(own.map((e) => [e, 1]));
  });

  it('a cut-out given a new picture while it plays (an undo) draws that picture whole, and keeps it after', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 300), { zDepthFactor: 0.5 });
    const editor = await toEditor(s, () => detailedPicture(1000, 500));
    const cutout = editor.listImageObjects[0] as unknown as DepthLayer & Drawn;
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 2, cameraX: 100, easing: 'none' });
    EventBus.emit('set-duration', { duration: 2 });
    zoomOut(s.vm.provider.canvas!);
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // Makes sure the cut-out is on a reduced copy first; otherwise the checks below would pass
    // without testing the replacement.
    expect(cutout._filterScalingX).toBeLessThan(1);
    editor.recalculateImageObject({ object: cutout });
    const replaced = cutout._element;
    // The redraw fires before:render, where clipToFrame calls forgetReplaced. That finds an
    // element other than its own copy, sets the filter scaling back to 1 and drops the layer from
    // its list.
    s.vm.provider.canvas!.renderAll();
    expect([cutout._element, cutout._filterScalingX]).toEqual([replaced, 1]);
    EventBus.emit('stop-preview');
    // Having been dropped from the list, the cut-out is passed over by restore, which would
    // otherwise bring back the picture from before the edit.
    expect([cutout._element, cutout._filterScalingX]).toEqual([replaced, 1]);
  });

  it('a still of the preview is the one its layers own pictures give, within resampling', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 300), { zDepthFactor: 0.6 });
    polygonAt(s, 'p2', square(550, 150, 250), { zDepthFactor: 0.8 });
    const editor = await toEditor(s, () => detailedPicture(1000, 500));
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 2, cameraX: 150, cameraZ: 60, cameraZAngle: 5, easing: 'none' });
    EventBus.emit('set-duration', { duration: 2 });
    zoomOut(s.vm.provider.canvas!);
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    const canvas = s.vm.provider.canvas!;
    editor.previewTimeline!.pause().seek(0.8);
    // The pose is applied by hand because the timeline's update callback skips a step that comes
    // too soon after the last one drawn.
    editor.updateObjectsFromCamera();
    const still = async (name: string) => {
      canvas.renderAll();
      await page.screenshot({ path: `../../../build/frames/${name}.png`, element: canvas.getElement() });
      return canvas.getContext().getImageData(0, 0, canvas.getElement().width, canvas.getElement().height).data;
    };
    const shown = await still('parallax-preview-shown-size');
    // Two cut-outs and the background, all swapped; a layer left on its own picture would make the
    // comparison prove less.
    expect(editor.previewPictures!.count).toBe(3);
    // Restores the pictures without ending the preview, so pose, clip and veil stay the same and
    // the two stills differ in their pictures alone.
    editor.previewPictures!.restore();
    const own = await still('parallax-preview-own-pictures');
    let sum = 0;
    let large = 0;
    // Runs over the red, green, blue and alpha bytes alike, so differences are out of 255. The
    // area erased outside the frame counts as equal and lowers both shares.
    for (let i = 0; i < own.length; i++) {
      const d = Math.abs(own[i]! - shown[i]!);
      sum += d;
      if (d > 48) large++;
    }
    // Resampling moves edges and fine detail by a little, never a layer or its colours.
    expect(sum / own.length).toBeLessThan(3);
    expect(large / own.length).toBeLessThan(0.01);
    EventBus.emit('stop-preview');
  });

  it('moves the timeline indicator only in the frames the canvas draws', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await toEditor(s);
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 1, cameraX: 300, easing: 'none' });
    EventBus.emit('set-duration', { duration: 1 });
    const indicator = document.querySelector<HTMLElement>('.timeline-indicator')!;
    let draws = 0;
    const moves: number[] = [];
    s.vm.provider.canvas!.on('after:render', () => void draws++);
    // The observer runs just after the code that changed the style, so it notes how many draws had
    // finished by the time the indicator moved.
    const watch = new MutationObserver(() => void moves.push(draws));
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // Watching begins once the preview plays, which leaves out the style changes that show the
    // indicator and set it to the left edge.
    watch.observe(indicator, { attributes: true, attributeFilter: ['style'] });
    await vi.waitUntil(() => !s.vm.ui.previewing, LONG);
    watch.disconnect();
    expect(editor.previewTimeline).toBeNull();
    // Each move is seen after a draw of its own; the last is the indicator going home.
    const playing = moves.slice(0, -1);
    expect(playing.length).toBeGreaterThan(2);
    // Counts of 1, 2, 3 pass; 1, 1 would mean the indicator moved twice for one draw, and a first
    // count of 0 that it moved before any.
    playing.forEach((d, i) => expect(d).toBeGreaterThan(i === 0 ? 0 : playing[i - 1]!));
  });
});
