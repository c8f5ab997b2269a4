/*
 * Plays the chest popup through clicks on a headless engine, first with key chests only, then with
 * the remote switch for video chests on. Rewarded videos are replaced by prepared answers, and the
 * random source is mocked where exact payouts matter. The switch must be set before a window is
 * built, since the layout is drawn during construction. Most checks compare the gold before and
 * after a click with the window's counters and pages.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameUtil } from "../shell/gameUtil.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { ItemBox } from "../ui/openChest.js";
import { ChestPage, OpenChestWindow, SlotPage, VIDEO_CHEST_SWITCH } from "./chestPopup.js";
import { W, build, click, freshSave, gold, videoAnswers } from "./popup.fixture.js";

/**
 * A plain record view of the switches, so a test can set and delete one by name.
 */
const switches = RemoteSwitches as unknown as Record<string, number>;

function open(): OpenChestWindow {
  return build(OpenChestWindow.Path, OpenChestWindow, [[ItemBox.Path, ItemBox]]);
}
const slotPages = (w: OpenChestWindow) => Array.from({ length: 9 }, (_, t) => w.slot(t)!.tab!.selectedIndex);
/**
 * The indexes of the chests that open with a key; `videoChests` gives the others.
 */
const keyChests = (w: OpenChestWindow) => w.isVideos.flatMap((v, t) => (v ? [] : [t]));
const videoChests = (w: OpenChestWindow) => w.isVideos.flatMap((v, t) => (v ? [t] : []));

let win: OpenChestWindow | null = null;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  GameUtil.init();
  freshSave();
});
afterEach(() => {
  win?.dispose();
  win = null;
  // Removing the entry brings back the default of 0, so the next window has key chests only.
  delete switches[VIDEO_CHEST_SWITCH];
  vi.restoreAllMocks();
});

describe("chest popup without video chests", () => {
  it("opens three chests with its keys, then nothing until the key video refills to three", () => {
    const video = videoAnswers(true);
    win = open();
    expect(win.isVideos).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(slotPages(win)).toEqual(new Array(9).fill(SlotPage.Key));
    expect([win.tab!.selectedIndex, win.keys!.selectedIndex]).toEqual([ChestPage.Open, 3]);
    const save = vi.spyOn(W.ICache, "saveData");
    // Three keys open three chests, with one save for each.
    for (const t of [0, 4, 8]) click(win.slot(t));
    expect([win.key, win.isOpenNum, win.tab!.selectedIndex, win.keys!.selectedIndex]).toEqual([0, 3, ChestPage.NoKey, 0]);
    expect(save).toHaveBeenCalledTimes(3);
    const paid = gold();
    // Chest 1 is closed but no key is left, and chest 0 is already open; neither click may pay or
    // ask for a video.
    click(win.slot(1));
    click(win.slot(0));
    expect([win.isOpenNum, gold()]).toEqual([3, paid]);
    expect(video.spy).not.toHaveBeenCalled();

    click(win.btn_yes);
    expect([win.key, win.tab!.selectedIndex]).toEqual([3, ChestPage.Open]);
    // A refill sets the keys to three and does not add to them, so a second video leaves three.
    win.onBtnKeyVideo();
    expect(win.key).toBe(3);
  });

  it("pays 20 to 50 a chest and the big prize of 100 exactly once; the ninth chest is certain to pay it", () => {
    videoAnswers(true);
    // no chance draw hits before the last chest
    vi.spyOn(W.Ran, "int").mockImplementation((max: any, min: any) => (max === 100 ? 50 : max === 50 ? 33 : Math.min(max, 1 + min)));
    win = open();
    const paid: number[] = [];
    for (let t = 0; t < 9; t++) {
      // The keys run out after the third and the sixth chest, so the loop refills twice.
      if (win.key === 0) click(win.btn_yes);
      const before = gold();
      click(win.slot(t));
      paid.push(gold() - before);
      expect(win.slot(t)!.lab_value!.text).toBe(String(paid[t]));
    }
    // At the eighth chest the late draw runs from 1 to 0 and the mock gives 1, so it misses. At
    // the ninth both bounds are 0, the draw must be 0, and the unpaid big prize falls due.
    expect(paid).toEqual([33, 33, 33, 33, 33, 33, 33, 33, 100]);
    expect([win.isItem, win.isOpenNum, win.tab!.selectedIndex]).toEqual([true, 9, ChestPage.Done]);
    expect(slotPages(win)).toEqual(new Array(9).fill(SlotPage.Opened));
    expect(win.slot(3)!.img_icon!.url).toBe("ui://Icon/jb");
  });

  it("an early big prize is not paid again", () => {
    // The chance draw is 0, below the limit of 2, so the first chest pays 100. The same draw hits
    // again for the next two, but the prize is marked as paid and they give 20 each.
    vi.spyOn(W.Ran, "int").mockImplementation((max: any, min: any) => (max === 100 ? 0 : max === 50 ? 20 : min));
    win = open();
    const before = gold();
    for (const t of [0, 1, 2]) click(win.slot(t));
    expect(gold() - before).toBe(100 + 20 + 20);
  });

  it("closing disposes, hides the feed ad and emits close_chest once", () => {
    const feed = vi.spyOn(NativeAds, "showFeedAdToKs");
    const closed = vi.fn();
    GameUtil.eventDispatcher!.on(GameUtil.CLOSE_CHEST, null, closed);
    win = open();
    expect(feed).toHaveBeenCalledWith(true, 0);
    click(win.btn_no);
    expect([win.isDisposed, closed.mock.calls.length]).toEqual([true, 1]);
    // The feed ad is shown during construction and hidden by the close button's handler, after the
    // dispose.
    expect(feed).toHaveBeenLastCalledWith(false, 0);
  });
});

describe("chest popup with video chests", () => {
  beforeEach(() => {
    // Set ahead of `open`, because initData reads the switch while the window is built.
    switches[VIDEO_CHEST_SWITCH] = 1;
  });

  it("places exactly three video chests and shows them with the video mark", () => {
    const layouts = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const w = open();
      expect(videoChests(w)).toHaveLength(3);
      expect(videoChests(w).map((t) => w.slot(t)!.tab!.selectedIndex)).toEqual([2, 2, 2]);
      layouts.add(w.isVideos.join(""));
      w.dispose();
    }
    // Three of nine places allow 84 layouts. The shuffle is random, so the test asks only that
    // eight windows do not all share one.
    expect(layouts.size).toBeGreaterThan(1);
  });

  it("a video chest opens 100 ms after a granted video, pays 50 to 100 and uses no key", () => {
    videoAnswers(true);
    win = open();
    const [t] = videoChests(win);
    const before = gold();
    click(win.slot(t));
    // The video is already granted here, but the opening waits on a 100 ms timer.
    expect(win.isOpeneds[t]).toBeFalsy();
    headless.advanceTime(100);
    expect(win.isOpeneds[t]).toBe(1);
    expect(win.key).toBe(3);
    expect(gold() - before).toBeGreaterThanOrEqual(50);
    // The upper bound also covers the big prize, which replaces the chest's own gold and is 100.
    expect(gold() - before).toBeLessThanOrEqual(100);
  });

  it("a refused or unanswered video opens nothing; a late second answer pays no second time", () => {
    const refused = videoAnswers(false);
    win = open();
    const [t] = videoChests(win);
    click(win.slot(t));
    headless.advanceTime(200);
    expect([win.isOpeneds[t], win.isOpenNum]).toEqual([undefined, 0]);
    // The refusing spy has to go before the next one takes its place.
    refused.spy.mockRestore();

    const late = videoAnswers(null);
    click(win.slot(t));
    // The chest is still closed, so the second click asks for a second video. Both are granted
    // below and both timers run, but setReward returns at once for a chest already opened.
    click(win.slot(t));
    late.pending.forEach((answer) => answer(true));
    const before = gold();
    headless.advanceTime(200);
    expect(win.isOpenNum).toBe(1);
    expect(gold() - before).toBeLessThanOrEqual(100);
  });

  it("shows the done page when only video chests are left closed, even with keys left", () => {
    videoAnswers(true);
    win = open();
    for (const t of keyChests(win)) {
      // Six key chests need two sets of keys, so one refill happens inside the loop.
      if (win.key === 0) click(win.btn_yes);
      click(win.slot(t));
    }
    // Without keys the NoKey page comes before Done, although no key chest is left closed. The
    // refill below makes refreshData look at the chests again, and Done appears with three keys in
    // hand.
    expect(win.tab!.selectedIndex).toBe(ChestPage.NoKey);
    click(win.btn_yes);
    expect(win.key).toBe(3);
    expect([win.isOpenNum, win.tab!.selectedIndex]).toEqual([6, ChestPage.Done]);
  });
});
