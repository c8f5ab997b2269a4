// The win and fail windows over a stand-in race: gold and mode unlocks of a win, the ways
// back into a failed race, the ways out, and the ad that alternates between result windows.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../shell/app.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GameUI } from "../ui/game.js";
import { HOME_WINDOW_PATH } from "./gameWindow.js";
import { FlyCoin } from "./flyCoin.js";
import { ResultFailWindow } from "./resultFailWindow.js";
import { ResultWinWindow } from "./resultWinWindow.js";
import { W, click, freshSave, gold, openPaths, runRace, serveRaceWindows, videoAnswers, open } from "./raceWindow.fixture.js";

/**
 * Rebuilt before each test, so its call count covers one test alone. It counts the saves of
 * payments and of video returns alike, since `onBtnGet` and `countVideoReturn` each call
 * `saveData` once.
 */
let saves: ReturnType<typeof vi.spyOn>;
beforeAll(serveRaceWindows);
beforeEach(() => {
  freshSave();
  // The empty implementation keeps the tests from writing a real save; amounts are read back from
  // the data in memory.
  saves = vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // the next race's HUD is only looked for, not run
  vi.spyOn(UIManager, "open");
});
// `App.gc` goes back to null because `rewardVideoFor` and the fail window both read it: a race
// left over here would be seen by the next test. Restoring the mocks also brings back the real
// `UIManager.open`, which one test turns into an empty function.
afterEach(() => {
  UIManager.closeAll();
  App.gc = null;
  vi.restoreAllMocks();
});

describe("win window", () => {
  // Each row is the stored flags and what one opened win window leaves. [0, 1, 0] gives [1, 1, 0]
  // because the search for a 0 starts at mode 1. "broken" is no array, so it is first read as [1,
  // 0, 0] and then gains mode 2.
  it.each([
    [
      [1, 0, 0],
      [1, 1, 0],
    ],
    [
      [1, 1, 0],
      [1, 1, 1],
    ],
    [
      [1, 1, 1],
      [1, 1, 1],
    ],
    [
      [0, 1, 0],
      [1, 1, 0],
    ],
    ["broken", [1, 1, 0]],
  ])("unlocks the first locked mode: %j gives %j", (before, after) => {
    runRace();
    // The flags must be stored before the window opens, because `onConstruct` already does the
    // unlocking.
    UserData.set(StoreKey.unlock_mode, before);
    open(ResultWinWindow.Path);
    expect(UserData.get(StoreKey.unlock_mode)).toEqual(after);
  });

  // The 400 is one granted video, 100 x 3 = 300, plus the single payment of 100 on leaving by
  // again.
  it("one granted video then again pays 400, saves, and opens the next race of the same level", () => {
    const race = runRace();
    UserData.setLevel(2);
    // The answers are held in `pending` in the order of the clicks, so the test decides when each
    // video ends and how.
    const { pending } = videoAnswers(null);
    const coins = vi.spyOn(FlyCoin, "showGold").mockImplementation(() => undefined);
    const refresh = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, null, refresh);
    const win = open<ResultWinWindow>(ResultWinWindow.Path);
    click(win.btn_ad);
    pending[0](true);
    expect([gold(), win.isDisposed]).toEqual([300, false]);
    // the grant shows: coins fly from the button to the gold banner, which refreshes
    expect([coins.mock.calls, refresh.mock.calls.length]).toEqual([[[win.btn_ad, GameUtil.bannerGold]], 1]);
    click(win.btn_ad);
    // A refused video returns before the grant runs, so gold stays at 300 and there is no second
    // coin flight or refresh.
    pending[1](false);
    expect([gold(), coins.mock.calls.length, refresh.mock.calls.length]).toEqual([300, 1, 1]);
    App.eventDispatcher.off(GameDefs.Event.RefreshGold, null, refresh);
    // Opening the win window has already been recorded by this spy, so the count is taken here and
    // only later calls are compared.
    const opened = (UIManager.open as any).mock.calls.length;
    // From here on `open` does nothing, so the HUD of the next race is asked for but never built.
    (UIManager.open as any).mockImplementation(() => undefined);
    click(win.btn_again);
    expect(gold()).toBe(400);
    // One save belongs to the video's 300 and one to the 100 of again. The mode unlock only sets
    // the data and adds no save of its own.
    expect(saves).toHaveBeenCalledTimes(2);
    expect(race.clearAll).toHaveBeenCalledTimes(1);
    expect((UIManager.open as any).mock.calls.slice(opened)).toEqual([[GameUI.Path]]);
    expect([openPaths(), UserData.getLevel()]).toEqual([[], 2]);
  });

  it("a video answered after the race was left pays nothing more", () => {
    runRace();
    const { pending } = videoAnswers(null);
    const win = open<ResultWinWindow>(ResultWinWindow.Path);
    click(win.btn_ad);
    // The home click pays its 100 first and then leaves the race, while the video asked for above
    // is still unanswered.
    click(win.btn_home);
    // The late grant is dropped by the check in `rewardVideoFor`, which wants the window open and
    // the same race running. Without it the gold would be 400.
    pending[0](true);
    expect(gold()).toBe(100);
  });

  it("home pays 100 and leaves the home window alone on screen", () => {
    const race = runRace();
    const win = open<ResultWinWindow>(ResultWinWindow.Path);
    click(win.btn_home);
    expect([gold(), race.clearAll.mock.calls.length]).toEqual([100, 1]);
    expect(openPaths()).toEqual([HOME_WINDOW_PATH]);
  });
});

describe("fail window", () => {
  // Serves only as the caller under which the revive listeners are registered, so one
  // `offAllCaller` removes them after each test.
  const revives = {};
  afterEach(() => App.eventDispatcher.offAllCaller(revives));
  /** The fail window over a race, with its rewarded videos held until answered and the revives counted. */
  function failWindowAwaitingVideos() {
    runRace();
    const revive = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.Player_Revive, revives, revive);
    const { pending } = videoAnswers(null);
    // The window opens last: its constructor reads the free returns from the running race, so
    // `runRace` has to come first.
    return { win: open<ResultFailWindow>(ResultFailWindow.Path), revive, pending };
  }

  // The race starts with one free return, which the label shows as its last character. Opening the
  // window again over the same race reads the count that the first press lowered to 0.
  it("offers both returns at first; after the free return a second fail hides it", () => {
    const race = runRace();
    const win = open<ResultFailWindow>(ResultFailWindow.Path);
    expect([win.c1!.selectedIndex, win.lb_video_num!.text, win.btn_reload!.visible]).toEqual([0, "0/3", true]);
    expect(win.lb_hint!.text).toMatch(/1$/);
    click(win.btn_reload);
    expect([race.reload_num, race.userComp!.resetToSavePoint.mock.calls.length, win.isDisposed]).toEqual([0, 1, true]);
    const again = open<ResultFailWindow>(ResultFailWindow.Path);
    expect([again.btn_reload!.visible, again.lb_hint!.text.endsWith("0")]).toEqual([false, true]);
    // The event is sent straight to the button although it is hidden, so this reaches the guard in
    // `onBtnFreeReload`. Without that guard the count would drop to -1 and the player would be
    // reset a second time.
    click(again.btn_reload);
    expect([race.reload_num, race.userComp!.resetToSavePoint.mock.calls.length]).toEqual([0, 1]);
  });

  it("a granted video counts, saves, closes and revives; a refusal changes nothing", () => {
    const { win, revive, pending } = failWindowAwaitingVideos();
    click(win.btn_reload_ad);
    pending[0](false);
    // The window is still open after the refusal, so the player can ask for another video, as the
    // next click does.
    expect([win.isDisposed, UserData.get(StoreKey.reload_ad_num), revive.mock.calls.length]).toEqual([false, 0, 0]);
    click(win.btn_reload_ad);
    pending[1](true);
    expect([win.isDisposed, UserData.get(StoreKey.reload_ad_num), revive.mock.calls.length, saves.mock.calls.length]).toEqual([
      true,
      1,
      1,
      1,
    ]);
  });

  // Both taps get through because nothing blocks the button while a video is pending. The first
  // grant disposes the window, and the second answer then finds `isDisposed` set.
  it("two taps answered by two granted videos count one return and one revive", () => {
    const { win, revive, pending } = failWindowAwaitingVideos();
    click(win.btn_reload_ad);
    click(win.btn_reload_ad);
    pending[0](true);
    pending[1](true);
    expect([win.isDisposed, UserData.get(StoreKey.reload_ad_num), revive.mock.calls.length, saves.mock.calls.length]).toEqual([
      true,
      1,
      1,
      1,
    ]);
  });

  it("a video granted after its race gave way to another grants nothing, though the window stands", () => {
    const { win, revive, pending } = failWindowAwaitingVideos();
    click(win.btn_reload_ad);
    // A second race replaces `App.gc` while the window stays open, so only the comparison with the
    // race remembered at the click can stop this grant.
    runRace();
    pending[0](true);
    expect([win.isDisposed, UserData.get(StoreKey.reload_ad_num), revive.mock.calls.length]).toEqual([false, 0, 0]);
  });

  // Three used videos reach the limit, since 3 < 3 is false, and select page 1; with none used it
  // is page 0. The free return varies independently of the page, which gives the four
  // combinations.
  it.each([
    // video returns used, free returns left: page, the returns shown, the one shown alone is centred
    [3, 1, 1, ["btn_reload"]],
    [3, 0, 1, []],
    [0, 0, 0, ["btn_reload_ad"]],
    [0, 1, 0, ["btn_reload", "btn_reload_ad"]],
  ] as const)("with %i video returns used and %i free left: page %i offering %j", (used, free, page, shown) => {
    const race = runRace();
    // Both counts are set before opening, because `initData` reads them once during construction.
    race.reload_num = free;
    UserData.set(StoreKey.reload_ad_num, used);
    const win = open<ResultFailWindow>(ResultFailWindow.Path);
    const reload = win.btn_reload!,
      ad = win.btn_reload_ad!;
    expect(win.c1!.selectedIndex).toBe(page);
    // `initData` sets `visible` on the free button only and leaves the video button to the `c1`
    // page, so the check reads `internalVisible` to cover both ways of hiding.
    expect(([reload, ad] as const).filter((b) => b.internalVisible).map((b) => b.name)).toEqual(shown);
    if (shown.length === 2) expect(ad.x - reload.x).toBeGreaterThan(reload.width);
    if (shown.length === 1) {
      const b = win[shown[0]]!;
      // The centre expected is that of the parent, with a tolerance of half a pixel.
      expect(b.x + b.width / 2).toBeCloseTo(reload.parent!.width / 2, 0);
      // The count label must move by the same offset as the video button, or it would stay behind
      // when that button is centred.
      expect(win.lb_video_num!.x + win.lb_video_num!.width / 2).toBeCloseTo(ad.x + ad.width / 2, 0);
    }
    // Includes the row on page 1: with the videos used up, the free return must still work.
    if (free > 0) {
      click(reload);
      expect([race.reload_num, race.userComp!.resetToSavePoint.mock.calls.length, win.isDisposed]).toEqual([0, 1, true]);
    }
  });

  it("home ends the race", () => {
    const race = runRace();
    const win = open<ResultFailWindow>(ResultFailWindow.Path);
    click(win.btn_home);
    expect(race.clearAll).toHaveBeenCalledTimes(1);
    expect(openPaths()).toEqual([HOME_WINDOW_PATH]);
  });
});

it("consecutive result windows of either kind alternate between the two ads", () => {
  runRace();
  const slot = vi.spyOn(NativeAds, "showInterstitialAdToKs");
  const plain = vi.spyOn(NativeAds, "showInterstitialAd");
  // The counter lasts for the whole run and earlier tests have raised it, so the parity is set to
  // a known start.
  GameFlags.result_ad_num = 0;
  const seen: string[] = [];
  // The order win, fail, fail, win gives each kind one even and one odd turn: win at 0 and 3, fail
  // at 1 and 2. An ad tied to the kind of window would break the sequence.
  for (const path of [ResultWinWindow.Path, ResultFailWindow.Path, ResultFailWindow.Path, ResultWinWindow.Path]) {
    // The spies add up over the loop, so each round compares with the counts from just before its
    // own window opened.
    const before = [slot.mock.calls.length, plain.mock.calls.length];
    open(path);
    seen.push(slot.mock.calls.length > before[0] ? "slot" : plain.mock.calls.length > before[1] ? "plain" : "none");
    UIManager.closeAll();
  }
  expect(seen).toEqual(["slot", "plain", "slot", "plain"]);
  expect(GameFlags.result_ad_num).toBe(4);
});
