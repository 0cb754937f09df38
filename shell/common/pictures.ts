// Picture files for the page: header probes, EXIF orientation, and decode/resize/encode on the
// host's native image library. A picture that cannot be read is an error and writes nothing.

export type PictureFormat = 'jpeg' | 'png';

export interface PictureHeader {
  /** Pixel size as stored in the file, before any EXIF orientation. */
  width: number;
  height: number;
  /** The file's kind as its header says ("jpg", "png", ...). */
  type: string;
}

export interface ResizeOptions {
  /** The size to write, in whole pixels (fractions are rounded); the aspect is the caller's business. */
  width: number;
  height: number;
  format: PictureFormat;
  /** JPEG quality from 1 to 100; 99 unless told. */
  quality?: number;
  /** Turn the pixels upright by the EXIF orientation first; `width` and `height` are then of the upright picture. */
  upright?: boolean;
}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row after row. */
  data: Uint8Array;
}

export interface PicturesService {
  /** Reads the size from the file's header alone, without decoding the picture. */
  probe(file: string): Promise<PictureHeader>;
  /** The EXIF orientation, 1 to 8; 1 for a picture without one. */
  orientation(file: string): Promise<number>;
  /** The size the picture shows at once its EXIF orientation is applied. */
  uprightSize(file: string): Promise<{ width: number; height: number }>;
  /** Decodes, resizes at the best quality and writes the result atomically; returns the size written. */
  resize(source: string, destination: string, options: ResizeOptions): Promise<{ width: number; height: number }>;
  /** Decodes the picture to RGBA pixels (upright when told). */
  decode(file: string, upright?: boolean): Promise<Pixels>;
  /** Encodes RGBA pixels and writes them atomically. */
  encode(destination: string, pixels: Pixels, format: PictureFormat, quality?: number): Promise<void>;
}
