// Box: a plain UI container (optionally filled, see `bgColor`). Panel: a box that clips its
// children to its size.
import { Rectangle, UIComponent } from "../display/index.js";

export class Box extends UIComponent {
  /** Recorded switch of the engine's batching of static children; the DOM drawing needs none. */
  drawCallOptimize = false;
}

export class Panel extends Box {
  _sizeChanged(): void {
    super._sizeChanged();
    this.scrollRect = new Rectangle(0, 0, this.width, this.height);
  }
}
