// Frames for an ffmpeg run's input sent as HTTP request bodies. The browser's network stack reads
// a request body straight from the frame's blob, while a socket message needs the page's thread
// for every chunk: a page busy drawing the next frame would hold ffmpeg up. Each run has an
// address with a key of its own; frame n is posted to "<address>/<n>", may arrive before the
// frames ahead of it, and is written once they are, whole: a body cut short writes nothing.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendStatus } from '../serve-file.js';

/** The largest frame taken: a 4096 × 4096 JPEG at full quality stays well below it. */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/** How far a frame may be ahead of the next one to write. */
export const MAX_FRAMES_AHEAD = 16;
/** Bytes a run may hold in frames still waiting for those ahead of them. */
export const MAX_HELD_BYTES = 256 * 1024 * 1024;

/** What the frames of one run are written to. */
export interface FrameSink {
  /** Hands a whole frame to the run's input; false when its queue is full (or the input is over). */
  write(bytes: Uint8Array): boolean;
  /** Resolves true once the queue has room again, false when the input ends first. */
  room(): Promise<boolean>;
  /** Whether the input takes nothing more: ended, broken, or the run is over. */
  closed(): boolean;
}

/** The answers: the frame is with ffmpeg and there is room for more; or no more is taken. */
const ACCEPTED = 204;
const INPUT_OVER = 409;

interface Received {
  bytes: Uint8Array;
  res: ServerResponse;
}

interface Input {
  sink: FrameSink;
  /** The frame to write next. */
  next: number;
  /** Frames whose bodies are coming in. */
  receiving: Set<number>;
  /** Whole frames waiting for the frames ahead of them. */
  waiting: Map<number, Received>;
  /** Bytes of the frames coming in and waiting. */
  held: number;
}

export interface FrameInputs {
  /** A new input for `sink`; returns its key (unguessable: it alone lets a request write). */
  open(sink: FrameSink): string;
  /** Ends the input: frames still waiting are refused, later ones too. */
  close(key: string): void;
  /** Serves one request for `<key>/<frame>` (the path after the route's name). */
  receive(segments: string[], req: IncomingMessage, res: ServerResponse): void;
}

function answer(res: ServerResponse, status: number, text: string): void {
  if (!res.headersSent && !res.destroyed) sendStatus(res, status, text);
}

/** Answers at once and lets the body go unread. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  answer(res, status, text);
  req.resume();
}

export function createFrameInputs(): FrameInputs {
  const inputs = new Map<string, Input>();

  const flush = (input: Input): void => {
    for (let got = input.waiting.get(input.next); got; got = input.waiting.get(input.next)) {
      input.waiting.delete(input.next);
      input.held -= got.bytes.length;
      input.next++;
      if (input.sink.closed()) {
        answer(got.res, INPUT_OVER, 'The run takes no more input');
        continue;
      }
      const { res } = got;
      if (input.sink.write(got.bytes)) answer(res, ACCEPTED, '');
      else void input.sink.room().then((room) => (room ? answer(res, ACCEPTED, '') : answer(res, INPUT_OVER, 'The run takes no more input')));
    }
  };

  return {
    open(sink) {
      const key = randomBytes(24).toString('base64url');
      inputs.set(key, { sink, next: 0, receiving: new Set(), waiting: new Map(), held: 0 });
      return key;
    },
    close(key) {
      const input = inputs.get(key);
      if (!input) return;
      inputs.delete(key);
      for (const got of input.waiting.values()) answer(got.res, INPUT_OVER, 'The run takes no more input');
      input.waiting.clear();
    },
    receive(segments, req, res) {
      const [key, frameText] = segments;
      const input = key === undefined ? undefined : inputs.get(key);
      if (!input || segments.length !== 2) return refuse(req, res, 404, 'No such input');
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        return refuse(req, res, 405, 'Method not allowed');
      }
      if (input.sink.closed()) return refuse(req, res, INPUT_OVER, 'The run takes no more input');
      const frame = /^\d{1,9}$/.test(frameText ?? '') ? Number(frameText) : -1;
      if (frame < input.next || frame >= input.next + MAX_FRAMES_AHEAD || input.receiving.has(frame) || input.waiting.has(frame)) {
        return refuse(req, res, 400, 'Not a frame this input waits for');
      }
      const lengthText = req.headers['content-length'];
      if (lengthText === undefined || !/^\d{1,12}$/.test(lengthText)) return refuse(req, res, 411, 'A frame needs its length');
      const length = Number(lengthText);
      if (length === 0 || length > MAX_FRAME_BYTES || input.held + length > MAX_HELD_BYTES) return refuse(req, res, 413, 'The frame is too large');

      input.receiving.add(frame);
      input.held += length;
      const bytes = Buffer.allocUnsafe(length);
      let filled = 0;
      let done = false;
      const drop = (): void => {
        if (done) return;
        done = true;
        input.receiving.delete(frame);
        input.held -= length;
      };
      req.on('data', (chunk: Buffer) => {
        if (done) return;
        chunk.copy(bytes, filled);
        filled += chunk.length;
      });
      req.on('end', () => {
        if (done) return;
        done = true;
        input.receiving.delete(frame);
        if (filled !== length) {
          input.held -= length;
          return answer(res, 400, 'The frame is not whole');
        }
        // Closed while the body came in: the frame has nowhere to go.
        if (inputs.get(key!) !== input) {
          input.held -= length;
          return answer(res, INPUT_OVER, 'The run takes no more input');
        }
        input.waiting.set(frame, { bytes, res });
        flush(input);
      });
      // Cut short: nothing of it is written, and the frames after it wait until the run ends.
      req.on('error', drop);
      req.on('close', () => {
        if (!req.complete) drop();
      });
    },
  };
}
