/*
 * Drives the prize wheel through its buttons with fixed random draws and a hand-advanced clock,
 * then checks the slot it lands on, the reward, the turn count and the saves. Each test calls
 * loadData for the starting save, usually rig for the draws, then open, and moves time on with
 * headless.advanceTime. The hooks set up fresh recorders before a test and remove them after it.
 * Draws must be rigged before the window opens where the slots' contents depend on them.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { GRoot } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { FlyCoin } from "./flyCoin.js";
import { TurntableWindow, slotAt } from "./turntableWindow.js";
import {
  VIDEO,
  VIDEO_GRANTED,
  VIDEO_REFUSED,
  W,
  click,
  loadData,
  openNow,
  owned,
  recordEffects,
  serveRewardWindows,
} from "./rewardWindow.fixture.js";

/** Longer than the longest spin (8000 ms). */
const SPIN_MS = 8100;
/** A spin with the middle draws lasts 6000 ms; one frame more ends it. */
const RIGGED_SPIN_MS = 6000 + 17;

let fx: ReturnType<typeof recordEffects>;
let gold: ReturnType<typeof vi.fn<() => void>>;

/**
 * Fixes the wheel's draws: the chance roll e, the pick among the currency slots 0, 2, 4, 5
 * (by its position), the item kind s and the item-slot coin toss; every other draw is the
 * middle one (locked items are then picked first in table order, the spin lands on its slot's middle).
 */
function rig({ e = 50, pick = 0, s = 1, toss = true } = {}): void {
  // Draws are told apart by their upper bound: 100 is the chance roll and 3 the currency pick. If
  // the wheel changed either bound, the draw would fall through to `min` and the rigged value
  // would be ignored.
  vi.spyOn(W.Ran as { int(max: number, min: number): number }, "int").mockImplementation((max: number, min: number) =>
    max === 100 ? e : max === 3 ? pick : min,
  );
  vi.spyOn(W.Ran, "rangeInt").mockReturnValue(s);
  vi.spyOn(W.Ran, "chance").mockReturnValue(toss);
  vi.spyOn(Math, "random").mockReturnValue(0.5);
}

const open = () => openNow<TurntableWindow>(TurntableWindow.Path);
const slot = (win: TurntableWindow, i: number) => win.slots()[i]!;
/**
 * Indexes of the slots whose light is visible, so [2] means that slot 2 alone is lit.
 */
const lit = (win: TurntableWindow) => win.slots().flatMap((s, i) => (s!.imgLight!.visible ? [i] : []));
const turns = () => UserData.get(StoreKey.turn_num);

beforeAll(serveRewardWindows);
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  fx = recordEffects();
  vi.spyOn(FlyCoin, "showGold").mockImplementation(() => undefined);
  gold = vi.fn<() => void>();
  // The mock is both the caller and the listener, which lets afterEach remove it with
  // offAllCaller(gold).
  App.eventDispatcher.on(GameDefs.Event.RefreshGold, gold, gold);
  // A plain field that restoreAllMocks does not reset, so a test that turns it on would affect the
  // next one without this line.
  RemoteSwitches.is_turn_video = 0;
});
// Windows are closed while the shell and the spies are still in place, since closing during a spin
// pays the prize and saves.
afterEach(() => {
  App.eventDispatcher.offAllCaller(gold);
  UIManager.closeAll();
  fx.shell.uninstall();
  vi.restoreAllMocks();
});

describe("pointer", () => {
  // The rows sit on both sides of each border. Slot 1 runs from 29 up to 89, and slot 0 wraps
  // round from 328 to just under 29. Seven full turns plus 29 count as 29, and -29.5 is read by
  // its size: wrapped to 330.5 it would give slot 0, not 1.
  it.each([
    [0, 0],
    [28, 0],
    [29, 1],
    [88, 1],
    [89, 2],
    [148, 2],
    [149, 3],
    [208, 3],
    [209, 4],
    [268, 4],
    [269, 5],
    [327, 5],
    [328, 0],
    [359.9, 0],
    [360 * 7 + 29, 1],
    [-29.5, 1],
    [28.99, 0],
  ])("a wheel at %s degrees lights slot %s", (deg, index) => {
    expect(slotAt(deg)).toBe(index);
  });
});

describe("turntable slots", () => {
  it("show currency pictures at full size and locked items smaller, with their texts", () => {
    loadData();
    rig();
    const win = open();
    const icons = win.slots().map((s) => s!.ivType!.url);
    expect(icons).toEqual([
      "ui://Icon/gold1",
      "ui://Icon/icon_1",
      "ui://Icon/gold2",
      "ui://Icon/icon_3",
      "ui://Icon/gold3",
      "ui://Icon/gold4",
    ]);
    expect(win.slots().map((s) => s!.ivType!.scaleX)).toEqual([1, 0.7, 1, 0.7, 1, 1]);
    // The last currency slot shows its amount without the "x" that the other five have.
    expect(win.slots().map((s) => s!.lbText!.text)).toEqual(["x50", "x1", "x100", "x1", "x150", "200"]);
    expect(win.slots().some((s) => s!.imgExtra!.visible)).toBe(false);
  });

  it("pay the big prize of 250 gold where no locked item of their kind is left", async () => {
    const items = loadData();
    // Items 1 and 2 are the characters and 3 is the hat, so owning all three leaves nothing to
    // offer in slots 1 and 3.
    for (const id of [1, 2, 3]) W.ItemBox.incItem(items[id]);
    // A roll of 0 chooses an item slot and the failed toss chooses slot 3, which now pays 250 gold
    // in place of a hat.
    rig({ e: 0, toss: false });
    const win = open();
    expect([1, 3].map((i) => [slot(win, i).ivType!.url, slot(win, i).lbText!.text, win.mulList[i]])).toEqual([
      ["ui://Icon/gold5", "x250", 250],
      ["ui://Icon/gold5", "x250", 250],
    ]);
    click(win.btn_free_start);
    headless.advanceTime(SPIN_MS);
    expect(win.resultIndex).toBe(3);
    expect(W.Cache.get("gold")).toBe(250);
    expect(gold).toHaveBeenCalledTimes(1);
  });
});

describe("turntable spins", () => {
  it("the free spin turns once, ignores further taps, pays its slot, lights it and saves", () => {
    loadData();
    // Position 1 among the currency slots 0, 2, 4, 5 is slot 2, worth 100 gold.
    rig({ pick: 1 });
    const win = open();
    expect([win.lbHint!.text, win.tab!.selectedIndex]).toEqual(["3", 0]);
    click(win.btn_free_start);
    expect([
      win.is_turn,
      UserData.get(StoreKey.free_turn),
      turns(),
      win.lbHint!.text,
      win.num!.selectedIndex,
      win.tab!.selectedIndex,
    ]).toEqual([true, 0, 1, "2", 1, 1]);
    // 2000 ms is inside the 6000 ms spin, so the taps below reach a moving wheel.
    headless.advanceTime(2000);
    const angle = win.table!.rotation;
    expect(angle).toBeGreaterThan(0);
    click(win.btn_free_start);
    click(win.btn_video_start);
    click(win.btn_close);
    expect(turns()).toBe(1);
    expect(fx.shell.sent(VIDEO)).toHaveLength(0);
    expect(win.isDisposed).toBe(false);
    // No time has passed since the angle was read, so a difference would mean that a tap had
    // restarted or moved the wheel.
    expect(win.table!.rotation).toBe(angle);
    expect(fx.saves).not.toHaveBeenCalled();
    headless.advanceTime(SPIN_MS);
    expect(win.is_turn).toBe(false);
    expect(win.resultIndex).toBe(2);
    // Checks the picture against the result: the angle at which the wheel stopped must point at
    // the slot that was paid.
    expect(slotAt(win.table!.rotation)).toBe(2);
    expect(lit(win)).toEqual([2]);
    expect(W.Cache.get("gold")).toBe(100);
    expect(FlyCoin.showGold).toHaveBeenCalledWith(win.main, null);
    expect(gold).toHaveBeenCalledTimes(1);
    expect(fx.saves).toHaveBeenCalledTimes(1);
  });

  // Rolls of 4 and 5 stand on either side of the item chance. At 4 the toss decides between slots
  // 1 and 3; at 5 the spin goes to currency, where position 3 is slot 5.
  it.each([
    ["a roll of 4 and a toss for the character", { e: 4, toss: true }, 1],
    ["a roll of 4 and a toss for the hat", { e: 4, toss: false }, 3],
    ["a roll of 5", { e: 5, pick: 3 }, 5],
  ])("an ordinary spin lands as drawn: %s", (_name, draws, index) => {
    loadData();
    rig(draws);
    const win = open();
    win.startTable();
    expect(win.resultIndex).toBe(index);
    expect(win.is_max_award).toBe(false);
  });

  it("the third spin after a reset wins the sure prize, equips it, and the slot offers the next character", () => {
    loadData();
    RemoteSwitches.is_turn_video = 1;
    rig({ pick: 0, s: 1 });
    fx.shell.replies.set(VIDEO, VIDEO_GRANTED);
    const win = open();
    const labels: string[] = [];
    // One free spin and two video spins. The default roll of 50 would land on currency, so the
    // item on the third comes from the turn count and not from luck.
    for (let spin = 0; spin < 3; spin++) {
      labels.push(win.lbHint!.text);
      click(spin === 0 ? win.btn_free_start : win.btn_video_start);
      headless.advanceTime(RIGGED_SPIN_MS);
    }
    expect(labels).toEqual(["3", "2", "1"]);
    expect(fx.shell.sent(VIDEO)).toHaveLength(2);
    expect([win.resultIndex, win.is_Item_type, turns(), win.lbHint!.text]).toEqual([1, 1, 0, "3"]);
    expect(owned(1)).toBe(true);
    expect(UserData.get(StoreKey.role_id)).toBe(1);
    expect(fx.hints).toHaveBeenCalledWith("恭喜获得角色一个！");
    // Two spins on slot 0 at 50 gold each; the third pays an item and adds no gold.
    expect(W.Cache.get("gold")).toBe(100);
    // The won slot keeps its old picture for a while: unchanged 700 ms after the spin, replaced by
    // 900 ms.
    headless.advanceTime(700);
    expect(slot(win, 1).ivType!.url).toBe("ui://Icon/icon_1");
    headless.advanceTime(200);
    expect(slot(win, 1).ivType!.url).toBe("ui://Icon/icon_2");
  });

  it("a sure prize of the hat kind equips the hat; once no hat is left the slot becomes the big prize", () => {
    // Two turns are already counted, so the click makes the third, sure one.
    loadData({ free_turn: 0, turn_num: 2 });
    RemoteSwitches.is_turn_video = 1;
    // The toss stays true, which on an ordinary spin would mean slot 1; landing on 3 shows that
    // the kind drawn as `s` decides a sure prize.
    rig({ s: 2 });
    fx.shell.replies.set(VIDEO, VIDEO_GRANTED);
    const win = open();
    click(win.btn_video_start);
    headless.advanceTime(SPIN_MS);
    expect([win.resultIndex, win.is_Item_type, turns()]).toEqual([3, 2, 0]);
    expect(UserData.get(StoreKey.headwear_id)).toBe(3);
    expect(fx.hints).toHaveBeenCalledWith("恭喜获得头饰");
    headless.advanceTime(900);
    expect([slot(win, 3).ivType!.url, slot(win, 3).lbText!.text, win.mulList[3]]).toEqual(["ui://Icon/gold5", "x250", 250]);
  });

  it("only the character kind left makes the sure spin land on the character slot", () => {
    // startTable is called directly, without the button that raises the count, so the save starts
    // at 3 and not at 2.
    const items = loadData({ turn_num: 3 });
    W.ItemBox.incItem(items[3]);
    rig({ s: 2 });
    const win = open();
    win.startTable();
    expect([win.resultIndex, win.is_max_award]).toEqual([1, true]);
  });
});

describe("turntable videos", () => {
  // The null row registers no reply, so the request stays open; the wheel must wait for a grant
  // and not start on the request itself.
  it.each([
    ["a refused video", VIDEO_REFUSED],
    ["a video that never answers", null],
  ])("%s changes nothing", (_name, reply) => {
    loadData({ free_turn: 0 });
    RemoteSwitches.is_turn_video = 1;
    rig();
    if (reply) fx.shell.replies.set(VIDEO, reply);
    const win = open();
    click(win.btn_video_start);
    expect(fx.shell.sent(VIDEO)).toHaveLength(1);
    expect([win.is_turn, turns(), win.table!.rotation]).toEqual([false, 0, 0]);
  });

  it("with the turntable video switch off the video start only shows the hint; on, it asks for the video", () => {
    loadData({ free_turn: 0 });
    const win = open();
    expect([win.btn_free_start!, win.btn_video_start!].filter((b) => b.internalVisible)).toEqual([win.btn_video_start]);
    click(win.btn_video_start);
    expect(fx.shell.sent(VIDEO)).toHaveLength(0);
    expect(fx.hints).toHaveBeenCalledTimes(1);
    expect(win.is_turn).toBe(false);
    // The switch is changed with the window still open, which shows that it is read at the tap and
    // not on opening.
    RemoteSwitches.is_turn_video = 1;
    click(win.btn_video_start);
    expect(fx.shell.sent(VIDEO)).toHaveLength(1);
    expect(fx.hints).toHaveBeenCalledTimes(1);
  });

  it("a second grant arriving while the wheel turns does not restart it", () => {
    loadData({ free_turn: 0 });
    RemoteSwitches.is_turn_video = 1;
    rig();
    const win = open();
    click(win.btn_video_start);
    // With no reply registered the wheel is still at rest, so a second tap sends a second request.
    // The two are then answered by index, the later one during the spin.
    click(win.btn_video_start);
    fx.shell.answer(VIDEO, VIDEO_GRANTED, 0);
    headless.advanceTime(1000);
    const angle = win.table!.rotation;
    fx.shell.answer(VIDEO, VIDEO_GRANTED, 1);
    expect(turns()).toBe(1);
    expect(win.table!.rotation).toBe(angle);
  });
});

describe("turntable close", () => {
  it("the close button animates the wheel out and shows the home feed ad again", () => {
    loadData();
    const win = open();
    click(win.btn_close);
    expect(fx.shell.sent("fetchFeedAd").map((r) => JSON.parse(r.payload!))).toEqual([{ isShow: true, index: 2 }]);
    // The window goes away after its closing animation, so disposal can be checked only once time
    // has moved on.
    headless.advanceTime(1000);
    expect(win.isDisposed).toBe(true);
    expect(GRoot.inst.getChild(TurntableWindow.Path)).toBeNull();
  });

  it("on channel ZJ the host banner shows while the wheel is open", () => {
    loadData();
    const banner = { showBannerAd: vi.fn(), hideBannerAd: vi.fn() };
    const saved = W.LM.h;
    HostManagerBase.mainCH = banner as never;
    W.LM.h = W.CH.ZJ;
    // These fields are assigned directly and not spied on, so restoreAllMocks would leave them
    // changed; the finally block restores them even if an expectation throws.
    try {
      const win = open();
      expect(banner.showBannerAd).toHaveBeenCalledTimes(1);
      win.dispose(false);
      expect(banner.hideBannerAd).toHaveBeenCalledTimes(1);
    } finally {
      W.LM.h = saved;
      HostManagerBase.mainCH = null;
    }
  });

  it("closing every window during a spin pays the spin first", () => {
    loadData();
    // Position 2 among the currency slots is slot 4, worth 150 gold.
    rig({ pick: 2 });
    const win = open();
    click(win.btn_free_start);
    headless.advanceTime(500);
    // Just 500 ms of the 6000 ms spin have run. The prize is paid on closing, and the single save
    // shows that it is not paid a second time.
    UIManager.closeAll();
    expect(win.isDisposed).toBe(true);
    expect(W.Cache.get("gold")).toBe(150);
    expect(fx.saves).toHaveBeenCalledTimes(1);
  });
});
