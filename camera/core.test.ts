/*
 * Checks the camera core through its lists and its per-frame update rules, then helper methods
 * that virtual cameras inherit. The update tests watch or replace InternalUpdateCameraState, which
 * shows how often a camera does real work and with what delta. Some of them disable the brain, so
 * that the calls made in the test are the ones counted. The world in w is disposed of after a test
 * and the shared core is reset.
 */
import "./rig.fixture.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { headless } from "../platform/engine/core/index.js";
import { Sprite3D } from "../platform/engine/d3/index.js";
import { makeWorld, resetRig, type World } from "./rig.fixture.js";
import { CiC } from "./core.js";
import { CameraBrain } from "./brain.js";
import { CiVC } from "./vcam.js";
import { CameraExtension } from "./vcambase.js";
import { BlendSpec, CameraBlend, NestedBlendCamera } from "./blend.js";
import { CameraRigState } from "./lens.js";
import { v3 } from "./rt.js";

let w: World;
afterEach(() => {
  w?.dispose();
  resetRig();
});

const up = v3(0, 1, 0);

describe("CiC lists", () => {
  it("orders cameras by priority, the most recently enlisted first among equals", () => {
    w = makeWorld();
    const a = w.vcam("a", 10),
      b = w.vcam("b", 20),
      c = w.vcam("c", 10);
    const core = CiC.Instance;
    expect(core.mActiveCameras).toEqual([b, c, a]);
    // Moves a ahead of c, its equal, but not past b with the higher priority.
    a.MoveToTopOfPrioritySubqueue();
    expect(core.mActiveCameras).toEqual([b, a, c]);
    a.Priority = 30;
    a.CheckPriority();
    expect(core.GetVirtualCamera(0)).toBe(a);
  });

  it("lists brains most recently enabled first", () => {
    w = makeWorld();
    const core = CiC.Instance;
    const extra = [1, 2].map((i) => {
      const n = new Sprite3D("b" + i);
      w.scene.addChild(n);
      return n.addComponent(CameraBrain);
    });
    expect(core.mActiveBrains).toEqual([extra[1], extra[0], w.brain]);
    extra[0].enabled = false;
    expect(core.mActiveBrains).toEqual([extra[1], w.brain]);
  });

  it("a disabled camera leaves the lists and does not enlist itself again; the others stay updated", () => {
    w = makeWorld();
    const a = w.vcam("a"),
      b = w.vcam("b"),
      c = w.vcam("c");
    const core = CiC.Instance;
    b.enabled = false;
    expect(core.mActiveCameras).not.toContain(b);
    expect(core.mAllCameras[0]).toEqual([a, c]);
    // With equal priorities c leads as the later one and a is idle, so one update each shows that
    // an idle camera with m_IdleUpdate 1 is still updated in the frame after b has left the list.
    a.m_IdleUpdate = c.m_IdleUpdate = 1;
    w.step(1);
    const sa = vi.spyOn(a, "InternalUpdateCameraState"),
      sc = vi.spyOn(c, "InternalUpdateCameraState");
    w.step(1);
    expect(sa).toHaveBeenCalledTimes(1);
    expect(sc).toHaveBeenCalledTimes(1);
    b.owner.active = false;
    b.CheckPriority();
    expect(core.mActiveCameras).not.toContain(b);
  });

  it("keeps one enabled virtual camera per node", () => {
    w = makeWorld();
    const a = w.vcam("a");
    const second = a.owner.addComponent(CiVC);
    expect(second.enabled).toBe(false);
    expect(CiC.Instance.mActiveCameras).toEqual([a]);
  });

  it("a nested camera stays out of the active list, files one level deeper and falls back to the parent's targets", () => {
    w = makeWorld();
    const parent = w.vcam("p");
    const target = w.node("t");
    parent.Follow = target;
    parent.LookAt = target;
    // Priority 50 would beat the parent in the active list, but a camera under another camera does
    // not compete there. Index 1 of mAllCameras is its nesting depth, and with no targets of its
    // own it reports the parent's.
    const child = w.vcam("c", 50, parent.owner);
    expect(CiC.Instance.mActiveCameras).toEqual([parent]);
    expect(CiC.Instance.mAllCameras[1]).toEqual([child]);
    expect(child.ParentCamera).toBe(parent);
    expect([child.Follow, child.LookAt]).toEqual([target, target]);
  });

  it("forgets a destroyed camera", () => {
    w = makeWorld();
    const a = w.vcam("a");
    w.step(1);
    expect(CiC.Instance.mUpdateStatus?.has(a)).toBe(true);
    a.owner.destroy();
    expect(CiC.Instance.mUpdateStatus?.has(a)).toBe(false);
    expect(CiC.Instance.mActiveCameras).toEqual([]);
  });
});

describe("RunCameraUpdate", () => {
  it("runs once per frame and clock for the same delta, and scales the delta by the frames missed", () => {
    w = makeWorld();
    const a = w.vcam("a");
    // Left enabled, the brain would update a as frames advance and add calls to the spy.
    w.brain.enabled = false;
    const core = CiC.Instance;
    core.CurrentUpdateFilter = 1;
    const spy = vi.spyOn(a, "InternalUpdateCameraState");
    const dt = 1 / 60;
    a.UpdateCameraState(up, dt); // first update: one frame's delta
    a.UpdateCameraState(up, dt);
    expect(spy.mock.calls.map((c) => c[1])).toEqual([dt]);
    headless.advance(4);
    a.UpdateCameraState(up, dt);
    // Four frames passed since the last update, so the camera gets 4/60 s in one go.
    expect(spy.mock.calls[1][1]).toBeCloseTo(4 * dt);
    // A delta of -1 is neither dropped as a repeat nor scaled by frames.
    a.UpdateCameraState(up, -1);
    a.UpdateCameraState(up, -1);
    expect(spy.mock.calls.slice(2).map((c) => c[1])).toEqual([-1, -1]);
  });

  it("the first update of a camera enabled long after the engine started uses one frame's delta", () => {
    w = makeWorld();
    // If these 50 frames were counted as missed, the first update would get about 50/60 s instead
    // of 1/60 s.
    headless.advance(50);
    const a = w.vcam("a", 100);
    const spy = vi.spyOn(a, "InternalUpdateCameraState");
    w.step(1);
    expect(spy.mock.calls.every((c) => c[1] === -1 || Math.abs(c[1] - 1 / 60) < 1e-12)).toBe(true);
  });

  it("updates idle cameras in turn, one per pass, and restarts once the marker is last", () => {
    w = makeWorld();
    w.brain.enabled = false;
    const y = w.vcam("y"),
      x = w.vcam("x"); // walking order (last enabled first): x, y
    const core = CiC.Instance;
    core.CurrentUpdateFilter = 1;
    let updated: string[] = [];
    for (const c of [x, y])
      vi.spyOn(c, "InternalUpdateCameraState").mockImplementation(() => {
        updated.push(c.Name);
      });
    // The marker names the camera served last. Pass one goes on behind x and updates y; pass two
    // finds nothing behind y and updates none; pass three starts at the front with x.
    core.mRoundRobinVcamLastFrame = x;
    const passes: string[][] = [];
    for (let i = 0; i < 3; i++) {
      headless.advance(1);
      updated = [];
      core.UpdateAllActiveVirtualCameras(-1, up, 0.1);
      passes.push(updated);
    }
    expect(passes).toEqual([["y"], [], ["x"]]);
  });

  it("skips a live camera on a layer outside the brain's culling mask", () => {
    w = makeWorld();
    const a = w.vcam("a");
    a.owner.layer = 5;
    // Clears bit 32, the bit of layer 5. The brain then passes the camera over when it picks its
    // leading camera too, so none is shown.
    w.camera.cullingMask = ~(1 << 5);
    a.m_IdleUpdate = 0;
    const spy = vi.spyOn(a, "InternalUpdateCameraState");
    w.step(3);
    expect(spy).not.toHaveBeenCalled();
    expect(w.brain.ShownCamera).toBe(null);
  });
});

describe("VirtualCameraBase", () => {
  it("adds the position blend hint bit of a method and nothing for method 0", () => {
    w = makeWorld();
    const a = w.vcam("a");
    const s = CameraRigState.Default;
    a.ApplyPositionBlendMethod(s, 0);
    expect(s.BlendHint).toBe(0);
    [
      [1, 4],
      [2, 8],
      [3, 16],
    ].forEach(([m, bit]) => {
      // The method adds its bit to what is there, so the hint is cleared for each case. The bit is
      // 1 shifted left by m + 1: method 3 gives 16.
      s.BlendHint = 0;
      a.ApplyPositionBlendMethod(s, m);
      expect(s.BlendHint).toBe(bit);
    });
  });

  it("CreateBlend cuts for a zero-time blend definition and shortens a reversed blend without changing the definition", () => {
    w = makeWorld();
    const a = w.vcam("a"),
      b = w.vcam("b");
    expect(a.CreateBlend(a, b, new BlendSpec(0, 2), null)).toBe(null);
    const definition = new BlendSpec(1, 2);
    // This blend has gone 1.5 s of 2 s from b to a. Going back to b takes the share already done,
    // 2 * 1.5 / 2 = 1.5 s, while the definition keeps its 2 s for later blends.
    const active = new CameraBlend(b, a, definition.BlendCurve, 2, 1.5);
    const blend = a.CreateBlend(a, b, definition, active)!;
    expect(blend.Duration).toBe(1.5);
    expect(blend.CamA).toBeInstanceOf(NestedBlendCamera);
    expect(definition.m_Time).toBe(2);
    const fromNothing = a.CreateBlend(null, b, definition, null)!;
    expect(fromNothing.CamA?.IsValid).toBe(true);
    expect(fromNothing.Duration).toBe(2);
  });

  it("drops an empty extension entry at the next pipeline call and calls the others once", () => {
    w = makeWorld();
    const a = w.vcam("a");
    const ext = a.owner.addComponent(CameraExtension);
    expect(a.mExtensions).toEqual([ext]);
    const spy = vi.spyOn(ext, "PostPipelineStageCallback");
    // The null goes in front so that the test also shows that the entry behind it is not skipped
    // when the empty one is removed.
    a.mExtensions.unshift(null);
    a.InvokePostPipelineStageCallback(a, 0, a.State, 0.1);
    expect(a.mExtensions).toEqual([ext]);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("damps with attachment: a detached camera waits at least a second", () => {
    w = makeWorld();
    const a = w.vcam("a");
    a.FollowAttachment = 1;
    // Damping over 1 s leaves a hundredth of the distance, so 9.9 of 10 is covered.
    expect(a.DetachedFollowTargetDamp(10, 1, 1)).toBeCloseTo(9.9);
    a.FollowAttachment = 0;
    expect(a.DetachedFollowTargetDamp(10, 0, 1)).toBe(0);
    const dv = v3(0, 0, 0);
    a.FollowAttachment = 0.5;
    a.DetachedFollowTargetDamp(v3(1, 1, 1), dv, 1);
    // The vector form writes the damp time it used back into dv. At attachment 0.5 it lies halfway
    // between the one second minimum and the given 0.
    expect(dv.x).toBeCloseTo(0.5);
  });
});
