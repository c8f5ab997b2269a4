/*
 * Puts roles on a floor in a physics scene and steps frames to see how they move, jump and change
 * models. Most tests go through `role`, which builds a shell, adds the role component and calls
 * `init`, which brings in the model from the pool. The three models are served once for all tests,
 * while the scene and floor are set up before each one. The attribute tests need no scene and work
 * on `RoleAttr` alone.
 */
import "../../framework/index.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Animator, type Scene3D, type Sprite3D } from "../../platform/engine/d3/index.js";
import { CharacterController, Rigidbody3D } from "../../platform/engine/physics/index.js";
import { ColGroup, PlayDefs } from "../shell/gameDefs.js";
import { ActionInitState, IdleState, JumpState, RunState } from "./actionStates.js";
import { AtkComp } from "./combat.js";
import { AniComp } from "./effects.js";
import { CharacterCtrl, ColliderCtrl, RigidbodyCtrl } from "./movement.js";
import { clearModels, floor, frames, modelPrefab, physicsScene, roleShell, serveModels } from "./play.fixture.js";
import { ResPool } from "./resPool.js";
import { DormantState, EconComp, LifeActiveState, RoleAttr, RoleBase, RoleComp } from "./roles.js";

const IDS = [1001, 1002, 1003];
beforeAll(async () => {
  await physicsScene();
  // Passing false for 1003 gives a model without an animator, which the test of a role without
  // animations relies on.
  await serveModels({ 1001: modelPrefab("player1"), 1002: modelPrefab("player2"), 1003: modelPrefab("statue", false) });
});
afterAll(() => clearModels(IDS));

let scene: Scene3D;
beforeEach(async () => {
  scene = await physicsScene();
  floor(scene);
});

/**
 * `init` comes after `addComponent`, and no frame has run when this returns, so a caller sees the
 * role in its starting states.
 */
function role<T extends RoleBase>(
  cls: new () => T,
  kind: Parameters<typeof roleShell>[1] = "character",
  rid = 1001,
): { r: T; node: Sprite3D } {
  const node = roleShell(scene, kind);
  const r = node.addComponent(cls);
  r.init(PlayDefs.TeamId.AITeam, rid);
  return { r, node };
}

describe("RoleAttr", () => {
  // Keys are applied in the order written. In the first row 9 is cut to the starting cap of 5, and
  // lowering the cap to 3 afterwards does not touch it; in the second the cap is already 3, so 9
  // becomes 3.
  it.each([
    ["each write meets the cap in force then", { move_speed: 9, move_speed_max: 3 }, { move_speed: 5, move_speed_max: 3 }],
    ["a cap first caps the later speed", { move_speed_max: 3, move_speed: 9 }, { move_speed: 3, move_speed_max: 3 }],
    ["health is kept within 0 and the cap", { health: -5 }, { health: 0 }],
    ["above the cap becomes the cap", { health: 150 }, { health: 100 }],
    [
      "unknown keys, methods and non-numbers are ignored",
      { nope: 1, updateProp: 2, rotate_rate: "fast", atk_value: 12 },
      { rotate_rate: 0.2, atk_value: 12 },
    ],
  ])("%s", (_label, record, want) => {
    const a = new RoleAttr(record as Record<string, unknown>);
    expect(a).toMatchObject(want);
    // One record holds `updateProp: 2`; the method must survive it, or later updates through it
    // would break.
    expect(typeof a.updateProp).toBe("function");
  });

  it("runs its change hooks only when a value changes", () => {
    const a = new RoleAttr();
    const seen: string[] = [];
    a.onHealthChange = () => seen.push(`h${a.health}`);
    a.onMoveSpeedChange = () => seen.push(`s${a.move_speed}`);
    // Health already starts at 100, so this write changes nothing and no "h100" shows up in the
    // list below.
    a.health = 100;
    a.health = 40;
    a.move_speed = 2;
    a.move_speed = 2;
    a.move_speed = -1; // no lower bound
    expect(seen).toEqual(["h40", "s2", "s-1"]);
  });
});

describe("RoleBase wiring", () => {
  it.each([
    ["character", CharacterCtrl, CharacterController],
    ["body", RigidbodyCtrl, Rigidbody3D],
    ["collider", ColliderCtrl, null],
  ] as const)("a %s shell gets its controller, companions and a registered, enabled role", (kind, ctrlClass, colClass) => {
    const { r, node } = role(RoleBase, kind);
    expect(r.ctrlComp).toBeInstanceOf(ctrlClass);
    // The collider row has null here because it names no class to check; the shape check below
    // still applies to it.
    if (colClass) expect(r.col).toBeInstanceOf(colClass);
    expect(r.shape).toBe(r.col!.colliderShape);
    // Identity matters: the companions hold the role's own attribute object, so a change made
    // through one is seen by the others.
    expect(node.getComponent(AtkComp)?.attr).toBe(r.attr);
    expect(node.getComponent(EconComp)?.attr).toBe(r.attr);
    expect((node as any).roleComp).toBe(r);
    expect(r.model?.parent).toBe(r.hp_model);
    expect(r.hp_model?.name).toBe("Hp_Model");
    expect(r.aniComp?.animator).toBe(r.model!.getComponent(Animator));
    expect(r.fsm.getCurrentState()).toBe(LifeActiveState.ins);
    expect(r.fsm_act.getCurrentState()).toBe(ActionInitState.ins);
    expect(r.isEnable()).toBe(true);
  });

  it("a shell with both a character controller and a rigid body gets a CharacterCtrl", () => {
    const node = roleShell(scene, "character");
    // The shell already has a character controller. The rigid body is added before `init` so that
    // both are present when the controller is chosen, which is why `role` is not used here.
    node.addComponent(Rigidbody3D);
    const r = node.addComponent(RoleBase);
    r.init(PlayDefs.TeamId.AITeam, 1001);
    expect(r.ctrlComp).toBeInstanceOf(CharacterCtrl);
    expect(r.col).toBeInstanceOf(CharacterController);
  });

  it("a model without animator works without animations", () => {
    const { r, node } = role(RoleComp, "character", 1003);
    expect(r.aniComp).toBeNull();
    // a character controller moves in the frames in which it is asked to
    for (let i = 0; i < 10; i++) {
      r.moveToV3(new Vector3(0, 0, 1));
      frames(1);
    }
    expect(r.fsm_act.getCurrentState()).toBe(RunState.ins);
    expect(node.transform.position.z).toBeGreaterThan(0.3);
    r.stand();
    r.jump();
    // Sixty frames are enough for the whole jump, so the role must have landed and be back in
    // `IdleState`.
    frames(60);
    expect(r.fsm_act.getCurrentState()).toBe(IdleState.ins);
  });

  it("ignores every movement request unless active, with its model in the tree and its node alive", () => {
    const { r, node } = role(RoleComp);
    frames(5);
    const z = node.transform.position.z;
    r.goDormant();
    expect(r.fsm.getCurrentState()).toBe(DormantState.ins);
    r.moveToV3(new Vector3(0, 0, 1));
    r.jump();
    frames(20);
    // The requests were dropped rather than queued: after twenty frames the action machine is
    // still in its starting state.
    expect(r.fsm_act.getCurrentState()).toBe(ActionInitState.ins);
    expect(node.transform.position.z).toBeCloseTo(z, 6);
    // Makes the role active again, so that the false below can come only from the model being out
    // of the tree.
    r.goRunning();
    r.model!.removeSelf();
    expect(r.isEnable()).toBe(false);
  });

  it("a second setModel sends the old model back to the pool and animates the new one", () => {
    const { r } = role(RoleComp);
    const old = r.model!;
    r.setModel(1002);
    // A null parent and a cleared `pool_using` show that the old model was recycled, not merely
    // hidden, and can be handed out again.
    expect(old.parent).toBeNull();
    expect((old as any).pool_using).toBe(false);
    expect(r.model?.name).toBe("player2");
    expect(r.aniComp?.owner).toBe(r.model);
    r.moveToV3(new Vector3(1, 0, 0));
    frames(10);
    expect(r.aniComp?.getAnimName()).toBe("run");
    expect(r.hp_hat?.name).toBe("hp_hat");
    expect(r.model!.getComponent(AniComp)).toBe(r.aniComp);
    // The pool is static and outlives this test, so the model is given back.
    ResPool.recycle(r.model);
  });

  it("runs the life machine before the action machine in both hooks", () => {
    const { r } = role(RoleBase);
    const log: string[] = [];
    const rec = (tag: string) => ({ Execute: () => log.push(`${tag}.u`), LateExecute: () => log.push(`${tag}.l`) });
    r.fsm.setGlobalState(rec("life"));
    r.fsm_act.setGlobalState(rec("act"));
    frames(1);
    // Both machines finish their update before either runs its late hook; the order is not life
    // first through both hooks and then action.
    expect(log).toEqual(["life.u", "act.u", "life.l", "act.l"]);
  });
});

describe("RoleComp", () => {
  it("takes the runner groups and the player's tuning, and finds the pendant points", () => {
    const { r } = role(RoleComp);
    expect([r.col!.collisionGroup, r.col!.canCollideWith]).toEqual([ColGroup.ai_group, ColGroup.ai_mask]);
    // The role was set up for the AI team, yet its speed cap comes from the player's data.
    expect(r.attr.move_speed_max).toBe(PlayDefs.PlayerData.move_speed_max);
    expect([r.hp_vehicle, r.hp_hat, r.hp_glass, r.hp_back, r.hp_wing].map((n) => n?.name)).toEqual([
      "Hp_Vehicle",
      "hp_hat",
      "hp_glass",
      "hp_back",
      "hp_wing",
    ]);
  });

  // Entering `JumpState` and leaving the ground are separate outcomes: on a bike or a mount the
  // role rises without that state, and in an aircraft the request does neither.
  it.each([
    [PlayDefs.CtrlState.Normal, true, true],
    [PlayDefs.CtrlState.Bike, false, true],
    [PlayDefs.CtrlState.Mount, false, true],
    [PlayDefs.CtrlState.Aircraft, false, false],
  ])("jump in control state %i: jump state %s, take-off %s", (state, jumpState, rises) => {
    const { r, node } = role(RoleComp);
    // Lets the role come to rest on the floor before its height is read, so that settling is not
    // mistaken for the jump.
    frames(20);
    r.ctrlState = state;
    const y = node.transform.position.y;
    r.jump();
    expect(r.fsm_act.getCurrentState() === JumpState.ins).toBe(jumpState);
    frames(5);
    expect(node.transform.position.y > y + 0.1).toBe(rises);
  });
});
