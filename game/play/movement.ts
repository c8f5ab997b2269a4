// Movement controllers: a role moves and turns only through one of these. The base turns
// requests (a direction, a target point, a stick) into a speed and a direction and steers
// away from other roles; the subclass moves the body: `CharacterCtrl` through the engine's
// character controller, `RigidbodyCtrl` through a rigid body, `ColliderCtrl` by placing a
// node that only has a collider. World space; speeds in units per second, headings in
// degrees about +y with 0 facing +z; every step uses the game's frame delta.
import { Ray, Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import {
  CharacterController,
  HitResult,
  PhysicsCollider,
  Rigidbody3D,
  type PhysicsComponent,
  type PhysicsSimulation,
} from "../../platform/engine/physics/index.js";
import { ColGroup } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { MathUtil } from "../shell/mathUtil.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { ColliderOverlap } from "./combat.js";
import type { RoleAttr, RoleBase } from "./roles.js";

const DEG = Math.PI / 180;
/** Share of the way to the ground hit that a snapping node moves per frame. */
const GROUND_SNAP_RATE = 0.1;
/** Height above the node from which the ground ray starts. */
const GROUND_RAY_LIFT = 1;

/** What the avoid test reads of a role beyond the base (the character role has these). */
interface AvoidingRole {
  avoid_list?: Sprite3D[];
  is_player?: boolean;
  can_avoid?: boolean;
}
type RoleNode = Sprite3D & { roleComp?: RoleBase };

/** The heading (degrees) of a direction in the ground plane; null when it has no length there. */
function headingOf(x: number, z: number): number | null {
  if (x === 0 && z === 0) return null;
  return (180 * Math.atan2(x, z)) / Math.PI;
}

export class CtrlComp extends ScriptBase {
  role: RoleBase | null = null;
  attr: RoleAttr | null = null;
  /** When false the subclass's per-frame motion stops. */
  enable = true;
  ml_v3 = new Vector3();
  mp_v3 = new Vector3();
  n = new Vector3();
  n_v3 = new Vector3();
  /** Target heading in degrees; null when cleared. */
  ry: number | null = null;
  /** The kept direction of the last `move`. */
  move_dir = new Vector3();
  /** Collision group and mask remembered at the first `setEnable`. */
  group: number | null = null;
  mask: number | null = null;
  _scratch = new Vector3();
  _barrier = new Vector3();

  onAwake(): void {
    super.onAwake();
    this.bind();
  }

  init(role: RoleBase): void {
    this.role = role;
    this.attr = role.attr;
    if (!this.sp3) this.sp3 = this.owner;
    this.bind();
  }

  /** Finds the physics component the subclass drives. */
  bind(): void {}

  /** The physics component that `setEnable` switches. */
  physics(): PhysicsComponent | null {
    return null;
  }

  /** The node's current heading (world yaw). */
  heading(): number {
    return this.owner.transform.rotationEuler.y;
  }

  rotateToV3(dir: Vec3Like): number {
    const h = headingOf(dir.x, dir.z);
    // a zero direction has no heading: the last goal stays
    if (h === null) return this.getDy(this.ry ?? this.heading());
    this.rotate(h);
    return this.getDy(h);
  }

  rotateToPos(pos: Vec3Like): number {
    const p = this.owner.transform.position;
    const h = headingOf(pos.x - p.x, pos.z - p.z);
    if (h === null) return this.getDy(this.ry ?? this.heading());
    this.rotate(h);
    return this.getDy(h);
  }

  rotateBy(delta: number): number {
    const h = MathUtil.angleWarp(this.owner.transform.localRotationEuler.y + delta);
    this.rotate(h);
    return this.getDy(h);
  }

  /** |current heading − heading| in degrees, not wrapped. */
  getDy(heading: number): number {
    return Math.abs(this.heading() - heading);
  }

  /** Moves by a stick vector (x sideways, z forwards) taken relative to the role's own heading. */
  moveByJoystick(stick: Vec3Like, factor = 1): void {
    const attr = this.attr;
    if (!attr) return;
    attr.move_speed = Vector3.scalarLength(stick) * attr.move_speed_max * factor;
    const a = MathUtil.angleWarp(this.owner.transform.localRotationEuler.y) * DEG;
    const c = Math.cos(a),
      s = Math.sin(a);
    this.ml_v3.setValue(stick.x * c + stick.z * s, 0, -stick.x * s + stick.z * c);
    this.move(this.checkBarrier(this.ml_v3));
  }

  moveToV3(dir: Vec3Like, factor = 1): void {
    const attr = this.attr;
    if (!attr) return;
    dir = this.checkBarrier(dir);
    attr.move_speed = Vector3.scalarLength(dir) * attr.move_speed_max * factor;
    this.move(dir);
  }

  /** Moves towards a point; the last frame ends on the point instead of passing it. */
  moveToPos(pos: Vec3Like, factor = 1): void {
    const attr = this.attr;
    if (!attr) return;
    const p = this.owner.transform.position;
    const v = this.mp_v3;
    v.setValue(pos.x - p.x, 0, pos.z - p.z);
    const dist = Vector3.scalarLength(v);
    const step = (attr.move_speed_max * factor * FpsMeter.delta) / 1000;
    Vector3.normalize(v, v);
    if (dist < step) Vector3.scale(v, dist / step, v);
    this.moveToV3(this.checkBarrier(v), factor);
  }

  /** Steers the direction away from the first role of the avoid list about to be touched. */
  checkBarrier(dir: Vec3Like): Vec3Like {
    const role = this.role as (RoleBase & AvoidingRole) | null;
    const list = role?.avoid_list;
    if (!list || list.length === 0 || role!.can_avoid === false) return dir;
    const own = this.owner;
    const next = this.getNextFramePos(dir);
    // only roles within reach of this one get the full shape test
    const reach = ColliderOverlap.reach(own);
    for (let i = 0; i < list.length; i++) {
      const node = list[i] as RoleNode;
      if (!node || node.destroyed || !node.active) continue;
      const other = node.roleComp;
      if (other && !other.isEnable()) continue;
      if (!ColliderOverlap.overlap(own, node, next, node.transform.position, reach + ColliderOverlap.reach(node))) continue;
      // a shared constant handed in as the direction is never written
      let out = dir;
      if (Object.isFrozen(dir)) {
        this._barrier.setValue(dir.x, dir.y, dir.z);
        out = this._barrier;
      }
      if (role!.is_player) {
        // the player is held up by the role in its way
        MathUtil.cloneV(TransformUtil.ZERO, out);
      } else {
        const p = own.transform.position,
          q = node.transform.position;
        this.n.setValue(p.x - q.x, 0, p.z - q.z);
        Vector3.normalize(this.n, this.n);
        Vector3.add(out, this.n, out);
        Vector3.normalize(out, out);
      }
      return out;
    }
    return dir;
  }

  /**
   * What a direction's components are multiplied by to give the velocity: the speed over the
   * direction's length. The speed already carries the length of the request (a short last
   * step towards a point, a half-pushed stick), so the direction counts only for its way.
   */
  velocityScale(dir: Vec3Like): number {
    const len = Vector3.scalarLength(dir);
    return len > 0 ? (this.attr?.move_speed ?? 0) / len : 0;
  }

  /** The node's position one frame ahead along the direction (ground plane). */
  getNextFramePos(dir: Vec3Like, factor = 1): Vector3 {
    const p = this.owner.transform.position;
    const k = ((this.velocityScale(dir) * FpsMeter.delta) / 1000) * factor;
    this.n_v3.setValue(p.x + dir.x * k, p.y, p.z + dir.z * k);
    return this.n_v3;
  }

  rotate(_heading: number): void {}
  move(_dir: Vec3Like): void {}
  stopMove(): void {}
  jump(): void {}

  /** Switches the controller and its physics component; off also takes the component out of every collision. */
  setEnable(on: boolean): void {
    this.enable = on;
    const c = this.physics();
    if (!c) return;
    if (this.group === null || this.mask === null) {
      this.group = c.collisionGroup;
      this.mask = c.canCollideWith;
    }
    if (on) {
      c.collisionGroup = this.group;
      c.canCollideWith = this.mask;
      c.enabled = true;
    } else {
      c.collisionGroup = ColGroup.none_group;
      c.canCollideWith = ColGroup.none_mask;
      c.enabled = false;
    }
  }

  /** One frame of turning towards `ry` (the short way across the seam). */
  turnStep(): void {
    if (this.ry === null || !this.attr) return;
    const t = this.owner.transform;
    const e = this._scratch;
    t.rotationEuler.cloneTo(e);
    e.y = MathUtil.angleLerp(e.y, this.ry, this.attr.rotate_rate);
    t.rotationEuler = e;
  }

  /** One frame of motion along the kept direction, in world space. */
  moveStep(): void {
    const d = this.move_dir;
    const k = (this.velocityScale(d) * FpsMeter.delta) / 1000;
    if (k === 0) return;
    const t = this.owner.transform;
    const p = t.position;
    this._scratch.setValue(p.x + d.x * k, p.y + d.y * k, p.z + d.z * k);
    t.position = this._scratch;
  }
}

/** Ground snapping of the kinematic and collider controllers: y moves a tenth of the way to the ground below. */
class GroundProbe {
  ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, -1, 0));
  out = new HitResult();
  _to = new Vector3();

  snap(node: Sprite3D): void {
    const sim = node._scene?.physicsSimulation as PhysicsSimulation | null | undefined;
    if (!sim || typeof sim.rayCast !== "function") return;
    const t = node.transform;
    const p = t.position;
    this.ray.origin.setValue(p.x, p.y + GROUND_RAY_LIFT, p.z);
    if (!sim.rayCast(this.ray, this.out, Number.POSITIVE_INFINITY, ColGroup.rayCheckStatic_group, ColGroup.rayCheckStatic_mask)) return;
    this._to.setValue(p.x, MathUtil.lerpV(p.y, this.out.point.y, GROUND_SNAP_RATE), p.z);
    t.position = this._to;
  }
}

export class CharacterCtrl extends CtrlComp {
  ctrl: CharacterController | null = null;

  bind(): void {
    this.ctrl = this.owner?.getComponent(CharacterController) ?? null;
  }
  physics(): PhysicsComponent | null {
    return this.ctrl;
  }

  onUpdate(): void {
    if (this.enable) this.turnStep();
  }

  rotate(heading: number): void {
    this.ry = heading;
  }

  /** Moves the controller once; it moves only in frames in which this is called. */
  move(dir: Vec3Like): void {
    this.move_dir.setValue(dir.x, dir.y, dir.z);
    const k = (this.velocityScale(dir) * FpsMeter.delta) / 1000;
    this._scratch.setValue(dir.x * k, dir.y * k, dir.z * k);
    this.ctrl?.move(this._scratch);
  }

  stopMove(): void {
    this.ry = null;
    this.move_dir.setValue(0, 0, 0);
    this.ctrl?.move(TransformUtil.ZERO);
  }

  /** Jumps with the controller's own jump speed, only from the ground. */
  jump(): void {
    if (this.ctrl?.isGrounded) this.ctrl.jump();
  }
}

export class RigidbodyCtrl extends CtrlComp {
  body: Rigidbody3D | null = null;
  ray: Ray;
  out: HitResult;
  angle_v3 = new Vector3();
  _probe = new GroundProbe();

  constructor() {
    super();
    this.ray = this._probe.ray;
    this.out = this._probe.out;
  }

  bind(): void {
    this.body = this.owner?.getComponent(Rigidbody3D) ?? null;
    // the body turns only about the vertical axis
    if (this.body) this.body.angularFactor = new Vector3(0, 1, 0);
  }
  physics(): PhysicsComponent | null {
    return this.body;
  }

  onUpdate(): void {
    const body = this.body;
    if (!this.enable || !body) return;
    if (body.isKinematic) {
      this.turnStep();
      this.moveStep();
      this._probe.snap(this.owner);
      return;
    }
    const attr = this.attr;
    if (this.ry !== null && attr) {
      // the share of the turn a frame would do, as a speed in radians per second
      const diff = MathUtil.angleWarp(this.ry - this.heading());
      this.angle_v3.setValue(0, (diff * DEG * attr.rotate_rate * 1000) / FpsMeter.delta, 0);
      body.angularVelocity = this.angle_v3;
    }
    const speed = this.velocityScale(this.move_dir);
    const vy = body.linearVelocity.y;
    this._scratch.setValue(this.move_dir.x * speed, vy, this.move_dir.z * speed);
    body.linearVelocity = this._scratch;
  }

  rotate(heading: number): void {
    this.ry = heading;
  }
  move(dir: Vec3Like): void {
    this.move_dir.setValue(dir.x, dir.y, dir.z);
  }

  stopMove(): void {
    this.ry = null;
    this.move_dir.setValue(0, 0, 0);
    const body = this.body;
    if (!body) return;
    body.linearVelocity = new Vector3();
    body.angularVelocity = new Vector3();
    body.clearForces();
  }

  setGravity(g: Vec3Like): void {
    this.body?.setGravity(g);
  }
}

export class ColliderCtrl extends CtrlComp {
  col: PhysicsCollider | null = null;
  ray: Ray;
  out: HitResult;
  _probe = new GroundProbe();

  constructor() {
    super();
    this.ray = this._probe.ray;
    this.out = this._probe.out;
  }

  bind(): void {
    this.col = this.owner?.getComponent(PhysicsCollider) ?? null;
  }
  physics(): PhysicsComponent | null {
    return this.col;
  }

  onUpdate(): void {
    if (!this.enable) return;
    this.turnStep();
    this.moveStep();
    this._probe.snap(this.owner);
  }

  rotate(heading: number): void {
    this.ry = heading;
  }
  move(dir: Vec3Like): void {
    this.move_dir.setValue(dir.x, dir.y, dir.z);
  }

  stopMove(): void {
    this.ry = null;
    this.move_dir.setValue(0, 0, 0);
  }
}
