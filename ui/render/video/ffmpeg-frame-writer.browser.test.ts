/*
 * Runs the frame writer and the GIF converter in a real page against a connected host, and judges
 * the files by loading them back into that page. Canvases go through JPEG encoding, the host and
 * ffmpeg; a video element then shows the clip and a canvas reads its pixels. The remaining cases
 * end ffmpeg early or close a clip while a frame is still being written, and check that each
 * pending call settles with the right answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inject } from 'vitest';
import { connectTestHost } from '@shell/page/test-host.js';
import { FfmpegFrameWriter, NOT_RUNNING_MESSAGE } from './ffmpeg-frame-writer.js';
import { FfmpegGifConverter } from './ffmpeg-gif-converter.js';

async function setUp() {
  const client = await connectTestHost();
  const paths = await client.host.app.getPaths();
  const ffmpeg = `${paths.static}/ffmpeg/linux/ffmpeg`;
  // The random name gives each test a folder of its own. It need not exist yet, because the writer
  // creates the parent folder of its output.
  const folder = `${inject('zentropeTestHost').userData}/writer-${crypto.randomUUID()}`;
  return { client, ffmpeg, folder };
}

/**
 * Both default sides are even, which libx264 needs for yuv420p.
 */
function frameCanvas(colour: string, w = 320, h = 180): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, w, h);
  return canvas;
}

/** The MP4 as the page's video element shows it: duration and the colour in the middle at `time`. */
async function playedBack(url: string, time: number): Promise<{ duration: number; width: number; height: number; rgb: number[] }> {
  const video = document.createElement('video');
  video.muted = true;
  // Must be set before src: a picture loaded from another origin without it taints the canvas, and
  // getImageData would throw.
  video.crossOrigin = 'anonymous';
  video.src = url;
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error('The video did not load'));
  });
  video.currentTime = time;
  await new Promise((resolve) => (video.onseeked = resolve));
  const canvas = frameCanvas('#000', video.videoWidth, video.videoHeight);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(video, 0, 0);
  const rgb = Array.from(ctx.getImageData(video.videoWidth / 2, video.videoHeight / 2, 1, 1).data.slice(0, 3));
  // Read before the source is dropped, because load() on an element without one resets its
  // duration and size.
  const result = { duration: video.duration, width: video.videoWidth, height: video.videoHeight, rgb };
  video.removeAttribute('src');
  video.load();
  return result;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the video writer through the real host', () => {
  it('encodes canvases into an MP4 that plays back with their colours, repeats it and makes a GIF', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { client, ffmpeg, folder } = await setUp();
    // The space and the apostrophe show that the path reaches ffmpeg whole, and the folder does
    // not exist before the writer starts.
    const clip = `${folder}/out put/it's.mp4`;
    const writer = new FfmpegFrameWriter(ffmpeg, clip, 30, 0.99);
    const red = frameCanvas('rgb(220, 30, 40)');
    const blue = frameCanvas('rgb(20, 60, 210)');
    // 30 frames at 30 a second make one second: frames 0 to 14 are red and the rest blue, so 0.2 s
    // falls in the red half and 0.8 s in the blue one.
    for (let i = 0; i < 30; i++) expect(await writer.addFrame(i < 15 ? red : blue)).toBe(true);
    expect(await writer.closeVideo()).toBe(true);

    const first = await playedBack(client.fileUrl(clip)!, 0.2);
    expect(first.duration).toBeCloseTo(1, 1);
    expect([first.width, first.height]).toEqual([320, 180]);
    // The BT.601 → BT.709 matrix step and the 4:2:0 chroma leave the colours within about 20 levels.
    first.rgb.forEach((v, i) => expect(Math.abs(v - [220, 30, 40][i]!)).toBeLessThanOrEqual(25));

    const later = await playedBack(client.fileUrl(clip)!, 0.8);
    later.rgb.forEach((v, i) => expect(Math.abs(v - [20, 60, 210][i]!)).toBeLessThanOrEqual(25));

    const working = `${folder}/temp/`;
    await client.host.files.makeFolder(working);
    expect(await new Promise((resolve) => writer.createLoops(ffmpeg, clip, 30, 3, working, resolve))).toBe(true);
    // Played under a new name: the page's cache still holds the clip's first version.
    await client.host.files.copy(clip, `${folder}/looped.mp4`);
    expect((await playedBack(client.fileUrl(`${folder}/looped.mp4`)!, 2.5)).duration).toBeCloseTo(3, 1);
    // The joined file was renamed onto the clip, so nothing is left under its own name.
    expect(await client.host.files.stat(`${clip}.loops.mp4`)).toBeNull();

    const gif = `${folder}/clip.gif`;
    // Halving the width of 320 to 160 halves the height of 180 to 90, which is already even.
    expect(await new Promise((resolve) => new FfmpegGifConverter(ffmpeg, clip, gif, 12, 160, resolve))).toBe(true);
    const picture = new Image();
    picture.crossOrigin = 'anonymous';
    picture.src = client.fileUrl(gif)!;
    await picture.decode();
    expect([picture.naturalWidth, picture.naturalHeight]).toEqual([160, 90]);
  });

  it('answers false, with the error line, once ffmpeg has died', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { ffmpeg, folder } = await setUp();
    const writer = new FfmpegFrameWriter(ffmpeg, `${folder}/dead.mp4`, 30, 0.99);
    expect(await writer.addFrame(frameCanvas('#888'))).toBe(true);
    // ffmpegProc is set while the encoding starts, and the answered addFrame above proves that
    // this has happened.
    await writer.ffmpegProc!.kill();
    await writer.ffmpegProc!.exited;
    expect(await writer.addFrame(frameCanvas('#888'))).toBe(false);
    expect(await writer.closeVideo()).toBe(false);
    // One line comes from addFrame and one from closeVideo.
    expect(error.mock.calls.filter(([line]) => line === NOT_RUNNING_MESSAGE)).toHaveLength(2);
  });

  it('ends the close of a clip also when a frame still queued is written after it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ffmpeg, folder } = await setUp();
    const writer = new FfmpegFrameWriter(ffmpeg, `${folder}/late.mp4`, 30, 0.9);
    // Encoded beforehand so that the write below starts at once. The result is a byte array, so it
    // takes the path through run.write, not the queue for blobs.
    const jpeg = await writer.getBlobFromCanvas(frameCanvas('#4080c0'));
    expect(await writer.addJpegFrame(jpeg)).toBe(true);
    // An export that fails mid-way closes the clip while a frame it encoded is still on its way.
    const closed = writer.closeVideo();
    // Both calls are now waiting for the same run. The close was called first, so it ends the
    // input before this frame is written, and the exit of ffmpeg must settle both promises.
    const late = writer.addJpegFrame(jpeg);
    expect(await closed).toBe(true);
    expect(await late).toBe(false);
  });
});
