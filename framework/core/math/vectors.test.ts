/*
 * Checks Vec3 and Vec2 against small inputs whose results can be worked out by hand. Vector
 * results are either returned or written into an output argument, and two cases pass an input as
 * that output to prove that aliasing works. Exact comparisons mostly go through plain component
 * arrays, while results that involve trigonometry, roots or damping are compared to 10 or 12
 * decimals. Degenerate input, such as zero vectors, unknown plane mappings and malformed text, has
 * a fixed answer that is tested next to the ordinary cases.
 */
import { describe, expect, it } from "vitest";
import { Vec2MappingType } from "../enums.js";
import { Vec2, Vec3 } from "./index.js";

const xyz = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z];

describe("Vec3", () => {
  it.each([
    [[], [0, 0, 0]],
    [[5], [5, 5, 5]],
    [
      [1, 2],
      [1, 2, 1],
    ],
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
  ])("fills missing components from x: new Vec3(%j)", (args, want) => {
    expect(xyz(new Vec3(...(args as [number?, number?, number?])))).toEqual(want);
  });

  it("encodes the frame: forward +z, right −x, left +x", () => {
    expect(xyz(Vec3.FW)).toEqual([0, 0, 1]);
    expect(xyz(Vec3.RI)).toEqual([-1, 0, 0]);
    expect(xyz(Vec3.right)).toEqual([-1, 0, 0]);
    expect(xyz(Vec3.LE)).toEqual([1, 0, 0]);
    expect(Vec3.up).not.toBe(Vec3.up); // getters build a new vector on every read
  });

  it("keeps its shared constants from being corrupted through an output", () => {
    // Both calls would write into a shared constant. The throw protects the other readers of that
    // object, and the reads below confirm that no component had changed before it.
    expect(() => Vec3.scale(new Vec3(3), 2, Vec3.FW)).toThrow(TypeError);
    expect(() => Vec3.reverse(Vec3.ONES)).toThrow(TypeError);
    expect(xyz(Vec3.FW)).toEqual([0, 0, 1]);
    expect(xyz(Vec3.ONES)).toEqual([1, 1, 1]);
  });

  // The angle is that of b − a on x and z, in degrees, positive to the right. In the second case
  // dx = −1 and dz = 1, halfway between right and forward, so 45. The last one ignores its drop of
  // 10 in y and points straight back, which must come out as −180 and not 180.
  it.each([
    [[0, 0, 0], [1, 0, 0], -90], // right of the origin is −x, so +x is a left turn
    [[0, 0, 0], [-1, 0, 1], 45],
    [[0, 0, 0], [0, 0, 1], 0],
    [[1, 5, 1], [1, -5, 0], -180],
  ])("angle2D(%j, %j) = %d on the ground plane", (a, b, want) => {
    const v = (p: number[]) => new Vec3(p[0], p[1], p[2]);
    expect(Vec3.angle2D(v(a), v(b))).toBeCloseTo(want, 10);
  });

  it("measures angles, with 90 for a zero vector and 0 for a perpendicular axis", () => {
    // A zero vector has no direction and dividing by its length would give NaN, so the answer is
    // fixed at exactly 90.
    expect(Vec3.Angle(new Vec3(1, 0, 0), new Vec3(0, 0, 0))).toBe(90);
    expect(Vec3.Angle(new Vec3(1, 0, 0), new Vec3(-1, 0, 0))).toBeCloseTo(180, 10);
    // The cross product of x and z is (0, −1, 0), opposite to the axis (0, 1, 0), hence the minus.
    // On the next line the axis is perpendicular to that product, so no sign can be chosen and the
    // result is 0 instead of 90.
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, 1), new Vec3(0, 1, 0))).toBeCloseTo(-90, 10);
    expect(Vec3.SignedAngle(new Vec3(1, 0, 0), new Vec3(0, 0, 1), new Vec3(1, 0, 0))).toBe(0);
    expect(Vec3.ProjectDistance(new Vec3(3, 4, 0), new Vec3(0, 0, 0), new Vec3(0, 1, 0))).toBeCloseTo(4, 10);
  });

  it("damps towards a target: no time is no move, and an overshoot lands on the target at rest", () => {
    const v = new Vec3(1, 2, 3),
      out = new Vec3();
    // A zero time step must leave the velocity as it was too, not just the position.
    Vec3.dampTo(new Vec3(0, 0, 0), new Vec3(10, 0, 0), v, 1, Infinity, 0, out);
    expect(xyz(out)).toEqual([0, 0, 0]);
    expect(xyz(v)).toEqual([1, 2, 3]);

    const fast = new Vec3(100, 0, 0);
    // Without the overshoot rule this step would end near 8.2: 1 + (−1 + (100 − 2) × 0.1) × k with
    // k ≈ 0.819. Passing the target at 1 snaps the output to it and clears the velocity.
    Vec3.dampTo(new Vec3(0, 0, 0), new Vec3(1, 0, 0), fast, 1, Infinity, 0.1, out);
    expect(xyz(out)).toEqual([1, 0, 0]);
    expect(xyz(fast)).toEqual([0, 0, 0]);

    // One ordinary step, with ω = 2 and k = 1 / (1 + x + 0.48x² + 0.235x³) for x = 0.2.
    const k = 1 / (1 + 0.2 + 0.48 * 0.04 + 0.235 * 0.008);
    const pos = new Vec3(0, 0, 0),
      vel = new Vec3(0, 0, 0);
    Vec3.SmoothDamp(pos, new Vec3(10, 0, 0), vel, 1, Infinity, 0.1, pos); // output aliases current
    // The offset from the target is −10 and the velocity term (0 + 2 × −10) × 0.1 = −2, so the
    // position is 10 + (−10 − 2)k ≈ 0.17. The velocity is (0 − 2 × −2)k = 4k.
    expect(pos.x).toBeCloseTo(10 - 12 * k, 12);
    expect(vel.x).toBeCloseTo(4 * k, 12);
  });

  it("limits the damped change by maxSpeed × smoothTime", () => {
    const v = new Vec3(),
      out = new Vec3();
    // The allowed change is 2 × 1 = 2, so the offset of −100 is cut to −2 and the velocity term
    // becomes −0.4, which gives 2 − 2.4k.
    Vec3.dampTo(new Vec3(0, 0, 0), new Vec3(100, 0, 0), v, 1, 2, 0.1, out);
    const k = 1 / (1 + 0.2 + 0.48 * 0.04 + 0.235 * 0.008);
    expect(out.x).toBeCloseTo(2 - 2.4 * k, 12); // as if the target stood 2 away
  });

  it("projects, reflects and slerps with the stated degenerate cases", () => {
    const out = new Vec3();
    // The normal has length 2, so the projection must divide by its squared length: 4 / 4 × (0, 2,
    // 0) is removed. A zero normal would make that 0 / 0, and the vector comes back unchanged.
    Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 2, 0), out);
    expect(xyz(out)).toEqual([1, 0, 3]);
    Vec3.ProjectOnPlane(new Vec3(1, 2, 3), new Vec3(0, 0, 0), out);
    expect(xyz(out)).toEqual([1, 2, 3]);
    expect(xyz(Vec3.reflect(new Vec3(1, -1, 0), new Vec3(0, 1, 0)))).toEqual([1, 1, 0]);
    // Length and direction are blended separately: halfway between lengths 2 and 4 is 3, pointing
    // at 45°. From a zero vector there is no direction to turn, so the next case is a straight
    // blend, 0.25 × 4 = 1.
    Vec3.slerp(new Vec3(2, 0, 0), new Vec3(0, 0, 4), 0.5, out);
    expect(out.x).toBeCloseTo(3 * Math.SQRT1_2, 12);
    expect(out.z).toBeCloseTo(3 * Math.SQRT1_2, 12);
    Vec3.slerp(new Vec3(0, 0, 0), new Vec3(0, 0, 4), 0.25, out);
    expect(xyz(out)).toEqual([0, 0, 1]);
  });

  it("works in the chosen plane, and answers NaN for an unknown mapping", () => {
    const a = new Vec3(1, 2, 3),
      b = new Vec3(4, 6, 3);
    expect(Vec3.distance2D(a, b)).toBe(3);
    expect(Vec3.distance2D(a, b, Vec2MappingType.XY)).toBe(5);
    // The cast forces a value outside the enumeration. Distance and angle answer NaN for it,
    // whereas reflect2D below writes nothing to its output.
    expect(Vec3.distance2D(a, b, 7 as Vec2MappingType)).toBeNaN();
    expect(Vec3.angle2D(a, b, 7 as Vec2MappingType)).toBeNaN();
    const r = Vec3.rotateInPlane(new Vec3(1, 9, 0), new Vec3(0, 0, 0), Math.PI / 2);
    expect(r.x).toBeCloseTo(0, 12);
    expect(r.y).toBe(9);
    expect(r.z).toBeCloseTo(1, 12);
    // The component outside the plane is not carried over: y goes in as 5 and comes out as 0,
    // unlike rotateInPlane, which keeps its 9.
    expect(xyz(Vec3.reflect2D(new Vec3(1, 5, -1), new Vec3(0, 0, 1)))).toEqual([1, 0, 1]);
    const untouched = new Vec3(7, 7, 7);
    Vec3.reflect2D(new Vec3(1, 5, -1), new Vec3(0, 0, 1), untouched, 9 as Vec2MappingType);
    expect(xyz(untouched)).toEqual([7, 7, 7]);
  });

  it("turns a node's box corners by its yaw", () => {
    // Half extents are 1 in x and 2 in z. A yaw of 90 swaps them, giving x = 10 ± 2 and z = ±1.
    // The corners have y = 0 although the node stands at 3.
    const node = { transform: { position: new Vec3(10, 3, 0), scale: new Vec3(2, 1, 4), rotationEuler: new Vec3(0, 90, 0) } };
    // Rounding removes the trigonometric noise, and adding 0 turns −0 into 0, which toEqual would
    // otherwise treat as different.
    const c = Vec3.boxCorners(node).map((v) => xyz(v).map((n) => Math.round(n * 1e9) / 1e9 + 0));
    expect(c).toEqual([
      [8, 0, -1],
      [8, 0, 1],
      [12, 0, -1],
      [12, 0, 1],
    ]);
  });

  it("parses lists and JSON, and fills from arrays, numbers and objects", () => {
    expect(Vec3.parseList("[1,2,3]")).toEqual([1, 2, 3]);
    expect(Vec3.parseList("[1,,3]")).toEqual([1, 0, 3]);
    expect(Vec3.parseList("[a,b]", false)).toEqual(["a", "b"]);
    expect(Vec3.parseList("[]")).toBeNull();
    expect(Vec3.parseList(undefined)).toBeNull();
    expect(xyz(Vec3.fromJson("[4,5,6]"))).toEqual([4, 5, 6]);
    expect(xyz(Vec3.fromJson("not json", new Vec3(1)))).toEqual([1, 1, 1]);
    expect(xyz(Vec3.from(2))).toEqual([2, 2, 2]);
    // A missing x and a null z both fall back to the default vector.
    expect(xyz(Vec3.from({ y: 5, z: null }, new Vec3(1)))).toEqual([1, 5, 1]);
    expect(Vec3.toString(new Vec3(1, -2, 0.5))).toBe("[ 1.0000 -2.0000 0.5000 ]");
  });
});

describe("Vec2", () => {
  it("normalises, with a zero vector answered as itself or as a new zero", () => {
    const z = new Vec2(0, 0);
    expect(Vec2.normalize(z)).toBe(z);
    const fresh = Vec2.normalize(z, false);
    expect(fresh).not.toBe(z);
    expect([fresh.x, fresh.y]).toEqual([0, 0]);
    const v = new Vec2(3, 4);
    expect(Vec2.normalize(v, false)).toEqual(new Vec2(0.6, 0.8));
    expect([v.x, v.y]).toEqual([3, 4]);
  });

  it("rotates in radians with out allowed to be p, and measures signed angles", () => {
    const p = new Vec2(2, 1);
    // The offset (1, 0) from the pivot turns into (0, 1), giving (1, 2). Since p is also the
    // output, y must be computed from the old x, not from the one just written.
    Vec2.rotate(p, new Vec2(1, 1), Math.PI / 2, p);
    expect(p.x).toBeCloseTo(1, 12);
    expect(p.y).toBeCloseTo(2, 12);
    const o = new Vec2(0, 0);
    // The sign runs opposite to rotate: a turn of +π/2 takes (1, 0) to (0, 1), yet the angle
    // between them is −π/2.
    expect(Vec2.SignedAngleP(new Vec2(1, 0), o, new Vec2(0, 1))).toBeCloseTo(-Math.PI / 2, 12);
    expect(Vec2.SignedAngleP(new Vec2(0, 1), o, new Vec2(1, 0))).toBeCloseTo(Math.PI / 2, 12);
  });

  // The arguments are the two ends, then the centre and radius. What counts is meeting the
  // circle's outline, so a segment wholly inside is false, while a tangent at distance 1 is true.
  it.each([
    ["both ends inside", [0, 0, 0.5, 0], false],
    ["one end inside", [0, 0, 3, 0], true],
    ["crossing", [-3, 0, 3, 0], true],
    ["touching, centre projecting inside", [-3, 1, 3, 1], true],
    ["line close but centre beyond the ends", [2, 0, 5, 0], false],
    ["passing by", [-3, 2, 3, 2], false],
  ])("_c2S: %s", (_name, [x1, y1, x2, y2], want) => {
    expect(Vec2._c2S(x1 as number, y1 as number, x2 as number, y2 as number, 0, 0, 1)).toBe(want);
  });

  it("tests boxes strictly and treats nearly axis-aligned rectangles as aligned", () => {
    expect(Vec2.isInAABB(0, 10, 10, 0, 5, 5)).toBe(true);
    expect(Vec2.isInAABB(0, 10, 10, 0, 0, 5)).toBe(false);
    // Corners 1 and 4 opposite, 3 next to 4: a diamond of half-diagonal 1 around the origin.
    expect(Vec2.isInOBB(-1, 0, 0, 1, 0, -1, 1, 0, 0, 0)).toBe(true);
    // The point lies within the diamond's bounding box, but |x| + |y| = 1.8 exceeds 1, so a plain
    // box test would be wrong here.
    expect(Vec2.isInOBB(-1, 0, 0, 1, 0, -1, 1, 0, 0.9, 0.9)).toBe(false);
    // x1 − x3 = 0.001 exactly: axis-aligned test of corners 1 and 4.
    expect(Vec2.isInOBB(0, 10, 0, 0, 0.001, 0, 10, 0, 5, 5)).toBe(true);
  });

  it("finds circles over rectangles and triangle heights", () => {
    const rect = { left: 0, top: 0, right: 10, bottom: 10 };
    expect(Vec2.isCircleRect(rect, new Vec2(5, 5), 1)).toBe(true);
    expect(Vec2.isCircleRect(rect, new Vec2(-0.5, 5), 1)).toBe(true);
    // The gap is 1 on either axis, but the nearest corner (10, 10) is √2 ≈ 1.41 away, more than
    // the radius.
    expect(Vec2.isCircleRect(rect, new Vec2(11, 11), 1)).toBe(false);
    // The first two points form the base: the area is 6 and the base 4, so the height is 2 × 6 / 4
    // = 3.
    expect(Vec2.triangleHeight(new Vec2(0, 0), new Vec2(4, 0), new Vec2(1, 3))).toBeCloseTo(3, 10);
  });

  it("reflects, slerps and lifts into 3D", () => {
    const r = Vec2.reflect(new Vec2(1, -1), new Vec2(0, 1));
    expect([r.x, r.y]).toEqual([1, 1]);
    const out = new Vec2();
    Vec2.slerp(new Vec2(1, 0), new Vec2(0, 1), 0.5, out);
    expect(out.x).toBeCloseTo(Math.SQRT1_2, 12);
    expect(out.y).toBeCloseTo(Math.SQRT1_2, 12);
    expect(xyz(Vec2.liftVec3(new Vec2(1, 2), 7))).toEqual([1, 7, 2]);
    expect(xyz(Vec2.liftVec3(new Vec2(1, 2), 7, Vec2MappingType.YZ))).toEqual([7, 1, 2]);
    expect(Vec2.toString(new Vec2(1, 2))).toBe("[ 1.0000 2.0000 ]");
  });
});
