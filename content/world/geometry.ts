// Simple solids as model files (POSITION, NORMAL, UV): boxes between two corners, cylinders
// and cones, spheres. Every world resource is built from these.
import { writeModel } from "../../platform/engine/d3/index.js";

export type V3 = [number, number, number];

interface Geo {
  v: number[];
  i: number[];
}

function push(g: Geo, p: V3, n: V3, uv: [number, number]): number {
  g.v.push(p[0], p[1], p[2], n[0], n[1], n[2], uv[0], uv[1]);
  return g.v.length / 8 - 1;
}

/** A box between the corners min and max, each face with its own normals. */
function boxGeo(min: V3, max: V3): Geo {
  const g: Geo = { v: [], i: [] };
  // per face: normal, then the two in-face axes (u, v) as indices into x, y, z
  const faces: [V3, number, number, number][] = [
    [[1, 0, 0], 2, 1, 0],
    [[-1, 0, 0], 2, 1, 0],
    [[0, 1, 0], 0, 2, 1],
    [[0, -1, 0], 0, 2, 1],
    [[0, 0, 1], 0, 1, 2],
    [[0, 0, -1], 0, 1, 2],
  ];
  for (const [n, ua, va, na] of faces) {
    const side = n[na] > 0 ? max[na] : min[na];
    const base = g.v.length / 8;
    for (const [su, sv] of [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]) {
      const p: V3 = [0, 0, 0];
      p[na] = side;
      p[ua] = su ? max[ua] : min[ua];
      p[va] = sv ? max[va] : min[va];
      push(g, p, n, [su, 1 - sv]);
    }
    // wind counter-clockwise seen from outside
    const cross = (ua + 1) % 3 === va ? 1 : -1;
    const flip = cross * (n[na] > 0 ? 1 : -1) > 0;
    g.i.push(...(flip ? [base, base + 1, base + 2, base, base + 2, base + 3] : [base, base + 2, base + 1, base, base + 3, base + 2]));
  }
  return g;
}

/** A cylinder along y from y0 to y1, radius r0 at the bottom and r1 at the top (0 makes a cone). */
function cylinderGeo(r0: number, r1: number, y0: number, y1: number, segments: number): Geo {
  const g: Geo = { v: [], i: [] };
  const slope = (r0 - r1) / (y1 - y0);
  for (let k = 0; k <= segments; k++) {
    const a = (k / segments) * Math.PI * 2,
      c = Math.cos(a),
      s = Math.sin(a);
    const len = Math.hypot(1, slope);
    const n: V3 = [c / len, slope / len, s / len];
    push(g, [r0 * c, y0, r0 * s], n, [k / segments, 1]);
    push(g, [r1 * c, y1, r1 * s], n, [k / segments, 0]);
  }
  for (let k = 0; k < segments; k++) {
    const b = k * 2;
    g.i.push(b, b + 1, b + 3, b, b + 3, b + 2);
  }
  for (const [y, r, up] of [
    [y0, r0, -1],
    [y1, r1, 1],
  ] as const) {
    if (r <= 0) continue;
    const centre = push(g, [0, y, 0], [0, up, 0], [0.5, 0.5]);
    const first = g.v.length / 8;
    for (let k = 0; k <= segments; k++) {
      const a = (k / segments) * Math.PI * 2;
      push(g, [r * Math.cos(a), y, r * Math.sin(a)], [0, up, 0], [0.5 + Math.cos(a) / 2, 0.5 + Math.sin(a) / 2]);
    }
    for (let k = 0; k < segments; k++) g.i.push(...(up > 0 ? [centre, first + k + 1, first + k] : [centre, first + k, first + k + 1]));
  }
  return g;
}

/** A sphere of radius r about the origin. */
function sphereGeo(r: number, stacks: number, slices: number): Geo {
  const g: Geo = { v: [], i: [] };
  for (let i = 0; i <= stacks; i++) {
    const t = (i / stacks) * Math.PI;
    for (let j = 0; j <= slices; j++) {
      const p = (j / slices) * Math.PI * 2;
      const n: V3 = [Math.sin(t) * Math.cos(p), Math.cos(t), Math.sin(t) * Math.sin(p)];
      push(g, [n[0] * r, n[1] * r, n[2] * r], n, [j / slices, i / stacks]);
    }
  }
  for (let i = 0; i < stacks; i++)
    for (let j = 0; j < slices; j++) {
      const a = i * (slices + 1) + j,
        b = a + slices + 1;
      g.i.push(a, a + 1, b + 1, a, b + 1, b);
    }
  return g;
}

/** A shape of the world: its kind and sizes. Boxes are centred unless `top` puts y = 0 on their top face. */
export type Shape =
  | { kind: "box"; size: V3; top?: boolean }
  | { kind: "cylinder"; radius: number; height: number; topRadius?: number }
  | { kind: "sphere"; radius: number };

/** A stable file name for a shape (one file per distinct shape). */
export function shapeKey(s: Shape): string {
  const n = (x: number) =>
    String(Math.round(x * 1000) / 1000)
      .replace("-", "m")
      .replace(".", "p");
  if (s.kind === "box") return `box_${s.size.map(n).join("x")}${s.top ? "_top" : ""}`;
  if (s.kind === "cylinder") return `cyl_${n(s.radius)}_${n(s.topRadius ?? s.radius)}_${n(s.height)}`;
  return `sphere_${n(s.radius)}`;
}

/** The model file of a shape. */
export function shapeModel(s: Shape): Uint8Array {
  let g: Geo;
  if (s.kind === "box") {
    const [x, y, z] = s.size;
    g = s.top ? boxGeo([-x / 2, -y, -z / 2], [x / 2, 0, z / 2]) : boxGeo([-x / 2, -y / 2, -z / 2], [x / 2, y / 2, z / 2]);
  } else if (s.kind === "cylinder") g = cylinderGeo(s.radius, s.topRadius ?? s.radius, -s.height / 2, s.height / 2, 16);
  else g = sphereGeo(s.radius, 10, 14);
  return new Uint8Array(
    writeModel({
      name: shapeKey(s),
      compressed: true,
      buffers: [{ declaration: "POSITION,NORMAL,UV", data: new Float32Array(g.v) }],
      indices: g.i,
    }),
  );
}
