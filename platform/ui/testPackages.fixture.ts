// A small package set for the kit's own tests (Node and browser): nested plain components,
// same-named children, a registered extension cell, a list, a progress bar, buttons, gears,
// and popups with and without show/hide transitions. Built with the package builder.
import { PackageBuilder, child } from "./builder.js";
import type { PackageData } from "./format.js";

/** The folder of the test package: its single picture is the loading picture beside it. */
export const TEST_PACKAGE_PATH = "loading/KitTest";

/**
 * Each call fills a new builder. Later components place earlier ones by name: Window uses Button,
 * Panel, Slot, Cell and Bar, ShopList uses Cell, and both popups use Panel, so changing one of
 * these changes its users too.
 */
export function kitTestPackage(): PackageData {
  const b = new PackageBuilder("KitTest");
  b.image("photo", { file: "bg.jpg", width: 569, height: 320 });
  // The two backgrounds share the same box and are geared to opposite pages of the "button"
  // controller. Their size relation passes on the target's growth: 20 wider there makes them 20
  // wider. The title has no relation.
  b.component("Button", {
    kind: "button",
    width: 200,
    height: 80,
    controllers: [{ name: "button", pages: ["up", "down"] }],
    children: [
      child.graph("bg_up", {
        width: 200,
        height: 80,
        fill: "#3a7bd5",
        radius: 12,
        gear: { controller: "button", pages: ["up"] },
        relations: [{ target: "", types: ["size"] }],
      }),
      child.graph("bg_down", {
        width: 200,
        height: 80,
        fill: "#1d4f91",
        radius: 12,
        gear: { controller: "button", pages: ["down"] },
        relations: [{ target: "", types: ["size"] }],
      }),
      child.text("title", { width: 200, height: 80, fontSize: 30, color: "#ffffff", align: "center", valign: "middle", text: "OK" }),
    ],
  });
  b.component("Panel", {
    width: 300,
    height: 120,
    controllers: [{ name: "tab", pages: ["0", "1"] }],
    children: [child.text("lb_gold", { width: 300, height: 40, text: "0" }), child.loader("icon", { y: 40, width: 80, height: 80 })],
  });
  // Window places this twice, so "mark" exists under both slotA and slotB and its name alone does
  // not identify one.
  b.component("Slot", { width: 60, height: 60, children: [child.graph("mark", { width: 60, height: 60, fill: "#ffcc00" })] });
  // Also of kind "button", but its controller is "select" with its own pages, and no child is
  // geared to it. It serves both as a direct child of Window and as the list's item.
  b.component("Cell", {
    kind: "button",
    width: 400,
    height: 100,
    controllers: [{ name: "select", pages: ["plain", "selected"] }],
    children: [
      child.graph("back", { width: 400, height: 100, fill: "#eeeeee" }),
      child.text("label", { width: 400, height: 100, fontSize: 24 }),
    ],
  });
  // The child named "bar" matches the default name GProgressBar looks up. Its right gap is 400 - 5
  // - 390 = 5, so the full width is 390; Window's value of 30 draws it round(390 * 0.3) = 117
  // wide. There is no "title" child to receive the percentage.
  b.component("Bar", {
    kind: "progressBar",
    width: 400,
    height: 30,
    children: [
      child.graph("frame", { width: 400, height: 30, fill: "#333333" }),
      child.graph("bar", { x: 5, y: 5, width: 390, height: 20, fill: "#44dd44" }),
    ],
  });
  // The gears split c1's pages between onlyA (a) and onlyBC (b, c) with no overlap. The right_edge
  // graph ends at 1088 + 50 = 1138, the window's width; its right-right relation moves it without
  // stretching, so 100 more width in the target puts it at x 1188.
  b.component("Window", {
    width: 1138,
    height: 640,
    controllers: [
      { name: "c1", pages: ["a", "b", "c"] },
      { name: "ch", pages: ["none", "wx", "qq"] },
    ],
    children: [
      child.graph("bg", { width: 1138, height: 640, fill: "#20304a", relations: [{ target: "", types: ["size"] }] }),
      child.image("photo", "photo", { x: 20, y: 20, width: 285, height: 160 }),
      child.component("btn_start", "Button", { x: 469, y: 420, title: "Start" }),
      child.component("panel", "Panel", { x: 20, y: 200 }),
      child.component("slotA", "Slot", { x: 400, y: 40 }),
      child.component("slotB", "Slot", { x: 480, y: 40 }),
      child.component("cell", "Cell", { x: 700, y: 40 }),
      child.graph("onlyA", { x: 1000, y: 200, width: 50, height: 50, fill: "#ff0000", gear: { controller: "c1", pages: ["a"] } }),
      child.graph("onlyBC", { x: 1060, y: 200, width: 50, height: 50, fill: "#00ff00", gear: { controller: "c1", pages: ["b", "c"] } }),
      child.component("pg", "Bar", { x: 369, y: 560, value: 30 }),
      child.text("extra", { x: 20, y: 600, text: "not bound" }),
      child.graph("right_edge", {
        x: 1088,
        y: 0,
        width: 50,
        height: 50,
        fill: "#ffffff",
        relations: [{ target: "", types: ["right-right"] }],
      }),
    ],
    transitions: [
      {
        name: "blink",
        tracks: [
          {
            target: "onlyA",
            prop: "alpha",
            keys: [
              { time: 0, value: 1 },
              { time: 200, value: 0 },
            ],
          },
        ],
      },
    ],
  });
  // The ellipse "spot" is both mask and hit area, centred at (100, 100) with radius 50. The point
  // (55, 55) lies in its box but outside the ellipse, about 64 from the centre, which tells a
  // shape test from a box test.
  b.component("HitShape", {
    width: 200,
    height: 200,
    opaque: true,
    mask: "spot",
    hitTest: "spot",
    children: [
      child.graph("spot", { x: 50, y: 50, width: 100, height: 100, shape: "ellipse" }),
      child.graph("fill", { width: 200, height: 200, fill: "#884488" }),
    ],
  });
  // Cells are 100 high with a gap of 10, so rows start every 110: three fit whole in 350, and the
  // fourth, at 330, shows its top 20.
  b.component("ShopList", {
    width: 400,
    height: 350,
    children: [child.list("list", "Cell", { width: 400, height: 350, lineGap: 10, virtual: true })],
  });
  // A function, so each popup gets child objects of its own. The 300 by 120 panel is centred: 419
  // + 150 = 569 and 260 + 60 = 320, half the popup's size.
  const popupChildren = () => [
    child.graph("shade", { width: 1138, height: 640, fill: "#00000080" }),
    child.component("main", "Panel", { x: 419, y: 260, pivot: [0.5, 0.5] }),
  ];
  // Both transitions drive only "main", so the shade keeps its look throughout. Showing takes 250
  // ms and hiding 300 ms, different lengths that a test can tell apart.
  b.component("PopupAni", {
    width: 1138,
    height: 640,
    children: popupChildren(),
    transitions: [
      {
        name: "ani_show",
        tracks: [
          {
            target: "main",
            prop: "scaleX",
            keys: [
              { time: 0, value: 0 },
              { time: 250, value: 1, ease: "backOut" },
            ],
          },
        ],
      },
      {
        name: "ani_hide",
        tracks: [
          {
            target: "main",
            prop: "alpha",
            keys: [
              { time: 0, value: 1 },
              { time: 300, value: 0 },
            ],
          },
        ],
      },
    ],
  });
  // Same children as PopupAni but no transitions, for the path where a popup has nothing to play.
  b.component("PopupPlain", { width: 1138, height: 640, children: popupChildren() });
  return b.build();
}
