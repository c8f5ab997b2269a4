/** A 2D vector. Statics write into an `out` argument passed last. */
export class Vector2 {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  setValue(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  cloneTo(out: { x: number; y: number }): void {
    out.x = this.x;
    out.y = this.y;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  static dot(a: Vector2, b: Vector2): number {
    return a.x * b.x + a.y * b.y;
  }

  static scale(a: Vector2, s: number, out: Vector2): void {
    out.x = a.x * s;
    out.y = a.y * s;
  }

  /** out = a + t(b − a); t is not clamped. */
  static lerp(a: Vector2, b: Vector2, t: number, out: Vector2): void {
    const ax = a.x,
      ay = a.y;
    out.x = ax + t * (b.x - ax);
    out.y = ay + t * (b.y - ay);
  }

  static min(a: Vector2, b: Vector2, out: Vector2): void {
    out.x = Math.min(a.x, b.x);
    out.y = Math.min(a.y, b.y);
  }

  static max(a: Vector2, b: Vector2, out: Vector2): void {
    out.x = Math.max(a.x, b.x);
    out.y = Math.max(a.y, b.y);
  }
}

/** A 2D point of the display layer. */
export class Point {
  x: number;
  y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
}
