/*
 * Checks the rig's damping, angle, rotation and velocity-prediction helpers against values that
 * can be worked out by hand. The fixture import comes first because loading the helpers creates
 * framework vectors, so the framework must already be on the global. The look-rotation cases
 * exercise the framework itself, since the camera-rotation helpers build on its forward and up
 * axes. Where a rotation is checked by the axis it turns, the quaternion's sign does not matter.
 */
import "./rig.fixture.js";
import { describe, expect, it } from "vitest";
import { DampingMath, MotionPredictor, UQEs, UVEs } from "./rigmath.js";
import { F, v2, v3, quat } from "./rt.js";

const close3 = (a: { x: number; y: number; z: number }, b: [number, number, number], d = 5) => {
  expect(a.x).toBeCloseTo(b[0], d);
  expect(a.y).toBeCloseTo(b[1], d);
  expect(a.z).toBeCloseTo(b[2], d);
};

describe("damping", () => {
  // Half a damp time leaves a tenth of the change, so 10 gives 9 at delta 0.5. A zero damp time
  // gives the whole 10, a zero delta gives nothing, and 0.00005 is under the threshold and comes
  // back whole.
  it.each([
    [10, 1, 1, 9.9],
    [10, 1, 0.5, 9],
    [10, 0, 0.5, 10],
    [10, 1, 0, 0],
    [0.00005, 1, 1, 0.00005],
  ])("DampNNN(%d, %d, %d) = %d", (initial, damp, dt, expected) => {
    expect(DampingMath.DampNNN(initial, damp, dt)).toBeCloseTo(expected, 6);
  });

  it("applies 99 % of a held change after one damp time at 30 and at 60 frames per second", () => {
    const follow = (fps: number) => {
      let x = 0;
      // Each step leaves exp(-k / fps) of the gap, and fps steps multiply to exp(-k), about 0.01,
      // so 0.1 of the 10 remains at either rate.
      for (let i = 0; i < fps; i++) x += DampingMath.DampNNN(10 - x, 1, 1 / fps);
      return x;
    };
    expect(follow(30)).toBeCloseTo(9.9, 9);
    expect(follow(60)).toBeCloseTo(9.9, 9);
  });

  it("damps each component with its own time", () => {
    const v = DampingMath.DampEach(v3(10, 10, 10), v3(1, 0, 2), 1);
    // The zero damp time passes y through whole; z has had half its damp time, so it gets 10 × (1
    // − 0.1) = 9.
    close3(v, [9.9, 10, 10 * (1 - Math.exp(-4.605170186 / 2))]);
  });
});

describe("vector helpers", () => {
  it("measures angles and segment parameters", () => {
    expect(UVEs.Angle(v3(0, 0, 1), v3(0, 0, 2))).toBeCloseTo(0, 6);
    expect(UVEs.Angle(v3(0, 0, 1), v3(0, 0, -1))).toBeCloseTo(180, 4);
    expect(UVEs.SignedAngle(v3(0, 0, 1), v3(1, 0, 0), v3(0, 1, 0))).toBeCloseTo(90, 4);
    expect(UVEs.SignedAngle(v3(0, 0, 1), v3(-1, 0, 0), v3(0, 1, 0))).toBeCloseTo(-90, 4);
    // The unclamped parameter is 10 / 4 = 2.5.
    expect(UVEs.SegmentParam(v3(5, 0, 0), v3(0, 0, 0), v3(2, 0, 0))).toBe(1);
    expect(UVEs.SegmentParam(v3(1, 0, 0), v3(0, 0, 0), v3(0, 0, 0))).toBe(0);
    expect(UVEs.SegmentParam(v2(1, 3), v2(0, 0), v2(4, 0))).toBeCloseTo(0.25);
  });
});

describe("framework look rotations the rig relies on", () => {
  it("Quat.LoRo turns the framework forward (+z) onto the direction, up leaning to up", () => {
    const q = quat();
    F.Quat.LoRo(v3(1, 0, 1), v3(0, 1, 0), q);
    const f = v3();
    F.Vec3.transformQuat(F.Vec3.FW, q, f);
    close3(f, [Math.SQRT1_2, 0, Math.SQRT1_2]);
    F.Vec3.transformQuat(F.Vec3.UP, q, f);
    close3(f, [0, 1, 0]);
  });

  it("Quat.FromToRotation turns one direction onto another", () => {
    const q = quat(),
      out = v3();
    F.Quat.FromToRotation(v3(0, 0, 1), v3(0, 1, 0), q);
    F.Vec3.transformQuat(v3(0, 0, 1), q, out);
    close3(out, [0, 1, 0]);
  });
});

describe("camera rotations", () => {
  it("measures the pitch and yaw to a target and applying them turns the forward onto it", () => {
    const up = v3(0, 1, 0);
    for (const dir of [v3(1, 1, 2), v3(-3, -1, 1), v3(0.2, 0.5, -1)]) {
      const o = quat();
      const off = UQEs.GetCameraRotationToTarget(o, dir, up, v2());
      const q = UQEs.ApplyCameraRotation(o, off, up, quat());
      const f = v3();
      F.Vec3.transformQuat(F.Vec3.FW, q, f);
      // The measurement takes a direction of any length, but the turned forward is a unit vector,
      // so dir is normalized before the comparison.
      F.Vec3.normalize(dir, dir);
      close3(f, [dir.x, dir.y, dir.z], 4);
    }
    // A target up and to the framework's left (+x) has positive pitch and yaw.
    const off = UQEs.GetCameraRotationToTarget(quat(), v3(1, 1, 5), up, v2());
    expect(off.x).toBeGreaterThan(0);
    expect(off.y).toBeGreaterThan(0);
    expect(UQEs.GetCameraRotationToTarget(quat(), v3(0, 0, 0), up, v2(5, 5))).toMatchObject({ x: 0, y: 0 });
  });

  it("SlerpWithReferenceUp of two rotations looking straight up is their plain slerp", () => {
    const a = quat(),
      b = quat(),
      out = quat(),
      plain = quat();
    F.Quat.FromToRotation(v3(0, 0, 1), v3(0, 1, 0), a);
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 1, b);
    // Turning about up leaves the forward pointing straight up, so neither rotation has a level
    // heading to interpolate.
    F.Quat.multiply(b, a, b);
    UQEs.SlerpWithReferenceUp(a, b, 0.3, v3(0, 1, 0), out);
    F.Quat.slerp(a, b, 0.3, plain);
    expect([out.x, out.y, out.z, out.w]).toEqual([plain.x, plain.y, plain.z, plain.w]);
  });

  it("SlerpWithReferenceUp keeps the horizon level between two level rotations", () => {
    const a = quat(),
      b = quat(),
      out = quat(),
      right = v3();
    F.Quat.LoRo(v3(1, 0.2, 1), v3(0, 1, 0), a);
    F.Quat.LoRo(v3(-1, -0.3, 1), v3(0, 1, 0), b);
    UQEs.SlerpWithReferenceUp(a, b, 0.5, v3(0, 1, 0), out);
    F.Vec3.transformQuat(F.Vec3.RI, out, right);
    expect(right.y).toBeCloseTo(0, 6);
  });
});

describe("MotionPredictor", () => {
  it("reacts faster to a target that stops than to one that speeds up", () => {
    const feed = (speeds: number[]) => {
      const p = new MotionPredictor();
      p.Smoothing = 10;
      let x = 0;
      for (const s of speeds) {
        x += s / 60;
        p.FeedPosition(v3(x, 0, 0), 1 / 60);
      }
      return p.m_Velocity.x;
    };
    // Ten seconds at 6 units per second bring the estimate close to 6, so 6 - stopping is the
    // speed lost in ten frames, set against the speed gained in ten frames from rest.
    const warm = Array(600).fill(6);
    const stopping = feed([...warm, ...Array(10).fill(0)]);
    const starting = feed([...Array(600).fill(0), ...Array(10).fill(6)]);
    expect(6 - stopping).toBeGreaterThan(starting);
  });

  it("forgets on a negative delta and predicts from the remembered position", () => {
    const p = new MotionPredictor();
    p.FeedPosition(v3(0, 0, 0), 0.1);
    p.FeedPosition(v3(1, 0, 0), 0.1);
    expect(p.m_Velocity.x).toBeGreaterThan(0);
    // The negative delta clears the velocity yet still stores x = 5, so the velocity of 2 set
    // below predicts 5 + 2 × 0.5 = 6.
    p.FeedPosition(v3(5, 0, 0), -1);
    expect(p.m_Velocity.x).toBe(0);
    p.m_Velocity.setValue(2, 0, 0);
    close3(p.PredictedPoint(0.5, v3()), [6, 0, 0]);
  });
});
