// Scene utilities: the frame-paced shader warm-up, masks and shadow flags over a tree, the
// light's shadow set-up behind its switch, the sky, and the end of every running tween.
import "../../framework/index.js";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Tween, headless } from "../../platform/engine/core/index.js";
import {
  Camera,
  CameraClearFlags,
  DirectionLight,
  MeshSprite3D,
  PixelLineSprite3D,
  PrimitiveMesh,
  Shader3D,
  ShadowMode,
  SkinnedMeshSprite3D,
  SkyBoxMaterial,
  Sprite3D,
  init3D,
} from "../../platform/engine/d3/index.js";
import { BoxColliderShape, PhysicsCollider } from "../../platform/engine/physics/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { App } from "../shell/app.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { DebugDraw, SceneUtil } from "./sceneUtil.js";

beforeAll(() => {
  init3D(null);
});

// The queue, frame rate and switches are statics shared by the tests, so they are put back here.
// Emptying the queue also ends a warm-up loop still running, which clears itself on the next frame
// it finds nothing queued.
afterEach(() => {
  SceneUtil.shaderOjbs.length = 0;
  FpsMeter.avgFPS = 60;
  App.enable_shadow = false;
  Shader3D.debugMode = false;
  Shader3D.debugShaderVariantCollection.clear();
});

describe("shader warm-up", () => {
  it("waits below the frame-rate threshold, then compiles one variant per frame until the 41 are done", () => {
    SceneUtil.preloadShader();
    // The whole list is queued at once, before any frame passes; only the compiling is spread out.
    expect(SceneUtil.shaderOjbs).toHaveLength(41);
    expect(SceneUtil.shaderOjbs[0]).toEqual({ defineNames: [], passIndex: 0, subShaderIndex: 0, key: "SkyBox" });
    // Must be on before frames run, since the shader names checked below come from variants
    // recorded while compiling.
    Shader3D.debugMode = true;
    // the threshold is 55 frames a second: just below it nothing compiles, at it the warm-up runs
    FpsMeter.avgFPS = 54.99;
    // Below the threshold the step returns before taking a record, but its loop stays alive and
    // resumes by itself once the rate recovers.
    headless.advance(5);
    expect(SceneUtil.shaderOjbs).toHaveLength(41);
    FpsMeter.avgFPS = 55;
    // One record leaves the front of the queue per frame: 41 - 10 = 31.
    headless.advance(10);
    expect(SceneUtil.shaderOjbs).toHaveLength(31);
    // The step that takes the last record does not end the loop. One further frame, finding the
    // queue empty, clears it, hence the single extra frame below; a record pushed before that
    // would still be compiled.
    headless.advance(31);
    expect(SceneUtil.shaderOjbs).toHaveLength(0);
    // The set folds the many variants into their distinct shader names. The default sort puts
    // capitals before small letters, so PBR comes ahead of SkyBox.
    const names = new Set(Shader3D.debugShaderVariantCollection._variants.map((v) => v.shaderName));
    expect([...names].sort()).toEqual(["BLINNPHONG", "PARTICLESHURIKEN", "PBR", "SkyBox", "Unlit"]);
    // the loop has ended: a record queued now stays
    headless.advance(1);
    SceneUtil.shaderOjbs.push({ defineNames: [], passIndex: 0, subShaderIndex: 0, key: "SkyBox" });
    headless.advance(3);
    expect(SceneUtil.shaderOjbs).toHaveLength(1);
  });

  it("prints the compiled variants grouped by shader name", () => {
    Shader3D.debugMode = true;
    Shader3D.compileShader("Unlit", 0, 0, ["ALBEDOTEXTURE"]);
    Shader3D.compileShader("SkyBox", 0, 0, []);
    // The returned text is the same JSON that is logged. Each shader name becomes a key of the
    // map, so the records under it carry no `key` field.
    const map = JSON.parse(SceneUtil.debugShader());
    expect(map).toEqual({
      Unlit: [{ defineNames: ["ALBEDOTEXTURE"], passIndex: 0, subShaderIndex: 0 }],
      SkyBox: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }],
    });
  });
});

describe("tree setters", () => {
  function collider(parent: Sprite3D, name: string): PhysicsCollider {
    const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
    return n.addComponent(PhysicsCollider);
  }

  it("setColMask sets every collider of the tree but leaves a line-drawing subtree alone", () => {
    const root = new Sprite3D("root");
    const a = collider(root, "a");
    const lines = root.addChild(new PixelLineSprite3D(2, "lines")) as Sprite3D;
    // Hung below the line node, not on it, to show that the walk stops there and never reaches its
    // descendants.
    const under = collider(lines, "under");
    // Read beforehand so that the check does not depend on the engine's default group and mask.
    const before = [under.collisionGroup, under.canCollideWith];
    SceneUtil.setColMask(root, 4, 8);
    expect([a.collisionGroup, a.canCollideWith]).toEqual([4, 8]);
    expect([under.collisionGroup, under.canCollideWith]).toEqual(before);
  });

  it("activeShadow switches meshes and skinned meshes of the whole tree", () => {
    const root = new Sprite3D("root");
    const mesh = root.addChild(new MeshSprite3D(PrimitiveMesh.createBox())) as MeshSprite3D;
    // Nested under the other mesh, so the walk has to go on below a node it has already changed.
    const skinned = mesh.addChild(new SkinnedMeshSprite3D()) as SkinnedMeshSprite3D;
    // Both flags go on first, so that the false values checked next come from the second call and
    // not from defaults.
    SceneUtil.activeShadow(root, true, true);
    SceneUtil.activeShadow(root, false, false);
    for (const m of [mesh, skinned]) expect([m._renderComponent.castShadow, m._renderComponent.receiveShadow]).toEqual([false, false]);
    // Different values for the two flags would expose swapped arguments.
    SceneUtil.activeShadow(root, true, false);
    for (const m of [mesh, skinned]) expect([m._renderComponent.castShadow, m._renderComponent.receiveShadow]).toEqual([true, false]);
  });
});

describe("default scene", () => {
  it("makes a scene with its camera and light, which clearScene keeps while it destroys the rest", () => {
    const { scene3D, camera, light } = SceneUtil.createDefaultScene();
    expect(scene3D.zOrder).toBe(-99);
    expect([camera.transform.position.y, camera.transform.position.z]).toEqual([3, 20]);
    expect(light.intensity).toBe(0.5);
    const other = scene3D.addChild(new Sprite3D("prop")) as Sprite3D;
    SceneUtil.clearScene(scene3D);
    expect(other.destroyed).toBe(true);
    expect([camera.parent, light.parent]).toEqual([scene3D, scene3D]);
    scene3D.destroy();
  });
});

describe("light, sky and tweens", () => {
  it("sets up the light's shadows only while shadows are on", () => {
    const light = new DirectionLight();
    const before = { mode: light.shadowMode, dist: light.shadowDistance, res: light.shadowResolution };
    // Shadows are still off here, so the call returns before writing to the light.
    SceneUtil.setLightShadow(light);
    expect({ mode: light.shadowMode, dist: light.shadowDistance, res: light.shadowResolution }).toEqual(before);
    App.enable_shadow = true;
    SceneUtil.setLightShadow(light);
    expect(light.shadowMode).not.toBe(ShadowMode.None);
    // The cascade count of 2 follows from the two-cascade mode; `setLightShadow` does not write
    // the count itself.
    expect([light.shadowDistance, light.shadowResolution, light.shadowCascadesCount, light.shadowNormalBias]).toEqual([15, 1024, 2, 1]);
  });

  it("dresses the camera's sky and always switches its clearing to the sky", () => {
    const camera = new Camera();
    const target = { exposure: 0 };
    const sky = new SkyBoxMaterial();
    sky.exposure = 1.3;
    expect(SceneUtil.setSkyMat(target, camera, sky)).toBe(sky);
    expect(camera.skyRenderer.material).toBe(sky);
    expect(camera.skyRenderer.mesh).toBe(PrimitiveMesh.skyBoxMesh);
    expect([sky.tintColor.x, sky.tintColor.w]).toEqual([0.6, 1]);
    // The exposure moves rather than being shared: the target takes 1.3 first, then the material
    // is reset to 1. In the reverse order the target would get 1.
    expect([target.exposure, sky.exposure]).toEqual([1.3, 1]);
    const bare = new Camera();
    // Without a material the sky renderer is left alone, yet the clear flag is still set.
    expect(SceneUtil.setSkyMat(target, bare, null)).toBeNull();
    expect(bare.clearFlag).toBe(CameraClearFlags.Sky);
  });

  it("clearAllTween stops every running tween", () => {
    const a = { x: 0 },
      b = { y: 0 };
    Tween.to(a, { x: 10 }, 1000);
    Tween.to(b, { y: 10 }, 1000);
    // Called before any frame passes, so both values must still be 0 after the 30 frames below.
    SceneUtil.clearAllTween();
    headless.advance(30);
    expect([a.x, b.y]).toEqual([0, 0]);
    expect(Tween.tweenMap.size).toBe(0);
  });
});

describe("debug drawing", () => {
  it("marks points with cubes (first blue, last red, a single one red) and replaces the previous marks", () => {
    const root = new Sprite3D("root");
    DebugDraw.drawPoints(root, [new Vector3(0, 0, 0), new Vector3(1, 0, 0), new Vector3(2, 0, 0)]);
    // A copy of the list keeps the old cubes at hand for the check that the next call destroyed
    // them.
    const first = DebugDraw.cube_list.slice();
    const colour = (m: MeshSprite3D) => (m.meshRenderer.sharedMaterial as any).albedoColor;
    expect([colour(first[0]).z, colour(first[2]).x]).toEqual([1, 1]);
    // A single point is both first and last; the last-point test comes first, so it turns red.
    DebugDraw.drawPoints(root, [new Vector3(5, 0, 0)]);
    expect(first.every((c) => c.destroyed)).toBe(true);
    expect(DebugDraw.cube_list).toHaveLength(1);
    expect([colour(DebugDraw.cube_list[0]).x, colour(DebugDraw.cube_list[0]).z]).toEqual([1, 0]);
  });

  it("draws a path into one reused line node, and nothing for fewer than two points", () => {
    const root = new Sprite3D("root");
    DebugDraw.drawPath(root, [new Vector3()]);
    expect(root.numChildren).toBe(0);
    DebugDraw.drawPath(root, [new Vector3(), new Vector3(1, 0, 0), new Vector3(1, 0, 1)]);
    // The reused node is cleared before drawing, so two points leave 1 line, not 2 + 1 = 3.
    DebugDraw.drawPath(root, [new Vector3(), new Vector3(0, 1, 0)]);
    expect(root.numChildren).toBe(1);
    expect((root.getChildAt(0) as PixelLineSprite3D).lineCount).toBe(1);
  });

  it("wires a box collider as three lines per triangle, only with the debug switch on", () => {
    const node = new Sprite3D("box");
    node.addComponent(PhysicsCollider).colliderShape = new BoxColliderShape(1, 2, 3);
    App.debug = false;
    DebugDraw.drawCollider(node);
    expect(node.numChildren).toBe(0);
    App.debug = true;
    DebugDraw.drawCollider(node);
    // The temporary mesh was added before the lines but is destroyed at the end, which leaves the
    // line node at index 0.
    const lines = node.getChildAt(0) as PixelLineSprite3D;
    // Each triangle has three indices and gets three lines, so the counts match: 12 triangles
    // would give 36 of both. Edges shared by two triangles are drawn twice.
    expect(lines.lineCount).toBe(PrimitiveMesh.createBox(1, 2, 3).indexCount);
  });
});
