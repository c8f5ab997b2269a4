/*
 * Runs the script components on real nodes in a live scene, with the engine and physics started
 * once for the whole file. It covers the turn per frame, which scene-file fields reach a script,
 * and which physics body a script picks. Frame time is set by hand on the shared `W.FPS`, so it is
 * put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Sprite3D } from "../../../platform/engine/d3/index.js";
import { Quaternion } from "../../../platform/engine/math/index.js";
import { CompDM } from "../../core/enums.js";
import { W, physics, startEngine, stageRoot } from "../scene.fixture.js";
import { IPhy } from "../physics/iphy.js";
import { Scene3D } from "../stage/scene3d.js";
import { RotationScript3D } from "./scripts.js";

beforeAll(startEngine);
const delta = W.FPS._delta;
afterEach(() => {
  W.FPS._delta = delta;
});

/**
 * Holds for a pure Y rotation, where y = sin(angle / 2) and w = cos(angle / 2).
 */
function yTurn(n: Sprite3D): number {
  const q = n.transform.localRotation;
  return 2 * Math.atan2(q.y, q.w);
}

describe("rotation script", () => {
  it("cycle_time 2000 turns half a turn per second: 0.05 pi in a 50 ms frame", () => {
    const scene = stageRoot().addChild(new Scene3D());
    const n = scene.addChild(new Sprite3D());
    const s = n.addComponent(RotationScript3D);
    s.cycle_time = 2000;
    W.FPS._delta = 50;
    // One direct call is one step: 2000 pi / 2000 = pi rad/s, times 50 ms * 0.001.
    s.onUpdate();
    expect(yTurn(n)).toBeCloseTo(0.05 * Math.PI, 6);
  });

  it("ByVelocity without the bridge leaves the node still", () => {
    const n = stageRoot().addChild(new Scene3D()).addChild(new Sprite3D());
    const s = n.addComponent(RotationScript3D);
    s.drive_mode = CompDM.ByVelocity;
    s.onUpdate();
    const q = n.transform.localRotation;
    expect(Quaternion.equals(q, new Quaternion())).toBe(true);
  });

  it("a scene file sets only the fields the script declares, and its cycle time takes effect on enable", () => {
    const root = IPhy.createNodeByJson({
      type: "Sprite3D",
      props: { name: "spin" },
      components: [
        { type: "RotationScript3D", cycle_time: 500, drive_mode: 2, onUpdate: "boom", owner: 5, extra: 1, _angularVelocity: 99 },
      ],
    });
    // Enabling derives the velocity from the parsed cycle time, 2000 pi / 500 = 4 pi; the record's
    // 99 is dropped for its underscore.
    stageRoot().addChild(new Scene3D()).addChild(root);
    const s = root.getComponent(RotationScript3D)!;
    expect([s.cycle_time, s.drive_mode, typeof s.onUpdate, s.owner === root, "extra" in s]).toEqual([500, 2, "function", true, false]);
    expect(s._angularVelocity).toBeCloseTo(4 * Math.PI, 9);
  });
});

describe("physics body lookup", () => {
  it("prefers the collider over the character controller under the engine's physics", () => {
    const n = stageRoot().addChild(new Scene3D()).addChild(new Sprite3D());
    // The body is looked up on enable, so the node stays inactive until its components are in
    // place.
    n.active = false;
    const cc = n.addComponent(physics.CharacterController);
    const col = n.addComponent(physics.PhysicsCollider);
    const s = n.addComponent(W.BaseScript3D as typeof RotationScript3D);
    n.active = true;
    expect([s.sp3 === n, s.phy0 === col, s.phy0 !== cc]).toEqual([true, true, true]);
  });
});
