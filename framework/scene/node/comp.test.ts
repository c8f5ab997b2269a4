/*
 * Checks the scene-file hook table, mesh building and component helpers against the real engine
 * classes, with a fake standing in for the Box2D bridge. The engine starts and the loader patches
 * go in once, before the first test. Hooks, the resource cache, the normal accumulators and the
 * physics selection are static state shared between tests, so what a test switches or registers
 * has to be put back. The hook and end-of-load tests call the loader's own entry points, which
 * reach the patched versions.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HierarchyLoader, Mesh, Sprite3D, VertexDeclaration, type DependencyItem } from "../../../platform/engine/d3/index.js";
import { loader } from "../../../platform/engine/core/index.js";
import { installFakeBox2D, uninstallFakeBox2D, FakeB2Rigidbody } from "../../../platform/engine/physics/box2dFake.fixture.js";
import { physics, startEngine } from "../scene.fixture.js";
import { Comp, MeshKit } from "./comp.js";

beforeAll(async () => {
  await startEngine();
  Comp.init();
});
// The Cannon flag is static and decides which class a record maps to, so a value left true would
// change the kinds picked by later tests.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallFakeBox2D();
  physics.Physics3D.cannonSelected = false;
});

describe("component hook table", () => {
  const walk = (record: any) => {
    const lists: DependencyItem[][] = [[], [], [], []];
    HierarchyLoader.collectDependencies(record, lists[0], lists[1], lists[2], lists[3], [], "", "res/");
    return lists;
  };

  // The root lists two hooked components, but the loop breaks after AnchorOverlay. The single
  // "anies" call therefore comes from the child node, which shows that the walk passes through the
  // patched function for children too.
  it("runs at most one hook per node record (the first with an entry), then the engine's walk", () => {
    const calls: string[] = [];
    Comp.componentHooks.AnchorOverlay = (c, _a, second) => {
      calls.push("overlay");
      second.push({ url: "res/o.lh", type: "prefab" });
      c.path = "res/o.lh";
    };
    Comp.componentHooks.AniES = () => calls.push("anies");
    const rec = {
      type: "Sprite3D",
      components: [{ type: "Other" }, { type: "AnchorOverlay" }, { type: "AniES" }],
      child: [{ type: "MeshSprite3D", props: { meshPath: "m.lm" }, components: [{ type: "AniES" }] }],
    };
    const lists = walk(rec);
    expect(calls).toEqual(["overlay", "anies"]);
    expect(lists[1].map((d) => d.url)).toEqual(["res/o.lh"]);
    // This entry is the child's mesh, added by the engine's own walk after the hooks.
    expect(lists[0].length).toBe(1);
    // The table outlives the test. With both entries gone, the walk below must still find the mesh
    // unaided.
    delete Comp.componentHooks.AnchorOverlay;
    delete Comp.componentHooks.AniES;
    expect(walk({ type: "Sprite3D", child: [{ type: "MeshSprite3D", props: { meshPath: "m.lm" } }] })[0].length).toBe(1);
  });
});

describe("end of a hierarchy load", () => {
  // The plain object has no reference counter and the last address is not cached; both must be
  // passed over without an error. The mesh goes from 2 references to 1.
  it("releases one reference of each cached sub-resource that counts references", () => {
    const mesh = new Mesh();
    mesh._addReference(2);
    loader.cacheRes("res/sub/a.lm", mesh);
    loader.cacheRes("res/sub/plain.json", { some: 1 });
    const root = {};
    expect(HierarchyLoader.endLoad(root, ["res/sub/a.lm", "res/sub/plain.json", "res/sub/missing.lm"])).toBe(root);
    expect(mesh._referenceCount).toBe(1);
  });
});

describe("meshes", () => {
  const decl = VertexDeclaration.fromText("POSITION,NORMAL");
  // Vertices 0 and 2 belong to both triangles, so they accumulate (0, 2, 0) before being
  // normalized to (0, 1, 0). Vertex 4 is in no triangle, and its zero sum skips normalization.
  it("smooth normals of a flat square; an unused vertex gets zero", () => {
    const pts = [
      { x: 0, y: 0, z: 0 },
      { x: 1, y: 0, z: 0 },
      { x: 1, y: 0, z: 1 },
      { x: 0, y: 0, z: 1 },
      { x: 5, y: 5, z: 5 },
    ];
    const mesh = MeshKit.buildMesh(decl, pts, [[0, 1, 2, 0, 2, 3]]);
    MeshKit.computeNormals(mesh);
    const f = mesh._vertexBuffer!.getFloat32Data()!;
    // A vertex takes 6 floats, the normal being the last three. Adding 0 turns a rounded -0 into
    // 0, which toEqual would otherwise tell apart.
    const normal = (i: number) => [f[i * 6 + 3], f[i * 6 + 4], f[i * 6 + 5]].map((v) => Math.round(v * 1e6) / 1e6 + 0);
    for (let i = 0; i < 4; i++) expect(normal(i)).toEqual([0, 1, 0]);
    expect(normal(4)).toEqual([0, 0, 0]);
    // The accumulators are reused by the next mesh, so a leftover sum would bend its normals.
    expect(MeshKit._acc.every((a) => a.x === 0 && a.y === 0 && a.z === 0)).toBe(true);
  });

  it("one sub-mesh per index list; 32-bit indices above 65,536 vertices", () => {
    const m = MeshKit.buildMesh(
      decl,
      [
        { x: 0, y: 0, z: 0 },
        { x: 1, y: 0, z: 0 },
        { x: 0, y: 1, z: 0 },
      ],
      [
        [0, 1, 2, 2, 1, 0],
        [0, 2, 1],
      ],
    );
    expect(m._subMeshes.map((s) => [s._indexStart, s._indexCount, s._subIndex])).toEqual([
      [0, 6, 0],
      [6, 3, 1],
    ]);
    // 3 vertices of 24 bytes and 9 indices of 2 bytes give 90 bytes.
    expect([m.vertexCount, m.cpuMemory]).toEqual([3, 3 * 24 + 9 * 2]);
    // In 16 bits, index 69999 would wrap to 4463.
    const many = Array.from({ length: 70000 }, (_, i) => ({ x: i, y: 0, z: 0 }));
    const big = MeshKit.buildMesh(decl, many, [[0, 69999, 1]]);
    expect(Array.from(big._indexBuffer!.getData())).toEqual([0, 69999, 1]);
  });
});

describe("components", () => {
  it("getOrAdd reuses, or with recreate replaces", () => {
    const n = new Sprite3D();
    const a = Comp.getOrAdd(n, physics.PhysicsCollider);
    expect(Comp.getOrAdd(n, physics.PhysicsCollider)).toBe(a);
    const b = Comp.getOrAdd(n, physics.PhysicsCollider, true);
    expect([b !== a, a.destroyed, n.getComponents(physics.PhysicsCollider).length]).toEqual([true, true, 1]);
  });

  it("switches physics through the tree and removes it sparing kept ones unless told", () => {
    const root = new Sprite3D(),
      kid = root.addChild(new Sprite3D());
    const r = root.addComponent(physics.PhysicsCollider),
      k = kid.addComponent(physics.Rigidbody3D);
    Comp.physicsOff(root);
    expect([r.enabled, k.enabled]).toEqual([false, false]);
    Comp.physicsOn(root, false);
    expect([r.enabled, k.enabled]).toEqual([true, false]);
    r.keep = true;
    // The keep flag protects the collider until the second argument turns protection off. Removal
    // does not descend, so the child's body survives.
    Comp.removePhysics(root);
    expect(r.destroyed).toBe(false);
    Comp.removePhysics(root, false);
    expect(r.destroyed).toBe(true);
    expect(Comp.getComponentsInTree(root, physics.PhysicsComponent)).toEqual([k]);
  });

  it("addPhysics picks the kind by the record and keeps group and mask that the record does not give", () => {
    installFakeBox2D();
    physics.Physics3D.cannonSelected = true;
    const n = new Sprite3D();
    // The b2 flag is tested before the Cannon selection, so the bridge's body wins here.
    expect(Comp.addPhysics(n, { d: true, b2: true, add: true })).toBe(true);
    expect(n.getComponent(FakeB2Rigidbody)).toBeTruthy();
    physics.Physics3D.cannonSelected = false;
    // Without add, the record needs an existing PhysicsCollider, and the node has none yet.
    expect(Comp.addPhysics(n, { t: true })).toBe(false);
    const c = n.addComponent(physics.PhysicsCollider);
    c.collisionGroup = 4;
    c.canCollideWith = 6;
    expect(Comp.addPhysics(n, { t: true })).toBe(true);
    expect([c.isTrigger, c.collisionGroup, c.canCollideWith]).toEqual([true, 4, 6]);
    // A missing t clears the trigger flag, unlike group and mask, which stay when absent. A mask
    // of 0 is a number and is applied.
    Comp.addPhysics(n, { group: 2, mask: 0 });
    expect([c.isTrigger, c.collisionGroup, c.canCollideWith]).toEqual([false, 2, 0]);
    c.colliderShape = new physics.BoxColliderShape(1, 2, 1);
    // The collider stays on the node, disabled, and the controller gets a clone of its shape.
    Comp.toCharacterController(n, { group: 8 });
    const cc = n.getComponent(physics.CharacterController)!;
    expect([
      c.enabled,
      cc.collisionGroup,
      cc.colliderShape instanceof physics.BoxColliderShape,
      cc.colliderShape !== c.colliderShape,
    ]).toEqual([false, 8, true, true]);
  });
});
