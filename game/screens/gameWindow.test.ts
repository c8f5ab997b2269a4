// The race HUD on the generated Game package with a stand-in race controller: the opening
// sequence, progress and ride time, the rocket's free flight and video, the layouts per
// control state, hints, the controls and what its disposal leaves behind.
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless, timer } from "../../platform/engine/core/index.js";
import type { GObject, GProgressBar } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import type { IconUI } from "../ui/icon.js";
import { GameWindow, HOME_WINDOW_PATH } from "./gameWindow.js";
import { RACE_FAILED_HINT } from "../shell/failureNotices.js";
import { HintView } from "../shell/hintView.js";
import { GamePauseWindow } from "./pauseWindow.js";
import { ReloadWindow } from "./reloadWindow.js";
import {
  FakeRace,
  W,
  click,
  freshSave,
  openPaths,
  press,
  release,
  serveRaceWindows,
  settle,
  videoAnswers,
  windowOf,
} from "./raceWindow.fixture.js";

// Vitest hoists this call above the imports, so the HUD's own `new GameController(this)` builds a
// FakeRace. The factory imports the fixture lazily because it runs before the imports at the top
// of the file have values.
vi.mock("../play/gameController.js", async () => ({ GameController: (await import("./fakeRace.fixture.js")).FakeRace }));

/**
 * Shorthand for the control states that the HUD's layouts and its rocket button are decided by.
 */
const CS = PlayDefs.CtrlState;
const ev = (key: string, data?: unknown) => App.eventDispatcher.event(key, data);

/**
 * Opens the HUD and waits, because onConstruct starts the race without awaiting it: the events and
 * buttons are wired only after loadGameRes and buildLevel have resolved. The newest FakeRace
 * belongs to this window, which matters in tests that open two races.
 */
async function openHud(): Promise<{ hud: GameWindow; race: FakeRace }> {
  UIManager.open(GameWindow.Path);
  await settle();
  return { hud: windowOf<GameWindow>(GameWindow.Path), race: FakeRace.made.at(-1)! };
}

beforeAll(serveRaceWindows);
// The list of controllers is emptied so that `made.at(-1)` can't return one from an earlier test.
// The log is muted until restoreAllMocks puts it back.
beforeEach(() => {
  freshSave();
  FakeRace.made = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  UIManager.closeAll();
  App.gc = null;
  vi.restoreAllMocks();
});

describe("opening a race", () => {
  it("creates the controller, starts the race once the level is built, then shows the HUD", async () => {
    const feeds = vi.spyOn(NativeAds, "showFeedAdToKs");
    // The game counter is static and keeps growing over the tests, so the growth is checked rather
    // than the value.
    const games = GameFlags.game_num;
    // Starts from 0 so that the 1 expected below can only come from the race start, which grants
    // one free flight.
    PlayDefs.Data.free_rocket_num = 0;
    const { hud, race } = await openHud();
    expect(App.gc).toBe(race);
    expect(race.gameUI).toBe(hud);
    // Vitest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call: resources are loaded before the level is built.
    expect(race.loadGameRes.mock.invocationCallOrder[0]).toBeLessThan(race.buildLevel.mock.invocationCallOrder[0]);
    expect(race.startGame).toHaveBeenCalledWith(hud);
    // Slot 1 is shown while loading and hidden once the cover is gone; then slot 2 is shown for
    // the race itself. The order counts, since the whole call list is compared.
    expect(feeds.mock.calls).toEqual([
      [true, 1],
      [false, 1],
      [true, 2],
    ]);
    expect(hud.bg!.visible).toBe(false);
    expect([PlayDefs.Data.free_rocket_num, GameFlags.game_num - games, GameFlags.has_raced]).toEqual([1, 1, true]);
    const role = W.ItemBox.getItemByID(UserData.get(StoreKey.role_id));
    expect(hud.avatar!.url).toBe("ui://Icon/" + role.ic);
    // The stamp is kept in seconds, while the engine timer counts milliseconds.
    expect(GameFlags.into_gaming_time).toBe(timer.currTimer / 1000);
  });

  it("goes back home with a message when the level cannot build", async () => {
    const hint = { showHint: vi.fn() };
    HintView.instance = hint as unknown as HintView;
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The rejection passes through the await in startRace to the catch in onConstruct, which logs
    // the message, leaves for the home window and shows the hint. It has to be set before the
    // window opens, as opening starts the build.
    FakeRace.nextBuild = Promise.reject(new Error("the race could not be built (map resource 10011 is missing or damaged)"));
    UIManager.open(GameWindow.Path);
    await settle();
    expect(openPaths()).toEqual([HOME_WINDOW_PATH]);
    expect(hint.showHint).toHaveBeenCalledWith(RACE_FAILED_HINT);
    // Turning the call's argument array into a string joins its parts, so the message is found
    // whichever argument carries it.
    expect(String(errors.mock.calls[0])).toContain("map resource 10011");
    HintView.instance = null;
  });

  it("keeps the loading cover and wires nothing until the level is built", async () => {
    // The test keeps the promise's resolver, so it decides when the level counts as built and can
    // look at the HUD in between.
    let built!: () => void;
    FakeRace.nextBuild = new Promise<void>((r) => {
      built = r;
    });
    UIManager.open(GameWindow.Path);
    await settle();
    const hud = windowOf<GameWindow>(GameWindow.Path),
      race = FakeRace.made.at(-1)!;
    expect([hud.bg!.visible, race.startGame.mock.calls.length]).toEqual([true, 0]);
    // initBtn runs only after the build, so this click finds no handler and the free flight isn't
    // spent.
    click(hud.btn_rocket);
    expect(race.userComp!.useWings).not.toHaveBeenCalled();
    built();
    await settle();
    expect([hud.bg!.visible, race.startGame.mock.calls.length]).toEqual([false, 1]);
  });

  it("a HUD closed while the level builds starts no race", async () => {
    let built!: () => void;
    FakeRace.nextBuild = new Promise<void>((r) => {
      built = r;
    });
    UIManager.open(GameWindow.Path);
    // No settle is needed before this: startRace creates the controller before its first await, so
    // it exists as soon as the window is opened.
    const race = FakeRace.made.at(-1)!;
    UIManager.closeAll();
    // The build finishes after the window is disposed. startRace then resumes, sees isDisposed and
    // returns before startGame and before it registers any event handler, so the hint event below
    // reaches nothing.
    built();
    await settle();
    expect(race.startGame).not.toHaveBeenCalled();
    expect(() => App.eventDispatcher.event(GameDefs.Event.GameHint, "x")).not.toThrow();
  });

  it("a second race from a closed HUD gets a new controller and one more game counted", async () => {
    const games = GameFlags.game_num;
    const first = (await openHud()).race;
    // Uses up the first race's free flight, so the final 1 shows that the second race grants its
    // own.
    PlayDefs.Data.free_rocket_num = 0;
    UIManager.closeAll();
    const second = (await openHud()).race;
    expect(second).not.toBe(first);
    expect(App.gc).toBe(second);
    expect([PlayDefs.Data.free_rocket_num, GameFlags.game_num - games]).toEqual([1, 2]);
  });
});

describe("per-frame progress and ride time", () => {
  // Columns are the piece stood on, the number of pieces, the ride time in ms, the bar and the
  // label. Piece 3 of 4 gives 3 / 4 * 100 = 75, so the bar stays short of 100 on the last piece.
  // 1200 ms rounds up to 2s, exactly 1000 ms stays 1s, and -300 is clamped to 0s.
  it.each([
    ["last of 4 road pieces", 3, 4, 5000, 75, "5s"],
    ["first piece, part of a second left", 0, 4, 1200, 0, "2s"],
    ["a negative ride time", 1, 2, -300, 50, "0s"],
    ["exactly one second", 1, 4, 1000, 25, "1s"],
  ])("%s", async (_name, piece, pieces, time, bar, label) => {
    const { hud, race } = await openHud();
    // onUpdate reads only the length of the road list, so empty objects can serve as pieces.
    race.road_list = Array.from({ length: pieces }, () => ({}));
    Object.assign(race.userComp!, { stand_cube_i: piece, vehicle_timer: time });
    hud.onUpdate();
    expect((hud.pg as GProgressBar).value).toBeCloseTo(bar);
    expect(hud.lb_time!.text).toBe(label);
  });

  it("holds the last road piece while the player touches something that is not one", async () => {
    const { hud, race } = await openHud();
    race.road_list = Array.from({ length: 10 }, () => ({}));
    const bar = () => {
      hud.onUpdate();
      return (hud.pg as GProgressBar).value;
    };
    // With 10 pieces, 6 gives 60, -1 leaves the bar at 60, and 3 gives 30: the bar follows the
    // player backwards as well, it only ignores negative indexes.
    const seen = [6, -1, 3].map((i) => {
      race.userComp!.stand_cube_i = i;
      return bar();
    });
    expect(seen).toEqual([60, 60, 30]);
  });

  it("does nothing without a player or without road pieces", async () => {
    const { hud, race } = await openHud();
    hud.lb_time!.text = "x";
    // A ride time of 4000 would write "4s", so a label still reading "x" proves that both updates
    // returned early: the first for lack of road pieces, the second for lack of a player.
    race.userComp!.vehicle_timer = 4000;
    hud.onUpdate();
    race.road_list = [{}];
    race.userComp = null;
    hud.onUpdate();
    expect(hud.lb_time!.text).toBe("x");
  });
});

describe("rocket", () => {
  it("the first flight is free, later ones ask for a video; the video mark follows", async () => {
    const { hud, race } = await openHud();
    // The videos stay unanswered until the test calls the matching entry of `pending`, so a
    // refused and a watched one can be told apart.
    const { spy, pending } = videoAnswers(null);
    const wings = race.userComp!.useWings;
    expect(hud.rocket_video!.visible).toBe(false);
    click(hud.btn_rocket);
    expect([wings.mock.calls.length, spy.mock.calls.length, PlayDefs.Data.free_rocket_num]).toEqual([1, 0, 0]);
    // The click lowers the counter but doesn't touch the video mark; updateUI sets it when this
    // event arrives.
    ev(GameDefs.Event.Game_UIUpdate);
    expect(hud.rocket_video!.visible).toBe(true);
    click(hud.btn_rocket);
    // A video that isn't watched to its reward gives no flight, so the count stays at the one free
    // use.
    pending[0](false);
    expect(wings).toHaveBeenCalledTimes(1);
    click(hud.btn_rocket);
    pending[1](true);
    expect(wings).toHaveBeenCalledTimes(2);
    ev(GameDefs.Event.Game_UIUpdate);
    // A flight paid for with a video leaves the free counter at 0, so the mark stays on for the
    // next one.
    expect([hud.rocket_video!.visible, PlayDefs.Data.free_rocket_num]).toEqual([true, 0]);
  });

  it("does nothing unless the player is on foot", async () => {
    const { hud, race } = await openHud();
    const { spy } = videoAnswers(true);
    // Any state other than Normal makes the handler return before it looks at the counter, so the
    // free flight is still there afterwards.
    race.userComp!.ctrlState = CS.Bike;
    click(hud.btn_rocket);
    expect([race.userComp!.useWings.mock.calls.length, spy.mock.calls.length, PlayDefs.Data.free_rocket_num]).toEqual([0, 0, 1]);
  });
});

describe("HUD refresh and layouts", () => {
  it("hides the reload button once three video returns were used, and shows the gold", async () => {
    const { hud } = await openHud();
    expect(hud.btn_load!.visible).toBe(true);
    // The limit is 3 and the button shows only while the count is below it, so 3 is the first
    // value that hides it.
    UserData.set(StoreKey.reload_ad_num, 3);
    W.ICache.addGold(250);
    ev(GameDefs.Event.Game_UIUpdate);
    expect(hud.btn_load!.visible).toBe(false);
    expect((hud.banner_gold as IconUI).lb_gold!.text).toBe("250");
    W.ICache.addGold(5);
    // This event updates the gold label alone, without the full refresh that Game_UIUpdate brings.
    ev(GameDefs.Event.RefreshGold);
    expect((hud.banner_gold as IconUI).lb_gold!.text).toBe("255");
  });

  it("a later race keeps the reload button hidden while the saved count is 3", async () => {
    // Saved before the HUD opens: initData calls updateUI, so the button is hidden from the start
    // without any event.
    UserData.set(StoreKey.reload_ad_num, 3);
    const { hud } = await openHud();
    expect(hud.btn_load!.visible).toBe(false);
  });

  it.each([
    [CS.Aircraft, 1, 1],
    [CS.Mount, 1, 2],
    [CS.Bike, 0, 0],
    [CS.Normal, 0, 0],
  ])("control state %s shows pages c1 %s, c2 %s", async (state, a, b) => {
    const { hud } = await openHud();
    // Moves both controllers off page 0 first; otherwise the rows expecting 0, 0 would pass even
    // if the event did nothing.
    hud.changeUI(1, 1);
    ev(GameDefs.Event.Player_Ctrl_Change, state);
    expect([hud.c1!.selectedIndex, hud.c2!.selectedIndex]).toEqual([a, b]);
  });

  it("shows a hint at once and fades it out after three seconds, leaving it visible at alpha 0", async () => {
    const { hud } = await openHud();
    ev(GameDefs.Event.GameHint, "Save point!");
    const banner = hud.banner_guide as GObject;
    expect([hud.lb_guide!.text, banner.visible, banner.alpha]).toEqual(["Save point!", true, 1]);
    // The fade waits 3000 ms and then takes 1000 ms. At 2900 the banner is still opaque; at 3500
    // it is partly faded.
    headless.advanceTime(2900);
    expect(banner.alpha).toBe(1);
    headless.advanceTime(600);
    expect(banner.alpha).toBeGreaterThan(0);
    expect(banner.alpha).toBeLessThan(1);
    // A hint arriving in mid-fade sets alpha back to 1 and replaces the running tween, so the full
    // hold starts over. 2900 ms later it is still opaque, and at 4100 ms the new fade is done.
    ev(GameDefs.Event.GameHint, "Again");
    headless.advanceTime(2900);
    expect(banner.alpha).toBe(1);
    headless.advanceTime(1200);
    expect([banner.visible, banner.alpha]).toEqual([true, 0]);
  });
});

describe("controls", () => {
  it("jump on touch, flight up and down while held, and the joystick reset at the race's end", async () => {
    const { hud, race } = await openHud();
    const user = race.userComp!;
    press(hud.btn_jump);
    expect(user.jump).toHaveBeenCalledTimes(1);
    press(hud.btn_up);
    // The button sets the vertical speed and also sends a straight up or down direction, so both
    // are checked; release then zeroes the speed and calls stand. The stand counts add up over the
    // two buttons.
    expect([user.vy, user.moveToV3.mock.calls.at(-1)![0]]).toEqual([1, { x: 0, y: 1, z: 0 }]);
    release(hud.btn_up);
    expect([user.vy, user.stand.mock.calls.length]).toEqual([0, 1]);
    press(hud.btn_down);
    expect([user.vy, user.moveToV3.mock.calls.at(-1)![0]]).toEqual([-1, { x: 0, y: -1, z: 0 }]);
    release(hud.btn_down);
    expect([user.vy, user.stand.mock.calls.length]).toEqual([0, 2]);
    // The button stays wired when the player is gone, so its handler has to cope with a null
    // userComp.
    race.userComp = null;
    expect(() => press(hud.btn_jump)).not.toThrow();
    // The HUD looks the method up on the widget at each call, so a spy set after the wiring still
    // counts. Win and fail each reset the stick once.
    const reset = vi.spyOn(hud.joystick as any, "resetJoystick");
    ev(GameDefs.Event.Game_Result_Win);
    ev(GameDefs.Event.Game_Result_Fail);
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it("pause and reload open their windows over the HUD", async () => {
    const { hud, race } = await openHud();
    click(hud.btn_pause);
    expect(windowOf(GamePauseWindow.Path)).toBeInstanceOf(GamePauseWindow);
    // The HUD's handler only opens the window, so the controller's pause call comes from the pause
    // window's opening.
    expect(race.pause).toHaveBeenCalled();
    click(hud.btn_load);
    expect(openPaths()).toEqual([GameWindow.Path, GamePauseWindow.Path, ReloadWindow.Path]);
  });

  it("a closed HUD hears no race event", async () => {
    const { hud } = await openHud();
    const update = vi.spyOn(hud, "updateUI");
    UIManager.closeAll();
    for (const key of [GameDefs.Event.Game_UIUpdate, GameDefs.Event.RefreshGold, GameDefs.Event.GameHint]) ev(key, "x");
    ev(GameDefs.Event.Player_Ctrl_Change, CS.Aircraft);
    expect(update).not.toHaveBeenCalled();
  });
});
