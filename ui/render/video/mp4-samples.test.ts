// The sample tables read from real files, the shipped clips and small ones made here by ffmpeg,
// checked packet by packet against what ffprobe reports for the same file.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Mp4Error, readMp4VideoTrack } from './mp4-samples';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const ffmpeg = path.join(root, 'node_modules/@ffmpeg-installer/linux-x64/ffmpeg');
const ffprobe = path.join(root, 'node_modules/@ffprobe-installer/linux-x64/ffprobe');
// Generated at set-up, so absent from a bare checkout.
const shipped = path.join(root, 'static/videos/bokeh-1.mp4');

/**
 * Two seconds at 25 frames a second make 50 frames. The pixel format is forced to 4:2:0, since
 * x264 would otherwise keep fuller colour and pick a profile that PROFILE_IDC does not list.
 */
const testsrc = ['-f', 'lavfi', '-i', 'testsrc=s=64x64:r=25:d=2', '-pix_fmt', 'yuv420p'];
/**
 * A key frame at least every ten frames, so the clips hold both sync and non-sync samples.
 */
const h264 = [...testsrc, '-c:v', 'libx264', '-g', '10'];
/**
 * Output arguments by clip name. The layout matters to the damage tests below: `+faststart` puts
 * the movie box ahead of the media data in 'b-frames', while in 'no-b-frames' it comes last.
 */
const recipes: Record<string, string[]> = {
  'no-b-frames': [...h264, '-bf', '0'],
  'b-frames': [...h264, '-bf', '3', '-movflags', '+faststart'],
  // Starts 0.2 s late: a leading empty edit before the normal one.
  delayed: [...h264, '-bf', '2', '-output_ts_offset', '0.2'],
  mpeg4: [...testsrc, '-c:v', 'mpeg4'],
  hevc: [...testsrc, '-c:v', 'libx265', '-x265-params', 'log-level=error'],
  'audio-only': ['-f', 'lavfi', '-i', 'sine=d=1', '-c:a', 'aac'],
};

/**
 * ffprobe's JSON gives `size` and `pos` as strings but the times as numbers, so the comparison
 * converts only those two.
 */
interface Packet {
  pts: number;
  dts: number;
  duration: number;
  size: string;
  pos: string;
  flags: string;
}
interface Stream {
  width: number;
  height: number;
  time_base: string;
  profile: string;
  level: number;
  extradata: string;
}

let dir = '';
const files: Record<string, string> = {};

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'mp4-samples-'));
  for (const [name, args] of Object.entries(recipes)) {
    files[name] = path.join(dir, `${name}.mp4`);
    await run(ffmpeg, ['-v', 'error', '-y', ...args, files[name]]);
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Only video packets are selected, so audio in a clip would not disturb the comparison.
 * `-show_data` is what makes ffprobe print the bytes of `extradata`.
 */
async function probe(file: string): Promise<{ packets: Packet[]; stream: Stream }> {
  const { stdout } = await run(ffprobe, [
    ...['-v', 'error', '-select_streams', 'v', '-show_data', '-of', 'json'],
    ...['-show_entries', 'packet=pts,dts,duration,size,pos,flags:stream=width,height,time_base,profile,level,extradata', file],
  ]);
  const out = JSON.parse(stdout) as { packets: Packet[]; streams: Stream[] };
  return { packets: out.packets, stream: out.streams[0]! };
}

/** ffprobe prints extradata as a hex dump: "00000000: 01f4 000a ...  ascii". */
function dumpBytes(dump: string): number[] {
  // Ten characters of offset and separator are skipped, then 39 are kept: eight groups of four hex
  // digits with seven spaces between them. The text column after that must stay out, as its
  // letters could pass for hex digits.
  const hex = dump
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => line.slice(10, 49).replace(/\s/g, ''))
    .join('');
  return (hex.match(/../g) ?? []).map((h) => parseInt(h, 16));
}

/**
 * Both baseline names share 66 because the constraint is signalled in the byte after the profile.
 * A name missing here gives undefined and fails the comparison.
 */
const PROFILE_IDC: Record<string, number> = { Baseline: 66, 'Constrained Baseline': 66, Main: 77, High: 100 };
const hex2 = (n: number) => n.toString(16).padStart(2, '0');

describe('readMp4VideoTrack', () => {
  // This list is built while tests are collected, before `beforeAll` fills `files`, so it holds
  // names and each test looks up its own path.
  const cases = [...(existsSync(shipped) ? ['shipped'] : []), 'no-b-frames', 'b-frames', 'delayed'];
  it.each(cases)('reads every sample of the %s clip as ffprobe does', async (name) => {
    const file = name === 'shipped' ? shipped : files[name]!;
    const bytes = new Uint8Array(readFileSync(file));
    const track = readMp4VideoTrack(bytes);
    const { packets, stream } = await probe(file);

    // Guards against a pass on two empty or nearly empty lists.
    expect(packets.length).toBeGreaterThan(10);
    expect(track.samples.map((s) => ({ pts: s.pts, dts: s.dts, duration: s.duration, size: s.size, pos: s.offset, key: s.sync }))).toEqual(
      packets.map((p) => ({ pts: p.pts, dts: p.dts, duration: p.duration, size: Number(p.size), pos: Number(p.pos), key: p.flags.startsWith('K') })),
    );
    // Reordered frames must show up as differing presentation and decode times; otherwise the clip
    // would not exercise the composition offsets at all.
    if (name !== 'no-b-frames') expect(track.samples.some((s) => s.pts !== s.dts)).toBe(true);
    expect(`1/${track.timescale}`).toBe(stream.time_base);
    expect([track.codedWidth, track.codedHeight]).toEqual([stream.width, stream.height]);

    const record = track.description;
    expect([...record]).toEqual(dumpBytes(stream.extradata));
    // The record must own its memory: a view into the input would keep the whole file alive and
    // change with it.
    expect(record.buffer).not.toBe(bytes.buffer);
    expect([record[1], record[3]]).toEqual([PROFILE_IDC[stream.profile], stream.level]);
    // Bytes 1 to 3 of the record are profile, compatibility flags and level, each as two hex
    // digits: profile 100 becomes 64 and level 10 becomes 0a.
    expect(track.codec).toBe(`avc1.${hex2(record[1]!)}${hex2(record[2]!)}${hex2(record[3]!)}`);
  });

  it('throws Mp4Error for damaged and unsupported files', () => {
    const read = (name: string) => new Uint8Array(readFileSync(files[name]!));
    /** A copy of a clip with the 32-bit field `at` bytes into the payload of its first `type` box in the movie box set to `value`. */
    const patched = (name: string, type: string, at: number, value: (old: number) => number) => {
      const bytes = read(name);
      const text = Buffer.from(bytes).toString('latin1');
      // Latin-1 maps each byte to one character, so a string index is also a byte offset. Starting
      // at 'moov' avoids chance matches in earlier media data. `box` points at the type name, so
      // the payload starts 4 further on and an `at` of -8 reaches the size field before the name.
      const box = text.indexOf(type, text.indexOf('moov'));
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      view.setUint32(box + 4 + at, value(view.getUint32(box + 4 + at)));
      return bytes;
    };
    // With the movie box last, cutting this clip short damages the media data or the movie box;
    // with it first, cutting the other clip leaves the movie box whole and shortens only the media
    // data.
    const plain = read('no-b-frames');
    const fast = read('b-frames');
    const damaged: [string, Uint8Array, RegExp][] = [
      ['empty input', new Uint8Array(0), /no movie box/],
      ['cut before the movie box', plain.subarray(0, plain.length >> 1), /'mdat' box runs past the end of the file/],
      ['cut inside the movie box', plain.subarray(0, plain.length - 20), /'moov' box runs past the end of the file/],
      ['cut inside the media data', fast.subarray(0, fast.length - 100), /'mdat' box runs past the end of the file/],
      ['a track box larger than the movie box', patched('no-b-frames', 'trak', -8, (size) => size + 1000), /'trak' box runs past the end of the 'moov' box/],
      ['a huge sample count', patched('b-frames', 'stsz', 8, () => 0xffffffff), /more than the 1000000/],
      ['a sample count past its table', patched('b-frames', 'stsz', 8, () => 900_000), /more than it holds/],
      ['time-to-sample counts that disagree with the sizes', patched('b-frames', 'stts', 8, (n) => n + 1), /'stts' table covers more samples/],
      ['a chunk table that does not cover the samples', patched('b-frames', 'stsc', 12, (n) => n + 1), /chunk table/],
      ['a chunk past the end of the file', patched('b-frames', 'stco', 8, () => 0xffffff00), /past the end of the file/],
      ['an edit played at double rate', patched('b-frames', 'elst', 16, () => 0x00020000), /edit list is unsupported: a rate of 2/],
      ['no video track', read('audio-only'), /no video track/],
      ['MPEG-4 Part 2 video', read('mpeg4'), /'mp4v' is unsupported/],
      ['HEVC video', read('hevc'), /'hev1' is unsupported/],
    ];
    // The error is caught by hand so that its class and its message can both be checked, with
    // `what` naming the failing case.
    for (const [what, bytes, message] of damaged) {
      let thrown: unknown;
      try {
        readMp4VideoTrack(bytes);
      } catch (e) {
        thrown = e;
      }
      expect(thrown, what).toBeInstanceOf(Mp4Error);
      expect((thrown as Error).message, what).toMatch(message);
    }
  });

  it('meets random damage to the movie box with a result or an Mp4Error, nothing else', () => {
    const clean = new Uint8Array(readFileSync(files['b-frames']!));
    // The box size takes the four bytes before its type, so this is where the media data box
    // starts. It bounds the damage to the headers only because this clip has its movie box first.
    const moovEnd = Buffer.from(clean).indexOf('mdat') - 4;
    // A fixed seed repeats the same damage on every run, so a failing round can be reproduced.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let rejected = 0;
    for (let round = 0; round < 1000; round++) {
      const bytes = clean.slice();
      // One to four bytes are overwritten. A new value may equal the old one, so a round can leave
      // the file intact.
      for (let k = 1 + random(4); k > 0; k--) bytes[random(moovEnd)] = random(256);
      try {
        const track = readMp4VideoTrack(bytes);
        // Damage may go unnoticed, but a track that is returned must not point outside the file.
        for (const s of track.samples) expect(s.offset + s.size).toBeLessThanOrEqual(bytes.length);
      } catch (e) {
        // Anything else is rethrown, including a failed expectation from the loop above, which
        // lands in this catch too.
        if (!(e instanceof Mp4Error)) throw e;
        rejected++;
      }
    }
    // Shows that the damage really reached the parser's checks; without a rejection the loop would
    // prove little.
    expect(rejected).toBeGreaterThan(0);
  });
});
