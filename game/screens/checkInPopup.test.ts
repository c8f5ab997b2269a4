/*
 * Plays the check-in popup through clicks on a headless engine and checks its pages, gold, worn
 * items and feed ad. The engine clock is bound to the variable `now`, so a test moves to another
 * day by changing it before a window is built. A fresh save before each test keeps claims from
 * leaking into the next. `open` builds a window on the current day, and `claimOn` joins a day, a
 * window and a click on one of the two claim buttons.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { bindEngine } from "../../framework/data/engine.js";
import { NativeAds } from "../shell/adFacade.js";
import { StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { UserData } from "../shell/userData.js";
import { CheckInDayItem } from "../ui/checkIn.js";
import { CheckInPage, CheckInWindow, DayState } from "./checkInPopup.js";
import { W, build, click, freshSave, gold, videoAnswers } from "./popup.fixture.js";

const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from 0, so this is noon on 1 June. Noon keeps START plus whole days well inside the
 * intended calendar day.
 */
const START = new Date(2026, 5, 1, 12).getTime();
let now = START;
let unbind: (() => void) | null = null;

const open = () => build(CheckInWindow.Path, CheckInWindow, [[CheckInDayItem.Path, CheckInDayItem]]);
const dayPages = (w: CheckInWindow) => w.days().map((d) => d!.tab!.selectedIndex);
const HAT = 38,
  CHARACTER = 11;

/** Opens the popup on a day of the test calendar and claims with the given rate. */
function claimOn(day: number, rate = 1): CheckInWindow {
  // The day has to be set first: the window refreshes the check-in task while it is being built.
  now = START + day * DAY_MS;
  const w = open();
  // The rate only picks the button; the factor paid for the double button is the window's own.
  if (rate === 1) click(w.btnGet);
  else click(w.btn_double);
  headless.advanceTime(300);
  return w;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  now = START;
  // bindEngine hands back its undo function, which afterEach calls so that the test clock does not
  // outlive the test.
  unbind = bindEngine({ clock: () => now });
  GameUtil.init();
  freshSave();
});
afterEach(() => {
  unbind?.();
  vi.restoreAllMocks();
});

describe("check-in popup", () => {
  it("a first start shows day 1 claimable with its reward and pictures", () => {
    const w = open();
    expect(w.tab!.selectedIndex).toBe(CheckInPage.Claimable);
    expect(dayPages(w)).toEqual([DayState.Claimable, 0, 0, 0, 0, 0, 0]);
    const [d1, d2] = w.days();
    expect([d1!.dayPrize!.text, d1!.iv_icon!.url, d2!.dayPrize!.text]).toEqual(["x100", "ui://CheckIn/day1", "x1"]);
    expect(d2!.iv_icon!.url).toBe("ui://Icon/" + W.ItemBox.getItemByID(HAT).ic);
    expect(d1!.dayName!.text).toContain("1");
    w.dispose(false);
  });

  it("claiming day 1 pays 100 gold, saves and closes; the same day offers nothing more", () => {
    const save = vi.spyOn(W.ICache, "saveData");
    const w = claimOn(0);
    expect([gold(), w.isDisposed]).toEqual([100, true]);
    // One save comes from mergeItemByTask, the other from getCheckin after it returns.
    expect(save).toHaveBeenCalledTimes(2);
    const again = open();
    expect(again.tab!.selectedIndex).toBe(CheckInPage.Done);
    expect(dayPages(again)[0]).toBe(DayState.Claimed);
    // With no claimable row, getCheckin returns before paying or disposing, so the window stays
    // open. The second slot never became claimable and so has no click handler.
    click(again.btnGet);
    click(again.days()[1]);
    expect([gold(), again.isDisposed, again.tab!.selectedIndex]).toEqual([100, false, CheckInPage.Done]);
    again.dispose(false);
  });

  it("a click on the claimable day slot claims it once", () => {
    now = START;
    const w = open();
    click(w.days()[0]);
    expect(gold()).toBe(100);
  });

  it.each([
    ["the hat not owned: it is unlocked and worn, no gold", false, 0, HAT],
    ["the hat owned: three times its gold", true, 450, 0],
  ])("day 2 claimed for a video, %s", (_n, owned, paid, worn) => {
    videoAnswers(true);
    claimOn(0);
    // Owning the hat beforehand sends the claim to the gold branch: 150 tripled is 450.
    if (owned) W.ItemBox.incItem(W.ItemBox.getItemByID(HAT));
    const before = gold();
    claimOn(1, 3);
    expect([gold() - before, UserData.get(StoreKey.headwear_id)]).toEqual([paid, worn]);
    expect(W.ItemBox.getItemConditions(HAT).state).toBe(2);
    expect(W.ItemBox.getUserBoxItem(W.ItemBox.getItemByID(HAT)).num).toBe(1);
  });

  it("a refused or unanswered video claims nothing", () => {
    // `false` is a refused video; `null` leaves the request without an answer.
    for (const answer of [false, null]) {
      const v = videoAnswers(answer);
      const w = open();
      click(w.btn_double);
      expect([gold(), w.isDisposed]).toEqual([0, false]);
      expect(dayPages(w)[0]).toBe(DayState.Claimable);
      w.dispose(false);
      v.spy.mockRestore();
    }
  });

  it("a week of claims pays every day once, gives the character of day 7, then starts again at day 1", () => {
    for (let day = 0; day < 7; day++) claimOn(day);
    // Five days pay gold, 1150 in sum; day 2 gives the hat and day 7 the character instead.
    expect(gold()).toBe(100 + 150 + 200 + 300 + 400);
    expect(UserData.get(StoreKey.role_id)).toBe(CHARACTER);
    now = START + 7 * DAY_MS;
    const w = open();
    expect(dayPages(w)).toEqual([DayState.Claimable, 0, 0, 0, 0, 0, 0]);
    w.dispose(false);
  });

  it("closing shows the home window's feed ad again, once", () => {
    const feed = vi.spyOn(NativeAds, "showFeedAdToKs");
    const w = open();
    click(w.btn_close);
    // The second dispose must not ask for the feed ad again.
    w.dispose();
    headless.advanceTime(300);
    expect(w.isDisposed).toBe(true);
    expect(feed.mock.calls).toEqual([[true, 2]]);
  });
});
