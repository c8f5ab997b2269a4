/*
 * Pins down how CameraLens and CameraRigState behave: cleaning up and blending lenses, blending
 * whole states under their hint bits, and turning a dutch into a roll. Most tests start from
 * Default, change the few fields they care about, run Lerp or another method and compare the
 * output. Hint bits are passed as plain numbers (1, 4 and 64 here), and their effect shows in what
 * the blend keeps or replaces.
 */
import "./rig.fixture.js";
import { describe, expect, it } from "vitest";
import { CameraLens, CameraRigState, CustomBlendEntry } from "./lens.js";
import { F, v3, quat } from "./rt.js";

/**
 * Tests hold and change several states at once, so they rely on Default handing out a separate
 * object at each read.
 */
function state(x: number, hint = 0): CameraRigState {
  const s = CameraRigState.Default;
  s.RawPosition.setValue(x, 0, 0);
  s.BlendHint = hint;
  return s;
}

describe("CameraLens", () => {
  it("reports aspect 1 for a sensor of height 0 and builds a fresh default each read", () => {
    const lens = CameraLens.Default;
    expect(lens.Aspect).toBe(1);
    lens.SensorSize.setValue(16, 9);
    expect(lens.Aspect).toBeCloseTo(16 / 9);
    expect(CameraLens.Default.SensorSize.x).toBe(0);
  });

  it("sanitizes planes and field of view; an orthographic near plane of 0 stays", () => {
    const l = new CameraLens(500, 10, 0, 0, 0);
    l.Sanitize();
    // The near plane rises from 0 to 0.001 and the far plane ends 0.001 beyond it at 0.002; the
    // angle of 500 is cut to 179.
    expect([l.NearClipPlane, l.FarClipPlane, l.FieldOfView]).toEqual([0.001, 0.002, 179]);
    const o = new CameraLens(40, 10, 0, 0, 0);
    o.Orthographic = true;
    o.Sanitize();
    expect([o.NearClipPlane, o.FarClipPlane]).toEqual([0, 0.001]);
  });

  it("clamps the blend factor", () => {
    const a = new CameraLens(20),
      b = new CameraLens(60),
      out = CameraLens.Default;
    // A factor of 1.7 counts as 1 and -0.2 as 0; in range, 20 + 40 · 0.25 = 30.
    expect(CameraLens.Lerp(a, b, 1.7, out).FieldOfView).toBe(60);
    expect(CameraLens.Lerp(a, b, -0.2, out).FieldOfView).toBe(20);
    expect(CameraLens.Lerp(a, b, 0.25, out).FieldOfView).toBe(30);
  });

  it("takes its traits from an engine camera", () => {
    const lens = CameraLens.LensOfCamera({
      fieldOfView: 55,
      orthographicVerticalSize: 8,
      nearPlane: 0.3,
      farPlane: 90,
      orthographic: true,
      aspectRatio: 2,
    });
    // The engine's size spans the full height and OrthographicSize half of it, so 8 becomes 4.
    expect([lens.FieldOfView, lens.OrthographicSize, lens.NearClipPlane, lens.FarClipPlane, lens.Orthographic, lens.Aspect]).toEqual([
      55,
      4,
      0.3,
      90,
      true,
      2,
    ]);
  });
});

describe("CameraRigState blending", () => {
  it.each([
    ["neither has bit 1: blended", 0, 0, 5],
    ["A has bit 1: B's value", 1, 0, 10],
    ["B has bit 1: A's value", 0, 1, 0],
    ["both have bit 1: the output keeps its value", 1, 1, 42],
  ])("%s", (_n, hA, hB, x) => {
    // The output starts at 42, a value neither input holds, so the last row can show that the
    // position was not written.
    const out = state(42);
    CameraRigState.Lerp(state(0, hA), state(10, hB), 0.5, out);
    expect(out.RawPosition.x).toBeCloseTo(x);
  });

  it("has no look-at point unless both states have one", () => {
    const a = state(0),
      b = state(10),
      out = CameraRigState.Default;
    a.ReferenceLookAt.setValue(0, 0, 5);
    // Here a alone has a look-at point. Once b has one too, x becomes (0 + 10) / 2 = 5.
    CameraRigState.Lerp(a, b, 0.5, out);
    expect(out.HasLookAt).toBe(false);
    b.ReferenceLookAt.setValue(10, 0, 5);
    CameraRigState.Lerp(a, b, 0.5, out);
    expect(out.ReferenceLookAt.x).toBeCloseTo(5);
  });

  it("keeps an orientation both states share even when their look-at points differ", () => {
    const a = state(0),
      b = state(10),
      out = CameraRigState.Default;
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.4, a.RawOrientation);
    a.RawOrientation.cloneTo(b.RawOrientation);
    a.ReferenceLookAt.setValue(0, 0, 5);
    // The points differ so that an orientation recomputed from the blended point would not match
    // the shared one.
    b.ReferenceLookAt.setValue(30, 4, 5);
    CameraRigState.Lerp(a, b, 0.5, out);
    expect(F.Quat.Angle(out.RawOrientation, a.RawOrientation)).toBeLessThan(1e-3);
  });

  it("aims the blended orientation at the blended look-at point", () => {
    const a = state(-5),
      b = state(5),
      out = CameraRigState.Default;
    a.ReferenceLookAt.setValue(-5, 0, 10);
    b.ReferenceLookAt.setValue(5, 0, 10);
    // A looks straight at its target, B about 11.3 degrees past its own. The blended camera sits
    // at x = 0 with its target straight ahead at (0, 0, 10), so the remaining turn comes from B's
    // offset alone.
    F.Quat.LoRo(v3(0, 0, 1), v3(0, 1, 0), a.RawOrientation);
    F.Quat.LoRo(v3(0.2, 0, 1), v3(0, 1, 0), b.RawOrientation);
    CameraRigState.Lerp(a, b, 0.5, out);
    const f = v3();
    F.Vec3.transformQuat(F.Vec3.FW, out.RawOrientation, f);
    // Half of B's screen offset of its own target is kept: the forward turns by about half of its angle.
    expect(f.x / f.z).toBeCloseTo(Math.tan(Math.atan(0.2) / 2), 2);
  });

  it("blends the lens only where a state allows it, and carries custom blendables", () => {
    const a = state(0, 64),
      b = state(0),
      out = CameraRigState.Default;
    a.Lens.FieldOfView = 10;
    b.Lens.FieldOfView = 70;
    const owner = {};
    a.AddCustomBlendable(new CustomBlendEntry(owner, 1));
    b.AddCustomBlendable(new CustomBlendEntry(owner, 1));
    // Bit 64 on a keeps the lens out of the blend: the result is b's 70, not 10 + 60 · 0.25 = 25.
    // The two entries share an owner and come out as one with weight 0.75 + 0.25 = 1, while a's
    // own entry must stay unchanged.
    CameraRigState.Lerp(a, b, 0.25, out);
    expect(out.Lens.FieldOfView).toBe(70);
    expect(out.CustomCount).toBe(1);
    expect(out.CustomAt(0).m_Weight).toBeCloseTo(1);
    expect(a.CustomAt(0).m_Weight).toBe(1);
  });

  it("files custom blendables beyond four inline slots in the overflow list", () => {
    const s = CameraRigState.Default;
    const owners = [{}, {}, {}, {}, {}, {}];
    owners.forEach((o, i) => s.AddCustomBlendable(new CustomBlendEntry(o, i)));
    expect(s.CustomCount).toBe(6);
    expect(s.CustomIndexOf(owners[5])).toBe(5);
    expect(s.m_CustomOverflow?.length).toBe(2);
    // An index past the end answers an entry whose m_Custom is null, not null itself.
    expect(s.CustomAt(9).m_Custom).toBe(null);
  });
});

describe("CameraRigState corrections", () => {
  it("ignores a dutch below 1e-4 and rolls about forward above it", () => {
    const s = CameraRigState.Default;
    F.Quat.createFromAxisAngle(v3(1, 0, 0), 0.3, s.RawOrientation);
    s.Lens.Dutch = 0.00005;
    const adj = s.AdjustedOrientation(quat()),
      fin = s.FinalOrientation(quat());
    // Compared without a tolerance: a dutch this small must add no roll at all.
    expect([fin.x, fin.y, fin.z, fin.w]).toEqual([adj.x, adj.y, adj.z, adj.w]);
    s.Lens.Dutch = 90;
    const fwd = v3();
    F.Vec3.transformQuat(F.Vec3.FW, s.FinalOrientation(quat()), fwd);
    const fwd0 = v3();
    F.Vec3.transformQuat(F.Vec3.FW, adj, fwd0);
    expect(F.Vec3.distance(fwd, fwd0)).toBeLessThan(1e-6);
  });

  // The roll turns the camera's up towards its own left by `Dutch` degrees about its own
  // forward: up = cos(d) * up0 - sin(d) * right0, with up0 and right0 the unrolled axes.
  it.each([
    ["level", 0, 90],
    ["level", 0, 30],
    ["turned", 0.3, 90],
    ["turned", 0.3, -45],
  ])("rolls a %s camera (yaw %s rad) by a dutch of %s degrees about its own forward", (_name, yaw, dutch) => {
    const s = CameraRigState.Default;
    F.Quat.createFromAxisAngle(v3(0, 1, 0), yaw, s.RawOrientation);
    s.Lens.Dutch = dutch;
    const adj = s.AdjustedOrientation(quat()),
      fin = s.FinalOrientation(quat());
    const up0 = v3(),
      right0 = v3(),
      up = v3();
    F.Vec3.transformQuat(F.Vec3.UP, adj, up0);
    F.Vec3.transformQuat(v3(1, 0, 0), adj, right0);
    F.Vec3.transformQuat(F.Vec3.UP, fin, up);
    const d = (dutch * Math.PI) / 180;
    // At 90 degrees the cosine is 0 and the sine 1, so up ends at minus right0; the negative dutch
    // tips it to the other side.
    const expected = [0, 1, 2].map((i) => Math.cos(d) * [up0.x, up0.y, up0.z][i] - Math.sin(d) * [right0.x, right0.y, right0.z][i]);
    [up.x, up.y, up.z].forEach((c, i) => expect(c).toBeCloseTo(expected[i], 5));
  });

  it("InterpolateFOV keeps the result between the two and answers the larger for zero distances", () => {
    expect(CameraRigState.InterpolateFOV(30, 60, 0, 0, 0.5)).toBe(60);
    const f = CameraRigState.InterpolateFOV(30, 60, 10, 10, 0.5);
    expect(f).toBeGreaterThan(30);
    expect(f).toBeLessThan(60);
  });

  it("blends positions on a sphere about the look-at point with hint bit 4", () => {
    const a = state(10, 4),
      b = CameraRigState.Default,
      out = CameraRigState.Default;
    b.RawPosition.setValue(0, 0, 10);
    a.ReferenceLookAt.setValue(0, 0, 0);
    b.ReferenceLookAt.setValue(0, 0, 0);
    // Both positions lie 10 from the look-at point. A straight blend would give (5, 0, 5), about
    // 7.07 away, while the blend on the sphere keeps 10. The bit on a alone is enough.
    CameraRigState.Lerp(a, b, 0.5, out);
    expect(F.Vec3.scalarLength(out.RawPosition)).toBeCloseTo(10, 4);
  });
});
