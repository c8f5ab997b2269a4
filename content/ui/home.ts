// The Home package: the home window "Main" with the start button, the side buttons (check-in,
// turntable, more games, shop, add to desktop), settings and share, the gold banner (the
// Icon package's gold button), the channel controller `ch` (the share button shows only on
// hosts that share) and the opening transitions `t0` to `t3`.
import { box, grad, rgb } from "./draw.js";
import { GOLD_BANNER } from "./icon.js";
import { COLORS, DESIGN_WIDTH as W, DESIGN_HEIGHT as H, UiPkg, chController, child, popIn, type GeneratedPackage } from "./kit.js";

/** Channels whose hosts share. */
const SHARE_PAGES = ["wx", "qq", "zj", "bd", "kuaishou"];

export function homePackage(): GeneratedPackage {
  const p = new UiPkg("Home");
  const logo = p.shapes("p_logo", 460, 130, [
    box(0, 12, 460, 118, 44, rgb("#b5531b")),
    box(0, 0, 460, 116, 44, grad(COLORS.orange)),
    box(18, 8, 424, 34, 17, [255, 255, 255, 70]),
  ]);
  const side = (
    name: string,
    glyph: string,
    color: Parameters<UiPkg["glyphButton"]>[1],
    caption: string,
    x: number,
    y: number,
    extra = {},
  ) => child.component(name, p.glyphButton(glyph, color, 96, caption), { x, y, ...extra });
  p.component("Main", {
    width: W,
    height: H,
    controllers: [chController()],
    children: [
      ...p.backdrop(),
      child.image("n_logo", logo, { x: (W - 460) / 2, y: 70, pivot: [0.5, 0.5] }),
      child.text("n_title", {
        x: (W - 460) / 2,
        y: 70,
        width: 460,
        height: 116,
        text: "障碍赛跑",
        fontSize: 46,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
        pivot: [0.5, 0.5],
      }),
      child.component("banner_gold", GOLD_BANNER, { x: 24, y: 20 }),
      child.component("btn_share", p.glyphButton("share", "blue", 80), { x: 930, y: 16, gear: { controller: "ch", pages: SHARE_PAGES } }),
      child.component("btn_setting", p.glyphButton("gear", "grey", 80), { x: 1034, y: 16 }),
      side("btn_checkin", "calendar", "orange", "签到", 40, 130),
      side("btn_table", "wheel", "purple", "转盘", 40, 280),
      side("btn_more", "more", "teal", "更多游戏", 40, 430),
      side("btn_shop", "bag", "yellow", "商店", 1002, 170),
      side("btn_add", "desktop", "blue", "添加桌面", 1002, 320),
      child.component("btn_start", p.button("green", 340, 120, 48), { x: (W - 340) / 2, y: 440, title: "开始游戏" }),
    ],
    transitions: [
      popIn("t0", ["btn_start"], 0),
      popIn("t1", ["btn_checkin", "btn_table", "btn_more"]),
      popIn("t2", ["btn_shop", "btn_add"]),
      {
        name: "t3",
        autoPlay: true,
        tracks: ["n_logo", "n_title"].map((target) => ({
          target,
          prop: "y" as const,
          keys: [
            { time: 0, value: -140, ease: "bounceOut" },
            { time: 600, value: 70 },
          ],
        })),
      },
    ],
  });
  return p.done();
}
