/*
 * Checks the spline component by building small path records whose lengths and shapes can be
 * worked out by hand, loading them through the component's own data hook and comparing the answers
 * with known points. Straight polylines make results exact, a circle covers closed paths, and one
 * sampled path covers interpolated points and edge values. Most cases run on a component without a
 * node, in the data's frame; the cloning and world-space cases need real nodes, so the engine is
 * started before the tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { Quaternion, Vector3 } from "../../../platform/engine/math/index.js";
import { startEngine, stageRoot } from "../scene.fixture.js";
import { BeCS, PathSpline } from "./spline.js";
import { ref } from "../../core/math/records.js";
import { TR3 } from "../node/tr3.js";

beforeAll(startEngine);

type P = { x: number; y: number; z: number };
const v = (x: number, y: number, z: number): P => ({ x, y, z });
const lerp = (a: P, b: P, t: number): P => v(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);

/** A polyline as Bezier knots with straight control points (lengths exact). */
function polyline(points: P[], tw: number[] = []): Record<string, unknown> {
  // Each knot's length is the running total at the end of its segment, so two segments of 10 give
  // 10, 20, 20. The last knot has sl 0 and repeats the total.
  let acc = 0;
  const k = points.map((p, i) => {
    const next = points[i + 1];
    const prev = points[i - 1];
    const sl = next ? Math.hypot(next.x - p.x, next.y - p.y, next.z - p.z) : 0;
    acc += sl;
    // Control points at one and two thirds of a segment reduce the cubic to plain linear
    // interpolation, so the local parameter is proportional to the distance covered.
    return { p, outvec: next ? lerp(p, next, 1 / 3) : p, invec: prev ? lerp(p, prev, 1 / 3) : p, sl, length: acc, tw: tw[i] ?? 0, id: i };
  });
  return { cd: false, length: acc, k };
}

/**
 * Length of a knot's control handle along the tangent, per unit of radius.
 */
const K = 0.5522847498;
/** A closed circle of radius r about the origin in four Bezier quarters, starting at (r, 0, 0). */
function circle(r: number): Record<string, unknown> {
  const q = (Math.PI * r) / 2;
  const k = [0, 1, 2, 3].map((i) => {
    const a = (i * Math.PI) / 2,
      p = v(r * Math.cos(a), 0, r * Math.sin(a)),
      t = v(-Math.sin(a), 0, Math.cos(a));
    return {
      p,
      outvec: v(p.x + K * r * t.x, 0, p.z + K * r * t.z),
      invec: v(p.x - K * r * t.x, 0, p.z - K * r * t.z),
      sl: q,
      length: q * (i + 1),
      tw: 0,
    };
  });
  return { cd: true, length: 4 * q, k };
}

function comp(paths: Record<string, unknown>[], extra: Record<string, unknown> = {}): BeCS {
  const c = new BeCS();
  c._parse({ sel: 0, paths, ...extra });
  return c;
}

/**
 * The tolerance becomes a digit count: 1e-6 gives 6 digits, which lets values differ by less than
 * half of 1e-6.
 */
const close = (a: P, b: P, d = 1e-6) => {
  expect(a.x).toBeCloseTo(b.x, -Math.log10(d));
  expect(a.y).toBeCloseTo(b.y, -Math.log10(d));
  expect(a.z).toBeCloseTo(b.z, -Math.log10(d));
};

describe("positions along a path", () => {
  it("uniform parameters: every knot owns 1/N; the last share of an open path is its end", () => {
    const c = comp([polyline([v(0, 0, 0), v(10, 0, 0), v(10, 0, 10)])]);
    // Three knots own a third each: 0.7 x 3 = 2.1 falls on the last knot, which has no segment
    // after it on an open path and so answers its own position.
    close(c.ICWT(0, 0.7, false), v(10, 0, 10));
    const s = c.sp![0];
    close(c.ICWT(0, 0.5, false), s.k[1].IP(0.5, s.k[2]));
    close(c.ICWT(0, 0.5, false), v(10, 0, 5));
  });

  it("by length on an open path, extended straight beyond both ends", () => {
    const c = comp([polyline([v(0, 0, 0), v(10, 0, 0)])]);
    close(c.ICWT(0, 0.3, true), v(3, 0, 0));
    // The direction comes from a point 0.01 inside the end, here towards -x, and is multiplied by
    // 10 x (1 - 1.5) = -5, which lands 5 beyond the end.
    close(c.ICWT(0, 1.5, true), v(15, 0, 0));
    close(c.ICWT(0, -0.2, true), v(-2, 0, 0));
  });

  it("a closed path wraps: 1.5 and -0.5 answer the point at 0.5; the quarters meet the knots", () => {
    const c = comp([circle(10)]);
    // A quarter of the length falls exactly on a knot, so rounding may select the segment on
    // either side; both answer the same point.
    close(c.ICWT(0, 0.25, true), v(0, 0, 10));
    close(c.ICWT(0, 0.5, true), v(-10, 0, 0));
    close(c.ICWT(0, 1.5, true), c.ICWT(0, 0.5, true));
    close(c.ICWT(0, -0.5, true), c.ICWT(0, 0.5, true));
    const mid = c.ICWT(0, 0.125, true);
    expect(Math.hypot(mid.x, mid.z)).toBeCloseTo(10, 2);
  });

  it("IC mirrors x into the node's frame and negates the twist", () => {
    const c = comp([polyline([v(1, 2, 3), v(5, 2, 3)], [10, 30])]);
    const tw = new ref(0);
    const a = c.ICWT(0, 0.5, true, tw);
    expect(tw.value).toBeCloseTo(20);
    const b = c.IC(0, 0.5, true, tw);
    close(b, v(-a.x, a.y, a.z));
    expect(tw.value).toBeCloseTo(-20);
  });

  it("twist interpolation: linear, or cosine easing when tm is not 1", () => {
    const s = new PathSpline();
    expect(s.TV(0, 90, 0.5)).toBe(45);
    s.tm = 2;
    expect(s.TV(0, 90, 0.5)).toBeCloseTo(45);
    // Easing gives 90 x (1 - cos 45°) / 2, about 13.18, where linear would give 22.5.
    expect(s.TV(0, 90, 0.25)).toBeCloseTo(13.18, 2);
  });

  it("no paths: a new zero vector for every index; an index beyond the paths answers the first path's end", () => {
    const empty = comp([]);
    for (const i of [0, 3, -1]) {
      const a = empty.ICWT(i, 0.5, true),
        b = empty.IC(i, 0.5, true);
      close(a, v(0, 0, 0));
      close(b, v(0, 0, 0));
      // IC mirrors x in place on the vector it receives, so a shared zero vector would let one
      // caller's change reach another.
      expect(a).not.toBe(b);
    }
    close(empty.NP(v(1, 1, 1)), v(0, 0, 0));
    // The requested 0.1 plays no part here: an index out of range asks the first path for
    // parameter 1.
    close(comp([polyline([v(0, 0, 0), v(4, 0, 0)])]).ICWT(5, 0.1, true), v(4, 0, 0));
  });

  it("a zero-length segment answers its end instead of an infinite parameter", () => {
    // Knot 0 has both sl and length 0, so dividing at t = 0 would be 0 / 0; the guard on sl
    // answers local parameter 1 instead.
    const d = polyline([v(0, 0, 0), v(0, 0, 0), v(3, 0, 0)]);
    const c = comp([d]);
    const p = c.ICWT(0, 0, true);
    expect([p.x, p.y, p.z].every(Number.isFinite)).toBe(true);
  });

  it("sampled paths interpolate their sample points and scale the edge widths by half of w_max at load", () => {
    const knot0 = {
      p: v(0, 0, 0),
      sl: 10,
      length: 10,
      tw: 0,
      ls: [0, 5, 10],
      ps: [v(0, 0, 0), v(5, 1, 0), v(10, 0, 0)],
      edges: [
        { x: 1, y: 2, z: 7, w: 8 },
        { x: 3, y: 4, z: 9, w: 10 },
        { x: 5, y: 6, z: 11, w: 12 },
      ],
    };
    const knot1 = { p: v(10, 0, 0), sl: 0, length: 10, tw: 0 };
    // With wm 4 the widths x and y are multiplied by 2 while z and w stay as given; sz sends the
    // query through the sample points.
    const c = comp([{ cd: false, length: 10, sz: true, k: [knot0, knot1] }], { wm: 4 });
    const e = { x: 0, y: 0, z: 0, w: 0 };
    // 0.25 of length 10 is 2.5, halfway between the samples at 0 and 5.
    close(c.ICWT(0, 0.25, true, null, e), v(2.5, 0.5, 0));
    // Halfway between two samples the further values come from the later one.
    expect(e).toEqual({ x: 2 * 2, y: 2 * 3, z: 9, w: 10 });
    // At the very end the last knot (no length) hands over to the previous one at its end.
    close(c.ICWT(0, 1, true), v(10, 0, 0));
  });
});

describe("component life", () => {
  it("clones share the paths and settings; data defaults differ from construction defaults", () => {
    const fresh = new BeCS();
    expect([fresh.w_max, fresh.w_simple, fresh.h_cap, fresh.h_min, fresh.se]).toEqual([3, 256, 2, -2, 0]);
    const c = comp([polyline([v(0, 0, 0), v(1, 0, 0)])], { sel: 0 });
    // Settings absent from the data take the defaults of _parse, which replace the field
    // initialisers checked above, except w_max, which is 3 in both.
    expect([c.w_max, c.w_simple, c.h_cap, c.h_min, c.edge]).toEqual([3, -1, 0, 0, false]);
    const node = new Sprite3D("curve");
    const copy = node.addComponent(BeCS);
    c._cloneTo(copy);
    expect(copy.sp).toBe(c.sp);
    expect([copy.w_simple, copy.se]).toEqual([-1, 0]);
    // sp3 is set in onAwake, so it is checked after the node has joined the stage.
    stageRoot().addChild(node);
    expect(copy.sp3).toBe(node);
    // Destroying the copy drops only its own reference; the shared array is not emptied, so c
    // keeps its paths.
    copy.destroy();
    expect(copy.sp).toBeNull();
  });
});

describe("nearest points", () => {
  it("on an open path: point, parameter, direction and knot index", () => {
    const c = comp([polyline([v(0, 0, 0), v(10, 0, 0), v(10, 0, 10)])]);
    // The index starts at -1 so that an answer of 0 shows it was really written.
    const t = new ref(0),
      idx = new ref(-1),
      dir = new Vector3();
    const p = c.NP(v(4, 3, -2), t, dir, null, false, 3, idx);
    close(p, v(4, 0, 0), 1e-3);
    // The nearest point is 4 along a total length of 20, hence 0.2.
    expect(t.value).toBeCloseTo(0.2, 3);
    close(dir, v(1, 0, 0), 1e-3);
    expect(idx.value).toBe(0);
    const q = c.NP(v(12, 0, 7), t, dir, null, false, 3, idx);
    close(q, v(10, 0, 7), 1e-3);
    close(dir, v(0, 0, 1), 1e-3);
    expect(idx.value).toBe(1);
  });

  it("on a closed path", () => {
    const c = comp([circle(10)]);
    const t = new ref(0);
    const p = c.NP(v(0, 0, -25), t);
    close(p, v(0, 0, -10), 1e-2);
    expect(t.value).toBeCloseTo(0.75, 3);
  });

  it("levels: 0 keeps the coarse grid, more than 5 refines as 5 does", () => {
    const c = comp([polyline([v(0, 0, 0), v(10, 0, 0)])]);
    const t0 = new ref(0),
      t5 = new ref(0),
      t9 = new ref(0);
    c.NP(v(3.456, 1, 0), t0, null, null, false, 0);
    // Without refinement the parameter stays on the scan's 0.01 grid; the margin absorbs the
    // rounding of repeated addition.
    expect(Math.abs(t0.value * 100 - Math.round(t0.value * 100))).toBeLessThan(1e-9);
    c.NP(v(3.456, 1, 0), t5, null, null, false, 5);
    c.NP(v(3.456, 1, 0), t9, null, null, false, 9);
    // Levels are clamped to 5, so both searches take identical steps and the parameters match
    // exactly.
    expect(t9.value).toBe(t5.value);
    expect(t5.value).toBeCloseTo(0.3456, 5);
  });

  it("flat ignores heights, in the search and in the direction", () => {
    const c = comp([polyline([v(0, 0, 0), v(10, 5, 0), v(20, 0, 0)])]);
    const d1 = new Vector3(),
      d2 = new Vector3();
    const a = c.NP(v(7, -40, 1), null, d1, null, true);
    const b = c.NP(v(7, 40, 1), null, d2, null, true);
    // Only the distance and direction drop y; the returned point keeps the path's own height, the
    // same for both probes.
    close(a, b);
    expect(d1.y).toBe(0);
    expect(Math.hypot(d1.x, d1.z)).toBeCloseTo(1);
  });

  it("in world space through a moved and turned node", () => {
    const root = stageRoot();
    const node = root.addChild(new Sprite3D("curve")) as Sprite3D;
    node.transform.position = new Vector3(100, 2, -50);
    const q = new Quaternion();
    Quaternion.createFromYawPitchRoll(Math.PI / 2, 0, 0, q);
    node.transform.rotation = q;
    const c = node.addComponent(BeCS);
    c._parse({ sel: 0, paths: [polyline([v(0, 0, 0), v(10, 0, 0)])] });
    // The data point (6, 0, 0) lies at local (-6, 0, 0).
    const world = TR3.TransformPoint(node.transform, v(-6, 0, 0), new Vector3());
    // The probe is moved 3 along local z, square to the path, so its nearest point is the unmoved
    // one.
    const probe = TR3.TransformPoint(node.transform, v(-6, 0, 3), new Vector3());
    const dir = new Vector3();
    const p = c.NPW(probe, null, dir);
    close(p, world, 1e-3);
    // The path runs towards +x in the data, which the mirror turns into local -x.
    const along = TR3.DirectionToWorld(node.transform, v(-1, 0, 0), new Vector3());
    close(dir, along, 1e-3);
  });
});
