// The stage's scale against the game's design size, and placing 2D content on a stage
// whose size differs from it.
import { stage } from "../../platform/engine/core/index.js";
import { Point } from "../../platform/engine/math/index.js";
import { Sprite } from "../../platform/engine/display/index.js";

interface Sized {
  width: number;
  height: number;
  setSize?(w: number, h: number): void;
}

export class ScreenUtil {
  /** The design size the game's screens are laid out for. */
  static readonly DESIGN_WIDTH = 1138;
  static readonly DESIGN_HEIGHT = 640;

  static get scaleX(): number {
    return stage.width / ScreenUtil.DESIGN_WIDTH;
  }
  static get scaleY(): number {
    return stage.height / ScreenUtil.DESIGN_HEIGHT;
  }

  /** Gives the component the stage's size. */
  static fitToStage(component: Sized): void {
    if (typeof component.setSize === "function") component.setSize(stage.width, stage.height);
    else {
      component.width = stage.width;
      component.height = stage.height;
    }
  }

  /**
   * Shifts every child that is a plain sprite without a layout component by half the
   * difference between the stage size and the design size.
   */
  static centerChildren(node: { numChildren: number; getChildAt(i: number): unknown }): void {
    const dx = (stage.width - ScreenUtil.DESIGN_WIDTH) / 2,
      dy = (stage.height - ScreenUtil.DESIGN_HEIGHT) / 2;
    for (let i = 0; i < node.numChildren; i++) {
      const child = node.getChildAt(i);
      if (!(child instanceof Sprite) || child.constructor !== Sprite || child.hasLayoutComponent()) continue;
      child.x += dx;
      child.y += dy;
    }
  }

  /** The node's origin in stage coordinates, divided by the stage's scale (design units). */
  static toDesignGlobal(node: Sprite): Point {
    const p = node.localToGlobal(new Point(0, 0));
    p.x /= ScreenUtil.scaleX;
    p.y /= ScreenUtil.scaleY;
    return p;
  }
}
