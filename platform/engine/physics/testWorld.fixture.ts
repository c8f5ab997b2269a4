// Small scene builders shared by the physics tests.
import { Node } from "../core/node.js";
import { Scene3D, Script3D, Sprite3D } from "../d3/index.js";
import { Quaternion, type Vec3Like } from "../math/index.js";
import { CharacterController } from "./characterController.js";
import { PhysicsCollider } from "./physicsCollider.js";
import { PhysicsComponent, simulationOf } from "./physicsComponent.js";
import { BoxColliderShape, CapsuleColliderShape, type ColliderShape } from "./shapes.js";
import type { PhysicsSimulation } from "./simulation.js";

export function makeScene(): { scene: Scene3D; sim: PhysicsSimulation } {
  const root = new Node();
  (root as any)._isStage = true;
  root._updateActive();
  root._setDisplayed(true);
  const scene = root.addChild(new Scene3D());
  return { scene, sim: simulationOf(scene)! };
}

/** A node under parent at a position, optionally turned about an axis by degrees. */
export function place(parent: Node, name: string, pos: Vec3Like, euler?: Vec3Like): Sprite3D {
  const n = parent.addChild(new Sprite3D(name));
  n.transform.localPosition = pos;
  if (euler) {
    const q = new Quaternion();
    Quaternion.createFromEulerDegrees(euler, q);
    n.transform.localRotation = q;
  }
  return n;
}

/** A box collider node (full sizes). */
export function box(
  parent: Node,
  name: string,
  pos: Vec3Like,
  size: Vec3Like,
  opts: { euler?: Vec3Like; trigger?: boolean; group?: number; mask?: number } = {},
): PhysicsCollider {
  const n = place(parent, name, pos, opts.euler);
  const c = n.addComponent(PhysicsCollider);
  if (opts.group !== undefined) c.collisionGroup = opts.group;
  if (opts.mask !== undefined) c.canCollideWith = opts.mask;
  if (opts.trigger) c.isTrigger = true;
  c.colliderShape = new BoxColliderShape(size.x, size.y, size.z);
  return c;
}

/** A capsule controller whose node origin is at its feet (radius 0.3, length 1.6). */
export function runner(parent: Node, name: string, pos: Vec3Like): CharacterController {
  const n = place(parent, name, pos);
  const cc = n.addComponent(CharacterController);
  const shape: ColliderShape = new CapsuleColliderShape(0.3, 1.6);
  shape.localOffset.setValue(0, 0.8, 0);
  cc.stepHeight = 0.3;
  cc.colliderShape = shape;
  return cc;
}

/** A script that logs every physics event it gets as "hook:otherName". */
export class EventLog extends Script3D {
  log: string[] = [];
  private add(hook: string, other: PhysicsComponent) {
    this.log.push(`${hook}:${other.owner.name}`);
  }
  onCollisionEnter(o: PhysicsComponent) {
    this.add("collisionEnter", o);
  }
  onCollisionExit(o: PhysicsComponent) {
    this.add("collisionExit", o);
  }
  onTriggerEnter(o: PhysicsComponent) {
    this.add("triggerEnter", o);
  }
  onTriggerExit(o: PhysicsComponent) {
    this.add("triggerExit", o);
  }
}

export const FRAME = 1 / 60;

/** Steps n frames; before each, calls perFrame. */
export function run(sim: PhysicsSimulation, frames: number, perFrame?: (i: number) => void): void {
  for (let i = 0; i < frames; i++) {
    perFrame?.(i);
    sim.step(FRAME);
  }
}
