/*
 * Builds all UI packages in memory and checks that children of design-size components stay on the
 * stage when its width changes and its height does not. Each child's edges are worked out at the
 * design width, then shifted by its relations to the parent.
 */
import { describe, expect, it } from "vitest";
import { relationDelta } from "../../platform/ui/relations.js";
import type { ChildData, ComponentItemData } from "../../platform/ui/format.js";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./kit.js";
import { uiPackages } from "./index.js";

/** Stage widths at the design height of the narrowest and the widest landscape phones the game fills (4:3, 21:9). */
const WIDTHS = [Math.round((DESIGN_HEIGHT * 4) / 3), Math.round((DESIGN_HEIGHT * 21) / 9)];

describe("windows on screens of other shapes", () => {
  it("every child of a full-screen component stays on the screen at 4:3 and at 21:9", () => {
    const off: string[] = [];
    for (const pkg of uiPackages()) {
      const items = pkg.data.items;
      // Without a width of its own, a child whose source is not in this package counts as 0 wide.
      const widthOf = (c: ChildData) => c.width ?? (items[c.src ?? ""] as ComponentItemData | undefined)?.width ?? 0;
      for (const [name, item] of Object.entries(items)) {
        if (item.type !== "component" || item.width !== DESIGN_WIDTH || item.height !== DESIGN_HEIGHT) continue;
        for (const c of item.children) {
          if (c.visible === false) continue;
          const w = widthOf(c) * (c.scale?.[0] ?? 1);
          const left = (c.x ?? 0) - (c.anchor && c.pivot ? c.pivot[0] * w : 0);
          for (const width of WIDTHS) {
            // The change is -285 for the 853 wide stage and +355 for the 1493 wide one.
            const d = { dx: 0, dy: 0, dw: width - DESIGN_WIDTH, dh: 0 };
            const types = (c.relations ?? []).filter((r) => r.target === "").flatMap((r) => r.types);
            const moved = relationDelta(types, true, d);
            const l = left + moved.dx,
              r = l + w + moved.dw;
            // One pixel of slack absorbs rounding.
            if (l < -1 || r > width + 1) off.push(`${pkg.name}/${name}/${c.name} at ${Math.round(l)}..${Math.round(r)} of ${width}`);
          }
        }
      }
    }
    expect(off).toEqual([]);
  });
});
