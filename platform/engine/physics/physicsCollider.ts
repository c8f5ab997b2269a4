import { BodyKind } from "./physicsObject.js";
import { PhysicsComponent } from "./physicsComponent.js";

/** A collider without a body (scene-file type "PhysicsCollider"); a sensor when `isTrigger`. */
export class PhysicsCollider extends PhysicsComponent {
  constructor(collisionGroup?: number, canCollideWith?: number) {
    super(BodyKind.Static, collisionGroup, canCollideWith);
  }
}
