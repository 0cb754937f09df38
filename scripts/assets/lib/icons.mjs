// Vector drawings of the things that stock objects, particle pictures and clip sprites show.
// Each drawing fills a 512 by 512 box; `svgDocument` wraps one into a picture of any size.

export const COLOURS = {
  black: '#2a2a2e',
  blue: '#2e6be6',
  brown: '#8b5a2b',
  cyan: '#22c8e0',
  gold: '#d4af37',
  green: '#3aa845',
  grey: '#8a8f98',
  orange: '#f28c28',
  pink: '#f48fb1',
  purple: '#8e44ad',
  red: '#e53935',
  silver: '#c0c6cc',
  teal: '#139c8f',
  violet: '#9c6ade',
  white: '#f5f5f5',
  yellow: '#f7d038',
};

/** A colour moved towards black (f < 0) or white (f > 0). */
export function shade(hex, f) {
  // Needs "#" and six hex digits. A three-digit "#fff" would be read as 000fff, a blue, and a
  // missing colour throws at slice.
  const n = parseInt(hex.slice(1), 16);
  // Darkening scales each channel down, lightening covers the share f of its distance to 255. With
  // f at -0.4, #e53935 (229, 57, 53) becomes 137, 34, 32, which is #892220; with f at 0.2, #2e6be6
  // becomes #5889eb. Keep f between -1 (black) and 1 (white): beyond that a channel leaves 0 to
  // 255 and the result is no longer six digits.
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(f < 0 ? c * (1 + f) : c + (255 - c) * f));
  // The padding keeps small channels two digits wide. The red of teal, 19, darkened by 0.4 is 11,
  // which must read "0b" and not "b".
  return `#${ch.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Returns the points attribute of a star polygon. ro is the radius of the tips, ri that of the
 * notches between them, and rot the angle of the first tip in degrees; -90 points it straight up,
 * because y grows downwards in SVG.
 */
const star = (cx, cy, ro, ri, points = 5, rot = -90) => {
  const pts = [];
  // A star of five points has ten corners, tips at even i and notches at odd i.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? ri : ro;
    // Corners are 180 / points degrees apart, 36 for five points. For star(256, 270, 230, 95), i =
    // 0 is at -90 degrees and gives "256.0,40.0"; i = 1 is at -54 degrees on the inner radius and
    // gives "311.8,193.1".
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
};

/**
 * Starts and ends at the lower tip (256, 448), with the notch at (256, 112). The halves mirror
 * each other about x = 256, so a number x changed on one side needs 512 - x on the other.
 */
export const HEART_PATH =
  'M256 448 C 120 340 40 260 40 170 C 40 100 95 52 160 52 C 205 52 236 78 256 112 C 276 78 307 52 352 52 C 417 52 472 100 472 170 C 472 260 392 340 256 448 Z';
/**
 * Pointed at both ends, (256, 30) and (256, 470), and mirrored about x = 256. The veins of the
 * leaf drawing are placed by hand to suit this outline.
 */
export const LEAF_PATH = 'M256 470 C 120 380 80 250 120 120 C 170 90 230 60 256 30 C 282 60 342 90 392 120 C 432 250 392 380 256 470 Z';
/**
 * Unlike the leaf, its top is round: the control points on both sides of (256, 40) lie at the same
 * height, so the curve passes through without a corner.
 */
export const PETAL_PATH = 'M256 480 C 140 400 100 260 150 140 C 180 70 230 40 256 40 C 282 40 332 70 362 140 C 412 260 372 400 256 480 Z';
/**
 * The point is at the top, and the lower part is close to a half circle around (256, 320), where
 * the drop is widest, from x = 112 to 400.
 */
export const DROP_PATH = 'M256 40 C 300 140 400 230 400 320 C 400 405 335 470 256 470 C 177 470 112 405 112 320 C 112 230 212 140 256 40 Z';
/**
 * Straight lines only, so the corners stay sharp unless the user of the path rounds its line
 * joins.
 */
export const BOLT_PATH = 'M300 30 L 130 290 L 240 290 L 200 482 L 390 200 L 278 200 L 330 30 Z';

/** Body of one drawing in the 512 box; c is its main colour. */
const DRAW = {
  // Shapes later in the string paint over earlier ones, here and in the drawings below, so their
  // order matters. Outlines and shadows come from shade(c), which is why c has to be a six-digit
  // hex colour; the stem and the leaf keep their own colours whatever c is.
  apple: (
    c,
  ) => `<path d="M256 150 C 200 110 90 120 90 250 C 90 370 170 470 256 440 C 342 470 422 370 422 250 C 422 120 312 110 256 150 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <path d="M256 150 C 250 110 262 70 285 45" stroke="#5b3a1e" stroke-width="16" fill="none" stroke-linecap="round"/>
    <path d="M280 100 C 320 60 380 70 400 90 C 370 130 310 130 280 100 Z" fill="#3aa845"/>
    <ellipse cx="175" cy="230" rx="30" ry="55" fill="#fff" opacity="0.35"/>`,
  // The string comes first so that the knot hides its upper end: the ellipse ends at y = 200 + 180
  // = 380, where the string starts, and the knot spans 372 to 395. The highlight turns about its
  // own centre, so it tilts without moving.
  balloon: (c) => `<path d="M256 380 C 256 430 230 450 250 500" stroke="#777" stroke-width="5" fill="none"/>
    <ellipse cx="256" cy="200" rx="150" ry="180" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>
    <path d="M236 395 L 276 395 L 256 372 Z" fill="${shade(c, -0.3)}"/>
    <ellipse cx="195" cy="130" rx="32" ry="60" fill="#fff" opacity="0.4" transform="rotate(-25 195 130)"/>`,
  // The clapper is painted after the body and spans y = 380 to 460, so its top overlaps the rim at
  // 390 and no gap shows.
  bell: (
    c,
  ) => `<path d="M256 60 C 150 60 130 160 130 260 C 130 330 100 360 70 390 L 442 390 C 412 360 382 330 382 260 C 382 160 362 60 256 60 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <circle cx="256" cy="420" r="40" fill="${shade(c, -0.3)}"/><circle cx="256" cy="50" r="22" fill="${shade(c, -0.3)}"/>
    <path d="M180 140 C 165 190 165 250 170 300" stroke="#fff" stroke-width="18" opacity="0.35" fill="none" stroke-linecap="round"/>`,
  // Parts overlap slightly to avoid gaps. The head ends at x = 370 + 80 = 450 and the beak starts
  // at 440; the body ends at x = 70 on the left and the tail starts at 80.
  bird: (c) => `<ellipse cx="240" cy="300" rx="170" ry="120" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <circle cx="370" cy="190" r="80" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <path d="M440 180 L 500 200 L 440 215 Z" fill="#f2a900"/><circle cx="385" cy="175" r="14" fill="#111"/>
    <path d="M120 280 C 180 180 280 220 300 300 C 240 330 170 330 120 280 Z" fill="${shade(c, -0.25)}"/>
    <path d="M80 280 L 20 230 L 40 320 Z" fill="${shade(c, -0.25)}"/>`,
  'bow-tie': (c) => `<path d="M256 256 L 50 130 L 50 382 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M256 256 L 462 130 L 462 382 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <rect x="216" y="200" width="80" height="112" rx="22" fill="${shade(c, -0.25)}"/>`,
  // Only the fill is see-through; fill-opacity leaves the rim solid, whereas a plain opacity would
  // fade both. The rim is lighter than c, not darker as on most drawings.
  bubble: (c) => `<circle cx="256" cy="256" r="200" fill="${c}" fill-opacity="0.28" stroke="${shade(c, 0.2)}" stroke-width="12"/>
    <path d="M150 170 C 175 125 215 100 260 95" stroke="#fff" stroke-width="22" fill="none" stroke-linecap="round" opacity="0.8"/>
    <circle cx="340" cy="350" r="18" fill="#fff" opacity="0.6"/>`,
  // Wings come in mirrored pairs: centres at x and 512 - x (160 and 352, 180 and 332), with
  // opposite tilts. The dark body, centred on 256, comes after them and covers the place where
  // they meet.
  butterfly: (c) => `<ellipse cx="160" cy="180" rx="120" ry="110" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="8" transform="rotate(-20 160 180)"/>
    <ellipse cx="352" cy="180" rx="120" ry="110" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="8" transform="rotate(20 352 180)"/>
    <ellipse cx="180" cy="350" rx="85" ry="80" fill="${shade(c, -0.2)}" stroke="${shade(c, -0.45)}" stroke-width="8"/>
    <ellipse cx="332" cy="350" rx="85" ry="80" fill="${shade(c, -0.2)}" stroke="${shade(c, -0.45)}" stroke-width="8"/>
    <circle cx="150" cy="170" r="30" fill="#fff" opacity="0.5"/><circle cx="362" cy="170" r="30" fill="#fff" opacity="0.5"/>
    <rect x="238" y="120" width="36" height="300" rx="18" fill="#2a2a2e"/>
    <path d="M248 125 C 230 80 210 60 190 50 M264 125 C 282 80 302 60 322 50" stroke="#2a2a2e" stroke-width="8" fill="none"/>`,
  // The wick is painted last and runs from y = 185 to 205, joining the foot of the flame at 190 to
  // the top of the wax at 200.
  candle: (c) => `<rect x="186" y="200" width="140" height="280" rx="14" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>
    <rect x="206" y="215" width="26" height="240" rx="13" fill="#fff" opacity="0.3"/>
    <path d="M256 40 C 300 100 310 150 256 190 C 202 150 212 100 256 40 Z" fill="#ffb300"/>
    <path d="M256 100 C 275 130 278 155 256 178 C 234 155 237 130 256 100 Z" fill="#fff3b0"/>
    <rect x="252" y="185" width="8" height="20" fill="#333"/>`,
  // Both stalks end inside the fruit, which is painted later and hides their ends. They meet at
  // (300, 60), where the leaf is attached as well.
  cherry: (
    c,
  ) => `<path d="M170 330 C 190 220 240 120 300 60 M330 310 C 320 200 310 120 300 60" stroke="#4a7a2a" stroke-width="14" fill="none" stroke-linecap="round"/>
    <path d="M300 60 C 350 40 410 60 430 100 C 380 120 320 100 300 60 Z" fill="#3aa845"/>
    <circle cx="160" cy="370" r="95" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <circle cx="345" cy="355" r="95" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <circle cx="130" cy="340" r="22" fill="#fff" opacity="0.45"/><circle cx="315" cy="325" r="22" fill="#fff" opacity="0.45"/>`,
  cloud: (
    c,
  ) => `<g fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="8"><path d="M110 380 C 40 380 30 290 100 270 C 90 190 190 160 230 210 C 260 120 400 130 400 230 C 470 230 490 330 430 370 C 420 378 410 380 400 380 Z"/></g>
    <path d="M140 300 C 150 260 190 245 220 260" stroke="#fff" stroke-width="14" fill="none" opacity="0.5" stroke-linecap="round"/>`,
  // The three small balls sit exactly on the corners (40, 150), (256, 100) and (472, 150) of the
  // outline, so they have to move with them. The jewels keep fixed colours.
  crown: (
    c,
  ) => `<path d="M60 400 L 40 150 L 150 260 L 256 100 L 362 260 L 472 150 L 452 400 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <rect x="60" y="380" width="392" height="60" rx="10" fill="${shade(c, -0.2)}"/>
    <circle cx="256" cy="320" r="28" fill="#e53935"/><circle cx="150" cy="330" r="20" fill="#2e6be6"/><circle cx="362" cy="330" r="20" fill="#3aa845"/>
    <circle cx="40" cy="150" r="18" fill="${c}"/><circle cx="256" cy="100" r="18" fill="${c}"/><circle cx="472" cy="150" r="18" fill="${c}"/>`,
  // Here c colours the icing alone. The icing follows the paper case so that it covers the upper
  // edge and the tops of the pleats.
  cupcake: (c) => `<path d="M120 280 L 160 470 L 352 470 L 392 280 Z" fill="#d9a066" stroke="#8b5a2b" stroke-width="8"/>
    <path d="M175 290 L 195 465 M230 290 L 235 465 M282 290 L 277 465 M337 290 L 317 465" stroke="#8b5a2b" stroke-width="6"/>
    <path d="M100 290 C 80 220 150 180 180 190 C 180 120 260 90 300 140 C 340 120 420 160 400 220 C 440 240 430 300 400 300 Z" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="8"/>
    <circle cx="280" cy="110" r="32" fill="#e53935"/>`,
  // The facet lines reuse the corners of the outline and the height y = 200; moving a corner means
  // changing both paths.
  diamond: (c) => `<path d="M150 70 L 362 70 L 470 200 L 256 470 L 42 200 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M42 200 L 470 200 M150 70 L 200 200 L 256 470 L 312 200 L 362 70 M200 200 L 256 70 L 312 200" stroke="${shade(c, -0.25)}" stroke-width="6" fill="none"/>
    <path d="M160 90 L 200 190 L 80 190 Z" fill="#fff" opacity="0.35"/>`,
  drop: (c) => `<path d="${DROP_PATH}" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10"/>
    <path d="M190 300 C 180 350 200 400 240 420" stroke="#fff" stroke-width="20" fill="none" opacity="0.5" stroke-linecap="round"/>`,
  feather: (c) => `<path d="M420 40 C 250 60 120 200 110 400 L 150 400 C 300 380 430 250 420 40 Z" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>
    <path d="M420 40 C 320 160 200 300 70 480" stroke="${shade(c, -0.45)}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  // The fish looks left. Its tail starts at x = 390, ten units inside the end of the body at 400,
  // so that the two join.
  fish: (c) => `<path d="M60 256 C 140 130 330 120 400 256 C 330 390 140 380 60 256 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <path d="M390 256 L 480 170 L 470 340 Z" fill="${shade(c, -0.2)}" stroke="${shade(c, -0.4)}" stroke-width="8" stroke-linejoin="round"/>
    <circle cx="140" cy="235" r="18" fill="#111"/><path d="M220 180 C 250 230 250 280 220 330" stroke="${shade(c, -0.3)}" stroke-width="8" fill="none"/>`,
  // The pole covers x = 80 to 102, and the cloth begins at exactly 102.
  flag: (c) => `<rect x="80" y="40" width="22" height="440" rx="8" fill="#6d6d6d"/>
    <path d="M102 60 C 180 20 260 100 340 60 C 380 40 420 50 450 60 L 450 260 C 420 250 380 240 340 260 C 260 300 180 220 102 260 Z" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>`,
  // One petal, reaching from y = 25 to 255, is turned about the middle of the box in steps of 60
  // degrees. The centre disc has to come last to hide the inner ends. join('') keeps the commas of
  // the array out of the markup.
  flower: (
    c,
  ) => `${[0, 60, 120, 180, 240, 300].map((a) => `<ellipse cx="256" cy="140" rx="70" ry="115" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="6" transform="rotate(${a} 256 256)"/>`).join('')}
    <circle cx="256" cy="256" r="70" fill="#f7d038" stroke="#c9a000" stroke-width="6"/>`,
  // Each of the three lines joins opposite corners, so they cross at (256, 256), where the light
  // facet has its inner corner too.
  gem: (
    c,
  ) => `<path d="M256 40 L 440 160 L 440 352 L 256 472 L 72 352 L 72 160 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M256 40 L 256 472 M72 160 L 440 352 M440 160 L 72 352" stroke="${shade(c, -0.2)}" stroke-width="6"/>
    <path d="M256 40 L 440 160 L 256 256 Z" fill="#fff" opacity="0.3"/>`,
  // The hem alternates between y = 470 and 430 in steps of 52, six of which make up the width from
  // 100 to 412.
  ghost: (
    c,
  ) => `<path d="M100 470 L 100 230 C 100 120 170 50 256 50 C 342 50 412 120 412 230 L 412 470 L 360 430 L 308 470 L 256 430 L 204 470 L 152 430 Z" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10" stroke-linejoin="round"/>
    <ellipse cx="200" cy="220" rx="26" ry="38" fill="#111"/><ellipse cx="312" cy="220" rx="26" ry="38" fill="#111"/>`,
  'gift-box': (c) => `<rect x="70" y="210" width="372" height="260" rx="10" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <rect x="50" y="150" width="412" height="80" rx="10" fill="${shade(c, -0.15)}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <rect x="226" y="150" width="60" height="320" fill="#f7d038"/>
    <path d="M256 150 C 180 60 110 100 160 150 Z M256 150 C 332 60 402 100 352 150 Z" fill="#f7d038" stroke="#c9a000" stroke-width="8"/>`,
  hat: (c) => `<ellipse cx="256" cy="400" rx="220" ry="60" fill="${shade(c, -0.2)}" stroke="${shade(c, -0.45)}" stroke-width="8"/>
    <path d="M140 400 L 150 110 C 200 90 312 90 362 110 L 372 400 Z" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="8"/>
    <rect x="146" y="320" width="220" height="50" fill="${shade(c, -0.5)}"/>`,
  heart: (c) => `<path d="${HEART_PATH}" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10"/>
    <ellipse cx="150" cy="150" rx="40" ry="28" fill="#fff" opacity="0.4" transform="rotate(-35 150 150)"/>`,
  // The head is a stroked circle without fill, so the background shows through its hole. The band
  // runs from radius 76 to 124, x = 226 to 274 on the right, and the shaft starts at 240 within
  // it. One flat colour with no outline hides the overlaps.
  key: (c) => `<circle cx="150" cy="256" r="100" fill="none" stroke="${c}" stroke-width="48"/>
    <rect x="240" y="232" width="240" height="48" rx="10" fill="${c}"/>
    <rect x="400" y="270" width="34" height="80" fill="${c}"/><rect x="340" y="270" width="34" height="60" fill="${c}"/>`,
  kite: (c) => `<path d="M256 30 L 420 200 L 256 400 L 92 200 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M256 30 L 256 400 M92 200 L 420 200" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <path d="M256 400 C 220 430 290 450 250 490" stroke="#555" stroke-width="6" fill="none"/>`,
  lamp: (c) => `<path d="M160 60 L 352 60 L 420 240 L 92 240 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <rect x="240" y="240" width="32" height="180" fill="#666"/><rect x="150" y="420" width="212" height="40" rx="16" fill="#555"/>`,
  // The light in the middle has opacity 0.8, so some of c tints it.
  lantern: (c) => `<rect x="236" y="30" width="40" height="40" rx="8" fill="#555"/>
    <rect x="150" y="70" width="212" height="50" rx="14" fill="${shade(c, -0.4)}"/>
    <rect x="170" y="120" width="172" height="270" rx="40" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <ellipse cx="256" cy="255" rx="50" ry="90" fill="#fff3b0" opacity="0.8"/>
    <rect x="150" y="390" width="212" height="50" rx="14" fill="${shade(c, -0.4)}"/>`,
  // The midrib starts at the lower tip but stops at y = 60, short of the upper tip at 30.
  leaf: (c) => `<path d="${LEAF_PATH}" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>
    <path d="M256 470 L 256 60 M256 200 L 180 140 M256 280 L 160 210 M256 200 L 332 140 M256 280 L 352 210" stroke="${shade(c, -0.35)}" stroke-width="8" fill="none"/>`,
  // The swirl is a chain of half circles, each chord being twice its radius, drawn in turn to the
  // right and to the left. x goes 236, 276, 186, 326, 136, 376, which ends within the disc (106 to
  // 406). Changing one radius means changing its chord and the arcs after it.
  lollipop: (c) => `<rect x="244" y="300" width="24" height="190" rx="10" fill="#eee" stroke="#bbb" stroke-width="4"/>
    <circle cx="256" cy="200" r="150" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10"/>
    <path d="M256 200 m -20 0 a 20 20 0 1 1 40 0 a 45 45 0 1 1 -90 0 a 70 70 0 1 1 140 0 a 95 95 0 1 1 -190 0 a 120 120 0 1 1 240 0" stroke="#fff" stroke-width="14" fill="none" opacity="0.7"/>`,
  // A crescent drawn as one closed outline, not as a disc with another laid over it, so the hollow
  // stays transparent on any background.
  moon: (c) =>
    `<path d="M330 60 C 200 70 110 170 110 290 C 110 400 200 470 310 470 C 370 470 420 450 450 410 C 300 420 220 320 230 220 C 240 140 280 90 330 60 Z" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10"/>`,
  // The stalk reaches up to y = 280 and the cap, painted after it, down to 300, which hides the
  // seam. c colours the cap alone.
  mushroom: (c) => `<path d="M200 280 L 190 460 L 322 460 L 312 280 Z" fill="#f3e6d0" stroke="#bca98a" stroke-width="8"/>
    <path d="M40 300 C 40 130 140 60 256 60 C 372 60 472 130 472 300 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <circle cx="160" cy="200" r="30" fill="#fff"/><circle cx="280" cy="130" r="26" fill="#fff"/><circle cx="360" cy="230" r="34" fill="#fff"/>`,
  'party-hat': (c) => `<path d="M256 40 L 420 450 L 92 450 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M200 180 L 310 180 M160 290 L 350 290 M120 400 L 392 400" stroke="#fff" stroke-width="20" opacity="0.7"/>
    <circle cx="256" cy="45" r="34" fill="#f7d038"/>`,
  ribbon: (c) =>
    `<path d="M256 250 C 150 120 180 40 256 40 C 332 40 362 120 256 250 C 190 330 150 400 120 470 L 190 470 L 256 330 L 322 470 L 392 470 C 362 400 322 330 256 250 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>`,
  // The stem starts at y = 300, inside the bloom that ends at 350 and is painted over it. The
  // spiral is built like that of the lollipop: x goes 226, 286, 166, 346, 116.
  rose: (c) => `<path d="M256 300 L 256 490" stroke="#3a7a2a" stroke-width="16"/>
    <path d="M256 420 C 200 380 150 400 130 440 C 180 460 230 450 256 420 Z" fill="#3aa845"/>
    <circle cx="256" cy="200" r="150" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="8"/>
    <path d="M256 200 m -30 0 a 30 30 0 1 1 60 0 a 60 60 0 1 1 -120 0 a 90 90 0 1 1 180 0 a 115 115 0 1 1 -230 0" stroke="${shade(c, -0.35)}" stroke-width="10" fill="none"/>`,
  // The ribs fan out from the lower tip and end near the upper edge; they are fixed points, not
  // computed from the outline.
  shell: (
    c,
  ) => `<path d="M256 460 L 60 250 C 60 120 150 50 256 50 C 362 50 452 120 452 250 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M256 460 L 120 110 M256 460 L 190 65 M256 460 L 256 50 M256 460 L 322 65 M256 460 L 392 110" stroke="${shade(c, -0.3)}" stroke-width="8"/>`,
  // Three bars make six arms, because each bar passes through the centre and carries twigs at both
  // ends; angles from 180 on would only repeat them.
  snowflake: (c) =>
    `<g stroke="${c}" stroke-width="26" stroke-linecap="round" fill="none">${[0, 60, 120].map((a) => `<g transform="rotate(${a} 256 256)"><path d="M256 40 L 256 472 M256 110 L 206 70 M256 110 L 306 70 M256 402 L 206 442 M256 402 L 306 442"/></g>`).join('')}</g>`,
  // The centre is at 270, not 256, because a five-pointed star reaches further up than down: 230
  // above its centre but about 186 below. The shape then spans y = 40 to 456, roughly the middle
  // of the box.
  star: (c) => `<polygon points="${star(256, 270, 230, 95)}" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10" stroke-linejoin="round"/>`,
  // Twelve rays 30 degrees apart. They end 166 units from the centre and the disc has radius 130,
  // which leaves a gap even with the round line ends.
  sun: (
    c,
  ) => `<g stroke="${c}" stroke-width="26" stroke-linecap="round">${Array.from({ length: 12 }, (_, i) => `<path d="M256 30 L 256 90" transform="rotate(${i * 30} 256 256)"/>`).join('')}</g>
    <circle cx="256" cy="256" r="130" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="8"/>`,
  sunglasses: (c) => `<path d="M40 200 L 472 200" stroke="${shade(c, -0.4)}" stroke-width="20"/>
    <path d="M60 200 L 230 200 C 230 300 200 340 140 340 C 80 340 60 290 60 200 Z M282 200 L 452 200 C 452 290 432 340 372 340 C 312 340 282 300 282 200 Z" fill="${c}" stroke="${shade(c, -0.45)}" stroke-width="10"/>
    <path d="M90 220 L 130 220 M312 220 L 352 220" stroke="#fff" stroke-width="12" opacity="0.5"/>`,
  umbrella: (
    c,
  ) => `<path d="M40 260 C 40 130 140 50 256 50 C 372 50 472 130 472 260 C 440 230 390 230 360 260 C 330 230 282 230 256 260 C 230 230 182 230 152 260 C 122 230 72 230 40 260 Z" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M256 260 L 256 430 C 256 480 190 480 190 440" stroke="#555" stroke-width="18" fill="none" stroke-linecap="round"/>`,
  // Drawings with colours of their own.
  'hot air balloon':
    () => `<path d="M256 40 C 120 40 70 140 90 230 C 110 310 190 350 210 380 L 302 380 C 322 350 402 310 422 230 C 442 140 392 40 256 40 Z" fill="#e53935" stroke="#8e1d1a" stroke-width="8"/>
    <path d="M256 40 C 200 100 190 250 210 380 M256 40 C 312 100 322 250 302 380" stroke="#f7d038" stroke-width="26" fill="none"/>
    <path d="M215 380 L 225 430 M297 380 L 287 430" stroke="#555" stroke-width="6"/><rect x="215" y="430" width="82" height="55" rx="8" fill="#8b5a2b"/>`,
  'ice cream cone': () => `<path d="M150 250 L 256 490 L 362 250 Z" fill="#d9a066" stroke="#8b5a2b" stroke-width="8"/>
    <path d="M180 280 L 320 400 M220 260 L 340 330 M332 280 L 192 400 M292 260 L 172 330" stroke="#8b5a2b" stroke-width="6"/>
    <circle cx="256" cy="190" r="110" fill="#f48fb1" stroke="#c2627f" stroke-width="8"/><circle cx="256" cy="90" r="30" fill="#e53935"/>`,
  // The figure is a 1 whatever is asked for, drawn with lines so that no font is needed. Like the
  // other entries without a parameter, it ignores the colour passed in.
  number: () => `<rect x="196" y="300" width="120" height="180" rx="12" fill="#f5f5f5" stroke="#bbb" stroke-width="6"/>
    <path d="M200 120 L 280 70 L 280 290 M220 290 L 330 290" stroke="#2e6be6" stroke-width="40" fill="none" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M256 10 C 280 40 282 60 256 80 C 230 60 232 40 256 10 Z" fill="#ffb300"/>`,
  'paper plane': () => `<path d="M40 250 L 470 60 L 330 450 L 240 320 Z" fill="#f5f5f5" stroke="#8a8f98" stroke-width="10" stroke-linejoin="round"/>
    <path d="M470 60 L 240 320 L 250 440 L 300 370" fill="#c0c6cc" stroke="#8a8f98" stroke-width="8" stroke-linejoin="round"/>`,
  // Two four-pointed stars with inward curves; the small one is centred on (410, 110), between two
  // arms of the large one.
  sparkle:
    () => `<path d="M256 20 C 275 180 332 237 492 256 C 332 275 275 332 256 492 C 237 332 180 275 20 256 C 180 237 237 180 256 20 Z" fill="#f7d038" stroke="#c9a000" stroke-width="8"/>
    <path d="M410 60 C 415 95 425 105 460 110 C 425 115 415 125 410 160 C 405 125 395 115 360 110 C 395 105 405 95 410 60 Z" fill="#fff3b0"/>`,
  // The tail belongs to the outline itself, so the border runs around it without a line across its
  // root.
  speech_bubble:
    () => `<path d="M80 70 L 432 70 C 460 70 480 90 480 118 L 480 318 C 480 346 460 366 432 366 L 210 366 L 110 460 L 130 366 L 80 366 C 52 366 32 346 32 318 L 32 118 C 32 90 52 70 80 70 Z" fill="#f5f5f5" stroke="#2a2a2e" stroke-width="12" stroke-linejoin="round"/>
    <circle cx="160" cy="218" r="26" fill="#2a2a2e"/><circle cx="256" cy="218" r="26" fill="#2a2a2e"/><circle cx="352" cy="218" r="26" fill="#2a2a2e"/>`,
  // Two stars of 16 points. The inner one has outer radius 150, less than the 160 of the notches
  // around it, so it stays within the orange. It starts at -80, ten degrees on, while points are
  // 22.5 apart, so the two sets of tips do not line up.
  star_burst: () => `<polygon points="${star(256, 256, 240, 160, 16)}" fill="#f28c28" stroke="#b85d0c" stroke-width="8" stroke-linejoin="round"/>
    <polygon points="${star(256, 256, 150, 100, 16, -80)}" fill="#f7d038"/>`,
  // Particle pictures.
  petal: (c) => `<path d="${PETAL_PATH}" fill="${c}" stroke="${shade(c, -0.25)}" stroke-width="6"/>
    <path d="M256 470 C 240 330 245 190 256 80" stroke="${shade(c, -0.2)}" stroke-width="8" fill="none" opacity="0.6"/>
    <ellipse cx="210" cy="200" rx="30" ry="70" fill="#fff" opacity="0.25"/>`,
  bolt: (c) => `<path d="${BOLT_PATH}" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="10" stroke-linejoin="round"/>`,
  'music-note': (c) => `<path d="M200 380 L 200 80 L 420 40 L 420 340" stroke="${c}" stroke-width="30" fill="none" stroke-linejoin="round"/>
    <ellipse cx="150" cy="390" rx="70" ry="52" fill="${c}" transform="rotate(-20 150 390)"/><ellipse cx="370" cy="350" rx="70" ry="52" fill="${c}" transform="rotate(-20 370 350)"/>`,
  // The sign is drawn as a curve and a bar instead of text, so it looks the same without any font.
  // The oval behind it is c lightened by 0.3.
  dollar: (c) => `<rect x="30" y="130" width="452" height="252" rx="20" fill="${c}" stroke="${shade(c, -0.4)}" stroke-width="10"/>
    <rect x="60" y="160" width="392" height="192" rx="12" fill="none" stroke="${shade(c, -0.3)}" stroke-width="6"/>
    <ellipse cx="256" cy="256" rx="70" ry="80" fill="${shade(c, 0.3)}"/>
    <path d="M290 215 C 280 195 232 190 228 220 C 224 250 290 250 288 285 C 285 320 230 318 220 295 M256 180 L 256 332" stroke="${shade(c, -0.5)}" stroke-width="14" fill="none" stroke-linecap="round"/>`,
  // The wedge is an eighth of a circle of radius 160: from (256, 96) to (369, 143), since 160
  // times the sine of 45 degrees is about 113. Eight turns of 45 degrees close the circle; another
  // count needs a new end point for the arc. The pale outlines form the skins between segments.
  lemon: (c) => `<circle cx="256" cy="256" r="210" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="16"/>
    <circle cx="256" cy="256" r="180" fill="${shade(c, 0.55)}"/>
    ${Array.from({ length: 8 }, (_, i) => `<path d="M256 256 L 256 96 A 160 160 0 0 1 369 143 Z" fill="${shade(c, 0.2)}" stroke="${shade(c, 0.6)}" stroke-width="10" transform="rotate(${i * 45} 256 256)"/>`).join('')}`,
  monstera: (c) => `<path d="M256 480 L 256 300" stroke="${shade(c, -0.3)}" stroke-width="16"/>
    <path d="M256 300 C 90 300 40 180 80 90 C 150 30 220 40 256 60 C 292 40 362 30 432 90 C 472 180 422 300 256 300 Z" fill="${c}" stroke="${shade(c, -0.35)}" stroke-width="8"/>
    <path d="M256 60 L 256 300 M256 120 L 150 90 M256 170 L 110 170 M256 220 L 140 260 M256 120 L 362 90 M256 170 L 402 170 M256 220 L 372 260" stroke="${shade(c, -0.35)}" stroke-width="8" fill="none"/>`,
  // The discs are partly see-through, so their colours mix where they overlap, and their order
  // decides which one dominates.
  abstract: () =>
    `<circle cx="190" cy="200" r="130" fill="#e53935" opacity="0.8"/><circle cx="320" cy="200" r="130" fill="#2e6be6" opacity="0.8"/><circle cx="256" cy="320" r="130" fill="#f7d038" opacity="0.8"/>`,
  'abstract-sun':
    () => `<g stroke="#f28c28" stroke-width="20" stroke-linecap="round">${Array.from({ length: 16 }, (_, i) => `<path d="M256 20 L 256 ${i % 2 ? 110 : 80}" transform="rotate(${i * 22.5} 256 256)"/>`).join('')}</g>
    <circle cx="256" cy="256" r="120" fill="#f7d038"/><circle cx="256" cy="256" r="80" fill="#f28c28" opacity="0.7"/>`,
};

/** Soft round glow: the drawing behind blurred particles. */
export function glow(c, id = 'glow') {
  // The gradient is sized to the circle, so it reaches zero opacity exactly at the edge and no rim
  // shows. An id must be unique within a document: two glows of different colours in one picture
  // need different ids, or both may take the first gradient.
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${c}" stop-opacity="1"/><stop offset="0.45" stop-color="${c}" stop-opacity="0.6"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient></defs>
    <circle cx="256" cy="256" r="250" fill="url(#${id})"/>`;
}

/**
 * Holds names with spaces, hyphens and underscores exactly as drawing() expects them, including
 * drawings that ignore the colour.
 */
export const DRAWN_THINGS = Object.keys(DRAW);

/** The body of a drawing, or undefined when there is none of that name. */
export function drawing(thing, colour) {
  const draw = DRAW[thing];
  // The colour is passed on even where the drawing takes none. Check for undefined before calling
  // svgDocument, which would write the word "undefined" into the picture.
  return draw ? draw(colour) : undefined;
}

/** A complete picture of w by h with a transparent background. */
export function svgDocument(body, w = 512, h = 512, viewBox = '0 0 512 512') {
  // w and h set the size and viewBox the part of the drawing shown. By default SVG keeps
  // proportions and centres the content: at 1024 by 512 the box fills x = 256 to 768 and the sides
  // stay empty. The body goes in as it is, so it must already be valid markup, and the xmlns is
  // needed for the result to work as a file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}
