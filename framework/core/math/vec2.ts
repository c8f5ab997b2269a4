// The framework's 2D vector: planar geometry, angles, interpolation and reflection.
import { Point, Vector2 } from "../../../platform/engine/math/index.js";
import { Vec2MappingType } from "../enums.js";
import { addToNamespace } from "../ns.js";
import { Vec3 } from "./vec3.js";

/**
 * Any object with x and y fits, so the statics accept plain literals as well as engine vectors,
 * and those with an out parameter write into the caller's own object.
 */
interface P2 {
  x: number;
  y: number;
}
/**
 * Which of top and bottom is larger does not matter to isCircleRect, since it takes absolute
 * differences of the edges.
 */
interface RectEdges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const f4 = (n: number) => n.toFixed(4);

/**
 * Angles here are in radians, unlike the degrees of Vec3.Angle. Where out is optional, leaving it
 * out allocates a new Vec2.
 */
export class Vec2 extends Vector2 {
  /**
   * Each read builds a new vector, so a caller may change the result, at the cost of an
   * allocation.
   */
  static get zero(): Vec2 {
    return new Vec2(0, 0);
  }
  static get one(): Vec2 {
    return new Vec2(1, 1);
  }

  static toString(v: P2): string {
    return `[ ${f4(v.x)} ${f4(v.y)} ]`;
  }

  static toPoint(v: P2): Point {
    return new Point(v.x, v.y);
  }

  /**
   * Each component is read before that same component is written, so out may be a or b.
   */
  static add(a: P2, b: P2, out: P2): void {
    out.x = a.x + b.x;
    out.y = a.y + b.y;
  }

  static subtract(a: P2, b: P2, out: P2): void {
    out.x = a.x - b.x;
    out.y = a.y - b.y;
  }

  /** Twice the signed area of the triangle abc. */
  static triArea2(a: P2, b: P2, c: P2): number {
    // (0,0), (1,0), (0,1) gives 1; swapping b and c gives -1, and points on one line give 0.
    return (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
  }

  static scalarLengthSquared(v: P2): number {
    return v.x * v.x + v.y * v.y;
  }

  static scalarLength(v: P2): number {
    return Math.sqrt(v.x * v.x + v.y * v.y);
  }

  static cross(a: P2, b: P2): number {
    return a.x * b.y - a.y * b.x;
  }

  /**
   * Gives the same value as triArea2(p, a, b).
   */
  static crossP(p: P2, a: P2, b: P2): number {
    return (a.x - p.x) * (b.y - p.y) - (a.y - p.y) * (b.x - p.x);
  }

  /** Signed angle at o between a and b, radians. */
  static SignedAngleP(a: P2, o: P2, b: P2): number {
    // Fresh vectors are needed because normalize works in place and must not alter the caller's
    // points.
    const u = new Vec2(a.x - o.x, a.y - o.y);
    const w = new Vec2(b.x - o.x, b.y - o.y);
    Vec2.normalize(u);
    Vec2.normalize(w);
    // Rounding can push the dot product of two unit vectors slightly past 1, where acos would give
    // NaN.
    const angle = Math.acos(Math.max(-1, Math.min(1, u.x * w.x + u.y * w.y)));
    const delta = Math.atan2(u.y, u.x) - Math.atan2(w.y, w.x);
    return delta < 0 || delta > Math.PI ? -angle : angle;
  }

  /** Unit vector; a zero vector answers itself (in place) or a new zero vector. */
  static normalize(v: P2, inPlace = true): P2 {
    const len = Math.sqrt(v.x * v.x + v.y * v.y);
    if (len === 0) return inPlace ? v : new Vec2(0, 0);
    if (inPlace) {
      v.x /= len;
      v.y /= len;
      return v;
    }
    return new Vec2(v.x / len, v.y / len);
  }

  /** p turned about centre by angle radians; out may be p. */
  static rotate(p: P2, centre: P2, angle: number, out: P2 = new Vec2()): P2 {
    const dx = p.x - centre.x,
      dy = p.y - centre.y;
    const c = Math.cos(angle),
      s = Math.sin(angle);
    // Both results are computed before out is written, since y still needs the old x. Turning (1,
    // 0) about (0, 0) by π/2 gives (0, 1).
    const x = dx * c - dy * s + centre.x;
    const y = dx * s + dy * c + centre.y;
    out.x = x;
    out.y = y;
    return out;
  }

  /**
   * Undoes Vec3.toVec2 under the same mapping, with height filling the axis that was dropped: (3,
   * 4) at height 2 under XZ becomes (3, 2, 4).
   */
  static liftVec3(v: P2, height = 0, mapping = Vec2MappingType.XZ): Vec3 {
    switch (mapping) {
      case Vec2MappingType.XZ:
        return new Vec3(v.x, height, v.y);
      case Vec2MappingType.XY:
        return new Vec3(v.x, v.y, height);
      case Vec2MappingType.YZ:
        return new Vec3(height, v.x, v.y);
      default:
        return new Vec3(NaN, NaN, NaN);
    }
  }

  static distanceSquaredXY(x1: number, y1: number, x2: number, y2: number): number {
    const dx = x2 - x1,
      dy = y2 - y1;
    return dx * dx + dy * dy;
  }

  static distanceSquared(a: P2, b: P2): number {
    return Vec2.distanceSquaredXY(a.x, a.y, b.x, b.y);
  }

  static distance(a: P2, b: P2): number {
    return Math.sqrt(Vec2.distanceSquared(a, b));
  }

  /** Height of the triangle over side ab (Heron). */
  static triangleHeight(a: P2, b: P2, c: P2): number {
    const s1 = Vec2.distance(a, b),
      s2 = Vec2.distance(a, c),
      s3 = Vec2.distance(b, c);
    const p = (s1 + s2 + s3) / 2;
    // The root is the area, and twice the area over the base is the height. Sides 3, 4, 5 give p =
    // 6, area 6 and height 4 over the side of 3. The abs keeps nearly collinear points, whose
    // product can round below zero, from giving NaN. If a equals b the result is NaN.
    return (2 * Math.sqrt(Math.abs(p * (p - s1) * (p - s2) * (p - s3)))) / s1;
  }

  static isInCircleXY(x: number, y: number, cx: number, cy: number, r: number): boolean {
    return (x - cx) * (x - cx) + (y - cy) * (y - cy) - r * r <= 0;
  }

  static isInCircle(p: P2, centre: P2, r: number): boolean {
    return Vec2.isInCircleXY(p.x, p.y, centre.x, centre.y, r);
  }

  /** Whether the segment crosses the circle's boundary. */
  static _c2S(x1: number, y1: number, x2: number, y2: number, cx: number, cy: number, r: number): boolean {
    // A point exactly on the circle counts as inside, so a segment from there to the outside
    // crosses and one to the interior does not.
    const in1 = Vec2.isInCircleXY(x1, y1, cx, cy, r);
    const in2 = Vec2.isInCircleXY(x2, y2, cx, cy, r);
    if (in1 && in2) return false;
    if (in1 !== in2) return true;
    // Both ends are outside from here on. The segment's line is put as Ax + By + C = 0 to measure
    // the centre's distance from it.
    let A: number, B: number, C: number;
    if (x1 === x2) {
      A = 1;
      B = 0;
      C = -x1;
    } else if (y1 === y2) {
      A = 0;
      B = 1;
      C = -y1;
    } else {
      A = y1 - y2;
      B = x2 - x1;
      C = x1 * y2 - y1 * x2;
    }
    const d = A * cx + B * cy + C;
    // Comparing squares avoids a root and a division. A line that just touches the circle passes
    // this test.
    if (d * d > (A * A + B * B) * r * r) return false;
    // The nearest point of the line must fall between the two ends, so the angle at each end has
    // to be acute. For (-5,3) to (5,3) and radius 4 at the origin, d² is 9 against 16 and both
    // products are 50, hence true. A zero-length segment gives 0 and so false.
    return (cx - x1) * (x2 - x1) + (cy - y1) * (y2 - y1) > 0 && (cx - x2) * (x1 - x2) + (cy - y2) * (y1 - y2) > 0;
  }

  static segmentCircle(a: P2, b: P2, centre: P2, r: number): boolean {
    return Vec2._c2S(a.x, a.y, b.x, b.y, centre.x, centre.y, r);
  }

  static isCircleRect(rect: RectEdges, centre: P2, R: number): boolean {
    const { left: l, top: t, right: r, bottom: b } = rect;
    const px = centre.x,
      py = centre.y;
    const ex = Math.min(Math.abs(l - px), Math.abs(r - px));
    const ey = Math.min(Math.abs(t - py), Math.abs(b - py));
    // Tests the nearest corner. Contact at exactly R does not count, unlike in isInCircleXY.
    if (ex * ex + ey * ey < R * R) return true;
    const mx = (l + r) / 2,
      my = (t + b) / 2;
    const hw = Math.abs(r - l) / 2,
      hh = Math.abs(b - t) / 2;
    // Covers circles that overlap a side away from the corners: the centre must lie within the
    // rectangle's span on one axis and within R of it on the other. For a 10 by 4 rectangle at the
    // origin, centre (5, 5) and R 2, the second half holds: 3 < 4 and 0 < 5.
    return (Math.abs(mx - px) < hw + R && Math.abs(py - my) < hh) || (Math.abs(my - py) < hh + R && Math.abs(px - mx) < hw);
  }

  /** Strictly inside; (x1, y1) is the corner with the smaller x and the larger y. */
  static isInAABB(x1: number, y1: number, x2: number, y2: number, px: number, py: number): boolean {
    return x1 < px && px < x2 && y2 < py && py < y1;
  }

  /** Corners 1 and 4 are opposite, 3 shares an edge with 4; corner 2 is not used. */
  static isInOBB(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
    x4: number,
    y4: number,
    px: number,
    py: number,
  ): boolean {
    void x2;
    void y2;
    if (Math.abs(x1 - x3) > 0.001) {
      const len = Math.hypot(x4 - x3, y4 - y3);
      const c = (x4 - x3) / len,
        s = (y4 - y3) / len;
      // Projects onto axes along and across the edge from corner 3 to 4, which makes the box
      // upright. With 3 = (0,0), 4 = (1,1) and 1 = (-1,1), corner 1 maps to about (0, 1.41) and
      // corner 4 to (1.41, 0), the corner order isInAABB needs.
      const mx = (x: number, y: number) => c * x + s * y;
      const my = (x: number, y: number) => -s * x + c * y;
      return Vec2.isInAABB(mx(x1, y1), my(x1, y1), mx(x4, y4), my(x4, y4), mx(px, py), my(px, py));
    }
    return Vec2.isInAABB(x1, y1, x4, y4, px, py);
  }

  /**
   * Corners go row by row as Vec3.boxCorners lists them, not round the outline: a and d must be
   * opposite.
   */
  static isInRect(a: P2, b: P2, c: P2, d: P2, p: P2): boolean {
    return Vec2.isInOBB(a.x, a.y, b.x, b.y, c.x, c.y, d.x, d.y, p.x, p.y);
  }

  static isZero(v: P2, approx = false): boolean {
    return approx ? Math.abs(v.x) < 1e-6 && Math.abs(v.y) < 1e-6 : v.x === 0 && v.y === 0;
  }

  static isOne(v: P2, approx = false): boolean {
    return approx ? Math.abs(v.x - 1) < 1e-6 && Math.abs(v.y - 1) < 1e-6 : v.x === 1 && v.y === 1;
  }

  /** Reflection of (dx, dy) about the normal (nx, ny), taken as given (not normalised). */
  static _ref(dx: number, dy: number, nx: number, ny: number, out: P2 = new Vec2()): P2 {
    // A true mirror image needs a unit normal: (1, -1) about (0, 1) gives (1, 1), but about (0, 2)
    // it gives (1, 7).
    const k = -2 * (dx * nx + dy * ny);
    out.x = dx + k * nx;
    out.y = dy + k * ny;
    return out;
  }

  static reflect(v: P2, normal: P2, out?: P2): P2 {
    return Vec2._ref(v.x, v.y, normal.x, normal.y, out);
  }

  /** Spherical interpolation; a and b keep their own lengths in the weights. */
  static slerp(a: P2, b: P2, t: number, out: P2): void {
    // The directions are normalised in shared scratch vectors, leaving a and b untouched.
    const ua = _s0,
      ub = _s1;
    ua.x = a.x;
    ua.y = a.y;
    ub.x = b.x;
    ub.y = b.y;
    Vec2.normalize(ua);
    Vec2.normalize(ub);
    const theta = Math.acos(Math.max(-1, Math.min(1, ua.x * ub.x + ua.y * ub.y)));
    const s = Math.sin(theta);
    if (s === 0) {
      // Parallel (or zero) directions: the straight line serves.
      Vector2.lerp(a as Vector2, b as Vector2, t, out as Vector2);
      return;
    }
    // The weights apply to the full a and b, so length is not interpolated linearly as in
    // Vec3.slerp: (3, 0) and (0, 1) at t = 0.5 give about (2.12, 0.71), length 2.24 rather than 2.
    const ka = Math.sin((1 - t) * theta) / s,
      kb = Math.sin(t * theta) / s;
    out.x = a.x * ka + b.x * kb;
    out.y = a.y * ka + b.y * kb;
  }
}

/**
 * Created after the class, so slerp must not be called from a static initialiser of Vec2.
 */
const _s0 = new Vec2();
const _s1 = new Vec2();

addToNamespace("_u", { Vec2 });
