// What a browser test asks of the clip-making test command (scripts/test-clips.ts). Types only,
// shared by the page side and the Node side.

export type TestClipPattern = 'stacked' | 'plain' | 'colour-steps' | 'picture';

export interface TestClipRecipe {
  /** "stacked": red colour half over an alpha half that is 0 on the left, 255 on the right;
   *  "plain": lime; "colour-steps": a second each of red, lime and blue; "picture": one lime PNG. */
  pattern: TestClipPattern;
  /** A plain file name; the extension follows the codec. */
  name: string;
  width: number;
  height: number;
  /** "vp8" allows odd sizes; H.264 needs even ones. A picture is always one PNG frame. */
  codec?: 'h264' | 'vp8';
  /** Seconds; colour-steps is always 3. */
  duration?: number;
  fps?: number;
}
