// Item icons drawn from the items' own models: the characters and pendants are built as the
// world generator builds them (into a pack that writes nothing and keeps each mesh's shape
// and each material's colour), then ray-cast from a fixed view with simple light, so every
// icon shows its item's own shape and colours.
import { Matrix4x4, Quaternion, Vector3 } from "../../platform/engine/math/index.js";
import { CHARACTERS, characterTree } from "../world/characters.js";
import type { Shape } from "../world/geometry.js";
import { Pack, type MaterialOpts, type NodeRec } from "../world/pack.js";
import { emitOther } from "../world/props.js";

/** A material as the icons need it: its colour and opacity. */
interface Paint {
  rgb: [number, number, number];
  alpha: number;
}

/** A pack that writes nothing; it keeps the trees, the shapes and the colours it is given. */
class RecordingPack extends Pack {
  constructor(
    name: string,
    readonly shapes: Map<string, Shape>,
    readonly paints: Map<string, Paint>,
    readonly trees: Map<string, NodeRec>,
  ) {
    super(() => undefined, name);
  }
  mesh(shape: Shape): string {
    const path = super.mesh(shape);
    this.shapes.set(path, shape);
    return path;
  }
  material(hex: string, opts: MaterialOpts = {}): string {
    const path = super.material(hex, opts);
    const v = parseInt(hex.slice(1), 16);
    this.paints.set(path, { rgb: [(v >> 16) & 255, (v >> 8) & 255, v & 255], alpha: opts.alpha ?? 1 });
    return path;
  }
  writeTree(rel: string, tree: NodeRec): string {
    this.trees.set(rel, tree);
    return super.writeTree(rel, tree);
  }
}

export interface ItemModels {
  byId: Map<number, NodeRec>;
  shapes: Map<string, Shape>;
  paints: Map<string, Paint>;
}

/** The model tree of every character (ids 1001 on) and every pendant and wing, by resource id. */
export function itemModels(): ItemModels {
  const shapes = new Map<string, Shape>(),
    paints = new Map<string, Paint>(),
    trees = new Map<string, NodeRec>();
  const pack = (name: string) => new RecordingPack(name, shapes, paints, trees);
  const byId = new Map<number, NodeRec>();
  const roles = pack("game");
  CHARACTERS.forEach((c, i) => byId.set(1001 + i, characterTree(roles, `player${i + 1}`, c, [])));
  const other = emitOther(pack("other"));
  for (const rows of [other.hats, other.glasses, other.backs, other.wings]) for (const r of rows) byId.set(r.id, trees.get(r.url)!);
  return { byId, shapes, paints };
}

/** How an icon looks at its model: turns about the vertical axis, then tilts the top towards the eye (degrees). */
export interface IconView {
  yaw: number;
  pitch: number;
}

/** One solid of the model in view space. */
interface Solid {
  shape: Shape;
  paint: Paint;
  inv: Float64Array;
  nrm: Float64Array;
  box: [number, number, number, number];
}

const LIGHT = (() => {
  const l = [-0.45, 0.65, 0.62],
    n = Math.hypot(...l);
  return l.map((v) => v / n);
})();
const INK: [number, number, number] = [43, 40, 58];
/** Part of the icon left free around the model, per side. */
const MARGIN = 0.08;
/** Rays per pixel along each axis. */
const SAMPLES = 2;

function placeMatrix(props: Record<string, any>, out: Matrix4x4): void {
  const p = props.position ?? [0, 0, 0],
    r = props.rotationEuler ?? [0, 0, 0],
    s = props.scale ?? [1, 1, 1];
  const q = new Quaternion();
  Quaternion.createFromEulerDegrees(new Vector3(r[0], r[1], r[2]), q);
  Matrix4x4.createAffineTransformation(new Vector3(p[0], p[1], p[2]), q, new Vector3(s[0], s[1], s[2]), out);
}

/** Half sizes of a shape's local box, and its centre's height. */
function extent(s: Shape): [number, number, number, number] {
  if (s.kind === "box") return [s.size[0] / 2, s.size[1] / 2, s.size[2] / 2, s.top ? -s.size[1] / 2 : 0];
  if (s.kind === "sphere") return [s.radius, s.radius, s.radius, 0];
  const r = Math.max(s.radius, s.topRadius ?? s.radius);
  return [r, s.height / 2, r, 0];
}

function solids(tree: NodeRec, models: ItemModels, view: IconView): Solid[] {
  const out: Solid[] = [];
  const v = new Matrix4x4(),
    q = new Quaternion();
  // the yaw turns the model first, then the pitch tilts it
  const yaw = new Matrix4x4(),
    pitch = new Matrix4x4();
  Quaternion.createFromEulerDegrees(new Vector3(0, view.yaw, 0), q);
  Matrix4x4.createRotationQuaternion(q, yaw);
  Quaternion.createFromEulerDegrees(new Vector3(view.pitch, 0, 0), q);
  Matrix4x4.createRotationQuaternion(q, pitch);
  Matrix4x4.multiply(pitch, yaw, v);
  const local = new Matrix4x4();
  const walk = (n: NodeRec, parent: Matrix4x4): void => {
    if (n.props.active === false) return;
    placeMatrix(n.props, local);
    const world = new Matrix4x4();
    Matrix4x4.multiply(parent, local, world);
    const shape = models.shapes.get(n.props.meshPath);
    const paint = models.paints.get(n.props.materials?.[0]?.path);
    if (shape && paint) {
      const inv = new Matrix4x4();
      Matrix4x4.invert(world, inv);
      const e = inv.elements;
      // normals go back through the transpose of the inverse
      const nrm = Float64Array.from([e[0], e[1], e[2], e[4], e[5], e[6], e[8], e[9], e[10]]);
      const [hx, hy, hz, cy] = extent(shape);
      let x0 = Infinity,
        y0 = Infinity,
        x1 = -Infinity,
        y1 = -Infinity;
      const p = new Vector3(),
        w = new Vector3();
      for (let i = 0; i < 8; i++) {
        p.setValue(i & 1 ? hx : -hx, cy + (i & 2 ? hy : -hy), i & 4 ? hz : -hz);
        Vector3.transformCoordinate(p, world, w);
        x0 = Math.min(x0, w.x);
        x1 = Math.max(x1, w.x);
        y0 = Math.min(y0, w.y);
        y1 = Math.max(y1, w.y);
      }
      out.push({ shape, paint, inv: Float64Array.from(inv.elements), nrm, box: [x0, y0, x1, y1] });
    }
    for (const c of n.child ?? []) walk(c, world);
  };
  walk(tree, v);
  return out;
}

/** Nearest hit of the ray o + t d (local space) on a shape: [t, nx, ny, nz] or null. */
function hit(s: Shape, o: number[], d: number[]): [number, number, number, number] | null {
  if (s.kind === "sphere") {
    const a = d[0] * d[0] + d[1] * d[1] + d[2] * d[2],
      b = 2 * (o[0] * d[0] + o[1] * d[1] + o[2] * d[2]);
    const c = o[0] * o[0] + o[1] * o[1] + o[2] * o[2] - s.radius * s.radius,
      disc = b * b - 4 * a * c;
    if (disc < 0) return null;
    const t = (-b - Math.sqrt(disc)) / (2 * a);
    return t > 0 ? [t, o[0] + t * d[0], o[1] + t * d[1], o[2] + t * d[2]] : null;
  }
  if (s.kind === "box") {
    const [hx, hy, hz, cy] = extent(s),
      lo = [-hx, cy - hy, -hz],
      hi = [hx, cy + hy, hz];
    let t0 = -Infinity,
      t1 = Infinity,
      axis = -1,
      sign = 0;
    for (let k = 0; k < 3; k++) {
      if (Math.abs(d[k]) < 1e-12) {
        if (o[k] < lo[k] || o[k] > hi[k]) return null;
        continue;
      }
      let a = (lo[k] - o[k]) / d[k],
        b = (hi[k] - o[k]) / d[k],
        sg = -1;
      if (a > b) {
        [a, b] = [b, a];
        sg = 1;
      }
      if (a > t0) {
        t0 = a;
        axis = k;
        sign = sg;
      }
      t1 = Math.min(t1, b);
    }
    if (t0 > t1 || t0 <= 0 || axis < 0) return null;
    const n = [0, 0, 0];
    n[axis] = sign;
    return [t0, n[0], n[1], n[2]];
  }
  const h = s.height / 2,
    r0 = s.radius,
    r1 = s.topRadius ?? s.radius,
    k = (r1 - r0) / s.height,
    R = r0 + k * h;
  let best: [number, number, number, number] | null = null;
  const a = d[0] * d[0] + d[2] * d[2] - k * k * d[1] * d[1];
  const b = 2 * (o[0] * d[0] + o[2] * d[2] - k * (R + k * o[1]) * d[1]);
  const c = o[0] * o[0] + o[2] * o[2] - (R + k * o[1]) ** 2;
  if (Math.abs(a) > 1e-12) {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      for (const t of [(-b - Math.sqrt(disc)) / (2 * a), (-b + Math.sqrt(disc)) / (2 * a)]) {
        const y = o[1] + t * d[1];
        if (t > 0 && y >= -h && y <= h && R + k * y >= 0 && (!best || t < best[0])) {
          best = [t, o[0] + t * d[0], -k * (R + k * y), o[2] + t * d[2]];
        }
      }
    }
  }
  for (const [yc, rc, ny] of [
    [h, r1, 1],
    [-h, r0, -1],
  ] as const) {
    if (rc <= 0 || Math.abs(d[1]) < 1e-12) continue;
    const t = (yc - o[1]) / d[1],
      x = o[0] + t * d[0],
      z = o[2] + t * d[2];
    if (t > 0 && x * x + z * z <= rc * rc && (!best || t < best[0])) best = [t, 0, ny, 0];
  }
  return best;
}

/** The colour (0..255) and coverage (0..1) of one ray through the view point (x, y). */
function shadeRay(list: Solid[], x: number, y: number): [number, number, number, number] {
  const FAR = 100,
    hits: [number, Paint, number][] = [];
  for (const s of list) {
    const [x0, y0, x1, y1] = s.box;
    if (x < x0 || x > x1 || y < y0 || y > y1) continue;
    const e = s.inv;
    // the ray runs from z = FAR towards -z in view space
    const o = [
      e[0] * x + e[4] * y + e[8] * FAR + e[12],
      e[1] * x + e[5] * y + e[9] * FAR + e[13],
      e[2] * x + e[6] * y + e[10] * FAR + e[14],
    ];
    const d = [-e[8], -e[9], -e[10]];
    const h = hit(s.shape, o, d);
    if (!h) continue;
    const m = s.nrm;
    const nx = m[0] * h[1] + m[1] * h[2] + m[2] * h[3],
      ny = m[3] * h[1] + m[4] * h[2] + m[5] * h[3],
      nz = m[6] * h[1] + m[7] * h[2] + m[8] * h[3];
    const len = Math.hypot(nx, ny, nz) || 1;
    const lit = Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / len);
    hits.push([h[0], s.paint, 0.5 + 0.58 * lit]);
  }
  hits.sort((p, q) => p[0] - q[0]);
  let r = 0,
    g = 0,
    b = 0,
    a = 0;
  for (const [, paint, light] of hits) {
    const w = (1 - a) * paint.alpha;
    r += w * Math.min(255, paint.rgb[0] * light);
    g += w * Math.min(255, paint.rgb[1] * light);
    b += w * Math.min(255, paint.rgb[2] * light);
    a += w;
    if (a > 0.995) break;
  }
  return a > 0 ? [r / a, g / a, b / a, a] : [0, 0, 0, 0];
}

/**
 * RGBA pixels (size x size) of a model seen from the view: fitted to the square with a margin,
 * lit from the upper left, with a thin dark outline so pale items stand out on any ground.
 */
export function renderModelIcon(tree: NodeRec, models: ItemModels, view: IconView, size: number): Uint8Array {
  const list = solids(tree, models, view);
  const out = new Uint8Array(size * size * 4);
  if (!list.length) return out;
  let x0 = Infinity,
    y0 = Infinity,
    x1 = -Infinity,
    y1 = -Infinity;
  for (const s of list) {
    x0 = Math.min(x0, s.box[0]);
    y0 = Math.min(y0, s.box[1]);
    x1 = Math.max(x1, s.box[2]);
    y1 = Math.max(y1, s.box[3]);
  }
  const span = Math.max(x1 - x0, y1 - y0) || 1,
    unit = span / (size * (1 - 2 * MARGIN));
  const cx = (x0 + x1) / 2,
    cy = (y0 + y1) / 2;
  const cover = new Float32Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const vx = cx + (px + (sx + 0.5) / SAMPLES - size / 2) * unit,
            vy = cy - (py + (sy + 0.5) / SAMPLES - size / 2) * unit;
          const c = shadeRay(list, vx, vy);
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      const i = py * size + px,
        n = SAMPLES * SAMPLES;
      cover[i] = a / n;
      if (a > 0) {
        out[i * 4] = Math.round(r / a);
        out[i * 4 + 1] = Math.round(g / a);
        out[i * 4 + 2] = Math.round(b / a);
      }
    }
  }
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let near = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx,
            qy = py + dy;
          if (qx >= 0 && qy >= 0 && qx < size && qy < size) near = Math.max(near, cover[qy * size + qx]);
        }
      const i = py * size + px,
        own = cover[i],
        ink = Math.max(0, near - own) * 0.85;
      const a = own + ink * (1 - own);
      if (a <= 0) continue;
      for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.round((out[i * 4 + k] * own + INK[k] * ink * (1 - own)) / a);
      out[i * 4 + 3] = Math.round(a * 255);
    }
  }
  return out;
}
