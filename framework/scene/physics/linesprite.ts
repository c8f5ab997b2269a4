// The framework's line sprite: built from an exported line renderer's data, it draws one
// line per consecutive pair of points and keeps a Box2D body on the same node in step with
// its transform (told at most once per frame).
import { PixelLineSprite3D, TRANSFORM_CHANGED, type Sprite3D } from "../../../platform/engine/d3/index.js";
import { timer } from "../../../platform/engine/core/index.js";
import { Vector4, type Vec3Like } from "../../../platform/engine/math/index.js";
import { addToNamespace } from "../../core/ns.js";
import { Vec3 } from "../../core/math/vec3.js";
import { bridge } from "../engine.js";

/**
 * The line-renderer record under a node's props `lineRenderer`:
 * {useWorldSpace, widthMultiplier, positions: {count, values: [[x, y, z], ...]},
 *  colorGradient: {colorKeys: [{value: [r, g, b]}, ...]}}.
 */
export const LINE_RECORD_KEY = "lineRenderer";

export class LineSprite3D extends PixelLineSprite3D {
  _useWorldSpace = false;
  widthMultiplier = 1;
  _positions: Vec3[] = [];
  _tcf = 0;

  get show(): boolean {
    return this.pixelLineRenderer.enabled;
  }
  set show(v: boolean) {
    this.pixelLineRenderer.enabled = !!v;
  }

  _parse(props: any, spriteMap?: any): void {
    super._parse(props, spriteMap);
    const rec = props?.[LINE_RECORD_KEY];
    if (!rec) return;
    this._useWorldSpace = !!rec.useWorldSpace;
    if (typeof rec.widthMultiplier === "number") this.widthMultiplier = rec.widthMultiplier;
    const values: unknown[] = Array.isArray(rec.positions?.values) ? rec.positions.values : [];
    const count = Math.min(Math.max(0, rec.positions?.count | 0), values.length);
    this._positions = [];
    for (let i = 0; i < count; i++) {
      const a = values[i] as number[];
      this._positions.push(new Vec3(+a?.[0] || 0, +a?.[1] || 0, +a?.[2] || 0));
    }
    const c = rec.colorGradient?.colorKeys?.[0]?.value;
    const colour = Array.isArray(c) ? new Vector4(+c[0] || 0, +c[1] || 0, +c[2] || 0, 1) : new Vector4(1, 1, 1, 1);
    this._rebuild(
      () => colour,
      () => colour,
    );
    this.show = true;
    this.watchTransform(true);
  }

  /** maxLineCount and one line per consecutive pair of points, handed to the engine in one call. */
  private _rebuild(startColour: (i: number) => Vector4, endColour: (i: number) => Vector4): void {
    const pts = this._positions;
    this.maxLineCount = Math.max(0, pts.length - 1);
    this.clear();
    const lines = [];
    for (let i = 0; i + 1 < pts.length; i++) {
      lines.push({
        startPosition: pts[i] as Vec3Like,
        endPosition: pts[i + 1] as Vec3Like,
        startColor: startColour(i),
        endColor: endColour(i),
      });
    }
    this.addLines(lines);
  }

  /** Switches the transform watch; a second call never doubles the listener. */
  watchTransform(on = true): void {
    this.transform.off(TRANSFORM_CHANGED, this, this._onTransformChanged);
    if (on) this.transform.on(TRANSFORM_CHANGED, this, this._onTransformChanged);
  }

  _onTransformChanged(): void {
    const frame = timer.currFrame;
    if (frame === this._tcf) return;
    this._tcf = frame;
    const b = bridge();
    if (!b) return;
    const c: any = this.getComponent(b.Collider as any) ?? this.getComponent(b.Rigidbody as any);
    c?.syncTransform();
  }

  _create(): Sprite3D {
    const s = new LineSprite3D(this.maxLineCount, this.name);
    s.watchTransform(true);
    return s;
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    const d = dest as LineSprite3D;
    d._useWorldSpace = this._useWorldSpace;
    d.widthMultiplier = this.widthMultiplier;
    d._positions = this._positions.slice();
    const data = this._data;
    const colourAt = (i: number, o: number) =>
      new Vector4(data[i * 14 + o], data[i * 14 + o + 1], data[i * 14 + o + 2], data[i * 14 + o + 3]);
    d._rebuild(
      (i) => colourAt(i, 3),
      (i) => colourAt(i, 10),
    );
    d.show = this.show;
    super._cloneTo(dest, srcRoot, dstRoot);
  }

  _onDestroy(): void {
    super._onDestroy();
    this.watchTransform(false);
  }
}

addToNamespace("_p", { LineSprite3D });
