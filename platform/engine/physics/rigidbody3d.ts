/*
 * Gives a node a rigid body whose settings can be changed before or after it enters a simulation.
 * Setters write to the physics record held by the base class, then tell the simulation if there is
 * one. Velocities are also stored here: they wait for the body to exist, are handed over on entry,
 * and are refreshed from the live body when read. Forces and impulses have no such store and act
 * only on a live body.
 */
import { Vector3, type Vec3Like } from "../math/index.js";
import type { Component3D } from "../d3/index.js";
import { BodyKind } from "./physicsObject.js";
import { PhysicsComponent } from "./physicsComponent.js";

const v3 = (v: Vec3Like) => ({ x: v.x, y: v.y, z: v.z });

/**
 * A rigid body: dynamic (moved by the simulation, with its own gravity) or kinematic
 * (placed by its node every step). Velocities are in units and radians per second.
 */
export class Rigidbody3D extends PhysicsComponent {
  private readonly _gravity = new Vector3(0, -10, 0);
  /**
   * While false, the gravity vector is just a copy for reading and the record is given no gravity
   * from here.
   */
  private _ownGravity = false;
  private readonly _linearVelocity = new Vector3();
  private readonly _angularVelocity = new Vector3();

  constructor(collisionGroup?: number, canCollideWith?: number) {
    super(BodyKind.Dynamic, collisionGroup, canCollideWith);
  }

  private get _body() {
    return this._physics.body;
  }

  private _settingsChanged(): void {
    this._physics.simulation?.applyBodySettings(this._physics);
  }

  get isKinematic(): boolean {
    return this._physics.kind === BodyKind.Kinematic;
  }
  set isKinematic(v: boolean) {
    const kind = v ? BodyKind.Kinematic : BodyKind.Dynamic;
    if (kind === this._physics.kind) return;
    // Held in a local so the body goes back into the very simulation it was taken from. Outside
    // one, only the kind changes.
    const sim = this._physics.simulation;
    sim?.remove(this._physics);
    this._physics.kind = kind;
    sim?.add(this._physics);
  }

  get mass(): number {
    return this._physics.mass;
  }
  set mass(v: number) {
    this._physics.mass = v;
    // Mass is passed on as a shape change, unlike damping and the factors, which go through the
    // body settings.
    this._physics.simulation?._shapeChanged(this._physics);
  }

  get linearDamping(): number {
    return this._physics.linearDamping;
  }
  set linearDamping(v: number) {
    this._physics.linearDamping = v;
    this._settingsChanged();
  }
  get angularDamping(): number {
    return this._physics.angularDamping;
  }
  set angularDamping(v: number) {
    this._physics.angularDamping = v;
    this._settingsChanged();
  }

  /** The body's gravity (the simulation's until one is set). */
  get gravity(): Vector3 {
    // Until a gravity is set, each read inside a simulation copies that simulation's value again,
    // so edits to the returned vector are lost. Use the setter to give the body its own.
    if (!this._ownGravity) {
      const g = this._physics.simulation?.gravity;
      if (g) this._gravity.setValue(g.x, g.y, g.z);
    }
    return this._gravity;
  }
  set gravity(v: Vec3Like) {
    this._gravity.setValue(v.x, v.y, v.z);
    this._ownGravity = true;
    this._physics.gravity = this._gravity;
    this._settingsChanged();
  }
  setGravity(v: Vec3Like): void {
    this.gravity = v;
  }

  /** Per-axis factors; 0 locks the axis. */
  get linearFactor(): Vector3 {
    return this._physics.linearFactor;
  }
  set linearFactor(v: Vec3Like) {
    // Values are copied into the record's own vector. Editing the vector from the getter in place
    // skips the notice to the simulation below.
    this._physics.linearFactor.setValue(v.x, v.y, v.z);
    this._settingsChanged();
  }
  get angularFactor(): Vector3 {
    return this._physics.angularFactor;
  }
  set angularFactor(v: Vec3Like) {
    this._physics.angularFactor.setValue(v.x, v.y, v.z);
    this._settingsChanged();
  }

  /**
   * Returns the same vector each time, refreshed from the body if there is one; copy it to keep a
   * value.
   */
  get linearVelocity(): Vector3 {
    const b = this._body;
    if (b) {
      const l = b.linvel();
      this._linearVelocity.setValue(l.x, l.y, l.z);
    }
    return this._linearVelocity;
  }
  set linearVelocity(v: Vec3Like) {
    const f = this._physics.linearFactor;
    // The factor is applied when the velocity is set: (4, 2, 0) with factor (0.5, 1, 1) stores (2,
    // 2, 0). A factor changed later does not rescale what is stored.
    this._linearVelocity.setValue(v.x * f.x, v.y * f.y, v.z * f.z);
    if (this._body && !this.isKinematic) this._body.setLinvel(v3(this._linearVelocity), true);
  }
  get angularVelocity(): Vector3 {
    const b = this._body;
    if (b) {
      const a = b.angvel();
      this._angularVelocity.setValue(a.x, a.y, a.z);
    }
    return this._angularVelocity;
  }
  set angularVelocity(v: Vec3Like) {
    // Locked axes (factor 0) take no velocity, set or solved.
    const f = this._physics.angularFactor;
    this._angularVelocity.setValue(v.x * f.x, v.y * f.y, v.z * f.z);
    if (this._body && !this.isKinematic) this._body.setAngvel(v3(this._angularVelocity), true);
  }

  get isSleeping(): boolean {
    return this._body?.isSleeping() ?? false;
  }
  wakeUp(): void {
    this._body?.wakeUp();
  }

  applyForce(force: Vec3Like, localOffset?: Vec3Like | null): void {
    const b = this._body;
    // Without a live dynamic body the force is dropped, not kept for later as a velocity is.
    if (!b || this.isKinematic) return;
    if (localOffset) {
      const t = b.translation();
      // The offset is added along the world axes and not turned with the body: at (1, 2, 0), an
      // offset of (0, 1, 0) acts at (1, 3, 0).
      b.addForceAtPoint(v3(force), { x: t.x + localOffset.x, y: t.y + localOffset.y, z: t.z + localOffset.z }, true);
    } else b.addForce(v3(force), true);
  }
  /**
   * An impulse changes the velocity once, at the call, while a force acts over the steps that
   * follow.
   */
  applyImpulse(impulse: Vec3Like, localOffset?: Vec3Like | null): void {
    const b = this._body;
    if (!b || this.isKinematic) return;
    if (localOffset) {
      const t = b.translation();
      b.applyImpulseAtPoint(v3(impulse), { x: t.x + localOffset.x, y: t.y + localOffset.y, z: t.z + localOffset.z }, true);
    } else b.applyImpulse(v3(impulse), true);
  }
  applyTorque(torque: Vec3Like): void {
    if (this._body && !this.isKinematic) this._body.addTorque(v3(torque), true);
  }
  applyTorqueImpulse(torque: Vec3Like): void {
    if (this._body && !this.isKinematic) this._body.applyTorqueImpulse(v3(torque), true);
  }

  /** Clears the forces and torques applied so far (gravity stays). */
  clearForces(): void {
    const b = this._body;
    if (!b) return;
    // False leaves a sleeping body asleep.
    b.resetTorques(false);
    this._settingsChanged();
  }

  _addToSimulation(): void {
    // The base step has to come first, as the body only exists after it. If it made none, the
    // velocities stay stored for a later entry.
    super._addToSimulation();
    const b = this._body;
    if (b && !this.isKinematic) {
      b.setLinvel(v3(this._linearVelocity), true);
      b.setAngvel(v3(this._angularVelocity), true);
    }
  }

  _parseCommon(data: any): void {
    super._parseCommon(data);
    if (data.isKinematic !== undefined) this.isKinematic = !!data.isKinematic;
    if (typeof data.mass === "number") this.mass = data.mass;
    if (typeof data.linearDamping === "number") this.linearDamping = data.linearDamping;
    if (typeof data.angularDamping === "number") this.angularDamping = data.angularDamping;
    // Takes arrays of three or more and turns entries that are not numbers into 0: ["2", null,
    // "x"] gives (2, 0, 0). Anything else gives null, which leaves the current value in place.
    const vec = (a: any) => (Array.isArray(a) && a.length >= 3 ? { x: +a[0] || 0, y: +a[1] || 0, z: +a[2] || 0 } : null);
    const g = vec(data.gravity);
    if (g) this.gravity = g;
    const lf = vec(data.linearFactor);
    if (lf) this.linearFactor = lf;
    const af = vec(data.angularFactor);
    if (af) this.angularFactor = af;
  }

  _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    const d = dest as Rigidbody3D;
    d.isKinematic = this.isKinematic;
    d.mass = this.mass;
    d.linearDamping = this.linearDamping;
    d.angularDamping = this.angularDamping;
    // Copied only when set on this body; otherwise the clone would stop following its simulation's
    // gravity. Velocities are not copied here.
    if (this._ownGravity) d.gravity = this._gravity;
    d.linearFactor = this.linearFactor;
    d.angularFactor = this.angularFactor;
  }
}
