// @vitest-environment happy-dom
// The mode window on its generated package: the cards by the stored unlock flags, a race
// started at once for an unlocked mode, and a locked mode unlocked by a granted video.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { headless } from "../../platform/engine/core/index.js";
import { GComponent, GRoot, UIObjectFactory } from "../../platform/ui/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { App } from "../shell/app.js";
import { StoreKey } from "../shell/gameDefs.js";
import { HintView } from "../shell/hintView.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GameUI } from "../ui/game.js";
import { RACE_FAILED_HINT } from "../shell/failureNotices.js";
import { click, damagePackage, fakeApp, freshSave, open, recordHints, serveHomeScreens } from "./home.fixture.js";
import { HomeWindow } from "./homeWindow.js";
import "./raceScreens.js";
import { MODE_PICTURE_URL, ModeWindow } from "./modeWindow.js";

/** Stands in for the race window: records its argument. */
class RaceWindow extends GComponent {
  /**
   * Static because the window instance is created by the UI factory; the test can read the
   * argument from the class without finding the instance.
   */
  static mode: unknown = null;
  onOpened(n: unknown): void {
    RaceWindow.mode = n;
  }
}

/**
 * The video's outcome: true is granted, false is refused, and null means the callback is never
 * called.
 */
let answer: boolean | null = null;
beforeAll(() => {
  serveHomeScreens();
});
beforeEach(() => {
  fakeApp();
  RaceWindow.mode = null;
  answer = true;
  // Answers within the call, so the unlock, the save and the race opening have all happened by the
  // time click returns.
  vi.spyOn(NativeAds, "showRewardVideoAd").mockImplementation((caller: unknown, cb: any) => {
    if (answer !== null) cb?.call(caller, answer);
  });
  // Makes GameUI.Path build the recording class above, so a started race leaves only its mode
  // behind.
  UIObjectFactory.setExtension(UIManager.url(GameUI.Path), RaceWindow);
});
afterEach(() => {
  UIManager.closeAll();
  UIObjectFactory.removeExtension(UIManager.url(GameUI.Path));
  vi.restoreAllMocks();
});

/**
 * Home is opened first because the tests check what becomes of the window underneath: closed for a
 * race, kept when going back.
 */
function openOverHome(): ModeWindow {
  open(HomeWindow.Path);
  return open<ModeWindow>(ModeWindow.Path);
}

describe("mode window", () => {
  it("shows a fresh save's cards: mode 1 unlocked, 2 and 3 locked, each with its picture", () => {
    freshSave();
    const win = openOverHome();
    // Page 1 of a card's c1 is the unlocked look and page 0 the locked one, in the order of modes
    // 1 to 3.
    expect(win.items.map((i) => i!.c1!.selectedIndex)).toEqual([1, 0, 0]);
    expect(win.items.map((i) => i!.iv_icon!.url)).toEqual([1, 2, 3].map((n) => MODE_PICTURE_URL + n));
  });

  it("starts an unlocked mode at once on an otherwise empty root, without a video", () => {
    // Starting from level 5 makes the later value of 1 proof that the click stored the chosen mode
    // as the level.
    freshSave({ level: 5 });
    click(openOverHome().item1);
    expect(NativeAds.showRewardVideoAd).not.toHaveBeenCalled();
    expect(UserData.getLevel()).toBe(1);
    expect(RaceWindow.mode).toBe(1);
    // Both the mode window and home must be gone, leaving the race window alone on the root.
    expect(GRoot.inst.children.map((c) => c.name)).toEqual([GameUI.Path]);
  });

  it("unlocks mode 2 for a granted video, saves [1, 1, 0] before the race opens", () => {
    const { saves } = freshSave();
    let storedAtSave: unknown = null;
    // The flags are captured at the moment of saving. Looking only after the click would show the
    // final state but not that the save came before the race.
    saves.mockImplementation(() => {
      storedAtSave = UserData.get(StoreKey.unlock_mode);
      expect(RaceWindow.mode).toBeNull();
    });
    click(openOverHome().item2);
    expect(storedAtSave).toEqual([1, 1, 0]);
    expect(UserData.getLevel()).toBe(2);
    expect(RaceWindow.mode).toBe(2);
  });

  // A refusal runs the callback with false, while no answer never runs it. Both must leave the
  // flags at [1, 0, 0], write no save and keep the window open.
  it.each([
    ["refused", false],
    ["never answered", null],
  ])("keeps a locked mode locked when the video is %s", (_n, a) => {
    const { saves } = freshSave();
    answer = a as boolean | null;
    const win = openOverHome();
    click(win.item3);
    expect(UserData.get(StoreKey.unlock_mode)).toEqual([1, 0, 0]);
    expect(saves).not.toHaveBeenCalled();
    expect(RaceWindow.mode).toBeNull();
    expect(win.isDisposed).toBe(false);
  });

  it("leaves the home window below when it goes back", () => {
    freshSave();
    const win = openOverHome();
    click(win.btn_home);
    // Going back disposes only the mode window; home was never closed, so it is found on the root
    // without being opened again.
    expect(win.isDisposed).toBe(true);
    expect(GRoot.inst.getChild(HomeWindow.Path)).toBeInstanceOf(HomeWindow);
  });

  it("a race whose HUD package cannot load puts the player back at home with the race's notice, and a new start races", async () => {
    freshSave();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hints = recordHints();
    const undo = damagePackage(GameUI.Path);
    try {
      click(openOverHome().item1);
      // home is closed for the race at once; the HUD's package never comes
      expect(GRoot.inst.numChildren).toBe(0);
      // The failed load is noticed only later, so time is advanced until the notice is shown.
      expect(await headless.advanceUntil(() => hints.length > 0, 30)).toBe(true);
    } finally {
      // The package has to be whole again before the second start below, and for later tests even
      // if an expectation failed.
      undo();
      HintView.instance = null;
    }
    expect(hints).toEqual([RACE_FAILED_HINT]);
    // Neither a race window nor a game controller in App.gc may remain from the failed attempt.
    expect([RaceWindow.mode, App.gc]).toEqual([null, null]);
    const home = GRoot.inst.getChild(HomeWindow.Path) as HomeWindow;
    expect(GRoot.inst.children).toEqual([home]);
    // Goes through home's own start button and card 1 again, which shows that the failure left
    // nothing behind that blocks a new race.
    click(home.btn_start);
    click((UIManager.openWindow(ModeWindow.Path) as ModeWindow).item1);
    expect(RaceWindow.mode).toBe(1);
  });
});
