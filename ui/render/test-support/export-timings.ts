// Where an export's time goes, for the benchmarks of both editors: the shared export loop's pieces
// (the frame snapshot, each encoder worker, the hand-over to ffmpeg) wrapped with timers, and the
// CPU time of the browser's processes, ffmpeg and the machine's cores beside the wall time.
import { FfmpegFrameWriter } from '@ui/render/video/ffmpeg-frame-writer';
import { JpegEncoderPool } from '@ui/render/video/jpeg-encoder-pool';
import { ms, pct, timeMethod, type Timings } from './bench-timings';

/** Each encoder worker's busy time under 'worker N', from handing it a frame to its answer; gives back the undo. */
export function timeEncoderWorkers(t: Timings): () => void {
  const pool = JpegEncoderPool.prototype as unknown as { encode: (...a: unknown[]) => Promise<Blob> };
  const encode = pool.encode;
  pool.encode = function (this: { nextWorker: number; workers: unknown[] }, ...a: unknown[]) {
    const lane = `worker ${this.nextWorker % Math.max(1, this.workers.length)}`;
    const start = performance.now();
    return encode.apply(this, a).finally(() => t.span(lane, start, performance.now()));
  };
  return () => (pool.encode = encode);
}

/** Times the export loop's own pieces under 'frameOf', 'addJpegFrame' and 'worker N'; gives back the undo. */
export function timeExportLoop(t: Timings): () => void {
  const undo = [timeMethod(t, FfmpegFrameWriter.prototype, 'addJpegFrame'), timeMethod(t, JpegEncoderPool.prototype, 'frameOf'), timeEncoderWorkers(t)];
  return () => {
    for (const u of undo.reverse()) u();
  };
}

/** Keys of `benchBrowserCpuMs` that are threads of a process counted under the process too. */
const isThread = (kind: string): boolean => kind.includes('thread') || kind.includes('pool');

/** The browser's CPU milliseconds by kind between two readings. */
export function cpuBetween(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - (before[k] ?? 0)]));
}

export interface ExportRound {
  wall: number;
  frames: number;
  /** ffmpeg's CPU time, and the time its input stood empty. */
  ffmpegCpu: number;
  inputWait: number;
  browser: Record<string, number>;
  cores: number;
}

/** Rows of the browser's CPU by process and thread, and how many of the machine's cores the export kept busy. */
export function cpuRows(r: ExportRound): string[] {
  const row = (name: string, v: number) => `  ${name.padEnd(50)}${pct(v, r.wall)}  ${ms(v / r.frames)} a frame`;
  const processes = Object.entries(r.browser).filter(([k]) => !isThread(k));
  const busy = (processes.reduce((sum, [, v]) => sum + v, 0) + r.ffmpegCpu) / r.wall;
  return [
    row('ffmpeg CPU time (all its threads)', r.ffmpegCpu),
    row('ffmpeg waiting for input (host)', r.inputWait),
    ...Object.entries(r.browser)
      .filter(([, v]) => v > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, v]) => row(`browser CPU: ${kind}`, v)),
    `  cores busy (browser and ffmpeg CPU over wall time): ${busy.toFixed(1)} of ${r.cores}` +
      (busy > 0.8 * r.cores ? ': the machine\u2019s cores are the limit' : ''),
  ];
}
