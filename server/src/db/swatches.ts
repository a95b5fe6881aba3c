// Nail-art swatch pictures drawn as SVG in the studio's colours. The same seed always gives the
// same picture, so the demo gallery looks alike on every machine without downloading anything.

const PINK = '#f56db8';
/**
 * Some patterns compare a nail's colours with these constants as strings, so colour pairs should
 * use the constants and not another spelling of the same colour.
 */
const BLUSH = '#fce6f1';
const MAUVE = '#7b4f62';
const ROSE = '#f7dde9';
const CHARCOAL = '#3a252d';
const WHITE = '#ffffff';

/** Base and accent pairs that read well on one nail. */
const COLOUR_PAIRS: readonly [string, string][] = [
  [PINK, WHITE],
  [MAUVE, BLUSH],
  [CHARCOAL, PINK],
  [BLUSH, PINK],
  [ROSE, MAUVE],
  [WHITE, PINK],
  [CHARCOAL, WHITE],
  [PINK, CHARCOAL],
  [MAUVE, PINK],
];

/**
 * Returns markup in the nail's own coordinates: the origin is its centre and y grows downwards. A
 * pattern may paint past the edges, because drawNail clips it.
 */
type Pattern = (nail: Nail, random: Random) => string;
type Random = () => number;

interface Nail {
  /** Unique within one picture, for gradient and clip ids. */
  key: string;
  width: number;
  height: number;
  base: string;
  accent: string;
}

/** mulberry32: small, fast and good enough to vary pictures. */
function randomFrom(seed: number): Random {
  // Brings any number, negative ones included, into the unsigned 32-bit range the steps below work
  // in.
  let state = seed >>> 0;
  // Each call advances the shared state, so the number and order of draws are part of the picture:
  // one extra draw changes everything drawn after it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of large
    // numbers would round away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick within the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one draw. With 9 items, a draw of 0.5 picks index 4. The list must not be empty.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/** Numbers with at most one decimal keep the files small. */
function n(value: number): string {
  // Opacities and gradient offsets pass through here too, so 0.25 becomes 0.3 and a bubble's
  // opacity ends up as 0.1 or 0.2.
  return String(Math.round(value * 10) / 10);
}

/**
 * Covers the nail's full rectangle with square corners; the fill may be a colour or a url(#id)
 * reference to a gradient.
 */
function box(nail: Nail, fill: string): string {
  return `<rect x="${n(-nail.width / 2)}" y="${n(-nail.height / 2)}" width="${n(nail.width)}" height="${n(nail.height)}" fill="${fill}"/>`;
}

function verticalGradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

const solid: Pattern = (nail) => box(nail, nail.base);

const french: Pattern = (nail) => {
  const { width: w, height: h } = nail;
  const top = -h / 2;
  // The tip's lower edge is a curve starting at 32% of the height at both sides, with its control
  // point at 12%, so it passes through 22% in the middle. For a height of 100 that is y = -18 at
  // the sides and -28 at the centre. This pattern paints blush instead of the nail's base, so a
  // blush accent is swapped for white to stay visible.
  const smile = `M ${n(-w / 2)} ${n(top + h * 0.32)} Q 0 ${n(top + h * 0.12)} ${n(w / 2)} ${n(top + h * 0.32)} V ${n(top)} H ${n(-w / 2)} Z`;
  return (
    box(nail, BLUSH) + `<path d="${smile}" fill="${nail.accent === BLUSH ? WHITE : nail.accent}"/>`
  );
};

/**
 * Runs from the accent at the free edge to the base at the bottom. The letter after the key keeps
 * the gradient's id apart from the clip path's, which is the bare key.
 */
const ombre: Pattern = (nail) =>
  `<defs>${verticalGradient(`${nail.key}o`, nail.accent, nail.base)}</defs>` +
  box(nail, `url(#${nail.key}o)`);

const dots: Pattern = (nail) => {
  const { width: w, height: h } = nail;
  const radius = w * 0.09;
  const step = w * 0.3;
  let circles = '';
  // Odd rows are shifted by half a step. For a width of 100, even rows have dots at -35, -5 and
  // 25, odd rows at -20, 10 and 40. The width must be above zero, or the step is zero and the loop
  // does not end.
  for (let row = 0, y = -h / 2 + step / 2; y < h / 2; row++, y += step) {
    for (let x = -w / 2 + (row % 2 ? step : step / 2); x < w / 2; x += step) {
      circles += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}"/>`;
    }
  }
  return box(nail, nail.base) + `<g fill="${nail.accent}">${circles}</g>`;
};

const stripes: Pattern = (nail) => {
  const { width: w, height: h } = nail;
  const step = w * 0.28;
  let lines = '';
  // Each line leans to the right by the nail's height, so the sweep starts that far left of the
  // edge to cover the top left corner as well.
  for (let x = -w / 2 - h; x < w / 2 + h; x += step) {
    lines += `<line x1="${n(x)}" y1="${n(h / 2)}" x2="${n(x + h)}" y2="${n(-h / 2)}"/>`;
  }
  return (
    box(nail, nail.base) +
    `<g stroke="${nail.accent}" stroke-width="${n(w * 0.08)}" stroke-linecap="round">${lines}</g>`
  );
};

const glitter: Pattern = (nail, random) => {
  const { width: w, height: h } = nail;
  let specks = '';
  // The one pattern that draws random numbers, five per speck, so nails sharing it still differ
  // from each other.
  for (let i = 0; i < 34; i++) {
    const x = (random() - 0.5) * w;
    const y = (random() - 0.5) * h;
    const colour = pick(random, [WHITE, BLUSH, nail.accent]);
    specks += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * (0.02 + random() * 0.05))}" fill="${colour}" opacity="${n(0.6 + random() * 0.4)}"/>`;
  }
  return (
    `<defs>${verticalGradient(`${nail.key}g`, nail.base, nail.accent)}</defs>` +
    box(nail, `url(#${nail.key}g)`) +
    specks
  );
};

const floral: Pattern = (nail) => {
  const { width: w } = nail;
  const petal = w * 0.16;
  const reach = w * 0.17;
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // Starts at the top and goes round in steps of 72 degrees. Petal radius and reach are nearly
    // equal, so neighbouring petals overlap into one flower.
    const angle = (i / 5) * Math.PI * 2 - Math.PI / 2;
    petals += `<circle cx="${n(Math.cos(angle) * reach)}" cy="${n(Math.sin(angle) * reach)}" r="${n(petal)}"/>`;
  }
  // White and blush bases get a mauve centre, the others a white one.
  const centre = nail.base === WHITE || nail.base === BLUSH ? MAUVE : WHITE;
  return (
    box(nail, nail.base) +
    `<g fill="${nail.accent}" opacity="0.95">${petals}</g>` +
    `<circle r="${n(petal * 0.7)}" fill="${centre}"/>` +
    `<circle cx="${n(w * 0.22)}" cy="${n(w * 0.55)}" r="${n(w * 0.05)}" fill="${nail.accent}"/>` +
    `<circle cx="${n(-w * 0.2)}" cy="${n(-w * 0.6)}" r="${n(w * 0.04)}" fill="${nail.accent}"/>`
  );
};

/**
 * The circle is centred on the bottom edge, opposite the free edge, so clipping leaves only its
 * upper half.
 */
const halfMoon: Pattern = (nail) =>
  box(nail, nail.base) +
  `<circle cx="0" cy="${n(nail.height / 2)}" r="${n(nail.width * 0.42)}" fill="${nail.accent}"/>`;

const chrome: Pattern = (nail) => {
  // The five stops are evenly spaced before rounding: 0, 0.3, 0.5, 0.8 and 1 as written. The
  // nail's own base and accent are not used.
  const stops = [CHARCOAL, WHITE, MAUVE, BLUSH, CHARCOAL]
    .map((colour, i, all) => `<stop offset="${n(i / (all.length - 1))}" stop-color="${colour}"/>`)
    .join('');
  return (
    `<defs><linearGradient id="${nail.key}c" x1="0" y1="0" x2="1" y2="0.3">${stops}</linearGradient></defs>` +
    box(nail, `url(#${nail.key}c)`)
  );
};

/**
 * A seed picks by index, so adding, removing or reordering entries changes the pictures existing
 * seeds give. The same holds for the colour pairs and layouts.
 */
const PATTERNS: readonly Pattern[] = [
  solid,
  french,
  ombre,
  dots,
  stripes,
  glitter,
  floral,
  halfMoon,
  chrome,
];

/** One nail centred on (x, y), its free edge pointing up, turned by `angle` degrees. */
function drawNail(
  nail: Nail,
  x: number,
  y: number,
  angle: number,
  corner: number,
  pattern: Pattern,
  random: Random,
): string {
  const { width: w, height: h } = nail;
  // The corner is a share of the width: at 0.5 a nail 60 wide gets a radius of 30, a fully round
  // end.
  const radius = n(w * corner);
  // Shared by the clip path and the outline, so the two follow the same edge.
  const shape = `x="${n(-w / 2)}" y="${n(-h / 2)}" width="${n(w)}" height="${n(h)}" rx="${radius}"`;
  const shine = `<rect x="${n(-w * 0.3)}" y="${n(-h * 0.38)}" width="${n(w * 0.12)}" height="${n(h * 0.4)}" rx="${n(w * 0.06)}" fill="${WHITE}" opacity="0.35"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})">` +
    `<clipPath id="${nail.key}"><rect ${shape}/></clipPath>` +
    `<g clip-path="url(#${nail.key})">${pattern(nail, random)}</g>` +
    `<rect ${shape} fill="none" stroke="${MAUVE}" stroke-opacity="0.25" stroke-width="2"/>` +
    shine +
    `</g>`
  );
}

/**
 * The centre of a nail in picture pixels, its size, and its turn in degrees, clockwise when
 * positive.
 */
interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
}

/** Ways to arrange nails on a card, centred, sized by the card's shorter side. */
const LAYOUTS: readonly ((width: number, height: number) => Placement[])[] = [
  // A row, like a hand of press-on nails.
  (width, height) => {
    const side = Math.min(width, height);
    // On an 800 by 500 card the side is 500: the first nail is centred at x = 400 - 2 * 85 = 230
    // and is 210 * 0.78 = 163.8 high, the middle one at x = 400 and 210 high.
    return [0.78, 0.92, 1, 0.94, 0.7].map((size, i) => ({
      x: width / 2 + (i - 2) * side * 0.17,
      y: height / 2 + side * (0.06 - size * 0.04),
      width: side * 0.12,
      height: side * 0.42 * size,
      angle: (i - 2) * 3,
    }));
  },
  // A fan spread from below.
  (width, height) => {
    const side = Math.min(width, height);
    // Centres lie on an arc around a point 0.42 of the side below the card's middle, and each nail
    // turns by its own angle on that arc, so it points away from that point. At angle 0 the nail
    // sits exactly in the middle.
    return [-32, -16, 0, 16, 32].map((angle) => {
      const radians = (angle * Math.PI) / 180;
      const reach = side * 0.42;
      return {
        x: width / 2 + Math.sin(radians) * reach,
        y: height / 2 + side * 0.42 - Math.cos(radians) * reach,
        width: side * 0.13,
        height: side * 0.34,
        angle,
      };
    });
  },
  // A swatch card of tips, three by two.
  (width, height) => {
    const side = Math.min(width, height);
    // The remainder gives the column and i < 3 the upper row, so index 5 is the right-hand nail of
    // the lower row.
    return [0, 1, 2, 3, 4, 5].map((i) => ({
      x: width / 2 + ((i % 3) - 1) * side * 0.25,
      y: height / 2 + (i < 3 ? -0.2 : 0.2) * side,
      width: side * 0.14,
      height: side * 0.3,
      angle: 0,
    }));
  },
  // One showpiece nail with two companions.
  (width, height) => {
    const side = Math.min(width, height);
    const x = width / 2;
    const y = height / 2;
    // The showpiece has to stay second: patterns and colours alternate by index, so the two
    // companions match and it gets the other set.
    return [
      {
        x: x - side * 0.26,
        y: y + side * 0.08,
        width: side * 0.12,
        height: side * 0.36,
        angle: -14,
      },
      { x, y, width: side * 0.24, height: side * 0.66, angle: 6 },
      { x: x + side * 0.27, y: y + side * 0.1, width: side * 0.12, height: side * 0.34, angle: 16 },
    ];
  },
];

function background(width: number, height: number, random: Random): string {
  const [from, to] = random() < 0.5 ? [BLUSH, ROSE] : [ROSE, BLUSH];
  let bubbles = '';
  for (let i = 0; i < 5; i++) {
    bubbles += `<circle cx="${n(random() * width)}" cy="${n(random() * height)}" r="${n((0.08 + random() * 0.22) * width)}" fill="${pick(random, [PINK, MAUVE, WHITE])}" opacity="${n(0.06 + random() * 0.12)}"/>`;
  }
  let sparkles = '';
  for (let i = 0; i < 6; i++) {
    const x = random() * width;
    const y = random() * height;
    // Each sparkle is a four-pointed star whose curves bend in towards its centre, reaching 2 * s:
    // between 12 and 30 pixels on a picture 600 wide.
    const s = (0.01 + random() * 0.015) * width;
    sparkles += `<path d="M ${n(x)} ${n(y - s * 2)} Q ${n(x)} ${n(y)} ${n(x + s * 2)} ${n(y)} Q ${n(x)} ${n(y)} ${n(x)} ${n(y + s * 2)} Q ${n(x)} ${n(y)} ${n(x - s * 2)} ${n(y)} Q ${n(x)} ${n(y)} ${n(x)} ${n(y - s * 2)} Z"/>`;
  }
  return (
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    bubbles +
    `<g fill="${WHITE}" opacity="0.8">${sparkles}</g>`
  );
}

/** An SVG picture of painted nails, varied by `seed`, of the given size in pixels. */
export function nailArtSvg(seed: number, width: number, height: number, title: string): string {
  const random = randomFrom(seed);
  const placements = pick(random, LAYOUTS)(width, height);
  // Listing 0.5 twice makes fully round ends come up half the time.
  const corner = pick(random, [0.5, 0.5, 0.38, 0.2]);
  // A picture keeps one or two patterns and colourings, as a real set of nails does.
  const patterns = [pick(random, PATTERNS), pick(random, PATTERNS)];
  // The two picks are independent and may be the same, in which case all the nails share one
  // colouring.
  const colours = [pick(random, COLOUR_PAIRS), pick(random, COLOUR_PAIRS)];
  // Built before the background, though placed after it in the markup so that the nails lie on
  // top. Glitter uses up draws, so the background depends on the patterns picked; swapping the two
  // steps would change the pictures.
  const nails = placements
    .map((place, i) => {
      const [base, accent] = colours[i % 2];
      const nail: Nail = { key: `n${i}`, width: place.width, height: place.height, base, accent };
      return drawNail(nail, place.x, place.y, place.angle, corner, patterns[i % 2], random);
    })
    .join('');
  // These characters are dropped, not escaped, since a bare & or < would break the XML: "Bride's"
  // becomes "Brides".
  const safeTitle = title.replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${safeTitle}</title>` +
    background(width, height, random) +
    nails +
    `</svg>`
  );
}
