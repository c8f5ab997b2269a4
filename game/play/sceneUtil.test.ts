// Scene utilities: the frame-paced shader warm-up, masks and shadow flags over a tree, the
// light's shadow set-up behind its switch, the sky, and the end of every running tween.
import "../../framework/index.js";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Tween, headless } from "../../platform/engine/core/index.js";
import {
  Camera, CameraClearFlags, DirectionLight, MeshSprite3D, PixelLineSprite3D, PrimitiveMesh, Shader3D, ShadowMode,
  SkinnedMeshSprite3D, SkyBoxMaterial, Sprite3D, init3D,
} from "../../platform/engine/d3/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { App } from "../shell/app.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { GameDefs } from "../shell/gameDefs.js";
import { SceneUtil } from "./sceneUtil.js";

beforeAll(() => { init3D(null); });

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
    expect(SceneUtil.shaderOjbs).toHaveLength(41);
    expect(SceneUtil.shaderOjbs[0]).toEqual({ defineNames: [], passIndex: 0, subShaderIndex: 0, key: "SkyBox" });
    Shader3D.debugMode = true;
    FpsMeter.avgFPS = GameDefs.Data.FPS_Loading_Limite - 0.01;
    headless.advance(5);
    expect(SceneUtil.shaderOjbs).toHaveLength(41);
    FpsMeter.avgFPS = 60;
    headless.advance(10);
    expect(SceneUtil.shaderOjbs).toHaveLength(31);
    headless.advance(31);
    expect(SceneUtil.shaderOjbs).toHaveLength(0);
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
    const under = collider(lines, "under");
    const before = [under.collisionGroup, under.canCollideWith];
    SceneUtil.setColMask(root, 4, 8);
    expect([a.collisionGroup, a.canCollideWith]).toEqual([4, 8]);
    expect([under.collisionGroup, under.canCollideWith]).toEqual(before);
  });

  it("activeShadow switches meshes and skinned meshes of the whole tree", () => {
    const root = new Sprite3D("root");
    const mesh = root.addChild(new MeshSprite3D(PrimitiveMesh.createBox())) as MeshSprite3D;
    const skinned = mesh.addChild(new SkinnedMeshSprite3D()) as SkinnedMeshSprite3D;
    SceneUtil.activeShadow(root, true, true);
    SceneUtil.activeShadow(root, false, false);
    for (const m of [mesh, skinned]) expect([m._renderComponent.castShadow, m._renderComponent.receiveShadow]).toEqual([false, false]);
    SceneUtil.activeShadow(root, true, false);
    for (const m of [mesh, skinned]) expect([m._renderComponent.castShadow, m._renderComponent.receiveShadow]).toEqual([true, false]);
  });
});

describe("light, sky and tweens", () => {
  it("sets up the light's shadows only while shadows are on", () => {
    const light = new DirectionLight();
    const before = { mode: light.shadowMode, dist: light.shadowDistance, res: light.shadowResolution };
    SceneUtil.setLightShadow(light);
    expect({ mode: light.shadowMode, dist: light.shadowDistance, res: light.shadowResolution }).toEqual(before);
    App.enable_shadow = true;
    SceneUtil.setLightShadow(light);
    expect(light.shadowMode).not.toBe(ShadowMode.None);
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
    expect([target.exposure, sky.exposure]).toEqual([1.3, 1]);
    const bare = new Camera();
    expect(SceneUtil.setSkyMat(target, bare, null)).toBeNull();
    expect(bare.clearFlag).toBe(CameraClearFlags.Sky);
  });

  it("clearAllTween stops every running tween", () => {
    const a = { x: 0 }, b = { y: 0 };
    Tween.to(a, { x: 10 }, 1000);
    Tween.to(b, { y: 10 }, 1000);
    SceneUtil.clearAllTween();
    headless.advance(30);
    expect([a.x, b.y]).toEqual([0, 0]);
    expect(Tween.tweenMap.size).toBe(0);
  });
});
