// Layout component: places its owner relative to its parent's edges or centre.
import { Script } from "./script.js";
import type { Node } from "../core/node.js";

function sizeOf(n: Node | null): { w: number; h: number } {
  // The cast lets any parent be measured. A missing node, an absent size or a NaN all count as 0.
  const s = n as unknown as { width?: number; height?: number } | null;
  return { w: Number(s?.width) || 0, h: Number(s?.height) || 0 };
}

export class Widget extends Script {
  isLayout = true;
  left = NaN;
  right = NaN;
  top = NaN;
  bottom = NaN;
  centerX = NaN;
  centerY = NaN;

  onEnable(): void {
    this.resetLayout();
  }
  onUpdate(): void {
    // Laying out again here picks up a changed parent size or owner scale, which nothing in this
    // class listens for.
    this.resetLayout();
  }

  /** Applies the edges and centres that are set (NaN: not set). */
  resetLayout(): void {
    const o = this.owner;
    if (!o || !o.parent) return;
    const { w: pw, h: ph } = sizeOf(o.parent);
    // Edges are measured against the scaled size, while x and y place the pivot; hence the pivot
    // offset is scaled too and added to each position.
    const sw = o.width * o.scaleX,
      sh = o.height * o.scaleY;
    const px = o.pivotX * o.scaleX,
      py = o.pivotY * o.scaleY;
    if (!Number.isNaN(this.left) && !Number.isNaN(this.right)) {
      // Opposite edges win over a centre and stretch the owner: parent width 200, left 10, right
      // 30 and scaleX 2 give width 80, which covers 160.
      o.width = Math.max(0, pw - this.left - this.right) / (o.scaleX || 1);
      o.x = this.left + o.pivotX * o.scaleX;
    } else if (!Number.isNaN(this.left)) o.x = this.left + px;
    else if (!Number.isNaN(this.right)) o.x = pw - this.right - sw + px;
    else if (!Number.isNaN(this.centerX)) o.x = (pw - sw) / 2 + this.centerX + px;
    if (!Number.isNaN(this.top) && !Number.isNaN(this.bottom)) {
      o.height = Math.max(0, ph - this.top - this.bottom) / (o.scaleY || 1);
      o.y = this.top + o.pivotY * o.scaleY;
    } else if (!Number.isNaN(this.top)) o.y = this.top + py;
    else if (!Number.isNaN(this.bottom)) o.y = ph - this.bottom - sh + py;
    else if (!Number.isNaN(this.centerY)) o.y = (ph - sh) / 2 + this.centerY + py;
  }
}
