// The result packages, shown over the race HUD.
// ResultWin "Main": the win panel with the award `lb_award`, `btn_ad` (triple gold for a
// video), `btn_again` and `btn_home`.
// ResultFail "Main": the free return `btn_reload` with the free count `lb_hint` on both
// `c1` pages; page 0 "video" adds the video return `btn_reload_ad` with `lb_video_num` "n/3",
// page 1 "none" says no video return is left; `btn_home` on both. The window centres a
// return that stands alone.
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, child, type GeneratedPackage } from "./kit.js";

const PANEL_W = 600,
  PANEL_H = 460;

export function resultWinPackage(): GeneratedPackage {
  const p = new UiPkg("ResultWin");
  const trophy = p.shapes("p_trophy", 140, 140, glyph("trophy", 140));
  const coin = p.glyphPicture("coin", 56);
  const video = p.glyphPicture("play", 36, COLORS.white);
  const panel = p.panelComponent("Panel", PANEL_W, PANEL_H + 40, "胜利", [
    child.image("n_trophy", trophy, { x: 230, y: 72 }),
    child.image("n_coin", coin, { x: 210, y: 216 }),
    child.text("lb_award", {
      x: 276,
      y: 214,
      width: 160,
      height: 60,
      text: "+100",
      fontSize: 44,
      bold: true,
      color: "#e08a00",
      valign: "middle",
    }),
    child.component("btn_ad", p.button("purple", 300, 84, 32), { x: 150, y: 286, title: "   三倍金币" }),
    child.image("n_video", video, { x: 184, y: 308, touchable: false }),
    child.component("btn_home", p.glyphButton("home", "yellow", 84), { x: 150, y: 388 }),
    child.component("btn_again", p.button("green", 190, 84, 32), { x: 260, y: 390, title: "下一关" }),
  ]);
  p.component("Main", { width: 1138, height: 640, children: p.overPanel(panel, PANEL_W, PANEL_H + 40) });
  return p.done();
}

export function resultFailPackage(): GeneratedPackage {
  const p = new UiPkg("ResultFail");
  const sad = p.shapes("p_sad", 120, 120, glyph("sad", 120, COLORS.yellow));
  const video = p.glyphPicture("play", 36, COLORS.white);
  const offer = { controller: "c1", pages: ["video"] },
    none = { controller: "c1", pages: ["none"] };
  const panel = p.panelComponent(
    "Panel",
    PANEL_W,
    PANEL_H + 20,
    "失败",
    [
      child.image("n_sad", sad, { x: 240, y: 84 }),
      child.text("lb_hint", {
        x: 40,
        y: 214,
        width: 520,
        height: 40,
        text: "免费复活剩余：1",
        fontSize: 28,
        bold: true,
        color: "#4a3526",
        align: "center",
      }),
      child.text("n_none", {
        x: 40,
        y: 358,
        width: 520,
        height: 30,
        text: "没有视频复活机会了",
        fontSize: 28,
        bold: true,
        color: "#4a3526",
        align: "center",
        gear: none,
      }),
      child.component("btn_reload", p.button("green", 230, 84, 30), { x: 50, y: 270, title: "复活" }),
      child.component("btn_reload_ad", p.button("purple", 230, 84, 30), { x: 320, y: 270, title: "   复活", gear: offer }),
      child.image("n_video", video, { x: 346, y: 292, touchable: false, gear: offer }),
      child.text("lb_video_num", {
        x: 320,
        y: 358,
        width: 230,
        height: 30,
        text: "0/3",
        fontSize: 24,
        bold: true,
        color: "#7a4ad0",
        align: "center",
        gear: offer,
      }),
      child.component("btn_home", p.button("yellow", 240, 76, 30), { x: 180, y: 396, title: "回主页" }),
    ],
    [{ name: "c1", pages: ["video", "none"] }],
  );
  p.component("Main", { width: 1138, height: 640, children: p.overPanel(panel, PANEL_W, PANEL_H + 20) });
  return p.done();
}
