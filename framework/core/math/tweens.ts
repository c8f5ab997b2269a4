// The framework's tween patch: makes every engine tween able to animate 3D transforms
// (local and world position, scale, Euler rotation, whole or one axis, and quaternion
// rotation), camera, scene and material values and plain numbers, with a relative mode,
// a ping-pong loop mode, an eased progress `r` for update handlers and a restart.
import { timer, Tween } from "../../../platform/engine/core/index.js";
import { Quaternion, Vector3, Vector4 } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";

type Vec = { x: number; y: number; z: number; w?: number };
type Obj = Record<string, any>;

/** One animated property. Numbers use s (start) and c (change); vectors s, e (end) and a. */
interface PropEntry {
  /** Property name. */
  n: string;
  /** Kind of `TR3Ext._z` (or found from the value): holder and value shape. */
  k: number;
  /** The value is a vector or quaternion (s, e, a are value objects). */
  v: boolean;
  s: any;
  c: number;
  e: Vec | null;
  a: Vec | null;
}

/** The fields the patch adds to every engine tween. */
export interface TweenExt extends Tween {
  /** Relative mode: the given values are offsets. */
  _R: boolean;
  /** Loop mode: 0 restart each cycle, 1 ping-pong. */
  _m: number;
  /** Two-axis scale mode of 2D targets. */
  _ss: boolean;
  /** Relative mode: per property, the number last applied. */
  _L?: Record<string, number>;
  /** The eased progress of the current cycle, 0 to 1, for update handlers. */
  r: number;
  _up?: (() => void) | null;
  _cp?: (() => void) | null;
  /** Per property name: the start, end and accumulator value objects. */
  _vo?: Record<string, [Vec, Vec, Vec]>;
  /** What the properties were set up from (relative mode set later sets them up again). */
  _pp?: Obj | null;
  _isTo?: boolean;
  _props: PropEntry[];
}

const HANDLER_KEYS = new Set(["update", "ease", "complete"]);

function valueKind(v: unknown): number {
  if (v instanceof Quaternion) return 3;
  if (v && typeof v === "object" && typeof (v as Vec).x === "number") return typeof (v as Vec).w === "number" ? 2 : 1;
  return 0;
}

function is3D(target: any): boolean {
  return !!target && typeof target.layer === "number" && !!target.transform;
}

/** Holder of an entry's value: the transform for kinds below 10 on a 3D node, else the target. */
function holderOf(target: any, kind: number): any {
  return kind < 10 && is3D(target) ? target.transform : target;
}

function copyInto(out: Vec, src: Vec): void {
  out.x = src.x;
  out.y = src.y;
  out.z = src.z;
  if (typeof src.w === "number") out.w = src.w;
}

function newValue(kind: number): Vec {
  return kind === 3 ? new Quaternion() : kind === 2 ? new Vector4() : new Vector3();
}

/** World-axis names (kind 4): the stored vector's name and the axis. */
function splitAxis(name: string): [string, "x" | "y" | "z"] {
  return [name.slice(0, -1), name.slice(-1).toLowerCase() as "x" | "y" | "z"];
}

export class TR3Ext {
  /** True until `__init__` has run. */
  static _p = true;
  /** Property kinds: below 10 on the node's transform, 10 and above on the target itself. */
  static _z: Record<string, number> = {
    rotation: 3,
    localRotation: 3,
    fieldOfView: 10,
    fogColor: 11,
    ambientColor: 11,
    color: 11,
    clearColor: 12,
  };
  static _v3: Vector3;
  static _v4: Vector4;
  static _q: Quaternion;

  /** Installs the patch into the engine tween, once. */
  static __init__(): void {
    if (!TR3Ext._p) return;
    TR3Ext._p = false;
    const proto = Tween.prototype as any;
    proto._initProps = TR3Ext._initProps;
    proto._updateEase = TR3Ext._updateEase;
    proto._uc = TR3Ext._uc;
    proto.complete = TR3Ext.complete;
    proto.completData = TR3Ext.completData;
    proto.restart = TR3Ext.restart;
    proto._doEase = function (this: Tween) {
      this._updateEase(timer.currTimer);
    };
    const clear = proto.clear as (this: Tween) => void;
    proto.clear = function (this: TweenExt) {
      clear.call(this);
      this._R = false;
      this._m = 0;
      this._count = 0;
      this._ss = false;
      delete this._cp;
      delete this._up;
      this._pp = null;
    };
    TR3Ext._v3 = new Vector3();
    TR3Ext._v4 = new Vector4();
    TR3Ext._q = new Quaternion();
    for (const part of ["Position", "Scale", "RotationEuler"]) {
      const world = part[0].toLowerCase() + part.slice(1);
      TR3Ext._z["local" + part] = 1;
      TR3Ext._z[world] = 1;
      for (const axis of ["X", "Y", "Z"]) {
        TR3Ext._z["local" + part + axis] = 0;
        TR3Ext._z[world + axis] = 4;
      }
    }
  }

  /** Property set-up (a tween's own operation once installed). */
  static _initProps(this: TweenExt, target: any, props: Obj, isTo: boolean): void {
    if (this._m === undefined || this._m === null) this._m = 0;
    if (this._R && !this._L) this._L = {};
    this._pp = props;
    this._isTo = isTo;
    this._props = [];
    const rel = !!this._R;
    for (const name in props) {
      if (HANDLER_KEYS.has(name)) continue;
      const given = props[name];
      if (typeof target[name] === "number") {
        this._props.push(numberEntry(this, target, name, 10, target[name], given, isTo, rel));
        continue;
      }
      let kind = TR3Ext._z[name];
      let holder: any;
      if (kind === undefined || !is3D(target)) {
        // Not a transform value: held by the target, its kind found from the value there.
        holder = target;
        kind = valueKind(target[name]) + 10;
      } else holder = holderOf(target, kind);
      if (kind === 4) {
        const [vec, axis] = splitAxis(name);
        const stored = holder[vec] as Vec;
        this._props.push(numberEntry(this, target, name, 4, stored ? stored[axis] : 0, given, isTo, rel));
        if (!isTo && stored) {
          stored[axis] = Number(given);
          holder[vec] = stored;
        }
        continue;
      }
      const vk = kind % 10;
      if (vk === 0) {
        const current = holder ? holder[name] : undefined;
        this._props.push(numberEntry(this, target, name, kind, typeof current === "number" ? current : 0, given, isTo, rel));
        continue;
      }
      const current = holder[name] as Vec;
      const vo = (this._vo ??= {});
      const objs = (vo[name] ??= [newValue(vk), newValue(vk), newValue(vk)]);
      const [s, e, a] = objs;
      copyInto(s, isTo ? current : given);
      copyInto(e, isTo ? given : current);
      if (rel) {
        s.x = s.y = s.z = 0;
        if (typeof s.w === "number") s.w = 0;
        copyInto(a, s);
      }
      this._props.push({ n: name, k: kind, v: true, s, c: 0, e, a });
      if (!isTo) writeVector(holder, name, s);
    }
  }

  /** Advances by the timer (a tween's own operation once installed). */
  static _updateEase(this: TweenExt, time: number): void {
    const target = this._target;
    if (!target) return;
    if (target.destroyed) {
      Tween.clearAll(target);
      return;
    }
    const used = (this._usedTimer = time - this._startTimer - this._delay);
    if (used < 0) return;
    const d = this._duration;
    if (used >= d) {
      this.complete();
      return;
    }
    const backwards = isBackwards(this);
    const fraction = used === 0 ? 0 : this._ease(backwards ? Math.max(0, d - used) : used, 0, 1, d);
    this._uc(target, fraction);
    if (this.update) {
      this.r = backwards ? 1 - fraction : fraction;
      this.update.run();
    }
  }

  /** Applies a fraction to every property (a tween's own operation once installed). */
  static _uc(this: TweenExt, target: any, fraction: number): void {
    const props = this._props;
    const rel = !!this._R;
    if (this._ss && !is3D(target) && typeof target.scale === "function") {
      target.scale(numberValue(this, props[0], fraction, false), numberValue(this, props[1], fraction, false));
      return;
    }
    for (const p of props) {
      if (p.v) applyVector(this, target, p, fraction, rel);
      else applyNumber(this, target, p, fraction, rel);
    }
  }

  /** Writes the final value of the cycle that just finished. */
  static completData(this: TweenExt): void {
    if (this._target) this._uc(this._target, isBackwards(this) ? 0 : 1);
  }

  /** Finishes a cycle: final value, handlers, then the completion or the next cycle. */
  static complete(this: TweenExt): void {
    if (!this._target) return;
    const delayed = this._delayParam;
    if (delayed) this.firstStart(delayed[0], delayed[1], delayed[2]);
    if (!this._target) return;
    this.completData();
    this.update?.run();
    this._up?.();
    this._count++;
    if (this.repeat !== 0 && this._count >= this.repeat) {
      const handler = this._complete;
      const cp = this._cp;
      const target = this._target;
      if (this._usePool) this.recover();
      else this.clear();
      handler?.run();
      cp?.call(target);
    } else this.restart();
  }

  /**
   * Starts the current cycle again from its first frame. Properties the target itself holds
   * are put back at once (not in relative mode); a ping-pong cycle that runs backwards starts
   * from the end value, which is its first frame.
   */
  static restart(this: TweenExt): void {
    const target = this._target;
    if (!target) return;
    this.pause();
    this._usedTimer = 0;
    this._startTimer = timer.currTimer;
    if (!this._R) {
      const first = isBackwards(this) ? 1 : 0;
      for (const p of this._props) {
        if (holderOf(target, p.k) !== target || p.k === 4) continue;
        if (p.v) writeVector(target, p.n, first ? (p.e as Vec) : p.s);
        else target[p.n] = p.s + p.c * first;
      }
    }
    this._paused = false;
    timer.frameLoop(1, this, this._doEase);
  }

  /**
   * Turns relative mode on for a tween whose properties may already be set up: they are
   * set up again from the same values, as offsets.
   */
  static makeRelative(tween: Tween): void {
    const t = tween as TweenExt;
    t._R = true;
    t._L ??= {};
    if (t._target && t._pp && !t._delayParam) t._initProps(t._target, t._pp, t._isTo !== false);
  }
}

function isBackwards(t: TweenExt): boolean {
  return t._m === 1 && t._count % 2 === 1;
}

function numberEntry(
  t: TweenExt,
  _target: any,
  name: string,
  kind: number,
  current: number,
  given: any,
  isTo: boolean,
  rel: boolean,
): PropEntry {
  const cur = rel ? 0 : current;
  const g = Number(given);
  const start = isTo ? cur : g;
  const end = isTo ? g : cur;
  if (rel) (t._L ??= {})[name] = start;
  const entry: PropEntry = { n: name, k: kind, v: false, s: start, c: end - start, e: null, a: null };
  if (!isTo) writeNumber(t._target ?? _target, entry, start, false);
  return entry;
}

/** The number of an entry at a fraction; in relative mode the step since the last apply. */
function numberValue(t: TweenExt, p: PropEntry, fraction: number, rel: boolean): number {
  const value = p.s + fraction * p.c;
  if (!rel) return value;
  const L = (t._L ??= {});
  const step = value - (L[p.n] ?? 0);
  L[p.n] = value;
  return step;
}

function applyNumber(t: TweenExt, target: any, p: PropEntry, fraction: number, rel: boolean): void {
  writeNumber(target, p, numberValue(t, p, fraction, rel), rel);
}

/** Sets (or in relative mode increases) a number where its kind keeps it. */
function writeNumber(target: any, p: PropEntry, value: number, add: boolean): void {
  if (p.k === 4 && is3D(target)) {
    const [vec, axis] = splitAxis(p.n);
    const tr = target.transform;
    const stored = tr[vec] as Vec;
    stored[axis] = add ? stored[axis] + value : value;
    tr[vec] = stored;
    return;
  }
  const holder = holderOf(target, p.k);
  holder[p.n] = add ? holder[p.n] + value : value;
}

function applyVector(t: TweenExt, target: any, p: PropEntry, fraction: number, rel: boolean): void {
  const holder = holderOf(target, p.k);
  const current = holder[p.n] as Vec;
  const vk = valueKind(current) || p.k % 10;
  let scratch: Vec;
  if (vk === 3) {
    Quaternion.slerp(p.s, p.e as Vec as Quaternion, fraction, TR3Ext._q);
    scratch = TR3Ext._q;
  } else if (vk === 2) {
    Vector4.lerp(p.s, p.e as Required<Vec>, fraction, TR3Ext._v4);
    scratch = TR3Ext._v4;
  } else {
    Vector3.lerp(p.s, p.e as Vec, fraction, TR3Ext._v3);
    scratch = TR3Ext._v3;
  }
  if (!rel) {
    writeVector(holder, p.n, scratch);
    return;
  }
  const a = p.a as Vec;
  const sx = scratch.x - a.x,
    sy = scratch.y - a.y,
    sz = scratch.z - a.z;
  const sw = typeof scratch.w === "number" && typeof a.w === "number" ? scratch.w - a.w : 0;
  a.x += sx;
  a.y += sy;
  a.z += sz;
  if (typeof a.w === "number") a.w += sw;
  current.x += sx;
  current.y += sy;
  current.z += sz;
  if (typeof current.w === "number") current.w += sw;
  holder[p.n] = current;
  void t;
}

/** Copies a vector into the holder's value object and assigns it back (setters apply it). */
function writeVector(holder: any, name: string, v: Vec): void {
  const current = holder[name] as Vec | undefined;
  if (!current) return;
  copyInto(current, v);
  holder[name] = current;
}

addToNamespace("_n", { TR3Ext });
