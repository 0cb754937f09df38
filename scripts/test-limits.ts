// How long the tests wait, sized for a slow machine that is busy with other work: many tests run
// real ffmpeg, a real browser or a server, and a limit only catches a hang. No test measures
// speed (the benchmarks do).

/** A test or hook. */
export const TEST_LIMIT_MS = 300_000;

/** A `vi.waitUntil` or `expect.poll` that names no limit of its own. */
export const WAIT_LIMIT_MS = 30_000;
