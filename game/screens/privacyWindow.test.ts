/*
 * Opens the consent window, clicks each of its two buttons and checks what reaches the save
 * record, the host adapter and the event hub. Agreeing must store, save, announce and close, while
 * refusing must leave the window open whether or not an adapter is present.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GRoot } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { HostManagerBase } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { PrivacyWindow } from "./privacyWindow.js";
import { W, click, loadData, openNow, recordEffects, serveRewardWindows } from "./rewardWindow.fixture.js";

let fx: ReturnType<typeof recordEffects>;

beforeAll(serveRewardWindows);
beforeEach(() => {
  fx = recordEffects();
  loadData();
});
// Undoes the recorded shell and the adapter, so the test without an adapter finds none left over.
afterEach(() => {
  UIManager.closeAll();
  fx.shell.uninstall();
  HostManagerBase.mainCH = null;
  vi.restoreAllMocks();
});

describe("privacy window", () => {
  it("refusing hands the refusal to the host adapter and leaves the window on screen", () => {
    const refusePrivacy = vi.fn();
    HostManagerBase.mainCH = { refusePrivacy } as never;
    const win = openNow<PrivacyWindow>(PrivacyWindow.Path);
    click(win.btn_refuse);
    expect(refusePrivacy).toHaveBeenCalledTimes(1);
    expect(win.isDisposed).toBe(false);
    expect(W.Cache.get(StoreKey.agree)).not.toBe(1);
  });

  it("refusing without a host adapter does nothing", () => {
    const win = openNow<PrivacyWindow>(PrivacyWindow.Path);
    // The adapter is optional, so the click must pass quietly when there is none.
    expect(() => click(win.btn_refuse)).not.toThrow();
    expect(win.isDisposed).toBe(false);
  });

  it("agreeing stores 1 under the consent key, saves, announces it and closes", () => {
    const ok = vi.fn();
    // The function doubles as its own caller, which lets offAllCaller remove it below without
    // touching other listeners.
    App.eventDispatcher.on(GameDefs.Event.Warning_OK, ok, ok);
    const win = openNow<PrivacyWindow>(PrivacyWindow.Path);
    click(win.btn_agree);
    App.eventDispatcher.offAllCaller(ok);
    expect(W.Cache.get(StoreKey.agree)).toBe(1);
    expect(fx.saves).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(win.isDisposed).toBe(true);
    expect(GRoot.inst.getChild(PrivacyWindow.Path)).toBeNull();
  });
});
