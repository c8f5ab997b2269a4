/*
 * Drives a CameraBrain through a small test world and checks which camera it picks, how blends run
 * and what reaches the engine camera. A test puts a world in w, adds virtual cameras with vcam and
 * moves time on with step, one step being a frame of 1/60 s. Blend weights are read from
 * mLiveBlend and again as positions, with the cameras placed at round x values. The world is
 * disposed of and the shared camera state reset after a test.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../platform/engine/math/index.js";
import { makeWorld, resetRig, type World } from "./rig.fixture.js";
import { CiC } from "./core.js";
import { CameraBrain } from "./brain.js";
import { BlendSpec, FixedStateCamera, NestedBlendCamera } from "./blend.js";
import { CameraRigState } from "./lens.js";
import { F, v3 } from "./rt.js";

let w: World;
// The last test builds no world, so w may still hold the one before it and dispose then runs on
// that world again. When that test runs alone, w is undefined and the optional call is skipped.
afterEach(() => {
  w?.dispose();
  resetRig();
});

/** Ease-in-and-out value (tangents 0) at t. */
const ease = (t: number) => 3 * t * t - 2 * t * t * t;

/**
 * Leaves a settled as the live camera, then enlists b with the higher priority but takes no step.
 * The blend from a to b therefore begins in the caller's first step, and with a at x 0 and b at x
 * 10 the camera's x is ten times the blend weight.
 */
function twoCameras() {
  w = makeWorld();
  const a = w.vcam("a", 10);
  a.owner.transform.position = { x: 0, y: 0, z: 0 };
  w.step(2);
  const b = w.vcam("b", 20);
  b.owner.transform.position = { x: 10, y: 0, z: 0 };
  return { a, b };
}

describe("CameraBrain selection and blending", () => {
  it("cuts to the first live camera and raises the cut events", () => {
    w = makeWorld();
    const cuts: unknown[] = [],
      global: unknown[] = [],
      activated: unknown[] = [];
    w.brain.m_CutEvent.add(cuts, (b: unknown) => cuts.push(b));
    CiC.CameraCutEvent.add(global, (b: unknown) => global.push(b));
    w.brain.m_CameraActivatedEvent.add(activated, (c: unknown, p: unknown) => activated.push([c, p]));
    const a = w.vcam("a");
    a.owner.transform.position = { x: 3, y: 4, z: 5 };
    w.step(1);
    expect(w.brain.IsBlending).toBe(false);
    expect(cuts).toEqual([w.brain]);
    expect(global).toEqual([w.brain]);
    expect(activated).toEqual([[a, null]]);
    expect(w.camera.transform.position).toMatchObject({ x: 3, y: 4, z: 5 });
    CiC.CameraCutEvent.remove(global);
  });

  it("blends 2 s ease-in-out by default towards the higher priority camera", () => {
    const { a, b } = twoCameras();
    // The frame that starts the blend already adds its own delta, so 30 steps give 0.5 s of 2 s,
    // or t = 0.25. The weight is then 0.1875 - 0.03125 = 0.15625 and x is 1.5625.
    w.step(30);
    expect(w.brain.IsBlending).toBe(true);
    expect(w.brain.mLiveBlend.CamA).toBe(a);
    expect(w.brain.mLiveBlend.CamB).toBe(b);
    expect(w.brain.mLiveBlend.MixAmount).toBeCloseTo(ease(0.25), 6);
    expect(w.camera.transform.position.x).toBeCloseTo(10 * ease(0.25), 4);
    w.step(30);
    expect(w.brain.mLiveBlend.MixAmount).toBeCloseTo(0.5, 6);
    // One step more than the 60 still needed, so rounding in the summed deltas cannot leave the
    // blend just short of its end.
    w.step(61);
    expect(w.brain.IsBlending).toBe(false);
    expect(w.camera.transform.position.x).toBeCloseTo(10, 6);
  });

  it("reverses a running blend over the share already blended", () => {
    const { a, b } = twoCameras();
    w.step(30); // 0.5 s into the 2 s blend from a to b
    a.Priority = 30;
    a.CheckPriority();
    w.step(1);
    const blend = w.brain.mLiveBlend;
    expect(blend.CamB).toBe(a);
    expect(blend.CamA).toBeInstanceOf(NestedBlendCamera);
    expect((blend.CamA as NestedBlendCamera).Blend?.CamB).toBe(b);
    // A quarter of the way to b was done, so the way back takes a quarter of 2 s, and the skipped
    // share is 1 - 0.25 = 0.75.
    expect(blend.Duration).toBeCloseTo(0.5, 9);
    expect(w.brain.mFrameStack[0].blendStartPosition).toBeCloseTo(0.75, 9);
  });

  it("blends from a snapshot of the running blend when a third camera interrupts it", () => {
    const { a, b } = twoCameras();
    w.step(30);
    const c = w.vcam("c", 40);
    w.step(1);
    const blend = w.brain.mLiveBlend;
    expect(blend.CamB).toBe(c);
    const nested = blend.CamA as NestedBlendCamera;
    expect(nested).toBeInstanceOf(NestedBlendCamera);
    expect([nested.Blend?.CamA, nested.Blend?.CamB]).toEqual([a, b]);
    expect(blend.Duration).toBe(2);
    expect(w.brain.IsLive(a)).toBe(true);
  });

  // A blend needs a curve and more than 1e-4 s; 0.0001 lies exactly on that limit and still cuts.
  it.each([
    ["style 0", new BlendSpec(0, 2)],
    ["a time of 0.0001 s", new BlendSpec(1, 0.0001)],
  ])("cuts for %s", (_n, definition) => {
    w = makeWorld();
    w.vcam("a", 10);
    w.step(2);
    definition.cloneTo(w.brain.m_DefaultBlend);
    const b = w.vcam("b", 20);
    w.step(1);
    expect(w.brain.IsBlending).toBe(false);
    expect(w.brain.ShownCamera).toBe(b);
  });

  it("does nothing in the late update with the manual method until ManualUpdate runs", () => {
    w = makeWorld();
    w.brain.m_UpdateMethod = 3;
    const a = w.vcam("a");
    a.owner.transform.position = { x: 7, y: 0, z: 0 };
    w.step(3);
    // onStart has updated the virtual cameras by now, but it does not write to the engine camera,
    // which stays at x 0.
    expect(w.camera.transform.position.x).toBe(0);
    w.brain.ManualUpdate();
    expect(w.camera.transform.position.x).toBe(7);
  });

  it("shows an override frame at its weight over the base frame, filling a missing camera from below", () => {
    const { b } = twoCameras();
    w.step(200);
    const c = w.vcam("c", 5);
    c.owner.transform.position = { x: 20, y: 0, z: 0 };
    c.m_IdleUpdate = 1;
    const id = w.brain.SetCameraOverride(-1, b, c, 0.3);
    w.step(1);
    expect(w.camera.transform.position.x).toBeCloseTo(10 + 0.3 * 10, 6);
    // With camA null the gap is filled from the base frame, whose blend is finished, so b itself
    // steps in and x is 13 as before.
    w.brain.SetCameraOverride(id, null, c, 0.3);
    w.step(1);
    expect(w.camera.transform.position.x).toBeCloseTo(10 + 0.3 * 10, 6);
    w.brain.DropCameraOverride(id);
    w.step(1);
    expect(w.camera.transform.position.x).toBeCloseTo(10, 6);
  });

  it("shows a solo camera over the blend", () => {
    const { a } = twoCameras();
    w.step(200);
    CameraBrain.SoloCamera = a;
    w.step(1);
    expect(w.brain.ShownCamera).toBe(a);
    expect(w.camera.transform.position.x).toBeCloseTo(0, 6);
    CameraBrain.SoloCamera = null;
  });
});

describe("CameraBrain output", () => {
  it("writes position, the orientation turned 180 degrees about up, and the lens", () => {
    w = makeWorld();
    const a = w.vcam("a");
    F.Quat.LoRo(v3(1, 0, 1), v3(0, 1, 0), a.owner.transform.rotation);
    a.owner.transform.rotation = a.owner.transform.rotation;
    a.owner.transform.position = { x: 1, y: 2, z: 3 };
    Object.assign(a.m_Lens, { FieldOfView: 33, NearClipPlane: 0.5, FarClipPlane: 300 });
    w.step(1);
    const fwd = new Vector3(),
      upv = new Vector3();
    // The engine camera looks along its own -z, so the half turn has to bring that axis onto the
    // rig's forward, (1, 0, 1) normalised to 0.7071 in x and z.
    Vector3.transformQuat({ x: 0, y: 0, z: -1 }, w.camera.transform.rotation, fwd);
    Vector3.transformQuat({ x: 0, y: 1, z: 0 }, w.camera.transform.rotation, upv);
    expect(fwd.x).toBeCloseTo(Math.SQRT1_2, 6);
    expect(fwd.z).toBeCloseTo(Math.SQRT1_2, 6);
    expect(upv.y).toBeCloseTo(1, 6);
    expect(w.camera.transform.position).toMatchObject({ x: 1, y: 2, z: 3 });
    expect([w.camera.fieldOfView, w.camera.nearPlane, w.camera.farPlane]).toEqual([33, 0.5, 300]);
  });

  it("leaves the position with hint 1 and the lens with hint 64; an orthographic size is doubled", () => {
    w = makeWorld();
    w.camera.transform.position = { x: 9, y: 9, z: 9 };
    w.camera.fieldOfView = 50;
    const s = CameraRigState.Default;
    s.RawPosition.setValue(1, 1, 1);
    s.Lens.FieldOfView = 20;
    s.BlendHint = 1 | 64;
    w.brain.WriteEngineCamera(s);
    expect(w.camera.transform.position).toMatchObject({ x: 9, y: 9, z: 9 });
    expect(w.camera.fieldOfView).toBe(50);
    s.BlendHint = 0;
    s.Lens.OrthographicSize = 3;
    w.camera.orthographic = true;
    w.brain.WriteEngineCamera(s);
    expect(w.camera.orthographicVerticalSize).toBe(6);
    expect(w.brain.CurrentCameraState?.RawPosition.x).toBe(1);
  });

  it("updates each live camera once per frame under the smart filter", () => {
    const { a, b } = twoCameras();
    const target = w.node("t");
    a.Follow = target;
    b.Follow = target;
    // During the blend b is reached by the walk over the active cameras and again through the live
    // blend; five calls in five frames show that the second reach in a frame does no work.
    const sa = vi.spyOn(a, "InternalUpdateCameraState"),
      sb = vi.spyOn(b, "InternalUpdateCameraState");
    w.step(5);
    expect(w.brain.m_UpdateMethod).toBe(2);
    expect(sa).toHaveBeenCalledTimes(5);
    expect(sb).toHaveBeenCalledTimes(5);
    expect(sa.mock.calls.every((c) => Math.abs(c[1] - 1 / 60) < 1e-12)).toBe(true);
  });

  it("a fixed-state camera holds the state it was given", () => {
    const f = new FixedStateCamera("x");
    const s = CameraRigState.Default;
    s.RawPosition.setValue(4, 0, 0);
    f.AssignState(s);
    // Changing the source afterwards shows that AssignState copied it: x stays 4.
    s.RawPosition.setValue(0, 0, 0);
    expect([f.State.RawPosition.x, f.IsValid, f.ParentCamera, f.CameraNode]).toEqual([4, true, null, null]);
  });
});
