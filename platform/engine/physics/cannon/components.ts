/*
 * Ties scene nodes to cannon-es bodies. Each component owns one body for its whole life and joins
 * the scene's simulation when it is enabled and has a shape, whichever comes last. Node poses go
 * into the body through _syncIn, which also rebuilds the shape when the world scale changes, and
 * simulated poses come back through _syncOut. The collider and rigid body differ in body type and
 * in the mass and motion settings that only the latter offers.
 */
import * as CANNON from "cannon-es";
import { Component3D, ComponentKind, Scene3D, TRANSFORM_CHANGED } from "../../d3/index.js";
import { Quaternion, Vector3, type Vec3Like } from "../../math/index.js";
import { Physics3D } from "../settings.js";
import { deliverToScripts } from "../scriptEvents.js";
import type { PhysicsEventType } from "../physicsObject.js";
import { cannonShapeBuilder, type CannonColliderShape } from "./shapes.js";
import { CannonPhysicsSimulation, type CannonMember } from "./simulation.js";

/** The scene's Cannon simulation, made on first need while Cannon is available; else null. */
export function cannonSimulationOf(scene: Scene3D | null | undefined): CannonPhysicsSimulation | null {
  // Tests cannonLoaded rather than the selection, so components can register before Cannon is
  // selected.
  if (!scene || scene.destroyed || !Physics3D.cannonLoaded) return null;
  const sim = scene.cannonPhysicsSimulation;
  if (sim instanceof CannonPhysicsSimulation) return sim;
  // The scene's slot holds some other kind of object: leave it in place and do without a
  // simulation.
  if (sim) return null;
  const made = new CannonPhysicsSimulation();
  scene.cannonPhysicsSimulation = made;
  return made;
}

/**
 * Scratch values shared by every component's _syncOut and overwritten on each call.
 */
const tmpP = new Vector3();
const tmpQ = new Quaternion();

/** Base of the Cannon kind's components (collider and rigid body). */
export class CannonPhysicsComponent extends Component3D implements CannonMember {
  readonly _body: CANNON.Body;
  _poseDirty = false;
  private _shape: CannonColliderShape | null = null;
  private _sim: CannonPhysicsSimulation | null = null;
  private _listening = false;
  /**
   * World scale the body's shape was built for. NaN differs from every number, itself included, so
   * the first _syncIn with a shape has to build.
   */
  private readonly _builtScale = new Vector3(NaN, NaN, NaN);

  constructor(type: CANNON.BodyType, mass: number) {
    super();
    this._body = new CANNON.Body({ type, mass });
  }

  get kind(): ComponentKind {
    return ComponentKind.Physics;
  }
  get collisionGroup(): number {
    return this._body.collisionFilterGroup;
  }
  set collisionGroup(v: number) {
    // Bit masks are kept as 32-bit integers: 2.7 becomes 2, and -1 stays -1 with every bit set.
    this._body.collisionFilterGroup = v | 0;
  }
  get canCollideWith(): number {
    return this._body.collisionFilterMask;
  }
  set canCollideWith(v: number) {
    this._body.collisionFilterMask = v | 0;
  }
  get isTrigger(): boolean {
    return this._body.isTrigger;
  }
  set isTrigger(v: boolean) {
    this._body.isTrigger = !!v;
  }
  get simulation(): CannonPhysicsSimulation | null {
    return this._sim;
  }
  get inSimulation(): boolean {
    return this._sim !== null;
  }

  get colliderShape(): CannonColliderShape | null {
    return this._shape;
  }
  set colliderShape(s: CannonColliderShape | null) {
    this._shape = s;
    // Forces a rebuild even when the scale has not changed, since the old shape was built for that
    // same scale.
    this._builtScale.setValue(NaN, NaN, NaN);
    if (this.owner) this._syncIn();
    // Covers a component enabled before it had a shape, when _addToSimulation returned without
    // joining.
    if (s && this._enableApplied && !this._sim) this._addToSimulation();
  }

  _addToSimulation(): void {
    if (!this._shape || this.destroyed) return;
    const sim = cannonSimulationOf(this.owner?._scene);
    if (!sim) return;
    this._sim = sim;
    sim.add(this);
  }

  /**
   * Does nothing when already out, so _onDestroy may follow _onDisable.
   */
  _removeFromSimulation(): void {
    this._sim?.remove(this);
    this._sim = null;
  }

  _onEnable(): void {
    // The flag keeps the transform handler from being registered twice.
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
  }
  _onTransformChanged(): void {
    // Only marks the pose; the body is not touched here.
    this._sim?.markPoseDirty(this);
  }

  /**
   * Takes the node's world pose into the body, and rebuilds the shape only if the world scale
   * differs from the one last built.
   */
  _syncIn(): void {
    const t = this.owner.transform;
    const p = t.position,
      q = t.rotation,
      s = t.getWorldLossyScale();
    const b = this._body;
    b.position.set(p.x, p.y, p.z);
    b.quaternion.set(q.x, q.y, q.z, q.w);
    // Writing the position and rotation directly does not refresh the body's cached bounds, so
    // they are flagged as stale.
    b.aabbNeedsUpdate = true;
    const bs = this._builtScale;
    if (this._shape && (bs.x !== s.x || bs.y !== s.y || bs.z !== s.z)) {
      // Removal shrinks the list, so the first entry is taken until none is left.
      while (b.shapes.length) b.removeShape(b.shapes[0]);
      const o = this._shape.localOffset;
      // A body has no scale of its own, so it goes into the shape and its offset: offset (0, 1, 0)
      // at scale (2, 3, 2) becomes (0, 3, 0).
      b.addShape(this._shape._create(s), new CANNON.Vec3(o.x * s.x, o.y * s.y, o.z * s.z));
      bs.setValue(s.x, s.y, s.z);
      // Inertia follows from the shape's extents and must be recomputed for a dynamic body.
      if (b.type === CANNON.Body.DYNAMIC) b.updateMassProperties();
    }
  }

  /**
   * Writes world position and rotation; scale is not simulated and stays as it is.
   */
  _syncOut(): void {
    const b = this._body;
    tmpP.setValue(b.position.x, b.position.y, b.position.z);
    tmpQ.setValue(b.quaternion.x, b.quaternion.y, b.quaternion.z, b.quaternion.w);
    const t = this.owner.transform;
    t.position = tmpP;
    t.rotation = tmpQ;
  }

  _onCannonEvent(type: PhysicsEventType, other: CannonMember): void {
    deliverToScripts(this.owner, type, other);
  }

  /**
   * Fields absent from the record keep their current values.
   */
  _parse(data: any): void {
    if (!data) return;
    if (typeof data.collisionGroup === "number") this.collisionGroup = data.collisionGroup;
    if (typeof data.canCollideWith === "number") this.canCollideWith = data.canCollideWith;
    if (data.isTrigger !== undefined) this.isTrigger = !!data.isTrigger;
    // One shape per body here: the first record the shape builder accepts.
    if (Array.isArray(data.shapes)) {
      for (const rec of data.shapes) {
        const s = cannonShapeBuilder.create(rec);
        if (s) {
          this.colliderShape = s;
          break;
        }
      }
    }
  }

  _cloneTo(dest: Component3D): void {
    const d = dest as CannonPhysicsComponent;
    d.collisionGroup = this.collisionGroup;
    d.canCollideWith = this.canCollideWith;
    d.isTrigger = this.isTrigger;
    // The copy gets its own shape object, and the setter builds it at the copy's own scale.
    d.colliderShape = this._shape ? this._shape.clone() : null;
  }
}

/** The Cannon kind's static collider. */
export class CannonPhysicsCollider extends CannonPhysicsComponent {
  constructor() {
    super(CANNON.Body.STATIC, 0);
  }
}

const vec = (v: CANNON.Vec3, out: Vector3) => out.setValue(v.x, v.y, v.z);

/** The Cannon kind's rigid body (dynamic, or kinematic when `isKinematic`). */
export class CannonRigidbody3D extends CannonPhysicsComponent {
  private readonly _lv = new Vector3();
  private readonly _av = new Vector3();
  /**
   * The mass asked for, kept apart from the body's, which is 0 while kinematic.
   */
  private _mass = 1;

  constructor() {
    super(CANNON.Body.DYNAMIC, 1);
  }

  get isKinematic(): boolean {
    return this._body.type === CANNON.Body.KINEMATIC;
  }
  /**
   * With mass 5, turning this on sets the body's mass to 0 while the mass getter still gives 5;
   * turning it off restores 5. cannon-es caches the inverse mass, hence the update.
   */
  set isKinematic(v: boolean) {
    const b = this._body;
    b.type = v ? CANNON.Body.KINEMATIC : CANNON.Body.DYNAMIC;
    b.mass = v ? 0 : this._mass;
    b.updateMassProperties();
  }
  get mass(): number {
    return this._mass;
  }
  set mass(v: number) {
    this._mass = v;
    // While kinematic the value is only stored, and takes effect on the return to dynamic.
    if (!this.isKinematic) {
      this._body.mass = v;
      this._body.updateMassProperties();
    }
  }
  /**
   * Returns the same vector on each read, refilled from the body. Changing it does not move the
   * body, and a caller that keeps it should clone it.
   */
  get linearVelocity(): Vector3 {
    return vec(this._body.velocity, this._lv);
  }
  set linearVelocity(v: Vec3Like) {
    this._body.velocity.set(v.x, v.y, v.z);
  }
  get angularVelocity(): Vector3 {
    return vec(this._body.angularVelocity, this._av);
  }
  set angularVelocity(v: Vec3Like) {
    this._body.angularVelocity.set(v.x, v.y, v.z);
  }
  get linearFactor(): Vector3 {
    return vec(this._body.linearFactor, new Vector3());
  }
  set linearFactor(v: Vec3Like) {
    // Scales motion per world axis: (1, 0, 1) stops forces from changing the vertical velocity.
    this._body.linearFactor.set(v.x, v.y, v.z);
  }
  get angularFactor(): Vector3 {
    return vec(this._body.angularFactor, new Vector3());
  }
  set angularFactor(v: Vec3Like) {
    this._body.angularFactor.set(v.x, v.y, v.z);
  }
  get linearDamping(): number {
    return this._body.linearDamping;
  }
  set linearDamping(v: number) {
    this._body.linearDamping = v;
  }
  get angularDamping(): number {
    return this._body.angularDamping;
  }
  set angularDamping(v: number) {
    this._body.angularDamping = v;
  }
  /**
   * Drops the force and torque gathered so far; velocities remain.
   */
  clearForces(): void {
    this._body.force.set(0, 0, 0);
    this._body.torque.set(0, 0, 0);
  }

  _parse(data: any): void {
    super._parse(data);
    if (!data) return;
    if (typeof data.mass === "number") this.mass = data.mass;
    // Works in either order with mass, because the stored mass survives the switch.
    if (data.isKinematic !== undefined) this.isKinematic = !!data.isKinematic;
  }

  _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    const d = dest as CannonRigidbody3D;
    // Reads the stored mass, so a copy of a kinematic body regains the right mass when made
    // dynamic.
    d.mass = this.mass;
    d.isKinematic = this.isKinematic;
  }
}
