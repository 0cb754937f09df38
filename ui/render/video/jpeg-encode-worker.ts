// Worker side of the JPEG encoder pool: draws the frame it is sent 1:1 onto a canvas of its own and
// encodes that with the browser's encoder, exactly as the frame canvas itself would be encoded.
import type { EncodeReply, EncodeRequest } from './jpeg-encoder-pool';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeReply): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;

async function encode({ bitmap, type, quality }: EncodeRequest): Promise<Blob> {
  try {
    if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    // Kept in main memory: the frame comes from there and the encoder reads it back. A GPU-backed
    // canvas uploads and reads back every frame, which in software WebGL costs CPU time too.
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No 2D drawing context in the encoder');
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type, quality });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  encode(event.data).then(
    (blob) => scope.postMessage({ id, blob }),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
