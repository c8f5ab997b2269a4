// The framework's 3D patches of the engine: the scene-file node factory (the framework's own
// scene, trail and line classes), physics components taking the group and mask of their
// sprite's layer from the scene's layer tables, and three animator details.
import { classRegistry } from "../../platform/engine/core/index.js";
import * as D3 from "../../platform/engine/d3/index.js";
import { Animator, AnimatorBlendingMode, Utils3D, type NodeRecord } from "../../platform/engine/d3/index.js";
import { wEntry } from "./ns.js";

/** The error of a node type the factory does not know. */
export const UNKNOWN_NODE_TYPE = "Utils3D:unidentified class type in (.lh) file.";

type AnyCtor = new () => any;
type AnyNode = D3.Sprite3D & { _parse(props: any, spriteMap?: any): void };

/** Record types whose node is the framework's own class when it is published on `W`. */
const FRAMEWORK_CLASSES: Record<string, string> = { Scene3D: "Scene3D", TrailSprite3D: "TrSp3", LineSprite3D: "LineSprite3D" };
/** The engine's classes by record type (the framework classes fall back to these). */
const ENGINE_CLASSES: Record<string, AnyCtor> = {
  Scene3D: D3.Scene3D,
  Sprite3D: D3.Sprite3D,
  MeshSprite3D: D3.MeshSprite3D,
  SkinnedMeshSprite3D: D3.SkinnedMeshSprite3D,
  SimpleSkinnedMeshSprite3D: D3.SimpleSkinnedMeshSprite3D,
  ShuriKenParticle3D: D3.ShuriKenParticle3D,
  Camera: D3.Camera,
  DirectionLight: D3.DirectionLight,
  PointLight: D3.PointLight,
  SpotLight: D3.SpotLight,
  TrailSprite3D: D3.TrailSprite3D,
  LineSprite3D: D3.PixelLineSprite3D,
};

/** The class a record type makes, or null for a type the factory does not know. */
export function nodeClassFor(type: string): AnyCtor | null {
  if (!Object.prototype.hasOwnProperty.call(ENGINE_CLASSES, type)) return null;
  const own = FRAMEWORK_CLASSES[type];
  const published = own ? wEntry(own) : undefined;
  return typeof published === "function" ? (published as AnyCtor) : ENGINE_CLASSES[type];
}

/** The node creator. */
export function createNode(data: NodeRecord, staticBatchList: D3.Sprite3D[] | null = null): AnyNode {
  const C = data && typeof data.type === "string" ? nodeClassFor(data.type) : null;
  if (!C) throw new Error(UNKNOWN_NODE_TYPE);
  const node = new C() as AnyNode;
  if (data.type === "MeshSprite3D" && staticBatchList && data.props?.isStatic === true) staticBatchList.push(node);
  return node;
}

/** The instancing builder: the node, its children in order, then its instance-map entry. */
export function createInstance(data: NodeRecord, instanceMap: Record<string, any>, list: D3.Sprite3D[] | null): AnyNode {
  const node = Utils3D._createNodeByJson(data, list);
  for (const c of data.child ?? []) node.addChild(Utils3D._createSprite3DInstance(c, instanceMap, list));
  if (data.instanceID !== undefined) instanceMap[String(data.instanceID)] = node;
  return node;
}

/** The builder from JSON: node, children, registered components, then the node's props. */
export function createTree(data: NodeRecord, list: D3.Sprite3D[] | null = null): AnyNode {
  const node = Utils3D._createNodeByJson(data, list);
  for (const c of data.child ?? []) node.addChild(Utils3D._createNodeTree(c, list));
  for (const rec of data.components ?? []) {
    const C = rec && typeof rec.type === "string" ? (classRegistry.get(rec.type) as AnyCtor | null) : null;
    if (!C) continue;
    const comp = node.addComponent(C) as { _parse?(data: unknown, interactMap?: unknown): void };
    comp._parse?.(rec, null);
  }
  node._parse(data.props ?? {}, null);
  return node;
}

/** A physics component as the layer patch sees it (the engine's own kind and the Cannon kind). */
interface PhysicsLike {
  owner: { layer: number; _scene?: { phy_cm?: unknown; phy_g?: ArrayLike<number>; phy_m?: ArrayLike<number> } | null } | null;
  collisionGroup: number;
  canCollideWith: number;
  colliderShape: unknown;
  inSimulation: boolean;
  enabled: boolean;
  _removeFromSimulation(): void;
  _onEnable(): void;
}

/** Before the enable step: group and mask from the scene's layer tables. */
export function applyLayerTables(c: PhysicsLike): void {
  const scene = c.owner?._scene;
  if (!scene || !scene.phy_cm) return;
  const layer = c.owner!.layer;
  const group = scene.phy_g?.[layer],
    mask = scene.phy_m?.[layer];
  // A layer the tables do not list keeps the component's own values.
  if (typeof group !== "number" || typeof mask !== "number") return;
  if (c.collisionGroup === group && c.canCollideWith === mask) return;
  c.collisionGroup = group;
  c.canCollideWith = mask;
  if (c.inSimulation && c.colliderShape && c.enabled) c._removeFromSimulation();
}

/**
 * Physics component types as scene files and the class registry name them (the engine's
 * own kind and the Cannon kind). The physics bundle loads after the framework, so the
 * classes are found at install time through the registry, never imported.
 */
export const PHYSICS_TYPES = ["PhysicsCollider", "Rigidbody3D", "CharacterController", "CannonPhysicsCollider", "CannonRigidbody3D"];

/** Wraps the enable step where a physics class's prototype chain defines it (once per definition). */
export function patchPhysicsEnable(cls: { prototype: object } | null | undefined): void {
  let proto = cls?.prototype as Record<string, any> | undefined;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, "_onEnable")) proto = Object.getPrototypeOf(proto);
  if (!proto || Object.prototype.hasOwnProperty.call(proto, "_laoLayer")) return;
  proto._laoLayer = true;
  const enable = proto._onEnable as (this: PhysicsLike) => void;
  proto._onEnable = function (this: PhysicsLike) {
    applyLayerTables(this);
    enable.call(this);
  };
}

/** Patches every physics component class registered so far. */
export function patchPhysics(): void {
  for (const name of PHYSICS_TYPES) patchPhysicsEnable(classRegistry.get(name) as { prototype: object } | null);
}

type AnimatorProto = Animator & { _laoAni?: boolean };

function patchAnimator(): void {
  const proto = Animator.prototype as AnimatorProto;
  if (proto._laoAni) return;
  proto._laoAni = true;
  const scale = proto._scaleWeight,
    events = proto._eventScript;
  proto._scaleWeight = function (this: Animator, value, weight, owner, additive) {
    if (!value) return;
    scale.call(this, value, weight, owner, additive);
  };
  // A node that only one of the two clips animates blends against its default value.
  proto._setCrossClipDatasToNode = function (this: Animator, layer, src, dest, crossWeight, isFirstLayer) {
    const additive = layer.blendingMode !== AnimatorBlendingMode.Override;
    const owners = layer._crossNodesOwners;
    for (let i = 0; i < owners.length; i++) {
      const o = owners[i];
      if (!o) continue;
      const from = o._srcIndex !== -1 ? src._currentData[o._srcIndex] : o.defaultValue;
      const to = o._dstIndex !== -1 ? dest._currentData[o._dstIndex] : o.defaultValue;
      if (from && to) this._applyCrossData(o, additive, layer.defaultWeight, isFirstLayer, from, to, crossWeight);
    }
  };
  proto._eventScript = function (this: Animator, scripts, list, eventIndex, info, frontPlay) {
    if (!frontPlay && list.length === 0) return eventIndex;
    return events.call(this, scripts, list, eventIndex, info, frontPlay);
  };
}

/** Installs the node factory, the physics-layer patch and the animator fixes. */
export function installSceneFactory(): void {
  Utils3D._createNodeByJson = createNode;
  Utils3D._createSprite3DInstance = createInstance;
  Utils3D._createNodeTree = createTree;
  patchPhysics();
  patchAnimator();
}
