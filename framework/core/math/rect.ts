// An axis-aligned rectangle kept as a minimum corner and a size (the size may be negative).
import { Vector2 } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../ns.js";
import { Mathf } from "./mathf.js";

interface P2 {
  x: number;
  y: number;
}
/**
 * Receiver for results: the g* members and the point conversions write through setValue instead of
 * allocating a vector.
 */
interface Settable {
  setValue(x: number, y: number): unknown;
}

export class Rect {
  /**
   * The only stored state. Maximum edges are derived from it, so a negative size puts xMax below
   * xMin.
   */
  m_XMin = 0;
  m_YMin = 0;
  m_Width = 0;
  m_Height = 0;

  /**
   * Builds a new rectangle on each read, so changing the result affects no other caller.
   */
  static get zero(): Rect {
    return new Rect(0, 0, 0, 0);
  }
  static _r0: Rect;
  static _r1: Rect;

  constructor(x: Rect | Vector2 | number = 0, y: Vector2 | number = 0, width = 0, height = 0) {
    this.setValue(x, y, width, height);
  }

  get x(): number {
    return this.m_XMin;
  }
  /**
   * Moves the whole rectangle, unlike xMin, which stretches it. With x 2 and width 5, x = 4 gives
   * xMax 9, while xMin = 4 keeps xMax 7 and leaves width 3.
   */
  set x(v: number) {
    this.m_XMin = v;
  }
  get y(): number {
    return this.m_YMin;
  }
  set y(v: number) {
    this.m_YMin = v;
  }
  get width(): number {
    return this.m_Width;
  }
  set width(v: number) {
    this.m_Width = v;
  }
  get height(): number {
    return this.m_Height;
  }
  set height(v: number) {
    this.m_Height = v;
  }

  /** Keeps the opposite edge. */
  get xMin(): number {
    return this.m_XMin;
  }
  set xMin(v: number) {
    // Must be read before m_XMin changes, because xMax is computed from it.
    const max = this.xMax;
    this.m_XMin = v;
    this.m_Width = max - v;
  }
  get yMin(): number {
    return this.m_YMin;
  }
  set yMin(v: number) {
    const max = this.yMax;
    this.m_YMin = v;
    this.m_Height = max - v;
  }
  /** Keeps the minimum. */
  get xMax(): number {
    return this.m_XMin + this.m_Width;
  }
  set xMax(v: number) {
    this.m_Width = v - this.m_XMin;
  }
  get yMax(): number {
    return this.m_YMin + this.m_Height;
  }
  set yMax(v: number) {
    this.m_Height = v - this.m_YMin;
  }

  get left(): number {
    return this.m_XMin;
  }
  get right(): number {
    return this.m_XMin + this.m_Width;
  }
  get top(): number {
    return this.m_YMin;
  }
  get bottom(): number {
    return this.m_YMin + this.m_Height;
  }

  /** A rectangle (copied), a position and a size (2D vectors), or four numbers. */
  setValue(a: Rect | Vector2 | number, b?: Vector2 | number, c = 0, d = 0): this {
    if (a instanceof Rect) a.cloneTo(this);
    else if (a instanceof Vector2) {
      // A missing size counts as zero; c and d are ignored here.
      const size = b as Vector2 | undefined;
      this.Set(a.x, a.y, size?.x ?? 0, size?.y ?? 0);
    } else this.Set(a, (b as number) ?? 0, c, d);
    return this;
  }

  Set(x: number, y: number, width: number, height: number): void {
    this.m_XMin = x;
    this.m_YMin = y;
    this.m_Width = width;
    this.m_Height = height;
  }

  cloneTo(other: Rect): void {
    other.Set(this.m_XMin, this.m_YMin, this.m_Width, this.m_Height);
  }

  gPos(out: Settable): void {
    out.setValue(this.m_XMin, this.m_YMin);
  }
  sPos(p: P2): void {
    this.m_XMin = p.x;
    this.m_YMin = p.y;
  }
  gCenter(out: Settable): void {
    out.setValue(this.x + this.width / 2, this.y + this.height / 2);
  }
  /**
   * Keeps the size and moves the corner, so the size must be set first.
   */
  sCenter(p: P2): void {
    this.m_XMin = p.x - this.m_Width / 2;
    this.m_YMin = p.y - this.m_Height / 2;
  }
  gMin(out: Settable): void {
    out.setValue(this.xMin, this.yMin);
  }
  /**
   * Goes through the edge setters: the maximum corner stays and the size changes, whereas sPos
   * moves the rectangle whole.
   */
  sMin(p: P2): void {
    this.xMin = p.x;
    this.yMin = p.y;
  }
  gMax(out: Settable): void {
    out.setValue(this.xMax, this.yMax);
  }
  sMax(p: P2): void {
    this.xMax = p.x;
    this.yMax = p.y;
  }
  gSize(out: Settable): void {
    out.setValue(this.m_Width, this.m_Height);
  }
  sSize(p: P2): void {
    this.m_Width = p.x;
    this.m_Height = p.y;
  }

  /** Minimum edges included, maximum edges excluded; allowInverse tests by each size's sign. */
  Contains(p: P2, allowInverse = false): boolean {
    // A zero or negative size contains no point here, since no value is both at least xMin and
    // below xMax.
    if (!allowInverse) return this.xMin <= p.x && p.x < this.xMax && this.yMin <= p.y && p.y < this.yMax;
    // With a negative size the bounds swap but the stored corner stays the included one: xMin 10
    // and width −4 accept 6 < x ≤ 10.
    const okX = this.m_Width < 0 ? this.xMax < p.x && p.x <= this.xMin : this.xMin <= p.x && p.x < this.xMax;
    const okY = this.m_Height < 0 ? this.yMax < p.y && p.y <= this.yMin : this.yMin <= p.y && p.y < this.yMax;
    return okX && okY;
  }

  /**
   * Strict comparisons, so rectangles that only share an edge do not overlap: spans 0–5 and 5–8
   * fail on 5 < 5. Expects sizes that are not negative.
   */
  _Ove(other: Rect): boolean {
    return other.xMax > this.xMin && other.xMin < this.xMax && other.yMax > this.yMin && other.yMin < this.yMax;
  }

  /** With allowInverse both rectangles are first put in order (changing them). */
  Overlaps(other: Rect, allowInverse = false): boolean {
    if (allowInverse) {
      Rect.OrderMinMax(this);
      Rect.OrderMinMax(other);
    }
    return this._Ove(other);
  }

  /**
   * Exact comparison without tolerance; an inverted rectangle differs from the ordered one
   * covering the same area.
   */
  Equals(other: Rect): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height;
  }

  static MinMaxRect(xMin: number, yMin: number, xMax: number, yMax: number): Rect {
    return new Rect(xMin, yMin, xMax - xMin, yMax - yMin);
  }

  /**
   * Swaps the edges of each inverted axis through the setters, keeping the area covered. For xMin
   * 10 and width −4, setting xMin to 6 makes the width 0, then setting xMax to the saved 10 makes
   * it 4.
   */
  static OrderMinMax(rect: Rect): void {
    if (rect.xMin > rect.xMax) {
      const t = rect.xMin;
      rect.xMin = rect.xMax;
      rect.xMax = t;
    }
    if (rect.yMin > rect.yMax) {
      const t = rect.yMin;
      rect.yMin = rect.yMax;
      rect.yMax = t;
    }
  }

  /**
   * Does not clamp: on an axis from 2 to 6, n = 1.5 gives 8.
   */
  static NormalizedToPoint(rect: Rect, n: P2, out: Settable): void {
    out.setValue(Mathf.Lerp(rect.x, rect.xMax, n.x), Mathf.Lerp(rect.y, rect.yMax, n.y));
  }

  /**
   * Clamps to 0–1, so it undoes NormalizedToPoint only for points within the rectangle.
   */
  static PointToNormalized(rect: Rect, p: P2, out: Settable): void {
    out.setValue(Rect.InverseLerp(rect.x, rect.xMax, p.x), Rect.InverseLerp(rect.y, rect.yMax, p.y));
  }

  /**
   * Equal ends answer 0, which avoids dividing by zero. Descending ends work too: from 6 to 2, the
   * value 5 gives 0.25.
   */
  static InverseLerp(a: number, b: number, v: number): number {
    return a !== b ? Mathf.Clamp01((v - a) / (b - a)) : 0;
  }
}

// Two separate objects, as each read of zero constructs one; both are shared and mutable.
Rect._r0 = Rect.zero;
Rect._r1 = Rect.zero;

addToNamespace("_b", { Rect });
