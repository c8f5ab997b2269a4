export { CannonColliderShape, CannonBoxColliderShape, CannonSphereColliderShape, cannonShapeBuilder } from "./shapes.js";
export { CannonPhysicsSimulation } from "./simulation.js";
export { CannonPhysicsComponent, CannonPhysicsCollider, CannonRigidbody3D, cannonSimulationOf } from "./components.js";
