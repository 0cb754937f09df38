// The rows of the system-information overlay.
import type { SystemFacts } from '@ui/core/state';

export interface InfoRow {
  label: string;
  value: string;
}

/** Row label and the GPU feature it shows, in the overlay's order. */
export const GPU_ROWS: ReadonlyArray<readonly [label: string, feature: string]> = [
  ['WebGL', 'webgl'],
  ['WebGL 2', 'webgl2'],
  ['2D Canvas', '2d_canvas'],
  ['Checker Imaging', 'checker_imaging'],
  ['Flash 3D', 'flash_3d'],
  ['Flash Stage 3D', 'flash_stage3d'],
  ['Flash Stage 3D Baseline', 'flash_stage3d_baseline'],
  ['Gpu Compositing', 'gpu_compositing'],
  ['Restar Threads', 'multiple_raster_threads'],
  ['Native Gpu Memory Buffer', 'native_gpu_memory_buffers'],
  ['Resterization', 'rasterization'],
  ['Surface Synch', 'surface_synchronization'],
  ['Video Decode', 'video_decode'],
];

export function systemRows(s: SystemFacts): InfoRow[] {
  return [
    { label: 'Os', value: s.os },
    { label: 'Arch', value: s.arch },
    { label: 'Platform', value: s.platform },
    { label: 'Release', value: s.release },
    { label: 'Host', value: s.host },
  ];
}

export function cpuRows(s: SystemFacts): InfoRow[] {
  return s.cpu.map((c, i) => ({ label: `Cpu ${i + 1}`, value: c.model }));
}

/** A feature the browser does not report reads "unknown". */
export function gpuRows(s: SystemFacts): InfoRow[] {
  return GPU_ROWS.map(([label, feature]) => ({ label, value: s.gpu[feature] ?? 'unknown' }));
}
