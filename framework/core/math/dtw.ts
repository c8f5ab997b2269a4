// One-call tweens and timeline steps for the common 3D properties, loops, relative mode,
// and jumps along an arc.
import { Ease, Event, Handler, pool, TimeLine, Tween, type EaseFn } from "../../../platform/engine/core/index.js";
import { addToNamespace } from "../ns.js";
import { TR3Ext, type TweenExt } from "./tweens.js";

type Obj = Record<string, any>;
type Complete = Handler | null | undefined;
type Fn = (...args: any[]) => unknown;

/** The material property of a colour tween: effect materials keep `color`, lit ones `albedoColor`. */
function colorProp(material: Obj): string {
  return material && material.albedoColor !== undefined ? "albedoColor" : "color";
}

function one(target: any, prop: string, value: unknown, duration: number, ease?: EaseFn | null, complete?: Complete, delay = 0): Tween {
  return Tween.to(target, { [prop]: value }, duration, ease ?? null, complete ?? null, delay);
}

function step(tl: TimeLine, target: any, prop: string, value: unknown, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
  tl.to(target, { [prop]: value }, duration, ease ?? null, offset);
  return DTw;
}

/** A pooled relative ping-pong hop of `prop` by `height`, 2 × jumps cycles over duration. */
function hop(target: any, prop: string, height: number, jumps: number, duration: number, delay: number): void {
  const t = pool.getItemByClass(Tween.POOL_SIGN, Tween) as TweenExt;
  t._m = 1;
  t._R = true;
  t._L = {};
  t.repeat = 2 * jumps;
  t._create(target, { [prop]: height }, duration / (2 * jumps), Ease.quadOut, null, delay, false, true, true, true);
}

export class DTw {
  static Move(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "position", v, d, e, c, delay);
  }
  static LMove(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "localPosition", v, d, e, c, delay);
  }
  static Rot(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "rotationEuler", v, d, e, c, delay);
  }
  static LRot(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "localRotationEuler", v, d, e, c, delay);
  }
  static RotQ(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "rotation", v, d, e, c, delay);
  }
  static LRotQ(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "localRotation", v, d, e, c, delay);
  }
  static FOV(t: any, v: number, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, "fieldOfView", v, d, e, c, delay);
  }
  static Color(t: any, v: unknown, d: number, e?: EaseFn | null, c?: Complete, delay = 0): Tween {
    return one(t, colorProp(t), v, d, e, c, delay);
  }

  /** count cycles (0 forever) in mode 0 (restart) or 1 (ping-pong). */
  static Loops(tween: Tween, count: number, mode = 0): typeof DTw {
    tween.repeat = count;
    (tween as TweenExt)._m = mode;
    return DTw;
  }

  /** Relative mode: the tween's values become offsets. */
  static SR(tween: Tween): typeof DTw {
    TR3Ext.makeRelative(tween);
    return DTw;
  }

  /**
   * Moves a 3D node to target along hops: a pooled relative ping-pong tween of its height
   * beside a linear tween of x and z, whose updates spread the height difference. Answers
   * the horizontal tween; its completion handler ends the jump.
   */
  static Jump(
    node: any,
    target: { x: number; y: number; z: number },
    height: number,
    jumps: number,
    duration: number,
    complete?: Complete,
    delay = 0,
  ): Tween {
    return jump(node, target, height, jumps, duration, complete, delay, false);
  }

  /** The same for a 2D sprite: the hop goes up the screen (y − height), the move is on x. */
  static Jump2D(
    sprite: any,
    target: { x: number; y: number },
    height: number,
    jumps: number,
    duration: number,
    complete?: Complete,
    delay = 0,
  ): Tween {
    return jump(sprite, target, height, jumps, duration, complete, delay, true);
  }

  static Kill(target: any): void {
    Tween.clearAll(target);
  }

  static NewSeq(old?: TimeLine | null): TimeLine {
    if (old) {
      old.pause();
      old.destroy();
    }
    return new TimeLine();
  }

  static Play(tl: TimeLine): void {
    tl.play(0, false);
  }

  /** A label behind the steps added so far; reaching it calls fn with caller. */
  static A_Cb(tl: TimeLine, label: string, caller: unknown, fn: Fn): void {
    tl.addLabel(label, 0);
    tl.on(Event.LABEL, caller, (name: string) => {
      if (name === label) fn.call(caller);
    });
  }

  /** On completion: every completion listener is removed, then fn runs with caller. */
  static OnCom(tl: TimeLine, caller: unknown, fn: Fn): void {
    tl.on(Event.COMPLETE, caller, () => {
      tl.offAll(Event.COMPLETE);
      fn.call(caller);
    });
  }

  static A_Move(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "position", v, d, e, o);
  }
  static A_LMove(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "localPosition", v, d, e, o);
  }
  static A_Rot(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "rotationEuler", v, d, e, o);
  }
  static A_LRot(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "localRotationEuler", v, d, e, o);
  }
  static A_RotQ(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "rotation", v, d, e, o);
  }
  static A_LRotQ(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "localRotation", v, d, e, o);
  }
  static A_FOV(tl: TimeLine, t: any, v: number, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, "fieldOfView", v, d, e, o);
  }
  static A_Color(tl: TimeLine, t: any, v: unknown, d: number, e?: EaseFn | null, o = 0): typeof DTw {
    return step(tl, t, colorProp(t), v, d, e, o);
  }
}

function jump(
  node: any,
  target: { x: number; y: number; z?: number },
  height: number,
  jumps: number,
  duration: number,
  complete: Complete,
  delay: number,
  flat: boolean,
): Tween {
  if (!(jumps >= 1)) jumps = 1;
  const y0 = flat ? node.y : node.transform.position.y;
  const diff = target.y - y0;
  hop(node, flat ? "y" : "positionY", flat ? -height : height, jumps, duration, delay);
  const props = flat ? { x: target.x } : { positionX: target.x, positionZ: target.z };
  const h = Tween.to(node, props, duration, Ease.linearNone, complete ?? null, delay) as TweenExt;
  let previous = 0;
  // The last run comes from the completion, whose `r` is that of the last advance: count it as
  // the whole way so that the node ends exactly at the target's height.
  h.update = Handler.create(
    null,
    () => {
      const progress = h._usedTimer >= h.duration ? 1 : h.r;
      const share = Ease.quadOut(progress, 0, diff, 1);
      if (flat) node.y += share - previous;
      else {
        const p = node.transform.position;
        p.y += share - previous;
        node.transform.position = p;
      }
      previous = share;
    },
    null,
    false,
  );
  return h;
}

addToNamespace("_n", { DTw });
