// The frames of an MP4 clip at the times an export asks for, in that order, each decoded once.
// Seeking an element decodes from the last key frame at every seek, a dozen frames or more for a
// clip of two key frames; an export that walks through the clip frame by frame decodes each frame
// once this way, and a jump back starts again from the key frame before it.

import { decodeStartFor, frameOrderOf, frameShownAt, type FrameOrder } from './clip-frame-order';
import { readMp4VideoTrack, type Mp4VideoTrack } from './mp4-samples';

/** Larger clips are seeked as before: the whole file is held in memory while it is decoded. */
export const MAX_DECODED_CLIP_BYTES = 256 * 1024 * 1024;

/** Chunks handed to the decoder and not yet taken: enough to keep it busy, few frames held. */
const QUEUED_CHUNKS = 2;

export const CLIP_DECODE_FAILED = 'The clip could not be decoded';

/**
 * The colours of a clip that does not say which it uses, as the browser's video element takes
 * them: standard definition below 720 lines, high definition from there. A clip that says its
 * colours keeps them.
 */
function assumedColourSpace(height: number): VideoColorSpaceInit {
  const standard = height < 720 ? 'smpte170m' : 'bt709';
  return { primaries: standard, transfer: standard, matrix: standard, fullRange: false };
}

export class ClipDecoder {
  private readonly order: FrameOrder;
  /** Place in the shown order of each frame, by its timestamp in microseconds. */
  private readonly shownAtUs = new Map<number, number>();
  private readonly decoder: VideoDecoder;
  private configured = false;
  /** Decode index of the next sample to hand over, and whether the decoder was told the end. */
  private nextSample = 0;
  private flushed = false;
  /** The furthest place in the shown order out of the decoder since it last began. */
  private highestOut = -1;
  /** Frames out of the decoder, by place in the shown order, not yet handed out. */
  private readonly ready = new Map<number, VideoFrame>();
  /** The frame handed out last, kept for a time that shows it again. */
  private kept: { place: number; frame: VideoFrame } | null = null;
  private failure: Error | null = null;
  private wakeUps: Array<() => void> = [];
  private closed = false;

  private constructor(
    private readonly bytes: Uint8Array,
    private readonly track: Mp4VideoTrack,
    private readonly config: VideoDecoderConfig,
  ) {
    this.order = frameOrderOf(track.samples);
    this.order.decodeIndex.forEach((d, place) => this.shownAtUs.set(this.microseconds(track.samples[d]!.pts), place));
    this.decoder = new VideoDecoder({
      output: (frame) => this.take(frame),
      error: (err) => {
        this.failure = new Error(`${CLIP_DECODE_FAILED}: ${err.message}`);
        this.wake();
      },
    });
    this.decoder.addEventListener('dequeue', () => this.wake());
  }

  /**
   * A decoder for the clip at `src`; null where this clip or this browser cannot be decoded so
   * (another container or codec, no decoder for it, too large), with the reason in `why`.
   */
  static async open(src: string, why: (reason: string) => void = () => {}): Promise<ClipDecoder | null> {
    const refuse = (reason: string): null => {
      why(reason);
      return null;
    };
    if (typeof VideoDecoder === 'undefined' || typeof EncodedVideoChunk === 'undefined') return refuse('no video decoder here');
    const res = await fetch(src);
    if (!res.ok) return refuse(`the clip answered ${res.status}`);
    const declared = Number(res.headers.get('content-length') ?? 0);
    if (declared > MAX_DECODED_CLIP_BYTES) return refuse('the clip is too large to decode whole');
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > MAX_DECODED_CLIP_BYTES) return refuse('the clip is too large to decode whole');
    let track: Mp4VideoTrack;
    try {
      track = readMp4VideoTrack(bytes);
    } catch (err) {
      return refuse(err instanceof Error ? err.message : String(err));
    }
    if (track.samples.length === 0) return refuse('the clip has no frames');
    const config: VideoDecoderConfig = {
      codec: track.codec,
      description: track.description,
      codedWidth: track.codedWidth,
      codedHeight: track.codedHeight,
      colorSpace: assumedColourSpace(track.codedHeight),
    };
    const support = await VideoDecoder.isConfigSupported(config).catch(() => null);
    if (!support?.supported) return refuse(`no decoder for ${track.codec}`);
    return new ClipDecoder(bytes, track, config);
  }

  /**
   * The frame shown at `seconds`, for times asked one after another (each call awaited before the
   * next). The caller owns the frame and closes it.
   */
  async frameAt(seconds: number): Promise<VideoFrame> {
    if (this.closed) throw new Error(CLIP_DECODE_FAILED);
    if (this.failure) throw this.failure;
    const place = frameShownAt(this.order, this.track.timescale, seconds);
    if (this.kept?.place === place) return this.kept.frame.clone();
    this.kept?.frame.close();
    this.kept = null;
    const index = this.order.decodeIndex[place]!;
    const start = decodeStartFor(this.track.samples, index);
    // Behind what was decoded (a jump back), or past a key frame not yet reached: begin there.
    const passed = this.configured && !this.ready.has(place) && this.highestOut >= place;
    if (!this.configured || passed || start > this.nextSample) this.restart(start);
    const frame = await this.decoded(place);
    this.kept = { place, frame: frame.clone() };
    return frame;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.kept?.frame.close();
    this.kept = null;
    for (const f of this.ready.values()) f.close();
    this.ready.clear();
    if (this.decoder.state !== 'closed') this.decoder.close();
    this.wake();
  }

  private microseconds(units: number): number {
    return Math.round((units * 1e6) / this.track.timescale);
  }

  private restart(start: number): void {
    if (this.configured) this.decoder.reset();
    this.decoder.configure(this.config);
    this.configured = true;
    for (const f of this.ready.values()) f.close();
    this.ready.clear();
    this.nextSample = start;
    this.flushed = false;
    this.highestOut = -1;
  }

  private take(frame: VideoFrame): void {
    const place = this.shownAtUs.get(frame.timestamp);
    if (this.closed || place === undefined) return frame.close();
    this.highestOut = Math.max(this.highestOut, place);
    this.ready.get(place)?.close();
    this.ready.set(place, frame);
    this.wake();
  }

  /** Hands samples to the decoder until the frame at `place` is out of it. */
  private async decoded(place: number): Promise<VideoFrame> {
    const samples = this.track.samples;
    for (;;) {
      if (this.closed) throw new Error(CLIP_DECODE_FAILED);
      if (this.failure) throw this.failure;
      const frame = this.ready.get(place);
      if (frame) {
        this.ready.delete(place);
        // Frames shown before it are not asked for again until a jump back, which decodes anew.
        for (const [p, f] of this.ready) {
          if (p >= place) continue;
          f.close();
          this.ready.delete(p);
        }
        return frame;
      }
      if (this.highestOut > place) throw new Error(`${CLIP_DECODE_FAILED}: frame ${place} did not come out of the decoder`);
      if (this.nextSample < samples.length && this.decoder.decodeQueueSize < QUEUED_CHUNKS) {
        const s = samples[this.nextSample++]!;
        this.decoder.decode(
          new EncodedVideoChunk({
            type: s.sync ? 'key' : 'delta',
            timestamp: this.microseconds(s.pts),
            duration: this.microseconds(s.duration),
            data: this.bytes.subarray(s.offset, s.offset + s.size),
          }),
        );
        continue;
      }
      if (this.nextSample >= samples.length && !this.flushed) {
        // The last frames come out only once the decoder knows nothing follows.
        this.flushed = true;
        await this.decoder.flush().catch((err: unknown) => {
          if (!this.failure && !this.closed) this.failure = new Error(`${CLIP_DECODE_FAILED}: ${err instanceof Error ? err.message : String(err)}`);
        });
        continue;
      }
      if (this.flushed && this.decoder.decodeQueueSize === 0 && !this.ready.has(place)) {
        throw new Error(`${CLIP_DECODE_FAILED}: frame ${place} did not come out of the decoder`);
      }
      await new Promise<void>((resolve) => this.wakeUps.push(resolve));
    }
  }

  private wake(): void {
    const wakeUps = this.wakeUps;
    this.wakeUps = [];
    for (const w of wakeUps) w();
  }
}
