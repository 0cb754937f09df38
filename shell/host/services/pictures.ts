// Picture decode, resize and encode (sharp), header size probes (image-size) and EXIF orientation
// (exifr). Results go through a temporary file, so a picture that cannot be read or written
// leaves no file behind, not even an empty one.
import exifr from 'exifr';
import { imageSizeFromFile } from 'image-size/fromFile';
import sharp, { type Sharp } from 'sharp';
import type { PictureFormat, PicturesService, Pixels, ResizeOptions } from '../../common/pictures.js';
import { writeFileAtomic } from './atomic-write.js';
import { badArgument } from './check.js';
import type { Scope } from '../scope.js';
import { scopedPaths } from './scoped-paths.js';

/**
 * High enough that the encoder also keeps full colour resolution, which it does from 90 up.
 */
const DEFAULT_QUALITY = 99;

/**
 * Callers recognise this failure by its code; the message carries the path and the cause.
 */
function unreadable(file: string, err: unknown): Error {
  return Object.assign(new Error(`Cannot read the picture ${file}: ${(err as Error).message ?? String(err)}`), { code: 'unreadable-picture' });
}

/**
 * Rounds before checking the range, so 0.5 passes as 1 while 0.4 becomes 0 and is refused.
 * Anything but a number turns into NaN and fails the same check.
 */
function side(value: unknown, what: string): number {
  const n = typeof value === 'number' ? Math.round(value) : NaN;
  if (!Number.isFinite(n) || n < 1 || n > 65535) throw badArgument(`${what} must be a number of pixels from 1 to 65535`);
  return n;
}

/**
 * The range is checked before rounding, unlike for a side: 0.6 is refused although it would round
 * to 1. The negated comparison also catches NaN.
 */
function quality(value: unknown): number {
  if (value === undefined) return DEFAULT_QUALITY;
  if (typeof value !== 'number' || !(value >= 1 && value <= 100)) throw badArgument('JPEG quality is from 1 to 100');
  return Math.round(value);
}

function format(value: unknown): PictureFormat {
  if (value !== 'jpeg' && value !== 'png') throw badArgument('A picture is written as "jpeg" or "png"');
  return value;
}

/**
 * At quality 89 JPEG colour is stored at half resolution in both directions, at 90 in full. PNG is
 * lossless here and ignores the quality.
 */
function encoder(image: Sharp, fmt: PictureFormat, q: number): Sharp {
  return fmt === 'jpeg' ? image.jpeg({ quality: q, chromaSubsampling: q >= 90 ? '4:4:4' : '4:2:0' }) : image.png();
}

/** The picture as a pipeline; nothing is decoded until its output is asked for, so failures surface there. */
function load(file: string, upright: boolean): Sharp {
  const image = sharp(file);
  // Without an angle, rotate follows the EXIF orientation. The later resize then measures its
  // width and height on the upright picture.
  return upright ? image.rotate() : image;
}

/**
 * Each method checks its path outside the try block, so a refused path keeps its own error instead
 * of being reported as an unreadable picture.
 */
export function createPicturesService(scope?: Scope): PicturesService {
  const paths = scopedPaths(scope);
  return {
    async probe(file) {
      const p = paths.read(file);
      try {
        const size = await imageSizeFromFile(p);
        // Thrown inside the try, so it leaves as an "unreadable-picture" error like any other
        // header failure.
        if (!size.width || !size.height) throw new Error('no size in its header');
        return { width: size.width, height: size.height, type: size.type ?? 'unknown' };
      } catch (err) {
        throw unreadable(p, err);
      }
    },
    async orientation(file) {
      const p = paths.read(file);
      try {
        const o = await exifr.orientation(p);
        return typeof o === 'number' && o >= 1 && o <= 8 ? o : 1;
      } catch {
        // No EXIF block at all (a PNG, a stripped JPEG): the picture stands as stored.
        return 1;
      }
    },
    async uprightSize(file) {
      const p = paths.read(file);
      try {
        const m = await sharp(p).metadata();
        if (!m.width || !m.height) throw new Error('no size');
        // Orientations 5 to 8 include a quarter turn, and the metadata gives the stored sides: 800
        // × 1200 with orientation 6 is shown as 1200 × 800.
        const turned = (m.orientation ?? 1) >= 5;
        return turned ? { width: m.height, height: m.width } : { width: m.width, height: m.height };
      } catch (err) {
        throw unreadable(p, err);
      }
    },
    async resize(source, destination, options: ResizeOptions) {
      const from = paths.read(source, 'The source');
      const to = paths.write(destination, 'The destination');
      const width = side(options?.width, 'The width');
      const height = side(options?.height, 'The height');
      const fmt = format(options.format);
      const q = quality(options.quality);
      const image = load(from, options.upright === true);
      let bytes: Buffer;
      try {
        // "fill" stretches to exactly the requested sides without keeping the proportions, which
        // is why the method can return width and height unmeasured.
        bytes = await encoder(image.resize(width, height, { fit: 'fill', kernel: 'lanczos3' }), fmt, q).toBuffer();
      } catch (err) {
        throw unreadable(from, err);
      }
      await writeFileAtomic(to, bytes);
      // Noted only once the write has succeeded; a scope then stops treating the file as a
      // finished export.
      paths.wrote(to);
      return { width, height };
    },
    async decode(file, upright = false) {
      const p = paths.read(file);
      const image = load(p, upright);
      try {
        const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
        // A view on the same memory, not a copy. The offset matters because a Node buffer may
        // start partway into its underlying storage.
        return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
      } catch (err) {
        throw unreadable(p, err);
      }
    },
    async encode(destination, pixels: Pixels, fmt, q) {
      const to = paths.write(destination, 'The destination');
      const width = side(pixels?.width, 'The width');
      const height = side(pixels?.height, 'The height');
      // The sides were checked first, so missing pixels have already been refused and reading
      // their data cannot fail. A 200 × 100 picture needs 80000 bytes.
      if (!(pixels.data instanceof Uint8Array) || pixels.data.byteLength !== width * height * 4) {
        throw badArgument('Pixels must be RGBA bytes of width × height × 4');
      }
      // Shares the caller's memory, so the pixels must stay unchanged until the returned promise
      // settles.
      const image = sharp(Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength), { raw: { width, height, channels: 4 } });
      // Format and quality are checked while the arguments are evaluated, before the write begins,
      // so a bad option leaves the destination alone.
      await writeFileAtomic(to, await encoder(image, format(fmt), quality(q)).toBuffer());
      paths.wrote(to);
    },
  };
}
