/*
 * Checks rotation and matrix helpers mostly by what they do to a vector, since a quaternion and
 * its negative are the same rotation and comparing components would be too strict. Results are set
 * against hand-worked numbers or against the engine's own functions given the same input. Most
 * helpers write into an output argument, and one also writes to its input, so the order of checks
 * matters where vectors are reused. The matrix cases tie row and column access to the flat storage
 * that engine code reads.
 */
import { describe, expect, it } from "vitest";
import { Matrix4x4, Quaternion, Vector3, Vector4, type QuatLike } from "../../../platform/engine/math/index.js";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { M4, Quat, Vec3 } from "./index.js";

const near = (a: { x: number; y: number; z: number }, b: number[], digits = 9) => {
  expect(a.x).toBeCloseTo(b[0], digits);
  expect(a.y).toBeCloseTo(b[1], digits);
  expect(a.z).toBeCloseTo(b[2], digits);
};
/**
 * Writes into a fresh vector so that shared constants such as Vec3.FW can be passed in without
 * being changed.
 */
const turned = (q: QuatLike, v: { x: number; y: number; z: number }) => {
  const out = new Vector3();
  Vector3.transformQuat(v, q, out);
  return out;
};

describe("look rotations", () => {
  // One forward/up pair per branch of the basis-to-quaternion conversion.
  it.each([
    ["trace > 0", [0.3, 0.2, 1], [0, 1, 0]],
    ["x largest", [0, 0, -1], [0, -1, 0]],
    ["y largest", [0, 0, -1], [0, 1, 0]],
    ["z largest", [0, 0.1, 1], [0, -1, 0]],
  ])("LoRo turns FW onto forward and up towards up (%s)", (_branch, f, u) => {
    const forward = new Vec3(f[0], f[1], f[2]),
      up = new Vec3(u[0], u[1], u[2]);
    const unit = new Vec3();
    Vector3.normalize(forward, unit);
    const q = Quat.LoRo(forward, up);
    near(turned(q, Vec3.FW), [unit.x, unit.y, unit.z]);
    // Up is not perpendicular to forward in some rows, so the turned up cannot equal it; a
    // positive dot product is as much as can be asked.
    expect(Vector3.dot(turned(q, Vec3.UP), up)).toBeGreaterThan(0);
    // Keep this ahead of the lookQuat call below, which overwrites its forward with the unit
    // vector.
    expect([forward.x, forward.y, forward.z]).toEqual(f); // LoRo leaves forward alone
    // lookQuat is the same rotation mirrored in x: it maps +z onto (−fx, fy, fz).
    const m = Quat.lookQuat(forward, up);
    near(turned(m, Vec3.FW), [-unit.x, unit.y, unit.z]);
  });

  it("lookQuat writes the normalised forward back", () => {
    const f = new Vec3(0, 0, 2);
    Quat.lookQuat(f, new Vec3(0, 1, 0));
    expect([f.x, f.y, f.z]).toEqual([0, 0, 1]);
  });
});

describe("Quat", () => {
  it("measures the angle between rotations, q and −q being the same", () => {
    const q = new Quat();
    Quaternion.createFromAxisAngle(new Vec3(0, 1, 0), 1, q);
    expect(Quat.Angle(q, q)).toBe(0);
    expect(Quat.Angle(q, new Quat(-q.x, -q.y, -q.z, -q.w))).toBe(0);
    // The axis-angle input is 1 radian, while Angle answers in degrees.
    expect(Quat.Angle(Quat.I, q)).toBeCloseTo(1 * 57.29578, 4);
  });

  it("subtracts: subtract(a, b) leads from a to b", () => {
    const a = new Quat(),
      b = new Quat(),
      d = new Quat(),
      back = new Quat();
    Quaternion.createFromYawPitchRoll(0.3, 0.1, 0, a);
    Quaternion.createFromYawPitchRoll(-0.5, 0.4, 0.2, b);
    Quat.subtract(a, b, d);
    // The difference goes on the left: d × a gives b. The absolute dot product then accepts b or
    // −b.
    Quaternion.multiply(d, a, back);
    expect(Math.abs(Quat.Dot(back, b))).toBeCloseTo(1, 12);
  });

  it("turns one direction onto another, including opposite ones", () => {
    const q = new Quat();
    // The second direction has length 3, so the result must depend on directions and not on
    // lengths.
    Quat.FromToRotation(new Vec3(1, 0, 0), new Vec3(0, 0, 3), q);
    near(turned(q, new Vec3(1, 0, 0)), [0, 0, 1], 5);
    // Opposite vectors have a zero cross product and so give no axis; any perpendicular one will
    // do, which is why the turned vector is checked and not the quaternion.
    Quat.turnQuat(new Vec3(0, 0, 1), new Vec3(0, 0, -1), q);
    near(turned(q, new Vec3(0, 0, 1)), [0, 0, -1], 5);
  });

  it("prints w first and keeps its identity frozen", () => {
    expect(Quat.toString(new Quat(1, 2, 3, 4))).toBe("[ 4.0000 1.0000 2.0000 3.0000 ]");
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => Quat.normalize(new Quat(1, 1, 1, 1), Quat.I)).toThrow(TypeError);
    expect([Quat.I.x, Quat.I.w]).toEqual([0, 1]);
  });
});

describe("M4", () => {
  it("reads rows: translation at 3, 7, 11 through the engine accessors", () => {
    const m = new M4();
    // Arguments are row, column, value. Counted along rows, (0, 3), (1, 3) and (2, 3) are 3, 7 and
    // 11.
    m.setElement(0, 3, 1);
    m.setElement(1, 3, 2);
    m.setElement(2, 3, 3);
    near(M4.affinePoint(m, new Vec3(0, 0, 0), new Vec3()), [1, 2, 3]);
    // Directions skip the translation, so the vector comes back unchanged.
    near(M4.MultiplyVector(m, new Vec3(4, 5, 6), new Vec3()), [4, 5, 6]);
    // Row 0, column 3 is stored at 3 × 4 + 0 = 12.
    expect(m.elements[12]).toBe(1); // the engine's storage is column-major
  });

  it("composes SetTRS so that affinePoint agrees with the engine's own transform of a point", () => {
    // Three different scale factors make a swapped order of scaling and rotation show up in the
    // result.
    const pos = new Vec3(1, 2, 3),
      scale = new Vec3(2, 3, 4),
      rot = new Quat(),
      out = new M4();
    Quaternion.createFromYawPitchRoll(0.7, -0.3, 0.2, rot);
    M4.SetTRS(pos, rot, scale, out);
    const world = new Matrix4x4();
    Matrix4x4.createAffineTransformation(pos, rot, scale, world);
    const p = new Vec3(0.5, -1, 2),
      viaM4 = new Vec3(),
      viaEngine = new Vec3();
    M4.affinePoint(out, p, viaM4);
    Vector3.transformCoordinate(p, world, viaEngine);
    near(viaM4, [viaEngine.x, viaEngine.y, viaEngine.z], 12);
    // An engine reader that indexes storage directly (translation in e12 to e14) agrees too.
    expect([out.elements[12], out.elements[13], out.elements[14]]).toEqual([1, 2, 3]);
    // And so does the world matrix of an engine transform with the same parts.
    const node = new Sprite3D();
    // The node has no parent, so its world matrix is made from these local parts alone.
    node.transform.localPosition = pos;
    node.transform.localRotation = rot;
    node.transform.localScale = scale;
    const wm = node.transform.worldMatrix;
    for (let i = 0; i < 16; i++) expect(wm.elements[i]).toBeCloseTo(out.elements[i], 12);
  });

  it("builds the perspective matrix and divides by w", () => {
    const m = new M4();
    M4.Perspective(90, 1, 1, 3, m);
    expect(m.getElement(0, 0)).toBeCloseTo(1, 5);
    expect(m.getElement(1, 1)).toBeCloseTo(1, 5);
    // With near 1 and far 3: (3 + 1) / (1 − 3) = −2, and the entry beside it is 2 × 3 × 1 / (1 −
    // 3) = −3.
    expect(m.getElement(2, 2)).toBe(-2);
    expect(m.getElement(2, 3)).toBe(-3);
    expect(m.getElement(3, 2)).toBe(-1);
    // A point on the near plane lands at depth −1, on the far plane at +1.
    expect(M4.MultiplyPoint(m, new Vec3(0, 0, -1), new Vec3()).z).toBeCloseTo(-1, 12);
    // Before the division, depth is −2 × −3 − 3 = 3 and w is 3, hence 1.
    expect(M4.MultiplyPoint(m, new Vec3(0, 0, -3), new Vec3()).z).toBeCloseTo(1, 12);
  });

  it("reads and writes columns, leaving everything alone for an index outside 0 to 3", () => {
    const m = new M4();
    M4.putCol(m, 1, new Vector4(5, 6, 7, 8));
    const c = new Vector4();
    M4.takeCol(m, 1, c);
    expect([c.x, c.y, c.z, c.w]).toEqual([5, 6, 7, 8]);
    // A vector without w has to leave 0 in the bottom row, not undefined.
    M4.putCol(m, 2, new Vec3(1, 1, 1));
    expect(m.getElement(3, 2)).toBe(0);
    const keep = new Vector4(9, 9, 9, 9);
    // Column 4 does not exist, so the output keeps its earlier 9s.
    M4.takeCol(m, 4, keep);
    expect([keep.x, keep.w]).toEqual([9, 9]);
    const g = new Vec3();
    M4.GetColumn3(m, 1, g);
    expect([g.x, g.y, g.z]).toEqual([5, 6, 7]);
  });
});
