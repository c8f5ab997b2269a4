// The Icon package: the gold banner (the gold button's component), the video mark, the
// currency pictures ("jb" gold, "zs" diamonds, "gold1" to "gold5" coin piles, "video") and
// one icon per item of the item library, named by the item's `ic`, so "ui://Icon/" + `ic`
// shows any item.
import { il5, SLOT_BACK, SLOT_GLASSES, SLOT_HAT, SLOT_ROLE, SLOT_WING } from "../../game/shell/il5.js";
import { box, circle, ellipse, grad, line, picturePng, rgb, type Shape } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, child, type GeneratedPackage } from "./kit.js";
import { itemModels, renderModelIcon, type IconView } from "./modelIcon.js";

export const ICON_SIZE = 96;
/** The diamond of the fly-coin effect, a plain picture beside the gold coin "res/fw/coin.png". */
export const FLY_DIAMOND_PICTURE = "res/fw/diamond.png";
const FLY_COIN_SIZE = 40;

/** The fly-coin effect's pictures that the game makes itself, by site path. */
export function flyCoinPictures(): Record<string, () => Uint8Array> {
  return {
    [FLY_DIAMOND_PICTURE]: () =>
      picturePng({ name: "diamond", width: FLY_COIN_SIZE, height: FLY_COIN_SIZE, shapes: glyph("diamond", FLY_COIN_SIZE) }),
  };
}
/** Component of the gold banner, the class of the gold button. */
export const GOLD_BANNER = "ui://Icon/GoldBanner";
/** Component of the small video mark. */
export const AD_SHOW = "ui://Icon/AdShow";

/** The ground behind every item icon: neutral, so the item's own colours tell it apart. */
const ICON_GROUND: Shape[] = [
  box(2, 2, ICON_SIZE - 4, ICON_SIZE - 4, 20, { top: rgb("#eef4fb"), bottom: rgb("#c3d3e8") }),
  box(6, 6, ICON_SIZE - 12, ICON_SIZE - 12, 16, [255, 255, 255, 50]),
];

/** The view of each slot's models: characters from the front, pendants from the side they are worn on. */
const SLOT_VIEWS: Record<number, IconView> = {
  [SLOT_ROLE]: { yaw: -20, pitch: 8 },
  [SLOT_HAT]: { yaw: 200, pitch: 22 },
  [SLOT_GLASSES]: { yaw: 195, pitch: 8 },
  [SLOT_BACK]: { yaw: 30, pitch: 10 },
  [SLOT_WING]: { yaw: 10, pitch: 10 },
};

export function iconPackage(): GeneratedPackage {
  const p = new UiPkg("Icon");
  const S = ICON_SIZE;
  p.picture({ name: "jb", width: S, height: S, shapes: glyph("coin", S) });
  p.picture({ name: "zs", width: S, height: S, shapes: glyph("diamond", S) });
  p.picture({
    name: "video",
    width: S,
    height: S,
    shapes: [circle(48, 48, 44, grad(COLORS.purple)), ...glyph("play", 56, COLORS.white, 22, 20)],
  });
  // Coin piles of growing size.
  for (let n = 1; n <= 5; n++) {
    const coins: Shape[] = [];
    for (let i = 0; i < n + 1; i++) {
      const x = 18 + ((i * 37) % 52),
        y = 70 - Math.floor(i / 2) * 14 - (i % 2) * 6;
      coins.push(
        ellipse(x + 12, y + 6, 16, 9, rgb("#c88a14")),
        ellipse(x + 12, y + 2, 16, 9, { top: rgb("#fff08a"), bottom: rgb("#ffd23c") }),
      );
    }
    p.picture({ name: `gold${n}`, width: S, height: S, shapes: coins });
  }
  // One icon per item, by its asset name, drawn from the item's model.
  const models = itemModels();
  for (const item of il5().item_lib) {
    if (!item.ic) continue;
    const tree = models.byId.get(item.ml),
      view = SLOT_VIEWS[item.sid];
    if (!tree || !view) throw new Error(`Icon package: item ${item.id} (${item.ic}) has no model ${item.ml} to draw`);
    p.picture({ name: item.ic, width: S, height: S, shapes: ICON_GROUND, pixels: renderModelIcon(tree, models, view, S) });
  }

  const bannerBack = p.shapes(
    "p_banner",
    80,
    56,
    [box(0, 0, 80, 56, 28, [20, 24, 40, 170]), box(3, 3, 74, 50, 25, [255, 255, 255, 30])],
    [30, 20, 30, 20],
  );
  const plus = p.shapes("p_plus", 40, 40, [
    circle(20, 20, 18, grad(COLORS.green)),
    line(20, 10, 20, 30, 6, COLORS.white),
    line(10, 20, 30, 20, 6, COLORS.white),
  ]);
  p.component("GoldBanner", {
    // the whole banner takes the tap that opens the add-gold window, not only its pictures
    width: 220,
    height: 56,
    opaque: true,
    children: [
      child.image("n_frame", bannerBack, { width: 220, height: 56 }),
      child.image("ic_gold", "jb", { x: -6, y: -4, width: 64, height: 64 }),
      child.text("lb_gold", {
        x: 60,
        y: 0,
        width: 116,
        height: 56,
        text: "0",
        fontSize: 30,
        bold: true,
        color: "#ffe066",
        align: "center",
        valign: "middle",
      }),
      child.image("n_plus", plus, { x: 174, y: 8 }),
    ],
  });
  p.component("AdShow", {
    width: 44,
    height: 44,
    children: [child.image("n_video", "video", { width: 44, height: 44 })],
  });
  return p.done();
}
