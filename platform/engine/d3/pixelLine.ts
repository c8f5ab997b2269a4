// Pixel lines: a node drawing up to `maxLineCount` coloured segments (debug drawing).
import { Vector3, Vector4, type Vec3Like } from "../math/index.js";
import { Sprite3D } from "./sprite3D.js";
import { BaseRender } from "./renderers.js";

/**
 * Keeps coloured segments in one flat float array sized for a fixed capacity. Adding a line fills
 * the next free slot, and clearing only resets the count. Adding, clearing and resizing all raise
 * `version`, so a reader can compare it to notice changes.
 */
export interface PixelLineData {
  startPosition: Vec3Like;
  endPosition: Vec3Like;
  startColor: Vector4;
  endColor: Vector4;
}

export class PixelLineRenderer extends BaseRender {}

export class PixelLineSprite3D extends Sprite3D {
  _maxLineCount: number;
  /** 14 floats per line: start xyz rgba, end xyz rgba. */
  _data: Float32Array;
  _lineCount = 0;
  version = 0;
  readonly pixelLineRenderer: PixelLineRenderer;

  constructor(maxCount = 2, name = "") {
    super(name);
    // `| 0` drops the fraction and the maximum rejects negatives: 2.7 becomes 2, and -1 becomes 0.
    this._maxLineCount = Math.max(0, maxCount | 0);
    this._data = new Float32Array(this._maxLineCount * 14);
    this.pixelLineRenderer = this.addComponent(PixelLineRenderer);
  }

  get maxLineCount(): number {
    return this._maxLineCount;
  }
  set maxLineCount(n: number) {
    n = Math.max(0, n | 0);
    const next = new Float32Array(n * 14);
    // Copies only what fits both arrays. Shrinking from 4 lines to 2 keeps floats 0 to 27 and
    // loses the later lines.
    next.set(this._data.subarray(0, Math.min(this._data.length, next.length)));
    this._data = next;
    this._maxLineCount = n;
    this._lineCount = Math.min(this._lineCount, n);
    this.version++;
  }
  get lineCount(): number {
    return this._lineCount;
  }

  /** Adds one line; a full sprite ignores it (and answers false). */
  addLine(from: Vec3Like, to: Vec3Like, fromColor: Vector4, toColor: Vector4): boolean {
    if (this._lineCount >= this._maxLineCount) return false;
    // The third line, with two stored, starts at float 28.
    const o = this._lineCount * 14;
    this._data.set(
      [
        from.x,
        from.y,
        from.z,
        fromColor.x,
        fromColor.y,
        fromColor.z,
        fromColor.w,
        to.x,
        to.y,
        to.z,
        toColor.x,
        toColor.y,
        toColor.z,
        toColor.w,
      ],
      o,
    );
    this._lineCount++;
    this.version++;
    return true;
  }
  addLines(lines: PixelLineData[]): void {
    for (const l of lines) this.addLine(l.startPosition, l.endPosition, l.startColor, l.endColor);
  }
  clear(): void {
    this._lineCount = 0;
    this.version++;
  }
  /**
   * Builds through the actual constructor so a subclass yields its own kind; such a subclass must
   * take the capacity as its first argument. The stored lines are not carried over.
   */
  _create(): Sprite3D {
    return new (this.constructor as any)(this._maxLineCount);
  }
  /**
   * Returns fresh vectors, so editing them doesn't change the stored line. The end point starts at
   * offset 7, after the start's position and colour.
   */
  getLine(i: number): { from: Vector3; to: Vector3 } | null {
    if (i < 0 || i >= this._lineCount) return null;
    const d = this._data,
      o = i * 14;
    return { from: new Vector3(d[o], d[o + 1], d[o + 2]), to: new Vector3(d[o + 7], d[o + 8], d[o + 9]) };
  }
}
