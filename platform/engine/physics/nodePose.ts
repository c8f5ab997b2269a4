/*
 * Copies an owner node's pose into vectors the caller supplies and writes a new pose back through
 * the node's transform. The component is asked for its owner on each call, and parent links tell
 * whether moving one owner also moves another.
 */
import type { QuatLike, Vec3Like } from "../math/index.js";
import type { Sprite3D } from "../d3/index.js";
import type { PoseSource } from "./physicsObject.js";

/** The physics' view of a component's owner node (read at use, so it follows the owner). */
export class NodePose implements PoseSource {
  constructor(private readonly comp: { owner: Sprite3D }) {}

  get node(): Sprite3D {
    return this.comp.owner;
  }

  readPose(position: Vec3Like, rotation: QuatLike, scale: Vec3Like): void {
    const t = this.comp.owner.transform;
    const p = t.position,
      q = t.rotation,
      s = t.getWorldLossyScale();
    position.x = p.x;
    position.y = p.y;
    position.z = p.z;
    rotation.x = q.x;
    rotation.y = q.y;
    rotation.z = q.z;
    rotation.w = q.w;
    scale.x = s.x;
    scale.y = s.y;
    scale.z = s.z;
  }

  writePose(position: Vec3Like, rotation: QuatLike | null): void {
    const t = this.comp.owner.transform;
    t.position = position;
    if (rotation) t.rotation = rotation;
  }

  carries(other: PoseSource): boolean {
    if (!(other instanceof NodePose)) return false;
    const me = this.comp.owner;
    // The walk starts at the other owner's parent, so a node does not carry itself, and a
    // component without an owner ends it at once with false.
    for (let n = other.comp.owner?._parent; n; n = n._parent) if (n === me) return true;
    return false;
  }
}
