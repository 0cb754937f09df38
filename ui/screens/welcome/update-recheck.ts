// When the welcome screen asks the main process for another update check: never at its first
// display in a run (the main process has just checked by itself), then at most once a day.

export const RECHECK_AFTER_MS = 86_400_000;

export interface RecheckDecision {
  /** The time to store as the last check, or null to keep the stored one. */
  store: Date | null;
  /** Send "check-app-update". */
  send: boolean;
}

export function updateRecheck(last: Date | undefined, now: Date): RecheckDecision {
  if (!last) return { store: now, send: false };
  if (now.getTime() - last.getTime() > RECHECK_AFTER_MS) return { store: now, send: true };
  return { store: null, send: false };
}
