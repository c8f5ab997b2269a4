/*
 * These tests drive roles through their movement controllers in a real physics scene and read back
 * the node pose, the speed and the controller's goals. Each role is built on a shell whose kind
 * decides which physics component it carries, and so which controller moves it. A request on the
 * role only sets a speed, a direction and a heading goal; for most kinds the node moves later,
 * when `frames` runs the updates. The `scene` variable is replaced before each test, so roles
 * never meet bodies left by an earlier one.
 */
import "../../framework/index.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import type { Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import type { CharacterController } from "../../platform/engine/physics/index.js";
import { ColGroup, PlayDefs } from "../shell/gameDefs.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { CharacterCtrl } from "./movement.js";
import { clearModels, floor, frames, modelPrefab, physicsScene, roleShell, serveModels, type ShellKind } from "./play.fixture.js";
import { RoleComp } from "./roles.js";

// Every role below is initialised with model id 1001, so that id has to be served before the first
// test runs.
beforeAll(async () => {
  await physicsScene();
  await serveModels({ 1001: modelPrefab("player1") });
});
afterAll(() => clearModels([1001]));

let scene: Scene3D;
beforeEach(async () => {
  scene = await physicsScene();
  floor(scene);
});

/**
 * The yaw is in degrees and is set before the component is added, so the role starts out already
 * facing that way.
 */
function role(kind: ShellKind = "collider", pos = new Vector3(), yaw = 0): { r: RoleComp; node: Sprite3D } {
  const node = roleShell(scene, kind, pos);
  node.transform.rotationEuler = new Vector3(0, yaw, 0);
  const r = node.addComponent(RoleComp);
  r.init(PlayDefs.TeamId.AITeam, 1001);
  return { r, node };
}

const xz = (n: Sprite3D) => [n.transform.position.x, n.transform.position.z];

describe("moving towards a point and along a direction", () => {
  it("ends exactly on a point nearer than one frame's step, then moves by zero", () => {
    const { r, node } = role();
    r.attr.move_speed_max = 6; // 0.1 per frame
    // The unit direction is scaled by 0.02 / 0.1 = 0.2, which gives a speed of 0.2 * 6 = 1.2 and a
    // move of 0.02 in one frame.
    r.moveToPos(new Vector3(0.02, 0, 0));
    frames(1);
    expect(node.transform.position.x).toBeCloseTo(0.02, 9);
    // The controller keeps its last direction and would repeat the step each frame; this request
    // from the point itself replaces it with a zero one.
    r.moveToPos(new Vector3(0.02, 0, 0));
    expect(r.attr.move_speed).toBeCloseTo(0, 9);
    frames(3);
    expect(node.transform.position.x).toBeCloseTo(0.02, 9);
  });

  it("a zero direction sets the speed to 0 and keeps the heading goal", () => {
    const { r } = role();
    r.moveToV3(new Vector3(1, 0, 0));
    expect(r.attr.move_speed).toBe(3);
    // `headingOf` answers null for a zero direction, so the goal stays at 90 instead of falling to
    // the 0 that atan2(0, 0) would give.
    r.moveToV3(new Vector3(0, 0, 0));
    expect(r.attr.move_speed).toBe(0);
    expect(r.ctrlComp!.ry).toBe(90);
  });

  it("turns towards a heading of exactly 0 like any other; a cleared heading stops the turning", () => {
    const { r, node } = role("collider", new Vector3(), 90);
    r.moveToV3(new Vector3(0, 0, 1));
    // A goal of 0 is falsy, so `turnStep` has to compare with null; a plain truth test would leave
    // the role facing 90.
    expect(r.ctrlComp!.ry).toBe(0);
    frames(30);
    expect(Math.abs(node.transform.rotationEuler.y)).toBeLessThan(1);
    // A new, distant goal puts a turn under way, so the still heading after `stand` shows that the
    // goal was cleared and not merely reached.
    r.ctrlComp!.rotate(-120);
    frames(3);
    r.stand();
    const y = node.transform.rotationEuler.y;
    frames(10);
    expect(node.transform.rotationEuler.y).toBeCloseTo(y, 9);
  });

  it("takes a stick relative to the role's own heading", () => {
    const { r } = role("collider", new Vector3(), 90);
    r.ctrlComp!.moveByJoystick(new Vector3(0, 0, 1));
    const d = r.ctrlComp!.move_dir;
    // At heading 90 the stick's forward part goes to x through the sine. The cosine leaves a tiny
    // remainder in z, which the rounding removes.
    expect([d.x, d.z].map((v) => +v.toFixed(9))).toEqual([1, 0]);
    expect(r.attr.move_speed).toBe(3);
  });

  it("a dynamic body moves by velocity under gravity and turns towards its goal", () => {
    const { r, node } = role("body", new Vector3(0, 0.5, 0));
    for (let i = 0; i < 30; i++) {
      r.moveToV3(new Vector3(1, 0, 0));
      frames(1);
    }
    // Half a second at 3 units per second covers about 1.5 units at most. The fall below 0.2 needs
    // the vertical velocity to be carried over when the controller writes its own.
    expect(node.transform.position.x).toBeGreaterThan(1);
    expect(node.transform.position.y).toBeLessThan(0.2);
    expect(node.transform.rotationEuler.y).toBeGreaterThan(45);
    r.stand();
    frames(5);
    const x = node.transform.position.x;
    frames(10);
    expect(node.transform.position.x).toBeCloseTo(x, 2);
  });
});

describe("ground snapping of placed bodies", () => {
  // From height 2 over ground at 0, one frame goes a tenth of the way: 2 + (0 - 2) * 0.1 = 1.8. At
  // x 100 the ray finds no floor and the height stays 2.
  it.each([
    ["kinematic", 0, 1.8],
    ["collider", 0, 1.8],
    ["collider", 100, 2],
  ] as const)("a %s role at x %i: y after one frame %f (a miss keeps its height)", (kind, x, want) => {
    const { node } = role(kind, new Vector3(x, 2, 0));
    frames(1);
    expect(node.transform.position.y).toBeCloseTo(want, 6);
  });
});

describe("switching a controller", () => {
  it("off takes the body out of every collision; on restores the group and mask it had before", () => {
    const { r } = role("character");
    const cc = r.col!;
    // The group and mask are remembered at the first `setEnable`, so these values must be set
    // before it.
    cc.collisionGroup = 16;
    cc.canCollideWith = 4;
    r.ctrlComp!.setEnable(false);
    expect([cc.collisionGroup, cc.canCollideWith, cc.enabled, r.ctrlComp!.enable]).toEqual([
      ColGroup.none_group,
      ColGroup.none_mask,
      false,
      false,
    ]);
    // A second off must not store the values again, or the "no collision" group and mask would be
    // what on restores.
    r.ctrlComp!.setEnable(false);
    r.ctrlComp!.setEnable(true);
    expect([cc.collisionGroup, cc.canCollideWith, cc.enabled, r.ctrlComp!.enable]).toEqual([16, 4, true, true]);
  });

  it("a character controller in the air does not jump", () => {
    const { r } = role("character");
    // The character first needs time to settle on the floor, because `jump` is passed on only
    // while the controller is grounded.
    frames(20);
    const cc = r.col as CharacterController;
    // The spy still calls the real method, so the first jump lifts the character and the second
    // request comes in the air.
    const spy = vi.spyOn(cc, "jump");
    r.ctrlComp!.jump();
    frames(3);
    r.ctrlComp!.jump();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(r.ctrlComp).toBeInstanceOf(CharacterCtrl);
  });
});

describe("steering away from other roles", () => {
  function pair(otherKind: ShellKind = "collider") {
    const me = role("collider", new Vector3(0, 0, 0));
    const other = role(otherKind, new Vector3(0.3, 0, 0.5));
    me.r.avoid_list = [other.node];
    // `checkBarrier` tests the position one frame ahead, which depends on the current speed; 3
    // puts it about 0.05 units along the direction.
    me.r.attr.move_speed = 3;
    return { me, other };
  }

  it("a runner adds the push away from the role in its way and normalises the sum", () => {
    const { me } = pair();
    const dir = new Vector3(0, 0, 1);
    const out = me.r.ctrlComp!.checkBarrier(dir);
    expect(out).toBe(dir);
    // The push is about (-0.51, -0.86); added to (0, 1) and normalised it gives about (-0.96,
    // 0.27), so the runner slips past sideways.
    const p = new Vector3(-0.3, 0, -0.5);
    Vector3.normalize(p, p);
    const want = new Vector3(p.x, 0, 1 + p.z);
    Vector3.normalize(want, want);
    expect([out.x, out.z]).toEqual([expect.closeTo(want.x, 9), expect.closeTo(want.z, 9)]);
  });

  it("a disabled role in the list changes nothing, and so does one out of reach", () => {
    const { me, other } = pair();
    other.r.goDormant();
    // The other role still stands within reach, so the unchanged direction below comes from its
    // being disabled and not from distance.
    expect(xz(other.node)).toEqual([0.3, 0.5]);
    expect(me.r.ctrlComp!.checkBarrier(new Vector3(0, 0, 1))).toMatchObject({ x: 0, z: 1 });
    other.r.goRunning();
    other.node.transform.position = new Vector3(3, 0, 3);
    expect(me.r.ctrlComp!.checkBarrier(new Vector3(0, 0, 1))).toMatchObject({ x: 0, z: 1 });
  });

  it("the player is held up, and the shared zero vector stays zero", () => {
    const { me } = pair();
    me.r.is_player = true;
    me.r.moveToV3(new Vector3(0, 0, 1));
    expect(me.r.attr.move_speed).toBe(0);
    // A frozen direction is copied before it is changed, so getting another object back also
    // proves that the overlap was found.
    expect(me.r.ctrlComp!.checkBarrier(TransformUtil.ZERO)).not.toBe(TransformUtil.ZERO);
    expect([TransformUtil.ZERO.x, TransformUtil.ZERO.y, TransformUtil.ZERO.z]).toEqual([0, 0, 0]);
  });
});
