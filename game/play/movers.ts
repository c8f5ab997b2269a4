// Moving and turning obstacles: map nodes that get an `AxleMover` or an `AxleRotator` by
// name. Each owns a state machine whose singleton states move the node's local position or
// local Euler angles every frame by the game's frame delta; nothing moves until a call
// picks a motion.
import { Vector3, type Vec3Like } from "../../platform/engine/math/index.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { MathUtil } from "../shell/mathUtil.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { Fsm, FsmState } from "./fsm.js";

export type Axle = "x" | "y" | "z";

/** What the cycle step reads and advances on its owner. */
interface CycleOwner {
  fsm_timer: number;
  dir: number;
  stay_timer: number;
}

/**
 * One frame of a ping-pong between the two ends of a leg of `duration` ms with stays of
 * `stay` ms: the share of the leg done (not clamped), or null while the owner stays.
 */
function cycleStep(o: CycleOwner, duration: number, stay: number): number | null {
  const delta = FpsMeter.delta;
  o.stay_timer -= delta;
  if (o.stay_timer > 0) return null;
  if (o.fsm_timer > duration) {
    o.dir = -1;
    o.stay_timer = stay;
  }
  if (o.fsm_timer < 0) {
    o.dir = 1;
    o.stay_timer = stay;
  }
  o.fsm_timer += delta * o.dir;
  return duration > 0 ? o.fsm_timer / duration : 0;
}

function step(speed: number): number {
  return (speed * FpsMeter.delta) / 1000;
}

export class AxleMover extends ScriptBase {
  fsm: Fsm<AxleMover>;
  ori_v3 = new Vector3();
  axle: Axle = "y";
  /** Units per second. */
  speed = 0;
  from = 0;
  to = 0;
  fromV3 = new Vector3();
  toV3 = new Vector3();
  /** One leg of a cycle, ms. */
  move_duan = 0;
  /** The stay at each end of a cycle, ms. */
  stay_duan = 0;
  fsm_timer = 0;
  dir = 1;
  stay_timer = 0;
  outV3 = new Vector3();
  _scratch = new Vector3();

  constructor() {
    super();
    this.fsm = new Fsm<AxleMover>(this);
  }

  onAwake(): void {
    super.onAwake();
    this.owner.transform.localPosition.cloneTo(this.ori_v3);
  }

  onUpdate(): void {
    this.fsm.update();
  }

  moveForward(speed: number): void {
    this.speed = speed;
    this.fsm.changeState(MoverForwardState.ins);
  }

  moveAxle(axle: Axle, speed: number): void {
    this.axle = axle;
    this.speed = speed;
    this.fsm.changeState(MoverAxleState.ins);
  }

  moveAxleCycle(axle: Axle, from: number, to: number, duration: number, stay = 0): void {
    this.axle = axle;
    this.from = from;
    this.to = to;
    this.move_duan = duration;
    this.stay_duan = stay;
    this.fsm.changeState(MoverAxleCycleState.ins);
  }

  moveV3Cycle(from: Vec3Like, to: Vec3Like, duration: number, stay = 0): void {
    this.fromV3.setValue(from.x, from.y, from.z);
    this.toV3.setValue(to.x, to.y, to.z);
    this.move_duan = duration;
    this.stay_duan = stay;
    this.fsm.changeState(MoverV3CycleState.ins);
  }

  reset(): void {
    this.fsm.changeState(MoverIdleState.ins);
    this.owner.transform.localPosition = this.ori_v3;
  }

  /** Writes one component of the local position. */
  _setAxle(value: number): void {
    const t = this.owner.transform;
    t.localPosition.cloneTo(this._scratch);
    this._scratch[this.axle] = value;
    t.localPosition = this._scratch;
  }
}

export class MoverIdleState extends FsmState<AxleMover> {
  static ins: MoverIdleState;
}

/** Along the node's own forward axis (local +z). */
export class MoverForwardState extends FsmState<AxleMover> {
  static ins: MoverForwardState;
  Execute(m: AxleMover): void {
    m._scratch.setValue(0, 0, step(m.speed));
    m.owner.transform.translate(m._scratch, true);
  }
}

export class MoverAxleState extends FsmState<AxleMover> {
  static ins: MoverAxleState;
  Execute(m: AxleMover): void {
    m._setAxle(m.owner.transform.localPosition[m.axle] + step(m.speed));
  }
}

export class MoverAxleCycleState extends FsmState<AxleMover> {
  static ins: MoverAxleCycleState;
  Execute(m: AxleMover): void {
    const t = cycleStep(m, m.move_duan, m.stay_duan);
    if (t !== null) m._setAxle(m.from + (m.to - m.from) * t);
  }
}

export class MoverV3CycleState extends FsmState<AxleMover> {
  static ins: MoverV3CycleState;
  Execute(m: AxleMover): void {
    const t = cycleStep(m, m.move_duan, m.stay_duan);
    if (t === null) return;
    const a = m.fromV3,
      b = m.toV3,
      out = m.outV3;
    out.setValue(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, a.z + (b.z - a.z) * t);
    m.owner.transform.localPosition = out;
  }
}

export class AxleRotator extends ScriptBase {
  fsm: Fsm<AxleRotator>;
  ori_v3 = new Vector3();
  axle: Axle = "y";
  /** Degrees per second. */
  speed = 0;
  from = 0;
  to = 0;
  /** One swing, ms. */
  rotate_duan = 0;
  /** The stay at each end of a swing, ms. */
  stay_duan = 0;
  fsm_timer = 0;
  stay_timer = 0;
  dir = 1;
  _scratch = new Vector3();

  constructor() {
    super();
    this.fsm = new Fsm<AxleRotator>(this);
  }

  onAwake(): void {
    super.onAwake();
    this.owner.transform.localRotationEuler.cloneTo(this.ori_v3);
  }

  onUpdate(): void {
    this.fsm.update();
  }

  rotateAxle(axle: Axle, speed: number): void {
    this.axle = axle;
    this.speed = speed;
    this.fsm.changeState(RotatorAxleState.ins);
  }

  rotateAxleCycle(axle: Axle, from: number, to: number, duration: number, stay = 0): void {
    this.axle = axle;
    this.from = from;
    this.to = to;
    this.rotate_duan = duration;
    this.stay_duan = stay;
    this.fsm.changeState(RotatorAxleCycleState.ins);
  }

  reset(): void {
    this.fsm.changeState(RotatorIdleState.ins);
    this.owner.transform.localRotationEuler = this.ori_v3;
  }

  /** Writes the local Euler angle about `axle`, in degrees. */
  _setAngle(value: number): void {
    const t = this.owner.transform;
    t.localRotationEuler.cloneTo(this._scratch);
    this._scratch[this.axle] = value;
    t.localRotationEuler = this._scratch;
  }
}

export class RotatorIdleState extends FsmState<AxleRotator> {
  static ins: RotatorIdleState;
}

export class RotatorAxleState extends FsmState<AxleRotator> {
  static ins: RotatorAxleState;
  Execute(r: AxleRotator): void {
    // kept within one turn so that a long race does not grow the angle without bound
    r._setAngle(MathUtil.angleWarp(r.owner.transform.localRotationEuler[r.axle] + step(r.speed)));
  }
}

export class RotatorAxleCycleState extends FsmState<AxleRotator> {
  static ins: RotatorAxleCycleState;
  Execute(r: AxleRotator): void {
    const t = cycleStep(r, r.rotate_duan, r.stay_duan);
    if (t !== null) r._setAngle(r.from + (r.to - r.from) * t);
  }
}

new MoverIdleState();
new MoverForwardState();
new MoverAxleState();
new MoverAxleCycleState();
new MoverV3CycleState();
new RotatorIdleState();
new RotatorAxleState();
new RotatorAxleCycleState();
