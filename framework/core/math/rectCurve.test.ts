/*
 * Pins down two plain data types by exact numbers, without engine or clock. A rectangle is stored
 * as position plus signed size, so a negative width is legal, and the edge setters, the ordering
 * helper and the containment flag each have to say how they treat it. The curve holds keys and
 * interpolates between neighbours from their tangents; its cases cover both sides of the key
 * range, the empty curve and the single key. Several results go into a vector passed by the
 * caller.
 */
import { describe, expect, it } from "vitest";
import { AniCu, Rect, Vec2 } from "./index.js";

describe("Rect", () => {
  it("contains with minimum edges in and maximum edges out, or by the sign of a size", () => {
    const r = new Rect(0, 0, 10, 10);
    expect(r.Contains(new Vec2(0, 0))).toBe(true);
    expect(r.Contains(new Vec2(10, 5))).toBe(false);
    // Width −10 spans x from −10 to 0. The point at −5 counts as inside when the flag lets the
    // sign of the size decide.
    const inv = new Rect(0, 0, -10, 10);
    expect(inv.Contains(new Vec2(-5, 5), true)).toBe(true);
    expect(inv.Contains(new Vec2(-5, 5))).toBe(false);
  });

  it("keeps the opposite edge when setting a minimum, and the minimum when setting a maximum", () => {
    const a = new Rect(0, 0, 10, 10);
    // The right edge stays at 10, so the width shrinks to 10 − 4 = 6.
    a.xMin = 4;
    expect([a.x, a.width]).toEqual([4, 6]);
    const b = new Rect(0, 0, 10, 10);
    b.xMax = 4;
    expect([b.x, b.width]).toEqual([0, 4]);
    const c = new Rect(2, 2, 4, 4);
    c.sCenter(new Vec2(0, 0));
    expect([c.x, c.y, c.right, c.bottom]).toEqual([-2, -2, 2, 2]);
    const ordered = Rect.MinMaxRect(5, 0, 1, 3);
    Rect.OrderMinMax(ordered);
    expect([ordered.x, ordered.width]).toEqual([1, 4]);
  });

  it("builds from a rectangle, a position and size, or numbers", () => {
    const a = new Rect(new Vec2(1, 2), new Vec2(3, 4));
    const b = new Rect(a);
    expect(b.Equals(new Rect(1, 2, 3, 4))).toBe(true);
    const out = new Vec2();
    a.gCenter(out);
    expect([out.x, out.y]).toEqual([2.5, 4]);
    // Two reads must give two objects, or changing one result would alter the next reader's zero.
    expect(Rect.zero).not.toBe(Rect.zero);
  });

  it("overlaps strictly, converts normalised points and inverse-lerps", () => {
    expect(new Rect(0, 0, 2, 2).Overlaps(new Rect(1, 1, 2, 2))).toBe(true);
    expect(new Rect(0, 0, 2, 2).Overlaps(new Rect(2, 0, 2, 2))).toBe(false);
    expect(new Rect(0, 0, -2, 2).Overlaps(new Rect(-1, 0, 2, 2), true)).toBe(true);
    const p = new Vec2();
    // No clamping in this direction: 1.5 × 4 = 6 lies below the rectangle's far edge at 4.
    Rect.NormalizedToPoint(new Rect(10, 0, 10, 4), new Vec2(0.5, 1.5), p);
    expect([p.x, p.y]).toEqual([15, 6]);
    // The reverse does clamp: (30 − 10) / 10 = 2 becomes 1, and −1 / 4 becomes 0.
    Rect.PointToNormalized(new Rect(10, 0, 10, 4), new Vec2(30, -1), p);
    expect([p.x, p.y]).toEqual([1, 0]);
    expect(Rect.InverseLerp(2, 2, 5)).toBe(0);
  });
});

describe("AniCu", () => {
  it("evaluates a straight line and answers the last value outside the keys", () => {
    const c = AniCu.Linear(0, 0, 1, 10);
    expect(c.Evaluate(0.25)).toBeCloseTo(2.5, 12);
    expect(c.Evaluate(1)).toBe(10);
    expect(c.Evaluate(3)).toBe(10);
    expect(c.Evaluate(-1)).toBe(10);
    expect(AniCu.Constant(0, 1, 3).Evaluate(0.4)).toBe(3);
  });

  it("eases in and out with zero tangents, and follows given tangents", () => {
    const e = AniCu.EaseInOut(0, 0, 2, 10);
    // Time 0.5 of 2 is t = 0.25, so the two constants are t² and t³ in 3t² − 2t³.
    expect(e.Evaluate(0.5)).toBeCloseTo(10 * (3 * 0.0625 - 2 * 0.015625), 12);
    expect(e.Evaluate(1)).toBeCloseTo(5, 12);
    expect(AniCu.EaseInOut(1, 4, 1, 9).length).toBe(1);
    // A rising tangent at the start lifts the early part above the eased curve.
    const steep = new AniCu([AniCu.cK(0, 0, 0, 30), AniCu.cK(2, 10)]);
    expect(steep.Evaluate(0.5)).toBeGreaterThan(e.Evaluate(0.5));
    // The second term is the leaving tangent's share: (t³ − 2t² + t) × duration 2 × slope 30 =
    // 8.4375, which added to 1.5625 gives 10.
    expect(steep.Evaluate(0.5)).toBeCloseTo(10 * 0.15625 + 0.140625 * 2 * 30, 12);
  });

  it("removes a key with every key after it, and answers 0 with no keys", () => {
    const c = new AniCu([AniCu.cK(0, 1), AniCu.cK(1, 2), AniCu.cK(2, 3)]);
    c.RemoveKey(1);
    expect(c.length).toBe(1);
    expect(c.GetKey(1)).toBeUndefined();
    c.RemoveKey(0);
    expect(c.Evaluate(0.5)).toBe(0);
    c.AddKey(AniCu.cK(0, 7));
    expect(new AniCu(AniCu.cK(0, 4)).GetKeys().length).toBe(1);
    expect(c.Evaluate(5)).toBe(7);
  });
});
