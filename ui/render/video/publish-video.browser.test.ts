// The publish job with a stand-in editor and real ffmpeg: what the panel hears on every road, and
// when the editor is asked to ready its drawing and to put its screen back.
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { connectTestHost } from '@shell/page/test-host';
import { pageDialogs } from '@shell/page/dialogs/dialogs.js';
import { EventBus } from '@ui/core/bus';
import type { BusEventName } from '@ui/core/bus-events';
import type { ProbedExport } from '../../../scripts/export-probe';
import { EXPORT_FAILED, MP4_DIALOG } from './export-output';
import { FfmpegFrameWriter } from './ffmpeg-frame-writer';
import { publishVideo, type VideoToPublish } from './publish-video';

/**
 * Types only: this lets `commands.probeExport` compile with the probe's result, and registers no
 * command at run time.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    probeExport: (file: string) => Promise<ProbedExport>;
  }
}

/**
 * The exact comparisons of `log` see only the events named here; an event left out would go
 * unnoticed.
 */
const HEARD: BusEventName[] = ['on-progress-change', 'generating-loops', 'generating-gif', 'on-video-rendering-complete', 'on-video-rendering-failed'];
const EARLIER = 'the clip that was here before';

// The spies sit on objects and prototypes that outlive a test, so a rejecting dialog or a killed
// ffmpeg would otherwise carry over into the next one.
afterEach(() => vi.restoreAllMocks());

interface Run {
  /** The editor's calls and the bus events but progress, in the order they came. */
  log: string[];
  /** Progress reports, which come as frames reach ffmpeg, beside the drawing of later ones. */
  progress: number;
  /**
   * The same object is handed to `publishVideo`, so after the run it shows how the export left the
   * flag.
   */
  ui: { rendering: boolean };
  abort: AbortController;
  file: string;
}

/**
 * A fresh random name for each call keeps one test's files out of another's folder listing.
 */
async function folder(): Promise<string> {
  const path = `${inject('zentropeTestHost').userData}/publish-${crypto.randomUUID()}`;
  await (await connectTestHost()).host.files.makeFolder(path);
  return path;
}

/** One export of a stand-in editor of `frames` frames, the dialog answered with `answer` (left out: not answered here). */
async function publish(answer: string | null | undefined, over: (run: Run) => Partial<VideoToPublish> = () => ({}), frames = 4): Promise<Run> {
  const client = await connectTestHost();
  const run: Run = { log: [], progress: 0, ui: { rendering: false }, abort: new AbortController(), file: answer ?? '' };
  const listeners = HEARD.map((name) => {
    // A payload's message is appended to the event name, so a failure is logged as
    // `on-video-rendering-failed` followed by its text, and an event without a message as its bare
    // name.
    const listener = (payload?: unknown) => {
      const said = payload && typeof payload === 'object' && 'message' in payload ? ` ${String(payload.message)}` : '';
      if (name === 'on-progress-change') run.progress++;
      else run.log.push(`${name}${said}`);
    };
    EventBus.subscribe(name, listener);
    return () => EventBus.unsubscribe(name, listener);
  });
  try {
    // `null` is queued as a dismissal, while `undefined` queues nothing, so that a test can make
    // the dialog itself fail.
    if (answer !== undefined) pageDialogs(client.host).queueAnswers(answer);
    // `publishVideo` reports a failed export on the bus instead of rejecting, so the log is what
    // tells the outcomes apart. `over(run)` is spread last: its members replace the defaults and
    // can reach this run's log and abort controller.
    await publishVideo({
      dialog: MP4_DIALOG,
      onDismissed: () => run.log.push('dismissed'),
      ui: run.ui,
      signal: run.abort.signal,
      ffmpeg: `${(await client.host.app.getPaths()).static}/ffmpeg/linux/ffmpeg`,
      fps: 30,
      width: 64,
      height: 36,
      prepare: () => {
        run.log.push('prepare');
        return frames;
      },
      drawFrame: (index, ctx) => {
        run.log.push(`draw ${index}`);
        ctx.fillRect(0, 0, 64, 36);
      },
      restore: () => run.log.push('restore'),
      ...over(run),
    });
    return run;
  } finally {
    // The bus is shared, so listeners left behind would go on writing later runs' events into this
    // log.
    for (const stop of listeners) stop();
  }
}

const drawn = (n: number) => Array.from({ length: n }, (_, i) => `draw ${i}`);

describe('the publish job', () => {
  it('without a file asks nothing of the editor: a dismissed dialog is the screen’s, a failed one is announced', async () => {
    const dismissed = await publish(null);
    expect([dismissed.log, dismissed.ui.rendering]).toEqual([['dismissed'], false]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(pageDialogs((await connectTestHost()).host), 'showSaveDialog').mockRejectedValue(new Error('no chooser'));
    const failed = await publish(undefined);
    // No `dismissed` here: a rejecting dialog returns before the check for an empty choice.
    expect([failed.log, failed.ui.rendering]).toEqual([[`on-video-rendering-failed ${EXPORT_FAILED.dialog}`], false]);
  });

  it('draws every frame, puts the screen back before the repeats are joined, and completes with the chosen file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const file = `${await folder()}/clip.mp4`;
    await (await connectTestHost()).host.files.writeFile(file, EARLIER);
    const run = await publish(file, () => ({ repeats: 3 }));
    // `restore` comes before `generating-loops` because it runs in the `finally` of the frame
    // rendering, ahead of the joining.
    expect(run.log).toEqual(['prepare', ...drawn(4), 'restore', 'generating-loops', 'on-video-rendering-complete']);
    expect(run.progress).toBe(4);
    expect(run.ui.rendering).toBe(true); // the publish panel clears it on completion
    // 4 drawn frames times 3 repeats make 12.
    expect((await commands.probeExport(file)).frames).toBe(12);
    // The staged file was renamed over the earlier clip, so a single entry also shows that no
    // working file stayed beside it.
    expect((await (await connectTestHost()).host.files.list(file.slice(0, file.lastIndexOf('/')))).map((e) => e.name)).toEqual(['clip.mp4']);
  });

  it('makes a GIF from the MP4 it writes first where the editor says', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const where = await folder();
    // `repeats` is ignored for a GIF: no `generating-loops` is heard, and both files keep 4 frames
    // instead of 12.
    const run = await publish(`${where}/clip.gif`, () => ({ gif: { width: 32, mp4: `${where}/video.mp4` }, repeats: 3 }));
    expect(run.log).toEqual(['prepare', ...drawn(4), 'restore', 'generating-gif', 'on-video-rendering-complete']);
    const probed = await commands.probeExport(`${where}/clip.gif`);
    expect([probed.codec, probed.width, probed.frames]).toEqual(['gif', 32, 4]);
    expect((await commands.probeExport(`${where}/video.mp4`)).frames).toBe(4);
  });

  // Each row gives a name, the members to override and the whole expected log. The name matters to
  // the test body too, which looks for the ending "put back".
  it.each([
    [
      'a cancel',
      (run: Run): Partial<VideoToPublish> => ({
        drawFrame: (index, ctx) => {
          run.log.push(`draw ${index}`);
          ctx.fillRect(0, 0, 64, 36);
          // Aborting while frame 1 is drawn means frame 2 is never asked for. A cancel announces
          // nothing on the bus, so the log ends with `restore`.
          if (index === 1) run.abort.abort();
        },
      }),
      ['prepare', ...drawn(2), 'restore'],
    ],
    [
      'a failing preparation',
      (run: Run): Partial<VideoToPublish> => ({
        // `publishVideo` notes that preparation has begun before it calls this, so `restore` still
        // follows the throw.
        prepare: () => {
          run.log.push('prepare');
          throw new Error('no model');
        },
      }),
      ['prepare', 'restore', `on-video-rendering-failed ${EXPORT_FAILED.rendering} no model`],
    ],
    [
      'a failing frame',
      (run: Run): Partial<VideoToPublish> => ({
        drawFrame: (index) => {
          run.log.push(`draw ${index}`);
          throw new Error('no frame');
        },
      }),
      ['prepare', 'draw 0', 'restore', `on-video-rendering-failed ${EXPORT_FAILED.rendering} no frame`],
    ],
    [
      'a screen that cannot be put back',
      (run: Run): Partial<VideoToPublish> => ({
        // An error from `restore` is caught and logged, so it cannot turn a good export into a
        // failed one.
        restore: () => {
          run.log.push('restore');
          throw new Error('stuck');
        },
      }),
      ['prepare', ...drawn(4), 'restore', 'on-video-rendering-complete'],
    ],
  ])('after %s puts the screen back once and tells the panel what became of the export', async (name, over, log) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const file = `${await folder()}/clip.mp4`;
    const run = await publish(file, over);
    expect(run.log).toEqual(log);
    // A cancel at frame 1 hands over frame 0 at most.
    expect(run.progress).toBeLessThanOrEqual(log.includes('on-video-rendering-complete') ? 4 : 1);
    const complete = log.at(-1) === 'on-video-rendering-complete';
    // On success the flag stays set; a cancel or a failure clears it.
    expect(run.ui.rendering).toBe(complete);
    expect(error.mock.calls.some(([line]) => String(line).startsWith('The editor could not be put back'))).toBe(name.endsWith('put back'));
  });

  it('without ffmpeg, or with an ffmpeg that goes, fails: the editor is put back where it had begun, the earlier file stays', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = (await connectTestHost()).host.files;
    const file = `${await folder()}/clip.mp4`;
    await files.writeFile(file, EARLIER);
    // The missing executable is found before the frame loop starts, so neither `prepare` nor
    // `restore` is called.
    const none = await publish(file, () => ({ ffmpeg: undefined }));
    expect(none.log).toEqual([`on-video-rendering-failed ${EXPORT_FAILED.noFfmpeg}`]);
    const real = FfmpegFrameWriter.prototype.addJpegFrame;
    // The writer is created inside the export, so the spy goes on the prototype. It has to be a
    // `function`, not an arrow, to receive the writer as `this`; it kills ffmpeg and then calls
    // the real method, which meets a dead process.
    vi.spyOn(FfmpegFrameWriter.prototype, 'addJpegFrame').mockImplementation(async function (this: FfmpegFrameWriter, jpeg) {
      await this.ffmpegProc!.kill();
      return real.call(this, jpeg);
    });
    const gone = await publish(file);
    // Only the `restore` entries are counted, because how many frames are drawn before the loss is
    // noticed is not fixed.
    expect(gone.log.filter((l) => l === 'restore')).toHaveLength(1);
    expect(gone.log.at(-1)).toBe(`on-video-rendering-failed ${EXPORT_FAILED.encoding}`);
    expect([none.ui.rendering, gone.ui.rendering]).toEqual([false, false]);
    // The frames went to the staged file, which a failure discards, so the chosen path still holds
    // its old text.
    expect(await files.readText(file)).toBe(EARLIER);
  });
});
