// Relations: a child keeps its place or size relative to its parent or a sibling when that
// target moves or resizes. Child positions are local to the parent, so a parent target only
// passes on size changes; a sibling target passes on moves too.
import type { RelationType } from "./format.js";

export interface RelationChange {
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** How much the owner moves and grows when its target changed by `c`. */
export function relationDelta(types: readonly RelationType[], targetIsParent: boolean, c: RelationChange): RelationChange {
  const mx = targetIsParent ? 0 : c.dx;
  const my = targetIsParent ? 0 : c.dy;
  const out = { dx: 0, dy: 0, dw: 0, dh: 0 };
  for (const t of types) {
    switch (t) {
      case "width":
        out.dw += c.dw;
        break;
      case "height":
        out.dh += c.dh;
        break;
      case "size":
        out.dw += c.dw;
        out.dh += c.dh;
        break;
      case "left-left":
      case "right-left":
        out.dx += mx;
        break;
      case "left-right":
      case "right-right":
        out.dx += mx + c.dw;
        break;
      case "center-center":
        out.dx += mx + c.dw / 2;
        break;
      case "top-top":
      case "bottom-top":
        out.dy += my;
        break;
      case "top-bottom":
      case "bottom-bottom":
        out.dy += my + c.dh;
        break;
      case "middle-middle":
        out.dy += my + c.dh / 2;
        break;
    }
  }
  // A right or bottom edge bound to the target while the left or top edge is bound too
  // stretches the owner instead of moving it.
  if (types.includes("left-left") && types.includes("right-right")) {
    out.dx = mx;
    out.dw += c.dw;
  }
  if (types.includes("top-top") && types.includes("bottom-bottom")) {
    out.dy = my;
    out.dh += c.dh;
  }
  return out;
}
