// Level props on the generated first map: breakable food, the bicycle, the bike zone's walls
// and worn wings.
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { MeshSprite3D, type Sprite3D } from "../../platform/engine/d3/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { NODE, WING_FLOW } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup, GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { NodeUtil } from "./nodeUtil.js";
import { frames } from "./play.fixture.js";
import { BikeProp, BreakableProp, BreakWaitState, BrokenState, RespawnState, WallGroup, WingProp } from "./props.js";
import { buildRace, saveRecord, teardownRace, type Race } from "./race.fixture.js";
import { ResPool } from "./resPool.js";

let race: Race;
beforeEach(async () => {
  saveRecord();
  race = await buildRace();
});
afterEach(() => teardownRace(race));

/**
 * The cast hides a null result, so a name absent from the map shows up as a TypeError at the first
 * use of the node.
 */
const find = (name: string) => NodeUtil.findNode(race.map, name) as Sprite3D;
/** Frames covering the given time, ms. */
const ms = (t: number) => frames(Math.ceil(t / (1000 / 60)) + 2);
/**
 * Counts just the nodes hung directly on the scene, so one of the same name deeper in the map is
 * not taken for a spawned copy.
 */
const breakCopies = () => NodeUtil.findNodes(race.scene, "Anim_Watermelon").filter((n) => n.parent === race.scene);

describe("breakable food", () => {
  it("waits, breaks with its animation, comes back; a touch while waiting does not restart the wait", async () => {
    const melon = find("Mesh_Watermelon") as MeshSprite3D;
    const prop = melon.getComponent(BreakableProp)!;
    const col = melon.getComponent(PhysicsCollider)!;
    prop.onCol();
    // `ms` rounds up and adds two frames: 2000 ms becomes 122 frames, about 2033 ms. With the 62
    // frames after the second touch the wait totals about 3067 ms; had that touch restarted it,
    // just 1033 ms would have passed and the prop would still be waiting.
    ms(2000);
    prop.onCol();
    expect(prop.fsm.getCurrentState()).toBe(BreakWaitState.ins);
    ms(1000);
    expect(prop.fsm.getCurrentState()).toBe(BrokenState.ins);
    expect(melon.meshRenderer.enabled).toBe(false);
    expect(col.enabled).toBe(false);
    // The copies are counted after an awaited flush, so that one delivered asynchronously is seen
    // as well.
    await headless.flush();
    expect(breakCopies().length).toBe(1);
    ms(1100);
    expect(breakCopies().length).toBe(0);
    ms(2000);
    expect(prop.fsm.getCurrentState()).toBe(RespawnState.ins);
    expect(melon.meshRenderer.enabled).toBe(true);
    expect(col.enabled).toBe(true);
    // A touch after the return starts a new wait, so the cycle can be repeated.
    prop.onCol();
    expect(prop.fsm.getCurrentState()).toBe(BreakWaitState.ins);
  });

  it("without a break animation still hides and returns", () => {
    const pizza = find("Mesh_Pizza") as MeshSprite3D;
    const prop = pizza.getComponent(BreakableProp)!;
    // Must be set before the touch, so that the whole cycle runs with no animation to show.
    prop.effect_rid = 0;
    prop.onCol();
    ms(3000);
    expect(pizza.meshRenderer.enabled).toBe(false);
    ms(3000);
    expect(pizza.meshRenderer.enabled).toBe(true);
  });
});

describe("bicycle and walls", () => {
  it("a bicycle never ridden stays on the zone's exit event; a ridden one goes home with a static collider", () => {
    const bike = find(NODE.bicycle);
    const prop = bike.getComponent(BikeProp)!;
    const home = bike.parent;
    // Cloned so that the later move of the bike cannot change the value to compare with.
    const p = bike.transform.localPosition.clone();
    App.eventDispatcher.event(GameDefs.Event.Exit_Bike_Zone);
    expect(bike.parent).toBe(home);
    expect(prop.effect?.parent).toBe(bike);
    // `Sprite3D` is imported as a type in this file and does not exist at run time, so the class
    // is taken from the bike node.
    const rider = race.scene.addChild(new (bike.constructor as any)("rider")) as Sprite3D;
    prop.ride();
    rider.addChild(bike);
    // Moves the bike off its place under another parent, so the exit event has both a parent and a
    // local position to put back.
    bike.transform.localPosition = new Vector3(0, 5, 0);
    expect(prop.effect!.active).toBe(false);
    App.eventDispatcher.event(GameDefs.Event.Exit_Bike_Zone);
    expect(bike.parent).toBe(home);
    expect(bike.transform.localPosition.z).toBeCloseTo(p.z, 5);
    expect(prop.effect!.active).toBe(true);
    expect(prop.col!.enabled).toBe(true);
    expect([prop.col!.collisionGroup, prop.col!.canCollideWith]).toEqual([ColGroup.static_group, ColGroup.static_mask]);
  });

  it("walls let the player through on foot and hold it in every vehicle state", () => {
    // `find` compares whole names; the group is looked up by a part of its name, hence the direct
    // call with `contains`.
    const group = NodeUtil.findNode(race.map, NODE.wallGroup, true) as Sprite3D;
    const walls = group.getComponent(WallGroup)!.walls;
    expect(walls.length).toBe(2);
    const triggers = () => walls.map((w) => w.getComponent(PhysicsCollider)!.isTrigger);
    expect(triggers()).toEqual([true, true]);
    // The walls start as triggers, which report contact without blocking. Bike comes first so that
    // the first event has to change them, and Normal in between shows that the change is undone.
    for (const [state, passable] of [
      [PlayDefs.CtrlState.Bike, false],
      [PlayDefs.CtrlState.Normal, true],
      [PlayDefs.CtrlState.Aircraft, false],
    ] as const) {
      App.eventDispatcher.event(GameDefs.Event.Player_Ctrl_Change, state);
      expect(triggers()).toEqual([passable, passable]);
    }
  });
});

describe("wings", () => {
  it("scroll their flowing part and hang the fly effect", async () => {
    const wing = ResPool.getRid(4001)!;
    race.scene.addChild(wing);
    const prop = wing.addComponent(WingProp);
    await headless.flush();
    const flow = NodeUtil.findNode(wing, WING_FLOW) as MeshSprite3D;
    // `getRidOri` gives the pool's source model, whose material must stay untouched because other
    // wings are drawn with it.
    const shipped = (NodeUtil.findNode(ResPool.getRidOri(4001), WING_FLOW) as MeshSprite3D).meshRenderer.sharedMaterial;
    expect(prop.material).toBe(flow.meshRenderer.sharedMaterial);
    expect(prop.material).not.toBe(shipped);
    const before = prop.material!.tilingOffset.clone();
    const shippedOffset = shipped.tilingOffset.clone();
    // Kept without cloning, unlike `before`: if the scroll wrote into the vector the getter
    // returned, this one would change too.
    const answered = prop.material!.tilingOffset;
    frames(10);
    // the vector the getter answered was not written in place
    expect(answered).toEqual(before);
    const after = prop.material!.tilingOffset;
    // z and w hold the texture offset, x and y the tiling. Ten frames moving both by 0.1 means
    // 0.01 a frame.
    expect(after.z - before.z).toBeCloseTo(0.1, 5);
    expect(after.w - before.w).toBeCloseTo(0.1, 5);
    expect(NodeUtil.findNode(wing, "effct_WingFly")).not.toBeNull();
    // only the copy scrolled; the wings get their shipped material back when the prop goes
    expect(shipped.tilingOffset).toEqual(shippedOffset);
    // Held in a variable because the prop is destroyed next, and the copy itself is still to be
    // checked afterwards.
    const copy = prop.material!;
    prop.destroy();
    expect(flow.meshRenderer.sharedMaterial).toBe(shipped);
    expect(copy.destroyed).toBe(true);
  });
});
