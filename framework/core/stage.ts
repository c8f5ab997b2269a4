// Design-space metrics of the screen: the design's short side is 640 units.
import { addToNamespace, getW } from "./ns.js";
import { core } from "./engine.js";

/** Length of the design's short side, in design units. */
const SHORT_SIDE = 640;

export interface ScalableSprite {
  scaleX: number;
  scaleY: number;
  localToGlobal(point: { x: number; y: number }): { x: number; y: number };
}

export class Stage {
  /** The design scale once known (0 until the stage has a size). */
  static _W = 0;

  static get scale(): number {
    if (Stage._W > 0) return Stage._W;
    const st = core.stage();
    if (!st) return 0;
    const s = (st.screenMode === "horizontal" ? st.height : st.width) / SHORT_SIDE;
    if (s > 0) Stage._W = s;
    return s;
  }

  static get width(): number {
    return (core.stage()?.width ?? 0) / Stage.scale;
  }
  static get height(): number {
    return (core.stage()?.height ?? 0) / Stage.scale;
  }
  static get mouseX(): number {
    return (core.stage()?.mouseX ?? 0) / Stage.scale;
  }
  static get mouseY(): number {
    return (core.stage()?.mouseY ?? 0) / Stage.scale;
  }

  static get rate(): number {
    const w = core.windowSize();
    return w.width / w.height;
  }

  static get scale_br(): number {
    return core.windowSize().width / (core.stage()?.width ?? 0);
  }
  static get mouseX_br(): number {
    return (core.stage()?.mouseX ?? 0) * Stage.scale_br;
  }
  static get mouseY_br(): number {
    return (core.stage()?.mouseY ?? 0) * Stage.scale_br;
  }

  /** A new `Vec2` of the pointer in browser pixels (`Vec2` comes from `W` at run time). */
  static get mouse_br(): { x: number; y: number } {
    return new (getW().Vec2)(Stage.mouseX_br, Stage.mouseY_br);
  }

  static setScale(sprite: ScalableSprite): void {
    const s = Stage.scale;
    sprite.scaleX = s;
    sprite.scaleY = s;
  }

  /** The sprite's local point in design units, converted in place. */
  static localToGlobal<P extends { x: number; y: number }>(sprite: ScalableSprite, point: P): P {
    sprite.localToGlobal(point);
    const s = Stage.scale;
    point.x /= s;
    point.y /= s;
    return point;
  }
}

addToNamespace("_b", { Stage });
