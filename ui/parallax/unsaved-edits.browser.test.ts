// Edits that the package saves but that add no undo record still mark the project as changed, so
// that EXIT asks before they are lost.
import { expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { FabricImage } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { screenPerTest } from './screen-test-support';
import { polygonAt, square, toEditor } from './depth-test-support';
import type { DepthEditor, DepthLayer } from './editor-types';
import type { ParticleEditor } from './particles/particle-methods';
import type { CameraArea } from './camera/camera-widget';
import { hostClient } from '@shell/page/client.js';

/**
 * Each test calls start() on this for a screen of its own, so flags and keyframes from one test do
 * not reach the next.
 */
const screens = screenPerTest('unsaved-edits-photo.png');

/**
 * The non-null assertion only quiets the type checker: a name absent from the settings would still
 * go on as undefined.
 */
const preset = (name: string) => settings.animationPresets.find((p) => p.name === name)! as unknown as DropdownOption;

it('each edit of saved content without an undo record sets the unsaved-changes flag', async () => {
  const s = await screens.start();
  polygonAt(s, 'p1', square(100, 100, 200));
  const editor: DepthEditor = await toEditor(s);
  const particles = editor as ParticleEditor;
  s.app.config.globalProperties.__static = (await (await hostClient()).host.app.getPaths()).static;
  const cutout = editor.listImageObjects[0] as DepthLayer;
  const picture = new FabricImage(document.createElement('canvas'), { width: 40, height: 20 }) as DepthLayer;
  // These fields go on before the object is added, because adding fires object:added, whose
  // handler passes the object to addUndoRedoStack at once.
  Object.assign(picture, { id: 'pic', objectCategory: 'additionalObject', oType: 'image', layerName: 'Logo', animationPreset: 'none' });
  s.vm.provider.canvas!.add(picture);
  const bar = () => s.host.querySelector<HTMLElement>('.timeline')!;
  // The cases run in this order on one editor, and later ones lean on earlier ones: duration and
  // delay follow the preset chosen for the cut-out, the easing cases need the added keyframe, and
  // the slider and picture edits fall between Turn On and Turn Off.
  const cases: Array<[string, () => void | Promise<void>]> = [
    [
      'Blending',
      () => {
        // updateBlending receives only the option, so the element it is meant for has to be made
        // current first.
        editor.setCurrentElement(picture);
        editor.updateBlending({ value: 'multiply', label: 'Multiply' });
      },
    ],
    [
      'preset choice',
      () => {
        editor.setCurrentElement(cutout);
        editor.updateAnimationPreset(preset('fadeIn'));
        editor.endPresetPreview();
      },
    ],
    ['preset Duration', () => editor.updateAnimationPresetDuration('duration', 2.5)],
    ['preset Delay', () => editor.updateAnimationPresetDelay('delay', 1)],
    ['TOTAL DURATION', () => editor.onDurationChange('duration', 15)],
    ['ADD KEYFRAME', () => s.vm.addKeyframe()],
    // On the keyframe just added, as camera mode hands it to the editor.
    [
      'easing group',
      () => {
        editor.currentKeyframe = s.vm.currentKeyframe;
        // Takes a group other than the current one, so that the choice is a real change, and one
        // with types, so that the next case has a type to switch.
        editor.selectEasing(settings.easingGroups.find((g) => g.types && g.name !== editor.currentKeyframe?.easingGroup.name)!);
      },
    ],
    ['easing type', () => editor.setEasingType(editor.currentKeyframe?.easingType === 'in' ? 'out' : 'in')],
    [
      'double-click insertion',
      () => {
        // clientX counts from the window's edge, so the bar's left is added: a bar at 100 and 1000
        // wide gives 400, which is 30% along it.
        const box = bar().getBoundingClientRect();
        s.vm.onTimelineDoubleClick(new MouseEvent('dblclick', { clientX: box.left + box.width * 0.3 }));
      },
    ],
    ['Fit', () => EventBus.emit('fit', { obj: picture })],
    ['Expand', () => EventBus.emit('expand', { obj: picture })],
    ['particles Turn On', () => particles.toggleParticles()],
    ['particle slider', () => particles.updateParticleProperty('particleBlur', 3)],
    ['particle picture', () => particles.setParticleFile(settings.particleFiles[2]!)],
    ['particles Turn Off', () => particles.toggleParticles()],
  ];
  const flags: Array<[string, boolean]> = [];
  for (const [name, edit] of cases) {
    // Cleared before each edit, so a true flag can only come from the edit that follows.
    s.vm.state.isDirty = false;
    await edit();
    flags.push([name, s.vm.state.isDirty]);
  }
  // Comparing name and flag pairs at the end lists every failing edit by name instead of stopping
  // at the first.
  expect(flags).toEqual(cases.map(([name]) => [name, true]));
});

/** Step 3 with one cut-out, in camera mode on a keyframe added at 2 s, the camera settled on it. */
async function inCameraMode() {
  const s = await screens.start();
  polygonAt(s, 'p1', square(100, 100, 200));
  const editor: DepthEditor = await toEditor(s);
  s.vm.addKeyframe();
  // waitUntil polls until the condition holds and throws when its time runs out, so a camera that
  // never settles fails the test here.
  await settled(editor);
  // Checks the starting point the callers rely on: index 1 is the added keyframe, after the one
  // already there.
  expect([editor.mode, editor.currentKeyframe]).toEqual(['camera', s.vm.keyframes[1]]);
  return { s, editor };
}

/** The camera tweens have ended. */
const settled = (editor: DepthEditor) => vi.waitUntil(() => editor.currentKeyframe && !editor.animatingCamera && editor.cameraRuntime.tweens.size === 0);

it('camera edits that change the current keyframe set the unsaved-changes flag; RESET at rest does not', async () => {
  const { s, editor } = await inCameraMode();
  // Release follows press with nothing between, so the shortest possible press must already change
  // the keyframe.
  const press = (area: CameraArea) => {
    editor.pressCameraArea(area);
    editor.releaseCameraArea();
  };
  // RESET stands twice on purpose: the first undoes what the edits above did to the camera, and
  // the second then finds nothing to change.
  const cases: Array<[string, () => void]> = [
    ['Scale', () => editor.updateCameraProperty('cameraZ', 5)],
    ['Rotation', () => editor.updateCameraProperty('cameraZAngle', -12)],
    ['zoom-in area', () => press('zoomIn')],
    ['zoom-out area', () => press('zoomOut')],
    ['top turn area', () => press('turnUp')],
    ['bottom turn area', () => press('turnDown')],
    ['RESET', () => editor.clickCenterCamera()],
    ['RESET at rest', () => editor.clickCenterCamera()],
  ];
  const flags: Array<[string, boolean]> = [];
  for (const [name, edit] of cases) {
    s.vm.state.isDirty = false;
    edit();
    // Waiting before the flag is read, and before the next round clears it, keeps a late tween of
    // one edit from being counted for another.
    await settled(editor);
    flags.push([name, s.vm.state.isDirty]);
  }
  expect(flags).toEqual(cases.map(([name]) => [name, name !== 'RESET at rest']));
  // The flag alone would not show that RESET worked, so the stored camera values are checked as
  // well.
  expect(s.vm.keyframes[1]).toMatchObject({ cameraX: 0, cameraY: 0, cameraZ: 0, cameraZAngle: 0 });
});

it('EXIT after a camera edit made since the last save asks before leaving', async () => {
  const { s, editor } = await inCameraMode();
  // As a save leaves it.
  s.vm.state.isDirty = false;
  const scale = s.host.querySelector<HTMLInputElement>('.camera-scale input')!;
  scale.value = '7';
  // Setting value from a script fires no event, so the input and keyup that typing would cause are
  // sent by hand.
  scale.dispatchEvent(new Event('input'));
  scale.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  // The field holds a percentage of zBasePos: with a base of 500, a 7 would be stored as 35.
  expect(s.vm.keyframes[1]!.cameraZ).toBeCloseTo((7 * editor.model.zBasePos) / 100, 9);
  s.host.querySelector<HTMLElement>('.left-toolbar-item.exit')!.click();
  // Vue updates the page after the current tick, so the popup can be looked for only after this
  // wait.
  await nextTick();
  expect(s.host.querySelector('.save-warning-popup h3')?.textContent).toBe('Are you sure you want to exit without saving?');
  // The route has not changed, so the question comes before the screen is left and not after.
  expect(s.router.currentRoute.value.path).toBe('/parallax');
});
