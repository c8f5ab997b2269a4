// 2D geometry of the display tree: rectangles and affine matrices (points are the math
// module's Point).
export { Point } from "../math/vector2.js";

export class Rectangle {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }
  get right(): number {
    return this.x + this.width;
  }
  get bottom(): number {
    return this.y + this.height;
  }
  /** Half-open on the far edges, so two abutting rectangles never both contain a point. */
  contains(x: number, y: number): boolean {
    return this.width > 0 && this.height > 0 && x >= this.x && x < this.x + this.width && y >= this.y && y < this.y + this.height;
  }
  union(r: Rectangle): Rectangle {
    if (r.width <= 0 || r.height <= 0) return new Rectangle(this.x, this.y, this.width, this.height);
    if (this.width <= 0 || this.height <= 0) return new Rectangle(r.x, r.y, r.width, r.height);
    const x = Math.min(this.x, r.x),
      y = Math.min(this.y, r.y);
    return new Rectangle(x, y, Math.max(this.right, r.right) - x, Math.max(this.bottom, r.bottom) - y);
  }
  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }
  equals(r: Rectangle): boolean {
    return r.x === this.x && r.y === this.y && r.width === this.width && r.height === this.height;
  }
  static readonly TEMP = new Rectangle();
}

/** Affine 2D matrix [a c tx; b d ty]: x' = a x + c y + tx, y' = b x + d y + ty. */
export class Matrix {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  /** The local-to-parent matrix of a node: translate(x, y) rotate scale skew translate(-pivot). */
  static compose(
    out: Matrix,
    x: number,
    y: number,
    pivotX: number,
    pivotY: number,
    scaleX: number,
    scaleY: number,
    rotationDeg: number,
    skewXDeg = 0,
    skewYDeg = 0,
  ): Matrix {
    const toRad = Math.PI / 180;
    const sx = (rotationDeg + skewYDeg) * toRad,
      sy = (rotationDeg - skewXDeg) * toRad;
    const a = Math.cos(sx) * scaleX,
      b = Math.sin(sx) * scaleX;
    const c = -Math.sin(sy) * scaleY,
      d = Math.cos(sy) * scaleY;
    return out.setTo(a, b, c, d, x - (a * pivotX + c * pivotY), y - (b * pivotX + d * pivotY));
  }

  /** this := this x m (m applied first). */
  append(m: Matrix): this {
    const { a, b, c, d, tx, ty } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.tx = a * m.tx + c * m.ty + tx;
    this.ty = b * m.tx + d * m.ty + ty;
    return this;
  }

  /** Inverts in place; a singular matrix (zero scale) becomes the identity with its translation negated. */
  invert(): this {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (det === 0) return this.setTo(1, 0, 0, 1, -tx, -ty);
    const n = 1 / det;
    return this.setTo(d * n, -b * n, -c * n, a * n, (c * ty - d * tx) * n, (b * tx - a * ty) * n);
  }

  transformPoint<P extends { x: number; y: number }>(p: P): P {
    const x = p.x,
      y = p.y;
    p.x = this.a * x + this.c * y + this.tx;
    p.y = this.b * x + this.d * y + this.ty;
    return p;
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
  copyFrom(m: Matrix): this {
    return this.setTo(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }
  toCss(): string {
    return `matrix(${this.a},${this.b},${this.c},${this.d},${this.tx},${this.ty})`;
  }
}
