import { Vector3, type Vec3Like } from "../math/index.js";
import type { Component3D } from "../d3/index.js";
import { CharacterMotion } from "./characterMotion.js";
import { BodyKind } from "./physicsObject.js";
import { PhysicsComponent } from "./physicsComponent.js";

/**
 * A kinematic character: `move` displaces it once per call at the next physics step,
 * with gravity, jumping, step climbing and a slope limit; `isGrounded` tells whether it
 * stood on something after that step. Scene-file type "CharacterController"; its parse
 * `_parse` is a plain prototype member (a seam), built from `_parseCommon`, the
 * controller settings and `_parseShape`.
 */
export class CharacterController extends PhysicsComponent {
  static readonly UPAXIS_X = 0;
  static readonly UPAXIS_Y = 1;
  static readonly UPAXIS_Z = 2;

  readonly _motion: CharacterMotion;
  /** The up axis (kept for callers; the controller's up is y). */
  readonly upAxis = new Vector3(0, 1, 0);

  constructor(stepHeight = 0.1, _upAxis: Vec3Like | null = null, collisionGroup?: number, canCollideWith?: number) {
    super(BodyKind.Character, collisionGroup, canCollideWith);
    this._motion = new CharacterMotion();
    this._physics.character = this._motion;
    this._motion.stepHeight = stepHeight;
  }

  get stepHeight(): number {
    return this._motion.stepHeight;
  }
  set stepHeight(v: number) {
    this._motion.stepHeight = v;
  }
  /** Steepest slope it climbs, in degrees. */
  get maxSlope(): number {
    return this._motion.maxSlope;
  }
  set maxSlope(v: number) {
    this._motion.maxSlope = v;
  }
  get jumpSpeed(): number {
    return this._motion.jumpSpeed;
  }
  set jumpSpeed(v: number) {
    this._motion.jumpSpeed = v;
  }
  /** Highest falling speed; 0 hovers. */
  get fallSpeed(): number {
    return this._motion.fallSpeed;
  }
  set fallSpeed(v: number) {
    this._motion.fallSpeed = v;
  }
  /** Gravity; writing into this vector takes effect at the next step (only y is used). */
  get gravity(): Vector3 {
    return this._motion.gravity;
  }
  set gravity(v: Vec3Like) {
    this._motion.gravity.setValue(v.x, v.y, v.z);
  }

  /** True when the controller stood on something after the last step. */
  get isGrounded(): boolean {
    return this.inSimulation && this._motion.grounded;
  }

  /** Moves by the displacement once, at the next physics step. */
  move(movement: Vec3Like): void {
    if (this.inSimulation) this._motion.move(movement);
  }

  /** Jumps with its jump speed (or the one given), only when grounded. */
  jump(velocity?: Vec3Like | null): void {
    if (!this.isGrounded) return;
    this._motion.jump(velocity ? velocity.y : this._motion.jumpSpeed);
  }

  _parse(data: any, interactMap?: any): void {
    if (!data) return;
    this._parseCommon(data);
    if (typeof data.stepHeight === "number") this.stepHeight = data.stepHeight;
    if (typeof data.maxSlope === "number") this.maxSlope = data.maxSlope;
    if (typeof data.jumpSpeed === "number") this.jumpSpeed = data.jumpSpeed;
    if (typeof data.fallSpeed === "number") this.fallSpeed = data.fallSpeed;
    const g = data.gravity;
    if (Array.isArray(g) && g.length >= 3) this.gravity.setValue(+g[0] || 0, +g[1] || 0, +g[2] || 0);
    this._parseShape(data.shapes);
    void interactMap;
  }

  _cloneTo(dest: Component3D): void {
    super._cloneTo(dest);
    const d = dest as CharacterController;
    d.stepHeight = this.stepHeight;
    d.maxSlope = this.maxSlope;
    d.jumpSpeed = this.jumpSpeed;
    d.fallSpeed = this.fallSpeed;
    d.gravity = this.gravity;
  }
}
