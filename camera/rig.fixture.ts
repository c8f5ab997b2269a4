// Test fixture: the framework published on `W`, the rig on `C`, and a 3D scene on the
// headless stage with an engine camera carrying a brain. Import it first in rig tests.
import "../framework/index.js";
import { headless, stage } from "../platform/engine/core/index.js";
import { Camera, Scene3D, Sprite3D } from "../platform/engine/d3/index.js";
import { publishC } from "./ns.js";
import { CiC } from "./core.js";
import { CameraBrain } from "./brain.js";
import { CiVC } from "./vcam.js";
import { UpdateTracker, TargetPositionCache } from "./targetcache.js";

/** `C`, read by tests also by names chosen at run time, so untyped (rig code reads the typed one). */
export const C = publishC() as unknown as Record<string, any>;

export interface World {
  scene: Scene3D;
  camera: Camera;
  brain: CameraBrain;
  /** Runs engine frames with the rig's delta fixed at 1/fps seconds. */
  step(frames?: number, fps?: number): void;
  vcam(name: string, priority?: number, parent?: Sprite3D): CiVC;
  node(name: string, x?: number, y?: number, z?: number): Sprite3D;
  dispose(): void;
}

export function makeWorld(fps = 60): World {
  resetRig();
  const scene = stage.addChild(new Scene3D()) as Scene3D;
  const camera = new Camera();
  camera.name = "Main Camera";
  scene.addChild(camera);
  const brain = camera.addComponent(CameraBrain);
  const world: World = {
    scene,
    camera,
    brain,
    step(frames = 1, rate = fps) {
      CiC.UniformDeltaTimeOverride = 1 / rate;
      headless.advance(frames, 1000 / rate);
    },
    vcam(name, priority = 10, parent) {
      const n = new Sprite3D(name);
      (parent ?? scene).addChild(n);
      const cam = n.addComponent(CiVC);
      cam.Priority = priority;
      cam.CheckPriority();
      return cam;
    },
    node(name, x = 0, y = 0, z = 0) {
      const n = new Sprite3D(name);
      scene.addChild(n);
      n.transform.position = { x, y, z };
      return n;
    },
    dispose() {
      scene.destroy();
      resetRig();
    },
  };
  return world;
}

/** Back to a fresh core and caches between tests. */
export function resetRig(): void {
  CiC.sInstance = null;
  CiC.UniformDeltaTimeOverride = -1;
  CiC.CurrentTimeOverride = -1;
  CameraBrain.mSoloCamera = null;
  UpdateTracker.InitializeModule();
  TargetPositionCache.CacheMode = 0;
  TargetPositionCache.UseCache = false;
}
