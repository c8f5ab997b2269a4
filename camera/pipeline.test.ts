/*
 * Runs virtual cameras frame by frame in a small world and checks the resulting state, node pose
 * and on-screen target position. Most tests build a camera with chosen body and aim components
 * through rig, move the target, step the world and compare. The first group covers the pipeline
 * itself, the others the bodies and the aims. The world lives in one shared variable that rig or
 * the test assigns and that is disposed of after each test, so each test should build only one.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Sprite3D } from "../platform/engine/d3/index.js";
import { Vector4 } from "../platform/engine/math/index.js";
import { makeWorld, resetRig, type World } from "./rig.fixture.js";
import { PipelineMarker, type CiCoB } from "./vcam.js";
import { CiFT, FollowLockBody, ShoulderFollowBody } from "./body.js";
import { CiCo, CiSFT, DirectLookAim, GuideFovCache } from "./aim.js";
import { CameraLens } from "./lens.js";
import { F, v3, quat } from "./rt.js";

let w: World;
afterEach(() => {
  w?.dispose();
  resetRig();
});

/** A pipeline camera following (and optionally looking at) a target, with the given components. */
function rig(components: (new () => CiCoB)[], opts: { follow?: boolean; lookAt?: boolean } = { follow: true }) {
  w = makeWorld();
  const target = w.node("player", 0, 0, 0);
  const cam = w.vcam("camera_v");
  const cm = new Sprite3D("cm");
  // Marks the node as the camera's pipeline, so the components added below are the ones the camera
  // runs.
  cm.addComponent(PipelineMarker);
  cam.owner.addChild(cm);
  // Keeps the order of the argument, so comps[0] belongs to the first class passed.
  const comps = components.map((c) => cm.addComponent(c));
  // Passing opts replaces the default object rather than merging with it: { lookAt: true } alone
  // leaves Follow unset.
  if (opts.follow) cam.Follow = target;
  if (opts.lookAt) cam.LookAt = target;
  return { target, cam, comps };
}

/** Where a world point lands in the engine camera's image, as fractions from the left and top. */
function screenOf(p: { x: number; y: number; z: number }) {
  const out = new Vector4();
  w.camera.worldToViewportPoint(p, out);
  const vp = w.camera.viewport;
  // Removes the viewport's offset and size, so 400 in a viewport 800 wide starting at 0 gives 0.5.
  return { x: (out.x - vp.x) / vp.width, y: (out.y - vp.y) / vp.height };
}

describe("CiVC pipeline", () => {
  it("creates its pipeline node at the first update; without an aim the state carries bit 32 and the node's pose", () => {
    w = makeWorld();
    const cam = w.vcam("v");
    cam.owner.transform.position = { x: 1, y: 2, z: 3 };
    w.step(1);
    const cm = cam.owner.getChildByName("cm") as Sprite3D;
    expect(cm?.getComponent(PipelineMarker)).toBeTruthy();
    // Bit 32 is IgnoreLookAtTarget, which makes a blend slerp orientations instead of aiming at
    // the look-at point.
    expect(cam.State.BlendHint & 32).toBe(32);
    expect(cam.State.RawPosition).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(cam.GetPipelineComponent(1)).toBe(null);
  });

  it("with only Follow set moves the node and leaves its rotation alone", () => {
    const { target, cam } = rig([FollowLockBody]);
    F.Quat.createFromAxisAngle(v3(0, 1, 0), 0.5, cam.owner.transform.rotation);
    // The quaternion was changed in place; assigning it back hands the change to the transform.
    cam.owner.transform.rotation = cam.owner.transform.rotation;
    // Cloned, because the transform's own quaternion may be rewritten by the steps that follow.
    const before = cam.owner.transform.rotation.clone();
    target.transform.position = { x: 4, y: 0, z: -2 };
    w.step(2);
    expect(cam.owner.transform.position).toMatchObject({ x: 4, y: 0, z: -2 });
    expect(cam.owner.transform.rotation.y).toBeCloseTo(before.y, 9);
  });

  it("runs a body that applies after aim after the aim, its stage-0 callback after stage 1", () => {
    const { cam, comps } = rig([CiFT, DirectLookAim], { follow: true, lookAt: true });
    const order: string[] = [];
    // The replacements only record the call order; no component does its real work here.
    vi.spyOn(comps[0], "MutateCameraState").mockImplementation(() => {
      order.push("body");
    });
    vi.spyOn(comps[1], "MutateCameraState").mockImplementation(() => {
      order.push("aim");
    });
    const cb = vi.spyOn(cam, "InvokePostPipelineStageCallback").mockImplementation((_c, s) => {
      order.push("stage" + s);
    });
    w.step(1);
    // Drops what the first frame recorded, so the list covers exactly the one direct update below.
    cb.mockClear();
    order.length = 0;
    cam.InternalUpdateCameraState(v3(0, 1, 0), 0.02);
    // CiFT needs the final orientation, so its body step follows the aim. Stages 2 and 3 have no
    // component here, yet their callbacks still run.
    expect(order).toEqual(["aim", "stage1", "body", "stage0", "stage2", "stage3"]);
  });

  it("inherits the previous camera's position when it becomes live and updates twice at once", () => {
    w = makeWorld();
    const a = w.vcam("a", 10);
    a.owner.transform.position = { x: 5, y: 1, z: 0 };
    w.step(2);
    // The higher priority makes b take over from a in the next step.
    const b = w.vcam("b", 20);
    b.m_Transitions.m_InheritPosition = true;
    const spy = vi.spyOn(b, "InternalUpdateCameraState");
    w.step(1);
    // The test never moves b, so this position can only have come from a.
    expect(b.owner.transform.position).toMatchObject({ x: 5, y: 1, z: 0 });
    // The activation adds an update of its own to the frame's regular one.
    expect(spy.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it("adds the old default components for data older than the current version", () => {
    w = makeWorld();
    const cam = w.vcam("v");
    const t = w.node("t");
    cam.Follow = t;
    cam.LookAt = t;
    cam._parse({ DataVersion: 20170101 });
    // Switching the camera off and on runs its enabling again with the old version in place; the
    // components are expected after that.
    cam.enabled = false;
    cam.enabled = true;
    expect(cam.GetPipelineComponent(0)).toBeInstanceOf(FollowLockBody);
    expect(cam.GetPipelineComponent(1)).toBeInstanceOf(DirectLookAim);
  });
});

describe("bodies", () => {
  it("FollowLockBody with damping 0 puts the camera on the target every frame", () => {
    const { target, cam } = rig([FollowLockBody]);
    for (let i = 1; i <= 3; i++) {
      target.transform.position = { x: i, y: 0, z: 0 };
      // One frame per move, so any lag would show up at once.
      w.step(1);
      expect(cam.State.RawPosition.x).toBeCloseTo(i, 9);
    }
  });

  it.each([30, 60])("FollowLockBody applies 99 %% of a held change after one damp time at %d fps", (fps) => {
    const { target, cam, comps } = rig([FollowLockBody]);
    (comps[0] as FollowLockBody).m_Damping = 1;
    w.step(2, fps);
    target.transform.position = { x: 10, y: 0, z: 0 };
    // As many frames as the rate makes exactly one second, the damp time: 99 % of 10 is 9.9.
    // Passing at both rates shows that damping does not depend on frame length.
    w.step(fps, fps);
    expect(cam.State.RawPosition.x).toBeCloseTo(9.9, 6);
    // The engine camera must receive the same position as the virtual camera's state.
    expect(w.camera.transform.position.x).toBeCloseTo(9.9, 6);
  });

  it("ShoulderFollowBody with CameraSide 0.5 sits on the target's centre line behind it", () => {
    const { target, cam, comps } = rig([ShoulderFollowBody]);
    const body = comps[0] as ShoulderFollowBody;
    body.CameraSide = 0.5;
    target.transform.position = { x: 2, y: 0, z: 0 };
    w.step(2);
    const p = cam.State.RawPosition;
    // A side of 0.5 lies midway between the shoulders, so no sideways offset from the target's x
    // remains.
    expect(p.x).toBeCloseTo(2, 6);
    // The two parts cancel, leaving the camera at the target's height of 0.
    expect(p.y).toBeCloseTo(-0.4 + 0.4, 6);
    expect(p.z).toBeCloseTo(-2, 6);
  });

  it("ShoulderFollowBody lags a jump per axis and closes 99 % of it within each damp time", () => {
    const { target, cam, comps } = rig([ShoulderFollowBody]);
    const body = comps[0] as ShoulderFollowBody;
    body.Damping.setValue(0.5, 0.5, 0.5);
    w.step(2);
    // The camera rests beside the target, not on it, so progress is measured from this starting x.
    const start = cam.State.RawPosition.x;
    target.transform.position = { x: 10, y: 0, z: 0 };
    w.step(1);
    // Less than half of the jump of 10 in one frame proves that damping is at work.
    expect(cam.State.RawPosition.x - start).toBeLessThan(5);
    w.step(29);
    // 30 frames have passed since the jump. One decimal of precision allows an error of 0.05.
    expect(cam.State.RawPosition.x - start).toBeCloseTo(9.9, 1);
  });

  it("CiFT on activation puts the target at (m_ScreenX, m_ScreenY) at m_CameraDistance", () => {
    const { target, cam, comps } = rig([CiFT]);
    const ft = comps[0] as CiFT;
    Object.assign(ft, { m_ScreenX: 0.7, m_ScreenY: 0.35, m_CameraDistance: 8 });
    target.transform.position = { x: 3, y: 1, z: 4 };
    // A single step is enough because activation places the camera without damping.
    w.step(1);
    const s = screenOf(target.transform.position);
    expect(s.x).toBeCloseTo(0.7, 3);
    expect(s.y).toBeCloseTo(0.35, 3);
    const d = v3();
    F.Vec3.subtract(target.transform.position, cam.State.RawPosition, d);
    const f = v3();
    F.Vec3.transformQuat(F.Vec3.FW, cam.State.RawOrientation, f);
    // The distance is depth along the view direction, hence the dot product. The target is off
    // centre, so its straight-line distance is more than 8.
    expect(F.Vec3.dot(d, f)).toBeCloseTo(8, 4);
  });

  it("CiFT follows a moving target and keeps it at its screen point in the engine camera's projection", () => {
    const { target, comps, cam } = rig([CiFT]);
    const ft = comps[0] as CiFT;
    Object.assign(ft, { m_ScreenX: 0.3, m_ScreenY: 0.6, m_XDamping: 0.2, m_YDamping: 0.2, m_ZDamping: 0.2 });
    // A camera that looks a little down and to the side, as the race camera does.
    F.Quat.createFromYawPitchRoll(0.6, 0.3, 0, cam.owner.transform.rotation);
    cam.owner.transform.rotation = cam.owner.transform.rotation;
    let worst = 0;
    for (let i = 0; i < 240; i++) {
      // Weaves 6 units to either side while moving steadily forward, so the damping always has
      // something to catch up with.
      target.transform.position = { x: Math.sin(i / 40) * 6, y: 0, z: i * 0.05 };
      w.step(1);
      // The first frames are left out to give the camera time to settle into the motion.
      if (i > 10) {
        const s = screenOf(target.transform.position);
        worst = Math.max(worst, Math.abs(s.x - 0.3), Math.abs(s.y - 0.6));
      }
    }
    expect(worst).toBeLessThan(0.05);
    // With the target at rest, the remaining lag must die out, which allows a far tighter limit
    // than during the motion.
    w.step(120);
    const rest = screenOf(target.transform.position);
    expect(Math.abs(rest.x - 0.3)).toBeLessThan(1e-3);
    expect(Math.abs(rest.y - 0.6)).toBeLessThan(1e-3);
  });

  it("CiFT leaves a target inside the dead zone alone and never changes the lens without a group", () => {
    const { target, cam, comps } = rig([CiFT]);
    const ft = comps[0] as CiFT;
    Object.assign(ft, { m_DeadZoneWidth: 0.4, m_DeadZoneHeight: 0.4 });
    w.step(2);
    // A copy is needed, as the state may rewrite its vector in place and the comparison would then
    // prove nothing.
    const before = cam.State.RawPosition.clone();
    target.transform.position = { x: 0.3, y: 0.2, z: 0 };
    w.step(5);
    expect(F.Vec3.distance(cam.State.RawPosition, before)).toBeLessThan(1e-9);
    // 40 is the default lens's field of view.
    expect(cam.State.Lens.FieldOfView).toBe(40);
    // Far out of the soft zone (+x is the image's left here) the target is held at its edge at once.
    target.transform.position = { x: 30, y: 0, z: 0 };
    w.step(1);
    const s = screenOf(target.transform.position);
    // The target is stopped at the soft zone's edge at 0.1, not brought to the centre. The small
    // allowance covers rounding.
    expect(s.x).toBeGreaterThanOrEqual(0.1 - 1e-6);
    expect(s.x).toBeLessThan(0.15);
  });
});

describe("aims", () => {
  it("DirectLookAim looks at the target, also straight above the camera", () => {
    const { target, cam } = rig([DirectLookAim], { lookAt: true });
    target.transform.position = { x: 0, y: 0, z: 0 };
    // Directly below the target, the view direction is parallel to up, the case in which an
    // ordinary look rotation has no defined roll.
    cam.owner.transform.position = { x: 0, y: -5, z: 0 };
    w.step(1);
    const f = v3();
    F.Vec3.transformQuat(F.Vec3.FW, cam.State.RawOrientation, f);
    expect(f.y).toBeCloseTo(1, 6);
    cam.owner.transform.position = { x: 5, y: 0, z: 0 };
    w.step(1);
    F.Vec3.transformQuat(F.Vec3.FW, cam.State.RawOrientation, f);
    // From x 5 towards the origin, forward is -x.
    expect(f.x).toBeCloseTo(-1, 6);
  });

  it("CiCo centres the target at once on a cut and closes 99 % of an offset within its damp time", () => {
    const { target, cam, comps } = rig([CiCo], { lookAt: true });
    const co = comps[0] as CiCo;
    Object.assign(co, { m_ScreenX: 0.5, m_ScreenY: 0.5, m_HorizontalDamping: 0.5, m_TiltDamping: 0.5 });
    target.transform.position = { x: 3, y: 1, z: 10 };
    w.step(1);
    let s = screenOf(target.transform.position);
    expect(s.x).toBeCloseTo(0.5, 3);
    expect(s.y).toBeCloseTo(0.5, 3);
    // The heading around the vertical axis in radians: 0 along +z and positive towards +x.
    const yawOf = () => {
      const f = v3();
      F.Vec3.transformQuat(F.Vec3.FW, cam.State.RawOrientation, f);
      return Math.atan2(f.x, f.z);
    };
    const y0 = yawOf();
    target.transform.position = { x: -3, y: 1, z: 10 };
    // About -0.29 radians, against roughly +0.29 before the jump.
    const want = Math.atan2(-3, 10);
    w.step(30);
    // The share of the turn completed: 0 is the old heading, 1 faces the target. The upper limit
    // below rules out a visible overshoot.
    const done = (yawOf() - y0) / (want - y0);
    expect(done).toBeGreaterThan(0.97);
    expect(done).toBeLessThan(1.001);
    s = screenOf(target.transform.position);
    expect(Math.abs(s.x - 0.5)).toBeLessThan(0.01);
  });

  it("CiCo leaves the orientation alone while the target moves inside the dead zone", () => {
    const { target, cam, comps } = rig([CiCo], { lookAt: true });
    // Centring on activation is off, so the first frame does not turn the camera for a target
    // already inside the zone.
    Object.assign(comps[0] as CiCo, { m_DeadZoneWidth: 0.3, m_DeadZoneHeight: 0.3, m_CenterOnActivate: false });
    target.transform.position = { x: 0, y: 0, z: 10 };
    w.step(2);
    const before = cam.State.RawOrientation.clone();
    target.transform.position = { x: 0.5, y: 0.3, z: 10 };
    w.step(10);
    expect(F.Quat.Angle(cam.State.RawOrientation, before)).toBeLessThan(1e-3);
    // Now about 39 degrees off the axis, far outside the dead zone, which shows that the earlier
    // stillness was not a camera that never turns.
    target.transform.position = { x: 8, y: 0, z: 10 };
    w.step(60);
    expect(F.Quat.Angle(cam.State.RawOrientation, before)).toBeGreaterThan(10);
  });

  it("CiCo places the target at a screen point off centre (x from the left, y from the top)", () => {
    const { target, comps } = rig([CiCo], { lookAt: true });
    Object.assign(comps[0] as CiCo, { m_ScreenX: 0.25, m_ScreenY: 0.7 });
    target.transform.position = { x: 2, y: 3, z: 12 };
    w.step(1);
    const s = screenOf(target.transform.position);
    // The zones are applied as yaw and pitch angles, so off both axes the point is close, not exact.
    expect(Math.abs(s.x - 0.25)).toBeLessThan(0.02);
    expect(Math.abs(s.y - 0.7)).toBeLessThan(0.02);
  });

  it("CiSFT with damping 0 takes the follow target's rotation exactly and its up", () => {
    const { target, cam } = rig([CiSFT]);
    const q = quat();
    // Includes some roll, so the target's up differs from the world's and the check on ReferenceUp
    // means something.
    F.Quat.createFromYawPitchRoll(0.4, 0.2, 0.1, q);
    target.transform.rotation = q;
    w.step(1);
    expect(F.Quat.Angle(cam.State.RawOrientation, q)).toBeLessThan(1e-3);
    const up = v3();
    F.Vec3.transformQuat(F.Vec3.UP, q, up);
    expect(F.Vec3.distance(cam.State.ReferenceUp, up)).toBeLessThan(1e-9);
  });

  it("GuideFovCache keeps its angle rectangles for an orthographic ratio change under the threshold", () => {
    const cache = new GuideFovCache();
    const lens = CameraLens.Default;
    lens.Orthographic = true;
    const dead = new F.Rect(0.4, 0.4, 0.2, 0.2),
      soft = new F.Rect(0.1, 0.1, 0.8, 0.8);
    cache.Refresh(lens, dead, soft, 10);
    const fov = cache.mFov;
    cache.Refresh(lens, dead, soft, 10.0001);
    // Exact equality shows that the stored value was kept, not computed again to something close.
    expect(cache.mFov).toBe(fov);
    // Doubling the value is well past the threshold and must lead to a new angle.
    cache.Refresh(lens, dead, soft, 20);
    expect(cache.mFov).not.toBe(fov);
  });
});
