// The road from the crop page into Magic Motion: the editor starts from the frame the crop page
// handed over.
import { beforeAll, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { registerCanvasKinds } from '@ui/core/canvas/register';
import { currentScreen, writePhoto } from '@ui/screens/screen-test-support';
import { cropPagePerTest, el, loaded, openCrop } from '@ui/screens/crop/crop-test-support';
import ProjectScreen from '@ui/motion/ProjectScreen.vue';
import type { MotionScreen } from '@ui/motion/screen-types';

cropPagePerTest();

beforeAll(async () => {
  await page.viewport(1280, 800);
  registerCanvasKinds();
});

it('NEXT after a window resize hands Magic Motion the frame at the same place on the photo', async () => {
  const path = await writePhoto('crop-next.png', 1600, 1000);
  // NEXT leads to the real editor here, because its route is mapped to ProjectScreen.
  const { m, vm } = await openCrop(path, 'tremolux', { '/project': ProjectScreen });
  await loaded(vm);
  el(m, '.cropper-cat-square').click();
  // A smaller frame, moved towards the photo's left edge.
  const frame = vm.crop_area!;
  frame.set({ scaleX: frame.scaleX / 2, scaleY: frame.scaleY / 2 });
  frame.set({ left: vm.image!.left - 100 });
  // Plain numbers, copied because frame and image are live objects that a resize could change.
  const before = { frame: { left: frame.left, top: frame.top, scaleX: frame.scaleX }, image: { left: vm.image!.left, scaleX: vm.image!.scaleX } };
  await page.viewport(1000, 700);
  // The canvas is 160 narrower than the window, so 840 here. Waiting for it proves the resize was
  // handled before the positions are compared.
  await vi.waitUntil(() => vm.canvas.width === 1000 - 160);
  expect({ frame: { left: frame.left, top: frame.top, scaleX: frame.scaleX }, image: { left: vm.image!.left, scaleX: vm.image!.scaleX } }).toEqual(before);
  await page.viewport(1280, 800);

  el(m, '.cropper-next').click();
  await vi.waitUntil(() => m.router.currentRoute.value.path === '/project');
  const record = m.shared.project.crop!;
  expect(m.shared.project.project_mode).toBe('create');
  expect(record).toMatchObject({ width: 1080, height: 1080, left: before.frame.left, scaleX: before.frame.scaleX, imageLeft: before.image.left });
  // The record holds the photo's displayed width: its 1600 pixels times the scale on the crop
  // canvas.
  expect(record.imageWidth).toBeCloseTo(1600 * before.image.scaleX, 6);

  const editor = currentScreen<MotionScreen>(m);
  // The editor loads the photo asynchronously after the route has changed, so both objects appear
  // later.
  await vi.waitUntil(() => !!editor.crop_area && !!editor.image, { timeout: 15_000 });
  expect(editor.state.settings).toMatchObject({ width: 1080, height: 1080 });
  const photo = editor.image!;
  // The two screens may show the photo at different sizes, so offsets are compared as fractions of
  // its displayed width. An offset of 100 on a photo shown 800 wide and one of 50 on a photo shown
  // 400 wide both give 0.125. The top offset is divided by the width too, which works as long as
  // both axes share one scale.
  const shown = photo.width * photo.scaleX;
  const e = editor.crop_area!;
  // The same part of the photo: offsets and size relative to the displayed photo agree.
  expect((e.left - photo.left) / shown).toBeCloseTo((record.left - record.imageLeft) / record.imageWidth, 6);
  expect((e.top - photo.top) / shown).toBeCloseTo((record.top - record.imageTop) / record.imageWidth, 6);
  expect((e.width * e.scaleX) / shown).toBeCloseTo((record.width * record.scaleX) / record.imageWidth, 6);
});
