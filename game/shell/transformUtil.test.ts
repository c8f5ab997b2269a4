/*
 * Pins down the axes, pose conversions, projections and footprints that TransformUtil gives for
 * nodes and cameras posed in code. Some results are cloned because a later call of the same
 * operation can overwrite the vector answered before. The footprint cases build their expected
 * points with TransformPoint, so they rest on its round trip checked earlier.
 */
import { describe, it, expect } from "vitest";
import { stage } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Camera, Sprite3D } from "../../platform/engine/d3/index.js";
import { TransformUtil } from "./transformUtil.js";

stage.init(1138, 640);

/**
 * The default of 6 digits accepts an error below 0.0000005; the 3 digits of the screen cases
 * accept one below 0.0005.
 */
const close = (v: { x: number; y: number; z: number }, x: number, y: number, z: number, digits = 6) => {
  expect(v.x).toBeCloseTo(x, digits);
  expect(v.y).toBeCloseTo(y, digits);
  expect(v.z).toBeCloseTo(z, digits);
};

function posed(x: number, y: number, z: number, pitch: number, yaw: number, roll = 0): Sprite3D {
  const n = new Sprite3D();
  n.transform.position = new Vector3(x, y, z);
  n.transform.rotationEuler = new Vector3(pitch, yaw, roll);
  return n;
}

describe("TransformUtil axes and handedness", () => {
  it("forward is the negated engine forward: +z unturned, +x at yaw 90, scaled", () => {
    close(TransformUtil.getForward(new Sprite3D()), 0, 0, 1);
    const turned = posed(0, 0, 0, 0, 90);
    close(TransformUtil.getForward(turned, 2), 2, 0, 0);
    close(TransformUtil.getRight(turned), 0, 0, -1);
    close(TransformUtil.getUp(turned, 3), 0, 3, 0);
  });

  it("answers one shared temporary per operation", () => {
    const first = TransformUtil.getForward(new Sprite3D());
    const second = TransformUtil.getForward(posed(0, 0, 0, 0, 90));
    expect(second).toBe(first);
    // This vector read (0, 0, 1) after the first call and now holds the second answer, so a caller
    // must copy a result it wants to keep.
    close(first, 1, 0, 0);
  });

  it("converts authored poses into new engine vectors", () => {
    const v = new Vector3(1, 2, 3);
    const p = TransformUtil.toEnginePos(v);
    expect(p).not.toBe(v);
    close(p, -1, 2, 3);
    // Pitch changes sign and roll stays. The yaw of 30 becomes 180 - 30 = 150 for nodes and 180 +
    // 30 = 210 for cameras.
    close(TransformUtil.toEngineEuler(new Vector3(10, 30, 5)), -10, 150, 5);
    close(TransformUtil.toEngineEulerCamera(new Vector3(10, 30, 5)), -10, 210, 5);
  });

  it("keeps its constants immutable", () => {
    expect(() => {
      (TransformUtil.ZERO as Vector3).x = 1;
    }).toThrow();
    close(TransformUtil.ZERO, 0, 0, 0);
  });
});

describe("TransformUtil screen and world", () => {
  it("puts a point straight ahead at the stage centre with its depth, and inverts at any depth", () => {
    const cam = new Camera(0, 0.1, 1000);
    cam.transform.position = new Vector3(3, 4, 5);
    cam.transform.rotationEuler = new Vector3(-20, 35, 0);
    const ahead = new Vector3();
    // Taken from the engine's transform, because TransformUtil.getForward is the opposite
    // direction and would put the point behind the camera.
    cam.transform.getForward(ahead);
    const p = new Vector3(3 + ahead.x * 12, 4 + ahead.y * 12, 5 + ahead.z * 12);
    close(TransformUtil.WorldToScreen(cam, p), stage.width / 2, stage.height / 2, 12, 3);
    // The third number is the depth. Two of the points are opposite corners of the stage, so the
    // inverse is tried at its edges as well as inside.
    for (const [x, y, z] of [
      [0, 0, 5],
      [1138, 640, 30],
      [100, 500, 2.5],
      [900, 40, 80],
    ]) {
      const world = TransformUtil.ScreenToWorld(cam, new Vector3(x, y, z)).clone();
      close(TransformUtil.WorldToScreen(cam, world), x, y, z, 3);
    }
  });

  it("measures pixels per unit across a view plane", () => {
    // The arguments act as half extents of the view plane: 1138 / (2 * 284.5) = 2 and 640 / (2 *
    // 80) = 4.
    const ppu = TransformUtil.PixelsPerUnit(stage.width / 4, stage.height / 8);
    expect([ppu.x, ppu.y]).toEqual([2, 4]);
  });

  it("turns a local point into the world and back; the game's forward is local +z", () => {
    const n = posed(1, 2, 3, 15, 60, 10);
    const local = new Vector3(0.5, -2, 4);
    const world = TransformUtil.TransformPoint(n, local).clone();
    // Given a transform here and a node further down; both forms have to work.
    close(TransformUtil.InverseTransformPoint(n.transform, world), 0.5, -2, 4);
    const fw = TransformUtil.getForward(n);
    const front = new Vector3(1 + fw.x * 3, 2 + fw.y * 3, 3 + fw.z * 3);
    close(TransformUtil.InverseTransformPoint(n, front), 0, 0, 3);
  });

  it("projects distances and measures angles; a zero vector gives 90 degrees", () => {
    expect(TransformUtil.ProjectDistance(new Vector3(3, 4, 0), new Vector3(), new Vector3(1, 0, 0))).toBeCloseTo(3, 9);
    // The distance keeps its sign, and the axis length of 5 does not scale it: the answer is -2,
    // not -10.
    expect(TransformUtil.ProjectDistance(new Vector3(-2, 0, 0), new Vector3(), new Vector3(5, 0, 0))).toBeCloseTo(-2, 9);
    expect(TransformUtil.AngleBetween(new Vector3(), new Vector3(1, 0, 0))).toBe(90);
    expect(TransformUtil.AngleBetween(new Vector3(1, 0, 0), new Vector3(-2, 0, 0))).toBeCloseTo(180, 9);
    // Rounding can lift the cosine of equal vectors slightly above 1, where acos gives NaN, yet
    // exactly 0 is expected.
    expect(TransformUtil.AngleBetween(new Vector3(0.3, 0.1, 0.7), new Vector3(0.3, 0.1, 0.7))).toBe(0);
  });
});

describe("TransformUtil footprints", () => {
  function footprint(yaw: number): Sprite3D {
    const n = posed(10, 3, -4, 0, yaw);
    n.transform.localScale = new Vector3(4, 1, 2);
    return n;
  }

  it.each([0, 30, 90, 135])("corners of a node turned by %d match its turned local corners, sorted by x", (yaw) => {
    const n = footprint(yaw);
    const got = TransformUtil.GetRectCorners(n).map((c) => c.clone());
    // Half the 4 by 2 scale on either side of the node's origin.
    const want = [
      [-2, -1],
      [-2, 1],
      [2, -1],
      [2, 1],
    ].map(([x, z]) => {
      const w = TransformUtil.TransformPoint(n, new Vector3(x, 0, z));
      // The node stands at y 3 but its corners are reported at y 0, so the expected points are
      // flattened too.
      return new Vector3(w.x, 0, w.z);
    });
    // Matched by distance and not by index, since the order of the corners changes with the turn.
    for (const c of got) expect(want.some((w) => Vector3.distance(w, c) < 1e-6)).toBe(true);
    const xs = got.map((c) => c.x);
    expect(got[0].x).toBeCloseTo(Math.min(...xs), 9);
    expect(got[3].x).toBeCloseTo(Math.max(...xs), 9);
    // Between the lowest and highest x, the two middle corners are ordered by z.
    expect(got[1].z).toBeLessThanOrEqual(got[2].z);
    expect(got.every((c) => c.y === 0)).toBe(true);
  });

  // At multiples of 90 degrees the edges run parallel to the axes, where slopes become zero or
  // infinite; 1e-7 lies just off that case.
  it.each([0, 30, 90, 135, 180, -90, 1e-7])("tells points inside the footprint turned by %d from points outside", (yaw) => {
    const n = footprint(yaw);
    const corners = TransformUtil.GetRectCorners(n);
    const at = (x: number, z: number) => TransformUtil.TransformPoint(n, new Vector3(x, 0, z)).clone();
    for (const [x, z] of [
      [0, 0],
      [1.9, 0.9],
      [-1.9, -0.9],
      [1.5, -0.5],
    ])
      expect(TransformUtil.isInRotRect(at(x, z), ...corners)).toBe(true);
    // Each point misses the local bounds of 2 and 1 by only 0.1 to 0.3.
    for (const [x, z] of [
      [2.2, 0],
      [0, 1.2],
      [-2.1, -1.1],
      [0, -1.3],
    ])
      expect(TransformUtil.isInRotRect(at(x, z), ...corners)).toBe(false);
  });

  it("isInParRect includes its bounds", () => {
    // Opposite corners, a with the lower x and higher z, spanning x 0 to 4 and z 0 to 2.
    const a = { x: 0, z: 2 },
      b = { x: 4, z: 0 };
    expect(
      [
        [0, 0],
        [4, 2],
        [2, 1],
      ].every(([x, z]) => TransformUtil.isInParRect(a, b, { x, z })),
    ).toBe(true);
    // One point misses on x alone and the other on z alone; some must be false, so neither may
    // count as inside.
    expect(
      [
        [-0.01, 1],
        [2, 2.01],
      ].some(([x, z]) => TransformUtil.isInParRect(a, b, { x, z })),
    ).toBe(false);
  });
});
