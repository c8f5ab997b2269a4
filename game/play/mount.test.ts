/*
 * Runs MountProp against small hand-built prefabs, from waiting prop to ridden mount. The prefabs
 * are handed over once under the rids that ResPool is asked for, and every test then sets up its
 * scene, marker stub and App.gc anew. The mount helper places a pooled node and adds the
 * component, whose onAwake does the wiring that the tests read back.
 */
import "../../framework/index.js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Sprite3D, type Scene3D } from "../../platform/engine/d3/index.js";
import { BoxColliderShape, PhysicsCollider } from "../../platform/engine/physics/index.js";
import { App } from "../shell/app.js";
import { ColGroup } from "../shell/gameDefs.js";
import { FollowMarker, LoopEffect, type MarkerUI } from "./effects.js";
import { MountProp } from "./mount.js";
import { addAnimator, clearModels, physicsScene, serveModels } from "./play.fixture.js";
import { ResPool } from "./resPool.js";
import type { RaceController } from "./raceController.js";

function mountPrefab(name: string, animated: boolean): Sprite3D {
  const root = new Sprite3D(name);
  root.addChild(new Sprite3D("hp_player"));
  const c = root.addComponent(PhysicsCollider);
  c.colliderShape = new BoxColliderShape(0.7, 1, 1.2);
  // Starts disabled, so an enabled collider in the tests shows that onAwake switched it on.
  c.enabled = false;
  if (animated) addAnimator(root, ["move", "idle"]);
  return root;
}

beforeAll(async () => {
  await physicsScene();
  // 1101 has an animator and 1102 has none; 6005 is the rid onAwake asks for as the ring.
  await serveModels({ 1101: mountPrefab("Mount_01", true), 1102: mountPrefab("Mount_03", false), 6005: new Sprite3D("effect_MountRing") });
});
afterAll(() => clearModels([1101, 1102, 6005]));

let scene: Scene3D;
let ui: MarkerUI;
beforeEach(async () => {
  scene = await physicsScene();
  ui = { x: 0, y: 0, visible: true, dispose: () => {} };
  App.gc = { camera: null, gameUI: { addChild: () => {} }, player: null } as unknown as RaceController;
});
afterEach(() => {
  // Puts back the real createMarker, which the test without a marker depends on.
  vi.restoreAllMocks();
  App.gc = null;
});

function mount(rid: number): { m: MountProp; node: Sprite3D } {
  const node = scene.addChild(ResPool.getRid(rid)!);
  node.transform.position = new Vector3(2, 0, 5);
  return { m: node.addComponent(MountProp), node };
}

describe("MountProp", () => {
  it("stands as a prop with its ring and marker until ridden, then is passable and unmarked", () => {
    vi.spyOn(MountProp, "createMarker").mockReturnValue(ui);
    const { m, node } = mount(1101);
    expect([m.col!.collisionGroup, m.col!.canCollideWith, m.col!.enabled]).toEqual([ColGroup.prop_group, ColGroup.static_mask, true]);
    const ring = m.effect!;
    expect(ring.parent).toBe(node);
    // The node stands at (2, 0, 5), so a local position of zero means the ring sits on the mount,
    // not at the world's origin.
    expect([ring.transform.localPosition.x, ring.transform.localPosition.y, ring.transform.localPosition.z]).toEqual([0, 0, 0]);
    expect(ring.getComponent(LoopEffect)).toBeTruthy();
    expect(m.bi).toBe(node.getComponent(FollowMarker));
    expect(m.bi!.node).toBe(ui);
    m.ride();
    expect([ui.visible, m.bi!.flag, m.col!.enabled]).toEqual([false, false, false]);
    expect(ring.parent).toBeNull();
    expect(m.effect).toBeNull();
    // A second ride must not throw: effect is already null, so the ring is not recycled twice.
    m.ride();
  });

  it("plays its moving and resting clips as the rider asks; without animator both do nothing", () => {
    const { m } = mount(1101);
    m.playMove();
    expect(m.aniComp!.getAnimName()).toBe("move");
    m.stop();
    expect(m.aniComp!.getAnimName()).toBe("idle");
    const plain = mount(1102).m;
    expect(plain.aniComp!.animator).toBeNull();
    plain.playMove();
    plain.stop();
    expect(plain.aniComp!.getAnimName()).toBe("");
  });

  it("goes without a marker when the UI package has no marker component", () => {
    const { m } = mount(1101);
    // createMarker turns any throw while building the marker into null, so onAwake adds no
    // FollowMarker and ride has to cope with a null bi.
    expect(m.bi).toBeNull();
    expect(MountProp.createMarker("res/atlas/fgui/Game/NoSuchThing")).toBeNull();
    m.ride();
    expect(m.col!.enabled).toBe(false);
  });
});
