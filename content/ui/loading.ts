// The Loading package (under loading/): the loading window "Main" with its looping bar
// `progress0`, its progress bar `progress1` and the channel controller `ch`, and the
// full-screen backdrop "Bg" that stays under everything for the whole run. Both show the
// loading picture bg.jpg that lies beside the package.
import { box, grad, rgb } from "./draw.js";
import {
  COLORS,
  DESIGN_HEIGHT as H,
  DESIGN_WIDTH as W,
  LOADING_FOLDER,
  UiPkg,
  chController,
  child,
  fullSize,
  type GeneratedPackage,
} from "./kit.js";

export function loadingPackage(): GeneratedPackage {
  const p = new UiPkg("Loading", LOADING_FOLDER);
  p.b.image("photo", { file: "bg.jpg", width: 569, height: 320 });
  p.component("Bg", {
    width: W,
    height: H,
    children: [child.image("n_photo", "photo", { width: W, height: H, ...fullSize })],
  });
  const plate = p.shapes("p_plate", 96, 96, [box(0, 0, 96, 96, 28, [16, 22, 40, 170])], [32, 32, 32, 32]);
  const logo = p.shapes("p_logo", 420, 120, [
    box(0, 10, 420, 110, 40, rgb("#b5531b")),
    box(0, 0, 420, 108, 40, grad(COLORS.orange)),
    box(16, 8, 388, 30, 15, [255, 255, 255, 70]),
  ]);
  p.component("Main", {
    width: W,
    height: H,
    controllers: [chController()],
    children: [
      child.image("n_logo", logo, { x: (W - 420) / 2, y: 120 }),
      child.text("n_title", {
        x: (W - 420) / 2,
        y: 120,
        width: 420,
        height: 108,
        text: "障碍赛跑",
        fontSize: 44,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
      child.image("n_plate", plate, { x: 219, y: 452, width: 700, height: 128 }),
      child.component("progress1", p.progressBar("green", 640, 36), { x: 249, y: 472 }),
      child.component("progress0", p.progressBar("yellow", 640, 16), { x: 249, y: 540 }),
      child.text("lb_tip", {
        x: 249,
        y: 508,
        width: 640,
        height: 30,
        text: "加载中...",
        fontSize: 22,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
      // Only the mini-game hosts ask for the health notice.
      child.text("n_notice", {
        x: 0,
        y: 600,
        width: W,
        height: 30,
        text: "适度游戏益脑，沉迷游戏伤身，合理安排时间，享受健康生活",
        fontSize: 18,
        color: "#ffffffcc",
        align: "center",
        gear: { controller: "ch", pages: ["wx", "qq", "zj", "bd", "vivo", "oppo", "huawei", "kuaishou", "uc"] },
      }),
    ],
  });
  return p.done();
}
