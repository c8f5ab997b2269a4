// The Shop package.
// "Main": `btn_back`, the gold banner `banner_gold`, the five tab buttons `btn_type1` to
// `btn_type5` ("TabButton": controller "type" pages 0 to 4 pick the slot's glyph, controller
// "selected" page 1 when chosen), the window's tab controller `select_tab` (pages 0 to 4, the
// slot's title), the marker `select` under the tabs, the list `list` of "ShopItem" cells and
// the placeholder `role_pos` where the preview character stands.
// "ShopItem" (the shop cell, a button): controller `tab` (page 0 "price", 1 "video", 2
// "owned", 3 "equipped"), controller `select` (0 plain, 1 selected), `img_icon`, `btn_gold`
// with the gold price `lb_gold_text` and the diamond price `lb_diamond_text` (controller
// `money` shows the coin or the diamond beside them), and `btn_video`.
import { box, circle, ellipse, grad, rgb } from "./draw.js";
import { glyph } from "./glyphs.js";
import { GOLD_BANNER } from "./icon.js";
import { COLORS, DESIGN_HEIGHT as H, DESIGN_WIDTH as W, UiPkg, child, keepRight, type GeneratedPackage } from "./kit.js";

/** Slot glyphs and titles of the five tabs (characters, hats, glasses, back pendants, wings). */
const TABS: [glyph: string, title: string][] = [
  ["person", "角色"],
  ["star", "帽子"],
  ["shield", "眼镜"],
  ["bag", "背饰"],
  ["wing", "翅膀"],
];
const CELL_W = 176,
  CELL_H = 214;
const BOARD_X = 440,
  BOARD_W = 676;
const LIST_COLUMNS = 3,
  LIST_GAP = 24;
const LIST_W = LIST_COLUMNS * CELL_W + (LIST_COLUMNS - 1) * LIST_GAP;
/** Width of the selection frame around a chosen cell's card. */
const FRAME = 6;

export function shopPackage(): GeneratedPackage {
  const p = new UiPkg("Shop");
  const onOff = (c: typeof COLORS.blue, name: string) =>
    p.shapes(name, 64, 64, [box(0, 4, 64, 60, 20, [0, 0, 0, 70]), box(0, 0, 64, 60, 20, grad(c))], [22, 22, 22, 24]);
  const tabOff = onOff(COLORS.blue, "p_tab_off"),
    tabOn = onOff(COLORS.yellow, "p_tab_on");
  p.component("TabButton", {
    kind: "button",
    width: 110,
    height: 96,
    pivot: [0.5, 0.5],
    button: { downEffect: "scale", downScale: 0.92 },
    controllers: [
      { name: "type", pages: ["0", "1", "2", "3", "4"] },
      { name: "selected", pages: ["off", "on"] },
      { name: "button", pages: ["up", "down"] },
    ],
    children: [
      child.image("n_off", tabOff, { width: 110, height: 96, gear: { controller: "selected", pages: ["off"] } }),
      child.image("n_on", tabOn, { width: 110, height: 96, gear: { controller: "selected", pages: ["on"] } }),
      ...TABS.map(([g], i) =>
        child.image(`n_type${i}`, p.glyphPicture(g, 64, COLORS.white), { x: 23, y: 14, gear: { controller: "type", pages: [String(i)] } }),
      ),
    ],
  });

  const coin = p.glyphPicture("coin", 36),
    gem = p.glyphPicture("diamond", 36);
  const money = (page: string) => ({ controller: "money", pages: [page] });
  p.component("PriceBox", {
    width: 150,
    height: 56,
    controllers: [{ name: "money", pages: ["gold", "diamond"] }],
    children: [
      child.component("btn_gold", p.button("green", 150, 56, 24), { x: 75, y: 28, pivot: [0.5, 0.5], anchor: true }),
      child.image("n_coin", coin, { x: 12, y: 8, touchable: false, gear: money("gold") }),
      child.image("n_gem", gem, { x: 12, y: 8, touchable: false, gear: money("diamond") }),
      child.text("lb_gold_text", {
        x: 52,
        y: 0,
        width: 90,
        height: 52,
        text: "",
        fontSize: 26,
        bold: true,
        color: "#ffffff",
        valign: "middle",
        touchable: false,
      }),
      child.text("lb_diamond_text", {
        x: 52,
        y: 0,
        width: 90,
        height: 52,
        text: "",
        fontSize: 26,
        bold: true,
        color: "#ffffff",
        valign: "middle",
        touchable: false,
      }),
    ],
  });

  const card = p.panelPicture(rgb("#ffffff"), rgb("#9fb3d9"));
  const frame = p.shapes(
    "p_selected",
    64,
    64,
    [box(0, 0, 64, 64, 22, COLORS.yellow), box(6, 6, 52, 52, 16, [255, 255, 255, 0])],
    [24, 24, 24, 24],
  );
  const tab = (page: string) => ({ controller: "tab", pages: [page] });
  p.component("ShopItem", {
    kind: "button",
    width: CELL_W,
    height: CELL_H,
    controllers: [
      { name: "tab", pages: ["price", "video", "owned", "equipped"] },
      { name: "select", pages: ["plain", "selected"] },
      { name: "button", pages: ["up", "down"] },
    ],
    children: [
      // the frame stays inside the cell: the list clips what stands outside its cells
      child.image("n_frame", frame, { width: CELL_W, height: CELL_H, gear: { controller: "select", pages: ["selected"] } }),
      child.image("n_card", card, { x: FRAME, y: FRAME, width: CELL_W - 2 * FRAME, height: CELL_H - 2 * FRAME }),
      child.loader("img_icon", { x: 28, y: 16, width: 120, height: 120, loaderFill: "scale" }),
      child.component("n_price", "PriceBox", { x: 13, y: 146, gear: tab("price") }),
      child.component("btn_video", p.button("purple", 150, 56, 24), { x: 13, y: 146, title: "   免费", gear: tab("video") }),
      child.image("n_video", p.glyphPicture("play", 30, COLORS.white), { x: 30, y: 159, touchable: false, gear: tab("video") }),
      child.text("n_owned", {
        x: 0,
        y: 146,
        width: CELL_W,
        height: 56,
        text: "已拥有",
        fontSize: 26,
        bold: true,
        color: "#3a8ee8",
        align: "center",
        valign: "middle",
        gear: tab("owned"),
      }),
      child.image(
        "n_check",
        p.shapes("p_check_disc", 44, 44, [circle(22, 22, 21, grad(COLORS.green)), ...glyph("check", 32, COLORS.white, 6, 6)]),
        { x: 16, y: 152, gear: tab("equipped") },
      ),
      child.text("n_equipped", {
        x: 56,
        y: 146,
        width: 116,
        height: 56,
        text: "使用中",
        fontSize: 24,
        bold: true,
        color: "#2f9a48",
        valign: "middle",
        gear: tab("equipped"),
      }),
    ],
  });

  const pedestal = p.shapes("p_pedestal", 300, 90, [
    ellipse(150, 50, 148, 38, rgb("#8a6a4a")),
    ellipse(150, 40, 148, 38, { top: rgb("#f3d9a4"), bottom: rgb("#d6b27a") }),
  ]);
  const board = p.panelPicture(rgb("#fff7e6"), rgb("#3a8ee8"));
  const marker = p.shapes("p_marker", 40, 20, [box(0, 0, 40, 12, 6, COLORS.yellow)]);
  p.component("Main", {
    width: W,
    height: H,
    controllers: [{ name: "select_tab", pages: ["0", "1", "2", "3", "4"] }],
    children: [
      ...p.backdrop(),
      child.image("n_pedestal", pedestal, { x: 70, y: 470 }),
      // The character stands on the pivot (the pedestal's centre, 220, 500); the area above
      // it, as big as the character looks, takes the drag that turns it.
      child.touchArea("role_pos", { x: 70, y: 100, width: 300, height: 400, pivot: [0.5, 1] }),
      child.component("banner_gold", GOLD_BANNER, { x: 130, y: 26 }),
      child.component("btn_back", p.glyphButton("home", "yellow", 84), { x: 24, y: 16 }),
      // the board and what lies on it keep to the right edge together
      child.image("n_board", board, { x: BOARD_X, y: 20, width: BOARD_W, height: 604, ...keepRight }),
      ...TABS.map((_, i) =>
        child.component(`btn_type${i + 1}`, "TabButton", { x: 470 + i * 126, y: 40, pages: { type: i }, ...keepRight }),
      ),
      child.image("select", marker, { x: 505, y: 142, ...keepRight }),
      ...TABS.map(([, title], i) =>
        child.text(`n_title${i}`, {
          x: 460,
          y: 150,
          width: 636,
          height: 40,
          text: title,
          fontSize: 28,
          bold: true,
          color: "#4a3526",
          align: "center",
          gear: { controller: "select_tab", pages: [String(i)] },
          ...keepRight,
        }),
      ),
      // three columns of cells, centred in the board
      child.list("list", p.url("ShopItem"), {
        x: BOARD_X + (BOARD_W - LIST_W) / 2,
        y: 196,
        width: LIST_W,
        height: 412,
        layout: "flowHorizontal",
        columnGap: LIST_GAP,
        lineGap: 20,
        virtual: true,
        scroll: "vertical",
        ...keepRight,
      }),
    ],
  });
  return p.done();
}
