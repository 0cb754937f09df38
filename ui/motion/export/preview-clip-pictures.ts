// The pictures of a running preview's clips, made on workers as the clips play. Where WebGL runs in
// software, converting a playing clip's frame on the page costs more than a preview frame may take:
// workers make the pictures as the frames are shown, and each redraw shows the latest. GPUs
// convert on the page as before. It knows the clips only through a small port.

import { webglIsSoftware } from '@ui/core/gpu-status';
import { LiveClipPictures } from '@ui/render/video/clip-frames-ahead';
import { logHandledFailure } from '@ui/core/handled-failure';
import { afterRunningTime } from '@ui/core/helpers/running-time-timer';

/** How long the preview waits for the clips' first pictures before it starts anyway. */
export const FIRST_PICTURE_MS = 2000;

export interface ClipPicturePort<C> {
  /** The clip's element when its pictures may be made on a worker; null when the clip makes its own. */
  workerVideo(clip: C): HTMLVideoElement | null;
  alphaBlending(clip: C): boolean;
  /** The clip shows `picture` in place of what it showed (null: it makes its own again). */
  show(clip: C, picture: ImageBitmap | null): void;
}

export class PreviewClipPictures<C> {
  private readonly live = new Map<C, LiveClipPictures>();

  constructor(private readonly port: ClipPicturePort<C>) {}

  /** Whether this page makes clip pictures on workers at all. */
  static wanted(): boolean {
    return webglIsSoftware() && typeof Worker !== 'undefined' && typeof VideoFrame !== 'undefined';
  }

  /** How many clips have their pictures made on workers. */
  get size(): number {
    return this.live.size;
  }

  start(clips: readonly C[]): void {
    for (const clip of clips) {
      const video = this.port.workerVideo(clip);
      if (!video || this.live.has(clip)) continue;
      try {
        this.live.set(clip, new LiveClipPictures(video, this.port.alphaBlending(clip), (picture) => this.port.show(clip, picture)));
      } catch (err) {
        logHandledFailure('A clip’s pictures cannot be made on a worker; the page makes them:', err);
      }
    }
  }

  /**
   * Resolves once each clip made on a worker has the picture of the frame its element shows now:
   * until it has one, the clip makes its own on the page, which holds the preview there. A
   * picture that does not come within the wait leaves the clip making its own, as before.
   */
  async shown(): Promise<void> {
    const live = [...this.live.values()];
    if (live.length === 0) return;
    let cancel = (): void => {};
    const late = new Promise<void>((resolve) => (cancel = afterRunningTime(FIRST_PICTURE_MS, resolve)));
    try {
      await Promise.race([Promise.all(live.map((p) => p.showCurrent())), late]);
    } finally {
      cancel();
    }
  }

  /** Every worker released, and every clip back to making its own pictures. */
  end(): void {
    for (const [clip, pictures] of this.live) {
      pictures.dispose();
      this.port.show(clip, null);
    }
    this.live.clear();
  }
}
