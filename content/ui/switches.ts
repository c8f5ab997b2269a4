// The two popups with the sound and vibration switches (`btn_sound`, `btn_shake`: switch
// buttons whose first controller "switch" shows page 0 off, page 1 on), each a shade and a
// centred panel `main` with the show and hide transitions `ani_show`, `ani_hide`.
// GamePause "Main": resume by `btn_next` or the cross `btn_close`, leave the race by `btn_exit`.
// Setting "Main": `btn_close`, `btn_privacy` and the channel controller `ch`.
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, chController, child, popupTransitions, type GeneratedPackage } from "./kit.js";
import type { ChildData } from "../../platform/ui/format.js";

const PANEL_W = 560,
  PANEL_H = 440;

/** The two switch rows, from the top y of the first. */
function switchRows(p: UiPkg, y: number): ChildData[] {
  const sw = p.switchButton();
  const row = (name: string, glyphName: string, label: string, ry: number): ChildData[] => [
    child.image(`n_${name}_glyph`, p.shapes(`p_${glyphName}`, 56, 56, glyph(glyphName, 56, COLORS.ink)), { x: 90, y: ry + 4 }),
    child.text(`n_${name}_label`, {
      x: 160,
      y: ry,
      width: 200,
      height: 64,
      text: label,
      fontSize: 32,
      bold: true,
      color: "#4a3526",
      valign: "middle",
    }),
    child.component(`btn_${name}`, sw, { x: 360, y: ry }),
  ];
  return [...row("sound", "sound", "音效", y), ...row("shake", "vibrate", "震动", y + 90)];
}

export function gamePausePackage(): GeneratedPackage {
  const p = new UiPkg("GamePause");
  const panel = p.panelComponent("Panel", PANEL_W, PANEL_H, "暂停", [
    ...switchRows(p, 100),
    child.component("btn_exit", p.button("red", 210, 84, 32), { x: 50, y: 310, title: "回主页" }),
    child.component("btn_next", p.button("green", 210, 84, 32), { x: 300, y: 310, title: "继续" }),
    child.component("btn_close", p.closeButton(), { x: PANEL_W - 70, y: 20 }),
  ]);
  p.component("Main", { width: 1138, height: 640, children: p.overPanel(panel, PANEL_W, PANEL_H), transitions: popupTransitions() });
  return p.done();
}

export function settingPackage(): GeneratedPackage {
  const p = new UiPkg("Setting");
  const panel = p.panelComponent("Panel", PANEL_W, PANEL_H, "设置", [
    ...switchRows(p, 100),
    child.component("btn_privacy", p.button("blue", 300, 80, 28), { x: 130, y: 300, title: "隐私政策" }),
    child.component("btn_close", p.closeButton(), { x: PANEL_W - 70, y: 20 }),
  ]);
  p.component("Main", {
    width: 1138,
    height: 640,
    controllers: [chController()],
    children: [
      ...p.overPanel(panel, PANEL_W, PANEL_H),
      child.text("n_version", { x: 0, y: 600, width: 1138, height: 30, text: "v1.0", fontSize: 18, color: "#ffffffaa", align: "center" }),
    ],
    transitions: popupTransitions(),
  });
  return p.done();
}
