// The physics abstraction: once at start-up it records the main and secondary physics
// kinds, prepares the chosen engine and replaces the engine's reading of physics
// components from scene files so that their types map onto that engine. It also answers
// the layer-aware queries (group and mask of a named layer, ray, shape and sphere casts,
// picking through a screen point).
import { Sprite3D, Utils3D, type NodeRecord } from "../../../platform/engine/d3/index.js";
import { classRegistry } from "../../../platform/engine/core/index.js";
import { Ray, Vector2, Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace, getW } from "../../core/ns.js";
import { PhyType } from "../../core/enums.js";
import { bridge, phys } from "../engine.js";
import { TR3IV } from "./tr3iv.js";

export interface PhyConfig {
  main?: number;
  se?: number;
  transformFromRender?: unknown;
  mapping_type?: unknown;
}

type Rec = Record<string, any>;
type Fn = (...a: any[]) => any;
type Layer = string | number | null | undefined;

/** Scene-file type names of the engine's physics components. */
const T_COLLIDER = "PhysicsCollider";
const T_RIGIDBODY = "Rigidbody3D";
const T_CONTROLLER = "CharacterController";
const T_CANNON_COLLIDER = "CannonPhysicsCollider";
const T_CANNON_RIGIDBODY = "CannonRigidbody3D";
const T_B2_RIGIDBODY = "B2Rigidbody";
/** Global name of the physics module function defined by `installRuntime`. */
const RUNTIME_GLOBAL = "physicsRuntime3D";
/** Length of a picking ray. */
const PICK_DISTANCE = 100000;

const from = new Vector3();
const to = new Vector3();
const fwd = new Vector3();
const pickRay = new Ray(new Vector3(), new Vector3(0, 0, -1));
const pickPoint = new Vector2();

function mainScene(): any {
  return getW().S3D.main?.scene3D ?? null;
}
function hasTables(scene: any): boolean {
  return !!scene && !scene.destroyed && !!scene.phy_g && !!scene.phy_m;
}

/** The layer id of a name or an id in the scene's tables, or undefined. */
function layerId(scene: any, layer: Layer): number | undefined {
  if (!hasTables(scene) || layer === null || layer === undefined) return undefined;
  const id = typeof layer === "string" ? scene.phy_layer_ids?.get(layer) : layer;
  return typeof id === "number" && scene.phy_g[id] !== undefined ? id : undefined;
}

export class IPhy {
  /** True until `init` has run. */
  static _p = true;
  static MAIN: number = PhyType.NULL;
  static SE: number = PhyType.NULL;
  /** Sphere shapes by rounded radius for `sphereCast`. */
  static _sh: Record<string, any> = {};

  /** First call: chooses and prepares the engines, then fn; later calls only fn. */
  static init(config: PhyConfig, caller: unknown, fn: Fn): void {
    if (!IPhy._p) {
      fn.call(caller);
      return;
    }
    IPhy._p = false;
    IPhy.MAIN = config?.main ?? PhyType.NULL;
    IPhy.SE = config?.se ?? PhyType.NULL;
    const P = phys();
    Sprite3D.cloneHooks.parseInstance = IPhy._parseSprite3DInstance;
    Utils3D._createComponentInstance = IPhy._createComponentInstance;
    if (IPhy.isB2(IPhy.MAIN)) {
      const b = bridge();
      // Without a bridge object there is nothing to start: go on rather than never answer.
      if (!b) {
        fn.call(caller);
        return;
      }
      b.IBox2D.initV2(
        caller,
        () => {
          if (IPhy.SE === PhyType.CANNON_J && P) P.Physics3D.cannonSelected = true;
          fn.call(caller);
        },
        config.mapping_type as number,
        config.transformFromRender,
      );
    } else if (IPhy.MAIN === PhyType.CANNON_J) {
      CannonShapes.setup();
      IPhy._checkSE(config, caller, fn);
    } else if (IPhy._useBullet(IPhy.MAIN)) {
      if (P) P.Physics3D.cannonSelected = false;
      IPhy._checkSE(config, caller, fn);
    } else {
      fn.call(caller);
    }
  }

  static isB2(kind: number): boolean {
    return kind === PhyType.BOX2D_1 || kind === PhyType.BOX2D_2;
  }
  static isCannonType(kind: number): boolean {
    return kind === PhyType.CANNON_J;
  }
  static _useBullet(kind: number): boolean {
    return kind === PhyType.BULLET_1 || kind === PhyType.BULLET_2;
  }
  static get useB2(): boolean {
    return IPhy.isB2(IPhy.MAIN);
  }
  static get isCannon(): boolean {
    return IPhy.MAIN === PhyType.CANNON_J;
  }

  /** A secondary Box2D world through the bridge when `SE` is a Box2D kind; else fn at once. */
  static _checkSE(config: PhyConfig, caller: unknown, fn: Fn): void {
    const b = IPhy.isB2(IPhy.SE) ? bridge() : null;
    if (b) b.IBox2D.initV2(caller, fn, config.mapping_type as number, config.transformFromRender, false);
    else fn.call(caller);
  }

  // ---------------------------------------------------------------- scene files

  /** Rewrites a component record's type for the chosen engine; false: the component is not built. */
  static mapType(record: Rec): boolean {
    const t = record?.type;
    if (IPhy.useB2) {
      const b = bridge();
      if (!b || !b.IBox2D.is_use_component) return true;
      if (t === T_COLLIDER) record.type = b.typeNames.collider;
      else if (t === T_RIGIDBODY) record.type = T_B2_RIGIDBODY;
      else if (t === T_CONTROLLER) return false;
    } else if (IPhy.isCannon) {
      if (t === T_COLLIDER) record.type = T_CANNON_COLLIDER;
      else if (t === T_RIGIDBODY) record.type = T_CANNON_RIGIDBODY;
      else if (t === T_CONTROLLER) return false;
    }
    return true;
  }

  /** Props, initial transform, children (depth first), then the mapped components of a node record. */
  static _createComponentInstance(nodeRecord: NodeRecord, spriteMap: Record<string, any>, interactMap: any = null): void {
    const node = spriteMap[String(nodeRecord.instanceID)];
    if (!node) return;
    node._parse(nodeRecord.props ?? {}, spriteMap);
    if (node instanceof Sprite3D) (node as Rec).tr3iv = new TR3IV(node.transform);
    for (const c of nodeRecord.child ?? []) IPhy._createComponentInstance(c, spriteMap, interactMap);
    const b = IPhy.useB2 ? bridge() : null;
    const keepFirstShape = !!b && !b.IBox2D.is_use_component;
    for (const rec of nodeRecord.components ?? []) {
      if (!rec || typeof rec.type !== "string" || !IPhy.mapType(rec)) continue;
      if (keepFirstShape && rec.type === T_COLLIDER) {
        if (Array.isArray(rec.shapes) && rec.shapes.length) node.PhysicsCollider = rec.shapes[0];
        continue;
      }
      // Component classes come only from the class registry, never from the file's text.
      const C = classRegistry.get(rec.type) as (new () => any) | null;
      if (!C) continue;
      const existing = node.getComponent(C);
      const comp = existing && existing.isEngineInternal ? existing : node.addComponent(C);
      comp._parse(rec, interactMap);
    }
  }

  /** The clone-copy step: children pairs first, then the engine's copy, the kept shape record and the initial transform. */
  static _parseSprite3DInstance(sourceRoot: Sprite3D, targetRoot: Sprite3D, source: Sprite3D, target: Sprite3D): void {
    const a = source._children,
      t = target._children;
    for (let i = 0, j = 0; i < a.length; i++) {
      if (!(a[i] instanceof Sprite3D)) continue;
      IPhy._parseSprite3DInstance(sourceRoot, targetRoot, a[i] as Sprite3D, t[j++] as Sprite3D);
    }
    source._cloneTo(target, sourceRoot, targetRoot);
    const b = IPhy.useB2 ? bridge() : null;
    if (b && !b.IBox2D.is_use_component && (source as Rec).PhysicsCollider) {
      (target as Rec).PhysicsCollider = JSON.parse(JSON.stringify((source as Rec).PhysicsCollider));
    }
    if ((source as Rec).tr3iv) (target as Rec).tr3iv = (source as Rec).tr3iv.clone();
  }

  /** Builds a node tree from a scene-file record the engine's way, with the component mapping; answers the root. */
  static createNodeByJson(nodeRecord: NodeRecord): any {
    const seam = Utils3D._createComponentInstance;
    Utils3D._createComponentInstance = IPhy._createComponentInstance;
    try {
      return Utils3D.buildHierarchy(nodeRecord);
    } finally {
      Utils3D._createComponentInstance = seam;
    }
  }

  // ---------------------------------------------------------------- layers

  /** The layer's group bit from the scene's tables; -1 without tables or for an unknown layer. */
  static layerGroup(scene: any, layer: Layer): number {
    const id = layerId(scene, layer);
    return id === undefined ? -1 : scene.phy_g[id];
  }

  /** The layer's mask from the scene's tables; -1 without tables or for an unknown layer. */
  static gMask(scene: any, layer: Layer): number {
    const id = layerId(scene, layer);
    return id === undefined || scene.phy_m[id] === undefined ? -1 : scene.phy_m[id];
  }

  /** Puts a sprite on a layer: its layer id and, on its own physics components, the layer's group and mask. */
  static sGM(sprite: any, layer: Layer): void {
    const scene = sprite?.scene;
    const id = layerId(scene, layer);
    if (id === undefined) return;
    if (id >= 0 && id <= 31) sprite.layer = id;
    const g = scene.phy_g[id],
      m = scene.phy_m[id] ?? -1;
    for (const c of sprite._components ?? []) {
      if (!("collisionGroup" in c) || !("canCollideWith" in c)) continue;
      if (c.collisionGroup !== g) {
        c.collisionGroup = g;
        c.canCollideWith = m;
      }
    }
  }

  private static filterOf(scene: any, layer: Layer): [number, number] {
    return layer === null || layer === undefined ? [-1, -1] : [IPhy.layerGroup(scene, layer), IPhy.gMask(scene, layer)];
  }

  private static simOf(scene: any): any {
    const P = phys();
    const sim = scene?.physicsSimulation;
    return P && sim instanceof P.PhysicsSimulation ? sim : null;
  }

  /** The engine's ray cast over the distance with the layer's group and mask (nearest hit, or all hits). */
  static rayGM(ray: Ray, distance: number, layer: Layer, out: any, all = false, scene: any = mainScene()): boolean {
    if (!hasTables(scene)) return false;
    const sim = IPhy.simOf(scene);
    if (!sim) return false;
    const [g, m] = IPhy.filterOf(scene, layer);
    return all ? sim.rayCastAll(ray, out, distance, g, m) : sim.rayCast(ray, out, distance, g, m);
  }

  /** The engine's shape cast from one position to the other, without rotations, with the layer's group and mask. */
  static castShape(shape: any, fromPos: Vec3Like, toPos: Vec3Like, layer: Layer, out: any, all = false, scene: any = mainScene()): boolean {
    if (!hasTables(scene)) return false;
    const sim = IPhy.simOf(scene);
    if (!sim) return false;
    const [g, m] = IPhy.filterOf(scene, layer);
    return all
      ? sim.shapeCastAll(shape, fromPos, toPos, out, null, null, g, m)
      : sim.shapeCast(shape, fromPos, toPos, out, null, null, g, m);
  }

  /** A sphere (radius rounded to 0.1, at least 0.1) cast along the transform's forward over the distance. */
  static sphereCast(
    radius: number,
    transform: any,
    distance: number,
    layer: Layer,
    out: any,
    all = false,
    scene: any = mainScene(),
  ): boolean {
    const P = phys();
    if (!P) return false;
    const r = Math.max(0.1, Math.round(radius * 10) / 10);
    const key = r.toFixed(1);
    const shape = (IPhy._sh[key] ??= new P.SphereColliderShape(r));
    const p = transform.position;
    from.setValue(p.x, p.y, p.z);
    transform.getForward(fwd);
    to.setValue(p.x + fwd.x * distance, p.y + fwd.y * distance, p.z + fwd.z * distance);
    return IPhy.castShape(shape, from, to, layer, out, all, scene);
  }

  /** A ray from the camera through a stage point, then `rayGM`. */
  static pick(screenPoint: { x: number; y: number }, layer: Layer, out: any, scene: any = null): boolean {
    let camera: any = null;
    if (scene) camera = (scene._children as any[]).find((c) => c?._isCamera) ?? null;
    else {
      const main = getW().S3D.main;
      camera = main?.camera ?? null;
      scene = main?.scene3D ?? null;
    }
    if (!camera || !scene) return false;
    pickPoint.setValue(screenPoint.x, screenPoint.y);
    camera.viewportPointToRay(pickPoint, pickRay);
    return IPhy.rayGM(pickRay, PICK_DISTANCE, layer, out, false, scene);
  }

  /**
   * Defines the global physics module function when enabled and the page has none. The
   * engine's physics starts its own runtime (its WebAssembly is built in), so the function
   * hands over to it; when the physics module did not load it fails with a message rather
   * than leaving the start-up waiting for ever.
   */
  static installRuntime(enabled: boolean): void {
    const g = globalThis as unknown as Rec;
    if (!enabled || typeof g[RUNTIME_GLOBAL] === "function") return;
    g[RUNTIME_GLOBAL] = (initialMemory?: number, interactive?: unknown): Promise<null> => {
      const P = phys();
      if (P) return P.startPhysicsRuntime(initialMemory, interactive);
      return Promise.reject(new Error("IPhy: the physics module is not loaded, physics cannot start"));
    };
  }
}

/** The Cannon shape adapter: Cannon shapes from collider records. */
export class CannonShapes {
  /** Scene files build through `IPhy`, shapes through `_creatShape`; the engine selects Cannon. */
  static setup(): void {
    const P = phys();
    Utils3D._createComponentInstance = IPhy._createComponentInstance;
    if (!P) return;
    P.cannonShapeBuilder.create = CannonShapes._creatShape;
    P.Physics3D.cannonSelected = true;
    classRegistry.register(T_CANNON_COLLIDER, P.CannonPhysicsCollider);
    classRegistry.register(T_CANNON_RIGIDBODY, P.CannonRigidbody3D);
  }

  /** A Cannon shape for a box, sphere or capsule record; other types raise an error. The record is not changed. */
  static _creatShape(record: Rec): any {
    const P = phys();
    if (!P) throw new Error("CannonShapes: the physics module is not loaded");
    const centre = Array.isArray(record.center) ? [+record.center[0] || 0, +record.center[1] || 0, +record.center[2] || 0] : null;
    let shape: any;
    switch (record.type) {
      case "BoxColliderShape": {
        const s = record.size;
        shape = Array.isArray(s) ? new P.CannonBoxColliderShape(+s[0] || 0, +s[1] || 0, +s[2] || 0) : new P.CannonBoxColliderShape();
        break;
      }
      case "SphereColliderShape":
        shape = new P.CannonSphereColliderShape(+record.radius || 0);
        break;
      case "CapsuleColliderShape": {
        const r = +record.radius || 0,
          h = +record.height || 0,
          o = record.orientation;
        if (h > 2 * r * 2.1) {
          shape =
            o === 0
              ? new P.CannonBoxColliderShape(h, 2 * r, 2 * r)
              : o === 2
                ? new P.CannonBoxColliderShape(2 * r, 2 * r, h)
                : new P.CannonBoxColliderShape(2 * r, h, 2 * r);
        } else {
          shape = new P.CannonSphereColliderShape(r);
          // The sphere sits at the capsule's lower end; the caller's record keeps its centre.
          if (o === 1 && centre) centre[1] = centre[1] - (0.5 * h - r) + r;
        }
        break;
      }
      default:
        throw new Error(`CannonShapes: no Cannon shape for collider type "${String(record.type)}"`);
    }
    if (centre) shape.localOffset.setValue(centre[0], centre[1], centre[2]);
    return shape;
  }
}

addToNamespace("_p", { IPhy, CannonShapes });
