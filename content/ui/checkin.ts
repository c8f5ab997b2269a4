// The CheckIn package: the seven-day popup "Main" (shade, panel `main`, `ani_show`,
// `ani_hide`) with the day slots `day0` to `day6`, `btnGet`, `btn_double` (three times for a
// video) and `btn_close`; its controller `tab` shows page 0 "can" while a day is claimable
// and page 1 "done" otherwise. "DayItem" is a day slot: controller `tab` (page 0 "wait", 1
// "can", 2 "got"), the day label `dayName`, the icon loader `iv_icon`, the prize label
// `dayPrize` and the transitions `t0` (pulse of a claimable day) and `t1` (the stamp of a
// claimed one). "ItemBox" is a reward box: frame `bg`, glow `light`, picture `iv_icon` and
// amount `lb_value`. The day pictures are "ui://CheckIn/day1" to "day7".
import { box, circle, ellipse, grad, rgb, type Shape } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, child, popupTransitions, type GeneratedPackage } from "./kit.js";

/** The day pictures' name: "day" + the day number 1 to 7. */
export const DAY_PICTURE = "day";
const SLOT_W = 124,
  SLOT_H = 160;
const PANEL_W = 720,
  PANEL_H = 520;

function coinPile(n: number, size: number): Shape[] {
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const x = size * 0.2 + ((i * 29) % Math.round(size * 0.5)),
      y = size * 0.72 - Math.floor(i / 2) * size * 0.12;
    out.push(
      ellipse(x + size * 0.14, y + 4, size * 0.18, size * 0.1, rgb("#c88a14")),
      ellipse(x + size * 0.14, y, size * 0.18, size * 0.1, { top: rgb("#fff08a"), bottom: rgb("#ffd23c") }),
    );
  }
  return out;
}

export function checkInPackage(): GeneratedPackage {
  const p = new UiPkg("CheckIn");
  for (let k = 1; k <= 7; k++)
    p.shapes(`${DAY_PICTURE}${k}`, 90, 90, k === 7 ? glyph("gift", 90, COLORS.yellow) : coinPile(Math.min(k + 1, 7), 90));
  const card = (name: string, body: typeof COLORS.panel, frame: typeof COLORS.panel) =>
    p.picture({
      name,
      width: 64,
      height: 64,
      scale9: [22, 22, 22, 22],
      shapes: [box(0, 0, 64, 64, 20, frame), box(4, 4, 56, 56, 16, grad(body, 1.05, 0.95))],
    });
  const wait = card("p_day_wait", rgb("#ffffff"), rgb("#d8cbb4")),
    can = card("p_day_can", rgb("#fff0b3"), COLORS.yellow);
  const stamp = p.shapes("p_stamp", 70, 70, [circle(35, 35, 34, [47, 179, 90, 220]), ...glyph("check", 50, COLORS.white, 10, 10)]);
  const tab = (pages: string[]) => ({ controller: "tab", pages });
  // A claimable day is claimed by a tap anywhere on its cell.
  p.component("DayItem", {
    width: SLOT_W,
    height: SLOT_H,
    pivot: [0.5, 0.5],
    opaque: true,
    controllers: [{ name: "tab", pages: ["wait", "can", "got"] }],
    children: [
      child.image("n_wait", wait, { width: SLOT_W, height: SLOT_H, gear: tab(["wait", "got"]) }),
      child.image("n_can", can, { width: SLOT_W, height: SLOT_H, gear: tab(["can"]) }),
      child.text("dayName", {
        y: 6,
        width: SLOT_W,
        height: 30,
        text: "第1天",
        fontSize: 22,
        bold: true,
        color: "#4a3526",
        align: "center",
      }),
      child.loader("iv_icon", { x: 22, y: 36, width: 80, height: 80, loaderFill: "scale" }),
      child.text("dayPrize", {
        y: 118,
        width: SLOT_W,
        height: 34,
        text: "x100",
        fontSize: 24,
        bold: true,
        color: "#e08a00",
        align: "center",
      }),
      child.image("n_stamp", stamp, { x: 27, y: 44, gear: tab(["got"]) }),
    ],
    transitions: [
      {
        name: "t0",
        tracks: (["scaleX", "scaleY"] as const).map((prop) => ({
          target: "",
          prop,
          keys: [
            { time: 0, value: 1, ease: "sineInOut" },
            { time: 400, value: 1.06, ease: "sineInOut" },
            { time: 800, value: 1 },
          ],
        })),
      },
      {
        name: "t1",
        tracks: (["scaleX", "scaleY"] as const).map((prop) => ({
          target: "n_stamp",
          prop,
          keys: [
            { time: 0, value: 2, ease: "backOut" },
            { time: 300, value: 1 },
          ],
        })),
      },
    ],
  });

  // "ItemBox": a reward on its own (frame `bg`, glow `light`, picture `iv_icon`, amount `lb_value`).
  const glow = p.shapes("p_glow", 120, 120, [circle(60, 60, 58, [255, 236, 140, 90]), circle(60, 60, 44, [255, 246, 196, 120])]);
  p.component("ItemBox", {
    width: SLOT_W,
    height: SLOT_W,
    children: [
      child.image("bg", can, { width: SLOT_W, height: SLOT_W }),
      child.image("light", glow, { x: 2, y: 2 }),
      child.loader("iv_icon", { x: 22, y: 14, width: 80, height: 80, loaderFill: "scale" }),
      child.text("lb_value", { y: 90, width: SLOT_W, height: 30, text: "x1", fontSize: 24, bold: true, color: "#e08a00", align: "center" }),
    ],
  });

  const page = (pages: string[]) => ({ controller: "tab", pages });
  const days = Array.from({ length: 7 }, (_, i) => {
    // Four days on the first row, three on the second, centred.
    const row = i < 4 ? 0 : 1,
      col = i < 4 ? i : i - 4,
      n = row ? 3 : 4;
    const x = Math.round((PANEL_W - (n * SLOT_W + (n - 1) * 24)) / 2 + col * (SLOT_W + 24));
    return child.component(`day${i}`, "DayItem", { x, y: 86 + row * (SLOT_H + 16) });
  });
  const panel = p.panelComponent(
    "Panel",
    PANEL_W,
    PANEL_H,
    "七日签到",
    [
      ...days,
      child.component("btnGet", p.button("green", 220, 80, 30), { x: 110, y: 430, title: "领取", gear: page(["can"]) }),
      child.component("btn_double", p.button("purple", 240, 80, 30), { x: 370, y: 430, title: "   三倍领取", gear: page(["can"]) }),
      child.image("n_video", p.glyphPicture("play", 34, COLORS.white), { x: 392, y: 452, touchable: false, gear: page(["can"]) }),
      child.text("n_done", {
        x: 40,
        y: 430,
        width: 640,
        height: 80,
        text: "明天再来吧！",
        fontSize: 30,
        bold: true,
        color: "#4a3526",
        align: "center",
        valign: "middle",
        gear: page(["done"]),
      }),
      child.component("btn_close", p.closeButton(), { x: PANEL_W - 70, y: 20 }),
    ],
    [{ name: "tab", pages: ["can", "done"] }],
  );
  p.component("Main", { width: 1138, height: 640, children: p.overPanel(panel, PANEL_W, PANEL_H, 10), transitions: popupTransitions() });
  return p.done();
}
