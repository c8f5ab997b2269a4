// The action states of a role's `fsm_act`: what the body shows (standing, running, jumping)
// by the role's control state, what a ridden mount plays, and the jump's take-off, apex and
// landing read from the role's height. Stateless singletons: what they count lives on the role.
import { ROLE_CLIPS } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { HostManager } from "../shell/hostManager.js";
import { MathUtil } from "../shell/mathUtil.js";
import { ArrayUtil } from "./arrayUtil.js";
import { addEffectAt, AutoRecycleEffect } from "./effects.js";
import { FsmState } from "./fsm.js";
import { MountProp } from "./mount.js";
import type { RoleComp } from "./roles.js";

type Clip = (typeof ROLE_CLIPS)[number];
/** The character models' clips the states play (the model files name them). */
const CLIP = {
  idle: "idle",
  run: "run",
  takeOff: "jump",
  jumpStart: "jump_start",
  fall: "fall",
  ride: "ride",
  fly: "fly",
  mount: "mount",
} as const satisfies Record<string, Clip>;
/** Idle poses drawn while standing on foot. */
const POSES: readonly Clip[] = ["dance", "win1", "wave"];

/** `fsm_act_timer` on entering idle: the first pose comes one period less this after stopping. */
const IDLE_TIMER_START = 3000;
/** Period of the idle pose draws, ms. */
const POSE_PERIOD = 4000;
const JUMP_SOUND = 50005;
/** Footstep sounds on landing: a whole number from the first (included) to the second (excluded). */
const FOOTSTEP_FIRST = 50008,
  FOOTSTEP_END = 50010;
const LANDING_EFFECT = 6001;
/** A height change per frame up to this counts as none. */
const STILL_HEIGHT = 1e-3;
/** Height above the role's feet at which the landing effect appears. */
const LANDING_EFFECT_LIFT = 0.1;

/** The role as the states see it: the character role, and the player's ridden prop when there is one. */
type Actor = RoleComp & { vehicleComp?: unknown };

function mountOf(role: Actor): MountProp | null {
  return role.vehicleComp instanceof MountProp ? role.vehicleComp : null;
}

/** The character controller's grounded flag; a placed body snaps to the ground and counts as standing. */
function grounded(role: Actor): boolean {
  const col = role.col as { isGrounded?: boolean } | null;
  return !col || col.isGrounded === undefined ? true : col.isGrounded;
}

function vibrate(): void {
  HostManager.mainCH?.vibrateShort();
}

/** The initial state of every action machine; the first stand or move leaves it. */
export class ActionInitState extends FsmState<Actor> {
  static ins: ActionInitState;
}

export class IdleState extends FsmState<Actor> {
  static ins: IdleState;

  Enter(role: Actor): void {
    role.fsm_act_timer = IDLE_TIMER_START;
    const ani = role.aniComp;
    switch (role.ctrlState) {
      case PlayDefs.CtrlState.Mount:
        ani?.cross(CLIP.mount);
        mountOf(role)?.stop();
        break;
      case PlayDefs.CtrlState.Bike:
        // standing on a bicycle holds the riding pose
        ani?.pause();
        break;
      case PlayDefs.CtrlState.Aircraft:
        ani?.cross(CLIP.fly);
        break;
      default:
        ani?.cross(CLIP.idle);
        break;
    }
  }

  Execute(role: Actor): void {
    role.fsm_act_timer += FpsMeter.delta;
    if (role.fsm_act_timer <= POSE_PERIOD) return;
    role.fsm_act_timer = 0;
    if (role.ctrlState !== PlayDefs.CtrlState.Normal) return;
    const pose = ArrayUtil.getRandomElement(POSES, 1)[0];
    const ani = role.aniComp;
    if (ani && pose && ani.getAnimName() !== pose) ani.cross(pose);
  }
}

export class RunState extends FsmState<Actor> {
  static ins: RunState;

  Enter(role: Actor): void {
    const ani = role.aniComp;
    switch (role.ctrlState) {
      case PlayDefs.CtrlState.Bike:
        ani?.cross(CLIP.ride);
        break;
      case PlayDefs.CtrlState.Aircraft:
        ani?.cross(CLIP.fly);
        break;
      case PlayDefs.CtrlState.Mount:
        ani?.cross(CLIP.mount);
        mountOf(role)?.playMove();
        break;
      default:
        ani?.cross(CLIP.run);
        break;
    }
  }
}

export class JumpState extends FsmState<Actor> {
  static ins: JumpState;

  Enter(role: Actor): void {
    role.jump_state = 1;
    role.jump_y = role.sp3.transform.position.y;
    role.aniComp?.cross(CLIP.takeOff, 0.1, 4);
    if (role.is_player) {
      App.am?.playSound(JUMP_SOUND);
      vibrate();
    }
  }

  Execute(role: Actor): void {
    const y = role.sp3.transform.position.y;
    let dir: number;
    // the body settling on the ground wobbles by far less than any frame of a jump moves
    if (Math.abs(y - role.jump_y) <= STILL_HEIGHT) {
      // an unchanged height is a landing only on the ground (the apex of a jump may repeat a height)
      dir = grounded(role) ? 0 : role.jump_state;
    } else {
      dir = y > role.jump_y ? 1 : -1;
    }
    role.jump_y = y;
    if (dir === role.jump_state) return;
    role.jump_state = dir;
    if (dir === 1) {
      // the take-off already counts as rising, so this is a rise after a fall (a bounce, a ramp)
      role.aniComp?.cross(CLIP.jumpStart, 0.1, 3);
    } else if (dir === -1) {
      role.aniComp?.cross(CLIP.fall, 0.1);
    } else {
      role.fsm_act.changeState(IdleState.ins);
      const p = role.sp3.transform.position;
      addEffectAt(App.gc?.scene3D, LANDING_EFFECT, AutoRecycleEffect, { x: p.x, y: p.y + LANDING_EFFECT_LIFT, z: p.z });
      if (role.is_player) {
        App.am?.playSound(MathUtil.getRandomXU(FOOTSTEP_END, FOOTSTEP_FIRST, true));
        vibrate();
      }
    }
  }
}

new ActionInitState();
new IdleState();
new RunState();
new JumpState();
