// The kit's easing curves, by name: p in 0..1 to progress (may overshoot for back/elastic).
export type EaseFn = (p: number) => number;

const c1 = 1.70158;
/**
 * One more than c1, so that backIn ends at exactly c3 - c1 = 1. Halfway, at p = 0.5, it is about
 * -0.088, below its start.
 */
const c3 = c1 + 1;
const bounceOut: EaseFn = (p) => {
  const n = 7.5625,
    d = 2.75;
  if (p < 1 / d) return n * p * p;
  // The assignment runs first, so both factors use the shifted p. For p = 0.5 the shift gives
  // -1/22, and the result is 0.015625 + 0.75 = 0.765625.
  if (p < 2 / d) return n * (p -= 1.5 / d) * p + 0.75;
  if (p < 2.5 / d) return n * (p -= 2.25 / d) * p + 0.9375;
  return n * (p -= 2.625 / d) * p + 0.984375;
};

const curves = {
  linear: (p: number) => p,
  sineIn: (p: number) => 1 - Math.cos((p * Math.PI) / 2),
  sineOut: (p: number) => Math.sin((p * Math.PI) / 2),
  sineInOut: (p: number) => -(Math.cos(Math.PI * p) - 1) / 2,
  quadIn: (p: number) => p * p,
  quadOut: (p: number) => 1 - (1 - p) * (1 - p),
  // Both halves give 0.5 at p = 0.5, so the curve has no jump where they meet.
  quadInOut: (p: number) => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2),
  cubicIn: (p: number) => p ** 3,
  cubicOut: (p: number) => 1 - (1 - p) ** 3,
  cubicInOut: (p: number) => (p < 0.5 ? 4 * p ** 3 : 1 - (-2 * p + 2) ** 3 / 2),
  backIn: (p: number) => c3 * p ** 3 - c1 * p * p,
  backOut: (p: number) => 1 + c3 * (p - 1) ** 3 + c1 * (p - 1) ** 2,
  backInOut: (p: number) => {
    const c2 = c1 * 1.525;
    return p < 0.5 ? ((2 * p) ** 2 * ((c2 + 1) * 2 * p - c2)) / 2 : ((2 * p - 2) ** 2 * ((c2 + 1) * (p * 2 - 2) + c2) + 2) / 2;
  },
  // The ends are returned as they are, because the formula at p = 1 gives about 1.0005 rather than
  // 1.
  elasticOut: (p: number) => (p === 0 || p === 1 ? p : 2 ** (-10 * p) * Math.sin(((p * 10 - 0.75) * 2 * Math.PI) / 3) + 1),
  bounceOut,
  bounceIn: (p: number) => 1 - bounceOut(1 - p),
} satisfies Record<string, EaseFn>;

/**
 * Taken from the keys of curves, so the values of EaseType are checked against the curves that
 * exist.
 */
export type EaseName = keyof typeof curves;

/** Names of the easing curves, for code that picks one. */
export const EaseType = {
  Linear: "linear",
  SineIn: "sineIn",
  SineOut: "sineOut",
  SineInOut: "sineInOut",
  QuadIn: "quadIn",
  QuadOut: "quadOut",
  QuadInOut: "quadInOut",
  CubicIn: "cubicIn",
  CubicOut: "cubicOut",
  CubicInOut: "cubicInOut",
  BackIn: "backIn",
  BackOut: "backOut",
  BackInOut: "backInOut",
  ElasticOut: "elasticOut",
  BounceIn: "bounceIn",
  BounceOut: "bounceOut",
} as const satisfies Record<string, EaseName>;

export function isEaseName(name: unknown): name is EaseName {
  // The own-property check rejects inherited names such as "toString", which easeFn would
  // otherwise return as a curve.
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(curves, name);
}

/** The curve of a name; an unknown name eases linearly. */
export function easeFn(name: string | undefined): EaseFn {
  return isEaseName(name) ? curves[name] : curves.linear;
}
