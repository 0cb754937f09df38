// Where the time of an export or a preview goes, for `npm run bench:export` and `bench:parallax`: the screen's own
// methods wrapped with timers while the benchmark runs. After each mesh draw the GPU is waited for
// on its own, so drawing calls, the GPU's work and the copy back to the CPU show apart.
import type { MeshWarpAnimation } from '@ui/render/mesh-warp/mesh-warp-animation';

/** Milliseconds summed by name, and the intervals of named lanes (one lane per worker). */
export class Timings {
  readonly totals = new Map<string, number>();
  private readonly lanes = new Map<string, Array<[number, number]>>();

  add(name: string, ms: number): void {
    this.totals.set(name, (this.totals.get(name) ?? 0) + ms);
  }

  get(name: string): number {
    return this.totals.get(name) ?? 0;
  }

  span(lane: string, start: number, end: number): void {
    const list = this.lanes.get(lane) ?? [];
    list.push([start, end]);
    this.lanes.set(lane, list);
  }

  /** Time any lane whose name starts with `prefix` was busy, overlapping intervals of one lane counted once. */
  busy(prefix: string): number {
    let sum = 0;
    for (const [lane, list] of this.lanes) {
      if (!lane.startsWith(prefix)) continue;
      let end = -Infinity;
      for (const [a, b] of [...list].sort((x, y) => x[0] - y[0])) {
        if (b <= end) continue;
        sum += b - Math.max(a, end);
        end = b;
      }
    }
    return sum;
  }

  clear(): void {
    this.totals.clear();
    this.lanes.clear();
  }
}

type AnyFn = (...args: never[]) => unknown;

/** Replaces `owner[name]` by a version that adds its time (up to its promise's end) to `name` of `t`. */
export function timeMethod<T extends object>(t: Timings, owner: T, name: keyof T & string, label: string = name): () => void {
  const original = owner[name] as unknown as AnyFn;
  const timed = function (this: unknown, ...args: never[]) {
    const start = performance.now();
    const out = original.apply(this, args);
    if (out instanceof Promise) return out.finally(() => t.add(label, performance.now() - start));
    t.add(label, performance.now() - start);
    return out;
  };
  (owner as Record<string, unknown>)[name] = timed;
  return () => ((owner as Record<string, unknown>)[name] = original);
}

/**
 * Times the mesh's drawing calls and then waits for its GPU work, each under its own name. A read
 * of one pixel is what waits: `finish` returns before a software rasteriser has drawn.
 */
export function timeMeshDraws(t: Timings, mesh: MeshWarpAnimation): () => void {
  const original = mesh.renderTexture;
  const pixel = new Uint8Array(4);
  mesh.renderTexture = (positions, texcoords) => {
    const a = performance.now();
    original.call(mesh, positions, texcoords);
    const b = performance.now();
    mesh.gl.readPixels(0, 0, 1, 1, mesh.gl.RGBA, mesh.gl.UNSIGNED_BYTE, pixel);
    t.add('mesh drawing calls', b - a);
    t.add('GPU wait', performance.now() - b);
  };
  return () => (mesh.renderTexture = original);
}

/** Makes a 2D canvas carry out the drawing it has recorded (a one-pixel read), timed under `name`. */
export function finishCanvas(t: Timings, canvas: HTMLCanvasElement, name: string): void {
  const start = performance.now();
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
  t.add(name, performance.now() - start);
}

export const pct = (part: number, whole: number): string => `${((100 * part) / whole).toFixed(0).padStart(4)} %`;
export const ms = (v: number): string => `${v.toFixed(1).padStart(7)} ms`;
