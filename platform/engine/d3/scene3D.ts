// The 3D scene.
//
// Per-frame update (`_update`, a plain replaceable member, called once per rendered frame
// from the stage's render pass), in this order:
//   1. scene time += step (seconds), written into the shader time value;
//   2. `_stepPhysics(step)` — the scene's physics simulation(s);
//   3. `_updateInput3D()` — 3D pointer input (only when `enableInput3D`);
//   4. `_clearScript()` — removal of scripts marked for removal;
//   5. `_updateScript()` — onStart (once) then onUpdate of every enabled script;
//   6. `_updateAnimators(step)` — every enabled animator;
//   7. `_updateVideoTextures()`;
//   8. the reflection probes: `reflectionProbeManager.updateAllRenderObjects()` when it asks
//      for a full refresh, else its `update()`;
//   9. `_lateUpdateScript()` — onLateUpdate of every enabled script.
// Then `_render` draws the scene's cameras into the shared canvas (browser only).
// The step is the engine timer's delta × 0.001 (see `_stepSeconds`).
import { Node } from "./coreAdapter.js";
import { Vector3 } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import type { Script3D } from "./component.js";
import { ShaderData } from "./shaderData.js";
import { engineTimer, loader } from "./coreAdapter.js";

/** What a physics engine attaches to a scene (the physics module provides it). */
export interface ScenePhysicsSimulation {
  /** Advances the simulation by `seconds` and delivers its events. */
  step(seconds: number): void;
  destroy?(): void;
  [key: string]: any;
}

/** Anything the scene updates as an animator. */
export interface SceneAnimator {
  _update(seconds: number): void;
}

/** Fog settings of a scene. */
export class SceneFog {
  enable = false;
  color = new Vector3(99 / 255, 242 / 255, 243 / 255);
  start = 30;
  range = 100;
}

/** Reflection-probe manager stand-in: a full-refresh flag and two update steps. */
export class ReflectionProbeManager {
  _needUpdateAllRender = false;
  update(): void {}
  updateAllRenderObjects(): void {
    this._needUpdateAllRender = false;
  }
}

/** Node names of the camera and the light that scene files made from a resource carry. */
export const SCENE_CAMERA_NAME = "Main Camera";
export const SCENE_LIGHT_NAME = "Directional Light";

/** Slot for the newest scene (the newest wins, even after it is destroyed). */
export const currentScene3D: { scene: Scene3D | null } = { scene: null };

export class Scene3D extends Node {
  /** Shader-value id of the scene time. */
  static TIME = "u_Time";
  /** Creates a physics simulation for each new scene when a physics module installed one. */
  static physicsSimulationFactory: ((scene: Scene3D) => ScenePhysicsSimulation | null) | null = null;
  /** Second (Cannon) engine's factory, same contract. */
  static cannonSimulationFactory: ((scene: Scene3D) => ScenePhysicsSimulation | null) | null = null;

  readonly _isScene3D = true;
  url = "";
  /** Scripts in enable order; null entries are marked for removal. */
  _scriptPool: (Script3D | null)[] = [];
  _needClearScript = false;
  _animatorPool: SceneAnimator[] = [];
  _videoTextures: { _update(): void }[] = [];
  reflectionProbeManager = new ReflectionProbeManager();
  enableInput3D = true;
  /** Scene time in seconds. */
  _time = 0;
  _shaderValues = new ShaderData();
  ambientColor = new Vector3(0.5, 0.5, 0.5);
  fog = new SceneFog();
  /** Sky renderer (mesh and material), set up by the render module. */
  skyRenderer: any = null;
  reflectionTexture: any = null;
  reflectionIntensity = 1;
  /** Light maps this scene carries. */
  lightmaps: any[] = [];
  physicsSimulation: ScenePhysicsSimulation | null = null;
  cannonPhysicsSimulation: ScenePhysicsSimulation | null = null;
  /** Files the scene was built from (dependencies). */
  _dependentFiles: string[] = [];
  [key: string]: any;

  constructor() {
    super();
    this._zOrder = -1;
    currentScene3D.scene = this;
    this.physicsSimulation = Scene3D.physicsSimulationFactory?.(this) ?? null;
    this.cannonPhysicsSimulation = Scene3D.cannonSimulationFactory?.(this) ?? null;
  }

  static isScene3D(node: unknown): node is Scene3D {
    return !!node && (node as any)._isScene3D === true;
  }

  get fogColor(): Vector3 {
    return this.fog.color;
  }
  set fogColor(v: Vector3) {
    this.fog.color.setValue(v.x, v.y, v.z);
  }
  get enableFog(): boolean {
    return this.fog.enable;
  }
  set enableFog(v: boolean) {
    this.fog.enable = !!v;
  }
  get fogStart(): number {
    return this.fog.start;
  }
  set fogStart(v: number) {
    this.fog.start = v;
  }
  get fogRange(): number {
    return this.fog.range;
  }
  set fogRange(v: number) {
    this.fog.range = v;
  }
  /** Whether the scene carries light maps. */
  get hasLightmaps(): boolean {
    return this.lightmaps.length > 0;
  }

  // ------------------------------------------------------------------ scripts
  _addScript(s: Script3D): void {
    if (s._indexInPool >= 0) return;
    s._indexInPool = this._scriptPool.length;
    this._scriptPool.push(s);
  }
  _removeScript(s: Script3D): void {
    if (s._indexInPool < 0 || this._scriptPool[s._indexInPool] !== s) {
      s._indexInPool = -1;
      return;
    }
    this._scriptPool[s._indexInPool] = null;
    s._indexInPool = -1;
    this._needClearScript = true;
  }
  /** Compacts the list, dropping entries marked for removal. */
  _clearScript(): void {
    if (!this._needClearScript) return;
    const pool = this._scriptPool;
    let j = 0;
    for (let i = 0; i < pool.length; i++) {
      const s = pool[i];
      if (s) {
        s._indexInPool = j;
        pool[j++] = s;
      }
    }
    pool.length = j;
    this._needClearScript = false;
  }
  /** onStart (once) then onUpdate of every enabled script (scripts added meanwhile wait a frame). */
  _updateScript(): void {
    const pool = this._scriptPool;
    const n = pool.length;
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (!s || !s._enabled) continue;
      if (!s._started) {
        s._started = true;
        s.onStart();
        if (!s._enabled || pool[i] !== s) continue;
      }
      s.onUpdate();
    }
  }
  _lateUpdateScript(): void {
    const pool = this._scriptPool;
    const n = pool.length;
    for (let i = 0; i < n; i++) {
      const s = pool[i];
      if (s && s._enabled && s._started) s.onLateUpdate();
    }
  }

  _addAnimator(a: SceneAnimator): void {
    if (!this._animatorPool.includes(a)) this._animatorPool.push(a);
  }
  _removeAnimator(a: SceneAnimator): void {
    const i = this._animatorPool.indexOf(a);
    if (i >= 0) this._animatorPool.splice(i, 1);
  }
  _updateAnimators(seconds: number): void {
    for (const a of this._animatorPool.slice()) a._update(seconds);
  }
  _updateVideoTextures(): void {
    for (const v of this._videoTextures) v._update();
  }
  _updateInput3D(): void {}

  /** Steps the scene's physics engine(s), unless the timer is paused (scale 0). */
  _stepPhysics(seconds: number): void {
    if (engineTimer().scale <= 0) return;
    this.physicsSimulation?.step(seconds);
    this.cannonPhysicsSimulation?.step(seconds);
  }

  /** Step time of the frame in seconds. */
  _stepSeconds(): number {
    return engineTimer().delta * 0.001;
  }

  /** The per-frame update (seam; see the order at the top of this file). */
  _update(_context?: unknown): void {
    const step = this._stepSeconds();
    this._time += step;
    this._shaderValues.setNumber(Scene3D.TIME, this._time);
    this._stepPhysics(step);
    if (this.enableInput3D) this._updateInput3D();
    this._clearScript();
    this._updateScript();
    this._updateAnimators(step);
    this._updateVideoTextures();
    if (this.reflectionProbeManager._needUpdateAllRender) this.reflectionProbeManager.updateAllRenderObjects();
    else this.reflectionProbeManager.update();
    this._lateUpdateScript();
  }

  /** Drawing: the render module installs `Scene3D.renderHook` in the browser. */
  static renderHook: ((scene: Scene3D) => void) | null = null;
  /** Frees what the renderer made for a scene when it is destroyed (installed by the render module). */
  static releaseHook: ((scene: Scene3D) => void) | null = null;
  _render(_context: unknown, _x: number, _y: number): void {
    Scene3D.renderHook?.(this);
  }

  // ------------------------------------------------------------------ parse
  /** Reads the scene's props (seam: the framework extends it with its layer section). */
  _parse(props: any, _spriteMap?: any): void {
    if (!props) return;
    if (typeof props.name === "string") this.name = props.name;
    const vec = (a: any, def: Vector3) => (Array.isArray(a) ? new Vector3(+a[0] || 0, +a[1] || 0, +a[2] || 0) : def);
    this.ambientColor = vec(props.ambientColor, this.ambientColor);
    if (props.fogColor) this.fog.color = vec(props.fogColor, this.fog.color);
    if (props.enableFog !== undefined) this.fog.enable = !!props.enableFog;
    if (typeof props.fogStart === "number") this.fog.start = props.fogStart;
    if (typeof props.fogRange === "number") this.fog.range = props.fogRange;
    if (typeof props.zOrder === "number") this.zOrder = props.zOrder;
    if (props.sky && typeof props.sky.material === "string") {
      const m = loader.getRes(props.sky.material);
      if (m) this.skyRenderer = { ...(this.skyRenderer ?? {}), material: m };
    }
  }

  /** The first active camera among the scene's children (depth first), or null. */
  getFirstCamera(): any {
    const walk = (n: Node): any => {
      for (const c of n._children) {
        if ((c as any)._isCamera && c.active) return c;
        const r = walk(c);
        if (r) return r;
      }
      return null;
    };
    return walk(this);
  }

  /** Children that are 3D sprites, depth first. */
  forEachSprite(fn: (s: Sprite3D) => void): void {
    const walk = (n: Node) => {
      for (const c of n._children)
        if (c instanceof Sprite3D) {
          fn(c);
          walk(c);
        }
    };
    walk(this);
  }

  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    super.destroy(destroyChild);
    this.physicsSimulation?.destroy?.();
    this.cannonPhysicsSimulation?.destroy?.();
    this._scriptPool.length = 0;
    this._animatorPool.length = 0;
    Scene3D.releaseHook?.(this);
  }
}
