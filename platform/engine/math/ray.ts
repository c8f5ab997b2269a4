import { Vector3, type Vec3Like } from "./vector3.js";

/** A ray: an origin and a direction (not necessarily unit length). */
export class Ray {
  origin: Vector3;
  direction: Vector3;

  constructor(origin?: Vec3Like, direction?: Vec3Like) {
    this.origin = new Vector3(origin?.x ?? 0, origin?.y ?? 0, origin?.z ?? 0);
    this.direction = new Vector3(direction?.x ?? 0, direction?.y ?? 0, direction?.z ?? -1);
  }

  /** origin + direction × distance (the direction as it is, not normalised). */
  getPoint(distance: number, out: Vec3Like): void {
    out.x = this.origin.x + this.direction.x * distance;
    out.y = this.origin.y + this.direction.y * distance;
    out.z = this.origin.z + this.direction.z * distance;
  }

  cloneTo(out: Ray): void {
    this.origin.cloneTo(out.origin);
    this.direction.cloneTo(out.direction);
  }
}
