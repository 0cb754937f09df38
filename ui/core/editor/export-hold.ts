// The rendering overlay and the export that holds the editor. The publish panel asks for the
// overlay; an export holds the editor from its request until it has ended and put the editor back.
// A Cancel only asks the export to end: until it has, the layers may still stand where its last
// frame put them, so the overlay stays up and the tool bar takes no clicks. Exports asked for
// while one holds the editor wait their turn. The overlay is a flag of the screen's `ui`, which
// the screen binds.
import { toRaw } from 'vue';

export interface OverlayUi {
  /** Whether the screen shows its rendering overlay. */
  rendering_overlay: boolean;
}

/** What the publish panel last asked of each screen's overlay. */
const asked = new WeakMap<OverlayUi, boolean>();
let holders = 0;
let turns: Promise<void> = Promise.resolve();

/** Shows the overlay, or hides it once no export holds the editor. */
export function setOverlayShown(ui: OverlayUi, shown: boolean): void {
  asked.set(toRaw(ui), shown);
  if (shown || holders === 0) ui.rendering_overlay = shown;
}

/** Whether an export, running or waiting for its turn, still holds the editor. */
export function exportHoldsEditor(): boolean {
  return holders > 0;
}

/** Runs `work` as the editor's one export, after every export asked for before it has ended. */
export async function holdEditorFor<T>(ui: OverlayUi, work: () => Promise<T>): Promise<T> {
  holders++;
  const before = turns;
  let done!: () => void;
  turns = new Promise<void>((resolve) => (done = resolve));
  try {
    await before;
    return await work();
  } finally {
    holders--;
    done();
    // A hide asked for while the export was ending takes effect now.
    if (holders === 0 && !asked.get(toRaw(ui))) ui.rendering_overlay = false;
  }
}
