// Spline paths from scene data: chains of cubic Bezier knots (or pre-sampled points) with
// per-knot lengths and twists. `BeCS` answers positions along a path (uniform over knots or
// by arc length), extends open paths straight beyond their ends, wraps closed ones, and
// finds the nearest point of its selected path in path space or in world space.
//
// The data lives in the scene exporter's frame, the engine's frame mirrored in x: `BeCS`
// negates x whenever it converts between the data and its node's local space.
import { Script3D } from "../../../platform/engine/d3/index.js";
import { Vector3, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { ref } from "../../core/math/records.js";
import { Mathf } from "../../core/math/mathf.js";
import { TR3 } from "../node/tr3.js";

type Rec = Record<string, any>;
/** One edge sample: x and y widths (already scaled at load), z and w further values. */
export interface EdgeSample {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** Step of the nearest-point coarse scan (about 100 samples by repeated addition). */
const SCAN_STEP = 0.01;
/** Parameter distance of the look-ahead point that gives a direction. */
const DIR_STEP = 0.01;

const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);
const vecOf = (v: any, out: Vec3 = new Vec3()): Vec3 => {
  out.x = num(v?.x);
  out.y = num(v?.y);
  out.z = num(v?.z);
  return out;
};

/** One knot and the segment that starts at it. */
export class PathKnot {
  p = new Vec3();
  i1 = new Vec3();
  o1 = new Vec3();
  length = 0;
  sl = 0;
  n = 0;
  id = 0;
  tw = 0;
  ls: number[] | null = null;
  ps: Vec3[] | null = null;
  e: EdgeSample[] | null = null;

  static BJ(record: Rec, component: { w_max: number }): PathKnot {
    const k = new PathKnot();
    if (!record || typeof record !== "object") return k;
    vecOf(record.p, k.p);
    vecOf(record.invec, k.i1);
    vecOf(record.outvec, k.o1);
    k.sl = num(record.sl);
    k.length = num(record.length);
    k.n = num(record.n);
    k.id = num(record.id);
    k.tw = num(record.tw);
    if (Array.isArray(record.ls)) k.ls = record.ls.map((v: unknown) => num(v));
    if (Array.isArray(record.ps)) k.ps = record.ps.map((v: unknown) => vecOf(v));
    if (Array.isArray(record.edges)) {
      const half = 0.5 * component.w_max;
      k.e = record.edges.map((e: any) => ({ x: num(e?.x) * half, y: num(e?.y) * half, z: num(e?.z), w: num(e?.w) }));
    }
    return k;
  }

  MK(): void {
    this.p.setValue(0, 0, 0);
    this.i1.setValue(0, 0, 0);
    this.o1.setValue(0, 0, 0);
    this.length = 0;
    this.sl = 0;
  }

  /** The Bezier point of this knot's segment towards next, as a new vector. */
  IP(t: number, next: PathKnot): Vec3 {
    const u = 1 - t;
    const a = u * u * u,
      b = 3 * u * u * t,
      c = 3 * u * t * t,
      d = t * t * t;
    const p = this.p,
      o = this.o1,
      i = next.i1,
      q = next.p;
    return new Vec3(a * p.x + b * o.x + c * i.x + d * q.x, a * p.y + b * o.y + c * i.y + d * q.y, a * p.z + b * o.z + c * i.z + d * q.z);
  }

  /** The sampled point of this segment at t (0..1 of `sl`, extrapolating outside the samples). */
  IQ(t: number, next: PathKnot | null, edgeOut?: Partial<EdgeSample> | null): Vec3 {
    const ls = this.ls,
      ps = this.ps;
    const count = ls && ps ? Math.min(ls.length, ps.length) : 0;
    if (count < 2) {
      // One sample is a point; none falls back to the curve (or the knot itself at a path end).
      if (count === 1) return ps![0].clone() as Vec3;
      return next ? this.IP(t, next) : (this.p.clone() as Vec3);
    }
    const L = ls!,
      P = ps!;
    const d = t * this.sl + L[0];
    let lo = -1,
      hi = count - 1,
      c = 0;
    while (hi - lo > 1) {
      c = Math.trunc((hi + lo) / 2);
      if (d >= L[c]) {
        if (d < L[c + 1]) break;
        lo = c;
      } else hi = c;
    }
    if (c > count - 2) c = count - 2;
    const span = L[c + 1] - L[c];
    const u = span !== 0 ? (d - L[c]) / span : 0;
    const out = new Vec3();
    Vector3.lerp(P[c], P[c + 1], u, out);
    const e = this.e;
    if (edgeOut && e && e[c] && e[c + 1]) {
      edgeOut.x = e[c].x + (e[c + 1].x - e[c].x) * u;
      edgeOut.y = e[c].y + (e[c + 1].y - e[c].y) * u;
      const zw = u < 0.5 ? e[c] : e[c + 1];
      edgeOut.z = zw.z;
      edgeOut.w = zw.w;
    }
    return out;
  }
}

/** One path: knots in order, closed or open. */
export class PathSpline {
  k: PathKnot[] = [];
  cd: boolean | undefined = undefined;
  reverse = false;
  length: number | undefined = undefined;
  tm = 1;
  offset = new Vec3();
  rt = new Vec3();
  scale = new Vec3();
  os = -1;
  outline = 0;
  sz = false;
  rs = 10;

  static BJ(record: Rec, component: { w_max: number }): PathSpline {
    const s = new PathSpline();
    if (!record || typeof record !== "object") return s;
    s.cd = !!record.cd;
    s.reverse = !!record.reverse;
    s.length = num(record.length);
    if (typeof record.tm === "number") s.tm = record.tm;
    if (Array.isArray(record.k)) s.k = record.k.map((r: Rec) => PathKnot.BJ(r, component));
    vecOf(record.offset, s.offset);
    vecOf(record.rt, s.rt);
    vecOf(record.scale, s.scale);
    if (typeof record.os === "number") s.os = record.os;
    if (typeof record.outline === "number") s.outline = record.outline;
    s.sz = !!record.sz;
    if (typeof record.rs === "number") s.rs = record.rs;
    return s;
  }

  /** Twist between two knot twists at t: linear, or cosine easing when `tm` is not 1. */
  TV(a: number, b: number, t: number): number {
    return this.tm === 1 ? a + (b - a) * t : this.ES(a, b, t);
  }

  ES(a: number, b: number, t: number): number {
    return a + ((b - a) * (1 - Math.cos(Math.PI * t))) / 2;
  }

  /** Segment and local parameter of t; a zero-length segment answers its end. */
  private locate(t: number, byLength: boolean, sampled: boolean): [number, number] {
    const k = this.k,
      N = k.length;
    const frac = (knot: PathKnot, h: number) => (knot.sl > 0 ? 1 - (knot.length - h) / knot.sl : 1);
    if (!byLength && !(sampled && this.cd)) {
      const u = t * N;
      let o = Math.floor(u),
        tp = u - o;
      if (o >= N) {
        o = N - 1;
        tp = 1;
      }
      if (o < 0) {
        o = 0;
        tp = u;
      }
      return [o, tp];
    }
    const h = t * (this.length ?? 0);
    const last = k[N - 1];
    if (this.cd && h > last.length) {
      return [N - 1, last.sl > 0 ? 1 - ((this.length ?? 0) - h) / last.sl : 1];
    }
    let o = k.findIndex((knot) => knot.length >= h);
    const beyond = o < 0;
    if (beyond) o = N - 1;
    if (sampled && (beyond || k[o].sl === 0)) return [Math.max(0, o - 1), 1];
    if (!this.cd && o === N - 1) return [o, 1];
    return [o, frac(k[o], h)];
  }

  /** The point at t; indexOut receives the knot index of the segment used. */
  IP(t: number, byLength: boolean, indexOut: ref<number>, twistOut?: ref<number> | null, edgeOut?: Partial<EdgeSample> | null): Vec3 {
    if (this.sz) return this.IK(t, byLength, indexOut, twistOut, edgeOut);
    const k = this.k,
      N = k.length;
    if (N === 0) return new Vec3();
    const [o, tp] = this.locate(t, byLength, false);
    indexOut.value = o;
    const knot = k[o];
    if (this.cd || o < N - 1) {
      const next = k[(o + 1) % N];
      if (twistOut) twistOut.value = this.TV(knot.tw, next.tw, tp);
      return knot.IP(tp, next);
    }
    if (twistOut) twistOut.value = knot.tw;
    return knot.p.clone() as Vec3;
  }

  /** `IP` over the knots' sample points. */
  IK(t: number, byLength: boolean, indexOut: ref<number>, twistOut?: ref<number> | null, edgeOut?: Partial<EdgeSample> | null): Vec3 {
    const k = this.k,
      N = k.length;
    if (N === 0) return new Vec3();
    const [o, tp] = this.locate(t, byLength, true);
    indexOut.value = o;
    const knot = k[o];
    const next = this.cd || o < N - 1 ? k[(o + 1) % N] : null;
    if (twistOut) twistOut.value = next ? this.TV(knot.tw, next.tw, tp) : knot.tw;
    return knot.IQ(tp, next, edgeOut);
  }
}

const _s = new Vec3();
const _q = new Vec3();

export class BeCS extends Script3D {
  static _n = "BeCS";

  sp: PathSpline[] | null = null;
  se = 0;
  w_max = 3;
  w_simple = 256;
  h_cap = 2;
  h_min = -2;
  edge = false;
  sp3: any = null;

  /** Data hook: settings first (`w_max` scales the edge samples), then the paths. */
  _parse(data: any): void {
    if (!data || typeof data !== "object") return;
    this.w_max = num(data.wm, 3);
    this.w_simple = num(data.wsp, -1);
    this.h_cap = num(data.hmx, 0);
    this.h_min = num(data.hmn, 0);
    this.edge = !!data.edge;
    this.se = num(data.sel, 0);
    this.sp = Array.isArray(data.paths) ? data.paths.map((p: Rec) => PathSpline.BJ(p, this)) : [];
  }

  /** Clones share the paths (they never change after load). */
  _cloneTo(dest: any): void {
    dest.w_max = this.w_max;
    dest.w_simple = this.w_simple;
    dest.h_cap = this.h_cap;
    dest.h_min = this.h_min;
    dest.edge = this.edge;
    dest.se = this.se;
    dest.sp = this.sp;
  }

  onAwake(): void {
    this.sp3 = this.owner;
  }
  onDestroy(): void {
    this.sp = null;
  }

  /** Point of path index at t in the data's frame; open paths extend straight, closed ones wrap. */
  ICWT(index: number, t: number, byLength: boolean, twistOut?: ref<number> | null, edgeOut?: Partial<EdgeSample> | null): Vec3 {
    return this._at(index, t, byLength, twistOut, edgeOut, null);
  }

  private _at(
    index: number,
    t: number,
    byLength: boolean,
    twistOut: ref<number> | null | undefined,
    edgeOut: Partial<EdgeSample> | null | undefined,
    indexOut: ref<number> | null,
  ): Vec3 {
    const sp = this.sp ?? [];
    const box = indexOut ?? new ref(0);
    if (!(index >= 0 && index < sp.length)) return sp.length ? sp[0].IP(1, byLength, box) : new Vec3();
    const path = sp[index];
    if (!path.k.length) return new Vec3();
    if (t < 0 || t > 1) {
      if (!path.cd) {
        const end = t > 1 ? 1 : 0;
        const a = path.IP(end, byLength, box, twistOut, edgeOut);
        const b = path.IP(end === 1 ? 1 - DIR_STEP : DIR_STEP, byLength, new ref(0), twistOut, edgeOut);
        Vector3.subtract(b, a, _s);
        Vector3.normalize(_s, _s);
        const along = (path.length ?? 0) * (end === 1 ? 1 - t : t);
        a.x += _s.x * along;
        a.y += _s.y * along;
        a.z += _s.z * along;
        return a;
      }
      t = t < 0 ? Mathf.wrapLen(t, 1) : t % 1;
    }
    return path.IP(t, byLength, box, twistOut, edgeOut);
  }

  /** `ICWT` in the node's local frame (x mirrored; the twist too). */
  IC(index: number, t: number, byLength: boolean, twistOut?: ref<number> | null, edgeOut?: Partial<EdgeSample> | null): Vec3 {
    const v = this.ICWT(index, t, byLength, twistOut, edgeOut);
    v.x = -v.x;
    if (twistOut) twistOut.value = -twistOut.value;
    return v;
  }

  /** Nearest point of the selected path to point, both in the data's frame. */
  NP(
    point: Vec3Like,
    tOut?: ref<number> | null,
    dirOut?: Vec3Like | null,
    twistOut?: ref<number> | null,
    flat = false,
    levels = 3,
    indexOut?: ref<number> | null,
  ): Vec3 {
    const sp = this.sp ?? [];
    if (!sp.length) {
      // No path: the zero vector, as every other query without paths answers.
      if (tOut) tOut.value = 0;
      if (dirOut) {
        dirOut.x = dirOut.y = dirOut.z = 0;
      }
      return new Vec3();
    }
    const se = Math.min(Math.max(0, Math.trunc(this.se) || 0), sp.length - 1);
    const path = sp[se];
    levels = Mathf.Clamp(levels, 0, 5);
    const box = new ref(0);
    const dist = (s: number): number => {
      const q = path.IP(s, true, box);
      const dx = q.x - point.x,
        dy = flat ? 0 : q.y - point.y,
        dz = q.z - point.z;
      return dx * dx + dy * dy + dz * dz;
    };
    let best = 0,
      bestD = Infinity;
    for (let s = 0; s <= 1; s += SCAN_STEP) {
      const d = dist(s);
      if (d < bestD) {
        bestD = d;
        best = s;
      }
    }
    for (let v = 0; v < levels; v++) {
      const m = SCAN_STEP * Math.pow(10, -v),
        g = m / 10;
      for (let r = Mathf.Clamp01(best - m); r <= Mathf.Clamp01(best + m); r += g) {
        const d = dist(r);
        if (d < bestD) {
          bestD = d;
          best = r;
        }
      }
    }
    const idx = indexOut ?? null;
    const answer = this._at(se, best, true, twistOut, null, idx);
    if (tOut) tOut.value = best;
    if (dirOut) {
      const ahead = this._at(se, best + DIR_STEP, true, twistOut, null, null);
      Vector3.subtract(ahead, answer, _q);
      if (flat) _q.y = 0;
      Vector3.normalize(_q, _q);
      dirOut.x = _q.x;
      dirOut.y = _q.y;
      dirOut.z = _q.z;
    }
    return answer;
  }

  /** `NP` in world space: through the node's local frame and the data's mirror in x. */
  NPW(
    point: Vec3Like,
    tOut?: ref<number> | null,
    dirOut?: Vec3Like | null,
    twistOut?: ref<number> | null,
    flat = false,
    levels = 3,
    indexOut?: ref<number> | null,
  ): Vec3 {
    const node = this.sp3 ?? this.owner;
    if (!node?.transform) return this.NP(point, tOut, dirOut, twistOut, flat, levels, indexOut);
    const t = node.transform;
    const local = TR3.InverseTransformPoint(t, point, new Vec3());
    local.x = -local.x;
    const answer = this.NP(local, tOut, dirOut, twistOut, flat, levels, indexOut);
    answer.x = -answer.x;
    TR3.TransformPoint(t, answer, answer);
    if (dirOut) {
      dirOut.x = -dirOut.x;
      TR3.TransformPoint(t, dirOut, dirOut);
      Vector3.subtract(dirOut, t.position, dirOut);
    }
    if (twistOut) twistOut.value = -twistOut.value;
    return answer;
  }
}

addToNamespace("_u", { BeCS });
