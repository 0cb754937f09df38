// Pictures of the static folder and the page: particle pictures, stock objects with their
// thumbnails, shape icons, the camera widget, title bar buttons, the loading sign, the window's
// icon and the tutorial thumbnail. Each is drawn as SVG and, where the page wants a bitmap, rendered by sharp.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { keyOfFiles, openManifest, withLock, writeIfChanged } from './lib/cache.mjs';
import { CATALOG_FILES, fillRule, readCatalog } from './lib/catalog.mjs';
import { inPool } from './lib/encode.mjs';
import { COLOURS, drawing, glow, shade, svgDocument } from './lib/icons.mjs';

/**
 * Draws each picture as an SVG string, gathers the outputs in a map from path to a function that
 * makes the bytes, and writes the ones the manifest does not hold as fresh. `generate` takes the
 * lock and hands over to `makePictures`, which reads the catalog, fills the map and runs the stale
 * entries through a pool. Object and particle drawings are built while the map is filled, so a
 * name without a drawing stops the run even when nothing is stale. Turning SVG into bitmaps waits
 * until a maker is called.
 */
const LOGO = 'ui/core/assets/logo.svg';
/**
 * One key is taken from these files and shared by all outputs, so a change to one of them makes
 * the whole set stale. A new file that shapes a picture belongs here, or its edits would go
 * unnoticed.
 */
const SOURCES = ['scripts/assets/pictures.mjs', 'scripts/assets/lib/icons.mjs', LOGO, ...CATALOG_FILES];
const OBJECT_SIZE = 512;
const THUMB_SIZE = 200;
const PARTICLE_SIZE = 256;

/** What a stock object's file name shows: its colour word and the thing ("gold-party-hat.png"). */
export function objectDrawing(filename) {
  const stem = filename.replace(/\.png$/i, '');
  const [first, ...rest] = stem.split('-');
  // The first word counts as a colour only if the remaining words name a drawing: "gold-party-hat"
  // asks for "party-hat" in gold. Otherwise the name is tried again below as a thing without a
  // colour.
  if (COLOURS[first] && drawing(rest.join('-'), COLOURS[first])) return drawing(rest.join('-'), COLOURS[first]);
  // From the most to the least specific, in white: "party-hat-2" tries "party-hat-2", then
  // "party-hat" without its number, then "party".
  for (const candidate of [stem, stem.replace(/-\d+$/, ''), first]) {
    const body = drawing(candidate, COLOURS.white);
    if (body) return body;
  }
  throw new Error(`set-up: no drawing for the stock object "${filename}"`);
}

/** Particle pictures by the words of their names, first match wins. */
const PARTICLE_RULES = [
  [/blur|particle/, (c) => glow(c ?? COLOURS.white)],
  [/petal/, (c, words) => drawing('petal', c ?? (words.includes('rose') ? '#c2185b' : COLOURS.pink))],
  [/leaf/, (c, words) => drawing('leaf', words.includes('brown') ? '#b5651d' : (c ?? COLOURS.green))],
  [/snowflake/, (c) => drawing('snowflake', c ?? COLOURS.white)],
  [/lightning/, (c) => drawing('bolt', c ?? COLOURS.yellow)],
  [/icecream/, () => drawing('ice cream cone')],
  [/heart/, (c) => drawing('heart', c ?? COLOURS.red)],
  [/drop/, (c) => drawing('drop', c ?? '#7fc8ff')],
  [/saphire|sapphire/, (c) => drawing('gem', c ?? '#1e50c8')],
  [/music/, (c) => drawing('music-note', c ?? COLOURS.white)],
  [/montera|monstera/, (c) => drawing('monstera', c ?? '#2e8b57')],
  [/lemon/, (c) => drawing('lemon', c ?? COLOURS.yellow)],
  [/dollar/, (c) => drawing('dollar', c ?? '#4f9a52')],
  [/flower/, (c) => drawing('flower', c ?? COLOURS.pink)],
  [/bubble/, (c) => drawing('bubble', c ?? '#bfe8ff')],
  [/abstract-sun/, () => drawing('abstract-sun')],
  [/abstract/, () => drawing('abstract')],
];

export function particleDrawing(filename) {
  const stem = filename.replace(/\.png$/i, '').toLowerCase();
  const words = stem.split(/[^a-z]+/);
  // The first word that is a known colour, or undefined, which lets a rule's `??` fall back to its
  // own default.
  const colour = words.map((w) => COLOURS[w]).find(Boolean);
  // The pattern is tested on the whole stem, not word by word, so "raindrop" meets /drop/, and
  // "red-heart-blur" becomes a red glow because the blur rule stands before the heart rule.
  const rule = PARTICLE_RULES.find(([re]) => re.test(stem));
  if (!rule) throw new Error(`set-up: no drawing for the particle picture "${filename}"`);
  return rule[1](colour, words);
}

/**
 * The keys become file names under shapes/, and the bodies carry no paint of their own: they
 * inherit fill and stroke from the group that `shapeIcon` wraps around them.
 */
const SHAPE_ICONS = {
  rectangle: '<rect x="2" y="6" width="20" height="12"/>',
  'rounded-rectangle': '<rect x="2" y="6" width="20" height="12" rx="3"/>',
  square: '<rect x="4" y="4" width="16" height="16"/>',
  'rounded-square': '<rect x="4" y="4" width="16" height="16" rx="3"/>',
  circle: '<circle cx="12" cy="12" r="9"/>',
  triangle: '<path d="M12 3 L 21 20 L 3 20 Z"/>',
};

/**
 * Off is a white outline without fill; on is a blue outline with the same blue inside at 35%
 * opacity.
 */
function shapeIcon(body, on) {
  const colour = on ? '#006CFF' : '#ffffff';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g fill="${on ? colour : 'none'}" fill-opacity="${on ? 0.35 : 0}" stroke="${colour}" stroke-width="1.6" stroke-linejoin="round">${body}</g></svg>\n`;
}

/**
 * The camera widget: zoom-out at the left (9–48 across, 53–112 down), zoom-in at the right
 * (155–194), turn arrows at the top (71–131, 0–28) and bottom (131–159), camera in the middle.
 */
export function cameraWidget() {
  const stroke = 'stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"';
  // `cx` is the middle of a box 39 wide, so 28.5 spans 9 to 48 and 174.5 spans 155 to 194. `plus`
  // adds the upright stroke that turns the minus into a plus.
  const lens = (cx, plus) => `<rect x="${cx - 19.5}" y="53" width="39" height="59" rx="8" fill="#000000" fill-opacity="0.35"/>
  <circle cx="${cx - 3}" cy="79" r="10" ${stroke}/><path d="M${cx + 4} 86 L ${cx + 11} 94" ${stroke}/>
  <path d="M${cx - 8} 79 L ${cx + 2} 79${plus ? ` M${cx - 3} 74 L ${cx - 3} 84` : ''}" ${stroke}/>`;
  // `down` mirrors the arc: the upper arrow has its ends at y + 18 and bends up towards y + 4, the
  // lower one has them at y + 10 and sags towards y + 24.
  const turn = (y, down) => `<rect x="71" y="${y}" width="60" height="28" rx="8" fill="#000000" fill-opacity="0.35"/>
  <path d="M86 ${y + (down ? 10 : 18)} Q 101 ${y + (down ? 24 : 4)} 116 ${y + (down ? 10 : 18)}" ${stroke}/>
  <path d="M110 ${y + (down ? 8 : 20)} L 116 ${y + (down ? 10 : 18)} L 117 ${y + (down ? 16 : 12)}" ${stroke}/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="203" height="159" viewBox="0 0 203 159">
  ${lens(28.5, false)}
  ${lens(174.5, true)}
  ${turn(0, false)}
  ${turn(131, true)}
  <rect x="49" y="30" width="105" height="103" rx="14" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>
  <rect x="66" y="62" width="56" height="40" rx="6" ${stroke}/>
  <path d="M122 74 L 138 64 L 138 100 L 122 90 Z" ${stroke}/>
  <circle cx="94" cy="82" r="10" ${stroke}/>
</svg>\n`;
}

/**
 * These keys also drive the output loop and index `TITLEBAR_MARK`, so a new kind needs an entry in
 * both tables.
 */
const TITLEBAR = { close: '#ff5f57', minimize: '#febc2e', maximize: '#28c840' };
const TITLEBAR_MARK = { close: 'M8 8 L 16 16 M16 8 L 8 16', minimize: 'M7 12 L 17 12', maximize: 'M12 7 L 12 17 M7 12 L 17 12' };

/**
 * The off state is a grey disc without a mark. Rim and mark take their shades from the disc's
 * fill, so changing a colour in the table carries through to both.
 */
function titlebarButton(kind, off) {
  const fill = off ? '#4a4f57' : TITLEBAR[kind];
  const mark = off ? '' : `<path d="${TITLEBAR_MARK[kind]}" stroke="${shade(fill, -0.55)}" stroke-width="2" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${fill}" stroke="${shade(fill, -0.2)}" stroke-width="1"/>${mark}</svg>`;
}

const LOADING = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.2" stroke-width="6"/>
  <path d="M32 8 A 24 24 0 0 1 56 32" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
</svg>`;

/** The tutorial thumbnail: a photo with a motion arrow drawn on it and a play button. */
const TUTORIAL = `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="304" viewBox="0 0 540 304">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6a37a"/><stop offset="1" stop-color="#ffe2b8"/></linearGradient></defs>
  <rect width="540" height="304" fill="url(#s)"/>
  <path d="M0 180 L 90 120 L 170 170 L 260 100 L 360 165 L 450 115 L 540 170 L 540 304 L 0 304 Z" fill="#6b5b95"/>
  <rect y="200" width="540" height="104" fill="#3b6ea5"/>
  <path d="M120 250 L 300 230" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/><path d="M300 230 L 286 222 M300 230 L 288 241" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  <circle cx="120" cy="250" r="6" fill="#ffffff"/><circle cx="400" cy="250" r="6" fill="#e53935"/><circle cx="430" cy="230" r="6" fill="#e53935"/>
  <circle cx="270" cy="140" r="42" fill="#000000" fill-opacity="0.45"/><path d="M257 118 L 292 140 L 257 162 Z" fill="#ffffff"/>
</svg>`;

/** The window's icon: the logo's square mark alone, without the name beside it. */
function appIcon(root) {
  // Swapping the opening tag sets a 32 by 32 window starting at (2, 4), which crops to the mark. A
  // pattern that finds nothing leaves the text as it was, without an error, so check the icon
  // after editing the logo.
  const logo = readFileSync(path.join(root, LOGO), 'utf8');
  return logo
    .replace(/<svg [^>]*>/, '<svg xmlns="http://www.w3.org/2000/svg" viewBox="2 4 32 32" width="256" height="256">')
    .replace(/<text[\s\S]*?<\/text>/, '');
}

/**
 * `contain` keeps the proportions and fills what is left over with transparency instead of
 * stretching.
 */
const png = (svg, w, h) =>
  sharp(Buffer.from(svg))
    .resize(w, h, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();

/**
 * The freshness check, the writing and the saving of the manifest all run inside the locked
 * callback and should stay there together.
 */
export function generate(root) {
  return withLock(root, 'pictures', () => makePictures(root));
}

async function makePictures(root) {
  const { catalog, staticFiles } = readCatalog(root);
  const key = keyOfFiles(root, SOURCES);
  const st = (rel) => `static/${rel}`;
  /** output → maker of its bytes */
  const outputs = new Map();
  // One 512-pixel document serves both sizes; the thumbnail is the same drawing rendered at 200.
  for (const entry of catalog.objects) {
    const doc = svgDocument(objectDrawing(entry.filename), OBJECT_SIZE, OBJECT_SIZE);
    outputs.set(st(fillRule(staticFiles.object_picture, entry)), () => png(doc, OBJECT_SIZE, OBJECT_SIZE));
    outputs.set(st(fillRule(staticFiles.object_thumbnail, entry)), () => png(doc, THUMB_SIZE, THUMB_SIZE));
  }
  for (const [list, rule] of [
    [catalog.particles, staticFiles.particle],
    [catalog.particleFiles, staticFiles.particle_file],
  ]) {
    for (const entry of list) {
      const doc = svgDocument(particleDrawing(entry.filename), PARTICLE_SIZE, PARTICLE_SIZE);
      // The path is the map's key, so entries whose rule yields the same path leave one output,
      // made by the later entry.
      outputs.set(st(fillRule(rule, entry)), () => png(doc, PARTICLE_SIZE, PARTICLE_SIZE));
    }
  }
  for (const [name, body] of Object.entries(SHAPE_ICONS)) {
    outputs.set(st(`shapes/${name}.svg`), async () => Buffer.from(shapeIcon(body, false)));
    outputs.set(st(`shapes/${name}-on.svg`), async () => Buffer.from(shapeIcon(body, true)));
  }
  outputs.set(st('controls/camera/entireCamera.svg'), async () => Buffer.from(cameraWidget()));
  for (const kind of Object.keys(TITLEBAR)) {
    outputs.set(`imgs/titlebar-${kind}--titlebar.png`, () => png(titlebarButton(kind, false), 24, 24));
    outputs.set(`imgs/titlebar-${kind}-off--titlebar.png`, () => png(titlebarButton(kind, true), 24, 24));
  }
  outputs.set('imgs/loading--shared.png', () => png(LOADING, 64, 64));
  for (const size of [32, 256]) outputs.set(`imgs/app-icon-${size}--window.png`, () => png(appIcon(root), size, size));
  // No resize here: the size comes from the SVG's own 540 by 304. The sky rectangle covers all of
  // it, so JPEG's lack of transparency does not show.
  outputs.set('imgs/step1-thumb--tutorials.jpg', () => sharp(Buffer.from(TUTORIAL)).jpeg({ quality: 85 }).toBuffer());

  const manifest = openManifest(root, 'pictures');
  const expected = Object.fromEntries([...outputs.keys()].map((o) => [o, key]));
  if (manifest.allFresh(expected)) return;
  console.log('set-up: pictures');
  const todo = [...outputs].filter(([o]) => !manifest.fresh(o, key));
  try {
    await inPool(todo, 8, async ([out, make]) => {
      const file = path.join(root, out);
      mkdirSync(path.dirname(file), { recursive: true });
      writeIfChanged(file, await make());
      // Recorded only after the write, so an output whose maker or write fails is not marked as
      // done.
      manifest.done(out, key);
    });
  } finally {
    // Runs after a failure too, so pictures already finished are saved as done and need not be
    // made again next time.
    manifest.retain(Object.keys(expected));
    manifest.save();
  }
}
