// Where the tests find their photographs: the project's own small set, kept in the repository
// (test-fixtures/exif-orientation, with its license), so every clone runs every test.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Photographs of 1200 × 800 upright pixels carrying the EXIF orientations: Landscape_1..8 (stored
 * turned or mirrored as their tag says), Landscape_0 (the same picture), Portrait_6 and Portrait_8.
 */
export const EXIF_FIXTURES = path.join(repoRoot, 'test-fixtures', 'exif-orientation');
