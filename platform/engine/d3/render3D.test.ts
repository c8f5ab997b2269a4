// The three.js mirror of a scene, built headless (no drawing): what it copies each frame and
// what it frees with meshes, nodes and scenes.
import { describe, it, expect } from "vitest";
import * as THREE from "three";
import { Vector3 } from "../math/index.js";
import { init3D } from "./init3D.js";
import { Scene3D } from "./scene3D.js";
import { Sprite3D } from "./sprite3D.js";
import { MeshSprite3D } from "./meshSprite3D.js";
import { PrimitiveMesh } from "./primitiveMesh.js";
import { TrailSprite3D } from "./trail.js";
import { BlinnPhongMaterial } from "./material.js";
import { Render3D, RenderResources } from "./render3D.js";
import { makeStageRoot } from "./testSupport.fixture.js";

// Exercises the scene mirror without a WebGL renderer. Each test builds a small scene, calls
// `Render3D.syncScene` by hand in place of a frame, and inspects the mirrored objects or the
// `RenderResources` counters. Those counters are shared by the whole module, so tests compare them
// with values read earlier and not with fixed totals.
init3D(null);

function sceneWithBox(): { scene: Scene3D; parent: Sprite3D; box: MeshSprite3D } {
  const scene = makeStageRoot().addChild(new Scene3D());
  const parent = scene.addChild(new Sprite3D("parent"));
  const box = parent.addChild(new MeshSprite3D(PrimitiveMesh.createBox(1, 2, 3), "box"));
  box.meshRenderer.sharedMaterial = new BlinnPhongMaterial();
  return { scene, parent, box };
}
/**
 * Despite the cast, this gives undefined once a node has left the mirror.
 */
const objectOf = (scene: Scene3D, s: Sprite3D) => scene._threeObjects.get(s) as THREE.Mesh;

describe("scene mirror", () => {
  it("copies a node's world matrix when it or an ancestor moved, and only then", () => {
    const { scene, parent, box } = sceneWithBox();
    Render3D.syncScene(scene);
    const obj = objectOf(scene, box);
    // warm-up compiles a clone: what the mirror keeps on an object must copy as JSON
    expect(() => obj.clone()).not.toThrow();
    // a matrix written behind the mirror's back stays: nothing moved, nothing is copied
    obj.matrix.elements[12] = 99;
    Render3D.syncScene(scene);
    expect(obj.matrix.elements[12]).toBe(99);
    parent.transform.position = new Vector3(5, 0, 0);
    Render3D.syncScene(scene);
    expect(obj.matrix.elements[12]).toBe(5);
    // The parent's x of 5 and the local y of 1 combine; elements 12 and 13 hold the x and y
    // translation.
    box.transform.localPosition = new Vector3(0, 1, 0);
    Render3D.syncScene(scene);
    expect([obj.matrix.elements[12], obj.matrix.elements[13]]).toEqual([5, 1]);
  });

  it("keeps world bounds until the node moves or its mesh bounds change", () => {
    const { parent, box } = sceneWithBox();
    const r = box.meshRenderer;
    expect([r.bounds.min.y, r.bounds.max.y]).toEqual([-1, 1]);
    // The box is 2 high, so at y = 10 it spans 9 to 11.
    parent.transform.position = new Vector3(0, 10, 0);
    expect([r.bounds.min.y, r.bounds.max.y]).toEqual([9, 11]);
    const mesh = box.meshFilter.sharedMesh!;
    mesh.bounds.max.y = 3; // changed in place
    expect(r.bounds.max.y).toBe(13);
    // Swaps in a new bounds object before editing it, so a change must be noticed on a replaced
    // object too: -2 + 10 = 8.
    mesh.bounds = mesh.bounds.clone();
    mesh.bounds.min.y = -2;
    expect(r.bounds.min.y).toBe(8);
  });

  it("frees a mesh's geometry with the mesh, and a destroyed node's own effect objects", () => {
    const { scene, box } = sceneWithBox();
    const trail = scene.addChild(new TrailSprite3D());
    Render3D.syncScene(scene);
    // Read after the first sync, so the baseline already includes the box and the trail.
    const geometries = RenderResources.geometries,
      materials = RenderResources.materials;
    const trailObj = objectOf(scene, trail);
    let freed = 0;
    trailObj.geometry.addEventListener("dispose", () => freed++);
    trail.destroy();
    // The sweep in `syncScene` frees objects of destroyed nodes, so another sync is needed before
    // the checks.
    Render3D.syncScene(scene);
    expect(freed).toBe(1);
    expect(scene._threeObjects.has(trail)).toBe(false);
    expect(RenderResources.materials).toBe(materials - 1);
    const mesh = box.meshFilter.sharedMesh!;
    mesh.destroy();
    // One less for the trail and one for the mesh. Checked before the next sync, which shows that
    // destroying the mesh frees its geometry at once.
    expect(RenderResources.geometries).toBe(geometries - 2);
    Render3D.syncScene(scene);
    // The node is still in the tree, but a destroyed mesh yields no object, so its entry is
    // dropped.
    expect(objectOf(scene, box)).toBeUndefined();
  });

  it("frees everything a destroyed scene made: objects, materials and its mirror", () => {
    // Copied because the counters are changed in place; a plain reference would compare equal to
    // itself.
    const before = { ...RenderResources };
    const { scene, box } = sceneWithBox();
    scene.addChild(new TrailSprite3D());
    Render3D.syncScene(scene);
    expect(RenderResources.geometries).toBe(before.geometries + 2);
    expect(RenderResources.materials).toBe(before.materials + 2);
    scene.destroy();
    expect(scene._three).toBeNull();
    // The mesh and material are not freed with the scene, so they are destroyed here before the
    // counters can return to the baseline.
    box.meshFilter.sharedMesh!.destroy();
    box.meshRenderer.sharedMaterial.destroy();
    expect(RenderResources).toEqual(before);
  });
});
