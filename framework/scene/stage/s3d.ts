// Scene stages: a stage (`SceneHolder`) is one framework scene with its camera and
// directional light, built or updated from a scene record and kept in one of seven named
// slots (slot 0, `main`, is the one physics queries use). `S3D` also applies a record's
// environment (clear flag, sky, fog), picks numbered skies and sets reflections.
// Shared state lives in statics written through `S3D` itself, so a game subclass shares it.
import {
  Camera,
  CameraClearFlags,
  DirectionLight,
  PrimitiveMesh,
  RenderTexture,
  RenderTextureDepthFormat,
  SCENE_CAMERA_NAME,
  SCENE_LIGHT_NAME,
  ShadowCascadesMode,
  ShadowMode,
  SkyBoxMaterial,
  TextureCube,
} from "../../../platform/engine/d3/index.js";
import { Loader, loader, stage } from "../../../platform/engine/core/index.js";
import { Quaternion, Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { Scene3D } from "./scene3d.js";
import type { TR3 as TR3Class, TransformRecord, VecValue } from "../node/tr3.js";
import { FT } from "./ft.js";

/** The node utilities, reached through their published name. */
const tr3 = (): typeof TR3Class => getW().TR3;

type Rec = Record<string, any>;

/** Node names of the camera and the light inside a scene resource (the engine's). */
export const CAMERA_NODE = SCENE_CAMERA_NAME;
export const LIGHT_NODE = SCENE_LIGHT_NAME;
/** Shadows switched on by a record's `sh`: the engine's soft shadows without cascades. */
const SHADOW_MODE = ShadowMode.SoftLow;
const SHADOW_CASCADES = ShadowCascadesMode.NoCascades;
/** Colour format of a camera render texture (8-bit RGBA) and its depth format (16-bit). */
const RT_COLOR_FORMAT = 1;
const RT_DEPTH_FORMAT = RenderTextureDepthFormat.DEPTH_16;
/** Resource ids of the numbered skies. */
const SKY_FIRST = 21000,
  SKY_LAST = 21999;
const DEFAULT_LIGHT_ROTATION = [-0.0131, 0.8809, 0.4326, 0.1913];
const DEFAULT_FOG_COLOR = [99 / 255, 242 / 255, 243 / 255];

/** A scene record (every key optional; see `S3D.bu`). */
export interface SceneRecord {
  rid?: number;
  z?: number;
  ac?: VecValue;
  fp?: number;
  vh?: number;
  ct?: TransformRecord;
  cm?: { width: number; height: number; camTex?: any };
  cms?: boolean;
  co?: number;
  cfov?: number;
  lc?: VecValue;
  li?: number;
  lq?: VecValue;
  le?: VecValue;
  sh?: boolean;
  sd?: number;
  sr?: number;
  ex?: unknown;
  na?: boolean;
  clf?: number;
  cc?: VecValue;
  skym?: any;
  skyn?: number;
  skyi?: number;
  fog?: boolean | number;
  fc?: VecValue;
  fs?: number;
  fr?: number;
}

const vec3 = (v: VecValue): Vector3 => {
  const a = v as any;
  return typeof a.length === "number" ? new Vector3(+a[0] || 0, +a[1] || 0, +a[2] || 0) : new Vector3(+a.x || 0, +a.y || 0, +a.z || 0);
};
const vec4 = (v: VecValue, w = 1): Vector4 => {
  const a = v as any;
  return typeof a.length === "number"
    ? new Vector4(+a[0] || 0, +a[1] || 0, +a[2] || 0, a[3] ?? w)
    : new Vector4(+a.x || 0, +a.y || 0, +a.z || 0, a.w ?? w);
};
const quat = (v: VecValue): Quaternion => {
  const q = vec4(v);
  return new Quaternion(q.x, q.y, q.z, q.w);
};
const alive = (o: any): boolean => !!o && !o.destroyed;
/** A scene that came from a resource belongs to its pool. */
const fromResource = (scene: any): boolean => !!scene && (!!scene.url || scene.mem_rid !== undefined);

/** "#" + the part of an object's name between its first and second "_" as a colour. */
function colourFromName(obj: Rec): Vector3 | null {
  const name: string =
    typeof obj.name === "string"
      ? obj.name
      : (String(obj.url ?? "")
          .split("/")
          .pop() ?? "");
  const part = name.split("_")[1];
  if (!part) return null;
  const hex = "#" + part;
  const viaW = getW().Color.hexToVector(hex);
  if (viaW) return new Vector3(viaW.x, viaW.y, viaW.z);
  const n = parseInt(part.slice(0, 6), 16);
  return Number.isNaN(n) ? null : new Vector3(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

export class SceneHolder {
  /** Loads started for this stage that have not arrived; destroying the stage drops them. */
  _pending = new Set<{ cancelled: boolean }>();

  constructor(
    public scene3D: Scene3D | null,
    public camera: Camera | null,
    public dl: DirectionLight | null,
    public ex: unknown = null,
    public skyi = 1,
    public parent: any = null,
  ) {}

  addToS3(node: any, transformRecord: TransformRecord | null = null): void {
    this.scene3D?.addChild(node);
    if (transformRecord) tr3().set(node, transformRecord);
  }

  /** Destroys a scene made in code (a resource scene belongs to its pool) and empties the holder. */
  destroy(): void {
    const s = this.scene3D;
    if (alive(s) && !fromResource(s)) s!.destroy();
    this.scene3D = this.camera = this.dl = null;
    this.ex = this.parent = null;
    this.skyi = 1;
  }

  /** Marks every pending load of this stage as dropped. */
  _cancelPending(): void {
    for (const t of this._pending) t.cancelled = true;
    this._pending.clear();
  }
}

export class S3D {
  static sky_period = 1;
  static slot_names = ["main", "sub1", "sub2", "sub3", "s0", "s1", "s2"];
  static holders: Record<string, SceneHolder> = {};
  static main?: SceneHolder;
  static sub1?: SceneHolder;
  static sub2?: SceneHolder;
  static sub3?: SceneHolder;
  static s0?: SceneHolder;
  static s1?: SceneHolder;
  static s2?: SceneHolder;
  static default_reflection: any = null;

  // ---------------------------------------------------------------- slots

  private static slotName(slot: unknown): string | null {
    if (typeof slot === "string") return slot;
    if (typeof slot === "number" && slot >= 0 && slot < 7 && Number.isInteger(slot)) return S3D.slot_names[slot];
    return null;
  }

  static setS3(holder: SceneHolder, slot: string | number): void {
    const name = S3D.slotName(slot);
    if (!name) return;
    S3D.holders[name] = holder;
    if (typeof slot === "number") (S3D as Rec)[name] = holder;
  }

  static getS3(slot: string | number): SceneHolder | undefined {
    const name = S3D.slotName(slot);
    return name && Object.prototype.hasOwnProperty.call(S3D.holders, name) ? S3D.holders[name] : undefined;
  }

  static getScene(slot: string | number): Scene3D | undefined {
    return S3D.getS3(slot)?.scene3D ?? undefined;
  }

  // ---------------------------------------------------------------- building

  /** Builds or updates a stage from a record, registers it under the slot and applies the environment. */
  static bu(record: SceneRecord = {}, slot: string | number | null = null, parent: any = null): SceneHolder {
    const r = record ?? {};
    let scene: Scene3D | null = null;
    if (r.rid !== undefined && r.rid !== null) scene = (getW().Mem.take({ id: r.rid }) as Scene3D | null | undefined) ?? null;
    // A scene resource that is not loaded gives no instance: the stage gets a new scene.
    const fromRes = !!scene;
    if (!scene) scene = new Scene3D();
    scene.zOrder = r.z ?? -1;
    if (r.ac) scene.ambientColor = vec3(r.ac);
    else if (!fromRes) scene.ambientColor = new Vector3(0.5, 0.5, 0.5);

    let camera: Camera | null, light: DirectionLight | null;
    if (fromRes) {
      camera = tr3().Find(scene, CAMERA_NODE) as Camera | null;
      light = tr3().Find(scene, LIGHT_NODE) as DirectionLight | null;
    } else {
      camera = scene.addChild(new Camera(0, 0.1, r.fp ?? 100));
      light = scene.addChild(new DirectionLight());
    }
    if (camera) S3D.setupCamera(camera, r, fromRes);
    if (light) S3D.setupLight(light, r, fromRes);

    const p = slot !== null && slot !== undefined && parent ? parent : stage;
    const existing = slot !== null && slot !== undefined ? S3D.getS3(slot) : undefined;
    let holder: SceneHolder;
    if (existing) {
      // The scene the slot held goes away with its pending loads: a rebuilt slot leaks nothing.
      if (existing.scene3D !== scene) S3D.releaseScene(existing, false, true);
      existing.scene3D = scene;
      existing.camera = camera;
      existing.dl = light;
      existing.ex = r.ex ?? null;
      existing.parent = p;
      holder = existing;
    } else {
      holder = new SceneHolder(scene, camera, light, r.ex ?? null, 1, p);
    }
    if (slot !== null && slot !== undefined) S3D.setS3(holder, slot);
    if (!r.na) p.addChild(scene);
    S3D.applyEnv(holder, r);
    return holder;
  }

  static build(record: SceneRecord = {}, slot: string | number | null = null, parent: any = null): SceneHolder {
    return S3D.bu(record, slot, parent);
  }

  private static setupCamera(camera: Camera, r: SceneRecord, fromRes: boolean): void {
    if (r.fp !== undefined) camera.farPlane = r.fp;
    else if (!fromRes) camera.farPlane = 100;
    if (typeof r.vh === "number") camera.normalizedViewport = new Vector4(0, 0, 1, Math.min(1, Math.max(0, r.vh)));
    if (r.ct) tr3().set(camera, r.ct);
    if (r.cm) {
      const cm = r.cm;
      const k = r.cms ? (getW().Stage.scale ?? 1) : 1;
      camera.clearFlag = CameraClearFlags.SolidColor;
      camera.clearColor = new Vector4(0, 0, 0, 0);
      if (!camera.renderTarget) {
        camera.renderTarget = new RenderTexture(Math.round(cm.width * k), Math.round(cm.height * k), RT_COLOR_FORMAT, RT_DEPTH_FORMAT);
      }
      if (cm.camTex) cm.camTex.destroy?.();
      cm.camTex = camera.renderTarget.toTexture2D();
    }
    if (typeof r.co === "number") {
      camera.orthographic = true;
      camera.orthographicVerticalSize = r.co;
    }
    if (typeof r.cfov === "number") camera.fieldOfView = r.cfov;
  }

  private static setupLight(light: DirectionLight, r: SceneRecord, fromRes: boolean): void {
    if (r.lc) light.color = vec3(r.lc);
    else if (!fromRes) light.color = new Vector3(1, 1, 1);
    if (typeof r.li === "number") light.intensity = r.li;
    else if (!fromRes) light.intensity = 1;
    if (r.lq) light.transform.localRotation = quat(r.lq);
    else if (r.le) light.transform.localRotationEuler = vec3(r.le);
    else if (!fromRes) light.transform.localRotation = quat(DEFAULT_LIGHT_ROTATION);
    if (r.sh) {
      if (!fromRes) {
        light.shadowMode = SHADOW_MODE;
        light.shadowCascadesMode = SHADOW_CASCADES;
        light.shadowDistance = r.sd ?? 30;
        light.shadowResolution = r.sr ?? 2048;
      } else {
        if (typeof r.sd === "number") light.shadowDistance = r.sd;
        if (typeof r.sr === "number") light.shadowResolution = r.sr;
      }
    }
  }

  // ---------------------------------------------------------------- destroying

  static destroyS3(slot: string | number, detachShared = false, release = true): void {
    const h = S3D.getS3(slot);
    if (h) S3D.destroyHolder(h, detachShared, release);
  }

  /** Releases the stage's scene (pooled parts back to their pools) and empties the holder. */
  static destroyHolder(holder: SceneHolder, detachShared = false, release = true): void {
    S3D.releaseScene(holder, detachShared, release);
    holder.destroy();
  }

  /** Drops the holder's pending loads and gives its scene back or destroys it; the holder keeps its fields. */
  private static releaseScene(holder: SceneHolder, detachShared: boolean, release: boolean): void {
    // Only this stage's loads are dropped: other stages and the game's own loads go on.
    holder._cancelPending();
    const scene = holder.scene3D;
    if (!alive(scene)) return;
    const rt = holder.camera?.renderTarget;
    if (rt) {
      rt.destroy();
      holder.camera!.renderTarget = null;
    }
    const self = S3D as Rec;
    if (detachShared) self.detachShared?.();
    const Mem = getW().Mem;
    if (fromResource(scene)) Mem.releaseTree(scene, { self: true });
    else {
      Mem.releaseTree(scene, { rcom: release });
      scene!.destroy();
    }
    if (detachShared) self.emptyLists?.();
  }

  // ---------------------------------------------------------------- environment

  /** Only the given keys: far plane, fog switch, fog start and range. */
  static updateFog(holder: SceneHolder, record: SceneRecord): void {
    const s = holder.scene3D;
    if (record.fp !== undefined && holder.camera) holder.camera.farPlane = record.fp;
    if (!s) return;
    if (record.fog !== undefined) s.enableFog = !!record.fog;
    if (record.fs !== undefined) s.fogStart = record.fs;
    if (record.fr !== undefined) s.fogRange = record.fr;
  }

  /** Clear flag, sky and fog of a record. */
  static applyEnv(holder: SceneHolder, record: SceneRecord, update = false): void {
    const scene = holder.scene3D,
      cam = holder.camera;
    if (!scene) return;
    let F: Vector3 | null = record.fc ? vec3(record.fc) : null;
    const N = typeof record.skyn === "number" && record.skyn > 0;
    if (record.clf !== undefined || N) {
      if (record.clf === CameraClearFlags.SolidColor && !N) {
        if (cam) {
          cam.clearFlag = CameraClearFlags.SolidColor;
          if (record.cc) cam.clearColor = vec4(record.cc);
        }
      } else if ((record.clf === CameraClearFlags.Sky || N) && (record.skym !== undefined || N)) {
        if (!N && record.skym instanceof TextureCube) {
          F = colourFromName(record.skym) ?? F;
          if (!scene.skyRenderer?.material) {
            const m = new SkyBoxMaterial();
            m.textureCube = record.skym;
            scene.skyRenderer = { ...(scene.skyRenderer ?? {}), material: m };
            if (cam) cam.clearFlag = CameraClearFlags.Sky;
          }
        } else if (cam?.skyRenderer) {
          cam.skyRenderer.mesh = PrimitiveMesh.skyBoxMesh;
          S3D.loadSky(holder, N ? S3D.skyId(record.skyn!) : record.skym, cam.skyRenderer, scene);
          holder.skyi = record.skyi ?? 1;
          scene.reflectionIntensity = holder.skyi;
          cam.clearFlag = CameraClearFlags.Sky;
        }
      }
    }
    if (record.fog === true) {
      scene.enableFog = true;
      if (F) scene.fogColor = F;
      else if (!update) scene.fogColor = new Vector3(DEFAULT_FOG_COLOR[0], DEFAULT_FOG_COLOR[1], DEFAULT_FOG_COLOR[2]);
      if (record.fs !== undefined) scene.fogStart = record.fs;
      else if (!update) scene.fogStart = 30;
      if (record.fr !== undefined) scene.fogRange = record.fr;
      else if (!update) scene.fogRange = 100;
    } else if (record.fog === false || record.fog === 0) {
      scene.enableFog = false;
    }
  }

  /** The sky-material loader: a pooled instance of the id becomes the sky and the scene's reflection. */
  private static loadSky(holder: SceneHolder, id: number, skyRenderer: Rec, scene: Scene3D): void {
    const Mem = getW().Mem;
    if (typeof Mem.g !== "function") return;
    const ticket = { cancelled: false };
    holder._pending.add(ticket);
    void Promise.resolve(Mem.g({ id })).then((inst: any) => {
      holder._pending.delete(ticket);
      if (ticket.cancelled || scene.destroyed) {
        if (inst && inst.mem_rid !== undefined) Mem.releaseTree(inst, { self: true });
        return;
      }
      if (!inst) return;
      skyRenderer.material = inst;
      if (inst.textureCube) scene.reflectionTexture = inst.textureCube;
    });
  }

  // ---------------------------------------------------------------- skies

  /** Resource id of the numbered sky for the current level (-1 when there is none). */
  static skyId(period: number): number {
    const W = getW();
    const n = Math.max(1, Math.floor(Number(W.Cache.get("level")) || 1));
    const LM = W.LM;
    const count = LM.countIds(SKY_FIRST, SKY_LAST) ?? 0;
    if (!count) return -1;
    const p = period > 0 ? period : 1;
    return LM.nthId(Math.floor((n - 1) / p) % count, SKY_FIRST, SKY_LAST);
  }

  static preloadSky(): void {
    getW().Mem.getPool({ id: S3D.skyId(S3D.sky_period) }, { snc: 1, nc: true });
  }

  static skyCube(owner: any): any {
    const m = owner?.skyRenderer?.material;
    return alive(owner) && m instanceof SkyBoxMaterial ? m.textureCube : null;
  }
  static cameraSkyCube(holder: SceneHolder): any {
    return S3D.skyCube(holder?.camera);
  }
  static slotSkyCube(slot: string | number): any {
    return S3D.skyCube(S3D.getS3(slot)?.camera);
  }

  // ---------------------------------------------------------------- reflections

  static applyReflection(address: string, scene: Scene3D, intensity = 1, caller: unknown = null, fn: (() => void) | null = null): void {
    const cur = scene.reflectionTexture;
    if (cur && !cur.url) S3D.default_reflection = cur;
    loader.create(
      address,
      (m: any) => {
        if (m && alive(scene) && m.textureCube) {
          scene.reflectionTexture = m.textureCube;
          scene.reflectionIntensity = intensity;
        }
        fn?.call(caller);
      },
      undefined,
      Loader.MATERIAL,
    );
  }

  static setReflectionId(resourceId: number, scene: Scene3D, intensity = 1, caller: unknown = null, fn: (() => void) | null = null): void {
    const address = getW().LM.Res(resourceId);
    if (!address) {
      fn?.call(caller);
      return;
    }
    S3D.applyReflection(address, scene, intensity, caller, fn);
  }
  static setReflectionH(
    resourceId: number,
    holder: SceneHolder,
    intensity = 1,
    caller: unknown = null,
    fn: (() => void) | null = null,
  ): void {
    if (holder?.scene3D) S3D.setReflectionId(resourceId, holder.scene3D, intensity, caller, fn);
    else fn?.call(caller);
  }
  static setReflectionS3T(
    resourceId: number,
    slot: string | number,
    intensity = 1,
    caller: unknown = null,
    fn: (() => void) | null = null,
  ): void {
    const h = S3D.getS3(slot);
    if (h) S3D.setReflectionH(resourceId, h, intensity, caller, fn);
    else fn?.call(caller);
  }

  static resetReflection(scene: Scene3D, source: any, destroyOld = false): boolean {
    if (!alive(scene)) return false;
    const cur = scene.reflectionTexture;
    if (!cur || !cur.url) return false;
    if (destroyOld && alive(cur)) cur.destroy();
    scene.reflectionTexture = S3D.skyCube(source) ?? S3D.default_reflection;
    scene.reflectionIntensity = 1;
    return true;
  }
  static resetReflectionH(holder: SceneHolder, destroyOld = false): boolean {
    if (!holder?.scene3D) return false;
    const done = S3D.resetReflection(holder.scene3D, holder.camera, destroyOld);
    if (done) holder.scene3D.reflectionIntensity = holder.skyi;
    return done;
  }
  static resetReflectionS3T(slot: string | number, destroyOld = false): boolean {
    const h = S3D.getS3(slot);
    return h ? S3D.resetReflectionH(h, destroyOld) : false;
  }
}

addToNamespace("_s", { Scene3D, S3D, FT });
