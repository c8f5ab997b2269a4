// Base of the engine's UI controls: a sprite with edge anchors (through a Widget), a fill
// colour, a gray switch and a per-control data slot.
import { Sprite } from "./sprite.js";
import { Widget } from "./widget.js";
import { ColorFilter } from "./filters.js";
import { px } from "./render.js";

const GRAY = [0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0];

type Edge = "left" | "right" | "top" | "bottom" | "centerX" | "centerY";

export class UIComponent extends Sprite {
  _gray = false;
  _disabled = false;
  /** Free slot for the owner's data (a list item's record, say). */
  tag: unknown = null;
  _bgColor: string | null = null;

  /** Fill colour of the component's area (none when null). */
  get bgColor(): string | null {
    return this._bgColor;
  }
  set bgColor(v: string | null) {
    this._bgColor = v || null;
    this._contentDirty = true;
  }

  repaint(): void {
    super.repaint();
    const host = this.contentElement();
    if (!host) return;
    host.style.width = px(this.width);
    host.style.height = px(this.height);
    host.style.background = this._bgColor ?? "";
  }

  _widget(): Widget {
    return this.getComponent(Widget) ?? this.addComponent(Widget);
  }
  _edge(k: Edge): number {
    return this.getComponent(Widget)?.[k] ?? NaN;
  }
  _setEdge(k: Edge, v: number): void {
    const w = this._widget();
    w[k] = v === null || v === undefined ? NaN : +v;
    w.resetLayout();
  }

  get left(): number {
    return this._edge("left");
  }
  set left(v: number) {
    this._setEdge("left", v);
  }
  get right(): number {
    return this._edge("right");
  }
  set right(v: number) {
    this._setEdge("right", v);
  }
  get top(): number {
    return this._edge("top");
  }
  set top(v: number) {
    this._setEdge("top", v);
  }
  get bottom(): number {
    return this._edge("bottom");
  }
  set bottom(v: number) {
    this._setEdge("bottom", v);
  }
  get centerX(): number {
    return this._edge("centerX");
  }
  set centerX(v: number) {
    this._setEdge("centerX", v);
  }
  get centerY(): number {
    return this._edge("centerY");
  }
  set centerY(v: number) {
    this._setEdge("centerY", v);
  }

  /** Grey look through a colour-matrix filter. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = !!v;
    this.filters = v ? [new ColorFilter(GRAY)] : null;
  }

  /** No pointer input, and grey. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    this.mouseEnabled = !v;
    this.gray = !!v;
  }
}
