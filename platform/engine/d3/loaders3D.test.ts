/*
 * Loads real files through the loader and checks the objects that come out. The set-up registers
 * the 3D layer and a test component, writes small models, a clip, a material and a scene into a
 * temporary folder, and makes that folder the loader's root. Loading the scene then brings in the
 * files it names and builds the node tree, which is inspected, cloned and animated. The last case
 * skips files and hands records straight to the tree builder.
 */
import { describe, it, expect, beforeAll } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { loader } from "../core/index.js";
import { init3D } from "./init3D.js";
import { writeModel } from "./modelFormat.js";
import { writeClip } from "./animFormat.js";
import { Scene3D } from "./scene3D.js";
import { Sprite3D } from "./sprite3D.js";
import { MeshSprite3D } from "./meshSprite3D.js";
import { Animator } from "./animator.js";
import { Script3D } from "./component.js";
import { BlinnPhongMaterial } from "./material.js";
import { Utils3D } from "./utils3D.js";
import { classRegistry } from "../core/index.js";

/**
 * A component with data of its own: `_parse` reads `speed` from the scene record and `_cloneTo`
 * carries it over. Without the second, a clone would fall back to 0 and the check for 3 on the
 * copy would fail.
 */
class Spin extends Script3D {
  speed = 0;
  _parse(rec: any) {
    this.speed = rec.speed;
  }
  _cloneTo(d: Script3D) {
    (d as Spin).speed = this.speed;
  }
}

let dir = "";
beforeAll(() => {
  init3D();
  // The scene record finds the class by this registered name, not by its class name, so this must
  // run before `demo.ls` is loaded.
  classRegistry.register("TestSpin", Spin);
  dir = mkdtempSync(path.join(tmpdir(), "scene3d-"));
  // Three vertices of three floats each, matching the single POSITION element declared below. Both
  // x and y run from 0 to 1, which gives the bounds expected later.
  const tri = new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0]);
  writeFileSync(
    path.join(dir, "tri.lm"),
    new Uint8Array(writeModel({ name: "tri", compressed: true, buffers: [{ declaration: "POSITION", data: tri }], indices: [0, 1, 2] })),
  );
  // The same triangle in version 05, for the case where the bounds must be worked out from the
  // vertices.
  writeFileSync(
    path.join(dir, "tri05.lm"),
    new Uint8Array(writeModel({ name: "tri", version: "05", buffers: [{ declaration: "POSITION", data: tri }], indices: [0, 1, 2] })),
  );
  // `ownerPath` is relative to the node that holds the Animator, here `rig`. The y value goes from
  // 0 to 2 in one second, so halfway it is 1.
  writeFileSync(
    path.join(dir, "wave.lani"),
    new Uint8Array(
      writeClip({
        name: "wave",
        duration: 1,
        looping: true,
        compressed: true,
        nodes: [
          {
            type: 1,
            ownerPath: ["tri"],
            propertyOwner: "transform",
            propertyPath: ["localPosition"],
            keys: [
              { time: 0, value: [0, 0, 0] },
              { time: 1, value: [0, 2, 0] },
            ],
          },
        ],
      }),
    ),
  );
  writeFileSync(
    path.join(dir, "red.lmat"),
    JSON.stringify({
      version: "LMAT:01",
      props: { type: "BLINNPHONG", name: "red", vectors: [{ name: "albedoColor", value: [1, 0, 0, 1] }] },
    }),
  );
  // The `NotRegistered` component is there on purpose: the load must get past an unknown component
  // type and still build the node, its other components and its child.
  const scene = {
    type: "Scene3D",
    props: { name: "demo", ambientColor: [0.2, 0.2, 0.2], enableFog: true, fogStart: 5 },
    child: [
      {
        type: "Sprite3D",
        props: { name: "rig", position: [1, 0, 0] },
        components: [
          { type: "Animator", layers: [{ name: "base", defaultState: "wave", states: [{ name: "wave", clipPath: "wave.lani" }] }] },
          { type: "TestSpin", speed: 3 },
          { type: "NotRegistered" },
        ],
        child: [{ type: "MeshSprite3D", props: { name: "tri", meshPath: "tri.lm", materials: [{ path: "red.lmat" }], isStatic: true } }],
      },
      { type: "Camera", props: { name: "Main Camera", position: [0, 3, 20], farPlane: 500 } },
    ],
  };
  writeFileSync(path.join(dir, "demo.ls"), JSON.stringify(scene));
  // The tests ask for bare file names, which resolve against this folder.
  loader.siteRoot = dir;
});

/**
 * Turns the callback into a promise. There is no reject path: whatever the callback receives
 * becomes the result, so the tests must check it.
 */
const create = (url: string) => new Promise<any>((resolve) => loader.create(url, (r: any) => resolve(r)));

describe("model files through the loader", () => {
  it("give a model whose file stores no bounds the bounds of its vertices", async () => {
    const mesh = await create("tri05.lm");
    expect([mesh.bounds.min.x, mesh.bounds.max.x, mesh.bounds.max.y]).toEqual([0, 1, 1]);
  });
});

describe("scene files", () => {
  it("load with their meshes, materials and clips into a node tree that clones with its components", async () => {
    const scene = (await create("demo.ls")) as Scene3D;
    expect(scene).toBeInstanceOf(Scene3D);
    expect(scene.fog.enable && scene.fog.start === 5).toBe(true);
    // Sorting makes the check independent of the order in which the files were found.
    expect(scene._dependentFiles.sort()).toEqual(["red.lmat", "tri.lm", "wave.lani"]);
    const rig = scene.getChildByName("rig") as Sprite3D;
    const tri = rig.getChildByName("tri") as MeshSprite3D;
    expect(tri.meshFilter.sharedMesh!.vertexCount).toBe(3);
    expect((tri.meshRenderer.sharedMaterial as BlinnPhongMaterial).albedoColor.x).toBe(1);
    expect(rig.getComponent(Spin)!.speed).toBe(3);
    const animator = rig.getComponent(Animator)!;
    expect(animator.getDefaultState()!.clip!.name).toBe("wave");
    const copy = rig.clone();
    expect(copy.getComponent(Spin)!.speed).toBe(3);
    // `toBe` compares identity: the copy has its own Animator but shares the clip, and the next
    // check expects the same for the mesh.
    expect(copy.getComponent(Animator)!.getState("wave")!.clip).toBe(animator.getState("wave")!.clip);
    expect((copy.getChildByName("tri") as MeshSprite3D).meshFilter.sharedMesh).toBe(tri.meshFilter.sharedMesh);
    // the clone's animator drives the clone's own child
    copy.getComponent(Animator)!._onEnable();
    copy.getComponent(Animator)!._update(0.5);
    expect((copy.getChildByName("tri") as Sprite3D).transform.localPosition.y).toBeCloseTo(1, 5);
    // The source child stays at 0 while the copy's reaches 1, so the cloned animator has bound to
    // its own `tri` and not to the original.
    expect(tri.transform.localPosition.y).toBe(0);
  });

  it("refuses an unknown node type and adds components before props in the builder from JSON", () => {
    // An unknown node type stops the build, unlike an unknown component type, which the scene
    // above carries without failing.
    expect(() => Utils3D._createNodeTree({ type: "Bogus" })).toThrow("Utils3D:unidentified class type in (.lh) file.");
    // Records what the component sees while it is parsed. The name is still empty then and is "x"
    // only once the build ends, so a component's `_parse` can't rely on its node's props.
    const order: string[] = [];
    class Probe extends Script3D {
      _parse() {
        order.push(`component sees name "${this.owner.name}"`);
      }
    }
    classRegistry.register("Probe", Probe);
    const node = Utils3D._createNodeTree({ type: "Sprite3D", props: { name: "x" }, components: [{ type: "Probe" }] });
    expect([...order, node.name]).toEqual(['component sees name ""', "x"]);
    const list: Sprite3D[] = [];
    // The static node is added to the list that is passed in. The second call passes none, so it
    // must run without one and leave the count at 1.
    Utils3D._createNodeTree({ type: "MeshSprite3D", props: { isStatic: true } }, list);
    Utils3D._createNodeTree({ type: "MeshSprite3D", props: { isStatic: true } });
    expect(list.length).toBe(1);
  });
});
