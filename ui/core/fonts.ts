// Observing the text faces for either editor: every face gets its limit; one that fails is reported
// and counts as settled, so the fonts are marked loaded once every face has either loaded or given up.

export const FONT_LOAD_TIMEOUT_MS = 20000;

export interface FaceObserver {
  load(testString?: string | null, timeout?: number): Promise<unknown>;
}

export type FaceObserverClass = new (family: string) => FaceObserver;

export async function observeFaces(
  Observer: FaceObserverClass,
  faces: readonly string[],
  warn: (message: string) => void = (m) => console.warn(m),
  timeoutMs = FONT_LOAD_TIMEOUT_MS,
): Promise<void> {
  await Promise.all(
    faces.map(async (face) => {
      try {
        await new Observer(face).load(null, timeoutMs);
      } catch {
        warn(`Font is not available ${face}`);
      }
    }),
  );
}
