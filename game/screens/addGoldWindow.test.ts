/*
 * Tests the window that pays 200 gold for a rewarded video. Every test starts from 30 gold with
 * fresh spies, opens the window and clicks its buttons. Video replies are either registered before
 * the click or, in the last test, given by hand afterwards, which lets an answer arrive once the
 * window has closed.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { App } from "../shell/app.js";
import { GameDefs } from "../shell/gameDefs.js";
import { UIManager } from "../shell/uiManager.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { FlyCoin } from "./flyCoin.js";
import {
  VIDEO,
  VIDEO_GRANTED,
  VIDEO_REFUSED,
  W,
  click,
  loadData,
  openNow,
  recordEffects,
  serveRewardWindows,
} from "./rewardWindow.fixture.js";

let fx: ReturnType<typeof recordEffects>;
let refresh: ReturnType<typeof vi.fn<() => void>>;

beforeAll(serveRewardWindows);
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  fx = recordEffects();
  // Stubbed, so the balances checked below cannot depend on the coin effect.
  vi.spyOn(FlyCoin, "showGold").mockImplementation(() => undefined);
  refresh = vi.fn<() => void>();
  // The spy doubles as its own caller, the key by which offAllCaller removes it after each test.
  App.eventDispatcher.on(GameDefs.Event.RefreshGold, refresh, refresh);
  loadData({ gold: 30 });
});
afterEach(() => {
  App.eventDispatcher.offAllCaller(refresh);
  // Some tests leave their window open, which would otherwise carry over into the next one.
  UIManager.closeAll();
  fx.shell.uninstall();
  vi.restoreAllMocks();
});

describe("add-gold window", () => {
  it.each([
    ["the gold button (no argument)", undefined, 1],
    ["the shop, for lack of gold", 0, 0],
  ])("opened from %s shows page %s of c1", (_name, arg, page) => {
    // Undefined and 0 must select different pages, so a plain falsy check on the argument would
    // fail here.
    const win = openNow<AddGoldWindow>(AddGoldWindow.Path, arg);
    expect(win.c1!.selectedIndex).toBe(page);
  });

  it("a finished video pays exactly 200 gold, saves, refreshes the labels and closes", () => {
    // The reply stays registered and also grants the second opening: 30 + 200 + 200 = 430.
    fx.shell.replies.set(VIDEO, VIDEO_GRANTED);
    const win = openNow<AddGoldWindow>(AddGoldWindow.Path);
    click(win.btn_video);
    expect(W.Cache.get("gold")).toBe(230);
    expect(fx.saves).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(FlyCoin.showGold).toHaveBeenCalledWith(win.btn_video, null);
    expect(win.isDisposed).toBe(true);
    // Another opening sells another 200.
    click(openNow<AddGoldWindow>(AddGoldWindow.Path).btn_video);
    expect(W.Cache.get("gold")).toBe(430);
  });

  it.each([
    ["refused", VIDEO_REFUSED],
    ["never answered (no bridge reply)", null],
  ])("a video %s grants nothing and leaves the window open; close still works", (_name, reply) => {
    if (reply) fx.shell.replies.set(VIDEO, reply);
    const win = openNow<AddGoldWindow>(AddGoldWindow.Path);
    click(win.btn_video);
    expect([W.Cache.get("gold"), win.isDisposed, refresh.mock.calls.length, fx.saves.mock.calls.length]).toEqual([30, false, 0, 0]);
    click(win.btn_close);
    expect(win.isDisposed).toBe(true);
  });

  it("a second grant answered after the window closed pays nothing: the window no longer waits for it", () => {
    const win = openNow<AddGoldWindow>(AddGoldWindow.Path);
    click(win.btn_video);
    // With no reply registered, both requests stay pending; the last argument of answer picks
    // which one is settled.
    click(win.btn_video);
    fx.shell.answer(VIDEO, VIDEO_GRANTED, 0);
    expect(win.isDisposed).toBe(true);
    fx.shell.answer(VIDEO, VIDEO_GRANTED, 1);
    headless.advance(1);
    // Paying the second grant too would give 430.
    expect(W.Cache.get("gold")).toBe(230);
    expect(FlyCoin.showGold).toHaveBeenCalledTimes(1);
  });
});
