// What an ffmpeg command line from the page may name. ffmpeg reads and writes whatever its
// arguments say (inputs, outputs, files inside filter graphs and concat lists), so only the
// options the application uses pass, inputs must be readable and outputs writable by the page's
// scope, filter graphs name no file, and a concat list is checked and handed to ffmpeg as the
// host's own copy, so it cannot change between the check and the run.
import { readFileSync } from 'node:fs';
import { badArgument } from './check.js';
import type { ScopedPaths } from './scoped-paths.js';

const FLAGS = new Set(['-y', '-n', '-nostdin', '-re', '-version', '-hide_banner', '-an']);
const WITH_VALUE = new Set([
  '-framerate',
  '-r',
  '-f',
  '-c',
  '-c:v',
  '-c:a',
  '-codec:v',
  '-vf',
  '-filter:v',
  '-filter_complex',
  '-lavfi',
  '-pix_fmt',
  '-colorspace',
  '-crf',
  '-preset',
  '-safe',
  '-t',
  '-ss',
  '-to',
  '-frames:v',
  '-vframes',
  '-loglevel',
  '-v',
  '-movflags',
  '-q:v',
  '-b:v',
  '-s',
  '-map',
  '-loop',
]);
const FILTER_OPTIONS = new Set(['-vf', '-filter:v', '-filter_complex', '-lavfi']);
/** Filters that read or write files, or take commands from outside. */
const FILE_FILTERS =
  /\b(a?movie|a?sendcmd|a?zmq|subtitles|ass|drawtext|frei0r|ladspa|lv2|lut3d|haldclut|ocr|signature|vidstab\w*|a?metadata|cover_rect|find_rect|removelogo)\b/i;
const STREAMS = new Set(['-', 'pipe:', 'pipe:0', 'pipe:1']);

/** A filter graph that names no file: no path separators and none of the filters that open files. */
function checkFilterGraph(graph: string): void {
  if (/[\\/]/.test(graph) || FILE_FILTERS.test(graph)) throw badArgument('This ffmpeg filter graph may not name files');
}

/** The files a concat list names, its quoting undone; refuses any other directive. */
export function concatListFiles(text: string): string[] {
  const files: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    const m = /^file\s+'((?:[^']|'\\'')*)'\s*$/.exec(line);
    if (!m) throw badArgument('A concat list may only name files');
    files.push(m[1]!.replaceAll("'\\''", "'"));
  }
  return files;
}

export interface CheckedArgs {
  args: string[];
  /** Outputs the run will write (the opener may open them afterwards). */
  outputs: string[];
}

/**
 * The arguments when every path in them is in scope; `copyList` stores a checked concat list where
 * only the host can change it and answers that copy's path.
 */
export function checkFfmpegArgs(args: readonly string[], paths: ScopedPaths, copyList: (text: string) => string): CheckedArgs {
  const out: string[] = [];
  const outputs: string[] = [];
  let format: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (FLAGS.has(a)) {
      out.push(a);
      continue;
    }
    if (a === '-i') {
      const input = args[++i];
      if (input === undefined) throw badArgument('-i needs an input');
      if (format === 'lavfi') {
        checkFilterGraph(input);
        out.push(a, input);
      } else if (STREAMS.has(input)) {
        out.push(a, input);
      } else if (format === 'concat') {
        const list = paths.read(input, 'The concat list');
        const text = readFileSync(list, 'utf8');
        for (const f of concatListFiles(text)) paths.read(f, 'A file of the concat list');
        out.push(a, copyList(text));
      } else {
        out.push(a, paths.read(input, 'The ffmpeg input'));
      }
      format = null;
      continue;
    }
    if (WITH_VALUE.has(a)) {
      const value = args[++i];
      if (value === undefined) throw badArgument(`${a} needs a value`);
      if (FILTER_OPTIONS.has(a)) checkFilterGraph(value);
      if (a === '-f') format = value;
      out.push(a, value);
      continue;
    }
    if (a.startsWith('-') && a !== '-') throw badArgument(`The ffmpeg option "${a}" is not one Zentrope uses`);
    // Anything else is an output.
    if (STREAMS.has(a)) out.push(a);
    else {
      const target = paths.write(a, 'The ffmpeg output');
      outputs.push(target);
      out.push(target);
    }
    format = null;
  }
  return { args: out, outputs };
}
