// Box: a plain UI container, optionally filled with a colour. Panel: a box that clips its
// children to its size.
import { Rectangle, UIComponent } from "../display/index.js";
import { px } from "./style.js";

export class Box extends UIComponent {
  _bgColor: string | null = null;
  /** Recorded switch of the engine's batching of static children; the DOM drawing needs none. */
  drawCallOptimize = false;

  get bgColor(): string | null { return this._bgColor; }
  set bgColor(v: string | null) { this._bgColor = v || null; this._contentDirty = true; }

  repaint(): void {
    super.repaint();
    const host = this.contentElement();
    if (!host) return;
    host.style.width = px(this.width); host.style.height = px(this.height);
    host.style.background = this._bgColor ?? "";
  }
}

export class Panel extends Box {
  _sizeChanged(): void {
    super._sizeChanged();
    this.scrollRect = new Rectangle(0, 0, this.width, this.height);
  }
}
