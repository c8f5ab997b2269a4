// The Icon package: the gold banner (the gold button's component), the video mark, the
// currency pictures ("jb" gold, "zs" diamonds, "gold1" to "gold5" coin piles, "video") and
// one icon per item of the item library, named by the item's `ic`, so "ui://Icon/" + `ic`
// shows any item.
import { il5, SLOT_BACK, SLOT_GLASSES, SLOT_HAT, SLOT_ROLE, SLOT_WING } from "../../game/shell/il5.js";
import { box, circle, ellipse, grad, line, rgb, ring, shade, type RGBA, type Shape } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, child, type GeneratedPackage } from "./kit.js";

export const ICON_SIZE = 96;
/** Component of the gold banner, the class of the gold button. */
export const GOLD_BANNER = "ui://Icon/GoldBanner";
/** Component of the small video mark. */
export const AD_SHOW = "ui://Icon/AdShow";

/** A colour of a hue wheel, for telling items of one slot apart. */
function hue(i: number, s = 0.62, v = 0.95): RGBA {
  const h = ((i * 47) % 360) / 60, c = v * s, x = c * (1 - Math.abs((h % 2) - 1)), m = v - c;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}

const INK = rgb("#3b2a20");

/** The drawing of one item by slot; k tells items of a slot apart. */
function itemShapes(sid: number, k: number): Shape[] {
  const c = hue(k), S = ICON_SIZE;
  const back: Shape[] = [box(2, 2, S - 4, S - 4, 20, grad(shade(c, 0.55), 1.3, 1)), box(6, 6, S - 12, S - 12, 16, [255, 255, 255, 40])];
  switch (sid) {
    case SLOT_ROLE: return [...back,
      ellipse(48, 82, 26, 20, grad(c)), circle(48, 44, 24, rgb("#ffd9b3")), box(24, 18, 48, 16, 8, shade(c, 0.7)),
      circle(40, 46, 3.5, INK), circle(56, 46, 3.5, INK), line(42, 56, 54, 56, 3, INK)];
    case SLOT_HAT: return [...back, ellipse(48, 66, 38, 10, shade(c, 0.75)), box(26, 26, 44, 42, 14, grad(c)), box(26, 52, 44, 8, 0, shade(c, 0.55))];
    case SLOT_GLASSES: return [...back, ring(30, 50, 14, 6, shade(c, 0.6)), ring(66, 50, 14, 6, shade(c, 0.6)), circle(30, 50, 11, [200, 235, 255, 200]), circle(66, 50, 11, [200, 235, 255, 200]), line(44, 48, 52, 48, 5, shade(c, 0.6))];
    case SLOT_BACK: return [...back, box(26, 22, 44, 56, 14, grad(c)), box(32, 48, 32, 22, 8, shade(c, 0.75)), line(36, 22, 36, 14, 6, shade(c, 0.6)), line(60, 22, 60, 14, 6, shade(c, 0.6))];
    case SLOT_WING: return [...back, ...glyph("wing", 80, c, 8, 8)];
    default: return [...back, ...glyph("star", 70, c, 13, 13)];
  }
}

export function iconPackage(): GeneratedPackage {
  const p = new UiPkg("Icon");
  const S = ICON_SIZE;
  p.picture({ name: "jb", width: S, height: S, shapes: glyph("coin", S) });
  p.picture({ name: "zs", width: S, height: S, shapes: glyph("diamond", S) });
  p.picture({ name: "video", width: S, height: S, shapes: [circle(48, 48, 44, grad(COLORS.purple)), ...glyph("play", 56, COLORS.white, 22, 20)] });
  // Coin piles of growing size.
  for (let n = 1; n <= 5; n++) {
    const coins: Shape[] = [];
    for (let i = 0; i < n + 1; i++) {
      const x = 18 + ((i * 37) % 52), y = 70 - Math.floor(i / 2) * 14 - (i % 2) * 6;
      coins.push(ellipse(x + 12, y + 6, 16, 9, rgb("#c88a14")), ellipse(x + 12, y + 2, 16, 9, { top: rgb("#fff08a"), bottom: rgb("#ffd23c") }));
    }
    p.picture({ name: `gold${n}`, width: S, height: S, shapes: coins });
  }
  // One icon per item, by its asset name.
  const perSlot = new Map<number, number>();
  for (const item of il5().item_lib) {
    if (!item.ic) continue;
    const k = perSlot.get(item.sid) ?? 0;
    perSlot.set(item.sid, k + 1);
    p.picture({ name: item.ic, width: S, height: S, shapes: itemShapes(item.sid, k) });
  }

  const bannerBack = p.shapes("p_banner", 80, 56, [box(0, 0, 80, 56, 28, [20, 24, 40, 170]), box(3, 3, 74, 50, 25, [255, 255, 255, 30])], [30, 20, 30, 20]);
  const plus = p.shapes("p_plus", 40, 40, [circle(20, 20, 18, grad(COLORS.green)), line(20, 10, 20, 30, 6, COLORS.white), line(10, 20, 30, 20, 6, COLORS.white)]);
  p.component("GoldBanner", {
    // the whole banner takes the tap that opens the add-gold window, not only its pictures
    width: 220, height: 56, opaque: true,
    children: [
      child.image("n_frame", bannerBack, { width: 220, height: 56 }),
      child.image("ic_gold", "jb", { x: -6, y: -4, width: 64, height: 64 }),
      child.text("lb_gold", { x: 60, y: 0, width: 116, height: 56, text: "0", fontSize: 30, bold: true, color: "#ffe066", align: "center", valign: "middle" }),
      child.image("n_plus", plus, { x: 174, y: 8 }),
    ],
  });
  p.component("AdShow", {
    width: 44, height: 44,
    children: [child.image("n_video", "video", { width: 44, height: 44 })],
  });
  return p.done();
}
