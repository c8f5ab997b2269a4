import type RAPIER from "@dimforge/rapier3d-compat";
import { Vector3 } from "../math/index.js";
import type { ContactTracker } from "./contacts.js";
import type { PhysicsObject } from "./physicsObject.js";
import { rapier } from "./runtime.js";
import type { PhysicsSimulation } from "./simulation.js";

/** Gap the controller keeps from what it touches. */
const CONTROLLER_OFFSET = 0.01;
/** Shortest distance the controller snaps down to the ground it walks on. */
const MIN_SNAP = 0.1;
const DEG = Math.PI / 180;

/**
 * The movement of a kinematic character: a pending move per call of `move`, gravity and
 * jumping done here, Rapier's character controller for sliding, slopes and steps.
 */
export class CharacterMotion {
  private _stepHeight = 0.1;
  private _maxSlope = 45;
  /** Upward speed of a jump. */
  jumpSpeed = 10;
  /** Highest falling speed; 0 hovers. */
  fallSpeed = 55;
  /** Gravity; only its y is used (the up axis is y). */
  readonly gravity = new Vector3(0, -29.4, 0);
  /** Vertical speed, positive up. */
  verticalSpeed = 0;
  grounded = false;
  /** Set by the simulation when another object hangs below the controller's node. */
  carriesOthers = false;
  private readonly pending = new Vector3();
  private kcc: RAPIER.KinematicCharacterController | null = null;
  private kccWorld: RAPIER.World | null = null;
  private configured = false;
  private readonly desired = new Vector3();
  private readonly next = new Vector3();

  get stepHeight(): number {
    return this._stepHeight;
  }
  set stepHeight(v: number) {
    this._stepHeight = v;
    this.configured = false;
  }
  /** Steepest slope climbed, in degrees. */
  get maxSlope(): number {
    return this._maxSlope;
  }
  set maxSlope(v: number) {
    this._maxSlope = v;
    this.configured = false;
  }

  /** Adds a displacement for the next update (each call moves once). */
  move(v: { x: number; y: number; z: number }): void {
    this.pending.x += v.x;
    this.pending.y += v.y;
    this.pending.z += v.z;
  }

  /** Starts a jump when standing on the ground. */
  jump(speed = this.jumpSpeed): boolean {
    if (!this.grounded) return false;
    this.verticalSpeed = speed;
    this.grounded = false;
    return true;
  }

  /** Back to rest (on entering a simulation). */
  reset(): void {
    this.pending.setValue(0, 0, 0);
    this.verticalSpeed = 0;
    this.grounded = false;
  }

  /** The node was placed from outside (a respawn, a tween): a fall in progress stops. */
  teleported(): void {
    if (this.verticalSpeed < 0) this.verticalSpeed = 0;
  }

  /** Frees the Rapier controller (on leaving a simulation). */
  release(): void {
    if (this.kcc && this.kccWorld) this.kccWorld.removeCharacterController(this.kcc);
    this.kcc = null;
    this.kccWorld = null;
    this.configured = false;
  }

  private controller(world: RAPIER.World, radius: number): RAPIER.KinematicCharacterController {
    if (this.kccWorld !== world) {
      this.release();
      this.kcc = world.createCharacterController(CONTROLLER_OFFSET);
      this.kccWorld = world;
    }
    const k = this.kcc!;
    if (!this.configured) {
      k.setUp({ x: 0, y: 1, z: 0 });
      k.setSlideEnabled(true);
      k.setApplyImpulsesToDynamicBodies(false);
      k.setMaxSlopeClimbAngle(this._maxSlope * DEG);
      k.setMinSlopeSlideAngle(this._maxSlope * DEG);
      if (this._stepHeight > 0) k.enableAutostep(this._stepHeight, Math.max(0.01, radius * 0.5), false);
      else k.disableAutostep();
      k.enableSnapToGround(Math.max(MIN_SNAP, this._stepHeight));
      this.configured = true;
    }
    return k;
  }

  /** One update of dt seconds: gravity, the pending move, slides; records touches. */
  update(sim: PhysicsSimulation, obj: PhysicsObject, dt: number, tracker: ContactTracker): void {
    const body = obj.body!,
      collider = obj.colliders[0];
    const part = obj.parts[0];
    const k = this.controller(sim.world, part ? part.half.x : 0.5);
    const R = rapier();

    let vy = this.verticalSpeed;
    if (!this.grounded || vy > 0) vy += this.gravity.y * dt;
    if (vy < -this.fallSpeed) vy = -Math.max(0, this.fallSpeed);
    const d = this.desired;
    d.setValue(this.pending.x, this.pending.y + vy * dt, this.pending.z);
    this.pending.setValue(0, 0, 0);

    const f = sim.filterFor(obj.collisionGroup, obj.canCollideWith);
    const carries = this.carriesOthers ? obj.source.carries : undefined;
    let predicate = f.predicate;
    if (carries) {
      // What the character carries (a ridden prop under its node) never blocks it.
      const inner = predicate;
      predicate = (c: RAPIER.Collider) => {
        const o = sim.objectOf(c);
        if (o && carries.call(obj.source, o.source)) return false;
        return inner ? inner(c) : true;
      };
    }
    k.computeColliderMovement(collider, d, R.QueryFilterFlags.EXCLUDE_SENSORS, f.groups, predicate);
    const m = k.computedMovement();
    const t = body.translation();
    this.next.setValue(t.x + m.x, t.y + m.y, t.z + m.z);
    body.setTranslation(this.next, false);

    this.grounded = k.computedGrounded();
    if (this.grounded && vy < 0) vy = 0;
    // A jump that meets a ceiling ends there.
    if (vy > 0 && d.y > 0 && m.y < d.y * 0.25) vy = 0;
    this.verticalSpeed = vy;

    for (let i = 0, n = k.numComputedCollisions(); i < n; i++) {
      const c = k.computedCollision(i);
      const other = c?.collider ? sim.objectOf(c.collider) : null;
      if (other && other !== obj && !other.isTrigger) tracker.touch(obj, other);
    }

    obj.position.setValue(this.next.x, this.next.y, this.next.z);
    obj.writePose(false);
  }
}
