// Seeking a video element so that every seek settles. An element has one seek slot shared by
// every routine that seeks it: a new seek takes the slot over and the superseded one resolves at
// once (nobody needs its frame any more); a seek that never reports back resolves after a time
// limit and is logged; a media error rejects. An export that awaits seeks can therefore not hang.
// The limits count the page's running time: after a stall of the page its frame callbacks are
// still to come, and a plain timer would give up on them as the page runs again.
import { afterRunningTime } from '../helpers/running-time-timer';

/** Long enough for a software decoder to land on a frame of a full-HD clip. */
export const SEEK_TIME_LIMIT_MS = 10_000;

export interface SeekOptions {
  timeLimitMs?: number;
  log?: (...args: unknown[]) => void;
  /**
   * Also wait until the element shows a frame of the new time: Chromium may tell a seek finished
   * a moment before that frame is shown, and a copy taken at once is then the frame it left.
   */
  untilShown?: boolean;
  /**
   * With `untilShown`: how long after the seek has finished a frame may take to be shown. A seek
   * that lands on the frame already shown may show no new one; then this ends the wait.
   */
  shownWithinMs?: number;
}

/** How far a shown frame may start before the asked time (a frame of a slow clip) or after it. */
const SHOWN_BEFORE_S = 1;
const SHOWN_AFTER_S = 0.05;

interface PendingSeek {
  settle: () => void;
}

const pendingSeeks = new WeakMap<HTMLVideoElement, PendingSeek>();

/**
 * Per element, where a seek landed that stopped waiting before its frame was shown: on a busy
 * machine that frame can still come, during the next seek, and is then not the next one's.
 */
const owedFrames = new WeakMap<HTMLVideoElement, number>();

export class VideoSeekError extends Error {
  constructor(
    message: string,
    readonly event?: Event,
  ) {
    super(message);
    this.name = 'VideoSeekError';
  }
}

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'media error';
}

/** Sets the element's current time; resolves once that seek has finished, was superseded or timed out. */
export function seekVideoElement(video: HTMLVideoElement, time: number, options: SeekOptions = {}): Promise<void> {
  const { timeLimitMs = SEEK_TIME_LIMIT_MS, log = console.warn, untilShown = false, shownWithinMs } = options;
  pendingSeeks.get(video)?.settle();
  if (video.error) return Promise.reject(new VideoSeekError(`Cannot seek the video: ${mediaErrorText(video)}`));

  return new Promise<void>((resolve, reject) => {
    let cancelLimit: (() => void) | undefined;
    let cancelShownWait: (() => void) | undefined;
    let frameRequest: number | undefined;
    // A seek to where the element already is shows no new frame: then only the seek is awaited.
    // A time past the end lands on the end, which may be where the element already is.
    const landing = Number.isFinite(video.duration) ? Math.min(Math.max(time, 0), video.duration) : time;
    let shown = !untilShown || video.currentTime === landing;
    let seeked = false;
    const finish = (outcome: () => void) => {
      cancelLimit?.();
      cancelShownWait?.();
      if (frameRequest !== undefined) video.cancelVideoFrameCallback(frameRequest);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('error', onError);
      if (pendingSeeks.get(video) === slot) pendingSeeks.delete(video);
      outcome();
    };
    const settleWhenDone = () => {
      if (seeked && shown) finish(resolve);
    };
    // A "seeked" still queued from an earlier, interrupted seek arrives while this one runs.
    const onSeeked = () => {
      if (video.seeking) return;
      seeked = true;
      if (!shown && shownWithinMs !== undefined && !cancelShownWait) {
        cancelShownWait = afterRunningTime(shownWithinMs, () => {
          shown = true;
          owedFrames.set(video, landing);
          settleWhenDone();
        });
      }
      settleWhenDone();
    };
    // A frame shown late for an earlier seek is not the one asked for: wait on.
    const watchFrames = () => {
      frameRequest = video.requestVideoFrameCallback((_now, frame) => {
        frameRequest = undefined;
        // The element's time, not the asked one: a time past the end lands on the last frame.
        const at = video.currentTime;
        if (frame.mediaTime <= at - SHOWN_BEFORE_S || frame.mediaTime > at + SHOWN_AFTER_S) return watchFrames();
        const owed = owedFrames.get(video);
        owedFrames.delete(video);
        if (owed !== undefined && owed !== at && Math.abs(frame.mediaTime - owed) < Math.abs(frame.mediaTime - at)) return watchFrames();
        shown = true;
        settleWhenDone();
      });
    };
    const onError = (event: Event) => finish(() => reject(new VideoSeekError(`The video failed while seeking: ${mediaErrorText(video)}`, event)));
    const slot: PendingSeek = { settle: () => finish(resolve) };

    pendingSeeks.set(video, slot);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('error', onError);
    // Asked for before the seek starts: the new frame is often shown before "seeked" is told.
    if (!shown) watchFrames();
    cancelLimit = afterRunningTime(timeLimitMs, () => {
      const what = seeked ? 'showed no frame' : 'did not finish';
      if (!shown) owedFrames.set(video, landing);
      log(`Video seek to ${time} s ${what} within ${timeLimitMs} ms; going on with the frame at hand`);
      finish(resolve);
    });
    video.currentTime = time;
  });
}
