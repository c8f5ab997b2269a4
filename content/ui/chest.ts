// The OpenChest package: the chest popup "Main" with nine chest slots `item0` to `item8`, the
// key counter `banner_key` ("KeyBanner": its first controller "keys", pages 0 to 3, lights
// that many keys), `btn_yes` (keys for a video), `btn_no` (close), the spinning light of the
// transition `ani_light`, and the controller `tab`: page 0 "nokey" (the key video is offered),
// page 1 "open" (pick a chest), page 2 "done" (nothing left to open with a key).
// "ItemBox" is a chest slot: controller `tab` (page 0 "open" shows the reward `img_icon` and
// `lab_value`, page 1 "key" a closed chest, page 2 "video" a closed chest with a video mark),
// the glow `light` and the wobble `ani_box`. "ChestItem" is the key picture of the counter.
import { box, circle, grad, poly, rgb } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, DESIGN_HEIGHT as H, DESIGN_WIDTH as W, UiPkg, child, type GeneratedPackage } from "./kit.js";

const SLOT_W = 150,
  SLOT_H = 120;

export function openChestPackage(): GeneratedPackage {
  const p = new UiPkg("OpenChest");
  const chest = p.shapes("p_chest", 110, 110, glyph("chest", 110));
  const open = p.shapes("p_chest_open", 110, 110, glyph("chestOpen", 110));
  const glow = p.shapes("p_glow", 150, 120, [
    box(0, 0, 150, 120, 40, [255, 240, 150, 110]),
    box(14, 10, 122, 100, 34, [255, 250, 200, 110]),
  ]);
  const tab = (page: string[]) => ({ controller: "tab", pages: page });
  // A slot takes the pointer over its whole area: the popup wires its click on the slot.
  p.component("ItemBox", {
    width: SLOT_W,
    height: SLOT_H,
    opaque: true,
    controllers: [{ name: "tab", pages: ["open", "key", "video"], selected: 1 }],
    children: [
      child.image("light", glow, { visible: false }),
      child.image("n_chest", chest, { x: 75, y: 62, pivot: [0.5, 0.5], anchor: true, gear: tab(["key", "video"]) }),
      child.image("n_open", open, { x: 20, y: 4, alpha: 0.5, gear: tab(["open"]) }),
      child.loader("img_icon", { x: 45, y: 10, width: 60, height: 60, loaderFill: "scale", gear: tab(["open"]) }),
      child.text("lab_value", {
        y: 72,
        width: SLOT_W,
        height: 40,
        text: "",
        fontSize: 30,
        bold: true,
        color: "#ffe066",
        align: "center",
        valign: "middle",
        gear: tab(["open"]),
      }),
      child.image(
        "n_video",
        p.shapes("p_video", 44, 44, [circle(22, 22, 21, grad(COLORS.purple)), ...glyph("play", 26, COLORS.white, 10, 9)]),
        { x: 104, y: 4, gear: tab(["video"]) },
      ),
    ],
    transitions: [
      {
        name: "ani_box",
        tracks: [
          {
            target: "n_chest",
            prop: "rotation",
            keys: [
              { time: 0, value: 0 },
              { time: 80, value: -12 },
              { time: 160, value: 12 },
              { time: 240, value: -8 },
              { time: 320, value: 0 },
            ],
          },
        ],
      },
    ],
  });

  const key = p.shapes("p_key", 48, 48, glyph("key", 48, COLORS.yellow));
  const keyDim = p.shapes("p_key_dim", 48, 48, glyph("key", 48, [255, 255, 255, 70]));
  p.component("ChestItem", { width: 48, height: 48, children: [child.image("n_key", key)] });
  p.component("KeyBanner", {
    width: 230,
    height: 64,
    controllers: [{ name: "keys", pages: ["0", "1", "2", "3"], selected: 3 }],
    children: [
      child.image("n_frame", p.shapes("p_key_frame", 80, 64, [box(0, 0, 80, 64, 30, [20, 24, 40, 170])], [30, 20, 30, 20]), {
        width: 230,
        height: 64,
      }),
      ...[0, 1, 2].flatMap((i) => [
        child.image(`n_dim${i}`, keyDim, { x: 24 + i * 64, y: 8 }),
        child.component(`n_key${i}`, "ChestItem", { x: 24 + i * 64, y: 8, gear: { controller: "keys", pages: ["1", "2", "3"].slice(i) } }),
      ]),
    ],
  });

  const rays = p.shapes(
    "p_rays",
    400,
    400,
    Array.from({ length: 12 }, (_, i) => {
      const a = (i * 30 * Math.PI) / 180,
        b = ((i * 30 + 12) * Math.PI) / 180;
      return poly(
        [
          [200, 200],
          [200 + Math.cos(a) * 200, 200 + Math.sin(a) * 200],
          [200 + Math.cos(b) * 200, 200 + Math.sin(b) * 200],
        ],
        [255, 230, 120, 60],
      );
    }),
  );
  const board = p.panelPicture(rgb("#6b3c1e"), rgb("#c0702a"));
  const page = (pages: string[]) => ({ controller: "tab", pages });
  p.component("Main", {
    width: W,
    height: H,
    controllers: [{ name: "tab", pages: ["nokey", "open", "done"], selected: 1 }],
    children: [
      p.shade(),
      child.image("n_rays", rays, { x: W / 2, y: 300, pivot: [0.5, 0.5], anchor: true }),
      ...p.ribbon("n_title", "开宝箱", (W - 380) / 2, 14, 380),
      child.image("n_board", board, { x: 319, y: 96, width: 500, height: 410 }),
      ...Array.from({ length: 9 }, (_, i) =>
        child.component(`item${i}`, "ItemBox", { x: 332 + (i % 3) * 160, y: 110 + Math.floor(i / 3) * 130 }),
      ),
      child.component("banner_key", "KeyBanner", { x: 454, y: 516 }),
      child.text("n_hint_open", {
        x: 0,
        y: 584,
        width: W,
        height: 40,
        text: "选一个宝箱，一把钥匙开一个",
        fontSize: 26,
        bold: true,
        color: "#ffffff",
        align: "center",
        gear: page(["open"]),
      }),
      child.text("n_hint_done", {
        x: 0,
        y: 584,
        width: W,
        height: 40,
        text: "只剩视频宝箱了",
        fontSize: 26,
        bold: true,
        color: "#ffffff",
        align: "center",
        gear: page(["done"]),
      }),
      child.component("btn_yes", p.button("purple", 260, 76, 30), { x: 439, y: 560, title: "   3把钥匙", gear: page(["nokey"]) }),
      child.image("n_video", p.glyphPicture("play", 34, COLORS.white), { x: 470, y: 580, touchable: false, gear: page(["nokey"]) }),
      child.component("btn_no", p.button("grey", 180, 70, 28), { x: 920, y: 548, title: "继续" }),
    ],
    transitions: [
      {
        name: "ani_light",
        autoPlay: true,
        tracks: [
          {
            target: "n_rays",
            prop: "rotation",
            keys: [
              { time: 0, value: 0 },
              { time: 6000, value: 360 },
            ],
          },
        ],
      },
    ],
  });
  return p.done();
}
