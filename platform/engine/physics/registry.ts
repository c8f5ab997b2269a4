/*
 * Ties the type names of the physics components and collider shapes to their classes, in the given
 * registry or the shared one by default. The names come from one constant table, so code that
 * needs a name can take it from there instead of repeating the string.
 */
import { classRegistry, type ClassRegistry } from "../core/index.js";
import { CharacterController } from "./characterController.js";
import { PhysicsCollider } from "./physicsCollider.js";
import { Rigidbody3D } from "./rigidbody3d.js";
import { CannonPhysicsCollider, CannonRigidbody3D } from "./cannon/components.js";
import { BoxColliderShape, CapsuleColliderShape, CompoundColliderShape, SphereColliderShape } from "./shapes.js";

/** Type names of the physics classes in scene files and the class registry. */
export const PHYSICS_TYPE_NAMES = {
  collider: "PhysicsCollider",
  rigidBody: "Rigidbody3D",
  characterController: "CharacterController",
  box: "BoxColliderShape",
  sphere: "SphereColliderShape",
  capsule: "CapsuleColliderShape",
  compound: "CompoundColliderShape",
  cannonCollider: "CannonPhysicsCollider",
  cannonRigidBody: "CannonRigidbody3D",
} as const;

/** Registers the physics classes (own kind and Cannon kind) under their type names. */
export function registerPhysicsClasses(registry: ClassRegistry = classRegistry): void {
  const n = PHYSICS_TYPE_NAMES;
  registry.register(n.collider, PhysicsCollider);
  registry.register(n.rigidBody, Rigidbody3D);
  registry.register(n.characterController, CharacterController);
  registry.register(n.box, BoxColliderShape);
  registry.register(n.sphere, SphereColliderShape);
  registry.register(n.capsule, CapsuleColliderShape);
  registry.register(n.compound, CompoundColliderShape);
  // The Cannon classes have names of their own, so both kinds can stand in one registry and a
  // scene can name either.
  registry.register(n.cannonCollider, CannonPhysicsCollider);
  registry.register(n.cannonRigidBody, CannonRigidbody3D);
}
