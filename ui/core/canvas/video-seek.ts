// Seeking a video element so that every seek settles. An element has one seek slot shared by
// every routine that seeks it: a new seek takes the slot over and the superseded one resolves at
// once (nobody needs its frame any more); a seek that never reports back resolves after a time
// limit and is logged; a media error rejects. An export that awaits seeks can therefore not hang.

/** Long enough for a software decoder to land on a frame of a full-HD clip. */
export const SEEK_TIME_LIMIT_MS = 10_000;

export interface SeekOptions {
  timeLimitMs?: number;
  log?: (...args: unknown[]) => void;
}

interface PendingSeek {
  settle: () => void;
}

const pendingSeeks = new WeakMap<HTMLVideoElement, PendingSeek>();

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
  const { timeLimitMs = SEEK_TIME_LIMIT_MS, log = console.warn } = options;
  pendingSeeks.get(video)?.settle();
  if (video.error) return Promise.reject(new VideoSeekError(`Cannot seek the video: ${mediaErrorText(video)}`));

  return new Promise<void>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      video.removeEventListener('seeked', onSeeked);
      video.removeEventListener('error', onError);
      if (pendingSeeks.get(video) === slot) pendingSeeks.delete(video);
      outcome();
    };
    // A "seeked" still queued from an earlier, interrupted seek arrives while this one runs.
    const onSeeked = () => {
      if (!video.seeking) finish(resolve);
    };
    const onError = (event: Event) =>
      finish(() => reject(new VideoSeekError(`The video failed while seeking: ${mediaErrorText(video)}`, event)));
    const slot: PendingSeek = { settle: () => finish(resolve) };

    pendingSeeks.set(video, slot);
    video.addEventListener('seeked', onSeeked);
    video.addEventListener('error', onError);
    timer = setTimeout(() => {
      log(`Video seek to ${time} s did not finish within ${timeLimitMs} ms; going on with the frame at hand`);
      finish(resolve);
    }, timeLimitMs);
    video.currentTime = time;
  });
}
