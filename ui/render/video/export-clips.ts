// The clips of one export run, shown at each frame's time. Where WebGL runs in software, seeking
// one element frame after frame, and converting its frames on the page, hold the export back: so
// each clip that can be is opened ahead for every frame of the run (decoded in order where it can
// be, see clip-frames-ahead.ts). Every other clip is seeked on the editor's own element, and a
// frame's seek may be started ahead, while the frame before it is still being encoded.
import { seekVideoElement } from '@ui/core/canvas/video-seek';
import { webglIsSoftware } from '@ui/core/gpu-status';
import { logHandledFailure } from '@ui/core/handled-failure';
import { ClipFramesAhead } from './clip-frames-ahead';
import { exportSeekOptions } from './export-seek';

/** A clip's canvas object as the export draws it: with the picture made ahead, when there is one. */
export interface ClipObject {
  framePicture?: CanvasImageSource | null;
  alphaBlending?: boolean;
  _renderer?: { layout: { scaled: boolean } };
}

export interface RunClip {
  object: ClipObject;
  element: HTMLVideoElement;
  /** The clip's time in each frame of the run, in order. */
  times: readonly number[];
}

/** Clip elements a run opens besides the editor's own, at most, and per clip. */
const AHEAD_ELEMENTS = 8;
const AHEAD_LANES = 4;

/** Whether the clip's picture can be made off the page exactly as the object itself makes it. */
export function clipPicturesFit(o: ClipObject, video: HTMLVideoElement | undefined): video is HTMLVideoElement {
  if (!video || !video.currentSrc || !Number.isFinite(video.duration) || !video.videoWidth) return false;
  if (!o.alphaBlending) return true;
  return !!o._renderer && !o._renderer.layout.scaled && video.videoHeight % 2 === 0;
}

export class ExportClips {
  /** Seeks started ahead of their frame, by element, with the time each goes to. */
  private readonly seeksAhead = new Map<HTMLVideoElement, { time: number; done: Promise<void> }>();
  /** The clips whose pictures are made ahead, off the page's thread. */
  private readonly ahead = new Map<ClipObject, ClipFramesAhead>();

  /**
   * Where WebGL runs in software, opens ahead each clip whose pictures can be made so; GPUs keep
   * seeking the editor's own element. A clip that cannot be opened so is seeked as before.
   */
  async open(clips: readonly RunClip[]): Promise<void> {
    if (!webglIsSoftware() || typeof Worker === 'undefined' || typeof VideoFrame === 'undefined') return;
    const fitting = clips.filter((c) => clipPicturesFit(c.object, c.element));
    const lanes = Math.max(1, Math.min(AHEAD_LANES, Math.floor(AHEAD_ELEMENTS / Math.max(1, fitting.length))));
    for (const clip of fitting) {
      try {
        this.ahead.set(clip.object, await ClipFramesAhead.open(clip.element.currentSrc, clip.times, { stacked: !!clip.object.alphaBlending, lanes }));
      } catch (err) {
        logHandledFailure('A clip could not be opened ahead; it is seeked frame by frame:', err);
      }
    }
  }

  /** Whether the clip's pictures are made ahead. */
  madeAhead(o: ClipObject): boolean {
    return this.ahead.has(o);
  }

  /** The picture made ahead of the clip at `time`, or null when it is drawn from its element. */
  pictureAhead(o: ClipObject, time: number): Promise<ImageBitmap> | null {
    return this.ahead.get(o)?.next(time) ?? null;
  }

  /** Starts the seek of a frame's clip while the frame before it is still being encoded. */
  seekAhead(video: HTMLVideoElement, time: number): void {
    const done = seekVideoElement(video, time, exportSeekOptions());
    // Awaited by the frame's drawing; a cancel before it must not leave a failed seek unhandled.
    done.catch(() => undefined);
    this.seeksAhead.set(video, { time, done });
  }

  /** The clip at `time`, once the element shows that time's frame: the seek started ahead for it, else a new one. */
  seek(video: HTMLVideoElement, time: number): Promise<void> {
    const ahead = this.seeksAhead.get(video);
    this.seeksAhead.delete(video);
    if (ahead && ahead.time === time) return ahead.done;
    return seekVideoElement(video, time, exportSeekOptions());
  }

  /** Ends the run: pictures not yet made are refused, and no seek started ahead passes for a later run's. */
  dispose(): void {
    for (const ahead of this.ahead.values()) ahead.dispose();
    this.ahead.clear();
    this.seeksAhead.clear();
  }
}

/** Draws `o` showing `picture` in place of its element's, then lets the picture go. */
export function drawWithPicture(o: ClipObject, picture: ImageBitmap, draw: () => void): void {
  o.framePicture = picture;
  try {
    draw();
  } finally {
    o.framePicture = null;
    picture.close();
  }
}
