// Text faces, the interface font and the font-face sheet of the page ("font-faces.css" at the
// project root, so that its addresses read "fonts/<file>" as the page knows them).
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { keyOf, keyOfFiles, openManifest, withLock, writeIfChanged } from './lib/cache.mjs';
import { CATALOG_FILES, readCatalog } from './lib/catalog.mjs';
import { EMBEDDED_LIMIT, EMBEDDED_TEXT, INTERFACE_FONT, faceSheet, textFaces } from './lib/font-sources.mjs';

export const SHEET = 'font-faces.css';
/**
 * Both the recipe code and the catalog go into the key by content, so an edit to any of them makes
 * the fonts and the sheet again.
 */
const SOURCES = ['scripts/assets/fonts.mjs', 'scripts/assets/lib/font-sources.mjs', ...CATALOG_FILES];

export function generate(root) {
  return withLock(root, 'fonts', () => makeFonts(root));
}

async function makeFonts(root) {
  // Looks packages up from the project's package.json, not from the folder of this script.
  const require = createRequire(path.join(root, 'package.json'));
  const resolve = (request) => {
    try {
      return require.resolve(request);
    } catch {
      throw new Error(`set-up: font file ${request} is missing (is its @fontsource package installed?)`);
    }
  };
  const { catalog } = readCatalog(root);
  const faces = textFaces(catalog.fonts);

  // file in fonts/ -> source file in a package
  const copies = new Map();
  for (const face of faces) if (face.file) copies.set(face.file, resolve(face.source));
  for (const { weight, file } of INTERFACE_FONT.faces) {
    for (const ext of ['woff2', 'woff']) {
      copies.set(`fonts/${file}.${ext}`, resolve(`@fontsource/${INTERFACE_FONT.pkg}/files/${INTERFACE_FONT.pkg}-latin-${weight}-normal.${ext}`));
    }
  }
  const embedded = faces.filter((f) => f.embedded).map((f) => ({ ...f, path: resolve(f.source) }));

  // Cutting at '/files/' leaves the package directory: '/p/x/files/x-latin-400-normal.woff' gives
  // '/p/x'. The set reads each package once, sorting keeps the key independent of the order of
  // faces, and an upgraded package changes the key through its version.
  const versions = [...new Set([...copies.values(), ...embedded.map((e) => e.path)].map((p) => p.split('/files/')[0]))]
    .sort()
    .map((dir) => `${dir}:${JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).version}`);
  const key = keyOf(keyOfFiles(root, SOURCES), versions);
  const manifest = openManifest(root, 'fonts');
  const expected = Object.fromEntries([...copies.keys(), SHEET].map((o) => [o, key]));
  // All outputs share one key, so a single missing copy or changed version remakes the whole set.
  if (manifest.allFresh(expected)) return;

  console.log('set-up: fonts');
  mkdirSync(path.join(root, 'fonts'), { recursive: true });
  for (const [file, source] of copies) {
    copyFileSync(source, path.join(root, file));
    manifest.done(file, key);
  }
  // Files of faces the catalog no longer lists would be served for nothing.
  for (const name of readdirSync(path.join(root, 'fonts'))) {
    // Removes files in fonts/ that were not copied above, hand-placed ones included.
    if (!copies.has(`fonts/${name}`)) rmSync(path.join(root, 'fonts', name), { force: true });
  }

  // Loaded after the freshness check, so an up-to-date run does not pay for it. On Windows
  // import() takes an absolute path only as a file URL.
  const { default: subsetFont } = await import(pathToFileURL(require.resolve('subset-font')).href);
  const embeddedData = new Map();
  for (const face of embedded) {
    const data = await subsetFont(readFileSync(face.path), EMBEDDED_TEXT, { targetFormat: 'woff2' });
    // A face of exactly the limit is refused too. Throwing here leaves the sheet unwritten and the
    // manifest unsaved.
    if (data.length >= EMBEDDED_LIMIT) throw new Error(`set-up: the embedded face ${face.family} came out at ${data.length} bytes`);
    embeddedData.set(face.family, data);
  }
  writeIfChanged(path.join(root, SHEET), faceSheet(faces, embeddedData));
  manifest.done(SHEET, key);
  // Without this, allFresh would keep counting outputs that left the recipe and every later run
  // would start again.
  manifest.retain(Object.keys(expected));
  manifest.save();
  if (!existsSync(path.join(root, SHEET))) throw new Error('set-up: the font sheet was not written');
}
