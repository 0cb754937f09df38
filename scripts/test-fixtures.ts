// Where the tests find the photographs from outside the project: the shared folder lies beside
// the checkout, on a developer's machine and in CI alike. A checkout without it still runs the
// rest of the suite: the tests that need the photographs are skipped, and the run says so once.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Photographs carrying every EXIF orientation (Landscape_0..8, Portrait_0..8). */
export const EXIF_FIXTURES = path.resolve(repoRoot, '..', 'shared', 'fixtures', 'exif-orientation');

/** True when the photographs are missing: a test that needs them skips with `it.skipIf(NO_EXIF_FIXTURES)`. */
export const NO_EXIF_FIXTURES = !existsSync(EXIF_FIXTURES);

/** The one line a run prints when the photographs are missing. */
export const MISSING_FIXTURES_NOTE = `The shared photographs are missing (${EXIF_FIXTURES}): the tests that need them are skipped.`;
