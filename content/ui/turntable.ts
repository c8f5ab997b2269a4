// The Turntable package: the prize wheel popup "Main" (shade, panel `main`, `ani_show`,
// `ani_hide`). In the panel: the wheel `table` (pivot at its centre, rotated by the window)
// with the six slots `item0` to `item5` ("ItemBox": icon loader `ivType`, text `lbText`,
// highlight `imgLight` and the extra mark `imgExtra`, both hidden at first), the pointer, the
// start buttons `btn_free_start` and `btn_video_start` (controller `tab`: page 0 "free",
// page 1 "video"), `btn_close`, the label `lbHint` (spins left before the sure prize) and the
// spin marks (controller `num`, pages 0 to 3 light that many marks).
//
// Slot k sits 60 x k degrees anticlockwise from the pointer, so a wheel turned clockwise by
// 60 x k degrees brings slot k under the pointer at the top.
import { box, circle, grad, poly, rgb, ring, type RGBA } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, child, popupTransitions, type GeneratedPackage } from "./kit.js";

const WHEEL = 400,
  R = WHEEL / 2,
  SLOT_W = 110,
  SLOT_H = 120,
  SLOT_R = 128;
const PANEL_W = 720,
  PANEL_H = 600;

/** A wedge of the wheel from angle a0 to a1 (degrees clockwise from the top). */
function wedge(a0: number, a1: number, r: number, c: RGBA) {
  const pts: [number, number][] = [[R, R]];
  for (let a = a0; a <= a1 + 0.01; a += 6) {
    const t = (a * Math.PI) / 180;
    pts.push([R + Math.sin(t) * r, R - Math.cos(t) * r]);
  }
  return poly(pts, c);
}

export function turntablePackage(): GeneratedPackage {
  const p = new UiPkg("Turntable");
  const colors = [rgb("#ffd23c"), rgb("#ff7a45"), rgb("#3cc45a"), rgb("#3a8ee8"), rgb("#9a5cf0"), rgb("#ec4a4a")];
  const wheel = p.shapes("p_wheel", WHEEL, WHEEL, [
    circle(R, R, R, rgb("#b5531b")),
    circle(R, R, R - 6, rgb("#fff7e6")),
    ...colors.map((c, k) => wedge(-60 * k - 30, -60 * k + 30, R - 16, c)),
    ...Array.from({ length: 12 }, (_, i) =>
      circle(R + Math.sin((i * 30 * Math.PI) / 180) * (R - 8), R - Math.cos((i * 30 * Math.PI) / 180) * (R - 8), 5, rgb("#fff08a")),
    ),
  ]);
  const hub = p.shapes("p_hub", 90, 90, [
    circle(45, 45, 44, rgb("#b5531b")),
    circle(45, 45, 38, grad(COLORS.red)),
    ...glyph("star", 50, COLORS.yellow, 20, 18),
  ]);
  const pointer = p.shapes("p_pointer", 60, 80, [
    poly(
      [
        [4, 6],
        [56, 6],
        [30, 78],
      ],
      rgb("#b5531b"),
    ),
    poly(
      [
        [10, 10],
        [50, 10],
        [30, 68],
      ],
      grad(COLORS.red),
    ),
  ]);
  const light = p.shapes("p_light", SLOT_W, SLOT_H, [
    box(0, 0, SLOT_W, SLOT_H, 30, [255, 255, 255, 150]),
    box(8, 8, SLOT_W - 16, SLOT_H - 16, 24, [255, 255, 200, 120]),
  ]);
  const extra = p.shapes("p_extra", 40, 40, [circle(20, 20, 19, grad(COLORS.red)), ...glyph("star", 30, COLORS.white, 5, 4)]);
  p.component("ItemBox", {
    width: SLOT_W,
    height: SLOT_H,
    pivot: [0.5, 0.5],
    children: [
      child.image("imgLight", light, { visible: false }),
      child.loader("ivType", { x: 15, y: 8, width: 80, height: 80, loaderFill: "scale", pivot: [0.5, 0.5] }),
      child.text("lbText", {
        y: 84,
        width: SLOT_W,
        height: 32,
        text: "x1",
        fontSize: 24,
        bold: true,
        color: "#4a3526",
        align: "center",
        valign: "middle",
      }),
      child.image("imgExtra", extra, { x: 72, y: 0, visible: false }),
    ],
  });
  p.component("Wheel", {
    width: WHEEL,
    height: WHEEL,
    pivot: [0.5, 0.5],
    children: [
      child.image("n_wheel", wheel),
      ...Array.from({ length: 6 }, (_, k) => {
        const a = -60 * k,
          t = (a * Math.PI) / 180;
        return child.component(`item${k}`, "ItemBox", {
          x: Math.round(R + Math.sin(t) * SLOT_R),
          y: Math.round(R - Math.cos(t) * SLOT_R),
          pivot: [0.5, 0.5],
          anchor: true,
          rotation: a,
        });
      }),
    ],
  });

  const mark = (on: boolean) =>
    p.shapes(on ? "p_mark_on" : "p_mark_off", 36, 36, [
      circle(18, 18, 17, on ? grad(COLORS.yellow) : [0, 0, 0, 50]),
      ...(on ? glyph("star", 26, COLORS.white, 5, 4) : [ring(18, 18, 12, 3, [255, 255, 255, 120])]),
    ]);
  const markOff = mark(false),
    markOn = mark(true);
  const start = (page: string) => ({ controller: "tab", pages: [page] });
  const cx = (PANEL_W - WHEEL) / 2;
  const panel = p.panelComponent(
    "Panel",
    PANEL_W,
    PANEL_H,
    "幸运转盘",
    [
      child.component("table", "Wheel", { x: cx, y: 80 }),
      child.image("n_hub", hub, { x: cx + R - 45, y: 80 + R - 45 }),
      child.image("n_pointer", pointer, { x: PANEL_W / 2 - 30, y: 56 }),
      ...[0, 1, 2].flatMap((i) => [
        child.image(`n_mark${i}_off`, markOff, { x: 36 + i * 44, y: 120 }),
        child.image(`n_mark${i}_on`, markOn, { x: 36 + i * 44, y: 120, gear: { controller: "num", pages: ["1", "2", "3"].slice(i) } }),
      ]),
      child.text("n_hint_head", {
        x: 20,
        y: 160,
        width: 150,
        height: 30,
        text: "必得大奖还需",
        fontSize: 18,
        bold: true,
        color: "#4a3526",
        align: "center",
      }),
      child.text("lbHint", {
        x: 20,
        y: 188,
        width: 150,
        height: 44,
        text: "3",
        fontSize: 36,
        bold: true,
        color: "#ec4a4a",
        align: "center",
      }),
      child.component("btn_free_start", p.button("green", 260, 84, 32), {
        x: (PANEL_W - 260) / 2,
        y: 496,
        title: "免费抽奖",
        gear: start("free"),
      }),
      child.component("btn_video_start", p.button("purple", 260, 84, 32), {
        x: (PANEL_W - 260) / 2,
        y: 496,
        title: "   抽奖",
        gear: start("video"),
      }),
      child.image("n_video", p.glyphPicture("play", 36, COLORS.white), {
        x: (PANEL_W - 260) / 2 + 40,
        y: 518,
        touchable: false,
        gear: start("video"),
      }),
      child.component("btn_close", p.closeButton(), { x: PANEL_W - 70, y: 20 }),
    ],
    [
      { name: "tab", pages: ["free", "video"] },
      { name: "num", pages: ["0", "1", "2", "3"] },
    ],
  );
  p.component("Main", { width: 1138, height: 640, children: p.overPanel(panel, PANEL_W, PANEL_H, 10), transitions: popupTransitions() });
  return p.done();
}
