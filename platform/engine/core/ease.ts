// Easing curves, each ease(t, b, c, d): the value at time t of a change c from b over d.

export type EaseFn = (t: number, b: number, c: number, d: number, ...extra: number[]) => number;

const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;

/**
 * Four parabolas of the same steepness; 7.5625 is 2.75 squared, so the first reaches exactly c at
 * t = d / 2.75. The later arcs dip to 0.75, 0.9375 and 0.984375 of c and return to c. At t = d / 2
 * the second arc applies: 7.5625 * 0.04545² + 0.75 gives 0.765625 of c.
 */
function bounceOut(t: number, b: number, c: number, d: number): number {
  // The division is stored in t, and the later branches rely on it being a fraction of d by then.
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

/** Amplitude (at least |c|), period (0: `share` of d) and the phase shift of an elastic curve. */
function elastic(c: number, d: number, a: number, p: number, share: number): { a: number; p: number; s: number } {
  if (!p) p = d * share;
  // Math.asin(c / a) would be NaN for an amplitude below |c|, so c itself is used, sign included.
  // Its shift is a quarter period, which is what asin(1) would give.
  if (!a || a < Math.abs(c)) return { a: c, p, s: p / 4 };
  // With c = 100, a = 200 and p = 300 the arcsine is π / 6, so s is 25.
  return { a, p, s: (p / TWO_PI) * Math.asin(c / a) };
}

/**
 * Builds the three curves for exponent n. inOut runs x from 0 to 2 and mirrors the second half:
 * for n = 2 it gives 0.125 of c at a quarter of d and 0.875 at three quarters.
 */
function power(n: number) {
  return {
    in: (t: number, b: number, c: number, d: number) => c * Math.pow(t / d, n) + b,
    out: (t: number, b: number, c: number, d: number) => c * (1 - Math.pow(1 - t / d, n)) + b,
    inOut: (t: number, b: number, c: number, d: number) => {
      const x = (2 * t) / d;
      return x < 1 ? (c / 2) * Math.pow(x, n) + b : c - (c / 2) * Math.pow(2 - x, n) + b;
    },
  };
}
const quad = power(2),
  cubic = power(3),
  quart = power(4),
  quint = power(5);

export const Ease = {
  linearNone: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearIn: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  linearInOut: (t: number, b: number, c: number, d: number) => (c * t) / d + b,
  quadIn: quad.in,
  quadOut: quad.out,
  quadInOut: quad.inOut,
  cubicIn: cubic.in,
  cubicOut: cubic.out,
  cubicInOut: cubic.inOut,
  quartIn: quart.in,
  quartOut: quart.out,
  quartInOut: quart.inOut,
  quintIn: quint.in,
  quintOut: quint.out,
  quintInOut: quint.inOut,
  strongIn: quint.in,
  strongOut: quint.out,
  strongInOut: quint.inOut,
  sineIn: (t: number, b: number, c: number, d: number) => -c * Math.cos((t / d) * HALF_PI) + c + b,
  sineOut: (t: number, b: number, c: number, d: number) => c * Math.sin((t / d) * HALF_PI) + b,
  sineInOut: (t: number, b: number, c: number, d: number) => (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b,
  // The power is still 1/1024 at t = 0, so without the test the curve would start slightly off b.
  expoIn: (t: number, b: number, c: number, d: number) => (t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b),
  expoOut: (t: number, b: number, c: number, d: number) => (t === d ? b + c : c * (1 - Math.pow(2, (-10 * t) / d)) + b),
  expoInOut: (t: number, b: number, c: number, d: number) => {
    // Both ends are returned exactly, since the formulas below miss them by c / 2048.
    if (t === 0) return b;
    if (t === d) return b + c;
    const x = (2 * t) / d;
    return x < 1 ? (c / 2) * Math.pow(2, 10 * (x - 1)) + b : (c / 2) * (2 - Math.pow(2, -10 * (x - 1))) + b;
  },
  // The assignment in the left factor runs before the right factor is read, so both are t / d.
  // Past d the root's argument turns negative and the result is NaN.
  circIn: (t: number, b: number, c: number, d: number) => -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b,
  circOut: (t: number, b: number, c: number, d: number) => c * Math.sqrt(1 - (t = t / d - 1) * t) + b,
  circInOut: (t: number, b: number, c: number, d: number) => {
    const x = (2 * t) / d;
    return x < 1 ? (-c / 2) * (Math.sqrt(1 - x * x) - 1) + b : (c / 2) * (Math.sqrt(1 - (x - 2) * (x - 2)) + 1) + b;
  },
  /** Overshoots by s (1.70158 is about 10%). */
  backIn: (t: number, b: number, c: number, d: number, s = 1.70158) => c * (t /= d) * t * ((s + 1) * t - s) + b,
  backOut: (t: number, b: number, c: number, d: number, s = 1.70158) => c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b,
  backInOut: (t: number, b: number, c: number, d: number, s = 1.70158) => {
    // Any k keeps the halves joined: at x = 1 both formulas give b + c / 2.
    const k = s * 1.525;
    let x = (2 * t) / d;
    if (x < 1) return (c / 2) * (x * x * ((k + 1) * x - k)) + b;
    x -= 2;
    return (c / 2) * (x * x * ((k + 1) * x + k) + 2) + b;
  },
  /** Amplitude a (at least |c|) and period p in the units of d (0: 0.3 of d). */
  elasticIn: (t: number, b: number, c: number, d: number, amplitude = 0, period = 0) => {
    if (t === 0) return b;
    // From here t is a fraction of d, so the sine multiplies by d again to match p and s, which
    // are in time units.
    if ((t /= d) === 1) return b + c;
    const { a, p, s } = elastic(c, d, amplitude, period, 0.3);
    // The power is evaluated first and shifts t to the range -1 to 0; the sine then uses the
    // shifted t, so the two factors can't be reordered.
    return -(a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
  },
  elasticOut: (t: number, b: number, c: number, d: number, amplitude = 0, period = 0) => {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    const { a, p, s } = elastic(c, d, amplitude, period, 0.3);
    return a * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) + c + b;
  },
  elasticInOut: (t: number, b: number, c: number, d: number, amplitude = 0, period = 0) => {
    if (t === 0) return b;
    // t now counts half durations, 0 to 2, so t * d passes at twice the speed: the default period
    // of 0.45 d lasts 0.225 d.
    if ((t /= d / 2) === 2) return b + c;
    const { a, p, s } = elastic(c, d, amplitude, period, 0.45);
    if (t < 1) return -0.5 * (a * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
    return a * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p) * 0.5 + c + b;
  },
  // Plays bounceOut backwards and upside down: at t = d / 2 it gives c - 0.765625c, or 0.234375 of
  // c.
  bounceIn: (t: number, b: number, c: number, d: number) => c - bounceOut(d - t, 0, c, d) + b,
  bounceOut,
  // Each half plays a full bounce at double speed and half height, and they meet at b + c / 2.
  bounceInOut: (t: number, b: number, c: number, d: number) =>
    t < d / 2 ? (c - bounceOut(d - 2 * t, 0, c, d)) * 0.5 + b : bounceOut(2 * t - d, 0, c, d) * 0.5 + c * 0.5 + b,
} satisfies Record<string, EaseFn>;

export type EaseName = keyof typeof Ease;

/** The ease of that name, or null. */
export function getEase(name: string): EaseFn | null {
  // The own-property test keeps inherited names such as "toString" from being returned as curves.
  return Object.prototype.hasOwnProperty.call(Ease, name) ? (Ease as Record<string, EaseFn>)[name] : null;
}
