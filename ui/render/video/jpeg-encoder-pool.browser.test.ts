/*
 * Checks in a real browser that the pool's workers produce the same JPEG as the canvas's own
 * encoder, and that a disposed pool refuses work. Each test takes a snapshot first, then changes
 * the canvas or the pool before encoding it.
 */
import { expect, it } from 'vitest';
import { ENCODER_FAILED, JpegEncoderPool } from './jpeg-encoder-pool';

/** Half-transparent squares over a clear ground: alpha handling would show in the bytes. */
function busyCanvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 640;
  c.height = 360;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  for (let i = 0; i < 800; i++) {
    ctx.fillStyle = `hsla(${i % 360}, 70%, 50%, ${(i % 10) / 10})`;
    ctx.fillRect((i * 37) % 640, (i * 91) % 360, 30, 30);
  }
  return c;
}

const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

it('encodes a snapshot to the very bytes the canvas gives itself, even when drawn over meanwhile', async () => {
  const canvas = busyCanvas();
  const own = await bytes(await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.99)));
  const pool = new JpegEncoderPool(2);
  try {
    const frame = await pool.frameOf(canvas);
    // Painted after the snapshot but before the encoding starts: a snapshot still sharing the
    // canvas's pixels would give different bytes.
    canvas.getContext('2d')!.fillRect(0, 0, 640, 360);
    expect(await bytes(await frame.convertToBlob({ type: 'image/jpeg', quality: 0.99 }))).toEqual(own);
  } finally {
    pool.dispose();
  }
});

it('refuses frames once disposed rather than leaving them waiting', async () => {
  const pool = new JpegEncoderPool(1);
  const frame = await pool.frameOf(busyCanvas());
  // Disposing empties the worker list, so the later `convertToBlob` finds no worker and rejects at
  // once.
  pool.dispose();
  await expect(frame.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).rejects.toThrow(ENCODER_FAILED);
});
