// The clip's preview on the real screen and canvas: one timeline at a time, the camera flight and
// the presets as the canvas shows them, and the editor as it was once the preview ends.
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { nextTick } from 'vue';
import { settings } from '@ui/core/catalog';
import { EventBus } from '@ui/core/bus';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { busLog, screenPerTest } from '../screen/screen-test-support';
import { firstKeyframe } from '../screen/parallax-state';
import { polygonAt, square, toEditor } from './depth-test-support';
import type { DepthLayer } from './editor-types';

const screens = screenPerTest('depth-photo.png');
const preset = (name: string) => settings.animationPresets.find((p) => p.name === name)! as unknown as DropdownOption;
/**
 * The order matters: the tests read rest[0] as the left edge and rest[3] as the opacity.
 */
const poseOf = (o: DepthLayer) => [o.left, o.top, o.scaleX, o.opacity];
const LONG = { timeout: 20_000 };

/** The rest pose again, up to the rounding of a projection at the camera's rest. */
function expectAtRest(o: DepthLayer, rest: number[]): void {
  // Nine digits lets a value differ by less than 5e-10, enough for the multiply and divide by
  // depth that even a camera at rest goes through.
  poseOf(o).forEach((v, i) => expect(v).toBeCloseTo(rest[i]!, 9));
}

describe('preview', () => {
  it('two quick starts play nothing; one start flies the camera and ends with every layer back at rest', async () => {
    const s = await screens.start();
    // At depth factor 0.5 a layer moves by camera x / 0.5, so the flight to cameraX 300 below
    // would carry it 600 photo pixels, far beyond the 10 canvas pixels waited for.
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const rest = poseOf(cutout);
    const second = { ...firstKeyframe(() => 'k2'), locked: false, time: 1, cameraX: 300, easing: 'none' };
    s.vm.keyframes.push(second);
    // The duration is an input of the editor, so the new value is read only after Vue's next tick.
    // It must be 1 before PLAY, because the timeline's length is checked against it.
    EventBus.emit('set-duration', { duration: 1 });
    await nextTick();
    expect(editor.duration).toBe(1);

    EventBus.emit('start-preview');
    // The first start has set previewStart and is waiting in seekVideos, so this one goes to
    // stopPreview, which sets it back to 0 and takes the built model down. When the seeks resolve,
    // the first start no longer finds its own number and returns before it makes a timeline.
    EventBus.emit('start-preview');
    // Gives the first start time to resume after its seeks; checking at once would pass even if it
    // went on to play.
    await new Promise((r) => setTimeout(r, 50));
    expect([s.vm.ui.previewing, editor.previewTimeline, editor.previewStart, editor.model.modelObjects.length]).toEqual([false, null, 0, 0]);

    const sent = busLog();
    const drawnLefts: number[] = [];
    // Listening starts before PLAY, so the positions come from what was really drawn and not from
    // polls that could miss the movement.
    s.vm.provider.canvas!.on('after:render', () => void drawnLefts.push(cutout.left!));
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // Kept here because onPreviewComplete sets previewTimeline to null, and the progress is read
    // after that.
    const timeline = editor.previewTimeline!;
    expect([s.vm.rectInvertFill!.visible, timeline.duration()]).toEqual([false, 1]);
    // A camera moving to positive x lowers each layer's projected x, so the flight shows as a left
    // edge smaller than at rest.
    await vi.waitUntil(() => drawnLefts.some((left) => left < rest[0]! - 10), LONG);
    await page.screenshot({ path: '../../../build/frames/parallax-preview.png' });
    await vi.waitUntil(() => !s.vm.ui.previewing, LONG);
    // Progress 1 tells a preview that ran to its end from one that was stopped, since both leave
    // the same editor state behind.
    expect(timeline.progress()).toBe(1);
    expectAtRest(cutout, rest);
    // In editor mode the end sets the camera to zero and clears the model, which also drops the
    // rest pose kept in initialValues.
    expect([editor.cameraX, editor.model.modelObjects.length, cutout.initialValues, s.vm.rectInvertFill!.visible]).toEqual([0, 0, undefined, true]);
    // The log was opened after this test's own set-duration, so an entry here could only come from
    // the preview.
    expect(sent.filter(([n]) => n === 'set-duration')).toEqual([]);
  });

  it('STOP mid-flight stops at once; no preview starts while an export renders', async () => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200));
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    const rest = poseOf(cutout);
    // Five seconds of flight leave ample room to stop it while the camera is still under way.
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 300 });
    EventBus.emit('start-preview');
    await vi.waitUntil(() => s.vm.ui.previewing && editor.cameraX > 1, LONG);
    EventBus.emit('stop-preview');
    // Read with no wait after the event: stopPreview pauses, kills the timeline and restores the
    // editor in one synchronous run.
    expect([s.vm.ui.previewing, editor.previewTimeline, editor.cameraX]).toEqual([false, null, 0]);
    expectAtRest(cutout, rest);
    // With rendering set, clickAnimateModel returns before it takes a start number, so
    // previewStart stays 0 as well.
    s.vm.ui.rendering = true;
    EventBus.emit('start-preview');
    await new Promise((r) => setTimeout(r, 50));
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
    // This checks identity, not equal content: the cut-out and its polygon hold one record, so a
    // change of timing through one is seen through the other.
    expect(polygon.animationPreset).toBe(cutout.animationPreset);
    expect(editor.previewPresetTimeline).not.toBeNull();
    await vi.waitUntil(() => editor.previewPresetTimeline === null, LONG);
    // Strictly between 0 and the rest opacity: a frame at either end would not prove that the fade
    // was drawn.
    expect(drawn.some(([, , , opacity]) => opacity! > 0 && opacity! < rest[3]!)).toBe(true);
    expectAtRest(cutout, rest);
    expect(editor.model.modelObjects).toEqual([]);

    // Timing unlike the first choice's is written straight into the record, so that the next
    // choice can be seen to keep it.
    Object.assign(cutout.animationPreset as object, { duration: 0.4, delay: 2 });
    editor.updateAnimationPreset(preset('leftIn'));
    expect(cutout.animationPreset).toMatchObject({ name: 'leftIn', duration: 0.4, delay: 2 });
    // Played without its delay, over its own 0.4 s: the cut-out slides in from one photo width to
    // the left at once. Stepped by hand, since a loaded machine's ticks can skip so short a tween.
    const slide = editor.previewPresetTimeline!;
    expect(slide.duration()).toBeCloseTo(0.4, 6);
    // Pausing first keeps the ticker from moving the slide on; setting the progress then applies
    // the halfway pose at once, so the next line needs no wait.
    slide.pause().progress(0.5);
    expect(cutout.left).toBeLessThan(rest[0]! - 100);
    // PLAY ends the preset preview first.
    EventBus.emit('start-preview');
    expect(editor.previewPresetTimeline).toBeNull();
    await vi.waitUntil(() => s.vm.ui.previewing, LONG);
    // While a preview plays, the same event acts as STOP, and the pose is back before the next
    // line reads it.
    EventBus.emit('start-preview');
    expectAtRest(cutout, rest);
  });

  it.each(['the clip', 'a preset'])('leaving the screen while %s previews ends the preview', async (which) => {
    const s = await screens.start();
    polygonAt(s, 'p1', square(100, 100, 200), { zDepthFactor: 0.5 });
    const editor = await toEditor(s);
    const cutout = editor.listImageObjects[0] as DepthLayer;
    // The last keyframe at 5 s keeps the clip far from its end during the 300 ms wait below, so
    // progress under 1 means it was cut short.
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 5, cameraX: 300 });
    if (which === 'the clip') EventBus.emit('start-preview');
    else {
      editor.setCurrentElement(cutout);
      editor.updateAnimationPreset(preset('fadeIn'));
    }
    // A boolean: a timeline is a thenable, and waiting would resolve only once it ends.
    await vi.waitUntil(() => !!(editor.previewTimeline ?? editor.previewPresetTimeline), LONG);
    // Both fields are null after the unmount, so the timeline itself is held to ask how far it
    // got.
    const timeline = (editor.previewTimeline ?? editor.previewPresetTimeline)!;
    const failures: unknown[] = [];
    // A tick that outlives the screen would throw in an animation frame, outside any promise this
    // test awaits; only the window's error event would show it.
    const onError = (e: ErrorEvent) => void failures.push(e.error);
    window.addEventListener('error', onError);
    // Taken before the unmount so that the flag can still be read afterwards.
    const ui = s.vm.ui;
    s.unmount();
    await new Promise((r) => setTimeout(r, 300));
    window.removeEventListener('error', onError);
    expect([timeline.progress() < 1, editor.previewTimeline, editor.previewPresetTimeline, ui.previewing, failures]).toEqual([true, null, null, false, []]);
  });

  it('TOTAL DURATION sends whole seconds, never shorter than the last keyframe', async () => {
    const s = await screens.start();
    const editor = await toEditor(s);
    s.vm.keyframes.push({ ...firstKeyframe(() => 'k2'), locked: false, time: 4.5 });
    const sent = busLog();
    // With the last keyframe at 4.5 s, 3 is raised to 4.5 and rounded up to 5, 12 passes unchanged
    // and 45 is held at 30.
    for (const v of [3, 12, 45]) editor.onDurationChange('duration', v);
    expect(sent.filter(([n]) => n === 'set-duration').map(([, p]) => p)).toEqual([{ duration: 5 }, { duration: 12 }, { duration: 30 }]);
    await nextTick();
    expect(editor.duration).toBe(30);
  });
});
