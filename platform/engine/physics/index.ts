// The engine's physics: its own 3D kind over Rapier (colliders, rigid bodies, character
// controllers, shapes, groups and masks, casts, collision and trigger events to scripts),
// the Cannon kind over cannon-es and the Box2D bridge a page may provide.
//
// Scene-file component records (a node's `components`), by `type`:
//   "PhysicsCollider"     collisionGroup, canCollideWith, isTrigger, friction, restitution, shapes
//   "Rigidbody3D"         the same, and isKinematic, mass, linearDamping, angularDamping,
//                         gravity [x, y, z], linearFactor, angularFactor
//   "CharacterController" the collider's, and stepHeight, maxSlope (degrees), jumpSpeed,
//                         fallSpeed, gravity [x, y, z]
//   "CannonPhysicsCollider", "CannonRigidbody3D": collisionGroup, canCollideWith, isTrigger,
//                         (mass, isKinematic), shapes (the first the shape builder accepts)
// Shape records: { type: "BoxColliderShape", size: [x, y, z] } | { type: "SphereColliderShape",
// radius } | { type: "CapsuleColliderShape", radius, height (full length), orientation 0/1/2 },
// each with optional center [x, y, z] and rotation (quaternion, or Euler degrees). Several
// records make a compound shape.
import { installPhysics } from "./install.js";

export {
  startPhysicsRuntime,
  armPhysicsRuntime,
  physicsRuntimeNeeded,
  physicsRuntimeReady,
  physicsRuntimeFailed,
  physicsRuntimeSource,
  installPhysicsRuntimeGlobal,
  PHYSICS_RUNTIME_GLOBAL,
} from "./runtime.js";
export { Physics3D, enginePhysicsActive } from "./settings.js";
export { ALL_GROUPS, DEFAULT_GROUP, fitsRapierGroups, toRapierGroups, groupsMeet } from "./groups.js";
export { ColliderShape, BoxColliderShape, SphereColliderShape, CapsuleColliderShape, CompoundColliderShape } from "./shapes.js";
export { shapeFromRecord, shapeFromRecords, type ShapeRecord } from "./shapeRecords.js";
export { HitResult } from "./hitResult.js";
export { PhysicsSimulation } from "./simulation.js";
export { PhysicsObject, BodyKind, type PoseSource, type PhysicsEventType, type ContactPoint } from "./physicsObject.js";
export { PhysicsComponent, simulationOf } from "./physicsComponent.js";
export { PhysicsCollider } from "./physicsCollider.js";
export { Rigidbody3D } from "./rigidbody3d.js";
export { CharacterController } from "./characterController.js";
export * from "./cannon/index.js";
export {
  box2dBridge,
  box2dEnabled,
  BOX2D_BRIDGE_GLOBAL,
  BOX2D_SWITCH_GLOBAL,
  Vec2MappingType,
  type Box2DBridge,
  type Box2DWorld,
  type Box2DWorldClass,
  type Box2DComponent,
} from "./box2dBridge.js";
export { registerPhysicsClasses, PHYSICS_TYPE_NAMES } from "./registry.js";
export { installPhysics };
export { treeNeedsPhysicsRuntime } from "./install.js";

installPhysics();
