// @vitest-environment happy-dom
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { GRoot, UIEvents, UIPackage } from "../../platform/ui/index.js";
import { iconPackage } from "../../content/ui/icon.js";
import { shopPackage } from "../../content/ui/shop.js";
import { AdMethod } from "../shell/adFacade.js";
import { App } from "../shell/app.js";
import { FakeShell } from "../shell/fakeShell.fixture.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { HintView } from "../shell/hintView.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GoldButton } from "../ui/components.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { ShopItem, ShopWindow } from "./shopWindow.js";

type Rec = Record<string, any>;
/**
 * Read while this module is evaluated, so the imports above must already have put `W` on the
 * global object.
 */
const W = (globalThis as Rec).W as Rec;
const VIDEO = AdMethod.showRewardVideoAd;

/** [id, slot, price text, linked chip]: each slot has an owned item and a locked one. */
const ITEMS: [number, number, string, number?][] = [
  [1, 1, "init=0"],
  [2, 1, "gold_cur=100"],
  [3, 2, "init=0"],
  [4, 2, "init=0"],
  [5, 2, "video_chip=2", 20],
  [6, 3, "gold_cur=40|video_chip=2", 21],
  [10, 3, "gold_cur=500&video_chip=1", 22],
  [7, 4, "diamond_cur=10"],
  [8, 4, "gold_cur=30"],
  [9, 5, "gold_cur=30"],
];

/**
 * Fills the item library, the user's box and the totals that the shop reads, and must run before
 * the window opens. Both arrays are indexed by item id, so entries are assigned at their id rather
 * than pushed. `totals` overrides single defaults, for example `{ gold: 250 }` keeps character 1
 * and hat 3 equipped.
 */
function loadData(totals: Rec = {}): void {
  const item_lib: Rec[] = [{ id: 0 }],
    user_item_box: Rec[] = [{ id: 0, num: 0 }];
  for (const [id, sid, pt, cid] of ITEMS) {
    // An item without a chip of its own links to itself. The model id is 1000 plus the item id, so
    // previewing character 2 asks for 1002.
    item_lib[id] = { id, ty: 1, sid, pt, cid: cid ?? id, mx: 1, ml: 1000 + id, ic: "icon_" + id };
    // A price text starting with "init" means owned from the start: item 1 gets 1, item 5 with
    // "video_chip=2" gets 0.
    user_item_box[id] = { id, num: pt.startsWith("init") ? 1 : 0 };
  }
  // Chips count granted videos towards a price; item 5 needs two of chip 20.
  for (const chip of [20, 21, 22]) {
    item_lib[chip] = { id: chip, ty: 2, sid: 0, pt: "", cid: 0, ic: "" };
    user_item_box[chip] = { id: chip, num: 0 };
  }
  const data = {
    total_type: { gold: 0, diamond: 0, role_id: 1, headwear_id: 3, glasses_id: 0, backwear_id: 0, wing_id: 0, ...totals },
    item_lib,
    user_item_box,
  };
  W.Cache.item_json = data;
  // The cache shares the very totals object inside `data`, so a change through either is seen by
  // both.
  W.Cache.total_type = data.total_type;
  W.ItemBox.init(data);
}

let shell: FakeShell;
let saves: ReturnType<typeof vi.fn>;
let preview: { showObj: ReturnType<typeof vi.fn>; changeSkin: ReturnType<typeof vi.fn> };

beforeAll(() => {
  for (const p of [shopPackage(), iconPackage()]) UIPackage.addPackage(p.path, p.data);
  // Without these registrations the package would not build the shop's own classes, and the
  // instance check in `open` would fail.
  UIManager.registerExtensions([
    [GoldButton.Path, GoldButton],
    [ShopItem.Path, ShopItem],
    [ShopWindow.Path, ShopWindow],
  ]);
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  shell = new FakeShell().install();
  saves = vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined) as any;
  // One test turns buy-on-select on; resetting it keeps a click on a locked item a mere preview
  // elsewhere.
  RemoteSwitches.shop_video = 0;
  // The preview itself is tested on its own; here only what the shop asks of it counts.
  preview = {
    showObj: vi.fn(function (this: { request_mrid: number }, id: number) {
      // `this` is the window's preview, so the double still records the id asked for last, as the
      // real `showObj` does.
      this.request_mrid = id;
    }),
    changeSkin: vi.fn(),
  };
});

afterEach(() => {
  UIManager.closeAll();
  shell.uninstall();
  vi.restoreAllMocks();
});

/**
 * Opens the shop and then replaces two methods of its preview. Calls made while opening still
 * reach the real preview, so the mocks record only what happens afterwards.
 */
function open(): ShopWindow {
  UIManager.open(ShopWindow.Path);
  const win = GRoot.inst.getChild(ShopWindow.Path) as ShopWindow;
  expect(win).toBeInstanceOf(ShopWindow);
  vi.spyOn(win.uiShow!, "showObj").mockImplementation(preview.showObj as any);
  // `dress` stays real: it keeps updating `outfit`, and its calls to `changeSkin` land in this
  // mock.
  vi.spyOn(win.uiShow!, "changeSkin").mockImplementation(preview.changeSkin as any);
  return win;
}

/**
 * Finds a cell by the item of its first condition, among the cells of the open tab only; an id
 * from another slot gives undefined.
 */
const cellOf = (win: ShopWindow, id: number): ShopItem => win.cells().find((c) => c.data?.conditions[0].item?.id === id)!;
/**
 * Pages as the tests below expect them: 0 a gold or diamond price, 1 a video price, 2 owned, 3
 * equipped.
 */
const tabPage = (c: ShopItem) => c.tab!.selectedIndex;
/**
 * Sends the click straight to the display object, so neither position nor hit testing matters.
 */
const click = (o: { displayObject: { event(t: string): unknown } } | null) => o!.displayObject.event(UIEvents.CLICK);

describe("opening and tabs", () => {
  it("lists the characters with the equipped one selected on page 3, and the tabs switch slots", () => {
    loadData({ gold: 250 });
    const win = open();
    expect(ShopWindow.instance).toBe(win);
    expect(win.cells().map((c) => c.data!.conditions[0].item!.id)).toEqual([1, 2]);
    const equipped = cellOf(win, 1);
    expect([tabPage(equipped), equipped.select!.selectedIndex]).toEqual([3, 1]);
    expect(tabPage(cellOf(win, 2))).toBe(0);
    expect(cellOf(win, 2).lb_gold_text!.text).toBe("100");
    expect(cellOf(win, 2).img_icon!.url).toBe("ui://Icon/icon_2");
    expect((win.banner_gold as any).lb_gold.text).toBe("250");
    // Button pages count from 0 and slots from 1, so button 4 shows page 3.
    expect([1, 2, 3, 4, 5].map((t) => (win as any)["btn_type" + t].getController("type").selectedIndex)).toEqual([0, 1, 2, 3, 4]);
    click(win.btn_type4);
    expect(win.selectType).toBe(4);
    expect(win.select_tab!.selectedIndex).toBe(3);
    expect([1, 2, 3, 4, 5].map((t) => (win as any)["btn_type" + t].getController("selected").selectedIndex)).toEqual([0, 0, 0, 1, 0]);
    expect(win.cells().map((c) => c.data!.conditions[0].item!.id)).toEqual([7, 8]);
    expect(cellOf(win, 7).lb_diamond_text!.text).toBe("10");
    expect(cellOf(win, 7).money!.selectedIndex).toBe(1);
    win.dispose();
    expect(ShopWindow.instance).toBeNull();
  });

  it("moves the marker under the chosen tab", () => {
    const win = open();
    // Centres are compared because the marker and the tab may differ in width.
    const centre = (o: { x: number; width: number }) => o.x + o.width / 2;
    for (const t of [1, 4, 2, 5]) {
      win[`onBtnType${t}` as "onBtnType1"]();
      expect(centre(win.select!)).toBeCloseTo(centre(win.tabButton(t)!));
    }
  });

  it("previews the equipped character once the list is filled, and follows the placeholder a frame later", () => {
    loadData();
    UIManager.open(ShopWindow.Path);
    // The window is fetched directly, not through `open`, to leave the preview's methods unmocked.
    const win = GRoot.inst.getChild(ShopWindow.Path) as ShopWindow;
    expect(win.uiShow!.request_mrid).toBe(1001);
    // The placeholder is attached only after a frame has passed, while the model is requested
    // during opening.
    expect(win.uiShow!.reference).toBeNull();
    headless.advance(20);
    expect(win.uiShow!.reference).toBe(win.role_pos!.displayObject);
  });
});

describe("choosing items", () => {
  it("an owned hat is equipped at once in memory and previewed; the earlier cell goes back to page 2", () => {
    loadData();
    const win = open();
    click(win.btn_type2);
    const [h3, h4] = [cellOf(win, 3), cellOf(win, 4)];
    expect(tabPage(h3)).toBe(3);
    // Forgets earlier saves, so the last check covers the choice alone.
    saves.mockClear();
    click(h4);
    expect(UserData.get(StoreKey.headwear_id)).toBe(4);
    // These cells were found before the click, so equipping must update them in place rather than
    // only in a rebuilt list.
    expect([tabPage(h3), tabPage(h4)]).toEqual([2, 3]);
    expect([h3.select!.selectedIndex, h4.select!.selectedIndex]).toEqual([0, 1]);
    expect(preview.changeSkin).toHaveBeenLastCalledWith(2, 4);
    expect(saves).not.toHaveBeenCalled();
  });

  it("a locked item is only previewed while the buy-on-select switch is off; with it on, choosing buys", () => {
    loadData({ gold: 500 });
    const win = open();
    click(cellOf(win, 2));
    expect(preview.showObj).toHaveBeenLastCalledWith(1002);
    expect(W.ItemBox.getUserBoxItem({ id: 2 }).num).toBe(0);
    expect(UserData.get(StoreKey.role_id)).toBe(1);
    RemoteSwitches.shop_video = 1;
    click(cellOf(win, 2));
    expect(W.ItemBox.getUserBoxItem({ id: 2 }).num).toBe(1);
    // The 500 gold less the price of 100; the first click, with the switch off, took nothing.
    expect(UserData.get("gold")).toBe(400);
    const hints = vi.fn();
    HintView.instance = { showHint: hints } as unknown as HintView;
    win.onBtnType4();
    // Item 7 costs 10 diamonds and the data holds none, so choosing it tries to buy and ends in a
    // hint.
    click(cellOf(win, 7));
    expect(hints).toHaveBeenCalledTimes(1);
  });
});

describe("the preview's outfit", () => {
  const outfit = (win: ShopWindow) => ({ ...win.uiShow!.outfit });

  it("wears every equipped item from the start, and a chosen item only while its tab is open", () => {
    loadData({ glasses_id: 6, wing_id: 9 });
    // Items 6 and 9 start locked, so they are marked as owned to match the totals that equip them.
    W.ItemBox.getUserBoxItem({ id: 6 }).num = 1;
    W.ItemBox.getUserBoxItem({ id: 9 }).num = 1;
    const win = open();
    // Slot 4 is 0 because nothing is equipped there; the character itself is not part of the
    // outfit.
    expect(outfit(win)).toEqual({ 2: 3, 3: 6, 4: 0, 5: 9 });
    win.onBtnType2();
    click(cellOf(win, 5));
    expect(outfit(win)[2]).toBe(5);
    win.onBtnType4();
    // Hat 5 was only tried on, so leaving its tab brings back the equipped hat 3.
    expect(outfit(win)).toEqual({ 2: 3, 3: 6, 4: 0, 5: 9 });
    win.onBtnType1();
    click(cellOf(win, 2));
    expect(preview.showObj).toHaveBeenLastCalledWith(1002);
    win.onBtnType3();
    // The same holds for characters: 1002 was tried on, and leaving the tab asks for 1001 again.
    expect(preview.showObj).toHaveBeenLastCalledWith(1001);
  });

  it("a hat previewed and then another bought leaves only the bought one on", () => {
    loadData({ gold: 100 });
    const win = open();
    win.onBtnType2();
    click(cellOf(win, 5));
    win.onBtnType4();
    click(cellOf(win, 8).btn_gold);
    // Item 8 is bought and stays on in slot 4, while slot 2 is back to hat 3 instead of the tried
    // hat 5.
    expect(outfit(win)).toEqual({ 2: 3, 3: 0, 4: 8, 5: 0 });
  });
});

describe("buying", () => {
  it.each([
    ["back pendant", 4, 8, StoreKey.backwear_id],
    ["wings", 5, 9, StoreKey.wing_id],
  ])("buying a %s with gold pays, saves, equips it in its own slot and shows it equipped", (_n, tab, id, key) => {
    loadData({ gold: 100 });
    const win = open();
    const gold = vi.fn();
    // The spy is both handler and caller, which lets `offAllCaller` remove exactly this listener
    // at the end.
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, gold, gold);
    (win as any)["onBtnType" + tab]();
    click(cellOf(win, id).btn_gold);
    expect(UserData.get(key)).toBe(id);
    // Both items cost 30, so 100 leaves 70.
    expect(UserData.get("gold")).toBe(70);
    expect(saves).toHaveBeenCalled();
    expect(gold).toHaveBeenCalled();
    expect(tabPage(cellOf(win, id))).toBe(3);
    expect((win.banner_gold as any).lb_gold.text).toBe("70");
    App.eventDispatcher.offAllCaller(gold);
  });

  it("short of gold opens the add-gold window with 0; short of diamonds shows a hint; nothing is paid", () => {
    loadData({ gold: 10, diamond: 3 });
    const win = open();
    // Mocked only after the shop is open, so the add-gold request is recorded without building
    // that window.
    const opened = vi.spyOn(UIManager, "open").mockImplementation(() => undefined);
    const hints = vi.fn();
    HintView.instance = { showHint: hints } as unknown as HintView;
    click(cellOf(win, 2).btn_gold);
    expect(opened).toHaveBeenCalledWith(AddGoldWindow.Path, null, null, 0);
    win.onBtnType4();
    // The gold button also pays diamond prices; here 3 diamonds fall short of 10.
    click(cellOf(win, 7).btn_gold);
    expect(hints).toHaveBeenCalledTimes(1);
    expect([2, 7].map((id) => W.ItemBox.getUserBoxItem({ id }).num)).toEqual([0, 0]);
    expect(UserData.get("gold")).toBe(10);
    expect(saves).not.toHaveBeenCalled();
  });

  it("a diamond price is paid in diamonds", () => {
    loadData({ diamond: 12 });
    const win = open();
    win.onBtnType4();
    click(cellOf(win, 7).btn_gold);
    // 12 diamonds less the price of 10.
    expect(UserData.get("diamond")).toBe(2);
    expect(UserData.get(StoreKey.backwear_id)).toBe(7);
  });

  it("videos count towards a video price; the item is bought at the second granted video, a refusal counts nothing", () => {
    loadData();
    const win = open();
    win.onBtnType2();
    expect(tabPage(cellOf(win, 5))).toBe(1);
    click(cellOf(win, 5).btn_video);
    // A result of 0 is a refusal, so chip 20 stays at 0 and the count starts with the next video.
    shell.answer(VIDEO, JSON.stringify({ result: 0 }));
    expect(W.ItemBox.getUserBoxItem({ id: 20 }).num).toBe(0);
    click(cellOf(win, 5).btn_video);
    shell.answer(VIDEO, JSON.stringify({ result: 1 }));
    expect(W.ItemBox.getUserBoxItem({ id: 20 }).num).toBe(1);
    // One chip of the two needed: the video is counted, but the item is not given yet.
    expect(W.ItemBox.getUserBoxItem({ id: 5 }).num).toBe(0);
    click(cellOf(win, 5).btn_video);
    shell.answer(VIDEO, JSON.stringify({ result: 1 }));
    expect(W.ItemBox.getUserBoxItem({ id: 5 }).num).toBe(1);
    expect(UserData.get(StoreKey.headwear_id)).toBe(5);
    expect(tabPage(cellOf(win, 5))).toBe(3);
  });

  it("an item priced in gold or videos pays gold from the gold button and counts videos against its second condition", () => {
    loadData({ gold: 40 });
    const win = open();
    win.onBtnType3();
    // The "|" in the price separates alternatives. One video brings chip 21 to 1 of 2, which buys
    // nothing, and 40 gold then pays the other alternative in full.
    click(cellOf(win, 6).btn_video);
    shell.answer(VIDEO, JSON.stringify({ result: 1 }));
    expect(W.ItemBox.getUserBoxItem({ id: 21 }).num).toBe(1);
    expect(W.ItemBox.getUserBoxItem({ id: 6 }).num).toBe(0);
    click(cellOf(win, 6).btn_gold);
    expect(W.ItemBox.getUserBoxItem({ id: 6 }).num).toBe(1);
    expect(UserData.get("gold")).toBe(0);
    expect(UserData.get(StoreKey.glasses_id)).toBe(6);
  });

  it("a finished video that does not pay the whole price neither gives nor equips the item", () => {
    loadData();
    const win = open();
    win.onBtnType3();
    // The "&" asks for both parts: the video fills chip 22, but the 500 gold is missing.
    click(cellOf(win, 10).btn_video);
    shell.answer(VIDEO, JSON.stringify({ result: 1 }));
    expect(W.ItemBox.getUserBoxItem({ id: 22 }).num).toBe(1);
    expect(W.ItemBox.getUserBoxItem({ id: 10 }).num).toBe(0);
    expect(UserData.get(StoreKey.glasses_id)).toBe(0);
    expect(saves).not.toHaveBeenCalled();
  });

  it("without the Android shell a video purchase never answers and changes nothing", () => {
    // `afterEach` uninstalls once more, so `uninstall` has to accept a shell already removed.
    shell.uninstall();
    loadData();
    const win = open();
    win.onBtnType2();
    click(cellOf(win, 5).btn_video);
    expect(W.ItemBox.getUserBoxItem({ id: 20 }).num).toBe(0);
    expect(saves).not.toHaveBeenCalled();
  });
});

it("closing disposes the shop, shows the home feed ad, and cells then do nothing", () => {
  loadData({ gold: 500 });
  const win = open();
  const cell = cellOf(win, 2);
  click(win.btn_back);
  expect(win.isDisposed).toBe(true);
  expect(ShopWindow.instance).toBeNull();
  expect(shell.sent(AdMethod.showFeedAdToKs).length).toBe(1);
  // The cell was taken before closing, and 500 gold would cover its price of 100, so only the
  // closed shop keeps the item from being bought.
  expect(() => cell.onGold()).not.toThrow();
  expect(W.ItemBox.getUserBoxItem({ id: 2 }).num).toBe(0);
});
