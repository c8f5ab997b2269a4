// Small components that actors and props share: pooled particle effects that play, stop and
// go back to the pool (one-shot ones by themselves), the animator wrapper of a model, and
// the HUD marker that floats over a 3D node near the player.
import { Vector3 } from "../../platform/engine/math/index.js";
import { Animator, ShuriKenParticle3D, type Camera, type Sprite3D } from "../../platform/engine/d3/index.js";
import { App } from "../shell/app.js";
import { PlayDefs } from "../shell/gameDefs.js";
import { FpsMeter } from "../shell/frameMeter.js";
import { ScriptBase } from "../shell/scriptBase.js";
import { TransformUtil } from "../shell/transformUtil.js";
import { CompUtil } from "./compUtil.js";
import { NodeUtil } from "./nodeUtil.js";
import { ResPool } from "./resPool.js";
import type { RaceController } from "./raceController.js";

/** Duration an effect has before its node wakes, ms. */
const DEFAULT_EFFECT_DURATION = 1000;

function eachParticle(node: Sprite3D | null | undefined, fn: (p: ShuriKenParticle3D) => void): void {
  NodeUtil.funcAll(node, (n) => {
    if (n instanceof ShuriKenParticle3D) fn(n);
  });
}

export class EffectComp extends ScriptBase {
  timer = 0;
  duration = DEFAULT_EFFECT_DURATION;
  _recycled = false;

  onAwake(): void {
    super.onAwake();
    this.duration = CompUtil.getParticleDuration(this.sp3);
  }

  /** Shown again (a pooled node is re-activated): play from the start. */
  onEnable(): void {
    this.play();
  }

  play(): void {
    eachParticle(this.owner, (p) => {
      p.particleSystem.emissionEnable = true;
      p.particleSystem.play();
    });
  }

  stop(): void {
    eachParticle(this.owner, (p) => {
      p.particleSystem.emissionEnable = false;
      p.particleSystem.stop();
    });
  }

  /** Back to the pool; recycling removes this component, so a reused node gets a fresh one. */
  recycle(): void {
    if (this._recycled) return;
    this._recycled = true;
    ResPool.recycle(this.owner);
  }
}

/** A one-shot effect: plays on start and recycles itself once its particles have run. */
export class AutoRecycleEffect extends EffectComp {
  onStart(): void {
    this.play();
  }

  onUpdate(): void {
    this.timer += FpsMeter.delta;
    if (this.timer > this.duration) this.recycle();
  }
}

/** A lasting effect: plays until it is stopped or its node is recycled. */
export class LoopEffect extends EffectComp {}

/**
 * Adds a pooled one-shot or looping effect under a node at a local position (a copy of it is
 * kept, as the effect may arrive later). A 3D scene is not a 3D node and carries no
 * components, so for it the pooled copy is placed here; any other node goes through
 * `CompUtil.addEffect`.
 */
export function addEffectAt(parent: any, rid: number, cls: new () => EffectComp, localPos: { x: number; y: number; z: number }): void {
  const pos = new Vector3(localPos.x, localPos.y, localPos.z);
  if (!parent || parent.destroyed) return;
  if (typeof parent.getComponent === "function") {
    CompUtil.addEffect(parent, rid, cls, pos);
    return;
  }
  ResPool.getRidComplete(rid, (copy) => {
    if (!copy || parent.destroyed) return;
    copy.addComponent(cls);
    parent.addChild(copy);
    copy.transform.localPosition = pos;
  });
}

/** The engine animator of a model, with the game's play, cross-fade, pause and queries. */
export class AniComp extends ScriptBase {
  animator: Animator | null = null;
  ani_name = "";
  /** The speed saved by `play` and `pause`, restored by `recover`. */
  speed = 1;

  onAwake(): void {
    super.onAwake();
    this.animator = this.owner.getComponent(Animator);
  }

  _anim(): Animator | null {
    // a node outside the active tree has not woken yet
    return this.animator ?? (this.animator = this.owner?.getComponent(Animator) ?? null);
  }

  play(name: string, speed = 1, layer = 0, normalizedTime = 0): void {
    this.ani_name = name;
    const a = this._anim();
    if (!a) return;
    a.speed = speed;
    this.speed = speed;
    a.play(name, layer, normalizedTime);
  }

  cross(name: string, transition = 0.1, speed = 1, layer = 0, normalizedTime = 0): void {
    this.ani_name = name;
    const a = this._anim();
    if (!a) return;
    a.speed = speed;
    a.crossFade(name, transition, layer, normalizedTime);
  }

  setAniSpeed(speed: number): void {
    const a = this._anim();
    if (a) a.speed = speed;
  }

  pause(): void {
    const a = this._anim();
    if (!a) return;
    this.speed = a.speed;
    a.speed = 0;
  }

  recover(): void {
    const a = this._anim();
    if (a) a.speed = this.speed;
  }

  /** The fractional part of the first layer's normalised time (its place in the current loop). */
  getNormalizedTime(): number {
    const t = this._anim()?.getCurrentAnimatorPlayState(0)?.normalizedTime ?? 0;
    return t - Math.floor(t);
  }

  getAnimName(): string {
    return this._anim()?.getCurrentAnimatorPlayState(0)?.name ?? "";
  }

  /** The length of a state's clip, ms; 0 for a state the animator does not have. */
  getAniDuration(name: string): number {
    return (this._anim()?.getState(name)?.duration ?? 0) * 1000;
  }
}

/** Offsets of a marker from its screen point, UI units. */
const MARKER_OFFSET_X = -50;
const MARKER_OFFSET_Y = 10;

/** The UI object a marker moves (the UI kit's object). */
export interface MarkerUI {
  x: number;
  y: number;
  visible: boolean;
  dispose(): void;
}

/** What a marker reads of the running race (the game-play controller). */
/** Keeps a HUD object over a 3D node, shown only while the player is near. */
export class FollowMarker extends ScriptBase {
  node: MarkerUI | null = null;
  gameUI: RaceController["gameUI"] = null;
  camera: Camera | null = null;
  outPos = new Vector3();
  temp_v3 = new Vector3();
  /** False hides the marker for good. */
  flag = true;
  /** The race it belongs to, and the node it marks. */
  gc: RaceController | null;
  target: Sprite3D | null = null;

  constructor() {
    super();
    this.gc = App.gc;
  }

  init(ui: MarkerUI): void {
    this.node = ui;
    this.target = this.owner;
    const gc = this.gc ?? App.gc;
    this.gc = gc;
    this.camera = gc?.camera ?? null;
    this.gameUI = gc?.gameUI ?? null;
    this.gameUI?.addChild(ui);
    this.place();
  }

  active(show: boolean): void {
    this.flag = show;
    if (!show && this.node) this.node.visible = false;
  }

  // after the camera has been placed for this frame
  onLateUpdate(): void {
    if (!this.node || !this.gameUI || !this.camera || !this.gc?.player || !this.flag) return;
    this.place();
  }

  place(): void {
    const node = this.node,
      target = this.target ?? this.owner,
      camera = this.camera,
      player = this.gc?.player;
    if (!node || !target || !camera) return;
    let near = false;
    if (player) {
      const p = player.transform.position,
        q = target.transform.position;
      near = Math.hypot(p.x - q.x, p.y - q.y, p.z - q.z) < PlayDefs.Data.marker_show_dis;
    }
    node.visible = this.flag && near;
    const t = target.transform;
    const q = t.position;
    this.temp_v3.setValue(q.x, q.y + t.scale.y / 2, q.z);
    TransformUtil.WorldToScreen(camera, this.temp_v3).cloneTo(this.outPos);
    node.x = this.outPos.x + MARKER_OFFSET_X;
    node.y = this.outPos.y + MARKER_OFFSET_Y;
  }

  onDestroy(): void {
    super.onDestroy();
    this.node?.dispose();
    this.node = null;
  }
}
