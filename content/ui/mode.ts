// The Mode package: the mode choice "Main" with three mode cards `item1` to `item3` and the
// back button `btn_home`, and the card "Item" (the mode entry class): `c1` page 0 "locked"
// (a lock and a video mark) or page 1 "unlocked", and `iv_icon`, which shows the mode
// picture "ui://Mode/mode" + the mode number.
import { box, circle, grad, line, rgb, ring, type Shape } from "./draw.js";
import { digitShapes, glyph } from "./glyphs.js";
import { COLORS, DESIGN_HEIGHT as H, DESIGN_WIDTH as W, UiPkg, child, popIn, type GeneratedPackage } from "./kit.js";

/** The mode pictures' name; "mode" + 1 to 3. */
export const MODE_PICTURE = "mode";
const MODES: { name: string; art: Shape[] }[] = [
  {
    name: "经典赛跑",
    art: [
      box(0, 120, 220, 60, 0, rgb("#7ad65a")),
      line(40, 180, 110, 60, 26, rgb("#c9a27a")),
      line(180, 180, 110, 60, 26, rgb("#c9a27a")),
      ...glyph("flag", 70, COLORS.white, 90, 10),
    ],
  },
  { name: "空中飞行", art: [circle(170, 40, 22, rgb("#ffe066")), ...glyph("wing", 130, rgb("#ffffff"), 45, 30)] },
  {
    name: "挑战模式",
    art: [
      box(0, 130, 220, 50, 0, rgb("#5a4a3a")),
      ...glyph("trophy", 120, COLORS.white, 50, 20),
      ring(110, 80, 80, 6, [255, 255, 255, 90]),
    ],
  },
];

export function modePackage(): GeneratedPackage {
  const p = new UiPkg("Mode");
  MODES.forEach((m, i) => {
    const sky = [box(0, 0, 220, 180, 24, grad(i === 1 ? rgb("#4b8fe0") : i === 2 ? rgb("#c0603a") : rgb("#5fb4ff"))), ...m.art];
    const badge = [circle(28, 28, 24, grad(COLORS.yellow)), ...digitShapes(String(i + 1), 18, 30, COLORS.white, 19, 13)];
    p.shapes(`${MODE_PICTURE}${i + 1}`, 220, 180, [...sky, ...badge]);
  });
  const card = p.panelPicture(COLORS.panel, COLORS.blue);
  const lockShade = p.shapes("p_lock_shade", 64, 64, [box(0, 0, 64, 64, 22, [20, 24, 40, 150])], [24, 24, 24, 24]);
  const lock = p.glyphPicture("lock", 72, COLORS.white);
  const video = p.glyphPicture("play", 40, COLORS.white);
  const locked = { controller: "c1", pages: ["locked"] },
    unlocked = { controller: "c1", pages: ["unlocked"] };
  // The whole card takes the pointer (the mode window wires its click on the card); the
  // faces on it are pictures of the choice, not controls of their own.
  p.component("Item", {
    width: 260,
    height: 330,
    pivot: [0.5, 0.5],
    opaque: true,
    controllers: [{ name: "c1", pages: ["locked", "unlocked"], selected: 1 }],
    children: [
      child.image("n_card", card, { width: 260, height: 330 }),
      child.loader("iv_icon", { x: 20, y: 20, width: 220, height: 180, loaderFill: "scale" }),
      child.image("n_lock_shade", lockShade, { x: 20, y: 20, width: 220, height: 180, gear: locked }),
      child.image("n_lock", lock, { x: 94, y: 74, gear: locked }),
      child.component("n_play", p.button("green", 200, 70, 30), { x: 30, y: 230, title: "开始", touchable: false, gear: unlocked }),
      child.component("n_unlock", p.button("purple", 200, 70, 28), { x: 30, y: 230, title: "    解锁", touchable: false, gear: locked }),
      child.image("n_video", video, { x: 48, y: 244, touchable: false, gear: locked }),
    ],
  });
  p.component("Main", {
    width: W,
    height: H,
    children: [
      ...p.backdrop(),
      ...p.ribbon("n_head", "选择模式", (W - 460) / 2, 30, 460),
      ...MODES.flatMap((m, i) => {
        const x = 139 + i * 300;
        return [
          child.component(`item${i + 1}`, "Item", { x, y: 150 }),
          child.text(`n_name${i + 1}`, {
            x,
            y: 490,
            width: 260,
            height: 44,
            text: m.name,
            fontSize: 30,
            bold: true,
            color: "#ffffff",
            align: "center",
            valign: "middle",
          }),
        ];
      }),
      child.component("btn_home", p.glyphButton("home", "yellow", 88), { x: 24, y: 20 }),
    ],
    transitions: [popIn("n_show", ["item1", "item2", "item3"])],
  });
  return p.done();
}
