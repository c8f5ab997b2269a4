// @vitest-environment happy-dom
// The home window on its generated package: gold label and its refresh, buttons dead until
// the UI pack completes, the home music, the host-driven buttons and the character offer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { headless } from "../../platform/engine/core/index.js";
import { GRoot, UIObjectFactory } from "../../platform/ui/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { App } from "../shell/app.js";
import { GameDefs } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { HintView } from "../shell/hintView.js";
import { UIManager } from "../shell/uiManager.js";
import { WINDOW_FAILED_HINT } from "../shell/failureNotices.js";
import { UnlockSkinUI } from "../ui/unlockSkin.js";
import { W, click, damagePackage, fakeApp, fakeHost, freshSave, open, recordHints, serveHomeScreens } from "./home.fixture.js";
import { HOME_MUSIC_ID, HomeWindow, MORE_GAMES_SWITCH } from "./homeWindow.js";
import { ModeWindow } from "./modeWindow.js";
import { SettingWindow } from "./settingWindow.js";

/**
 * HomeWindow reads the more-games switch by a string key, so the tests view RemoteSwitches as a
 * plain record to set and delete that key.
 */
const switches = RemoteSwitches as unknown as Record<string, unknown>;

beforeAll(() => {
  serveHomeScreens();
});
beforeEach(() => {
  freshSave({ gold: 120 });
  // With no host, refreshButtons calls show(true) and btn_add stays hidden; a test that needs a
  // host puts one in after this.
  HostManager.mainCH = null;
  W.LM.h = -1;
});
afterEach(() => {
  UIManager.closeAll();
  // These flags outlive a window. Left at true, has_raced would let the next test's initBtn reach
  // the character offer.
  GameFlags.has_raced = false;
  // Deleting the key rather than writing 0 makes the next window go through the `?? 0` default.
  delete switches[MORE_GAMES_SWITCH];
  vi.restoreAllMocks();
});

const home = () => open<HomeWindow>(HomeWindow.Path);

describe("home window", () => {
  it("shows the gold, becomes the fly-coin target and follows RefreshGold until it is closed", () => {
    fakeApp();
    const win = home();
    expect(win).toBeInstanceOf(HomeWindow);
    expect(win.banner_gold!.lb_gold!.text).toBe("120");
    expect(GameUtil.bannerGold).toBe(win.banner_gold);
    W.ICache.addGold(30);
    // The label is written only in refreshGold, so the event is fired by hand here: 120 + 30 gives
    // 150.
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    expect(win.banner_gold!.lb_gold!.text).toBe("150");
    // Taken before dispose so that the last text can still be read afterwards. A label of 155
    // would mean the RefreshGold listener had outlived its window.
    const label = win.banner_gold!.lb_gold!;
    win.dispose();
    W.ICache.addGold(5);
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    expect(label.text).toBe("150");
  });

  it("has dead buttons and no music until its packs complete, then all work", () => {
    // No pack counts as loaded here, so whenPackLoaded registers one-time listeners for both packs
    // instead of running initBtn and the music at once.
    const app = fakeApp([]);
    const win = home();
    click(win.btn_start);
    expect(GRoot.inst.getChild(ModeWindow.Path)).toBeNull();
    expect(app.music).not.toHaveBeenCalled();
    // The two packs are waited for separately: completing the sounds starts the music while the
    // buttons still have no handlers.
    app.complete(GameDefs.ConstDefine.SUB_PACK_SOUNDS);
    expect(app.music).toHaveBeenCalledWith(HOME_MUSIC_ID);
    app.complete(GameDefs.ConstDefine.SUB_PACK_FGUI);
    // Spied on only after initBtn has run, so its own showFeedAdToKs(true, 2) is not recorded and
    // the call seen below comes from openOver.
    const feed = vi.spyOn(NativeAds, "showFeedAdToKs");
    click(win.btn_start);
    expect(GRoot.inst.getChild(ModeWindow.Path)).toBeInstanceOf(ModeWindow);
    expect(feed).toHaveBeenCalledWith(false, 2);
    // a second completion wires nothing twice
    app.complete(GameDefs.ConstDefine.SUB_PACK_FGUI);
    // The one-time listener is used up, and initBtn also returns early on _btnInited. Handlers
    // wired twice would make one click count as two opens.
    const opened = vi.spyOn(UIManager, "open");
    click(win.btn_setting);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // The columns are the host's shortcut answer, the switch value and the two expected
  // visibilities. In the second row the answer false gives btn_add.visible = !false, and 1 === 1
  // shows btn_more; in the third, 2 is truthy but not 1, so btn_more stays hidden.
  it.each([
    ["no host: the shortcut counts as present", null, undefined, false, false],
    ["no shortcut yet, more-games switch 1", false, 1, true, true],
    ["shortcut present, more-games switch 2", true, 2, false, false],
  ])("shows btn_add and btn_more by host and switch (%s)", (_name, shortcut, more, addVisible, moreVisible) => {
    fakeApp();
    // Null means no host at all, which is a different path from a host that answers false.
    if (shortcut !== null) fakeHost(shortcut);
    if (more !== undefined) switches[MORE_GAMES_SWITCH] = more;
    const win = home();
    expect([win.btn_add!.visible, win.btn_more!.visible]).toEqual([addVisible, moreVisible]);
  });

  it("hides btn_add once the player added the shortcut on a non-ZJ channel and came back", () => {
    fakeApp();
    const { host, state } = fakeHost(false);
    const win = home();
    expect(win.btn_add!.visible).toBe(true);
    // Off the ZJ channel, onBtnAdd asks for the shortcut and then hands the host an onShow
    // callback that runs refreshButtons.
    click(win.btn_add);
    expect(host.installShortcut).toHaveBeenCalledTimes(1);
    state.shortcut = true;
    // Changing the host's answer does not touch the button by itself; the visibility is worked out
    // again only when this callback runs.
    state.onShow!();
    expect(win.btn_add!.visible).toBe(false);
  });

  it("offers a locked character after a race when the trial gate allows, never before", () => {
    fakeApp();
    const opened = vi.spyOn(UIManager, "open").mockImplementation(() => undefined);
    UIObjectFactory.setExtension(UIManager.url(UnlockSkinUI.Path), UnlockSkinUI);
    // The gate is held open for both halves of the test, so has_raced is the only condition that
    // changes between them.
    vi.spyOn(RemoteSwitches, "isStartTryTurn").mockReturnValue(true);
    const offers = () => opened.mock.calls.filter((c) => c[0] === UnlockSkinUI.Path);
    // Called on a bare instance, where the wiring loop skips null buttons. The second half needs a
    // new instance, because _btnInited would end a repeated call at once.
    new HomeWindow().initBtn();
    expect(offers()).toEqual([]);
    GameFlags.has_raced = true;
    new HomeWindow().initBtn();
    expect(offers()).toHaveLength(1);
    // The character is drawn at random, so the test checks what must hold for whichever one comes,
    // not a fixed id.
    const item = offers()[0][3] as { sid: number; id: number };
    expect(item.sid).toBe(1);
    expect(W.ItemBox.getItemConditions(item.id).state).not.toBe(2);
    UIObjectFactory.removeExtension(UIManager.url(UnlockSkinUI.Path));
  });

  it("opens nothing for a window the game has no class for", () => {
    fakeApp();
    const win = home();
    const opened = vi.spyOn(UIManager, "open");
    // Without a class for the shop path, openOver leaves the feed ad alone and the request ends
    // before UIManager.open.
    click(win.btn_shop);
    expect(opened).not.toHaveBeenCalled();
    expect(win.isDisposed).toBe(false);
  });

  it.each([
    ["btn_start", ModeWindow.Path],
    ["btn_setting", SettingWindow.Path],
  ] as const)("keeps the home window and says so when the window of %s cannot load", async (button, path) => {
    fakeApp();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const hints = recordHints();
    const win = home();
    const undo = damagePackage(path);
    try {
      click(win[button]);
      // The failure is reported some time after the click, so time is advanced until the hint
      // arrives.
      expect(await headless.advanceUntil(() => hints.length > 0, 30)).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the package damaged for the
      // next row.
      undo();
      HintView.instance = null;
    }
    expect(hints).toEqual([WINDOW_FAILED_HINT]);
    // An exact match of the root's children also shows that the failed window left nothing lying
    // over home.
    expect(GRoot.inst.children).toEqual([win]);
    expect(error.mock.calls.join(" ")).toContain(UIManager.split(path)[2]);
    // the package is fine again: the same button opens its window
    click(win[button]);
    expect(await headless.advanceUntil(() => !!UIManager.openWindow(path), 30)).toBe(true);
  });
});
