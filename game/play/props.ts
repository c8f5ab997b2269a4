// Level props that the player's collisions and control-state changes drive: the bicycle of a
// bike zone, the wall groups beside it, breakable food and the worn wings.
import { timer } from "../../platform/engine/core/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { Animator, MeshSprite3D, type Material, type Sprite3D } from "../../platform/engine/d3/index.js";
import { PhysicsCollider } from "../../platform/engine/physics/index.js";
import { BREAK_CLIP, NODE, WING_FLOW } from "../shell/worldNames.js";
import { App } from "../shell/app.js";
import { ColGroup, GameDefs, PlayDefs } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { PropBase, ScriptBase } from "../shell/scriptBase.js";
import { CompUtil } from "./compUtil.js";
import { LoopEffect } from "./effects.js";
import { Fsm, FsmState } from "./fsm.js";
import { NodeUtil } from "./nodeUtil.js";
import { ResPool } from "./resPool.js";

/** The arrow ring that marks a waiting bicycle. */
const BIKE_MARK_RID = 6003;
/** The looping sparkle under worn wings, and where it hangs. */
const WING_FLY_RID = 6002;
const WING_FLY_POS = new Vector3(0, -0.1, 0);
/** Texture offset growth of the wings' scrolling part, per frame. */
const WING_FLOW_STEP = 0.01;

export class BikeProp extends PropBase {
  col: PhysicsCollider | null = null;
  effect: Sprite3D | null = null;
  home: Sprite3D | null = null;
  ori_pos = new Vector3();
  ori_re = new Vector3();

  onAwake(): void {
    super.onAwake();
    const node = this.owner;
    this.col = node.getComponent(PhysicsCollider);
    if (this.col) {
      // a prop that only the player touches
      this.col.collisionGroup = ColGroup.prop_group;
      this.col.canCollideWith = ColGroup.sensor_mask;
    }
    this.home = node.parent as Sprite3D | null;
    node.transform.localPosition.cloneTo(this.ori_pos);
    node.transform.localRotationEuler.cloneTo(this.ori_re);
    const mark = ResPool.getRid(BIKE_MARK_RID);
    if (mark) {
      mark.addComponent(LoopEffect);
      CompUtil.addToChild(node, mark);
      this.effect = mark;
    }
    App.eventDispatcher.on(GameDefs.Event.Exit_Bike_Zone, this, this.left);
  }

  /** Ridden: the mark hides, and the collider stops meeting the rider it now travels with. */
  ride(): void {
    if (this.effect) this.effect.active = false;
    if (this.col) this.col.enabled = false;
  }

  /** Back to its place; only the ridden bicycle (whose parent changed) moves. */
  left(): void {
    const node = this.owner;
    if (!node || node.destroyed || !node.parent || node.parent === this.home || !this.home || this.home.destroyed) return;
    this.home.addChild(node);
    node.transform.localPosition = this.ori_pos;
    node.transform.localRotationEuler = this.ori_re;
    if (this.col) {
      this.col.collisionGroup = ColGroup.static_group;
      this.col.canCollideWith = ColGroup.static_mask;
      this.col.enabled = true;
    }
    if (this.effect) this.effect.active = true;
  }

  onDestroy(): void {
    App.eventDispatcher.off(GameDefs.Event.Exit_Bike_Zone, this, this.left);
    super.onDestroy();
  }
}

/**
 * The walls beside a bike zone: passable (triggers) on foot, solid while riding, so that a
 * rider stays on the road.
 */
export class WallGroup extends ScriptBase {
  walls: Sprite3D[] = [];

  onAwake(): void {
    super.onAwake();
    const node = this.owner;
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i) as Sprite3D;
      if (!c.name.startsWith(NODE.wall)) continue;
      this.walls.push(c);
      this.setWall(c, true);
    }
    App.eventDispatcher.on(GameDefs.Event.Player_Ctrl_Change, this, this.onCtrlChange);
  }

  onCtrlChange(state: PlayDefs.CtrlState): void {
    const passable = state === PlayDefs.CtrlState.Normal;
    for (const w of this.walls) this.setWall(w, passable);
  }

  setWall(wall: Sprite3D, passable: boolean): void {
    const col = wall.getComponent(PhysicsCollider);
    if (!col) return;
    col.collisionGroup = ColGroup.sensor_group;
    col.canCollideWith = ColGroup.sensor_mask;
    col.isTrigger = passable;
  }

  onDestroy(): void {
    App.eventDispatcher.off(GameDefs.Event.Player_Ctrl_Change, this, this.onCtrlChange);
    super.onDestroy();
  }
}

export class BreakableProp extends ScriptBase {
  fsm: Fsm<BreakableProp>;
  timer = 0;
  col: PhysicsCollider | null = null;
  effect_rid = 0;

  constructor() {
    super();
    this.fsm = new Fsm<BreakableProp>(this);
  }

  onAwake(): void {
    super.onAwake();
    this.col = this.owner.getComponent(PhysicsCollider);
  }

  init(effectRid: number): void {
    this.effect_rid = effectRid;
  }

  /** Touched: the wait before the break starts (a touch while waiting changes nothing). */
  onCol(): void {
    this.fsm.changeState(BreakWaitState.ins);
  }

  onUpdate(): void {
    this.fsm.update();
  }

  /** Shows or hides the prop's mesh and switches its collider. */
  show(on: boolean): void {
    const node = this.owner;
    if (node instanceof MeshSprite3D) node.meshRenderer.enabled = on;
    if (this.col) this.col.enabled = on;
  }

  /** The break animation: a pooled copy at the prop's world pose, recycled after its clip. */
  playBreak(): void {
    if (!this.effect_rid) return;
    const node = this.owner;
    ResPool.getRidComplete(this.effect_rid, (copy) => {
      const scene = App.gc?.scene3D;
      if (!copy || !scene || scene.destroyed || this.destroyed) {
        if (copy) ResPool.recycle(copy);
        return;
      }
      scene.addChild(copy);
      copy.transform.position = node.transform.position;
      copy.transform.rotation = node.transform.rotation;
      const animNode = NodeUtil.findComp(copy, Animator) as Sprite3D | null;
      const animator = animNode?.getComponent(Animator) ?? null;
      let ms = 0;
      if (animator) {
        animator.play(BREAK_CLIP);
        ms = (animator.getState(BREAK_CLIP)?.duration ?? 0) * 1000;
      }
      timer.once(ms, this, () => ResPool.recycle(copy), null, false);
    });
  }
}

/** One frame of a timed break state: past the limit the prop moves on to the next state. */
function tick(p: BreakableProp, limit: number, next: FsmState<BreakableProp>): void {
  p.timer += FpsMeter.delta;
  if (p.timer > limit) p.fsm.changeState(next);
}

export class BreakWaitState extends FsmState<BreakableProp> {
  static ins: BreakWaitState;
  Enter(p: BreakableProp): void {
    p.timer = 0;
  }
  Execute(p: BreakableProp): void {
    tick(p, PlayDefs.Data.fruit_break_duan, BrokenState.ins);
  }
}

export class BrokenState extends FsmState<BreakableProp> {
  static ins: BrokenState;
  Enter(p: BreakableProp): void {
    p.timer = 0;
    p.show(false);
    p.playBreak();
  }
  Execute(p: BreakableProp): void {
    tick(p, PlayDefs.Data.fruit_recvoer_duan, RespawnState.ins);
  }
}

export class RespawnState extends FsmState<BreakableProp> {
  static ins: RespawnState;
  Enter(p: BreakableProp): void {
    p.show(true);
    if (p.col) {
      p.col.collisionGroup = ColGroup.static_group;
      p.col.canCollideWith = ColGroup.static_mask;
    }
  }
}

new BreakWaitState();
new BrokenState();
new RespawnState();

/** Worn wings: their scrolling part runs, a sparkle hangs below them. */
export class WingProp extends PropBase {
  material: Material | null = null;

  /** The flowing part and the material it was shipped with (given back when the wings go). */
  flow: MeshSprite3D | null = null;
  shipped: Material | null = null;

  onAwake(): void {
    super.onAwake();
    const flow = NodeUtil.findNode(this.owner, WING_FLOW);
    if (flow instanceof MeshSprite3D) {
      // scroll a copy: the shipped material is shared by every copy of the wings
      this.flow = flow;
      this.shipped = flow.meshRenderer.sharedMaterial;
      this.material = this.shipped.clone();
      flow.meshRenderer.sharedMaterial = this.material;
    }
    CompUtil.addEffect(this.owner, WING_FLY_RID, LoopEffect, WING_FLY_POS);
  }

  onDestroy(): void {
    if (this.flow && this.shipped && !this.flow.destroyed) this.flow.meshRenderer.sharedMaterial = this.shipped;
    this.material?.destroy();
    this.material = this.flow = this.shipped = null;
    super.onDestroy();
  }

  onUpdate(): void {
    const m = this.material;
    if (!m) return;
    // a new vector: what the getter answers may be shared (a stripped material family answers
    // one scratch vector for every material), so it is never written in place
    const t = m.tilingOffset.clone();
    t.z += WING_FLOW_STEP;
    t.w += WING_FLOW_STEP;
    m.tilingOffset = t;
  }
}
