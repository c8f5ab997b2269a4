// Test fixture of the actor tests: a 3D scene on the headless stage with the engine's
// physics, role shells of the three physics kinds, and character models served by the pool.
import { headless, loader, stage } from "../../platform/engine/core/index.js";
import { Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import { AnimationClip, Animator, AnimatorControllerLayer, AnimatorState, Scene3D, Sprite3D } from "../../platform/engine/d3/index.js";
import {
  BoxColliderShape,
  CapsuleColliderShape,
  CharacterController,
  PhysicsCollider,
  Rigidbody3D,
  SphereColliderShape,
  startPhysicsRuntime,
} from "../../platform/engine/physics/index.js";
import { POINTS, ROLE_CLIPS } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { ResManager } from "../shell/resManager.js";
import { ResPool } from "./resPool.js";

export const FRAME_MS = 1000 / 60;

/** Clip names an animator gets, each a looping clip of one second. */
export function addAnimator(node: Sprite3D, names: readonly string[] = ROLE_CLIPS, seconds = 1): Animator {
  const animator = new Animator();
  const layer = new AnimatorControllerLayer("base");
  for (const name of names) {
    const clip = new AnimationClip();
    clip.name = name;
    clip._duration = seconds;
    clip.islooping = true;
    const s = new AnimatorState();
    s.name = name;
    s.clip = clip;
    layer.addState(s);
  }
  animator.addControllerLayer(layer);
  node.addComponentIntance(animator);
  return animator;
}

/** A character model: pendant points under the root, an animator unless asked otherwise. */
export function modelPrefab(name: string, animated = true): Sprite3D {
  const root = new Sprite3D(name);
  const hips = root.addChild(new Sprite3D("hips"));
  for (const p of [POINTS.hat, POINTS.glass, POINTS.back, POINTS.wing]) hips.addChild(new Sprite3D(p));
  root.addChild(new Sprite3D(POINTS.vehicle));
  if (animated) addAnimator(root);
  return root;
}

/** Serves prefabs by resource id through `ResPool` (each cached under a path of its own). */
export async function serveModels(prefabs: Record<number, Sprite3D>): Promise<ResManager> {
  const lm = new ResManager();
  lm.debug = false;
  const rows = Object.keys(prefabs).map((id) => ({ id: Number(id), sub_pack: "game", url: `fixture/${id}.lh`, max: "", shadow: "" }));
  lm.setLibrary({ base_url: "", version: 1, res_lib: rows } as any);
  App.lm = lm;
  for (const [id, node] of Object.entries(prefabs)) loader.cacheRes(lm.getUrlByID(Number(id))!, node);
  await lm.loadRidsAsync(rows.map((r) => r.id));
  return lm;
}

export function clearModels(ids: number[]): void {
  const urls = ids.map((id) => App.lm?.getUrlByID(id));
  ResPool.clearAll();
  for (const url of urls) if (url) loader.clearRes(url);
}

let started = false;
let last: Scene3D | null = null;

/**
 * A fresh 3D scene with physics on the stage (the one made before is destroyed, so the roles
 * of earlier tests stop running); the frame delta is one 60th of a second.
 */
export async function physicsScene(): Promise<Scene3D> {
  if (!started) {
    stage.init(1138, 640);
    await startPhysicsRuntime();
    started = true;
  }
  FpsMeter.delta = FRAME_MS;
  if (last && !last.destroyed) last.destroy();
  last = stage.addChild(new Scene3D());
  return last;
}

export type ShellKind = "character" | "body" | "kinematic" | "collider";

/** A role shell: the model holder and one physics component whose node origin is at the feet. */
export function roleShell(parent: Scene3D | Sprite3D, kind: ShellKind, pos: Vec3Like = new Vector3()): Sprite3D {
  const node = new Sprite3D("Role");
  node.addChild(new Sprite3D(POINTS.model));
  parent.addChild(node);
  node.transform.position = pos;
  const shape = new CapsuleColliderShape(0.3, 1.5);
  shape.localOffset = new Vector3(0, 0.85, 0);
  if (kind === "character") {
    const cc = node.addComponent(CharacterController);
    cc.jumpSpeed = 8;
    cc.gravity = new Vector3(0, -30, 0);
    cc.colliderShape = shape;
  } else if (kind === "body" || kind === "kinematic") {
    const body = node.addComponent(Rigidbody3D);
    body.isKinematic = kind === "kinematic";
    body.colliderShape = shape;
  } else {
    node.addComponent(PhysicsCollider).colliderShape = shape;
  }
  return node;
}

/** A static floor whose top face is at y = top. */
export function floor(parent: Scene3D, top = 0, size = 40): Sprite3D {
  const node = parent.addChild(new Sprite3D("Road"));
  node.transform.position = new Vector3(0, top - 0.5, 0);
  const c = node.addComponent(PhysicsCollider);
  c.collisionGroup = ColGroup.static_group;
  c.canCollideWith = ColGroup.static_mask;
  c.colliderShape = new BoxColliderShape(size, 1, size);
  return node;
}

/** A node with a sphere collider shape only (no simulation needed). */
export function sphereNode(parent: Sprite3D | Scene3D, radius: number, pos: Vec3Like): Sprite3D {
  const n = parent.addChild(new Sprite3D("ball"));
  n.transform.position = pos;
  n.addComponent(PhysicsCollider).colliderShape = new SphereColliderShape(radius);
  return n;
}

export function frames(n: number): void {
  headless.advance(n, FRAME_MS);
}

/** The save a race starts from: level 1, character 1 and the wing (item 100, model 4001) worn. */
export function raceSave(): void {
  const W = (globalThis as any).W;
  const item_lib: any[] = [{ id: 0 }];
  item_lib[1] = { id: 1, ty: 1, sid: 1, ml: 1001, pt: "init=0", mx: 1 };
  item_lib[100] = { id: 100, ty: 1, sid: 5, ml: 4001, pt: "init=0", mx: 1 };
  const total_type = { level: 1, role_id: 1, headwear_id: 0, glasses_id: 0, backwear_id: 0, wing_id: 100, gold: 0 };
  const data = { total_type, item_lib, user_item_box: [{ id: 0 }] };
  W.Cache.item_json = data;
  W.Cache.total_type = total_type;
  W.ItemBox.init(data);
}
