// @vitest-environment happy-dom
// The settings popup on its generated package: the sound switch mutes the engine at once,
// the vibration switch vibrates, both pages follow, and closing animates out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../framework/index.js";
import { headless, soundManager } from "../../platform/engine/core/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameFlags } from "../shell/gameFlags.js";
import { UIManager } from "../shell/uiManager.js";
import { W, click, fakeApp, fakeHost, freshSave, open, serveHomeScreens } from "./home.fixture.js";
import { SettingWindow } from "./settingWindow.js";

beforeAll(() => {
  serveHomeScreens();
});
beforeEach(() => {
  // The switch flags and the engine's mute state outlive a popup, so each test starts from both
  // switches on.
  fakeApp();
  freshSave();
  GameFlags.sound_switch = 1;
  GameFlags.shake_switch = 1;
  soundManager.muted = false;
});
afterEach(() => {
  UIManager.closeAll();
  // Undoes the channel that the ZJ test sets, so later popups don't inherit its banner calls.
  W.LM.h = -1;
  vi.restoreAllMocks();
});

const page = (btn: SettingWindow["btn_sound"]) => btn!.getController("switch")!.selectedIndex;

describe("settings window", () => {
  it("switches sound off and on: the engine is muted at once and the switch shows it", () => {
    const win = open<SettingWindow>(SettingWindow.Path);
    // Opening alone has run `initSound`, which derives both values from the flag: 1 gives page 1
    // and an unmuted engine.
    expect([page(win.btn_sound), soundManager.muted]).toEqual([1, false]);
    click(win.btn_sound);
    expect([GameFlags.sound_switch, page(win.btn_sound), soundManager.muted]).toEqual([0, 0, true]);
    click(win.btn_sound);
    expect([GameFlags.sound_switch, page(win.btn_sound), soundManager.muted]).toEqual([1, 1, false]);
  });

  it("switches vibration with a short vibration, and shows a popup opened while it is off", () => {
    const { host } = fakeHost();
    const win = open<SettingWindow>(SettingWindow.Path);
    click(win.btn_shake);
    expect([GameFlags.shake_switch, page(win.btn_shake)]).toEqual([0, 0]);
    // The handler vibrates on every toggle, so even switching from 1 to 0 counts one call.
    expect(host.vibrateShort).toHaveBeenCalledTimes(1);
    // Disposing without animation lets the popup be constructed again at once; `initShake` then
    // reads the flag still at 0.
    win.dispose(false);
    expect(page(open<SettingWindow>(SettingWindow.Path).btn_shake)).toBe(0);
  });

  it("closes with its hide animation and shows the home feed ad again; the banner follows on ZJ", () => {
    // The channel has to be set before opening, because `onConstruct` decides there whether to
    // show the banner.
    W.LM.h = W.CH.ZJ;
    const { host } = fakeHost();
    const feed = vi.spyOn(NativeAds, "showFeedAdToKs");
    const win = open<SettingWindow>(SettingWindow.Path);
    expect(host.showBannerAd).toHaveBeenCalledTimes(1);
    click(win.btn_close);
    expect(feed).toHaveBeenCalledWith(true, 2);
    expect(host.hideBannerAd).toHaveBeenCalledTimes(1);
    // The ad calls happen at once, while the window stays undisposed until its hide animation has
    // run in headless time.
    expect(win.isDisposed).toBe(false);
    headless.advanceTime(1000);
    expect(win.isDisposed).toBe(true);
  });

  it("asks the shell for its privacy page (nothing without a shell)", () => {
    // The spy calls through, so the real `openPrivacy` runs too and must not throw here.
    const privacy = vi.spyOn(NativeAds, "openPrivacy");
    const win = open<SettingWindow>(SettingWindow.Path);
    click(win.btn_privacy);
    expect(privacy).toHaveBeenCalledTimes(1);
  });
});
