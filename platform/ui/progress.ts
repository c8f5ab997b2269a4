// The progress bar. Its value keeps what is set, also above the maximum or below the
// minimum (callers test "above its max" to loop a bar); only the drawing is clamped.
import type { ChildData, ComponentItemData } from "./format.js";
import { GComponent } from "./gcomponent.js";
import type { GObject } from "./gobject.js";
import { markKitClass } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { GTween, type GTweener } from "./tween.js";
import type { PackageItem } from "./package.js";

export class GProgressBar extends GComponent {
  _min = 0;
  _max = 100;
  _value = 0;
  _bar: GObject | null = null;
  /** Space right of the full bar, kept when the bar component is resized. */
  _barRightGap = 0;
  _titleObject: (GObject & { text?: string }) | null = null;

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    this._min = v;
    this.update();
  }
  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = v;
    this.update();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Number(v);
    if (n === this._value) return;
    this._value = n;
    this.update();
  }

  /** The drawn share, 0..1 (a value outside min..max draws as the nearer end). */
  get percent(): number {
    const span = this._max - this._min;
    const p = span > 0 ? (this._value - this._min) / span : 0;
    return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
  }

  /** Tweens the value over the given seconds. */
  tweenValue(value: number, durationSeconds: number): GTweener {
    GTween.kill(this);
    return GTween.to(this._value, value, durationSeconds)
      .setTarget(this)
      .setEase("linear")
      .onUpdate((t) => {
        this.value = t.value;
      });
  }

  constructExtension(data: ComponentItemData): void {
    super.constructExtension(data);
    const pb = data.progressBar ?? {};
    this._bar = this.getChild(pb.bar ?? "bar");
    this._barRightGap = this._bar ? this._width - this._bar.left - this._bar.width : 0;
    this._titleObject = this.getChild(pb.title ?? "title") as (GObject & { text?: string }) | null;
    this._min = pb.min ?? 0;
    this._max = pb.max ?? 100;
    this._value = pb.value ?? 0;
    this.update();
  }

  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    if (d.max !== undefined) this._max = d.max;
    if (d.value !== undefined) this._value = d.value;
    this.update();
  }

  handleSizeChanged(): void {
    super.handleSizeChanged();
    if (this._bar && !this._building) this.update();
  }

  /** Width of the bar at 100 %. */
  get barFullWidth(): number {
    return this._bar ? Math.max(0, this._width - this._bar.left - this._barRightGap) : 0;
  }

  private update(): void {
    if (this._bar) this._bar.width = Math.round(this.barFullWidth * this.percent);
    if (this._titleObject && "text" in this._titleObject) this._titleObject.text = `${Math.round(this.percent * 100)}%`;
  }

  dispose(): void {
    GTween.kill(this);
    super.dispose();
  }
}
markKitClass(GProgressBar);
UIObjectFactory.registerKind("progressBar", GProgressBar);
