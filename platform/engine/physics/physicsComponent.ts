import { Component3D, ComponentKind, Scene3D, TRANSFORM_CHANGED } from "../d3/index.js";
import { NodePose } from "./nodePose.js";
import { BodyKind, PhysicsObject, type ContactPoint, type PhysicsEventSink, type PhysicsEventType } from "./physicsObject.js";
import { cancelWhenPhysicsRuntimeReady, physicsRuntimeNeeded, physicsRuntimeReady, whenPhysicsRuntimeReady } from "./runtime.js";
import { Physics3D } from "./settings.js";
import { shapeFromRecords } from "./shapeRecords.js";
import type { ColliderShape, ShapeUser } from "./shapes.js";
import { PhysicsSimulation } from "./simulation.js";
import { deliverToScripts } from "./scriptEvents.js";

/** The scene's own-kind simulation, made on first need once the runtime runs; else null. */
export function simulationOf(scene: Scene3D | null | undefined): PhysicsSimulation | null {
  if (!scene || scene.destroyed) return null;
  const sim = scene.physicsSimulation;
  if (sim instanceof PhysicsSimulation) return sim;
  if (sim || !physicsRuntimeReady() || !Physics3D.enabled) return null;
  const made = new PhysicsSimulation();
  scene.physicsSimulation = made;
  return made;
}

/**
 * Base of the engine's physics components (collider, rigid body, character controller).
 * The enable step `_onEnable` is a plain prototype member so a patch can wrap it: it adds
 * the component to its scene's simulation with the group and mask it has at that moment.
 */
export class PhysicsComponent extends Component3D implements ShapeUser, PhysicsEventSink {
  readonly _physics: PhysicsObject;
  private _shape: ColliderShape | null = null;
  private _listening = false;
  /** Joins the simulation once a runtime that was still loading runs, when still enabled. */
  private readonly _retryAdd = (): void => {
    if (this._enableApplied && !this.destroyed && !this.inSimulation) this._addToSimulation();
  };

  constructor(kind: BodyKind, collisionGroup?: number, canCollideWith?: number) {
    super();
    this._physics = new PhysicsObject(kind, this, new NodePose(this));
    this._physics.sink = this;
    if (collisionGroup !== undefined) this._physics.collisionGroup = collisionGroup;
    if (canCollideWith !== undefined) this._physics.canCollideWith = canCollideWith;
  }

  get kind(): ComponentKind {
    return ComponentKind.Physics;
  }

  /** Collision group (32-bit; -1 all). */
  get collisionGroup(): number {
    return this._physics.collisionGroup;
  }
  set collisionGroup(v: number) {
    this._physics.collisionGroup = v;
  }
  /** The groups this component collides with (32-bit; -1 all). */
  get canCollideWith(): number {
    return this._physics.canCollideWith;
  }
  set canCollideWith(v: number) {
    this._physics.canCollideWith = v;
  }
  get isTrigger(): boolean {
    return this._physics.isTrigger;
  }
  set isTrigger(v: boolean) {
    if (this._physics.isTrigger === !!v) return;
    this._physics.isTrigger = v;
  }
  get friction(): number {
    return this._physics.friction;
  }
  set friction(v: number) {
    this._physics.friction = v;
  }
  get restitution(): number {
    return this._physics.restitution;
  }
  set restitution(v: number) {
    this._physics.restitution = v;
  }

  get colliderShape(): ColliderShape | null {
    return this._shape;
  }
  set colliderShape(shape: ColliderShape | null) {
    if (shape === this._shape) return;
    if (this._shape && this._shape._user === this) this._shape._user = null;
    this._shape = shape;
    if (shape) shape._user = this;
    this._physics.shape = shape;
    if (shape && this._enableApplied && !this._physics.simulation) this._addToSimulation();
  }

  _onShapeChanged(): void {
    this._physics.shape = this._shape;
  }

  /** The simulation the component is in, or null. */
  get simulation(): PhysicsSimulation | null {
    return this._physics.simulation;
  }
  /** True while the component is in a simulation. */
  get inSimulation(): boolean {
    return this._physics.simulation !== null;
  }

  /** Adds the component to its scene's simulation (needs a shape and a scene). */
  _addToSimulation(): void {
    if (!this._shape || this.destroyed) return;
    const scene = this.owner?._scene;
    const sim = simulationOf(scene);
    if (sim) sim.add(this._physics);
    else if (scene && physicsRuntimeNeeded()) whenPhysicsRuntimeReady(this._retryAdd);
  }

  _removeFromSimulation(): void {
    cancelWhenPhysicsRuntimeReady(this._retryAdd);
    this._physics.simulation?.remove(this._physics);
  }

  _onEnable(): void {
    if (!this._listening) {
      this.owner.transform.on(TRANSFORM_CHANGED, this, this._onTransformChanged);
      this._listening = true;
    }
    this._addToSimulation();
  }

  _onDisable(): void {
    if (this._listening) {
      this.owner.transform.off(TRANSFORM_CHANGED, this, this._onTransformChanged);
      this._listening = false;
    }
    this._removeFromSimulation();
  }

  _onDestroy(): void {
    this._removeFromSimulation();
    this._physics.sink = null;
  }

  _onTransformChanged(): void {
    this._physics.simulation?.markPoseDirty(this._physics);
  }

  /** Delivers an event to every enabled script of the owner, with the other component. */
  _onPhysicsEvent(type: PhysicsEventType, other: PhysicsObject, _contacts: readonly ContactPoint[]): void {
    deliverToScripts(this.owner, type, other.component);
  }

  // ---- scene files -------------------------------------------------------------------

  /** Reads a scene-file component record: common settings, then the shapes. */
  _parse(data: any, _interactMap?: any): void {
    if (!data) return;
    this._parseCommon(data);
    this._parseShape(data.shapes);
  }

  /** Group, mask, trigger, friction and restitution of a record. */
  _parseCommon(data: any): void {
    if (typeof data.collisionGroup === "number") this.collisionGroup = data.collisionGroup;
    if (typeof data.canCollideWith === "number") this.canCollideWith = data.canCollideWith;
    if (data.isTrigger !== undefined) this.isTrigger = !!data.isTrigger;
    if (typeof data.friction === "number") this.friction = data.friction;
    if (typeof data.restitution === "number") this.restitution = data.restitution;
  }

  /** Builds the collider shape from a record's `shapes` (absent or empty keeps it). */
  _parseShape(shapes: unknown): void {
    const shape = shapeFromRecords(shapes);
    if (shape) this.colliderShape = shape;
  }

  _cloneTo(dest: Component3D): void {
    const d = dest as PhysicsComponent;
    d.collisionGroup = this.collisionGroup;
    d.canCollideWith = this.canCollideWith;
    d.isTrigger = this.isTrigger;
    d.friction = this.friction;
    d.restitution = this.restitution;
    d.colliderShape = this._shape ? this._shape.clone() : null;
  }
}
