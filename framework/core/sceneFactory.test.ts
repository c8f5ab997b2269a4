/*
 * Exercises the patches that installSceneFactory puts on the engine: node creation from scene
 * records, physics layer tables and animator blending. The patches are installed once for the
 * whole run, and the tests then go through the engine's own entry points or call the table step
 * directly on a fake component. Framework classes are published on the shared W object only inside
 * the test that needs them and removed after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { classRegistry } from "../../platform/engine/core/index.js";
import * as D3 from "../../platform/engine/d3/index.js";
import {
  Animator,
  AnimatorControllerLayer,
  AnimatorState,
  AnimationParser,
  Component3D,
  Scene3D,
  Sprite3D,
  Utils3D,
  writeClip,
} from "../../platform/engine/d3/index.js";
import { makeStageRoot } from "../../platform/engine/d3/testSupport.fixture.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { BoxColliderShape, PhysicsCollider, startPhysicsRuntime } from "../../platform/engine/physics/index.js";
import { applyLayerTables, installSceneFactory, UNKNOWN_NODE_TYPE } from "./sceneFactory.js";
import { testW } from "./w.fixture.js";

/**
 * Empty subclasses are enough here, because the tests compare only which constructor made the
 * node.
 */
class FrameworkScene extends Scene3D {}
class FrameworkTrail extends Sprite3D {}
class FrameworkLine extends Sprite3D {}

// The install step patches only the physics classes the registry holds at that moment, so the
// physics runtime is started first.
beforeAll(async () => {
  await startPhysicsRuntime();
  installSceneFactory();
});
const W = testW();
// The factory looks at W on every call, so a class left behind would break the fallback test
// below.
afterEach(() => {
  delete W.Scene3D;
  delete W.TrSp3;
  delete W.LineSprite3D;
});

describe("the scene-file node factory", () => {
  it.each([
    ["Scene3D", FrameworkScene],
    ["Sprite3D", D3.Sprite3D],
    ["MeshSprite3D", D3.MeshSprite3D],
    ["SkinnedMeshSprite3D", D3.SkinnedMeshSprite3D],
    ["SimpleSkinnedMeshSprite3D", D3.SimpleSkinnedMeshSprite3D],
    ["ShuriKenParticle3D", D3.ShuriKenParticle3D],
    ["Camera", D3.Camera],
    ["DirectionLight", D3.DirectionLight],
    ["PointLight", D3.PointLight],
    ["SpotLight", D3.SpotLight],
    ["TrailSprite3D", FrameworkTrail],
    ["LineSprite3D", FrameworkLine],
  ])("makes %s a %o", (type, cls) => {
    W.Scene3D = FrameworkScene;
    W.TrSp3 = FrameworkTrail;
    W.LineSprite3D = FrameworkLine;
    expect(Utils3D._createNodeByJson({ type }).constructor).toBe(cls);
  });

  it("falls back to the engine's classes while the framework's are not published", () => {
    expect(Utils3D._createNodeByJson({ type: "TrailSprite3D" })).toBeInstanceOf(D3.TrailSprite3D);
    expect(Utils3D._createNodeByJson({ type: "Scene3D" }).constructor).toBe(D3.Scene3D);
  });

  // The names toString and __proto__ exist on every plain object, so they pass only because the
  // factory accepts own keys of its class table and nothing inherited.
  it.each(["Box3D", "", "toString", "__proto__"])("throws the engine's error for the type %j", (type) => {
    expect(() => Utils3D._createNodeByJson({ type })).toThrow(UNKNOWN_NODE_TYPE);
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])("a static mesh sprite joins the batch list only with a list (list %s, isStatic %s)", (withList, isStatic, n) => {
    const list: Sprite3D[] = [];
    Utils3D._createNodeByJson({ type: "MeshSprite3D", props: { isStatic } }, withList ? list : null);
    expect(list.length).toBe(n);
  });

  it("builds from JSON: children in order, registered components before the node's props, others skipped", () => {
    const seen: string[] = [];
    class Probe extends Component3D {
      /**
       * Records the owner's name at the moment the component is parsed. It is still empty then,
       * because the tree builder applies the node's props last.
       */
      _parse(rec: any) {
        seen.push(`${rec.v} on "${this.owner.name}"`);
      }
    }
    classRegistry.register("Probe", Probe);
    const root = Utils3D._createNodeTree({
      type: "Sprite3D",
      props: { name: "root" },
      components: [{ type: "Probe", v: 1 }, { type: "Unregistered" }],
      child: [
        { type: "Sprite3D", props: { name: "a" } },
        { type: "Camera", props: { name: "b" } },
      ],
    });
    expect(seen).toEqual(['1 on ""']);
    expect(root.name).toBe("root");
    expect(root._children.map((c) => c.name)).toEqual(["a", "b"]);
    // The unregistered component type is passed over without an error, leaving just the probe.
    expect(root.componentsCount).toBe(1);
  });

  it("instances a tree with every node in the instance map", () => {
    const map: Record<string, any> = {};
    const root = Utils3D._createSprite3DInstance(
      {
        type: "Sprite3D",
        instanceID: 1,
        child: [
          { type: "Sprite3D", instanceID: 2 },
          { type: "Sprite3D", instanceID: 3 },
        ],
      },
      map,
      null,
    );
    // Instance ids become string keys, so the number 1 here reads the entry stored under "1".
    expect(map[1]).toBe(root);
    expect([map[2], map[3]]).toEqual(root._children);
  });
});

describe("the physics-layer patch", () => {
  // Carries just the fields the layer step touches, with a spy that counts removals from the
  // simulation.
  const fake = (group: number, mask: number, layer: number, scene: any) => ({
    owner: { layer, _scene: scene },
    collisionGroup: group,
    canCollideWith: mask,
    colliderShape: {},
    inSimulation: true,
    enabled: true,
    _removeFromSimulation: vi.fn(),
    _onEnable: () => undefined,
  });
  // Layer 3 selects group 8 and mask 3. The collision matrix phy_cm only has to be present, as its
  // contents are not read by the layer step.
  const tables = { phy_cm: [[true]], phy_g: [1, 2, 4, 8], phy_m: [-1, -1, -1, 3] };
  // Each expected triple is group, mask and number of removals. The optional last entry gives the
  // starting group and mask, which otherwise are 1 and -1; starting at 8 and 3 matches the tables,
  // so the component is not removed.
  it.each([
    ["takes the layer's values and leaves the simulation", tables, 3, [8, 3, 1]],
    ["changes nothing when the values already hold", tables, 3, [8, 3, 0], [8, 3]],
    ["keeps its values in a scene without tables", { phy_g: [1, 2, 4, 8], phy_m: [0, 0, 0, 3] }, 3, [1, -1, 0]],
    ["keeps its values on a layer the tables lack", tables, 9, [1, -1, 0]],
    ["keeps its values without a scene", null, 3, [1, -1, 0]],
  ])("a component %s", (_name, scene, layer, [g, m, removed], start = [1, -1]) => {
    const c = fake(start[0], start[1], layer, scene);
    applyLayerTables(c);
    expect([c.collisionGroup, c.canCollideWith, c._removeFromSimulation.mock.calls.length]).toEqual([g, m, removed]);
  });

  it("enables a collider with the group and mask of its layer, and keeps them in a scene without tables", () => {
    const root = makeStageRoot();
    const scene = Object.assign(new Scene3D(), tables);
    root.addChild(scene);
    const node = new Sprite3D("wall");
    node.layer = 3;
    const c = node.addComponent(PhysicsCollider);
    c.collisionGroup = 1;
    c.canCollideWith = -1;
    c.colliderShape = new BoxColliderShape(1, 1, 1);
    scene.addChild(node);
    // Joining the scene enables the collider, and the patched enable step swaps 1 and -1 for the
    // layer's 8 and 3 before the engine's own step runs.
    expect([c.collisionGroup, c.canCollideWith, c.inSimulation]).toEqual([8, 3, true]);
    // This scene has no phy_cm, so the layer step returns early and the values taken from the
    // first scene stay.
    const plain = root.addChild(new Scene3D());
    plain.addChild(node);
    expect([c.collisionGroup, c.canCollideWith, c.inSimulation]).toEqual([8, 3, true]);
  });
});

describe("the animator fixes", () => {
  function rig() {
    const scene = makeStageRoot().addChild(new Scene3D());
    const body = scene.addChild(new Sprite3D("body"));
    const a = body.addChild(new Sprite3D("a"));
    const b = body.addChild(new Sprite3D("b"));
    // Gives b a resting height of 5, distinct from the clip's 1, so the blend shows which value it
    // started from.
    b.transform.localPosition = new Vector3(0, 5, 0);
    // Both keys hold the same height, so the sampled value does not depend on the clip time and
    // only the blend weight matters.
    const node = (name: string, y: number) => ({
      type: 1,
      ownerPath: [name],
      propertyOwner: "transform",
      propertyPath: ["localPosition"],
      keys: [
        { time: 0, value: [0, y, 0] },
        { time: 1, value: [0, y, 0] },
      ],
    });
    const animator = new Animator();
    const layer = new AnimatorControllerLayer("base");
    for (const [name, target, y] of [
      ["A", "a", 2],
      ["B", "b", 1],
    ] as const) {
      const s = new AnimatorState();
      s.name = name;
      s.clip = AnimationParser.parse(writeClip({ name, duration: 1, compressed: true, nodes: [node(target, y)] }));
      layer.addState(s);
    }
    animator.addControllerLayer(layer);
    body.addComponentIntance(animator);
    return { a, b, animator };
  }

  it("blends a node that only the destination clip animates from its default value", () => {
    const { a, b, animator } = rig();
    animator._update(0);
    animator.crossFade("B", 1);
    // Half of the one-second fade has passed, so the weight is 0.5. Clip A does not move b, which
    // goes from its default 5 towards 1 and reaches 3; clip B does not move a, which goes from 2
    // towards its default 0 and reaches 1.
    animator._update(0.5);
    expect(b.transform.localPosition.y).toBeCloseTo(3, 5);
    expect(a.transform.localPosition.y).toBeCloseTo(1, 5);
  });

  it("scales weights only when given a value, and skips the event step for clips without events", () => {
    const { animator } = rig();
    // With no value the patched method returns before the engine's code, so the null owner is
    // never used.
    expect(() => animator._scaleWeight(undefined, 0.5, null as never, false)).not.toThrow();
    const info = new D3.AnimatorPlayState();
    // Playing backwards with an empty event list hands the index 7 straight back without entering
    // the engine's event step.
    expect(animator._eventScript([], [], 7, info, false)).toBe(7);
  });
});
