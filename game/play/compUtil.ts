// Adding components and pooled effects to nodes, attaching and re-parenting nodes with
// their pose, stripping script components (pool recycling) and render settings over a tree.
import { Loader, loader } from "../../platform/engine/core/index.js";
import { Quaternion, Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import {
  ComponentKind,
  MeshSprite3D,
  ShuriKenParticle3D,
  Sprite3D,
  TrailSprite3D,
  type BaseRender,
  type Component3D,
} from "../../platform/engine/d3/index.js";
import { Script } from "../../platform/engine/display/index.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { NodeUtil } from "./nodeUtil.js";
import { ResPool } from "./resPool.js";

type ComponentClass<T> = new () => T;
interface Playable {
  play?(): void;
}
interface Reusable {
  reuse?(): void;
  init?(...args: any[]): void;
}

/** Engine component kinds that stripping leaves alone: physics, animators, renderers, mesh filters. */
const SPARED_KINDS = new Set([ComponentKind.Physics, ComponentKind.Animator, ComponentKind.Renderer, ComponentKind.Internal]);

const keptPos = new Vector3(),
  keptRot = new Quaternion(),
  keptScale = new Vector3();

/** The renderer of a particle, mesh, skinned mesh or trail node; null for other nodes. */
function rendererOf(node: unknown): BaseRender | null {
  if (node instanceof ShuriKenParticle3D) return node.particleRenderer;
  if (node instanceof MeshSprite3D) return node._renderComponent;
  if (node instanceof TrailSprite3D) return node.trailRenderer;
  return null;
}

/** The node's own material, never the engine's shared default one. */
function ownMaterial(renderer: BaseRender | null): any {
  return renderer?._sharedMaterials[0] ?? null;
}

function spared(c: any): boolean {
  if (c instanceof Script) return c.allowDestroyComp === false;
  if (SPARED_KINDS.has(c.kind) || c.keep) return true;
  if (c instanceof ScriptBase) return c.allowDestoryComp === false;
  return !c.isScript;
}

export class CompUtil {
  /**
   * Plays the node's own effect of that class again when it has one; otherwise hangs a
   * pooled copy of `rid` with a new effect component under the node at the local pose.
   */
  static addEffect(
    node: Sprite3D,
    rid: number,
    effectClass: ComponentClass<Component3D & Playable>,
    localPos: Vec3Like = TransformUtil.ZERO,
    localEuler: Vec3Like = TransformUtil.ZERO,
  ): void {
    const own = node.getComponent(effectClass) as Playable | null;
    if (own) {
      own.play?.();
      return;
    }
    ResPool.getRidComplete(rid, (copy) => {
      if (!copy || node.destroyed) return;
      copy.addComponent(effectClass);
      node.addChild(copy);
      copy.transform.localPosition = localPos;
      copy.transform.localRotationEuler = localEuler;
    });
  }

  /**
   * The node's component of the class, re-used (its `reuse` hook runs) when it has one;
   * otherwise a new one, given `args` through `init` (a non-empty list as separate arguments).
   */
  static addComp<T extends Component3D>(node: Sprite3D, cls: ComponentClass<T>, args?: unknown): T {
    const existing = node.getComponent(cls);
    if (existing) {
      (existing as Reusable).reuse?.();
      return existing;
    }
    const c = node.addComponent(cls);
    const init = (c as Reusable).init;
    if (typeof init === "function") {
      if (Array.isArray(args) && args.length > 0) init.apply(c, args);
      else init.call(c, args);
    }
    return c;
  }

  /** The node takes a source node's world pose, or a world position and world Euler rotation. */
  static setTransform(node: Sprite3D, source: Sprite3D | Vec3Like, rotation?: Vec3Like): void {
    if (source instanceof Sprite3D) {
      node.transform.position = source.transform.position;
      node.transform.rotation = source.transform.rotation;
      return;
    }
    node.transform.position = source;
    if (rotation) node.transform.rotationEuler = rotation;
  }

  /** Re-parents the node without moving it: its world position and rotation stay. */
  static addChildKeepWorld(parent: Sprite3D, node: Sprite3D): void {
    node.transform.position.cloneTo(keptPos);
    node.transform.rotation.cloneTo(keptRot);
    parent.addChild(node);
    node.transform.position = keptPos;
    node.transform.rotation = keptRot;
  }

  /** Makes the child a child of the parent at a local pose; with keepScale its world scale stays. */
  static addToChild(
    parent: Sprite3D,
    child: Sprite3D,
    localPos: Vec3Like = TransformUtil.ZERO,
    localEuler: Vec3Like = TransformUtil.ZERO,
    keepScale = true,
  ): void {
    if (keepScale) child.transform.scale.cloneTo(keptScale);
    parent.addChild(child);
    child.transform.localPosition = localPos;
    child.transform.localRotationEuler = localEuler;
    if (keepScale) child.transform.scale = keptScale;
  }

  /**
   * Destroys the node's script components, except the engine's own kinds and components
   * that refuse it (`allowDestoryComp` of the 3D base, `allowDestroyComp` of 2D scripts).
   */
  static removeComps(node: any): void {
    const list: any[] = node?._components ?? [];
    for (const c of list.slice()) if (!c.destroyed && !spared(c)) c.destroy();
  }

  /** `removeComps` on every descendant, children first, then on the node. */
  static removeCompsAll(node: any): void {
    if (!node) return;
    NodeUtil.funcChild(node, (c) => CompUtil.removeCompsAll(c));
    CompUtil.removeComps(node);
  }

  /** Loads the texture and puts it on the material of the node's mesh or skinned mesh renderer. */
  static setTexture(node: Sprite3D, url: string): void {
    loader.create(
      url,
      (texture: any) => {
        const material = node instanceof MeshSprite3D ? ownMaterial(node._renderComponent) : null;
        if (texture && material && !node.destroyed) material.albedoTexture = texture;
      },
      null,
      Loader.TEXTURE2D,
    );
  }

  /** Render mode and depth write of the node's material (particle, mesh, skinned mesh or trail). */
  static setRenderMode(node: any, mode: number, depthWrite: boolean, recursive = false): void {
    const apply = (n: any): void => {
      const material = ownMaterial(rendererOf(n));
      if (!material) return;
      material.renderMode = mode;
      material.depthWrite = depthWrite;
    };
    if (recursive) NodeUtil.funcAll(node, apply);
    else if (node) apply(node);
  }

  /** The longest particle time of the tree, ms: duration + start delay + start lifetime; 0 without particles. */
  static getParticleDuration(node: any): number {
    let longest = 0;
    NodeUtil.funcAll(node, (n) => {
      if (!(n instanceof ShuriKenParticle3D)) return;
      const s = n.particleSystem;
      longest = Math.max(longest, (s.duration + s.startDelay + s.startLifetimeConstant) * 1000);
    });
    return longest;
  }
}
