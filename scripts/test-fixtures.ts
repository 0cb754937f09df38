// Where the tests find the photographs from outside the project: the shared folder lies beside
// the checkout, on a developer's machine and in CI alike.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Photographs carrying every EXIF orientation (Landscape_0..8, Portrait_0..8). */
export const EXIF_FIXTURES = path.resolve(repoRoot, '..', 'shared', 'fixtures', 'exif-orientation');
