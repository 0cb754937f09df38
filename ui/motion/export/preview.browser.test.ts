// The live preview on the real screen: started and stopped as the top bar and page clicks do,
// clips playing at the loop's rates, and the screen given back however the preview ends.
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '@ui/core/bus';
import { settings } from '@ui/core/catalog';
import { saveFrame } from '@ui/render/test-support/frames';
import { screenPerTest, type MountedScreen } from '../screen-test-support';
import type { ExportFields, ExportScreenMethods } from './export-methods';
import { loopSteps } from './loop-timing';

type Screen = MountedScreen['vm'] & ExportFields & ExportScreenMethods;

const screens = screenPerTest('preview-photo.png');

async function started(): Promise<Screen> {
  return (await screens.start()).vm as Screen;
}

async function withClip(vm: Screen): Promise<HTMLVideoElement> {
  EventBus.emit('add-video-fx', { item: settings.videos.find((v) => v.name === 'bokeh-1')! });
  await vi.waitUntil(() => vm.state.elements[0]?.obj, { timeout: 20_000 });
  return (vm.state.elements[0]!.obj as unknown as { videoElement: HTMLVideoElement }).videoElement;
}

describe('preview', () => {
  it('plays the loop with the tools hidden and clips at the loop rate, and gives everything back on stop', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const vm = await started();
    const video = await withClip(vm);
    const clip = vm.state.elements[0]!.obj as unknown as { framePicture: CanvasImageSource | null; _renderer: { render(): void } };
    // The phase of each frame, as the canvas hooks draw it, taken when the frame waits for its time,
    // and whether the clip was drawn from a picture made on a worker.
    const phases: number[] = [];
    const fromWorker: boolean[] = [];
    const sleep = vm.sleep.bind(vm);
    vi.spyOn(vm, 'sleep').mockImplementation((ms: number) => {
      phases.push((vm as unknown as { previewPhase: number }).previewPhase);
      fromWorker.push(clip.framePicture instanceof ImageBitmap);
      return sleep(ms);
    });
    const ownPictures = vi.spyOn(clip._renderer, 'render');
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => phases.length >= 10, { timeout: 10_000 });
    expect([vm.ui.preview_is_running, vm.animating]).toEqual([true, true]);
    expect(vm.crop_area!.opacity).toBe(0);
    expect(video.paused).toBe(false);
    const { step } = loopSteps(1.32, 30);
    expect(video.playbackRate).toBeCloseTo((video.duration / 2.5) * (100 / (100 - step)), 3);
    expect(phases.slice(0, 3)).toEqual([0, step, 2 * step]);
    // In software WebGL the playing clip's pictures are made on a worker as its frames are shown,
    // from the first frame on: the page never converts a frame of the clip itself meanwhile.
    expect(fromWorker.every(Boolean)).toBe(true);
    expect(ownPictures).not.toHaveBeenCalled();
    await saveFrame(vm.canvas!.lowerCanvasEl, 'preview-frame');
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => !vm.ui.preview_is_running);
    expect(vm.animating).toBe(false);
    expect(vm.crop_area!.opacity).toBe(1);
    expect(video.paused).toBe(true);
    expect(clip.framePicture).toBeNull();
    await vi.waitUntil(() => video.currentTime === 1 && !video.seeking);
  });

  it('stops on a click anywhere but the PLAY/STOP button', async () => {
    const vm = await started();
    const button = document.createElement('div');
    button.className = 'preview-btn';
    const inner = document.createElement('span');
    button.appendChild(inner);
    document.body.appendChild(button);
    try {
      EventBus.emit('toggle-preview');
      await vi.waitUntil(() => vm.animating);
      inner.click();
      await new Promise((r) => setTimeout(r, 100));
      expect(vm.ui.preview_is_running).toBe(true);
      document.body.click();
      await vi.waitUntil(() => !vm.ui.preview_is_running);
    } finally {
      button.remove();
    }
  });

  it('gives the screen back when the particle pictures fail to load', async () => {
    const vm = await started();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vm.getParticleModels = () => Promise.reject(new Error('picture failed'));
    EventBus.emit('toggle-preview');
    await vi.waitUntil(() => !vm.ui.preview_is_running);
    expect(vm.animating).toBe(false);
    expect(vm.crop_area!.opacity).toBe(1);
  });
});
