import { Vector3 } from "../math/index.js";

/** The answer of a ray or shape cast. */
export class HitResult {
  succeeded = false;
  /** The hit component (its `owner` is the node), null on a miss. */
  collider: any = null;
  /** Hit point in world space. */
  readonly point = new Vector3();
  /** Surface normal at the hit point. */
  readonly normal = new Vector3();
  /** Share of the cast's length at the hit, 0 to 1. */
  hitFraction = 0;

  /** Back to the miss state. */
  reset(): void {
    this.succeeded = false;
    this.collider = null;
    this.point.setValue(0, 0, 0);
    this.normal.setValue(0, 0, 0);
    this.hitFraction = 0;
  }
}
