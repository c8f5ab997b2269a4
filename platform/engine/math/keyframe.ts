/** One key of a float curve: value and tangents (change of value per unit of time). */
export class FloatKeyframe {
  time: number;
  value: number;
  inTangent: number;
  outTangent: number;

  constructor(time = 0, value = 0, inTangent = 0, outTangent = 0) {
    this.time = time;
    this.value = value;
    this.inTangent = inTangent;
    this.outTangent = outTangent;
  }

  cloneTo(out: FloatKeyframe): void {
    out.time = this.time;
    out.value = this.value;
    out.inTangent = this.inTangent;
    out.outTangent = this.outTangent;
  }
}

interface KeyLike {
  time: number;
  value: number;
  inTangent: number;
  outTangent: number;
}

/**
 * Cubic Hermite value at time t between key a and the following key b, using a's out
 * tangent and b's in tangent. A zero span answers a's value. An infinite tangent on either
 * side means a step: a's value until b's time.
 */
export function hermiteInterpolate(a: KeyLike, b: KeyLike, t: number): number {
  const span = b.time - a.time;
  if (span === 0) return a.value;
  const m0 = a.outTangent,
    m1 = b.inTangent;
  if (!Number.isFinite(m0) || !Number.isFinite(m1)) return a.value;
  const u = (t - a.time) / span;
  const u2 = u * u,
    u3 = u2 * u;
  return (2 * u3 - 3 * u2 + 1) * a.value + (u3 - 2 * u2 + u) * span * m0 + (-2 * u3 + 3 * u2) * b.value + (u3 - u2) * span * m1;
}
