// The states of a computer-driven runner's own machine: waiting for the start, running to the
// next road piece, standing, turning towards the next piece at a gap, and leaping over it.
// Stateless singletons: what they count lives on the runner.
import { Handler, timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { ColGroup } from "../shell/gameDefs.js";
import { fw } from "../shell/fw.js";
import { MathUtil } from "../shell/mathUtil.js";
import { JumpState } from "./actionStates.js";
import { FsmState } from "./fsm.js";
import type { AiRunner } from "./aiRunner.js";

/** The leap: an arc this high, one hop, this long (ms). */
const LEAP_HEIGHT = 1;
const LEAP_HOPS = 1;
const LEAP_MS = 600;
/** The landing point is looked for from this high above the next piece, within this much to either side. */
const LANDING_LIFT = 1;
const LANDING_SPREAD = 0.5;
/** How far below that point the next piece's top is looked for. */
const LANDING_DROP = 3;

export class AiWaitState extends FsmState<AiRunner> {
  static ins: AiWaitState;
}

export class AiRunState extends FsmState<AiRunner> {
  static ins: AiRunState;
  Enter(r: AiRunner): void {
    r.roleComp?.ctrlComp?.setEnable(true);
  }
  Execute(r: AiRunner): void {
    if (r.target) r.roleComp?.moveToPos(r.target.transform.position, r.speed_factor);
  }
}

export class AiStopState extends FsmState<AiRunner> {
  static ins: AiStopState;
  Enter(r: AiRunner): void {
    r.roleComp?.stand();
  }
}

export class AiFaceState extends FsmState<AiRunner> {
  static ins: AiFaceState;

  Enter(r: AiRunner): void {
    r.roleComp?.stand();
    timer.clearAll(r);
    // a runner stopped by a pause in the meantime does not leap
    timer.once(
      r.face_delay,
      r,
      () => {
        if (r.isGrounded() && r.fsm.getCurrentState() === AiFaceState.ins) r.fsm.changeState(AiLeapState.ins);
      },
      null,
      false,
    );
    const t = r.target,
      p = r.owner.transform.position;
    r.ry = t ? (Math.atan2(t.transform.position.x - p.x, t.transform.position.z - p.z) * 180) / Math.PI : 0;
  }

  Execute(r: AiRunner): void {
    const role = r.roleComp;
    if (r.ry === 0 || !role) return;
    const tr = r.owner.transform;
    tr.rotationEuler.cloneTo(r.v3);
    r.v3.y = MathUtil.angleLerp(r.v3.y, r.ry, role.attr.rotate_rate);
    tr.rotationEuler = r.v3;
  }
}

export class AiLeapState extends FsmState<AiRunner> {
  static ins: AiLeapState;

  Enter(r: AiRunner): void {
    const role = r.roleComp;
    if (!role) return;
    role.ctrlComp?.setEnable(false);
    role.fsm_act.changeState(JumpState.ins);
    const node = r.owner;
    const p = node.transform.position.clone();
    const t = r.target?.transform.position;
    if (t) {
      const q = new Vector3(
        t.x + MathUtil.getRandomXU(LANDING_SPREAD, -LANDING_SPREAD),
        t.y + LANDING_LIFT,
        t.z + MathUtil.getRandomXU(LANDING_SPREAD, -LANDING_SPREAD),
      );
      const sim = r.simulation();
      const G = ColGroup.rayCheckStatic_group,
        M = ColGroup.rayCheckStatic_mask;
      // The cast from above the next piece back to the runner meets the ground at the runner's
      // side of the gap when the pieces lie level; then the landing is the piece's own top
      // below that point. Without any hit the runner leaps on the spot.
      const below = new Vector3(q.x, q.y - LANDING_DROP, q.z);
      if (sim?.raycastFromTo(q, p, r.out, G, M) && r.hitsTarget()) r.out.point.cloneTo(p);
      else if (sim?.raycastFromTo(q, below, r.out, G, M)) r.out.point.cloneTo(p);
    }
    fw().DTw.Jump(
      node,
      p,
      LEAP_HEIGHT,
      LEAP_HOPS,
      LEAP_MS,
      Handler.create(r, () => {
        if (r.destroyed || node.destroyed) return;
        role.ctrlComp?.setEnable(true);
        role.stand();
        r.fsm.changeState(AiStopState.ins);
      }),
    );
  }
}

new AiWaitState();
new AiRunState();
new AiStopState();
new AiFaceState();
new AiLeapState();
