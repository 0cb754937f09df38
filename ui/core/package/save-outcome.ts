// What both editors' saves share around the writing itself.

export const SAVE_FAILED = 'The project could not be saved. The previous package was kept.';
/** How long the saving badge shows before anything is written. */
export const SAVE_DELAY_MS = 500;

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
