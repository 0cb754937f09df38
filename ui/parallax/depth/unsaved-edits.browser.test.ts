// Edits that the package saves but that add no undo record still mark the project as changed, so
// that EXIT asks before they are lost.
import { expect, it } from 'vitest';
import { FabricImage } from 'fabric';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import type { DropdownOption } from '@ui/core/widgets/Dropdown.vue';
import { screenPerTest } from '../screen/screen-test-support';
import { polygonAt, square, toEditor } from './depth-test-support';
import type { DepthEditor, DepthLayer } from './editor-types';
import type { ParticleEditor } from './particles/particle-methods';
import { hostClient } from '@shell/page/client.js';

const screens = screenPerTest('unsaved-edits-photo.png');

const preset = (name: string) => settings.animationPresets.find((p) => p.name === name)! as unknown as DropdownOption;

it('each edit of saved content without an undo record sets the unsaved-changes flag', async () => {
  const s = await screens.start();
  polygonAt(s, 'p1', square(100, 100, 200));
  const editor: DepthEditor = await toEditor(s);
  // The same object under a wider type, to reach the particle methods.
  const particles = editor as ParticleEditor;
  s.app.config.globalProperties.__static = (await (await hostClient()).host.app.getPaths()).static;
  const cutout = editor.listImageObjects[0] as DepthLayer;
  // A blank canvas is enough for a picture here, since only the flag is checked and not what is
  // drawn.
  const picture = new FabricImage(document.createElement('canvas'), { width: 40, height: 20 }) as DepthLayer;
  Object.assign(picture, { id: 'pic', objectCategory: 'additionalObject', oType: 'image', layerName: 'Logo', animationPreset: 'none' });
  s.vm.provider.canvas!.add(picture);
  // Looked up on each call, so the case that uses it measures the strip as it stands at that
  // moment.
  const bar = () => s.host.querySelector<HTMLElement>('.timeline')!;
  const cases: Array<[string, () => void | Promise<void>]> = [
    [
      'Blending',
      () => {
        // The blending edit works on the current element, so the picture is selected first.
        editor.setCurrentElement(picture);
        editor.updateBlending({ value: 'multiply', label: 'Multiply' });
      },
    ],
    [
      'preset choice',
      () => {
        editor.setCurrentElement(cutout);
        editor.updateAnimationPreset(preset('fadeIn'));
        // Choosing a preset also starts its preview; ending it here keeps a running timeline out
        // of the cases that follow.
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
        // A group other than the current one is picked, so the choice is a real change, and one
        // with types, so that the easing type case after it has something to switch.
        editor.selectEasing(settings.easingGroups.find((g) => g.types && g.name !== editor.currentKeyframe?.easingGroup.name)!);
      },
    ],
    ['easing type', () => editor.setEasingType(editor.currentKeyframe?.easingType === 'in' ? 'out' : 'in')],
    [
      'double-click insertion',
      () => {
        // The click needs page coordinates: 30 % of the strip's width, counted from its left edge.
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
  // Results are gathered and compared once at the end, so a failure lists every edit that left the
  // flag unset instead of stopping at the first.
  const flags: Array<[string, boolean]> = [];
  // The cases share one editor and run in order, because later ones build on earlier ones:
  // Duration and Delay need the chosen preset, the easing cases need the added keyframe, and the
  // particle edits come between Turn On and Turn Off.
  for (const [name, edit] of cases) {
    // Cleared before each edit, or the first edit to set the flag would make all the later ones
    // pass.
    s.vm.state.isDirty = false;
    // Awaiting suits both kinds of case: a plain edit returns nothing, and an asynchronous one has
    // finished before the flag is read.
    await edit();
    flags.push([name, s.vm.state.isDirty]);
  }
  // The names stay beside the flags so that a mismatch says which edit it belongs to.
  expect(flags).toEqual(cases.map(([name]) => [name, true]));
});
