// The pause and reload windows over a stand-in race: pausing and resuming, the switches,
// leaving the race for home, and the video return with its count across races.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, soundManager } from "../../platform/engine/core/index.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { HOME_WINDOW_PATH } from "./gameWindow.js";
import { GamePauseWindow } from "./pauseWindow.js";
import { ReloadWindow } from "./reloadWindow.js";
import { W, click, freshSave, openPaths, runRace, serveRaceWindows, videoAnswers, open } from "./raceWindow.fixture.js";

/**
 * Replaces the real save, so tests can count saves without running it; set again before each test
 * because afterEach restores all mocks.
 */
let saves: ReturnType<typeof vi.fn>;
beforeAll(serveRaceWindows);
beforeEach(() => {
  freshSave();
  saves = vi.spyOn(W.ICache, "saveData").mockImplementation(() => undefined) as unknown as ReturnType<typeof vi.fn>;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// The race, the switches, the mute state and the channel value are shared by all tests, so each is
// put back to its starting value here.
afterEach(() => {
  UIManager.closeAll();
  App.gc = null;
  GameFlags.sound_switch = 1;
  GameFlags.shake_switch = 1;
  soundManager.muted = false;
  W.LM.h = -1;
  vi.restoreAllMocks();
});

describe("pause window", () => {
  // Time moves only by advanceTime. The race resumes within the tap, while the window is still
  // there; 300 ms later, past the 250 ms animation, it is disposed.
  it("pauses the race; resume animates it out over 0.25 s and resumes the race", () => {
    const race = runRace();
    const win = open<GamePauseWindow>(GamePauseWindow.Path);
    expect(race.pause).toHaveBeenCalledTimes(1);
    headless.advanceTime(400);
    click(win.btn_next);
    expect(race.resumeGame).toHaveBeenCalledTimes(1);
    expect(win.isDisposed).toBe(false);
    headless.advanceTime(300);
    expect(win.isDisposed).toBe(true);
    expect(race.clearAll).not.toHaveBeenCalled();
  });

  // The second window opens 100 ms into the first one's 250 ms closing animation. After another
  // 500 ms only the second may remain, at full scale, and the race has been paused twice, once by
  // each window.
  it("paused again while the resumed popup still animates out, it shows and pauses the race again", () => {
    const race = runRace();
    const first = open<GamePauseWindow>(GamePauseWindow.Path);
    headless.advanceTime(400);
    click(first.btn_close);
    headless.advanceTime(100);
    const again = open<GamePauseWindow>(GamePauseWindow.Path);
    headless.advanceTime(500);
    expect(again).not.toBe(first);
    expect([first.isDisposed, again.isDisposed, again.main!.scaleX, race.pause.mock.calls.length]).toEqual([true, false, 1, 2]);
    expect(openPaths()).toEqual([GamePauseWindow.Path]);
  });

  it("the sound switch mutes the engine at once and flips its page; vibration flips its own", () => {
    runRace();
    const win = open<GamePauseWindow>(GamePauseWindow.Path);
    // Reads the page of the button's first controller, 1 for on and 0 for off, which is what
    // showSwitch sets.
    const page = (b: typeof win.btn_sound) => b!.getControllerAt(0)!.selectedIndex;
    expect([page(win.btn_sound), page(win.btn_shake), soundManager.muted]).toEqual([1, 1, false]);
    click(win.btn_sound);
    expect([GameFlags.sound_switch, page(win.btn_sound), soundManager.muted]).toEqual([0, 0, true]);
    click(win.btn_shake);
    expect([GameFlags.shake_switch, page(win.btn_shake)]).toEqual([0, 0]);
    // A second tap on each switch must bring back the starting state, including the engine's
    // sound.
    click(win.btn_sound);
    click(win.btn_shake);
    expect([GameFlags.sound_switch, GameFlags.shake_switch, soundManager.muted]).toEqual([1, 1, false]);
  });

  it("exit ends the race, stops the recording and leaves the home window alone on screen", () => {
    const race = runRace();
    // Carries just the one recorder method that the exit button calls on the host adapter.
    const recorder = { stopGameRecorderManager: vi.fn() };
    HostManager.mainCH = recorder as any;
    const win = open<GamePauseWindow>(GamePauseWindow.Path);
    click(win.btn_exit);
    expect(race.clearAll).toHaveBeenCalledTimes(1);
    // the race left behind is dropped, so its HUD and scene can go
    expect(App.gc).toBeNull();
    expect(recorder.stopGameRecorderManager).toHaveBeenCalledTimes(1);
    // The list covers every child of the UI root, so this also proves that the pause window has
    // gone and not merely been covered.
    expect(openPaths()).toEqual([HOME_WINDOW_PATH]);
    HostManager.mainCH = null;
  });

  it.each([
    ["no channel", null, 1],
    ["channel ZJ", "ZJ", 0],
  ])("asks for a screen ad on %s: %s times", (_name, channel, times) => {
    // Selects the channel before the window is built, since the window checks it while
    // constructing; the null row keeps the current value.
    if (channel) W.LM.h = W.CH[channel];
    runRace();
    // Must be in place before open, because the ad is requested during construction.
    const screen = vi.spyOn(AdPolicy, "showScreen").mockImplementation(() => undefined);
    open(GamePauseWindow.Path);
    expect(screen).toHaveBeenCalledTimes(times);
  });
});

describe("reload window", () => {
  // The count starts at 1, so the label reads (1/3). A refused video changes nothing and the
  // button still works: the second tap adds a second callback, and granting that one raises the
  // count to 2, saves once and revives once.
  it("shows the count; a granted video counts, saves, revives the player and closes", () => {
    runRace();
    UserData.set(StoreKey.reload_ad_num, 1);
    const revive = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.Player_Revive, null, revive);
    const { pending } = videoAnswers(null);
    const win = open<ReloadWindow>(ReloadWindow.Path);
    expect(win.lb_video_num!.text).toBe("(1/3)");
    click(win.btn_agree);
    pending[0](false);
    expect([win.isDisposed, revive.mock.calls.length, saves.mock.calls.length]).toEqual([false, 0, 0]);
    click(win.btn_agree);
    pending[1](true);
    // The label is read after the window has closed, which shows that it was updated along the
    // way.
    expect([UserData.get(StoreKey.reload_ad_num), win.lb_video_num!.text]).toEqual([2, "(2/3)"]);
    expect([win.isDisposed, revive.mock.calls.length, saves.mock.calls.length]).toEqual([true, 1, 1]);
    App.eventDispatcher.off(GameDefs.Event.Player_Revive, null, revive);
  });

  // Refusing leaves the race while the video is still pending. The late grant must then find
  // nothing to act on: the count stays at 0, with no save and no revive event.
  it("a video granted after the race was left counts nothing and revives nobody", () => {
    runRace();
    const revive = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.Player_Revive, null, revive);
    const { pending } = videoAnswers(null);
    const win = open<ReloadWindow>(ReloadWindow.Path);
    click(win.btn_agree);
    click(win.btn_refuse);
    pending[0](true);
    expect([UserData.get(StoreKey.reload_ad_num), revive.mock.calls.length, saves.mock.calls.length]).toEqual([0, 0, 0]);
    App.eventDispatcher.off(GameDefs.Event.Player_Revive, null, revive);
  });

  // No reply ever comes, so this pins down that the tap alone neither closes the window nor raises
  // the count.
  it("an unanswered video leaves everything as it was", () => {
    runRace();
    videoAnswers(null);
    const win = open<ReloadWindow>(ReloadWindow.Path);
    click(win.btn_agree);
    expect([win.isDisposed, UserData.get(StoreKey.reload_ad_num)]).toEqual([false, 0]);
  });

  it("refusing ends the race and opens home", () => {
    const race = runRace();
    const win = open<ReloadWindow>(ReloadWindow.Path);
    // Refusing here takes the same way out as the pause window's exit: the race is cleared once
    // and home is the only window left.
    click(win.btn_refuse);
    expect(race.clearAll).toHaveBeenCalledTimes(1);
    expect(openPaths()).toEqual([HOME_WINDOW_PATH]);
  });
});
