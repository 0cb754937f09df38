// Reads the sample table of the first video track of an MP4 held in memory, so that the page can
// hand a VideoDecoder one encoded frame at a time. Everything in the file is treated as outside
// data: every size, count and offset is checked against what holds it before it is used.

export interface Mp4Sample {
  /** Byte offset and size of the sample in the file. */
  offset: number;
  size: number;
  /** Decode and presentation time, and duration, in the track's timescale, the edit list applied (a decode time can be negative). */
  dts: number;
  pts: number;
  duration: number;
  /** A sync sample (key frame): decoding can start here. */
  sync: boolean;
}

export interface Mp4VideoTrack {
  /** The codec string WebCodecs takes, e.g. "avc1.640028" (profile, constraint flags and level from the avcC record, as two hex digits each). */
  codec: string;
  /** The avcC box's payload (the AVCDecoderConfigurationRecord), a copy. */
  description: Uint8Array;
  codedWidth: number;
  codedHeight: number;
  timescale: number;
  /** In decode order. */
  samples: Mp4Sample[];
}

export class Mp4Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Mp4Error';
  }
}

/** More samples than any clip the application plays; the tables are rejected above it. */
const MAX_SAMPLES = 1_000_000;
const TWO_32 = 4294967296;

/** A box: its type and where its payload lies in the file. */
interface Box {
  type: string;
  start: number;
  end: number;
}

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8(at: number): number {
    return this.view.getUint8(at);
  }
  u16(at: number): number {
    return this.view.getUint16(at);
  }
  i16(at: number): number {
    return this.view.getInt16(at);
  }
  u32(at: number): number {
    return this.view.getUint32(at);
  }
  i32(at: number): number {
    return this.view.getInt32(at);
  }
  /** Exact below 2^53; a larger value is still larger than any file held in memory. */
  u64(at: number): number {
    return this.view.getUint32(at) * TWO_32 + this.view.getUint32(at + 4);
  }
  i64(at: number): number {
    return this.view.getInt32(at) * TWO_32 + this.view.getUint32(at + 4);
  }
  fourcc(at: number): string {
    let s = '';
    for (let i = 0; i < 4; i++) {
      const c = this.view.getUint8(at + i);
      // Printable characters only: the type ends up in error messages.
      s += c >= 0x20 && c < 0x7f ? String.fromCharCode(c) : '?';
    }
    return s;
  }

  /** The boxes laid end to end from `start` to `end`. */
  boxes(start: number, end: number, where: string): Box[] {
    const found: Box[] = [];
    let at = start;
    while (at < end) {
      if (end - at < 8) throw new Mp4Error(`A box header in ${where} is cut short`);
      let size = this.u32(at);
      const type = this.fourcc(at + 4);
      let header = 8;
      if (size === 1) {
        if (end - at < 16) throw new Mp4Error(`The '${type}' box in ${where} is cut short`);
        size = this.u64(at + 8);
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header) throw new Mp4Error(`The '${type}' box in ${where} has an impossible size (${size})`);
      if (size > end - at) throw new Mp4Error(`The '${type}' box runs past the end of ${where}`);
      found.push({ type, start: at + header, end: at + size });
      at += size;
    }
    return found;
  }

  children(parent: Box): Box[] {
    return this.boxes(parent.start, parent.end, `the '${parent.type}' box`);
  }

  find(parent: Box, type: string): Box | undefined {
    return this.children(parent).find((b) => b.type === type);
  }

  need(parent: Box, type: string): Box {
    const box = this.find(parent, type);
    if (!box) throw new Mp4Error(`The '${parent.type}' box has no '${type}' box`);
    return box;
  }

  /** Checks that `length` bytes from `at` lie inside `box`. */
  holds(box: Box, at: number, length: number): void {
    if (at < box.start || at + length > box.end) throw new Mp4Error(`The '${box.type}' box is too short`);
  }

  /**
   * A full box's table: the entry count at `countAt` (a byte offset into the payload) and the
   * entries after it, checked to fit in the box.
   */
  table(box: Box, entrySize: number, countAt = 4): { count: number; at: number } {
    this.holds(box, box.start, countAt + 4);
    const count = this.u32(box.start + countAt);
    const at = box.start + countAt + 4;
    if (count * entrySize > box.end - at) throw new Mp4Error(`The '${box.type}' box claims ${count} entries, more than it holds`);
    return { count, at };
  }
}

/** Throws Mp4Error (with a plain message saying what is wrong or unsupported) for a file it cannot read whole. */
export function readMp4VideoTrack(bytes: Uint8Array): Mp4VideoTrack {
  const r = new Reader(bytes);
  const moov = r.boxes(0, bytes.length, 'the file').find((b) => b.type === 'moov');
  if (!moov) throw new Mp4Error('The file has no movie box (moov): it is not an MP4 or it is cut short');
  const moovBoxes = r.children(moov);
  const trak = moovBoxes.filter((b) => b.type === 'trak').find((t) => handlerOf(r, t) === 'vide');
  if (!trak) throw new Mp4Error('The file has no video track');
  const fragmented = moovBoxes.some((b) => b.type === 'mvex');

  const mdia = r.need(trak, 'mdia');
  const timescale = mediaTimescale(r, r.need(mdia, 'mdhd'));
  const stbl = r.need(r.need(mdia, 'minf'), 'stbl');
  const entry = sampleEntry(r, r.need(stbl, 'stsd'));

  const sizes = sampleSizes(r, stbl);
  const count = sizes.length;
  if (count === 0) throw new Mp4Error(fragmented ? 'Fragmented MP4 files are not supported' : 'The video track has no samples');
  const deltas = expandRuns(r, r.need(stbl, 'stts'), count, false);
  const ctts = r.find(stbl, 'ctts');
  const offsets = ctts ? expandRuns(r, ctts, count, r.u8(ctts.start) !== 0) : undefined;
  const sync = syncSamples(r, stbl, count);
  const positions = samplePositions(r, stbl, sizes);
  const shift = editShift(r, trak, moovBoxes, timescale);

  const samples: Mp4Sample[] = new Array(count);
  let dts = 0;
  for (let i = 0; i < count; i++) {
    const offset = positions[i]!;
    const size = sizes[i]!;
    if (offset + size > bytes.length) throw new Mp4Error(`Sample ${i + 1} lies past the end of the file`);
    samples[i] = {
      offset,
      size,
      dts: dts + shift,
      pts: dts + (offsets ? offsets[i]! : 0) + shift,
      duration: deltas[i]!,
      sync: sync ? sync[i] === 1 : true,
    };
    dts += deltas[i]!;
  }
  return { ...entry, timescale, samples };
}

function handlerOf(r: Reader, trak: Box): string | undefined {
  const mdia = r.find(trak, 'mdia');
  const hdlr = mdia && r.find(mdia, 'hdlr');
  if (!hdlr) return undefined;
  r.holds(hdlr, hdlr.start, 12);
  return r.fourcc(hdlr.start + 8);
}

/** The timescale of a movie (mvhd) or media (mdhd) header: the same layout up to it. */
function mediaTimescale(r: Reader, box: Box): number {
  r.holds(box, box.start, 4);
  const at = box.start + (r.u8(box.start) === 1 ? 20 : 12);
  r.holds(box, at, 4);
  const timescale = r.u32(at);
  if (timescale === 0) throw new Mp4Error(`The '${box.type}' box gives a timescale of 0`);
  return timescale;
}

function sampleEntry(r: Reader, stsd: Box): Pick<Mp4VideoTrack, 'codec' | 'description' | 'codedWidth' | 'codedHeight'> {
  const { count, at } = r.table(stsd, 8);
  if (count === 0) throw new Mp4Error('The video track has no sample description');
  const [entry] = r.boxes(at, stsd.end, "the 'stsd' box");
  if (!entry) throw new Mp4Error('The video track has no sample description');
  if (entry.type !== 'avc1' && entry.type !== 'avc3') throw new Mp4Error(`The video codec '${entry.type}' is unsupported: only H.264 (avc1, avc3) is read`);
  // The visual sample entry: 78 bytes of fixed fields, then its boxes.
  r.holds(entry, entry.start, 78);
  const codedWidth = r.u16(entry.start + 24);
  const codedHeight = r.u16(entry.start + 26);
  if (codedWidth === 0 || codedHeight === 0) throw new Mp4Error('The video sample description gives no picture size');
  const avcC = r.boxes(entry.start + 78, entry.end, `the '${entry.type}' box`).find((b) => b.type === 'avcC');
  if (!avcC) throw new Mp4Error(`The '${entry.type}' sample description has no 'avcC' box`);
  r.holds(avcC, avcC.start, 7);
  if (r.u8(avcC.start) !== 1) throw new Mp4Error(`The 'avcC' record has version ${r.u8(avcC.start)}, not 1`);
  const hex = (at: number) => r.u8(at).toString(16).padStart(2, '0');
  const codec = `${entry.type}.${hex(avcC.start + 1)}${hex(avcC.start + 2)}${hex(avcC.start + 3)}`;
  return { codec, description: r.bytes.slice(avcC.start, avcC.end), codedWidth, codedHeight };
}

function sampleSizes(r: Reader, stbl: Box): Uint32Array {
  const stsz = r.find(stbl, 'stsz');
  if (!stsz) throw new Mp4Error(r.find(stbl, 'stz2') ? 'Compact sample sizes (stz2) are unsupported' : "The track has no sample size table ('stsz')");
  r.holds(stsz, stsz.start, 12);
  const fixed = r.u32(stsz.start + 4);
  const count = r.u32(stsz.start + 8);
  if (count > MAX_SAMPLES) throw new Mp4Error(`The track has ${count} samples, more than the ${MAX_SAMPLES} read`);
  const sizes = new Uint32Array(count);
  if (fixed !== 0) return sizes.fill(fixed);
  const { at } = r.table(stsz, 4, 8);
  for (let i = 0; i < count; i++) sizes[i] = r.u32(at + i * 4);
  return sizes;
}

/**
 * A run-length table of (count, value) pairs (stts, ctts) expanded to one value per sample; it has
 * to cover exactly `samples` samples.
 */
function expandRuns(r: Reader, box: Box, samples: number, signed: boolean): Float64Array {
  const { count, at } = r.table(box, 8);
  const values = new Float64Array(samples);
  let n = 0;
  for (let e = 0; e < count; e++) {
    const run = r.u32(at + e * 8);
    const value = signed ? r.i32(at + e * 8 + 4) : r.u32(at + e * 8 + 4);
    if (run > samples - n) throw new Mp4Error(`The '${box.type}' table covers more samples than the track has (${samples})`);
    values.fill(value, n, n + run);
    n += run;
  }
  if (n !== samples) throw new Mp4Error(`The '${box.type}' table covers ${n} samples, the track has ${samples}`);
  return values;
}

function syncSamples(r: Reader, stbl: Box, samples: number): Uint8Array | undefined {
  const stss = r.find(stbl, 'stss');
  if (!stss) return undefined;
  const { count, at } = r.table(stss, 4);
  const sync = new Uint8Array(samples);
  for (let e = 0; e < count; e++) {
    const number = r.u32(at + e * 4);
    if (number < 1 || number > samples) throw new Mp4Error(`The sync sample table names sample ${number}, the track has ${samples}`);
    sync[number - 1] = 1;
  }
  return sync;
}

/** Each sample's byte offset, from the chunk offsets and the sample-to-chunk table. */
function samplePositions(r: Reader, stbl: Box, sizes: Uint32Array): Float64Array {
  const children = r.children(stbl);
  const stco = children.find((b) => b.type === 'stco');
  const co64 = children.find((b) => b.type === 'co64');
  if (!stco && !co64) throw new Mp4Error("The track has no chunk offset table ('stco' or 'co64')");
  const chunkBox = (stco ?? co64)!;
  const wide = !stco;
  const chunks = r.table(chunkBox, wide ? 8 : 4);
  const stsc = r.need(stbl, 'stsc');
  const runs = r.table(stsc, 12);

  const positions = new Float64Array(sizes.length);
  let sample = 0;
  for (let e = 0; e < runs.count; e++) {
    const first = r.u32(runs.at + e * 12);
    const perChunk = r.u32(runs.at + e * 12 + 4);
    const description = r.u32(runs.at + e * 12 + 8);
    const next = e + 1 < runs.count ? r.u32(runs.at + (e + 1) * 12) : chunks.count + 1;
    if (first < 1 || next <= first || next > chunks.count + 1) throw new Mp4Error("The sample-to-chunk table ('stsc') does not match the chunk offsets");
    // The decoder is configured once, from the first description.
    if (description !== 1) throw new Mp4Error('Video tracks with several sample descriptions are unsupported');
    for (let chunk = first; chunk < next; chunk++) {
      if (perChunk > sizes.length - sample) throw new Mp4Error('The chunk table holds more samples than the track has');
      const at = chunks.at + (chunk - 1) * (wide ? 8 : 4);
      let offset = wide ? r.u64(at) : r.u32(at);
      for (let k = 0; k < perChunk; k++) {
        positions[sample] = offset;
        offset += sizes[sample]!;
        sample++;
      }
    }
  }
  if (sample !== sizes.length) throw new Mp4Error(`The chunk table covers ${sample} samples, the track has ${sizes.length}`);
  return positions;
}

/** How far the edit list moves the track's times, in the track's timescale. */
function editShift(r: Reader, trak: Box, moovBoxes: Box[], timescale: number): number {
  const edts = r.find(trak, 'edts');
  const elst = edts && r.find(edts, 'elst');
  if (!elst) return 0;
  r.holds(elst, elst.start, 4);
  const v1 = r.u8(elst.start) === 1;
  const size = v1 ? 20 : 12;
  const { count, at } = r.table(elst, size);
  const edits: { duration: number; mediaTime: number; rate: number }[] = [];
  for (let e = 0; e < count && edits.length <= 2; e++) {
    const p = at + e * size;
    const duration = v1 ? r.u64(p) : r.u32(p);
    const mediaTime = v1 ? r.i64(p + 8) : r.i32(p + 4);
    const rateAt = p + (v1 ? 16 : 8);
    edits.push({ duration, mediaTime, rate: r.i16(rateAt) + r.u16(rateAt + 2) / 65536 });
  }
  const unsupported = (what: string) => new Mp4Error(`The video track's edit list is unsupported: ${what}`);
  if (edits.length === 0) return 0;
  let empty = 0;
  let edit = edits[0]!;
  if (edit.mediaTime === -1) {
    if (edits.length !== 2) throw unsupported('an empty edit must be followed by exactly one edit');
    const mvhd = moovBoxes.find((b) => b.type === 'mvhd');
    if (!mvhd) throw new Mp4Error("The file has no movie header ('mvhd')");
    empty = Math.round((edit.duration * timescale) / mediaTimescale(r, mvhd));
    if (!Number.isSafeInteger(empty)) throw unsupported('the empty edit is too long');
    edit = edits[1]!;
  } else if (edits.length !== 1) {
    throw unsupported('it has several edits');
  }
  if (edit.mediaTime < 0) throw unsupported('more than one empty edit, or a negative media time');
  if (edit.rate !== 1) throw unsupported(`a rate of ${edit.rate}`);
  return empty - edit.mediaTime;
}
