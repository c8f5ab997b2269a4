// The root of the kit: one component at the stage size, added to the engine stage by the
// game, holding the windows in order (the last added on top).
import { GComponent } from "./gcomponent.js";
import { setRootGetter, type GObject } from "./gobject.js";
import { markKitClass } from "./binding.js";
import { UIConfig } from "./config.js";
import * as display from "./display.js";

export class GRoot extends GComponent {
  private static _inst: GRoot | null = null;

  /** The one root; made on first use at the stage size (the design size before the stage starts). */
  static get inst(): GRoot {
    if (!this._inst || this._inst.isDisposed) {
      const r = new GRoot();
      this._inst = r;
      r.name = "GRoot";
      r.followStage();
    }
    return this._inst;
  }

  constructor() {
    super();
    display.setOpaque(this.displayObject, false);
  }

  /** Stage point to root units (the same units: the root sits at the stage origin, unscaled). */
  globalToLocal(x = 0, y = 0): { x: number; y: number } {
    return super.globalToLocal(x, y);
  }

  /** Puts a window on top (moving it when it is already a child). */
  addChild<T extends GObject>(child: T): T {
    return super.addChild(child);
  }

  private followStage(): void {
    const resize = () => {
      const s = display.stageSize();
      this.setSize(s.width || UIConfig.designWidth, s.height || UIConfig.designHeight);
    };
    resize();
    display.stageNode().on(display.RESIZE, this, resize);
  }
}
markKitClass(GRoot);
setRootGetter(() => GRoot.inst);
display.setRootSize(() => ({ width: GRoot.inst.width, height: GRoot.inst.height }));
