// The export loop of both editors: frame after frame drawn by the editor into the output frame
// canvas, JPEG-encoded on workers while the next ones are drawn, and written to ffmpeg in order in
// the background. The loop owns the frame canvases, the encoders and the writer, and gives back a
// result the caller cannot misread: done with the file, cancelled, or failed with its message.

import { markRaw } from 'vue';
import { logHandledFailure } from '@ui/core/handled-failure';
import { FfmpegFrameWriter } from './ffmpeg-frame-writer';
import { JpegEncoderPool } from './jpeg-encoder-pool';
import { checkOutput, EXPORT_FAILED, ExportFailure, exportFailureMessage, JPEG_QUALITY } from './export-output';
import type { VideoHost } from './video-host';

/**
 * Frames encoded at once. A worker also carries out the frame's drawing, which the snapshot only
 * records: a 1080p frame takes 100-150 ms there on a busy machine, so eight keep up with ffmpeg.
 */
export const ENCODER_WORKERS = 8;
/**
 * Frames on their way per encoder, from their snapshot until ffmpeg has them: each waits its turn
 * to be handed over, so with one a frame its encoder stands idle meanwhile.
 */
export const FRAMES_PER_ENCODER = 2;
/**
 * Frames on the wire to the host at once. The browser opens only six connections to the host,
 * which every page of it shares, and the host holds a frame's answer until those before it are
 * with ffmpeg: more on the wire than that could leave the one it waits for queued behind them.
 */
export const FRAMES_ON_THE_WIRE = 4;

export interface FrameExport {
  ffmpeg: string;
  /** The MP4 file written. */
  file: string;
  fps: number;
  width: number;
  height: number;
  /** The frames of the clip; where only the readied editor knows them, `prepare` answers them. */
  frameCount?: number;
  /**
   * Readies the editor's drawing, once ffmpeg and the encoders are starting: the two go on side by
   * side. It may answer the frame count. A failure fails the export as a failed frame does.
   */
  prepare?(): Promise<number | void> | number | void;
  /** Draws frame `index` (0 up to frameCount - 1) into the cleared output frame. */
  drawFrame(index: number, ctx: CanvasRenderingContext2D): Promise<void> | void;
  /**
   * Called before frame `index` is drawn, once the frame before is drawn and before it is taken for
   * encoding (frame 0: once prepared): the editor may start slow work for frame `index` (its mesh,
   * seeking its clips) so that it runs beside that frame's encoding.
   */
  prepareFrame?(index: number): void;
  /**
   * Read before every frame and before each frame is handed to ffmpeg: frames not yet handed when
   * it fires are not written; every frame handed before it is.
   */
  signal: AbortSignal;
  /**
   * The share done, (index + 1) / frameCount, once frame `index` is handed to ffmpeg, which writes
   * every frame handed to it: a cancelled clip holds the frames counted so far.
   */
  onProgress?(share: number): void;
  /** The host's services; the page's own when left out. */
  host?: VideoHost | Promise<VideoHost>;
}

export type FrameExportResult =
  /** `writer` is closed; it can still join repeats of the file. */
  | { outcome: 'done'; file: string; writer: FfmpegFrameWriter }
  /** The frames written before the cancel stay in the file. */
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; message: string; cause: unknown };

/** Encoder workers for one export, or null where workers cannot run (frames are then encoded here). */
function startEncoderPool(): JpegEncoderPool | null {
  try {
    return new JpegEncoderPool(ENCODER_WORKERS);
  } catch (err) {
    logHandledFailure('JPEG encoder workers could not start; encoding on the page:', err);
    return null;
  }
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D drawing context for the export frame');
  return ctx;
}

export async function exportFrames(job: FrameExport): Promise<FrameExportResult> {
  const { signal } = job;
  let frameCount = job.frameCount ?? 0;
  let writer: FfmpegFrameWriter | undefined;
  let closed = false;
  // Two frame canvases: frame k is encoded as JPEG while frame k + 1 is drawn. With encoder
  // workers the frame is snapshotted, so several frames can be encoding while later ones are drawn.
  const frames = [markRaw(document.createElement('canvas')), markRaw(document.createElement('canvas'))];
  const encoders = startEncoderPool();
  const depth = encoders ? encoders.size * FRAMES_PER_ENCODER : 1;
  // Frames handed to the writer in order in the background while later ones are drawn; several
  // can be on their way to ffmpeg at once. Each entry settles once its frame, and every frame
  // before it, is with ffmpeg. A cancel hands over nothing more, and what was handed is written,
  // so the frames counted at a cancel are the cancelled clip's.
  const pending: Promise<void>[] = [];
  let handed: Promise<{ accepted: Promise<boolean> } | null> = Promise.resolve(null);
  let written: Promise<void> = Promise.resolve();
  const onTheWire: Promise<unknown>[] = [];
  const queueWrite = (w: FfmpegFrameWriter, jpeg: Promise<Blob>, index: number): void => {
    const turn = handed.then(async () => {
      if (signal.aborted) return null;
      const bytes = await jpeg;
      while (onTheWire.length >= FRAMES_ON_THE_WIRE) await onTheWire.shift();
      // Cancelled while it was being encoded or waited for the wire: not handed.
      if (signal.aborted) return null;
      const accepted = w.addJpegFrame(bytes);
      onTheWire.push(accepted.catch(() => undefined));
      job.onProgress?.((index + 1) / frameCount);
      return { accepted };
    });
    handed = turn;
    const before = written;
    written = turn.then(async (t) => {
      if (!t) return;
      const accepted = await t.accepted;
      await before;
      if (!accepted) throw new ExportFailure(EXPORT_FAILED.encoding);
    });
    // Awaited in turn below; one refusal must not leave the later entries unhandled.
    written.catch(() => undefined);
    pending.push(written);
  };
  try {
    writer = new FfmpegFrameWriter(job.ffmpeg, job.file, job.fps, JPEG_QUALITY, job.host);
    for (const f of frames) {
      f.width = job.width;
      f.height = job.height;
      // A frame kept in main memory: the JPEG encoder reads it without a copy back from the GPU.
      f.getContext('2d', { willReadFrequently: true });
    }
    const counted = await job.prepare?.();
    if (typeof counted === 'number') frameCount = counted;
    if (frameCount > 0 && !signal.aborted) job.prepareFrame?.(0);
    for (let index = 0; index < frameCount && !signal.aborted; index++) {
      const frame = frames[index % 2]!;
      const ctx = context2d(frame);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, frame.width, frame.height);
      await job.drawFrame(index, ctx);
      if (index + 1 < frameCount) job.prepareFrame?.(index + 1);
      const jpeg = writer.jpegOf(encoders ? await encoders.frameOf(frame) : frame);
      // Not awaited until its turn; a refusal of the frame before it must not leave it unhandled.
      jpeg.catch(() => undefined);
      queueWrite(writer, jpeg, index);
      while (pending.length > depth) await pending.shift();
    }
    while (pending.length > 0) await pending.shift();
    closed = true;
    const ended = await writer.closeVideo();
    // A cancelled export keeps what was written and says nothing more.
    if (signal.aborted) return { outcome: 'cancelled' };
    if (!ended) throw new ExportFailure(EXPORT_FAILED.encoding);
    await checkOutput(job.file);
    return { outcome: 'done', file: job.file, writer };
  } catch (err) {
    return { outcome: 'failed', message: exportFailureMessage(err), cause: err };
  } finally {
    // After a throw mid-run ffmpeg must still be told the input has ended.
    if (writer && !closed && writer.running) await writer.closeVideo().catch(() => false);
    encoders?.dispose();
    for (const f of frames) f.width = f.height = 0;
  }
}
