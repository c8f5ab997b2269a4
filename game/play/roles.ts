// The actor framework: every character of a race is a role, a script component on a role
// shell node that hangs a pooled character model under the shell, wires its companions by
// the shell's physics component and runs two state machines (life first, then action).
import { Vector3 } from "../../platform/engine/math/index.js";
import { Animator, SkinnedMeshSprite3D, type Sprite3D } from "../../platform/engine/d3/index.js";
import {
  CharacterController,
  PhysicsCollider,
  Rigidbody3D,
  type ColliderShape,
  type PhysicsComponent,
} from "../../platform/engine/physics/index.js";
import { POINTS } from "../shell/worldNames.js";
import { ColGroup, PlayDefs } from "../shell/gameDefs.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { ActionInitState, IdleState, JumpState, RunState } from "./actionStates.js";
import { AtkComp } from "./combat.js";
import { CompUtil } from "./compUtil.js";
import { AniComp } from "./effects.js";
import { Fsm, FsmState } from "./fsm.js";
import { CharacterCtrl, ColliderCtrl, CtrlComp, RigidbodyCtrl } from "./movement.js";
import { NodeUtil } from "./nodeUtil.js";
import { ResPool } from "./resPool.js";

/** A role's numbers. Writes to `health` and `move_speed` meet their caps. */
export class RoleAttr {
  atk_range = 0;
  detect_range = 0;
  gold_value = 0;
  _move_speed = 0;
  move_speed_max = 5;
  _health = 100;
  max_health = 100;
  /** Share of the remaining turn done per frame. */
  rotate_rate = 0.2;
  atk_value = 10;
  atk_rate = 1;
  crit_rate = 1;
  exp_rate = 1;
  gold_rate = 1;
  /** Chance of a critical hit, 0..1. */
  crit_chance = 0;
  defence = 0;
  exp_value = 0;
  level = 0;
  hp_recover = 0;

  constructor(record?: Record<string, unknown> | null) {
    this.updateProp(record);
  }

  get move_speed(): number {
    return this._move_speed;
  }
  set move_speed(v: number) {
    if (v > this.move_speed_max) v = this.move_speed_max;
    if (v === this._move_speed) return;
    this._move_speed = v;
    this.onMoveSpeedChange();
  }

  get health(): number {
    return this._health;
  }
  set health(v: number) {
    if (v < 0) v = 0;
    if (v > this.max_health) v = this.max_health;
    if (v === this._health) return;
    this._health = v;
    this.onHealthChange();
  }

  /** Runs after `health` changed. */
  onHealthChange(): void {}
  /** Runs after `move_speed` changed. */
  onMoveSpeedChange(): void {}

  /**
   * Takes the record's values for the fields this record knows, in the record's key order.
   * Only numeric fields are written: a key naming a method or anything else is ignored.
   */
  updateProp(record?: Record<string, unknown> | null): void {
    if (!record) return;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const value = record[key];
      if (typeof self[key] !== "number" || typeof value !== "number") continue;
      self[key] = value;
    }
  }
}

/** Economy values of a role (nothing in the race asks for them). */
export class EconComp extends ScriptBase {
  attr: RoleAttr | null = null;

  init(attr: RoleAttr): void {
    this.attr = attr;
  }

  getExp(): number {
    return this.attr ? this.attr.exp_value * this.attr.exp_rate : 0;
  }
  getGold(): number {
    return this.attr ? this.attr.gold_value * this.attr.gold_rate : 0;
  }
}

// Life states: empty markers; only the active one means anything (a role is enabled only there).
export class LifeInitState extends FsmState<RoleBase> {
  static ins: LifeInitState;
}
export class LifeActiveState extends FsmState<RoleBase> {
  static ins: LifeActiveState;
}
export class DormantState extends FsmState<RoleBase> {
  static ins: DormantState;
}
export class DeadState extends FsmState<RoleBase> {
  static ins: DeadState;
}
export class SpareLifeStateA extends FsmState<RoleBase> {
  static ins: SpareLifeStateA;
}
export class SpareLifeStateB extends FsmState<RoleBase> {
  static ins: SpareLifeStateB;
}
new LifeInitState();
new LifeActiveState();
new DormantState();
new DeadState();
new SpareLifeStateA();
new SpareLifeStateB();

/** The name of the shell's child under which the model hangs. */
const MODEL_HOLDER = POINTS.model;

type RoleNode = Sprite3D & { roleComp?: RoleBase };

export class RoleBase extends ScriptBase {
  teamId: PlayDefs.TeamId = PlayDefs.TeamId.Enmpty;
  hp_model: Sprite3D | null = null;
  modelRid = 0;
  model: Sprite3D | null = null;
  skin: Sprite3D | null = null;
  attr: RoleAttr;
  /** A second record beside `attr`, holding the base values. */
  base_attr: RoleAttr;
  fsm: Fsm<RoleBase>;
  fsm_act: Fsm<RoleBase>;
  fsm_timer = 0;
  fsm_act_timer = 0;
  aniComp: AniComp | null = null;
  atkComp: AtkComp | null = null;
  econComp: EconComp | null = null;
  col: PhysicsComponent | null = null;
  shape: ColliderShape | null = null;
  ctrlComp: CtrlComp | null = null;
  temp_v3a = new Vector3();
  temp_v3b = new Vector3();
  num_a = 0;
  num_b = 0;

  constructor() {
    super();
    this.attr = new RoleAttr();
    this.base_attr = new RoleAttr();
    this.fsm = new Fsm<RoleBase>(this);
    this.fsm_act = new Fsm<RoleBase>(this);
    this.fsm.setCurrentState(LifeInitState.ins);
    this.fsm_act.setCurrentState(ActionInitState.ins);
  }

  onAwake(): void {
    super.onAwake();
    this.register();
  }

  /** Keeps the owner and stores the role on its node under `roleComp`. */
  register(): void {
    this.sp3 = this.owner;
    if (this.sp3) (this.sp3 as RoleNode).roleComp = this;
  }

  init(teamId: PlayDefs.TeamId, modelRid: number, ..._rest: unknown[]): void {
    // a node outside the active tree has not woken yet
    if (!this.sp3) this.register();
    this.teamId = teamId;
    this.hp_model = NodeUtil.findNode(this.sp3, MODEL_HOLDER) as Sprite3D | null;
    this.setModel(modelRid);
    this.setComp();
    this.loadComplete();
  }

  setModel(modelRid: number): void {
    if (this.model) ResPool.recycle(this.model);
    this.modelRid = modelRid;
    this.model = ResPool.getRid(modelRid);
    this.skin = null;
    if (!this.model) return;
    CompUtil.addToChild(this.hp_model ?? this.sp3, this.model);
    this.skin = NodeUtil.findComp(this.model, SkinnedMeshSprite3D) as Sprite3D | null;
    // a model changed after wiring needs its own animator wrapper: the old one left with the old model
    if (this.atkComp) this.wireAnimator();
  }

  /** An `AniComp` on the model's animator node; none when the model has no animator. */
  wireAnimator(): void {
    const node = this.model ? (NodeUtil.findComp(this.model, Animator) as Sprite3D | null) : null;
    this.aniComp = node ? (node.getComponent(AniComp) ?? node.addComponent(AniComp)) : null;
  }

  setComp(): void {
    const node = this.sp3;
    this.wireAnimator();
    this.atkComp = node.addComponent(AtkComp);
    this.atkComp.init(this.attr);
    this.econComp = node.addComponent(EconComp);
    this.econComp.init(this.attr);
    const cc = node.getComponent(CharacterController);
    const body = cc ? null : node.getComponent(Rigidbody3D);
    if (cc) {
      this.col = cc;
      this.ctrlComp = node.addComponent(CharacterCtrl);
    } else if (body) {
      this.col = body;
      this.ctrlComp = node.addComponent(RigidbodyCtrl);
    } else {
      this.col = node.getComponent(PhysicsCollider);
      this.ctrlComp = node.addComponent(ColliderCtrl);
    }
    this.shape = this.col?.colliderShape ?? null;
    this.ctrlComp.init(this);
    this.goRunning();
  }

  loadComplete(): void {}

  isEnable(): boolean {
    const m = this.model;
    return !!m && !!m.parent && !!this.sp3 && !this.sp3.destroyed && this.fsm.getCurrentState() === LifeActiveState.ins;
  }

  activeCol(on: boolean): void {
    if (this.col) this.col.enabled = on;
  }

  goInit(): void {
    this.fsm.changeState(LifeInitState.ins);
  }
  goRunning(): void {
    this.fsm.changeState(LifeActiveState.ins);
  }
  goDormant(): void {
    this.fsm.changeState(DormantState.ins);
  }
  goSpareA(): void {
    this.fsm.changeState(SpareLifeStateA.ins);
  }
  goSpareB(): void {
    this.fsm.changeState(SpareLifeStateB.ins);
  }

  stand(..._args: unknown[]): void {
    if (!this.isEnable()) return;
    this.fsm_act.changeState(IdleState.ins);
    this.ctrlComp?.stopMove();
  }

  moveToV3(dir: { x: number; y: number; z: number }, factor = 1): void {
    if (!this.isEnable() || !this.ctrlComp) return;
    this.fsm_act.changeState(RunState.ins);
    this.ctrlComp.moveToV3(dir, factor);
    this.ctrlComp.rotateToV3(dir);
  }

  moveToPos(pos: { x: number; y: number; z: number }, factor = 1): void {
    if (!this.isEnable() || !this.ctrlComp) return;
    this.fsm_act.changeState(RunState.ins);
    this.ctrlComp.moveToPos(pos, factor);
    this.ctrlComp.rotateToPos(pos);
  }

  /** Sets the heading (degrees) the controller turns the role towards. */
  rotate(angle: number): void {
    if (this.isEnable()) this.ctrlComp?.rotate(angle);
  }

  jump(..._args: unknown[]): void {
    if (this.isEnable()) this.ctrlComp?.jump();
  }

  onUpdate(): void {
    this.fsm.update();
    this.fsm_act.update();
  }

  onLateUpdate(): void {
    this.fsm.lateUpdate();
    this.fsm_act.lateUpdate();
  }
}

export class RoleComp extends RoleBase {
  ctrlState: PlayDefs.CtrlState = PlayDefs.CtrlState.Normal;
  /** Kept by the player's control-state changes. */
  lastCtrlState: PlayDefs.CtrlState = PlayDefs.CtrlState.Normal;
  roleId = 1;
  roleType: PlayDefs.Role_Type = PlayDefs.Role_Type.AI;
  is_player = false;
  /** 1 rising, -1 falling, 0 on the ground (the jump state's reading). */
  jump_state = 0;
  jump_y = 0;
  /** Vertical input of the player's up and down buttons. */
  vy = 0;
  /** Role nodes the controller steers away from. */
  avoid_list: Sprite3D[] = [];
  /** While false the controller does not steer around the avoid list (a runner closing on its waypoint). */
  can_avoid = true;
  num_c = 0;
  num_d = 0;
  hp_vehicle: Sprite3D | null = null;
  hp_hat: Sprite3D | null = null;
  hp_glass: Sprite3D | null = null;
  hp_back: Sprite3D | null = null;
  hp_wing: Sprite3D | null = null;

  setModel(modelRid: number): void {
    super.setModel(modelRid);
    const find = (name: string) => (this.model ? (NodeUtil.findNode(this.model, name) as Sprite3D | null) : null);
    this.hp_vehicle = find(POINTS.vehicle);
    this.hp_hat = find(POINTS.hat);
    this.hp_glass = find(POINTS.glass);
    this.hp_back = find(POINTS.back);
    this.hp_wing = find(POINTS.wing);
  }

  loadComplete(): void {
    if (this.col) {
      this.col.collisionGroup = ColGroup.ai_group;
      this.col.canCollideWith = ColGroup.ai_mask;
    }
    // the runners take the player's tuning; the base record keeps the runners' own numbers (none today)
    this.attr.updateProp(PlayDefs.PlayerData);
    this.base_attr.updateProp(PlayDefs.AIData as unknown as Record<string, unknown>);
    super.loadComplete();
  }

  jump(..._args: unknown[]): void {
    if (!this.isEnable() || !this.ctrlComp) return;
    switch (this.ctrlState) {
      case PlayDefs.CtrlState.Normal:
        this.fsm_act.changeState(JumpState.ins);
        this.ctrlComp.jump();
        break;
      case PlayDefs.CtrlState.Bike:
      case PlayDefs.CtrlState.Mount:
        this.ctrlComp.jump();
        break;
      default:
        break;
    }
  }
}
