/*
 * Pins down the conventions of the math types with numbers small enough to check by hand: rotation
 * direction, Euler order, matrix storage and the handling of degenerate input. Most cases build a
 * value, send it through one or two static calls that write into an output object, and compare the
 * result with a known answer or a second route to it. Rotations are often applied to the local
 * axes, so a flipped sign shows up as a wrong direction. Each test creates its own objects, so the
 * tests don't depend on their order.
 */
import { describe, expect, it } from "vitest";
import { Bounds, FloatKeyframe, hermiteInterpolate, LocalAxes, Matrix4x4, Quaternion, Ray, Vector3, Vector4 } from "./index.js";

/**
 * The w part is checked only when the expected value has one, so vectors and quaternions share
 * this helper. Nine digits allow a difference below 5e-10.
 */
const close = (a: { x: number; y: number; z: number; w?: number }, b: typeof a, digits = 9) => {
  expect(a.x).toBeCloseTo(b.x, digits);
  expect(a.y).toBeCloseTo(b.y, digits);
  expect(a.z).toBeCloseTo(b.z, digits);
  if (b.w !== undefined) expect(a.w).toBeCloseTo(b.w, digits);
};
const DEG = Math.PI / 180;

describe("vectors", () => {
  it("normalise a zero vector to zero, not NaN", () => {
    // The outputs start at ones, so the zeros prove that normalize wrote to them.
    const v3 = new Vector3(1, 1, 1);
    Vector3.normalize(new Vector3(), v3);
    expect([v3.x, v3.y, v3.z]).toEqual([0, 0, 0]);
    const v4 = new Vector4(1, 1, 1, 1);
    Vector4.normalize(new Vector4(), v4);
    expect([v4.x, v4.y, v4.z, v4.w]).toEqual([0, 0, 0, 0]);
  });

  it("let the output alias an input", () => {
    const a = new Vector3(1, 0, 0);
    // The output is also the first operand. If x were stored as 0 before z = a.x · b.y is worked
    // out, z would come out 0 instead of 1.
    Vector3.cross(a, new Vector3(0, 1, 0), a);
    expect([a.x, a.y, a.z]).toEqual([0, 0, 1]);
    const b = new Vector3(0, 0, 2);
    Vector3.lerp(b, new Vector3(0, 0, 4), 0.5, b);
    expect(b.z).toBe(3);
  });
});

describe("rotations", () => {
  it("turn counter-clockwise about the axis: yaw +90° sends local forward (−z) to −x", () => {
    const q = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 2, 0), Math.PI / 2, q); // axis normalised
    const v = new Vector3();
    Vector3.transformQuat(LocalAxes.forward, q, v);
    close(v, { x: -1, y: 0, z: 0 });
    // The same quarter turn about +z must take +x to +y, which checks the sign on a second axis.
    Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2, q);
    Vector3.transformQuat(LocalAxes.right, q, v);
    close(v, { x: 0, y: 1, z: 0 });
  });

  it("compose yaw · pitch · roll: roll first, then pitch, then yaw", () => {
    const yaw = new Quaternion(),
      pitch = new Quaternion(),
      roll = new Quaternion(),
      ref = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.7, yaw);
    Quaternion.createFromAxisAngle(new Vector3(1, 0, 0), -0.4, pitch);
    Quaternion.createFromAxisAngle(new Vector3(0, 0, 1), 1.1, roll);
    Quaternion.multiply(yaw, pitch, ref);
    // ref is both input and output here; multiply reads both operands into locals before it
    // writes.
    Quaternion.multiply(ref, roll, ref);
    const q = new Quaternion();
    Quaternion.createFromYawPitchRoll(0.7, -0.4, 1.1, q);
    // The components can be compared directly, without allowing for a flipped sign, because both
    // routes use the same half-angle products.
    close(q, ref);
  });

  // The angles stay inside the range where the decomposition is unique: pitch within ±90° (−1.5 is
  // about −86°), yaw and roll within ±180°. Yaw π tests the end of the range that is included.
  it.each([
    [0, 0, 0],
    [0.5, 0.3, -0.2],
    [3, -1.5, 2.9],
    [-2.5, 1.2, -3],
    [Math.PI, 0.1, 0],
    [1, -0.01, Math.PI / 2],
  ])("decompose yaw/pitch/roll as the exact inverse (%f, %f, %f)", (y, p, r) => {
    const q = new Quaternion();
    Quaternion.createFromYawPitchRoll(y, p, r, q);
    const ypr = new Vector3();
    Quaternion.getYawPitchRoll(q, ypr);
    close(ypr, { x: y, y: p, z: r });
    const back = new Quaternion();
    Quaternion.createFromYawPitchRoll(ypr.x, ypr.y, ypr.z, back);
    close(back, q);
  });

  it("keep the rotation at pitch ±90° (roll folded into yaw)", () => {
    const q = new Quaternion(),
      back = new Quaternion(),
      ypr = new Vector3();
    // With pitch at 90°, yaw and roll turn about the same line and only their difference counts,
    // so 0.5 and 0.2 come back as yaw 0.3 and roll 0.
    Quaternion.createFromYawPitchRoll(0.5, Math.PI / 2, 0.2, q);
    Quaternion.getYawPitchRoll(q, ypr);
    expect(ypr.z).toBe(0);
    Quaternion.createFromYawPitchRoll(ypr.x, ypr.y, ypr.z, back);
    // q and −q are the same rotation, so only the size of the dot product matters.
    expect(Math.abs(Quaternion.dot(q, back))).toBeCloseTo(1, 6);
  });

  it("map Euler degrees (x pitch, y yaw, z roll) onto yaw/pitch/roll", () => {
    const q = new Quaternion(),
      ref = new Quaternion(),
      e = new Vector3();
    // Three different angles make any swapped axis visible.
    Quaternion.createFromEulerDegrees(new Vector3(10, 20, 30), q);
    Quaternion.createFromYawPitchRoll(20 * DEG, 10 * DEG, 30 * DEG, ref);
    close(q, ref);
    Quaternion.getEulerDegrees(q, e);
    close(e, { x: 10, y: 20, z: 30 });
  });

  it("look at a target with the local −z axis; degenerate input gives the identity", () => {
    const q = new Quaternion(),
      fwd = new Vector3(),
      up = new Vector3();
    // Target minus eye is (3, 4, 0) with length 5, hence the expected direction (0.6, 0.8, 0).
    Quaternion.lookAt(new Vector3(1, 1, 1), new Vector3(4, 5, 1), new Vector3(0, 1, 0), q);
    Vector3.transformQuat(LocalAxes.forward, q, fwd);
    close(fwd, { x: 0.6, y: 0.8, z: 0 });
    Vector3.transformQuat(LocalAxes.up, q, up);
    // Up cannot stay at +y while forward climbs; it only leans that way, and here its y is 0.6.
    expect(up.y).toBeGreaterThan(0);
    // Forward is parallel to up, so their cross product is zero and no right axis exists.
    Quaternion.rotationLookAt(new Vector3(0, 3, 0), new Vector3(0, 1, 0), q);
    expect([q.x, q.y, q.z, q.w]).toEqual([0, 0, 0, 1]);
  });

  it("invert, slerp the short way and normalise", () => {
    const q = new Quaternion(),
      inv = new Quaternion(),
      id = new Quaternion();
    Quaternion.createFromYawPitchRoll(0.3, 0.2, 0.1, q);
    Quaternion.invert(q, inv);
    Quaternion.multiply(q, inv, id);
    close(id, { x: 0, y: 0, z: 0, w: 1 });
    const a = new Quaternion(),
      b = new Quaternion(),
      mid = new Quaternion(),
      ref = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.2, a);
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 1.0, b);
    b.setValue(-b.x, -b.y, -b.z, -b.w); // same rotation, far hemisphere
    // The dot product is negative, so slerp negates b first; halfway between 0.2 and 1.0 is then
    // 0.6.
    Quaternion.slerp(a, b, 0.5, mid);
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.6, ref);
    close(mid, ref);
    Quaternion.normalize(new Quaternion(0, 0, 0, 0), mid);
    expect([mid.x, mid.y, mid.z, mid.w]).toEqual([0, 0, 0, 1]);
  });
});

describe("matrix layout", () => {
  it("stores column-major: (row, column) at 4·column + row, translation in 12–14", () => {
    const m = new Matrix4x4();
    Matrix4x4.createTranslate(new Vector3(1, 2, 3), m);
    expect([m.elements[12], m.elements[13], m.elements[14]]).toEqual([1, 2, 3]);
    // Row 0, column 3 is index 4·3 + 0 = 12, the x translation.
    expect(m.getElementByRowColumn(0, 3)).toBe(1);
    expect(m.getElementByRowColumn(2, 3)).toBe(3);
    // Row 3, column 0 must land at index 3; row-major storage would put it at 12.
    m.setElementByRowColumn(3, 0, 9);
    expect(m.elements[3]).toBe(9);
  });

  it("compose T·R·S so that a point is scaled, then turned, then moved", () => {
    const q = new Quaternion();
    Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2, q);
    const t = new Matrix4x4(),
      r = new Matrix4x4(),
      s = new Matrix4x4(),
      trs = new Matrix4x4();
    Matrix4x4.createTranslate(new Vector3(10, 0, 0), t);
    Matrix4x4.createRotationQuaternion(q, r);
    Matrix4x4.createScaling(new Vector3(2, 2, 2), s);
    Matrix4x4.multiply(t, r, trs);
    // trs may be operand and output at once because multiply gathers the product in a scratch
    // array first.
    Matrix4x4.multiply(trs, s, trs);
    const direct = new Matrix4x4();
    Matrix4x4.createAffineTransformation(new Vector3(10, 0, 0), q, new Vector3(2, 2, 2), direct);
    for (let i = 0; i < 16; i++) expect(direct.elements[i]).toBeCloseTo(trs.elements[i], 12);
    const p = new Vector3();
    Vector3.transformCoordinate(new Vector3(1, 0, 0), trs, p);
    // The point goes from (1, 0, 0) to (2, 0, 0) by scaling, to (0, 0, −2) by the turn and to (10,
    // 0, −2) by the move.
    close(p, { x: 10, y: 0, z: -2 });
    Vector3.transformNormal(new Vector3(1, 0, 0), trs, p);
    // A direction skips the translation but keeps the scale, so its length is 2.
    close(p, { x: 0, y: 0, z: -2 });
  });

  it("invert, decompose and compare by value", () => {
    const q = new Quaternion();
    Quaternion.createFromYawPitchRoll(0.4, -0.3, 0.9, q);
    const m = new Matrix4x4(),
      inv = new Matrix4x4(),
      id = new Matrix4x4();
    // Unequal scales reveal mixed-up columns, and all being positive means no mirror has to be
    // moved onto x.
    Matrix4x4.createAffineTransformation(new Vector3(1, -2, 3), q, new Vector3(1, 2, 3), m);
    expect(Matrix4x4.invert(m, inv)).toBe(true);
    Matrix4x4.multiply(m, inv, id);
    // Indices 0, 5, 10 and 15 are the diagonal.
    for (let i = 0; i < 16; i++) expect(id.elements[i]).toBeCloseTo(i % 5 === 0 ? 1 : 0, 12);
    const t = new Vector3(),
      r = new Quaternion(),
      s = new Vector3();
    expect(m.decomposeTransRotScale(t, r, s)).toBe(true);
    close(t, { x: 1, y: -2, z: 3 });
    close(s, { x: 1, y: 2, z: 3 });
    expect(Math.abs(Quaternion.dot(r, q))).toBeCloseTo(1, 9);
    expect(m.clone().equalsTo(m)).toBe(true);
    expect(new Matrix4x4().equalsTo(m)).toBe(false);
    // An all-zero matrix has determinant 0, so there is no inverse to report.
    expect(Matrix4x4.invert(new Matrix4x4(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0), inv)).toBe(false);
  });

  it("writes the constructor's values into a given storage window", () => {
    const buffer = new Float32Array(32);
    // subarray shares memory with the buffer, so element 13 must appear at 29; a copied window
    // would leave a 0 there.
    const m = new Matrix4x4(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, buffer.subarray(16, 32));
    expect(buffer[16 + 13]).toBe(13);
    expect(m.elements.length).toBe(16);
  });
});

describe("keyframes, bounds and rays", () => {
  it("interpolate Hermite between two keys", () => {
    const a = new FloatKeyframe(0, 0, 0, 10),
      b = new FloatKeyframe(1, 10, 10, 0);
    expect(hermiteInterpolate(a, b, 0.25)).toBeCloseTo(2.5, 12); // matching slopes: a straight line
    const flat0 = new FloatKeyframe(2, 1),
      flat1 = new FloatKeyframe(4, 3);
    expect(hermiteInterpolate(flat0, flat1, 3)).toBeCloseTo(2, 12); // ease in-out midpoint
    // Time 2.5 lies a quarter of the way along the span, so 0.0625 is u² and 0.015625 is u³; the
    // value is 1.3125.
    expect(hermiteInterpolate(flat0, flat1, 2.5)).toBeCloseTo(1 + 2 * (3 * 0.0625 - 2 * 0.015625), 12);
    expect(hermiteInterpolate(flat0, new FloatKeyframe(2, 7), 2)).toBe(1); // zero span
    expect(hermiteInterpolate(new FloatKeyframe(0, 1, 0, Infinity), b, 0.5)).toBe(1); // step
  });

  it("derive centre and extent and test containment", () => {
    // This box runs from (0, 1, 2) to (2, 3, 4).
    const b = new Bounds().setCenterAndExtent(new Vector3(1, 2, 3), new Vector3(1, 1, 1));
    const c = new Vector3(),
      e = new Vector3();
    b.getCenter(c);
    b.getExtent(e);
    close(c, { x: 1, y: 2, z: 3 });
    close(e, { x: 1, y: 1, z: 1 });
    expect(b.containsPoint(new Vector3(2, 3, 4))).toBe(true);
    expect(b.containsPoint(new Vector3(2.1, 3, 4))).toBe(false);
    // The two boxes share just the corner (2, 3, 4), which still counts as a hit.
    expect(b.intersects(new Bounds(new Vector3(2, 3, 4), new Vector3(5, 5, 5)))).toBe(true);
    // Here x starts at 2.5, past the first box's 2, so that axis alone separates them.
    expect(b.intersects(new Bounds(new Vector3(2.5, 0, 0), new Vector3(5, 5, 5)))).toBe(false);
  });

  it("walk a ray along its direction as given", () => {
    const p = new Vector3();
    // The direction has length 2 and is not normalised, so parameter 3 moves 6 units.
    new Ray(new Vector3(1, 0, 0), new Vector3(0, 2, 0)).getPoint(3, p);
    close(p, { x: 1, y: 6, z: 0 });
  });
});
