// Moving pictures of the video-effect clips, drawn frame by frame as SVG. A scene is chosen by
// the clip's category and varied by its name; every motion is periodic over the clip, so that a
// clip loops without a jump. Drawings are in pixels of a w by h frame, t runs from 0 to 1.
import { HEART_PATH, drawing, shade } from './icons.mjs';

const TAU = Math.PI * 2;
/**
 * JavaScript's % keeps the sign of the left side, so a second wrap is needed to bring negative
 * values into 0 up to n: mod(-30, 100) gives 70, not -30. Rising and left-going motion, and phases
 * subtracted from t, depend on this.
 */
const mod = (a, n) => ((a % n) + n) % n;
/**
 * Returns a string, so do the arithmetic before the call: adding to the result would join text.
 */
const f1 = (v) => v.toFixed(1);

/** A small seeded generator, so that a clip comes out the same on every machine. */
export function seeded(text) {
  // Folds the characters one by one into a 32-bit number. Math.imul keeps the product to 32 bits,
  // where plain multiplication would lose low bits in a double.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The xor and multiply leave a signed number; the shift by zero reads it as unsigned. The state
  // s belongs to this one generator, so two generators never disturb each other.
  let s = h >>> 0;
  const next = () => {
    // The state advances by a fixed odd step and wraps at 2^32; the lines below only scramble a
    // copy of it.
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  // Plain calls and the helpers draw from the same stream. Adding, removing or reordering a draw
  // therefore shifts every later value and changes the picture of existing clips.
  const rng = () => next();
  rng.range = (a, b) => a + (b - a) * next();
  // Both ends are included, hence the + 1: int(1, 2) with a draw of 0.75 gives floor(1 + 2 * 0.75)
  // = 2.
  rng.int = (a, b) => Math.floor(a + (b - a + 1) * next());
  rng.pick = (list) => list[Math.floor(next() * list.length)];
  return rng;
}

/**
 * The order of the keys is part of the result, because paletteFor steps through them by position.
 * Inserting or moving a palette recolours existing clips. Lengths differ, so colours are mostly
 * picked with a remainder.
 */
const PALETTES = {
  warm: ['#ffb347', '#ff7f50', '#ffd27f', '#ff9aa2', '#fff1b8'],
  cool: ['#7fd8ff', '#9fb4ff', '#c7a8ff', '#8ff0e0', '#e0f4ff'],
  pink: ['#ff8fc7', '#ffb3de', '#ff6fa8', '#ffd1ea', '#f7a8ff'],
  gold: ['#ffd76a', '#f5c542', '#fff0b3', '#e8b04a', '#ffe9a0'],
  party: ['#ff4d6d', '#ffd23f', '#3ec1d3', '#7bd389', '#a06cd5', '#ff9f1c'],
  autumn: ['#d2691e', '#e0a030', '#b5451b', '#8b5a2b', '#e07b39'],
  green: ['#4caf50', '#7cc242', '#2e8b57', '#a4c639'],
  white: ['#ffffff', '#f0f6ff', '#e8f0ff'],
  fire: ['#ff5a00', '#ff9a00', '#ffce00', '#ff3d00'],
};

/**
 * Reads the variant from the end of the name: a letter a to f or a number, optionally followed by
 * "-slow". No variant, "a" and 1 keep the fallback; later ones move on from it. With fallback pink
 * (position 2), "-b" counts as 2 and gives position 4, party. The remainder wraps past the last
 * palette to the first.
 */
const paletteFor = (name, fallback) => {
  const letter = name.match(/-([a-f]|\d+)(?:-slow)?$/)?.[1];
  const keys = Object.keys(PALETTES);
  if (!letter) return PALETTES[fallback];
  const i = /\d/.test(letter) ? Number(letter) : letter.charCodeAt(0) - 96;
  return i <= 1 ? PALETTES[fallback] : PALETTES[keys[(keys.indexOf(fallback) + i) % keys.length]];
};

/**
 * Makes one radial gradient per colour, fading to nothing at the rim. The id is the prefix plus
 * the position in the list, so a drawing that fills with url(#g1) gets the second colour. Names
 * from glowIdsOf must come from a list of the same length and prefix.
 */
function glowDefs(colours, prefix = 'g') {
  return colours
    .map(
      (c, i) =>
        `<radialGradient id="${prefix}${i}"><stop offset="0" stop-color="${c}" stop-opacity="1"/><stop offset="0.35" stop-color="${c}" stop-opacity="0.85"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
    )
    .join('');
}

/** Drawings used as sprites (`<use>`), each in its 512 box. */
function symbols(list) {
  // The viewBox lets a use element scale the drawing to whatever width and height it asks for.
  return list.map(([id, body]) => `<symbol id="${id}" viewBox="0 0 512 512">${body}</symbol>`).join('');
}

// Group opacity costs the rasteriser an extra layer, so it is only set where it shows.
const use = (id, x, y, size, angle = 0, sx = 1, opacity = 1) =>
  `<use xlink:href="#${id}" width="${f1(size)}" height="${f1(size)}" x="${f1(-size / 2)}" y="${f1(-size / 2)}" transform="translate(${f1(x)} ${f1(y)}) rotate(${f1(angle)}) scale(${sx.toFixed(3)} 1)"${opacity < 0.995 ? ` opacity="${opacity.toFixed(3)}"` : ''}/>`;

/**
 * Particles that travel `k` whole spans of the frame in one loop (k a whole number, so that the
 * last frame meets the first), swaying sideways `j` whole times.
 */
function makeParticles(rng, n, w, h, opts) {
  // Fields are filled in the order written, and each particle takes eleven draws even when an
  // option is left out, since range and int draw for an empty range too. Giving a scene sway or
  // spin thus leaves the other fields of its particles as they were. The colour is a raw 0 to 99
  // that callers reduce to their own list length.
  return Array.from({ length: n }, () => ({
    x0: rng() * w,
    y0: rng() * h,
    size: rng.range(opts.size[0], opts.size[1]),
    k: rng.int(opts.k[0], opts.k[1]),
    j: rng.int(1, 2),
    amp: rng.range(0, opts.sway ?? 0),
    ph: rng(),
    spin: rng.int(-(opts.spin ?? 0), opts.spin ?? 0),
    colour: rng.int(0, 99),
    op: rng.range(opts.opacity?.[0] ?? 1, opts.opacity?.[1] ?? 1),
    tw: rng.int(1, opts.twinkle ?? 1),
  }));
}

/** Position of a particle: vertical travel (dir 1 down, −1 up, 0 none) or horizontal (`across`). */
function place(p, t, w, h, dir, across = false) {
  // A margin of one full size on both sides puts the jump from one end of the path to the other
  // outside the frame.
  const margin = p.size;
  if (dir === 0) {
    // Slow things (fog, clouds, skies) circle gently about their place instead of crossing the frame.
    const a = TAU * (t + p.ph);
    // One full circle per loop, flattened to 0.3 of its width in height. An even k mirrors x and
    // so reverses the direction of turning; with k fixed at 1 the whole group turns the same way.
    return { x: p.x0 + (40 + p.amp) * Math.cos(a) * (p.k % 2 ? 1 : -1), y: p.y0 + 0.3 * (40 + p.amp) * Math.sin(a) };
  }
  if (across) {
    const span = w + 2 * margin;
    // Travel is k whole spans, so t = 1 lands where t = 0 did. With w 1000, size 50, x0 1000 and k
    // 1, the span is 1100: at t = 0.5 the sum 1550 wraps to 450 and x is 400; at t = 1 the sum
    // 2100 wraps back to 1000.
    return { x: mod(p.x0 + dir * p.k * span * t, span) - margin, y: p.y0 + p.amp * Math.sin(TAU * (p.j * t + p.ph)) };
  }
  const span = h + 2 * margin;
  // The same travel turned upright: dir and k move y through the padded height, while the sway is
  // added to x and wrapped at the frame width.
  return { x: mod(p.x0 + p.amp * Math.sin(TAU * (p.j * t + p.ph)), w), y: mod(p.y0 + dir * p.k * span * t, span) - margin };
}

/**
 * Runs 0 to 1 and back to 0: t = 0.25 and t = 0.75 both give 0.5. The frame function then plays
 * its motion forwards and backwards.
 */
const pingPong = (t) => (t < 0.5 ? 2 * t : 2 - 2 * t);
/**
 * Negative halves of the sine are cut to 0, so a particle is dark for half of each cycle; squaring
 * sharpens the peak. The result stays within 0 to 1 and repeats tw whole times per loop.
 */
const twinkle = (p, t) => Math.max(0, Math.sin(TAU * (p.tw * t + p.ph))) ** 2;

/** Sprites falling, rising or drifting across. */
function sprites({ ids, dir, across = false, count, size, k, sway, spin, opacity, flip = false, twinkling = false, glowIds }) {
  // Works in two stages: the outer call scatters the particles once per clip, the inner one only
  // computes positions for t. Frames can therefore be drawn in any order, or repeated, with the
  // same result.
  return (rng, w, h) => {
    const ps = makeParticles(rng, count, w, h, { size, k, sway, spin, opacity, twinkle: 3 });
    return (t) =>
      ps
        .map((p) => {
          const { x, y } = place(p, t, w, h, dir, across);
          // Twinkling never drops below a quarter of the particle's own opacity: 0.8 swings
          // between 0.2 and 0.8.
          const op = p.op * (twinkling ? 0.25 + 0.75 * twinkle(p, t) : 1);
          // For glows the size is a radius, while for the symbols below it is the full width, so
          // equal numbers look twice as large here. Spin and flip have no effect on a round glow.
          if (glowIds)
            return `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(p.size)}" fill="url(#${glowIds[p.colour % glowIds.length]})" fill-opacity="${op.toFixed(3)}"/>`;
          // The cosine squeezes the sprite's width and mirrors it when negative, which looks like
          // a flat piece turning over.
          const sx = flip ? Math.cos(TAU * (p.j * t + p.ph)) : 1;
          // A width scale of zero would make the sprite vanish when edge-on, so values within 0.08
          // of zero become 0.08. Spin is a whole number of turns, so the angle at t = 1 matches
          // the start, which ph sets.
          return use(ids[p.colour % ids.length], x, y, p.size, p.spin * 360 * t + p.ph * 360, Math.abs(sx) < 0.08 ? 0.08 : sx, op);
        })
        .join('');
  };
}

/**
 * Builds the numbered names for gradients and, with another prefix, for symbols: two colours with
 * "heart" give heart0 and heart1.
 */
const glowIdsOf = (colours, prefix = 'g') => colours.map((_, i) => `${prefix}${i}`);

/**
 * Returns pairs of id and body, the form that symbols takes, numbered to match glowIdsOf with the
 * same id. The stroke width is in units of the 512 box and shrinks with the sprite.
 */
function coloured(id, path, colours) {
  return colours.map((c, i) => [`${id}${i}`, `<path d="${path}" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="8"/>`]);
}

/** A scene: defs (once) and the drawing of frame t. */
function scene(defs, make, soft = false) {
  // The contract between the tables and clipScene: make(rng, w, h) prepares the clip and returns a
  // function from t to SVG text. That text may refer to the ids in defs. The soft flag asks for
  // half-size output.
  return { defs, make, soft };
}

/** Soft, blurry pictures are drawn at half size and enlarged by the encoder: the same look for a quarter of the work. */
const softened = (sc) => ({ ...sc, soft: true });

function glowScene(colours, opts) {
  // The lower size limit decides on softness: bokeh starts at a radius of 30 and is drawn at half
  // size, while dust starts at 2 and would lose its points.
  return scene(glowDefs(colours), (rng, w, h) => sprites({ ...opts, glowIds: glowIdsOf(colours) })(rng, w, h), opts.size[0] >= 30);
}

function streaks({ colour, count, len, k, slant, width, dir = 1 }) {
  return scene('', (rng, w, h) => {
    // The streak length is passed as the particle size, so the margin in place equals the length,
    // and a streak enters and leaves fully outside the frame. No sway is given, so x stays put.
    const ps = makeParticles(rng, count, w, h, { size: len, k, opacity: [0.35, 0.85] });
    return (t) =>
      ps
        .map((p) => {
          const { x, y } = place(p, t, w, h, dir);
          // The lean is in proportion to the length: slant 0.18 on a 50 pixel streak shifts its
          // far end by 9 pixels. Only the line leans; the movement stays vertical.
          const dx = slant * p.size;
          return `<line x1="${f1(x)}" y1="${f1(y)}" x2="${f1(x + dx)}" y2="${f1(y + dir * p.size)}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-opacity="${p.op.toFixed(2)}"/>`;
        })
        .join('');
  });
}

function bursts(colours, { count, rays, reach, ring = false }) {
  return scene(glowDefs(colours), (rng, w, h) => {
    // Places, colours and reaches are fixed once per clip. The start phases are spread evenly, so
    // four bursts begin at 0, 0.25, 0.5 and 0.75 of the loop.
    const bs = Array.from({ length: count }, (_, i) => ({
      x: rng.range(0.15, 0.85) * w,
      y: rng.range(0.2, 0.7) * h,
      ph: i / count,
      c: i % colours.length,
      r: rng.range(0.6, 1) * reach,
    }));
    return (t) =>
      bs
        .map((b) => {
          // A burst lives for 70% of the loop and rests for the remainder. With four bursts at t =
          // 0.1, the last one (ph 0.75) has run 0.35 of the loop and so has p = 0.5.
          const p = mod(t - b.ph, 1) / 0.7;
          // This exit must come before the powers below: past 1 the base 1 - p turns negative, and
          // a fractional power of it is NaN.
          if (p >= 1) return '';
          // Fast at first, then slowing: halfway through its life a burst has already covered
          // 0.875 of its reach.
          const e = 1 - (1 - p) ** 3;
          const op = (1 - p) ** 1.5;
          // A ring takes this branch alone, so rays has no influence on it. Its line thins from 14
          // to 2 pixels as it widens.
          if (ring)
            return `<circle cx="${f1(b.x)}" cy="${f1(b.y)}" r="${f1(10 + e * b.r)}" fill="none" stroke="${colours[b.c]}" stroke-width="${f1(12 * (1 - p) + 2)}" stroke-opacity="${op.toFixed(3)}"/>`;
          let s = `<circle cx="${f1(b.x)}" cy="${f1(b.y)}" r="${f1(30 + 60 * e)}" fill="url(#g${b.c})" fill-opacity="${(op * 0.6).toFixed(3)}"/>`;
          for (let i = 0; i < rays; i++) {
            const a = (TAU * i) / rays;
            const r = e * b.r;
            // The term 40 * p * p pulls the sparks down as they age, since y grows downwards in
            // SVG. Neighbouring sparks take successive colours, starting from the burst's own.
            s += `<circle cx="${f1(b.x + r * Math.cos(a))}" cy="${f1(b.y + r * Math.sin(a) + 40 * p * p)}" r="${f1(9 * (1 - p) + 3)}" fill="url(#g${(b.c + i) % colours.length})" fill-opacity="${op.toFixed(3)}"/>`;
          }
          return s;
        })
        .join('');
  });
}

/** Category scenes of the "overlay" clips. */
const OVERLAY = {
  // Entries of this table are called with the clip's name and return a scene; the key is the
  // clip's category. Here dir -1 makes the lights rise.
  bokeh: (name) => glowScene(paletteFor(name, 'warm'), { dir: -1, count: 45, size: [30, 95], k: [1, 1], sway: 40, opacity: [0.35, 0.8], twinkling: true }),
  bubbles: () =>
    scene(symbols([['bubble', drawing('bubble', '#bfe8ff')]]), (rng, w, h) =>
      sprites({ ids: ['bubble'], dir: -1, count: 40, size: [30, 110], k: [1, 2], sway: 50, opacity: [0.7, 1] })(rng, w, h),
    ),
  hearts: (name) => {
    const cs = paletteFor(name, 'pink');
    return scene(symbols(coloured('heart', HEART_PATH, cs)), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'heart'), dir: 1, count: 70, size: [18, 48], k: [1, 2], sway: 30, spin: 1, flip: true })(rng, w, h),
    );
  },
  // The slip of paper is centred on 256, 256 of its box, so that it spins and flips about its own
  // middle.
  confetti: (name) => {
    const cs = paletteFor(name, 'party');
    return scene(symbols(cs.map((c, i) => [`conf${i}`, `<rect x="176" y="96" width="160" height="320" rx="12" fill="${c}"/>`])), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'conf'), dir: 1, count: 120, size: [16, 34], k: [1, 2], sway: 25, spin: 2, flip: true })(rng, w, h),
    );
  },
  dollars: () =>
    scene(symbols([['bill', drawing('dollar', '#4f9a52')]]), (rng, w, h) =>
      sprites({ ids: ['bill'], dir: 1, count: 40, size: [70, 130], k: [1, 1], sway: 40, spin: 1, flip: true })(rng, w, h),
    ),
  dust: (name) =>
    glowScene(paletteFor(name, 'gold'), { dir: 1, across: true, count: 160, size: [2, 7], k: [1, 1], sway: 30, opacity: [0.3, 0.9], twinkling: true }),
  embers: () => glowScene(PALETTES.fire, { dir: -1, count: 110, size: [3, 10], k: [1, 2], sway: 45, opacity: [0.5, 1], twinkling: true }),
  fireworks: (name) => bursts(paletteFor(name, 'party'), { count: 4, rays: 28, reach: 170 }),
  fog: () => glowScene(['#eef2f7', '#dfe6ee'], { dir: 0, count: 26, size: [160, 320], k: [1, 1], sway: 20, opacity: [0.18, 0.35] }),
  // The variant is looked for anywhere in the name, because "-slow" may follow the letter. The
  // tests run in order and the first match wins; a name with none of them gets the gold pair.
  glitter: (name) => {
    const cs = name.includes('-b')
      ? ['#e8eef5', '#ffffff']
      : name.includes('-c')
        ? ['#ff9ad5', '#ffd1ea']
        : name.includes('-d')
          ? ['#9fd8ff', '#e0f4ff']
          : ['#ffd76a', '#fff0b3'];
    const slow = name.endsWith('-slow');
    // The recolouring is a plain text replacement of two colour codes in the sparkle drawing. It
    // works only as long as the icon writes them in exactly this form, lower case included.
    return scene(
      symbols(
        cs.map((c, i) => [
          `spark${i}`,
          drawing('sparkle', c)
            .replace(/#f7d038/g, c)
            .replace(/#c9a000/g, shade(c, -0.2)),
        ]),
      ),
      (rng, w, h) => {
        // These sparkles stay at x0, y0 and merely swell and fade, so k plays no part. A slow clip
        // limits tw to one flash per loop instead of up to three.
        const ps = makeParticles(rng, 140, w, h, { size: [10, 34], k: [1, 1], twinkle: slow ? 1 : 3 });
        return (t) =>
          ps.map((p) => use(`spark${p.colour % cs.length}`, p.x0, p.y0, p.size * (0.4 + 0.6 * twinkle(p, t)), 45 * p.ph, 1, twinkle(p, t))).join('');
      },
    );
  },
  // The start of the name picks the set here, and a variant letter at its end changes nothing.
  leaves: (name) => {
    const cs = name.startsWith('leaves2') ? PALETTES.green : PALETTES.autumn;
    return scene(symbols(cs.map((c, i) => [`leaf${i}`, drawing('leaf', c)])), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'leaf'), dir: 1, count: 45, size: [40, 90], k: [1, 1], sway: 60, spin: 1, flip: true })(rng, w, h),
    );
  },
  'light leaks': (name) =>
    glowScene(paletteFor(name, 'warm').concat(['#ff4d6d']), { dir: 0, count: 6, size: [380, 620], k: [1, 2], sway: 160, opacity: [0.45, 0.75] }),
  particles: (name) => glowScene(paletteFor(name, 'cool'), { dir: -1, count: 130, size: [3, 12], k: [1, 1], sway: 70, opacity: [0.5, 1], twinkling: true }),
  rain: (name) => streaks({ colour: '#dbe8ff', count: name.endsWith('-b') ? 260 : 180, len: [30, 70], k: [3, 5], slant: 0.18, width: 2 }),
  petals: (name) => {
    const cs = name.startsWith('rose') ? ['#c2185b', '#d81b60', '#ad1457'] : PALETTES.pink;
    return scene(symbols(cs.map((c, i) => [`petal${i}`, drawing('petal', c)])), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'petal'), dir: 1, count: 55, size: [26, 60], k: [1, 1], sway: 60, spin: 1, flip: true })(rng, w, h),
    );
  },
  rings: () => bursts(PALETTES.cool, { count: 6, rays: 0, reach: 260, ring: true }),
  smoke: (name) =>
    glowScene(name.endsWith('-c') ? ['#6d6d6d', '#8a8a8a'] : ['#bdbdbd', '#9e9e9e', '#e0e0e0'], {
      dir: -1,
      count: 40,
      size: [90, 200],
      k: [1, 1],
      sway: 40,
      opacity: [0.2, 0.45],
    }),
  snow: (name) =>
    glowScene(PALETTES.white, { dir: 1, count: name.endsWith('-b') || name.endsWith('-e') ? 260 : 170, size: [3, 12], k: [1, 2], sway: 35, opacity: [0.6, 1] }),
  // With dir -1 the streak climbs and its far end points up; the negative slant leans that end to
  // the left.
  sparks: () => streaks({ colour: '#ffcf40', count: 90, len: [12, 30], k: [2, 3], slant: -0.3, width: 3, dir: -1 }),
  stars: (name) => {
    const cs = paletteFor(name, 'gold');
    return scene(symbols(cs.map((c, i) => [`star${i}`, drawing('star', c)])), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'star'), dir: 1, across: true, count: 70, size: [18, 46], k: [1, 1], sway: 15, spin: 1, twinkling: true })(rng, w, h),
    );
  },
};
// Two more categories that share the functions above. They are assigned after the table because
// its literal cannot refer to itself while it is being built.
OVERLAY.petals2 = OVERLAY.petals;
OVERLAY.stars2 = OVERLAY.stars;

/**
 * Adapts a drawing that has no particles to prepare. The generator it hands on is shared by the
 * frames, so drawing numbers from it would make a frame depend on those drawn before it; lightning
 * seeds its own instead.
 */
function singles(defs, draw) {
  return scene(defs, (rng, w, h) => (t) => draw(t, w, h, rng));
}

/** Category scenes of the "fx" clips. */
const FX = {
  balloons: () => {
    const cs = PALETTES.party;
    return scene(symbols(cs.map((c, i) => [`bal${i}`, drawing('balloon', c)])), (rng, w, h) =>
      sprites({ ids: glowIdsOf(cs, 'bal'), dir: -1, count: 14, size: [120, 220], k: [1, 1], sway: 30 })(rng, w, h),
    );
  },
  butterflies: (name) => {
    const cs = paletteFor(name, 'party');
    return scene(symbols(cs.map((c, i) => [`bf${i}`, drawing('butterfly', c)])), (rng, w, h) => {
      const ps = makeParticles(rng, 7, w, h, { size: [90, 160], k: [1, 1], sway: 80 });
      return (t) =>
        ps
          .map((p) => {
            const { x, y } = place(p, t, w, h, 1, true);
            // The wings are a squeeze in width between 0.25 and 1. Taking the absolute value
            // doubles the eight cycles to sixteen beats per loop, and the body rocks by 15 degrees
            // twice.
            return use(`bf${p.colour % cs.length}`, x, y, p.size, 15 * Math.sin(TAU * (2 * t + p.ph)), 0.25 + 0.75 * Math.abs(Math.cos(TAU * (8 * t + p.ph))));
          })
          .join('');
    });
  },
  'candle flame': () =>
    singles(glowDefs(['#ffb300', '#fff3b0']), (t, w, h) => {
      // Whole cycle counts (6, 11 and 3) let the flicker close at the loop's end, while their mix
      // looks irregular. The height factor f stays within 0.87 and 1.13.
      const f = 1 + 0.08 * Math.sin(TAU * 6 * t) + 0.05 * Math.sin(TAU * 11 * t);
      const cx = w / 2 + 6 * Math.sin(TAU * 3 * t);
      const base = h * 0.85;
      // Only the tips follow cx; the feet stay fixed around w / 2, so the flame bends instead of
      // sliding. The glow comes first in order to lie behind both flames.
      return `<circle cx="${w / 2}" cy="${f1(base - 120)}" r="${f1(220 * f)}" fill="url(#g0)" fill-opacity="0.45"/>
        <path d="M${w / 2 - 45} ${base} C ${w / 2 - 60} ${base - 120 * f} ${cx - 10} ${base - 210 * f} ${cx} ${base - 300 * f} C ${cx + 10} ${base - 210 * f} ${w / 2 + 60} ${base - 120 * f} ${w / 2 + 45} ${base} Z" fill="#ff9800"/>
        <path d="M${w / 2 - 22} ${base} C ${w / 2 - 30} ${base - 70 * f} ${cx - 5} ${base - 120 * f} ${cx} ${base - 170 * f} C ${cx + 5} ${base - 120 * f} ${w / 2 + 30} ${base - 70 * f} ${w / 2 + 22} ${base} Z" fill="#fff3b0"/>`;
    }),
  'christmas light': (name) => {
    const cs = paletteFor(name, 'party');
    return singles(glowDefs(cs), (t, w, h) => {
      const n = 16;
      const sag = h * 0.25;
      let s = `<path d="M0 40 Q ${w / 4} ${40 + sag} ${w / 2} 40 Q ${(3 * w) / 4} ${40 + sag} ${w} 40" stroke="#2f3b2f" stroke-width="6" fill="none"/>`;
      for (let i = 0; i < n; i++) {
        const u = (i + 0.5) / n;
        // The wire hangs in two equal arcs, so v runs from 0 to 1 within each of them.
        const v = (u * 2) % 1;
        // Follows the quadratic curve of the wire, which sinks only half as far as its control
        // point, hence the 0.5. With h 400 the sag is 100, and a lamp at v = 0.5 sits at 40 + 50 +
        // 26 = 116; the 26 hangs it below the wire.
        const y = 40 + sag * 4 * v * (1 - v) * 0.5 + 26;
        // A phase step of a quarter makes lamps four places apart light together, and the light
        // seems to run along the wire. Each lamp flashes twice per loop and keeps a glow of 0.25
        // between flashes.
        const on = 0.25 + 0.75 * Math.max(0, Math.sin(TAU * (2 * t + i / 4))) ** 2;
        s += `<circle cx="${f1(u * w)}" cy="${f1(y)}" r="70" fill="url(#g${i % cs.length})" fill-opacity="${on.toFixed(3)}"/><ellipse cx="${f1(u * w)}" cy="${f1(y)}" rx="14" ry="22" fill="${cs[i % cs.length]}"/>`;
      }
      return s;
    });
  },
  clouds: () =>
    scene(symbols([['cloud', drawing('cloud', '#ffffff').replace(/stroke="[^"]*"/, 'stroke="#e3ebf5"')]]), (rng, w, h) =>
      sprites({ ids: ['cloud'], dir: 0, count: 6, size: [260, 460], k: [1, 2], sway: 30, opacity: [0.85, 1] })(rng, w, h),
    ),
  comets: (name) =>
    singles(glowDefs(paletteFor(name, 'cool')), (t, w, h) => {
      const tail = 420;
      let s = '';
      for (let i = 0; i < 2; i++) {
        const u = mod(t + i * 0.5, 1);
        // The path starts and ends one tail length outside the frame, so head and tail are both
        // out of sight when u wraps. The second comet follows half a loop later, on a lower lane.
        const x = -tail + u * (w + 2 * tail);
        const y = h * (0.2 + 0.3 * i) + u * h * 0.3;
        s += `<line x1="${f1(x)}" y1="${f1(y)}" x2="${f1(x - tail)}" y2="${f1(y - tail * 0.3)}" stroke="#cfe8ff" stroke-width="10" stroke-linecap="round" stroke-opacity="0.5"/>
          <line x1="${f1(x)}" y1="${f1(y)}" x2="${f1(x - tail * 0.5)}" y2="${f1(y - tail * 0.15)}" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
          <circle cx="${f1(x)}" cy="${f1(y)}" r="60" fill="url(#g${i})"/>`;
      }
      return s;
    }),
  doughnuts: () =>
    scene(
      symbols([
        [
          'donut',
          `<circle cx="256" cy="256" r="200" fill="#c68642"/><circle cx="256" cy="256" r="175" fill="#f48fb1"/><circle cx="256" cy="256" r="70" fill="#c68642"/><circle cx="256" cy="256" r="55" fill="#000" fill-opacity="0"/>${Array.from({ length: 14 }, (_, i) => `<rect x="250" y="110" width="12" height="36" rx="6" fill="${PALETTES.party[i % 6]}" transform="rotate(${i * 26} 256 256)"/>`).join('')}`,
        ],
      ]),
      (rng, w, h) => sprites({ ids: ['donut'], dir: 1, count: 16, size: [90, 170], k: [1, 1], sway: 20, spin: 1 })(rng, w, h),
    ),
  energy: (name) =>
    softened(
      singles(glowDefs(paletteFor(name, 'cool')), (t, w, h) => {
        const pulse = 1 + 0.12 * Math.sin(TAU * 4 * t);
        let s = `<circle cx="${w / 2}" cy="${h / 2}" r="${f1(230 * pulse)}" fill="url(#g0)"/><circle cx="${w / 2}" cy="${h / 2}" r="${f1(90 * pulse)}" fill="url(#g4)"/>`;
        // Ring i makes i + 1 whole turns per loop, the middle one backwards, so the dashes meet
        // their starting position again.
        for (let i = 0; i < 3; i++)
          s += `<circle cx="${w / 2}" cy="${h / 2}" r="${130 + 25 * i}" fill="none" stroke="#e0f4ff" stroke-width="5" stroke-dasharray="120 90" transform="rotate(${f1(360 * t * (i + 1) * (i % 2 ? -1 : 1))} ${w / 2} ${h / 2})" opacity="0.8"/>`;
        return s;
      }),
    ),
  explosions: (name) =>
    softened(
      singles(glowDefs(PALETTES.fire.concat(['#fff3b0'])), (t, w, h) => {
        // Each variant is caught at another stage of its blast in the frame that tiles show (1.5 s of 2 s).
        const ph = 0.64 - 0.08 * (Number(name.match(/\d+$/)?.[0] ?? 1) - 1);
        const p = mod(t - ph, 1);
        const e = 1 - (1 - p) ** 3;
        const op = (1 - p) ** 1.2;
        let s = `<circle cx="${w / 2}" cy="${h / 2}" r="${f1(60 + 300 * e)}" fill="url(#g0)" fill-opacity="${op.toFixed(3)}"/><circle cx="${w / 2}" cy="${h / 2}" r="${f1(40 + 180 * e)}" fill="url(#g4)" fill-opacity="${op.toFixed(3)}"/>`;
        for (let i = 0; i < 24; i++) {
          // Adding i radians to the even spacing scatters the sparks without a generator, so
          // explosions share one pattern and differ in timing.
          const a = (TAU * i) / 24 + i;
          const r = e * (260 + 80 * Math.sin(i * 7));
          s += `<circle cx="${f1(w / 2 + r * Math.cos(a))}" cy="${f1(h / 2 + r * Math.sin(a))}" r="${f1(18 * (1 - p) + 2)}" fill="url(#g${i % 4})" fill-opacity="${op.toFixed(3)}"/>`;
        }
        return s;
      }),
    ),
  fire: (name) =>
    softened(
      scene(glowDefs(PALETTES.fire), (rng, w, h) => {
        // The number at the end of the name widens the fire: variant 1 uses 0.5, variant 3 uses
        // 0.8.
        const spread = 0.5 + 0.15 * (Number(name.match(/\d+$/)?.[0] ?? 1) - 1);
        // Each flame puff rises two or three whole times per loop; a fraction would make it jump
        // at the seam.
        const ps = Array.from({ length: 130 }, () => ({
          x: w / 2 + (rng() - 0.5) * w * spread * (0.6 + 0.4 * rng()),
          ph: rng(),
          k: rng.int(2, 3),
          s: rng.range(50, 120),
          c: rng.int(0, 3),
        }));
        return (t) =>
          ps
            .map((p) => {
              const u = mod(p.k * t + p.ph, 1);
              // The column narrows towards the middle: at the top a puff keeps 30% of its sideways
              // distance, plus a small sway.
              const x = w / 2 + (p.x - w / 2) * (1 - 0.7 * u) + 20 * Math.sin(TAU * (2 * t + p.ph));
              // Colour goes by height: gradient 2 up to u = 0.3, then 0 or 1 by the puff's own c,
              // and 3 above 0.6. The puff has faded to nothing by the time u wraps.
              return `<circle cx="${f1(x)}" cy="${f1(h - 40 - u * h * 0.85)}" r="${f1(p.s * (1 - 0.75 * u))}" fill="url(#g${u > 0.6 ? 3 : u > 0.3 ? p.c % 2 : 2})" fill-opacity="${((1 - u) ** 1.3).toFixed(3)}"/>`;
            })
            .join('');
      }),
    ),
  'glitter frames': (name) =>
    scene(symbols([['sp', drawing('sparkle', '#ffd76a')]]), (rng, w, h) => {
      const inset = 30 + (Number(name.match(/\d+$/)?.[0] ?? 1) - 1) * 25;
      // Spreads 120 sparkles evenly along the frame line, clockwise from the top left corner.
      const ps = Array.from({ length: 120 }, (_, i) => {
        const u = i / 120;
        const per = 2 * (w + h - 4 * inset);
        let d = u * per;
        let x;
        let y;
        // Each failed test takes the length of that side off d, so d becomes the distance along
        // the next side; the order of the tests matters. In a 1010 by 610 frame with inset 55 the
        // sides are 900 and 500: sparkle 60 has d = 1400, then 500, then 0, which is the bottom
        // right corner.
        if (d < w - 2 * inset) [x, y] = [inset + d, inset];
        else if ((d -= w - 2 * inset) < h - 2 * inset) [x, y] = [w - inset, inset + d];
        else if ((d -= h - 2 * inset) < w - 2 * inset) [x, y] = [w - inset - d, h - inset];
        else [x, y] = [inset, h - inset - (d - (w - 2 * inset))];
        return { x, y, ph: rng(), tw: rng.int(1, 3), size: rng.range(18, 40) };
      });
      return (t) =>
        `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" fill="none" stroke="#ffd76a" stroke-width="4" opacity="0.6"/>` +
        ps.map((p) => use('sp', p.x, p.y, p.size * (0.4 + 0.6 * twinkle(p, t)), 0, 1, 0.3 + 0.7 * twinkle(p, t))).join('');
    }),
  lightning: (name) =>
    singles('', (t, w, h) => {
      // Seeded afresh in every frame, so each frame computes the same flash times.
      const rng = seeded(name);
      // The second flash covers the frame that tiles and thumbnails show (1.5 s of 2 s).
      const flashes = [0.25 + rng.range(-0.05, 0.05), 0.7 + rng.range(-0.02, 0)];
      // Finds the start time of the flash that t falls in. The two windows cannot overlap, and
      // outside them the frame is left empty.
      const on = flashes.find((s) => t >= s && t < s + 0.08);
      if (on === undefined) return '';
      // Adding the start time to the seed keeps the bolt's shape steady through one flash and
      // gives the other flash a different shape.
      const r2 = seeded(`${name}${on}`);
      let x = w * r2.range(0.3, 0.7);
      const pts = [`${f1(x)},0`];
      // A random walk down the frame: the assignment inside the call moves x on by up to 45 pixels
      // per step, so each point starts from the one before.
      for (let y = 30; y <= h; y += 30) pts.push(`${f1((x += r2.range(-45, 45)))},${y}`);
      const line = pts.join(' ');
      const fade = 1 - (t - on) / 0.08;
      return `<polyline points="${line}" fill="none" stroke="#9fb4ff" stroke-width="26" stroke-opacity="${(0.35 * fade).toFixed(3)}" stroke-linejoin="round"/><polyline points="${line}" fill="none" stroke="#ffffff" stroke-width="6" stroke-opacity="${fade.toFixed(3)}" stroke-linejoin="round"/>`;
    }),
  'love hearts': (name) => {
    const cs = paletteFor(name, 'pink').concat(['#e53935']);
    return scene(symbols(coloured('lh', HEART_PATH, cs)), (rng, w, h) => {
      const ps = makeParticles(rng, 26, w, h, { size: [50, 120], k: [1, 1], sway: 40 });
      return (t) =>
        ps
          .map((p) => {
            const { x, y } = place(p, t, w, h, -1);
            // The heart beats four times per loop, its size changing by 12% either way.
            return use(`lh${p.colour % cs.length}`, x, y, p.size * (1 + 0.12 * Math.sin(TAU * (4 * t + p.ph))));
          })
          .join('');
    });
  },
  rainbows: (name) =>
    singles('', (t, w, h) => {
      const colours = ['#e53935', '#f28c28', '#f7d038', '#3aa845', '#2e6be6', '#3f3fbf', '#8e44ad'];
      // Moves the arc sideways by variant: 1 lies 300 pixels left of the middle, 4 lies 300 right.
      const cx = w / 2 + (Number(name.match(/\d+$/)?.[0] ?? 1) - 2.5) * 200;
      const op = 0.55 + 0.3 * Math.sin(TAU * t);
      // Each radius is 26 smaller than the last, equal to the line width, so the bands touch
      // without a gap. The first colour is the outermost, and the centre lies below the frame,
      // which leaves just the arch visible.
      return colours
        .map(
          (c, i) => `<circle cx="${f1(cx)}" cy="${h + 40}" r="${460 - i * 26}" fill="none" stroke="${c}" stroke-width="26" stroke-opacity="${op.toFixed(3)}"/>`,
        )
        .join('');
    }),
  smoke: () => glowScene(['#9e9e9e', '#bdbdbd', '#757575'], { dir: -1, count: 50, size: [70, 170], k: [1, 1], sway: 60, opacity: [0.25, 0.5] }),
  'steam smoke': () => glowScene(['#ffffff', '#eef2f7'], { dir: -1, count: 40, size: [40, 110], k: [1, 2], sway: 30, opacity: [0.15, 0.4] }),
  sun: () =>
    singles(glowDefs(['#ffd76a', '#fff6d5']), (t, w, h) => {
      const cx = w * 0.75;
      const cy = h * 0.35;
      const rays = Array.from(
        { length: 12 },
        (_, i) =>
          `<path d="M${cx} ${cy - 170} L ${cx - 18} ${cy - 300} L ${cx + 18} ${cy - 300} Z" fill="#ffe082" opacity="0.7" transform="rotate(${i * 30} ${cx} ${cy})"/>`,
      ).join('');
      // A turn of 30 degrees is enough for a clean loop, because the twelve rays are 30 degrees
      // apart and each ends where its neighbour began. Changing the number of rays means changing
      // this angle.
      return `<circle cx="${cx}" cy="${cy}" r="360" fill="url(#g0)" fill-opacity="0.7"/><g transform="rotate(${f1(30 * t)} ${cx} ${cy})">${rays}</g><circle cx="${cx}" cy="${cy}" r="140" fill="#ffd54f"/><circle cx="${cx}" cy="${cy}" r="110" fill="url(#g1)"/>`;
    }),
  tornado: (name) =>
    singles('', (t, w, h) => {
      const dark = name.endsWith('3') ? '#5d5d66' : '#8d8d99';
      let s = '';
      for (let i = 0; i < 18; i++) {
        const u = i / 17;
        const y = h - 20 - u * (h - 60);
        // The square keeps the funnel thin near the ground and opens it quickly towards the top,
        // from 20 to 280 pixels.
        const rx = 20 + u * u * 260;
        const x = w / 2 + 40 * Math.sin(TAU * (t + u * 0.8));
        // One dash and gap measure 1.6 times rx, and the offset runs 3.2 times rx, so the pattern
        // moves by two whole periods per loop and closes.
        s += `<ellipse cx="${f1(x)}" cy="${f1(y)}" rx="${f1(rx)}" ry="${f1(10 + u * 30)}" fill="none" stroke="${dark}" stroke-width="${f1(8 + u * 10)}" stroke-dasharray="${f1(rx)} ${f1(rx * 0.6)}" stroke-dashoffset="${f1(-rx * 3.2 * t)}" stroke-opacity="0.75"/>`;
      }
      return s;
    }),
};

/** Sky of a "sky" clip: a full, opaque picture with clouds drifting across. */
const SKIES = [
  ['#3a7bd5', '#9fd3ff'],
  ['#ff7e5f', '#feb47b'],
  ['#2c3e50', '#fd746c'],
  ['#0f2027', '#2c5364'],
  ['#83a4d4', '#eaf6ff'],
  ['#614385', '#f5a3c7'],
  ['#1e3c72', '#f0c27b'],
  ['#5b86e5', '#d6f0ff'],
];

function skyScene(name) {
  const n = Number(name.match(/\d+$/)?.[0] ?? 1);
  // Numbering starts at 1 and wraps after the last sky, so 9 has the colours of 1. A number of 0
  // would give index -1 and fail here.
  const [top, bottom] = SKIES[(n - 1) % SKIES.length];
  // Tied to the position of the dark sky in SKIES; reordering that list means changing this
  // number.
  const night = (n - 1) % SKIES.length === 3;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>${glowDefs(night ? ['#9aa5b8', '#ffffff'] : ['#ffffff', '#f4f7fb'])}`;
  return softened(
    scene(defs, (rng, w, h) => {
      const clouds = makeParticles(rng, 9 + (n % 5), w, h * 0.8, { size: [180, 360], k: [1, 2], sway: 20, opacity: [0.5, 0.95] });
      // Five offsets and radii per cloud, as fractions of its size, fixed once so that a cloud
      // keeps its shape while it moves.
      const puffs = clouds.map(() => Array.from({ length: 5 }, () => [rng.range(-1, 1), rng.range(-0.25, 0.25), rng.range(0.45, 0.8)]));
      const stars = night ? Array.from({ length: 120 }, () => [rng() * w, rng() * h * 0.7, rng.range(1, 3), rng()]) : [];
      return (t) =>
        `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
        stars
          .map(
            ([x, y, r, ph]) =>
              `<circle cx="${f1(x)}" cy="${f1(y)}" r="${r.toFixed(1)}" fill="#fff" fill-opacity="${(0.4 + 0.6 * Math.abs(Math.sin(TAU * (t + ph)))).toFixed(2)}"/>`,
          )
          .join('') +
        clouds
          .map((p, i) => {
            // With dir 0 each cloud circles about its own place, in a direction set by its k.
            const { x, y } = place(p, t, w, h * 0.8, 0);
            return puffs[i]
              .map(
                ([dx, dy, s]) =>
                  `<circle cx="${f1(x + dx * p.size)}" cy="${f1(y + dy * p.size)}" r="${f1(s * p.size)}" fill="url(#g${i % 2})" fill-opacity="${p.op.toFixed(2)}"/>`,
              )
              .join('');
          })
          .join('');
    }),
  );
}

/** The frame-drawing function of a catalog clip at w by h, or an error when its kind is unknown. */
export function clipScene(clip, w, h) {
  let chosen;
  if (clip.sub_type === 'sky') chosen = skyScene(clip.name);
  else {
    // Any kind other than "sky" and "fx" is looked up in OVERLAY, and the error below then reports
    // a category it lacks.
    const table = clip.sub_type === 'fx' ? FX : OVERLAY;
    const make = table[clip.cat];
    if (!make) throw new Error(`no moving picture is drawn for ${clip.sub_type} clips of "${clip.cat}" (${clip.name})`);
    chosen = make(clip.name);
  }
  // The scene is prepared once here and the returned function is reused for each frame. The seed
  // is the full name, so renaming a clip changes its picture.
  const frame = chosen.make(seeded(clip.name), w, h);
  const boomerang = clip.name.endsWith('_boomerang');
  // Just the outer width and height shrink; the viewBox stays w by h, so scenes work in full-size
  // pixels either way.
  const scale = chosen.soft ? 0.5 : 1;
  const draw = (t) =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}"><defs>${chosen.defs}</defs>${frame(boomerang ? pingPong(t) : t)}</svg>`;
  /** The drawn frames are this fraction of the clip's size. */
  draw.scale = scale;
  // The caller gets the scale along with the function and needs it to bring half-size frames back
  // to the clip's size.
  return draw;
}

/** Scenes of the welcome videos: a photo-like landscape brought to life. */
export function welcomeScene(kind, w, h) {
  const rng = seeded(kind);
  // Each ripple is a start x, a y, a length and a phase. The y range begins at 0.68 of the height,
  // just below the water's edge at 0.66.
  const water = Array.from({ length: 40 }, () => [rng() * w, rng.range(0.68, 0.98) * h, rng.range(20, 70), rng()]);
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a6b"/><stop offset="0.6" stop-color="#ffd59e"/><stop offset="1" stop-color="#ffe8c2"/></linearGradient>${glowDefs(['#ffffff', '#fff3d0'])}`;
  return (t) => {
    // For "parallax" the view swings right and left once per loop; for other kinds the shift is 0
    // and the hills stand still.
    const shift = kind === 'parallax' ? Math.sin(TAU * t) : 0;
    // Nearer hills have a greater depth and move further: up to 18 pixels at 0.3 and 60 at 1. The
    // outline starts 100 pixels outside the frame, so this shift does not bare the left edge.
    const hill = (y0, amp, colour, depth) => {
      const dx = shift * 60 * depth;
      let d = `M${-100 + dx} ${h}`;
      // The wave is computed from x without dx, so that a hill slides as a whole instead of
      // changing its outline.
      for (let x = -100; x <= w + 100; x += 50) d += ` L ${f1(x + dx)} ${f1(y0 + amp * Math.sin(x / (90 + 40 * depth) + depth * 3))}`;
      return `<path d="${d} L ${w + 100 + dx} ${h} Z" fill="${colour}"/>`;
    };
    let s = `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${f1(w * 0.7 + shift * 10)}" cy="${f1(h * 0.35)}" r="${f1(h * 0.12)}" fill="#fff3d0"/>`;
    for (let i = 0; i < 4; i++) {
      // A cloud crosses the padded width exactly once per loop. With w 900, the first cloud at t =
      // 0.5 has 180 + 600 = 780, and the 150 taken off puts it at 630.
      const cx = mod(w * (0.2 + i * 0.3) + t * (w + 300), w + 300) - 150;
      const cy = h * (0.15 + 0.05 * i);
      for (const [dx, dy, r] of [
        [-50, 8, 0.07],
        [0, -6, 0.1],
        [55, 6, 0.08],
        [100, 12, 0.05],
      ])
        s += `<circle cx="${f1(cx + dx)}" cy="${f1(cy + dy)}" r="${f1(h * r)}" fill="url(#g0)" fill-opacity="0.85"/>`;
    }
    // Later shapes cover earlier ones, so the order is sky, sun, clouds, far hills, water, ripples
    // and last the near hill. The water hides the feet of the far hills.
    s += hill(h * 0.5, 30, '#8e6fa8', 0.3) + hill(h * 0.58, 25, '#5e4b8b', 0.6);
    s += `<rect y="${f1(h * 0.66)}" width="${w}" height="${f1(h * 0.34)}" fill="#3b6ea5"/>`;
    // Ripples run two whole widths per loop, so they meet their start again; "parallax" leaves
    // them out and keeps the water plain.
    if (kind !== 'parallax')
      s += water
        .map(
          ([x, y, l, ph]) =>
            `<line x1="${f1(mod(x + t * 2 * w, w))}" y1="${f1(y)}" x2="${f1(mod(x + t * 2 * w, w) + l)}" y2="${f1(y)}" stroke="#cfe6ff" stroke-width="3" stroke-opacity="${(0.3 + 0.5 * Math.abs(Math.sin(TAU * (t + ph)))).toFixed(2)}"/>`,
        )
        .join('');
    s += hill(h * 0.82, 18, '#23344f', 1);
    // Drawn at full size, and without the xlink namespace, since no symbols are used here.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs>${defs}</defs>${s}</svg>`;
  };
}
