/*
 * Fixes the numeric results of `MathUtil` for random draws, angles in degrees, vectors and
 * scalars. Random draws are made repeatable by replacing `Math.random` with chosen values. The
 * vector tests cover several vector kinds, and also where a result goes: into an `out` argument,
 * into a new object, or nowhere when the input does not fit.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { Quaternion, Vector2, Vector3, Vector4 } from "../../platform/engine/math/index.js";
import { MathUtil } from "./mathUtil.js";

afterEach(() => {
  // Without this the fixed `Math.random` would stay in place for later tests.
  vi.restoreAllMocks();
});

describe("MathUtil random draws", () => {
  it("getRandomXU spans b (included) to a (excluded); whole numbers round down", () => {
    const r = vi.spyOn(Math, "random");
    r.mockReturnValue(0);
    expect(MathUtil.getRandomXU(1012, 1001, true)).toBe(1001);
    r.mockReturnValue(0.999999);
    // 1001 + 0.999999 × 11 is just under 1012 and rounds down to 1011, so the first argument is
    // never drawn.
    expect(MathUtil.getRandomXU(1012, 1001, true)).toBe(1011);
    r.mockReturnValue(0.5);
    // The bounds may come in either order: 20 + 0.5 × (10 − 20) = 15.
    expect(MathUtil.getRandomXU(10, 20)).toBe(15);
  });

  it("getNormalRandom centres on the mean and limits to max and min", () => {
    const r = vi.spyOn(Math, "random");
    r.mockReturnValue(0.5);
    expect(MathUtil.getNormalRandom(10, 3, 100, 0)).toBe(10);
    // The real `Math.random` never returns 1; it is used here to push the draw past the maximum,
    // given before the minimum.
    r.mockReturnValue(1);
    expect(MathUtil.getNormalRandom(10, 3, 20, 0)).toBe(20);
    r.mockReturnValue(0);
    expect(MathUtil.getNormalRandom(10, 3, 20, 0)).toBe(0);
    r.mockReturnValue(0.51);
    expect(MathUtil.getNormalRandom(10, 3, 100, 0, true)).toBe(10);
  });
});

describe("MathUtil angles", () => {
  // The blend takes the shorter way round: from 170 to -170 is 20 degrees through the half turn,
  // so a quarter of it gives 175 and half gives 180, expressed as -180.
  it.each([
    [170, -170, 0.5, -180],
    [-170, 170, 0.5, -180],
    [10, 30, 0.5, 20],
    [170, -170, 0.25, 175],
    [-90, 135, 0, -90],
  ])("angleLerp(%d, %d, %d) = %d", (a, b, t, want) => {
    expect(MathUtil.angleLerp(a, b, t)).toBeCloseTo(want, 9);
  });

  // The result lies from -180 (included) to 180 (excluded), however many turns are taken off: 765
  // loses two and gives 45.
  it.each([
    [190, -170],
    [-190, 170],
    [179, 179],
    [-180, -180],
    [720 + 45, 45],
    [-540, -180],
  ])("angleWarp(%d) = %d", (a, want) => {
    expect(MathUtil.angleWarp(a)).toBe(want);
  });

  it("angleLerpV3 works per axis into out", () => {
    const out = new Vector3();
    expect(MathUtil.angleLerpV3(new Vector3(170, 0, 10), new Vector3(-170, 90, 30), 0.5, out)).toBe(out);
    expect([out.x, out.y, out.z]).toEqual([-180, 45, 20]);
  });
});

describe("MathUtil vectors", () => {
  it("equalsV compares vectors of one kind and answers nothing otherwise", () => {
    expect(MathUtil.equalsV(new Vector3(1, 2, 3), new Vector3(1, 2, 3))).toBe(true);
    expect(MathUtil.equalsV(new Vector4(1, 2, 3, 4), new Vector4(1, 2, 3, 5))).toBe(false);
    expect(MathUtil.equalsV(new Vector2(1, 2), new Vector2(1, 2))).toBe(true);
    // Mixed kinds give undefined, not false, even though the extra component is 0; a caller must
    // not read that as a comparison made.
    expect(MathUtil.equalsV(new Vector2(1, 2), new Vector3(1, 2, 0))).toBeUndefined();
    expect(MathUtil.equalsV({ a: 1 } as any, { a: 1 } as any)).toBeUndefined();
  });

  it("lerp and lerpMix write every component of the kind into out", () => {
    const out4 = new Vector4();
    MathUtil.lerp(new Vector4(0, 0, 0, 0), new Vector4(2, 4, 6, 8), 0.5, out4);
    expect([out4.x, out4.y, out4.z, out4.w]).toEqual([1, 2, 3, 4]);
    const out2 = new Vector2();
    // A quarter of the way from 2 to 4 is 2.5, and from 4 to 8 is 5.
    MathUtil.lerpMix(new Vector2(2, 4), new Vector2(4, 8), 0.25, out2);
    expect([out2.x, out2.y]).toEqual([2.5, 5]);
  });

  it("normalizeV makes a new unit vector of the same kind, nothing for zero", () => {
    const v = new Vector3(0, 3, 4);
    const n = MathUtil.normalizeV(v) as Vector3;
    expect(n).not.toBe(v);
    expect([n.x, n.y, n.z]).toEqual([0, 0.6, 0.8]);
    expect(MathUtil.normalizeV(new Vector2(3, 4))).toBeInstanceOf(Vector2);
    // A zero vector has no direction, so callers must handle undefined before reading components.
    expect(MathUtil.normalizeV(new Vector3())).toBeUndefined();
  });

  it("distanceV, cloneV (quaternions too), cross and dot", () => {
    expect(MathUtil.distanceV(new Vector2(0, 0), new Vector2(3, 4))).toBe(5);
    expect(MathUtil.distanceV(new Vector3(1, 1, 1), new Vector3(1, 3, 1))).toBe(2);
    const q = MathUtil.cloneV(new Quaternion(0.1, 0.2, 0.3, 0.9), new Quaternion());
    // Exact equality also requires that components are not rounded to 32-bit floats.
    expect([q.x, q.y, q.z, q.w]).toEqual([0.1, 0.2, 0.3, 0.9]);
    const c = MathUtil.cross(new Vector3(1, 0, 0), new Vector3(0, 1, 0), new Vector3());
    expect([c.x, c.y, c.z]).toEqual([0, 0, 1]);
    expect(MathUtil.dot(new Vector3(1, 2, 3), new Vector3(4, 5, 6))).toBe(32);
  });

  it("scalar helpers", () => {
    expect([MathUtil.between(-3), MathUtil.between(0), MathUtil.between(0.1)]).toEqual([-1, 0, 1]);
    expect([MathUtil.clamp(-1, 0, 2), MathUtil.clamp(3, 0, 2), MathUtil.clamp(1, 0, 2)]).toEqual([0, 2, 1]);
    expect([MathUtil.smoothstep(0, 10, -5), MathUtil.smoothstep(0, 10, 5), MathUtil.smoothstep(0, 10, 20)]).toEqual([0, 0.5, 1]);
    // Equal arguments give 0: the second must exceed the first to give 1.
    expect([MathUtil.step(1, 2), MathUtil.step(2, 2)]).toEqual([1, 0]);
    expect(MathUtil.lerpV(2, 4, 0.5)).toBe(3);
  });
});
