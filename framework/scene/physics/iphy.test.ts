/*
 * Checks the physics front end: which physics kind is started, how collider records become shapes,
 * and how layer tables decide what collides and what a query hits. The set-up replaces engine
 * functions and static fields, so state is shared through the engine itself and has to be put back
 * after each test. Queries run against a small column of boxes whose nearest hit reveals which
 * layers were skipped. The last test joins the parts by building a scene from a record and casting
 * a ray into it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Camera, Sprite3D, Utils3D } from "../../../platform/engine/d3/index.js";
import { Ray, Vector3 } from "../../../platform/engine/math/index.js";
import { installFakeBox2D, uninstallFakeBox2D } from "../../../platform/engine/physics/box2dFake.fixture.js";
import { PhyType } from "../../core/enums.js";
import { W, physics, startEngine, stageRoot } from "../scene.fixture.js";
import { bindPhysics } from "../engine.js";
import { IPhy, CannonShapes } from "./iphy.js";
import { Scene3D } from "../stage/scene3d.js";
import { TR3 } from "../node/tr3.js";
import type { SceneHolder } from "../stage/s3d.js";

beforeAll(startEngine);

/**
 * The engine's own functions are saved while the module loads, before an init can replace them.
 */
const seams = { component: Utils3D._createComponentInstance, shape: physics.cannonShapeBuilder.create };
afterEach(() => {
  // Without this reset a later init would keep the kind chosen by an earlier test, as the second
  // call in the first test shows.
  IPhy._p = true;
  IPhy.MAIN = IPhy.SE = PhyType.NULL;
  Utils3D._createComponentInstance = seams.component;
  physics.cannonShapeBuilder.create = seams.shape;
  physics.Physics3D.cannonSelected = false;
  uninstallFakeBox2D();
});

describe("init by physics kind", () => {
  // The Cannon flag follows from Cannon in either place, and the bridge starts once when Box2D is
  // in either place. The last row starts neither.
  it.each([
    { main: PhyType.BULLET_1, se: undefined, cannon: false, bridgeInits: 0 },
    { main: PhyType.BULLET_1, se: PhyType.BOX2D_1, cannon: false, bridgeInits: 1 },
    { main: PhyType.CANNON_J, se: undefined, cannon: true, bridgeInits: 0 },
    { main: PhyType.BOX2D_1, se: PhyType.CANNON_J, cannon: true, bridgeInits: 1 },
    { main: PhyType.BOX2D_1, se: undefined, cannon: false, bridgeInits: 1 },
    { main: PhyType.NULL, se: undefined, cannon: false, bridgeInits: 0 },
  ])("main $main, secondary $se", ({ main, se, cannon, bridgeInits }) => {
    const fake = installFakeBox2D();
    let done = 0;
    const caller = {};
    // A plain function is needed here: an arrow function would ignore the caller that init binds
    // as this.
    IPhy.init({ main, se, mapping_type: 1, transformFromRender: true }, caller, function (this: unknown) {
      if (this === caller) done++;
    });
    expect([done, IPhy.MAIN, IPhy.SE, physics.Physics3D.cannonSelected, fake.inits.length]).toEqual([
      1,
      main,
      se ?? 0,
      cannon,
      bridgeInits,
    ]);
    expect(Utils3D._createComponentInstance).toBe(IPhy._createComponentInstance);
    if (main === PhyType.CANNON_J) expect(physics.cannonShapeBuilder.create).toBe(CannonShapes._creatShape);
    if (se === PhyType.BOX2D_1) expect(fake.inits[0]).toEqual({ mappingType: 1, transformFromRender: true, flag: false });
    // A second init asks for another kind. It still calls back, so done reaches 2, but the main
    // kind stays as first chosen.
    IPhy.init({ main: PhyType.CANNON_J }, caller, function (this: unknown) {
      if (this === caller) done++;
    });
    expect([done, IPhy.MAIN]).toEqual([2, main]);
  });

  it("waits for the bridge to answer", () => {
    const fake = installFakeBox2D({ answer: "later" });
    let done = 0;
    IPhy.init({ main: PhyType.BOX2D_1 }, null, () => done++);
    // The callback must wait for the bridge, since code that runs in it may rely on physics being
    // ready.
    expect(done).toBe(0);
    fake.ready();
    expect(done).toBe(1);
  });

  it("with Cannon a scene file's character controller is not built and colliders become Cannon colliders", () => {
    IPhy.init({ main: PhyType.CANNON_J }, null, () => undefined);
    // The unregistered component is part of the check: the node must still be built with its other
    // components.
    const root = IPhy.createNodeByJson({
      type: "Sprite3D",
      props: { name: "p" },
      components: [
        { type: "CharacterController", shapes: [{ type: "CapsuleColliderShape", radius: 0.3, height: 1.6 }] },
        { type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [1, 2, 3] }] },
        { type: "NotRegistered" },
      ],
    });
    expect(root.getComponent(physics.CharacterController)).toBeNull();
    const c = root.getComponent(physics.CannonPhysicsCollider);
    expect(c?.colliderShape).toBeInstanceOf(physics.CannonBoxColliderShape);
    expect(root.tr3iv).toBeInstanceOf(W.TR3IV);
    // A clone needs a transform view of its own; sharing one would tie it to the original node.
    expect(root.clone().tr3iv).not.toBe(root.tr3iv);
  });
});

describe("Cannon shapes from collider records", () => {
  it("a long capsule becomes a box, a short one a sphere placed at its lower end; the record keeps its centre", () => {
    const rec = { type: "CapsuleColliderShape", radius: 0.5, height: 1.6, orientation: 1, center: [0, 1, 0] };
    const sphere = CannonShapes._creatShape(rec);
    expect(sphere).toBeInstanceOf(physics.CannonSphereColliderShape);
    expect(sphere.localOffset.y).toBeCloseTo(1.2, 6);
    // The caller's record must stay unchanged, because the same record can be used to build
    // another shape.
    expect(rec.center).toEqual([0, 1, 0]);
    const box = CannonShapes._creatShape({ type: "CapsuleColliderShape", radius: 0.5, height: 2.2, orientation: 2 });
    // The sides are twice the radius, 2 x 0.5 = 1, and the height of 2.2 lies along z for
    // orientation 2.
    expect([box.sizeX, box.sizeY, box.sizeZ]).toEqual([1, 1, 2.2]);
    // A shape type with no counterpart fails with its name in the message instead of giving an
    // empty collider.
    expect(() => CannonShapes._creatShape({ type: "MeshColliderShape" })).toThrow(/MeshColliderShape/);
  });
});

describe("layer queries", () => {
  // Layers Default 0, Ground 8, Role 9, Wall 10: Ground and Wall meet Role only.
  const LAYERS = { li: [0, 8, 9, 10], ln: ["Default", "Ground", "Role", "Wall"], lm: "0000" + "010" + "10" + "0" };

  // Stacks three boxes, each 1 high, on one vertical line: Wall at 5, Role at 2 and Ground at 0. A
  // ray from above meets them in that order, so the first hit tells which layers the filter let
  // through.
  function course(): { scene: Scene3D; wall: Sprite3D; role: Sprite3D } {
    const scene = stageRoot().addChild(new Scene3D());
    scene.parseLayers(LAYERS);
    const box = (name: string, y: number, layer: string | number) => {
      const n = scene.addChild(new Sprite3D(name));
      n.transform.localPosition = new Vector3(0, y, 0);
      const c = n.addComponent(physics.PhysicsCollider);
      c.colliderShape = new physics.BoxColliderShape(2, 1, 2);
      // The layer can be a name or an id, and the callers below use both.
      IPhy.sGM(n, layer);
      return n;
    };
    const wall = box("Wall", 5, "Wall");
    const role = box("Role", 2, 9);
    box("Ground", 0, "Ground");
    return { scene, wall, role };
  }

  it("group and mask of a layer by name or id; -1 for an unknown layer or a scene without tables", () => {
    const { scene, wall } = course();
    // Bits follow a layer's place in the table, not its id: Wall is at place 3, so its group is 1
    // << 3 = 8, and Role at place 2 gives the mask 4.
    expect([IPhy.layerGroup(scene, "Wall"), IPhy.gMask(scene, "Wall"), IPhy.gMask(scene, 8), IPhy.gMask(scene, "Nope")]).toEqual([
      8, 4, 4, -1,
    ]);
    expect(IPhy.layerGroup(new Scene3D(), 8)).toBe(-1);
    const c = wall.getComponent(physics.PhysicsCollider)!;
    expect([wall.layer, c.collisionGroup, c.canCollideWith]).toEqual([10, 8, 4]);
    // A mask set by hand survives a second call for the layer the node already has.
    c.canCollideWith = 1;
    IPhy.sGM(wall, "Wall");
    expect(c.canCollideWith).toBe(1);
  });

  // The layer names who is asking, not what to hit: a ray cast as Ground passes through the Wall
  // box and stops at Role, the one layer Ground meets. With null there is no filter, so the
  // topmost box is hit.
  it.each([
    ["Role", "Wall"],
    [9, "Wall"],
    ["Ground", "Role"],
    [8, "Role"],
    [null, "Wall"],
  ])("a ray down on layer %s first hits %s", (layer, hit) => {
    const { scene } = course();
    const out = new physics.HitResult();
    expect(IPhy.rayGM(new Ray(new Vector3(0, 10, 0), new Vector3(0, -1, 0)), 20, layer, out, false, scene)).toBe(true);
    expect(out.collider.owner.name).toBe(hit);
    const all: any[] = [];
    // With the flag set the results go into an array, and its first entry must be the same nearest
    // hit.
    IPhy.rayGM(new Ray(new Vector3(0, 10, 0), new Vector3(0, -1, 0)), 20, layer, all, true, scene);
    expect(all[0].collider.owner.name).toBe(hit);
  });

  it("shape and sphere casts filter by layer; sphere radii round to 0.1 and their shapes are kept", () => {
    const { scene } = course();
    const out = new physics.HitResult();
    expect(
      IPhy.castShape(new physics.SphereColliderShape(0.3), { x: 0, y: 10, z: 0 }, { x: 0, y: -5, z: 0 }, "Ground", out, false, scene),
    ).toBe(true);
    // The path from 10 down to -5 crosses the three boxes, but a cast as Ground can only stop at
    // Role.
    expect(out.collider.owner.name).toBe("Role");
    const eye = scene.addChild(new Sprite3D("eye"));
    // Turned by -90 degrees about x, the node faces straight down at the column.
    TR3.set(eye, { lp: [0, 10, 0], lre: [-90, 0, 0] });
    // Emptying the kept shapes lets the key check below count only the radii used here.
    IPhy._sh = {};
    // The radius 0.04 would round to 0, yet it is kept under "0.1", so 0.1 is the smallest sphere
    // used.
    expect(IPhy.sphereCast(0.04, eye.transform, 20, "Role", out, false, scene)).toBe(true);
    expect(out.collider.owner.name).toBe("Wall");
    IPhy.sphereCast(0.26, eye.transform, 20, "Role", out, false, scene);
    const shape = IPhy._sh["0.3"];
    IPhy.sphereCast(0.3, eye.transform, 20, "Role", out, false, scene);
    expect(Object.keys(IPhy._sh).sort()).toEqual(["0.1", "0.3"]);
    // The radii 0.26 and 0.3 share one key, and the second cast must reuse the same shape object.
    expect(IPhy._sh["0.3"]).toBe(shape);
    expect(IPhy.rayGM(new Ray(), 1, "Role", out, false, new Scene3D())).toBe(false);
  });

  it("pick casts from the main stage's camera through a stage point", () => {
    const { scene } = course();
    const cam = scene.addChild(new Camera(0, 0.1, 100));
    TR3.set(cam, { lp: [0, 20, 0], lre: [-90, 0, 0] });
    // Registers the scene and camera as the main stage, which the first pick relies on because it
    // passes no scene.
    W.S3D.setS3({ scene3D: scene, camera: cam } as SceneHolder, 0);
    const out = new physics.HitResult();
    expect(IPhy.pick({ x: 569, y: 320 }, "Ground", out)).toBe(true);
    expect(out.collider.owner.name).toBe("Role");
    // Here the scene is passed explicitly, and the asking layer again decides which box is
    // returned.
    expect(IPhy.pick({ x: 569, y: 320 }, "Role", out, scene)).toBe(true);
    expect(out.collider.owner.name).toBe("Wall");
  });
});

describe("physics module function", () => {
  it("fails with a message when the physics module is missing, and hands over to it when present", async () => {
    const g = globalThis as any;
    const before = g.physicsRuntime3D;
    try {
      // The global has to be removed first, since installing leaves an existing function in place.
      delete g.physicsRuntime3D;
      bindPhysics(null);
      IPhy.installRuntime(true);
      await expect(g.physicsRuntime3D(16, null)).rejects.toThrow(/physics module is not loaded/);
      // Binding the module without installing again is enough, so the function looks the module up
      // when it is called.
      bindPhysics(physics);
      await expect(g.physicsRuntime3D(16, null)).resolves.toBeNull();
      const defined = g.physicsRuntime3D;
      IPhy.installRuntime(true);
      expect(g.physicsRuntime3D).toBe(defined);
    } finally {
      // The global and the binding are restored even when an expectation fails, because other
      // tests need both.
      g.physicsRuntime3D = before;
      bindPhysics(physics);
    }
  });
});

describe("a race scene file end to end", () => {
  it("the node factory builds the framework scene, layer tables give the colliders their groups, and a ray by layer name finds the ground", () => {
    // This comes before the hierarchy is built, so that the scene record yields the framework's
    // scene class.
    W.Lao._sc3();
    IPhy.init({ main: PhyType.BULLET_1 }, null, () => undefined);
    // The layer is given only as a node property and no group is set by hand, so the groups
    // checked below must come from the scene's tables.
    const collider = (name: string, layer: number, y: number) => ({
      type: "Sprite3D",
      props: { name, layer, position: [0, y, 0] },
      components: [{ type: "PhysicsCollider", shapes: [{ type: "BoxColliderShape", size: [4, 1, 4] }] }],
    });
    const scene = Utils3D.buildHierarchy({
      type: "Scene3D",
      props: { name: "race", layers: { li: [0, 8, 9, 10], ln: ["Default", "Ground", "Role", "Wall"], lm: "0000" + "010" + "10" + "0" } },
      child: [collider("Ground", 8, 0), collider("Finish", 0, 3), { type: "Sprite3D", props: { name: "Bike_Zone" } }],
    }) as unknown as Scene3D;
    stageRoot().addChild(scene);
    expect(scene).toBeInstanceOf(W.Scene3D);
    const ground = TR3.Find(scene, "Ground")!;
    const c = ground.getComponent(physics.PhysicsCollider)!;
    // Ground is at place 1 of the table, so its group is 1 << 1 = 2; its mask 4 is Role.
    expect([c.collisionGroup, c.canCollideWith, ground.tr3iv.loccalPosition.y]).toEqual([2, 4, 0]);
    expect(TR3.FindAll(scene, ["Finish", "Bike_Zone"]).map((n: Sprite3D) => n.name)).toEqual(["Finish", "Bike_Zone"]);
    const out = new physics.HitResult();
    // The ray passes Finish at height 3 first, but that box is on Default, which meets no layer,
    // so the hit is Ground below it.
    expect(IPhy.rayGM(new Ray(new Vector3(0, 10, 0), new Vector3(0, -1, 0)), 20, "Role", out, false, scene)).toBe(true);
    expect(out.collider.owner.name).toBe("Ground");
  });
});
