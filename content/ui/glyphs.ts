// Icon glyphs drawn from a few shapes on a 100 x 100 grid, scaled to the picture size.
import { box, circle, ellipse, line, poly, ring, rgb, shade, type RGBA, type Shape } from "./draw.js";

/**
 * The default colour of `glyph()`, and the fixed colour of the shield's tick, so the tick shows
 * only when the shield is given some other colour.
 */
const WHITE: RGBA = [255, 255, 255, 255];
const GOLD = rgb("#ffd23c"),
  GOLD_DARK = rgb("#c88a14");

/**
 * Makes a new shape list in 100-grid units on each call. `c` is the main colour; makers with fixed
 * colours, such as coin and chest, take no parameter, so a colour passed for them has no effect.
 */
type Glyph = (c: RGBA) => Shape[];

/**
 * The order inside a list matters: details come after the ground they sit on, as the coin's
 * smaller light disc follows its larger dark one and would be covered if it came first. The keys
 * are plain strings, so the compiler does not catch a misspelt name; `glyph()` throws on it at run
 * time.
 */
const glyphs: Record<string, Glyph> = {
  coin: () => [circle(50, 50, 44, GOLD_DARK), circle(50, 50, 36, { top: rgb("#fff08a"), bottom: GOLD }), box(43, 28, 14, 44, 6, GOLD_DARK)],
  diamond: () => [
    poly(
      [
        [20, 38],
        [35, 18],
        [65, 18],
        [80, 38],
        [50, 84],
      ],
      rgb("#2aa5e8"),
    ),
    poly(
      [
        [28, 38],
        [40, 24],
        [60, 24],
        [72, 38],
        [50, 72],
      ],
      { top: rgb("#bdf0ff"), bottom: rgb("#4cc3ff") },
    ),
  ],
  play: (c) => [
    poly(
      [
        [34, 22],
        [80, 50],
        [34, 78],
      ],
      c,
    ),
  ],
  pause: (c) => [box(28, 22, 16, 56, 5, c), box(56, 22, 16, 56, 5, c)],
  close: (c) => [line(28, 28, 72, 72, 14, c), line(72, 28, 28, 72, 14, c)],
  plus: (c) => [line(50, 22, 50, 78, 16, c), line(22, 50, 78, 50, 16, c)],
  check: (c) => [line(24, 52, 42, 70, 14, c), line(42, 70, 78, 30, 14, c)],
  gear: (c) => [
    ...[0, 45, 90, 135].map((a) => {
      const r = (a * Math.PI) / 180,
        dx = Math.cos(r) * 38,
        dy = Math.sin(r) * 38;
      return line(50 - dx, 50 - dy, 50 + dx, 50 + dy, 16, c);
    }),
    circle(50, 50, 28, c),
    circle(50, 50, 11, shade(c, 0.55)),
  ],
  sound: (c) => [
    box(14, 38, 18, 24, 3, c),
    poly(
      [
        [26, 38],
        [50, 18],
        [50, 82],
        [26, 62],
      ],
      c,
    ),
    line(62, 38, 68, 50, 7, c),
    line(68, 50, 62, 62, 7, c),
    line(74, 26, 84, 50, 7, c),
    line(84, 50, 74, 74, 7, c),
  ],
  // The same speaker as in `sound`, moved 4 units right, with a cross in place of the waves.
  mute: (c) => [
    box(18, 38, 18, 24, 3, c),
    poly(
      [
        [30, 38],
        [54, 18],
        [54, 82],
        [30, 62],
      ],
      c,
    ),
    line(64, 36, 86, 64, 9, c),
    line(86, 36, 64, 64, 9, c),
  ],
  vibrate: (c) => [
    box(34, 16, 32, 68, 7, c),
    box(40, 24, 20, 44, 3, rgb("#3b4a6b")),
    line(20, 34, 20, 66, 6, c),
    line(80, 34, 80, 66, 6, c),
    line(10, 40, 10, 60, 5, c),
    line(90, 40, 90, 60, 5, c),
  ],
  home: (c) => [
    poly(
      [
        [14, 50],
        [50, 16],
        [86, 50],
      ],
      c,
    ),
    box(24, 46, 52, 38, 4, c),
    box(43, 60, 14, 24, 3, rgb("#3b4a6b")),
  ],
  share: (c) => [
    circle(72, 26, 12, c),
    circle(28, 50, 12, c),
    circle(72, 74, 12, c),
    line(28, 50, 72, 26, 7, c),
    line(28, 50, 72, 74, 7, c),
  ],
  // The box starts at the ring's centre height, y = 34, and covers its lower half, so only an arch
  // is left as the handle.
  bag: (c) => [ring(50, 34, 16, 7, c), box(20, 34, 60, 52, 9, c), circle(38, 48, 4, rgb("#3b4a6b")), circle(62, 48, 4, rgb("#3b4a6b"))],
  gift: (c) => [
    box(18, 38, 64, 18, 4, c),
    box(24, 54, 52, 32, 4, shade(c, 0.85)),
    box(45, 38, 10, 48, 0, rgb("#e23b52")),
    ellipse(38, 30, 13, 8, rgb("#e23b52")),
    ellipse(62, 30, 13, 8, rgb("#e23b52")),
  ],
  calendar: (c) => [
    box(16, 22, 68, 64, 9, c),
    box(16, 22, 68, 18, 9, rgb("#e23b52")),
    line(34, 14, 34, 28, 7, rgb("#3b4a6b")),
    line(66, 14, 66, 28, 7, rgb("#3b4a6b")),
    line(32, 64, 44, 74, 7, rgb("#2fb35a")),
    line(44, 74, 68, 50, 7, rgb("#2fb35a")),
  ],
  wheel: (c) => [
    circle(50, 50, 40, c),
    ...[0, 1, 2, 3, 4, 5].map((k) => {
      // Sector k spans 60 degrees from k * 60, and y grows downwards, so the sectors follow each
      // other clockwise. For k = 1 the outer corners are (67, 79.4) and (33, 79.4).
      const a0 = (k * 60 * Math.PI) / 180,
        a1 = ((k * 60 + 60) * Math.PI) / 180;
      // The sectors are plain triangles with straight outer edges, inside the disc of radius 40,
      // which shows as a rim in `c`. The two colours alternate cleanly all the way round only
      // because the number of sectors is even.
      return poly(
        [
          [50, 50],
          [50 + Math.cos(a0) * 34, 50 + Math.sin(a0) * 34],
          [50 + Math.cos(a1) * 34, 50 + Math.sin(a1) * 34],
        ],
        k % 2 ? rgb("#ff7a45") : rgb("#ffd23c"),
      );
    }),
    circle(50, 50, 8, rgb("#e23b52")),
  ],
  arrowUp: (c) => [
    poly(
      [
        [50, 16],
        [84, 54],
        [62, 54],
        [62, 84],
        [38, 84],
        [38, 54],
        [16, 54],
      ],
      c,
    ),
  ],
  // `arrowUp` mirrored about y = 50; change both together to keep them a pair.
  arrowDown: (c) => [
    poly(
      [
        [50, 84],
        [84, 46],
        [62, 46],
        [62, 16],
        [38, 16],
        [38, 46],
        [16, 46],
      ],
      c,
    ),
  ],
  jump: (c) => [
    poly(
      [
        [50, 12],
        [82, 46],
        [60, 46],
        [60, 64],
        [40, 64],
        [40, 46],
        [18, 46],
      ],
      c,
    ),
    box(22, 74, 56, 12, 6, c),
  ],
  wing: (c) => [
    ellipse(32, 46, 22, 30, c),
    ellipse(68, 46, 22, 30, c),
    ellipse(32, 56, 14, 20, shade(c, 0.8)),
    ellipse(68, 56, 14, 20, shade(c, 0.8)),
    circle(50, 50, 10, rgb("#ffd23c")),
  ],
  reload: (c) => [
    ring(50, 52, 28, 12, c),
    poly(
      [
        [58, 8],
        [84, 26],
        [56, 40],
      ],
      c,
    ),
  ],
  key: (c) => [ring(32, 50, 16, 10, c), line(46, 50, 86, 50, 10, c), line(76, 50, 76, 64, 9, c), line(64, 50, 64, 60, 9, c)],
  chest: () => [
    box(14, 30, 72, 24, 10, rgb("#c0702a")),
    box(14, 50, 72, 36, 6, rgb("#a65a1c")),
    box(14, 48, 72, 6, 0, GOLD),
    box(43, 42, 14, 20, 4, GOLD),
    circle(50, 54, 3, rgb("#5a3210")),
  ],
  // The body and the gold band have the same boxes as in `chest`, so the chest keeps its place
  // when one picture replaces the other.
  chestOpen: () => [
    poly(
      [
        [16, 34],
        [84, 34],
        [78, 14],
        [22, 14],
      ],
      rgb("#c0702a"),
    ),
    box(14, 50, 72, 36, 6, rgb("#a65a1c")),
    ellipse(50, 48, 32, 10, rgb("#fff08a")),
    box(14, 48, 72, 6, 0, GOLD),
  ],
  lock: (c) => [
    ring(50, 36, 16, 9, c),
    box(24, 42, 52, 44, 9, c),
    circle(50, 60, 6, rgb("#3b4a6b")),
    box(47, 60, 6, 14, 2, rgb("#3b4a6b")),
  ],
  star: (c) => [
    poly(
      Array.from({ length: 10 }, (_, i) => {
        // Ten corners 36 degrees apart, starting straight up: even ones are tips at radius 42, odd
        // ones notches at 18. i = 0 gives (50, 12) and i = 1 about (60.6, 39.4). The centre is at
        // y = 54 because the lower tips reach only 34 down, which makes the star span 12 to 88.
        const a = ((-90 + i * 36) * Math.PI) / 180,
          r = i % 2 ? 18 : 42;
        return [50 + Math.cos(a) * r, 54 + Math.sin(a) * r] as [number, number];
      }),
      c,
    ),
  ],
  more: (c) => [box(18, 18, 28, 28, 7, c), box(54, 18, 28, 28, 7, c), box(18, 54, 28, 28, 7, c), box(54, 54, 28, 28, 7, c)],
  desktop: (c) => [
    box(14, 20, 72, 48, 7, c),
    box(20, 26, 60, 36, 3, rgb("#3b4a6b")),
    box(40, 68, 20, 10, 0, c),
    box(28, 78, 44, 7, 3, c),
    line(50, 34, 50, 54, 7, c),
    line(40, 44, 60, 44, 7, c),
  ],
  flag: (c) => [
    line(28, 14, 28, 88, 7, c),
    poly(
      [
        [30, 16],
        [80, 28],
        [30, 46],
      ],
      rgb("#e23b52"),
    ),
  ],
  shield: (c) => [
    poly(
      [
        [50, 12],
        [84, 24],
        [78, 62],
        [50, 88],
        [22, 62],
        [16, 24],
      ],
      c,
    ),
    line(36, 50, 48, 62, 8, WHITE),
    line(48, 62, 66, 38, 8, WHITE),
  ],
  trophy: () => [
    box(30, 16, 40, 36, 14, GOLD),
    ring(26, 32, 11, 6, GOLD),
    ring(74, 32, 11, 6, GOLD),
    box(45, 50, 10, 18, 0, GOLD_DARK),
    box(32, 68, 36, 14, 4, GOLD_DARK),
  ],
  sad: (c) => [
    circle(50, 50, 40, c),
    circle(36, 42, 6, rgb("#3b4a6b")),
    circle(64, 42, 6, rgb("#3b4a6b")),
    line(32, 72, 50, 62, 6, rgb("#3b4a6b")),
    line(50, 62, 68, 72, 6, rgb("#3b4a6b")),
  ],
  person: (c) => [circle(50, 32, 18, c), ellipse(50, 80, 30, 26, c)],
};

/** The glyph's shapes at `size` pixels, offset by (ox, oy). */
export function glyph(name: string, size: number, c: RGBA = WHITE, ox = 0, oy = 0): Shape[] {
  const g = glyphs[name];
  // An unknown name stops the build of the package instead of leaving an empty picture.
  if (!g) throw new Error(`no glyph ${name}`);
  const f = size / 100;
  // Positions are scaled first and then offset, so `ox` and `oy` are in pixels, not grid units.
  // With size 56 and offset (22, 20), the grid point (34, 22) lands at (41.04, 32.32).
  const pt = (x: number, y: number): [number, number] => [ox + x * f, oy + y * f];
  return g(c).map((s): Shape => {
    // Positions go through `pt`, while lengths, radii and thicknesses are only multiplied by `f`,
    // since an offset must not change them. The spread keeps the remaining fields, such as the
    // fill. A new kind of shape needs its own case here.
    switch (s.k) {
      case "box": {
        const [x, y] = pt(s.x, s.y);
        return { ...s, x, y, w: s.w * f, h: s.h * f, r: s.r * f };
      }
      case "circle": {
        const [cx, cy] = pt(s.cx, s.cy);
        return { ...s, cx, cy, r: s.r * f };
      }
      case "ellipse": {
        const [cx, cy] = pt(s.cx, s.cy);
        return { ...s, cx, cy, rx: s.rx * f, ry: s.ry * f };
      }
      case "ring": {
        const [cx, cy] = pt(s.cx, s.cy);
        return { ...s, cx, cy, r: s.r * f, t: s.t * f };
      }
      case "line": {
        const [x1, y1] = pt(s.x1, s.y1),
          [x2, y2] = pt(s.x2, s.y2);
        return { ...s, x1, y1, x2, y2, t: s.t * f };
      }
      case "poly":
        return { ...s, pts: s.pts.map(([x, y]) => pt(x, y)) };
    }
  });
}

/** Segments of the seven-segment digits: a top, b top right, c bottom right, d bottom, e bottom left, f top left, g middle. */
const SEGMENTS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abged",
  "3": "abgcd",
  "4": "fgbc",
  "5": "afgcd",
  "6": "afgedc",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

/** A digit (or "x", "/", "+", "-", ":", "s") as thick strokes in a w x h box at (ox, oy). */
export function digitShapes(ch: string, w: number, h: number, c: RGBA, ox = 0, oy = 0): Shape[] {
  // Strokes are centred on their lines, so the outer lines are inset by half the thickness to keep
  // the strokes inside the box. For a 30 x 50 box at (0, 0): t = 6, l = 3, r = 27, top = 3, mid =
  // 25, bot = 47.
  const t = Math.max(2, w * 0.2),
    l = ox + t / 2,
    r = ox + w - t / 2,
    top = oy + t / 2,
    mid = oy + h / 2,
    bot = oy + h - t / 2;
  // Neighbouring segments share end points, so their strokes meet at the corners.
  const seg: Record<string, [number, number, number, number]> = {
    a: [l, top, r, top],
    b: [r, top, r, mid],
    c: [r, mid, r, bot],
    d: [l, bot, r, bot],
    e: [l, mid, l, bot],
    f: [l, top, l, mid],
    g: [l, mid, r, mid],
  };
  const strokes = (list: [number, number, number, number][]) => list.map(([x1, y1, x2, y2]) => line(x1, y1, x2, y2, t, c));
  // The height of the plus sign's bar before its fixed 2 pixel lift. With h = 50 the bar lies at
  // 29, the middle of the upright from 15 to 43.
  const midY = oy + h * 0.62;
  switch (ch) {
    case "x":
      return strokes([
        [l, oy + h * 0.35, r, bot],
        [r, oy + h * 0.35, l, bot],
      ]);
    case "/":
      return strokes([[r, top, l, bot]]);
    case "+":
      return strokes([
        [ox + w / 2, oy + h * 0.3, ox + w / 2, oy + h * 0.86],
        [l, midY - 2, r, midY - 2],
      ]);
    case "-":
      return strokes([[l, mid, r, mid]]);
    case ":":
      return [circle(ox + w / 2, oy + h * 0.35, t * 0.7, c), circle(ox + w / 2, oy + h * 0.75, t * 0.7, c)];
    case "s":
      return strokes([
        [r, oy + h * 0.4, l, oy + h * 0.4],
        [l, oy + h * 0.4, l, oy + h * 0.68],
        [l, oy + h * 0.68, r, oy + h * 0.68],
        [r, oy + h * 0.68, r, bot],
        [r, bot, l, bot],
      ]);
    default:
      // "2" becomes the five strokes a, b, g, e, d. A character without an entry, such as a space,
      // gives an empty list and no error. Letters in `SEGMENTS` must be keys of `seg`, or
      // unpacking the missing stroke throws.
      return strokes([...(SEGMENTS[ch] ?? "")].map((k) => seg[k]));
  }
}
