// Browser-test helpers of the export: a screen whose output frame covers the whole photo, with the
// real ffmpeg as its encoder, and one export run to a scripted save-dialog answer.
import { vi } from 'vitest';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import { Arrow } from '@ui/core/canvas/arrow';
import { crop, mountScreen, whenStarted, type MountedScreen } from '../screen-test-support';
import { TEST_LIMIT_MS } from '../../../scripts/test-limits';

/** A new project whose output frame of `width` × `height` covers the whole photo. */
export async function startedWithFrame(photo: string, width = 1920, height = 1080): Promise<MountedScreen> {
  const screen = await mountScreen({ project_mode: 'create', image_path: photo, crop: crop({ width, height }) });
  await whenStarted(screen);
  const paths = await (await connectTestHost()).host.app.getPaths();
  screen.app.config.globalProperties.ffmpeg_path = `${paths.static}/ffmpeg/linux/ffmpeg`;
  const { image, crop_area: frame, state } = screen.vm;
  frame!.set({
    left: image!.left,
    top: image!.top,
    width,
    height,
    scaleX: (image!.width * image!.scaleX) / width,
    scaleY: (image!.height * image!.scaleY) / height,
  });
  state.settings.width = width;
  state.settings.height = height;
  return screen;
}

export interface Outcome {
  complete?: string;
  failed?: string;
  progress: number[];
}

/** Runs one export to `answer` and waits for its end. */
export async function exportTo(s: MountedScreen, answer: string | null, during?: (o: Outcome) => void): Promise<Outcome> {
  const outcome: Outcome = { progress: [] };
  const onProgress = (p: { progress: number }) => {
    outcome.progress.push(p.progress);
    during?.(outcome);
  };
  const onComplete = (p: { filepath: string }) => (outcome.complete = p.filepath);
  const onFailed = (p: { message: string }) => (outcome.failed = p.message);
  EventBus.subscribe('on-progress-change', onProgress);
  EventBus.subscribe('on-video-rendering-complete', onComplete);
  EventBus.subscribe('on-video-rendering-failed', onFailed);
  try {
    pageDialogs((await connectTestHost()).host).queueAnswers(answer);
    EventBus.emit('generate-video');
    await vi.waitUntil(() => outcome.complete || outcome.failed || (s.vm.ui.rendering === false && outcome.progress.length > 0) || answer === null, {
      timeout: 3 * TEST_LIMIT_MS,
      interval: 100,
    });
    return outcome;
  } finally {
    EventBus.unsubscribe('on-progress-change', onProgress);
    EventBus.unsubscribe('on-video-rendering-complete', onComplete);
    EventBus.unsubscribe('on-video-rendering-failed', onFailed);
  }
}

/** One arrow across the photo's middle, held by anchors near its four corners. */
export function addTestMotion(s: MountedScreen): void {
  const { image, canvas, state } = s.vm;
  const c = { x: image!.left, y: image!.top };
  const w = image!.width * image!.scaleX;
  const h = image!.height * image!.scaleY;
  const arrow = new Arrow([c.x - w / 8, c.y, c.x + w / 8, c.y]);
  canvas!.add(arrow);
  state.arrows.push(arrow);
  for (const [dx, dy] of [
    [-0.45, -0.45],
    [0.45, -0.45],
    [-0.45, 0.45],
    [0.45, 0.45],
  ] as const) {
    state.anchors.push({ left: c.x + dx * w, top: c.y + dy * h } as never);
  }
}
