// Worker side of the clip pictures made ahead: turns a snapshot of a clip's frame into the picture
// its canvas object shows. Drawing a video frame converts it to RGB, which is costly in software;
// here it runs beside the page's drawing. A stacked-alpha frame gets its colour from the top half
// and its alpha from the blue of the bottom half, as the GPU conversion gives it.
import type { ClipPictureReply, ClipPictureRequest } from './clip-frames-ahead';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ClipPictureRequest>) => void) | null;
  postMessage(message: ClipPictureReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D drawing context for a clip picture');
  return ctx;
}

function picture({ frame, stacked }: ClipPictureRequest): ImageBitmap {
  try {
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    const whole = new OffscreenCanvas(width, height);
    const ctx = context2d(whole);
    ctx.drawImage(frame, 0, 0);
    // The picture is handed out from a canvas that never held the frame: a canvas a video frame
    // was drawn into is kept on the GPU, and so would be the export frame the picture is drawn into.
    if (!stacked) {
      const shown = new OffscreenCanvas(width, height);
      context2d(shown).putImageData(ctx.getImageData(0, 0, width, height), 0, 0);
      return shown.transferToImageBitmap();
    }
    const half = height / 2;
    const source = ctx.getImageData(0, 0, width, height).data;
    const out = new ImageData(width, half);
    const data = out.data;
    const offset = width * half * 4;
    for (let i = 0; i < offset; i += 4) {
      data[i] = source[i]!;
      data[i + 1] = source[i + 1]!;
      data[i + 2] = source[i + 2]!;
      data[i + 3] = source[offset + i + 2]!;
    }
    const shown = new OffscreenCanvas(width, half);
    context2d(shown).putImageData(out, 0, 0);
    return shown.transferToImageBitmap();
  } finally {
    frame.close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  try {
    const bitmap = picture(event.data);
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
