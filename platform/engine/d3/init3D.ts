// Start of the 3D layer (`engine3D.layerInit`, reached through `engine3D.init`): registers
// the built-in shaders (through the add-pass seam), the node classes of scene files, the
// component classes, the material classes' set-up and the 3D loaders; in the browser it
// names the stage's shared canvas for the renderer (made when a scene first draws) and lets
// scenes draw.
import { engine3D, classRegistry, browser, stage, timer, config } from "./coreAdapter.js";
import { initBuiltinShaders } from "./builtinShaders.js";
import { Utils3D } from "./utils3D.js";
import { Scene3D } from "./scene3D.js";
import { Sprite3D } from "./sprite3D.js";
import { MeshSprite3D, SkinnedMeshSprite3D, SimpleSkinnedMeshSprite3D } from "./meshSprite3D.js";
import { ShuriKenParticle3D } from "./particles.js";
import { Camera } from "./camera.js";
import { DirectionLight, PointLight, SpotLight } from "./lights.js";
import { TrailSprite3D } from "./trail.js";
import { PixelLineSprite3D } from "./pixelLine.js";
import { Animator } from "./animator.js";
import { MeshFilter, MeshRenderer, SkinnedMeshRenderer } from "./renderers.js";
import { Script3D, Component3D } from "./component.js";
import { MATERIAL_CLASSES, Material } from "./material.js";
import { registerLoaders3D } from "./loaders3D.js";
import { Render3D } from "./render3D.js";
import { registerEffectSyncers } from "./renderSyncers.js";

let started = false;

/** The default node classes of scene files, by record type. */
export const NODE_CLASSES: Record<string, new () => any> = {
  Scene3D,
  Sprite3D,
  MeshSprite3D,
  SkinnedMeshSprite3D,
  SimpleSkinnedMeshSprite3D,
  ShuriKenParticle3D,
  Camera,
  DirectionLight,
  PointLight,
  SpotLight,
  TrailSprite3D,
  LineSprite3D: PixelLineSprite3D,
};

/** Registers everything once; safe to call again. */
export function init3D(canvas: HTMLCanvasElement | null = null): void {
  if (!started) {
    started = true;
    initBuiltinShaders();
    for (const [k, C] of Object.entries(NODE_CLASSES)) if (!Utils3D.nodeClasses[k]) Utils3D.nodeClasses[k] = C;
    const components: Record<string, any> = { Animator, MeshFilter, MeshRenderer, SkinnedMeshRenderer, Script3D, Component3D };
    for (const [k, C] of Object.entries(components)) if (!classRegistry.get(k)) classRegistry.register(k, C);
    for (const C of new Set(Object.values(MATERIAL_CLASSES))) {
      const M = C as unknown as typeof Material;
      M.__initDefine__();
      M.__init__();
    }
    registerLoaders3D();
    registerEffectSyncers();
    Scene3D.releaseHook = Render3D.releaseScene;
  }
  const target = canvas ?? (browser.headless ? null : stage.canvas);
  if (target) {
    if (config.preserveDrawingBuffer) Render3D.contextOptions = { ...Render3D.contextOptions, preserveDrawingBuffer: true };
    // the WebGL context is made when the first 3D view draws (the loading and home windows are 2D)
    Render3D.prepare(target);
    Scene3D.renderHook = renderOnce;
  }
}

let lastFrame = -1;
function renderOnce(scene: Scene3D): void {
  Render3D.ensure();
  if (timer.currFrame !== lastFrame) {
    lastFrame = timer.currFrame;
    Render3D.beginFrame();
  }
  Render3D.renderScene(scene);
}

engine3D.layerInit = (_w, _h, _config, complete) => {
  init3D();
  complete?.();
};
