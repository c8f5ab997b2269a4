// The small offer windows, each a shade and a centred panel `main`:
// Reload "Main" (go back to the save point for a video: `btn_agree`, `btn_refuse`, the
// count `lb_video_num`), Reload2 "Main" (the same question in a plain form), AddGold "Main"
// (`c1` page 0 "short": not enough gold, page 1 "offer"; `btn_video`, `btn_close`), AdHint
// "Main" (`c1` pages "mount" and "other"; `btn_agree`, `btn_refuse`), RecordHint "Main" (`tab`
// three hint variants; `btn_share`, `btn_close`), Privacy "Main" (`lab_text`, `tab` pages
// "brief" and "full"; `btn_agree`, `btn_refuse`) and UnlockSkin "Main" (`iv_title` shows
// "ui://UnlockSkin/title_role" or "title_wing", `iv_icon` the item, `btn_video`, the cross
// `btn_close` and the "no thanks" `btn_close1`, which the channel controller `ch` shows on
// every host but the two whose rules ask for the cross alone).
import { box, circle, grad, rgb } from "./draw.js";
import { glyph } from "./glyphs.js";
import { COLORS, UiPkg, chController, child, type GeneratedPackage } from "./kit.js";
import type { ChildData, ControllerData } from "../../platform/ui/format.js";

/**
 * Shared style for the windows' labels: bold, brown and centred both ways in the given box.
 * Because `extra` is spread last, a caller can override any default, as "+200" does with its own
 * colour, or add a `gear` that ties the label to controller pages.
 */
const text = (name: string, x: number, y: number, w: number, h: number, t: string, size = 28, extra = {}): ChildData =>
  child.text(name, {
    x,
    y,
    width: w,
    height: h,
    text: t,
    fontSize: size,
    bold: true,
    color: "#4a3526",
    align: "center",
    valign: "middle",
    ...extra,
  });

/** A package of one window "Main": shade and panel. */
function offer(
  name: string,
  w: number,
  h: number,
  title: string,
  build: (p: UiPkg) => ChildData[],
  controllers?: ControllerData[],
  mainControllers?: ControllerData[],
): GeneratedPackage {
  // One `UiPkg` collects everything. `build(p)` runs as an argument, so the pictures and buttons
  // it makes are already in `p` when the panel is put together, and "Main" comes last because it
  // places that finished panel. `controllers` belong to "Panel", next to the children whose gears
  // name them.
  const p = new UiPkg(name);
  const panel = p.panelComponent("Panel", w, h, title, build(p), controllers);
  p.component("Main", {
    width: 1138,
    height: 640,
    ...(mainControllers ? { controllers: mainControllers } : {}),
    children: p.overPanel(panel, w, h),
  });
  return p.done();
}

/**
 * The mark lies on top of a video button as a separate picture, so it is made untouchable and taps
 * go to the button beneath. The titles of those buttons start with three spaces, which leave room
 * for it; move the mark whenever its button moves.
 */
const videoMark = (p: UiPkg, x: number, y: number, extra = {}): ChildData =>
  child.image("n_video", p.glyphPicture("play", 36, COLORS.white), { x, y, touchable: false, ...extra });

export function reloadPackage(): GeneratedPackage {
  // Both buttons keep 50 from the panel's sides: 50 + 200 = 250 and 290 + 220 = 510 of 560. The
  // mark's y is the button's 270 plus (80 - 36) / 2 = 22, hence 292. The count repeats the x and
  // width of `btn_agree`, so it stays centred under it.
  return offer("Reload", 560, 400, "复活", (p) => [
    child.image("n_glyph", p.shapes("p_flag", 96, 96, glyph("flag", 96, COLORS.red)), { x: 232, y: 76 }),
    text("n_text", 30, 176, 500, 60, "回到上一个存档点？"),
    child.component("btn_refuse", p.button("grey", 200, 80, 30), { x: 50, y: 270, title: "放弃" }),
    child.component("btn_agree", p.button("purple", 220, 80, 30), { x: 290, y: 270, title: "   复活" }),
    videoMark(p, 316, 292),
    text("lb_video_num", 290, 352, 220, 34, "(0/3)", 22, { color: "#7a4ad0" }),
  ]);
}

export function reload2Package(): GeneratedPackage {
  return offer("Reload2", 520, 340, "再来一次", (p) => [
    text("n_text", 30, 96, 460, 80, "从存档点重新开始？"),
    child.component("btn_refuse", p.button("grey", 190, 80, 30), { x: 40, y: 220, title: "不了" }),
    child.component("btn_agree", p.button("green", 190, 80, 30), { x: 290, y: 220, title: "好的" }),
  ]);
}

export function addGoldPackage(): GeneratedPackage {
  // The two gears share out one place: `n_short` and `n_offer` have the same box, and each is tied
  // to its own page of `c1`, so they must not share a page.
  const short = { controller: "c1", pages: ["short"] },
    plain = { controller: "c1", pages: ["offer"] };
  // `selected: 1` is an index into `pages`, so the window starts on "offer"; reordering the pages
  // would change the start. `n_amount` has no gear and stays on both pages. The 200 is written out
  // in two labels, which have to change together.
  return offer(
    "AddGold",
    560,
    420,
    "免费金币",
    (p) => [
      child.image("img_gold", "ui://Icon/gold5", { x: 222, y: 70, width: 116, height: 116 }),
      text("n_short", 30, 190, 500, 50, "金币不足！", 30, { color: "#ec4a4a", gear: short }),
      text("n_offer", 30, 190, 500, 50, "观看视频获得200金币", 28, { gear: plain }),
      text("n_amount", 30, 236, 500, 40, "+200", 34, { color: "#e08a00" }),
      child.component("btn_video", p.button("purple", 280, 84, 32), { x: 140, y: 296, title: "   领取" }),
      videoMark(p, 180, 318),
      child.component("btn_close", p.closeButton(), { x: 490, y: 20 }),
    ],
    [{ name: "c1", pages: ["short", "offer"], selected: 1 }],
  );
}

export function adHintPackage(): GeneratedPackage {
  // The page of `c1` changes only the question; title, star, buttons and mark are common to both
  // pages.
  return offer(
    "AdHint",
    560,
    380,
    "骑乘",
    (p) => [
      child.image("n_glyph", p.shapes("p_star", 96, 96, glyph("star", 96, COLORS.yellow)), { x: 232, y: 70 }),
      text("n_mount", 30, 170, 500, 60, "观看视频骑上坐骑？", 26, { gear: { controller: "c1", pages: ["mount"] } }),
      text("n_other", 30, 170, 500, 60, "观看视频获得这个加速？", 26, { gear: { controller: "c1", pages: ["other"] } }),
      child.component("btn_refuse", p.button("grey", 200, 80, 30), { x: 50, y: 260, title: "不了" }),
      child.component("btn_agree", p.button("purple", 220, 80, 30), { x: 290, y: 260, title: "   好的" }),
      videoMark(p, 316, 282),
    ],
    [{ name: "c1", pages: ["mount", "other"] }],
  );
}

export function recordHintPackage(): GeneratedPackage {
  // Makes the gear that ties a hint to a single page, so the three texts can lie in the same box
  // with one showing at a time.
  const hint = (page: string) => ({ controller: "tab", pages: [page] });
  // The 64 wide glyph is shifted by 16 to sit in the middle of the 96 wide disc (16 + 64 + 16),
  // and the disc's x of 242 centres it in the panel: 242 + 48 = 290, half of 580.
  return offer(
    "RecordHint",
    580,
    400,
    "分享",
    (p) => [
      child.image(
        "n_glyph",
        p.shapes("p_share", 96, 96, [circle(48, 48, 46, grad(COLORS.blue)), ...glyph("share", 64, COLORS.white, 16, 16)]),
        { x: 242, y: 70 },
      ),
      text("n_hint_a", 30, 176, 520, 60, "分享你的比赛，得500金币！", 26, { gear: hint("a") }),
      text("n_hint_b", 30, 176, 520, 60, "把这一局分享给好友吧！", 26, { gear: hint("b") }),
      text("n_hint_c", 30, 176, 520, 60, "跑得真棒！分享回放吗？", 26, { gear: hint("c") }),
      child.component("btn_share", p.button("blue", 280, 84, 32), { x: 150, y: 270, title: "分享" }),
      child.component("btn_close", p.closeButton(), { x: 510, y: 20 }),
    ],
    [{ name: "tab", pages: ["a", "b", "c"] }],
  );
}

/**
 * The bracket tags need a rich-text child; a plain label is not the place for them. The label test
 * strips such tags before it looks for Latin words.
 */
const PRIVACY_TEXT =
  "[b]隐私政策[/b][br]游戏进度只保存在本设备上。平台展示的广告可能使用其自己的数据，" +
  "请参阅平台的条款。音效和震动可以随时在设置中更改。";

export function privacyPackage(): GeneratedPackage {
  // The full and the brief text fill the same area, 20 in from the sides of the white page and 14
  // from its top and bottom. Index 1 makes "full" the starting page.
  return offer(
    "Privacy",
    680,
    500,
    "隐私政策",
    (p) => [
      child.image("n_page", p.panelPicture(rgb("#ffffff"), rgb("#d8cbb4")), { x: 40, y: 90, width: 600, height: 260 }),
      child.richtext("lab_text", {
        x: 60,
        y: 104,
        width: 560,
        height: 232,
        text: PRIVACY_TEXT,
        fontSize: 22,
        color: "#4a3526",
        gear: { controller: "tab", pages: ["full"] },
      }),
      text("n_brief", 60, 104, 560, 232, "请阅读并同意隐私政策后开始游戏。", 26, {
        gear: { controller: "tab", pages: ["brief"] },
      }),
      child.component("btn_refuse", p.button("grey", 220, 80, 30), { x: 80, y: 380, title: "拒绝" }),
      child.component("btn_agree", p.button("green", 220, 80, 30), { x: 380, y: 380, title: "同意" }),
    ],
    [{ name: "tab", pages: ["brief", "full"], selected: 1 }],
  );
}

export function unlockSkinPackage(): GeneratedPackage {
  // Built without `offer`, since "Main" here carries one more child beside the shade and panel.
  const p = new UiPkg("UnlockSkin");
  const title = (name: string, g: string) =>
    p.shapes(name, 300, 100, [
      box(0, 10, 300, 90, 30, rgb("#b5531b")),
      box(0, 0, 300, 88, 30, grad(COLORS.orange)),
      ...glyph("star", 56, COLORS.yellow, 20, 16),
      ...glyph("star", 56, COLORS.yellow, 224, 16),
      circle(150, 44, 36, rgb("#fff7e6")),
      ...glyph(g, 56, COLORS.orange, 122, 16),
    ]);
  // Called for their effect on `p`: each adds a banner picture under its name, which a window can
  // then address by URL.
  title("title_role", "person");
  title("title_wing", "wing");
  const glow = p.shapes("p_glow", 200, 200, [circle(100, 100, 98, [255, 230, 120, 90]), circle(100, 100, 70, [255, 240, 170, 120])]);
  // `iv_title` takes the place of the empty panel title and stands 20 above the panel's top edge.
  // `iv_icon` has no picture until one is set. It shares its centre (280, 196) with the glow,
  // which is listed first and so lies behind it.
  const panel = p.panelComponent("Panel", 560, 500, "", [
    child.loader("iv_title", { x: 130, y: -20, width: 300, height: 100, url: p.url("title_role") }),
    child.image("n_glow", glow, { x: 180, y: 96 }),
    child.loader("iv_icon", { x: 200, y: 116, width: 160, height: 160, loaderFill: "scale" }),
    text("n_text", 30, 300, 500, 50, "免费解锁！", 30),
    child.component("btn_video", p.button("purple", 280, 84, 32), { x: 140, y: 356, title: "   解锁" }),
    videoMark(p, 176, 378),
    child.component("btn_close", p.closeButton(), { x: 490, y: 30 }),
  ]);
  // `btn_close1` sits in "Main" because its gear reads `ch`, a controller of "Main". The link
  // shows only on the pages listed, so a channel page added later hides it until its code is
  // entered here.
  p.component("Main", {
    width: 1138,
    height: 640,
    controllers: [chController()],
    children: [
      ...p.overPanel(panel, 560, 500, -20),
      child.component("btn_close1", p.linkButton(200, 40, 24), {
        x: 469,
        y: 590,
        title: "不用了",
        gear: { controller: "ch", pages: ["wx", "qq", "zj", "bd", "huawei", "kuaishou", "h8", "uc", "h10", "h11"] },
      }),
    ],
  });
  return p.done();
}
