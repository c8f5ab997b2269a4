// A computer-driven runner: runs from road piece to road piece, probes the ground one step
// ahead, and at a gap turns to the next piece, waits a moment and leaps there. A fall onto the
// floor puts it back at the spawn point; it never dies. Past the last piece it walks to a spot
// of its own beside the others and stands there.
import { timer } from "../../platform/engine/core/index.js";
import { Ray, Vector3 } from "../../platform/engine/math/index.js";
import type { Sprite3D } from "../../platform/engine/d3/index.js";
import { CharacterController, HitResult, type PhysicsSimulation } from "../../platform/engine/physics/index.js";
import { MAP_NODES } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup } from "../shell/gameDefs.js";
import { MathUtil } from "../shell/mathUtil.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { AiFaceState, AiLeapState, AiRunState, AiStopState, AiWaitState } from "./aiStates.js";
import { Fsm } from "./fsm.js";
import { GamePlayState } from "./gameStates.js";
import { LifeActiveState, RoleComp } from "./roles.js";

/** How close (on x and on z) a runner comes to a road piece before it heads for the next. */
const REACH = 0.1;
/** Closer than this to its waypoint a runner no longer gives way to the others: two runners
 * making for the same piece would otherwise push each other off it for good. */
const AVOID_NEAR = 1;
/** The ground probe: from this high above the point one unit ahead, down to this far below the
 * runner's feet. Reaching only to the feet, a probe finds no ground ahead on any way down (an
 * 18-degree ramp drops a third of a unit in one unit) and the runner would take a ramp for a gap. */
const PROBE_AHEAD = 1;
const PROBE_LIFT = 1.6;
const PROBE_BELOW_FEET = 0.6;
const DEG = Math.PI / 180;
/** Spots past the finish: this far beyond the last piece's centre along the road, this far
 * apart across it, one per runner in the order they arrive. */
const ASIDE_AHEAD = 2.5;
const ASIDE_SPACING = 1.8;
/** Spots across the road, centred on it (the race has four runners). */
const ASIDE_SPOTS = 4;

/** Spots handed out so far, per race (its controller). */
const spotsTaken = new WeakMap<object, number>();

type PhysicsOther = { owner?: Sprite3D | null } | null | undefined;

export class AiRunner extends ScriptBase {
  fsm: Fsm<AiRunner>;
  target_i = 0;
  v3 = new Vector3();
  ry = 0;
  ray = new Ray(new Vector3(0, 0, 0), new Vector3(0, -1, 0));
  out = new HitResult();
  /** Passed to every `moveToPos`. */
  speed_factor: number;
  /** Between turning at a gap and leaping, ms. */
  face_delay: number;
  roleComp: RoleComp | null = null;
  target: Sprite3D | null = null;
  standCol: Sprite3D | null = null;
  /** Where it stands once past the last piece (set on arrival), or null. */
  spot: Vector3 | null = null;

  constructor() {
    super();
    this.fsm = new Fsm<AiRunner>(this);
    this.speed_factor = MathUtil.getRandomXU(1, 0.6);
    this.face_delay = MathUtil.getRandomXU(4000, 1000);
    this.fsm.setCurrentState(AiWaitState.ins);
  }

  onAwake(): void {
    super.onAwake();
    this.roleComp = this.owner.getComponent(RoleComp);
    if (this.roleComp)
      (this.roleComp as unknown as { onCollisionEnter: (o: PhysicsOther) => void }).onCollisionEnter = (o) => this.onRoleCollision(o);
    this.target = this.road(1);
  }

  road(i: number): Sprite3D | null {
    const list: Sprite3D[] | undefined = App.gc?.road_list;
    return list?.[i] ?? null;
  }

  startRun(): void {
    this.fsm.changeState(AiRunState.ins);
  }
  stopRun(): void {
    this.fsm.changeState(AiStopState.ins);
  }

  isGrounded(): boolean {
    const c = this.roleComp?.col;
    return c instanceof CharacterController && c.isGrounded;
  }

  simulation(): PhysicsSimulation | null {
    return (this.owner?._scene?.physicsSimulation as PhysicsSimulation | null | undefined) ?? null;
  }

  /** Whether the last hit lies on the current target piece. */
  hitsTarget(): boolean {
    const c = this.out.collider as { owner?: Sprite3D | null } | null;
    for (let n: any = c?.owner ?? null; n; n = n.parent) if (n === this.target) return true;
    return false;
  }

  onUpdate(): void {
    if (!App.gc?.fsm?.isInState(GamePlayState.ins)) return;
    if (this.fsm.getCurrentState() === AiWaitState.ins) return;
    this.checkTarget();
    if (!this.target) {
      this.goAside();
      return;
    }
    if (this.roleComp) {
      const p = this.owner.transform.position,
        q = this.target.transform.position;
      this.roleComp.can_avoid = Math.hypot(p.x - q.x, p.z - q.z) > AVOID_NEAR;
    }
    if (this.isGrounded()) this.rayCheckDown();
    this.fsm.update();
  }

  /**
   * Past the last road piece there is nowhere to go: the runner stands there for good, out of
   * the others' way (a role that is not enabled is not steered around), so that every runner
   * reaches the end of the road.
   */
  finish(): void {
    if (this.fsm.getCurrentState() === AiStopState.ins && !this.roleComp?.isEnable()) return;
    this.fsm.changeState(AiStopState.ins);
    this.roleComp?.goDormant();
  }

  /** Past the last piece: on to its own spot, then it stands there for good. */
  goAside(): void {
    if (!this.roleComp?.isEnable()) return;
    const spot = (this.spot ??= this.asideSpot());
    const p = this.owner.transform.position;
    if (Math.abs(p.x - spot.x) < REACH && Math.abs(p.z - spot.z) < REACH) this.finish();
    else this.roleComp.moveToPos(spot, this.speed_factor);
  }

  /**
   * The next free spot past the last piece, across the road; where no ground lies below it
   * (a finish piece too small), the last piece itself.
   */
  asideSpot(): Vector3 {
    const list: Sprite3D[] = App.gc?.road_list ?? [];
    const last = list[list.length - 1]?.transform.position ?? this.owner.transform.position;
    const before = list[list.length - 2]?.transform.position;
    let fx = before ? last.x - before.x : 0,
      fz = before ? last.z - before.z : 1;
    const len = Math.hypot(fx, fz) || 1;
    fx /= len;
    fz /= len;
    const race = App.gc ?? AiRunner;
    const taken = spotsTaken.get(race) ?? 0;
    spotsTaken.set(race, taken + 1);
    const across = ((taken % ASIDE_SPOTS) - (ASIDE_SPOTS - 1) / 2) * ASIDE_SPACING;
    const spot = new Vector3(last.x + fx * ASIDE_AHEAD + fz * across, last.y, last.z + fz * ASIDE_AHEAD - fx * across);
    const sim = this.simulation();
    this.ray.origin.setValue(spot.x, spot.y + PROBE_LIFT, spot.z);
    const ground =
      !sim || sim.rayCast(this.ray, this.out, PROBE_LIFT + PROBE_BELOW_FEET, ColGroup.rayCheckStatic_group, ColGroup.rayCheckStatic_mask);
    return ground ? spot : new Vector3(last.x, last.y, last.z);
  }

  checkTarget(): void {
    const t = this.target;
    if (!t) return;
    const p = this.owner.transform.position,
      q = t.transform.position;
    if (Math.abs(p.x - q.x) < REACH && Math.abs(p.z - q.z) < REACH) {
      this.target_i++;
      this.target = this.road(this.target_i);
    }
  }

  rayCheckDown(): void {
    const sim = this.simulation();
    if (!sim) return;
    const tr = this.owner.transform;
    const p = tr.position,
      h = tr.rotationEuler.y * DEG;
    this.ray.origin.setValue(p.x + Math.sin(h) * PROBE_AHEAD, p.y + PROBE_LIFT, p.z + Math.cos(h) * PROBE_AHEAD);
    if (sim.rayCast(this.ray, this.out, PROBE_LIFT + PROBE_BELOW_FEET, ColGroup.rayCheckStatic_group, ColGroup.rayCheckStatic_mask)) {
      this.fsm.changeState(AiRunState.ins);
    } else if (this.fsm.getCurrentState() !== AiLeapState.ins) {
      this.fsm.changeState(AiFaceState.ins);
    }
  }

  /** Replaces the role's collision hook: a floor contact sends the runner back to the spawn point. */
  onRoleCollision(other: PhysicsOther): void {
    if (!this.roleComp?.isEnable()) return;
    const n = other?.owner ?? null;
    if (n && n.name === MAP_NODES.ground && n !== this.standCol) this.respawn();
    this.standCol = n;
  }

  respawn(): void {
    this.target = this.road(1);
    this.spot = null;
    this.fsm.changeState(LifeActiveState.ins as never, true);
    const birth = App.gc?.hp_birth;
    if (birth) {
      this.owner.transform.position = birth.transform.position;
      this.owner.transform.rotation = birth.transform.rotation;
    }
    this.target_i = 0;
    timer.clearAll(this);
  }
}
