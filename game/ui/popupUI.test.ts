/*
 * Checks the window bases against a small test package, with time moved by hand. `make` registers
 * a class, builds its component and puts it on the root; the tests then advance the headless clock
 * and look at scale, timers and disposal. The running channel is shared global state, so it is
 * reset after each test.
 */
import "../../framework/index.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Tween, headless, stage, timer } from "../../platform/engine/core/index.js";
import { GComponent, GRoot, GTween, UIObjectFactory, UIPackage } from "../../platform/ui/index.js";
import type { Controller, Transition } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { GameDefs } from "../shell/gameDefs.js";
import { BaseUI } from "./baseUI.js";
import { PopupUI } from "./popupUI.js";
import { TEST_PACKAGE, TEST_PACKAGE_PATH, gameTestPackage } from "../screens/testPackages.fixture.js";

const W = (globalThis as any).W;
/**
 * A function rather than a constant, because the package is only added in `beforeAll`, after this
 * module has run.
 */
const url = (name: string) => UIPackage.getItemURL(TEST_PACKAGE, name);

/**
 * The class is registered before the object is created, since the factory picks the class at
 * creation. A later call for the same component replaces it, as "Main" does with Window and
 * ListWindow.
 */
function make<T extends GComponent>(component: string, cls: new () => T): T {
  UIObjectFactory.setExtension(url(component), cls);
  const obj = UIPackage.createObject(TEST_PACKAGE, component) as T;
  GRoot.inst.addChild(obj);
  return obj;
}

class Window extends BaseUI {}
/**
 * Starting `ch` as an array is what makes the binding collect both controllers of that name
 * instead of one.
 */
class ListWindow extends BaseUI {
  ch: Controller[] = [];
}
class Popup extends PopupUI {}
/**
 * Declaring both fields lets the package's transitions be bound, which turns off the default scale
 * tweens.
 */
class AniPopup extends PopupUI {
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
}

const SECOND_MS = 1000;
const runMs = (ms: number) => headless.advanceTime(ms);

beforeAll(() => {
  UIPackage.addPackage(TEST_PACKAGE_PATH, gameTestPackage());
});
// The test window has two controllers "ch" (its own and its panel's): a plain field warns.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  // -1 means no running channel; without this reset the last test's channel would turn the pages
  // of later windows.
  W.LM.h = -1;
  vi.restoreAllMocks();
});

describe("BaseUI", () => {
  it.each([
    ["WEIXIN", "wx"],
    ["QQ", "qq"],
    ["ZJ", "zj"],
  ])("turns the window's channel controller to the page of channel %s", (channel, page) => {
    // Set before `make`, because the page is chosen while the window is being built.
    W.LM.h = W.CH[channel];
    const win = make("Main", Window);
    expect((win.ch as Controller).selectedPage).toBe(page);
    win.dispose();
  });

  it("turns every controller of a list field; no running channel keeps the designed page", () => {
    W.LM.h = W.CH.QQ;
    const win = make("Main", ListWindow);
    expect(win.ch.map((c) => c.selectedPage)).toEqual(["qq", "qq"]);
    W.LM.h = -1;
    const plain = make("Main", ListWindow);
    expect(plain.ch.map((c) => c.selectedPage)).toEqual(["none", "none"]);
    win.dispose();
    plain.dispose();
  });

  it("drops its bus listeners, engine timers and tweens when disposed", () => {
    const win = make("Main", Window);
    const heard = vi.fn(),
      fired = vi.fn();
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, win, heard);
    timer.once(100, win, fired);
    Tween.to(win, { alpha: 0 }, 500);
    win.dispose();
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    // 600 ms is past both the 100 ms timer and the 500 ms tween, so either would have shown itself
    // had it survived; alpha still being 1 proves the tween never moved it.
    runMs(600);
    expect([heard.mock.calls.length, fired.mock.calls.length, win.alpha, win.parent, win.isDisposed]).toEqual([0, 0, 1, null, true]);
  });
});

describe("PopupUI", () => {
  it("scales its panel in when built, and out over 0.25 s before it is disposed", () => {
    const popup = make("Popup", Popup);
    const main = popup.main!;
    expect(main.scaleX).toBe(0);
    runMs(0.3 * SECOND_MS);
    expect([main.scaleX, main.scaleY]).toEqual([1, 1]);
    popup.dispose();
    runMs(0.2 * SECOND_MS);
    expect(popup.isDisposed).toBe(false);
    // Sampled late, at 0.2 of 0.25 s: the "backIn" ease first lifts the scale above 1, so an early
    // sample would fail.
    expect(main.scaleX).toBeLessThan(1);
    runMs(0.1 * SECOND_MS);
    expect([popup.isDisposed, popup.parent]).toEqual([true, null]);
  });

  it("disposes at once with animate false, or on a second dispose while hiding", () => {
    const now = make("Popup", Popup);
    // The show tween is still running here, so this also checks that disposal stops it.
    now.dispose(false);
    expect([now.isDisposed, GTween.isTweening(now)]).toEqual([true, false]);
    const twice = make("Popup", Popup);
    runMs(0.3 * SECOND_MS);
    twice.dispose();
    // `_ani_hide` is already set by the first call, so this one skips the animation and falls
    // through to the real disposal.
    twice.dispose();
    expect([twice.isDisposed, GTween.isTweening(twice)]).toEqual([true, false]);
  });

  it("clears its engine timers as soon as it starts to hide", () => {
    const popup = make("Popup", Popup);
    const fired = vi.fn();
    // Due at 100 ms, well before the hide ends at 250 ms, so it would fire if timers were cleared
    // only at the final disposal.
    timer.once(100, popup, fired);
    popup.dispose();
    expect(popup.isDisposed).toBe(false);
    runMs(0.4 * SECOND_MS);
    expect([fired.mock.calls.length, popup.isDisposed]).toEqual([0, true]);
  });

  it("plays the package's show and hide transitions in place of the default tweens", () => {
    const popup = make("PopupAni", AniPopup);
    // Scale 1 shows that the transition branch returned before the panel was set to 0 for the
    // default tween.
    expect([popup.ani_show!.playing, popup._ani_show, popup.main!.scaleX]).toEqual([true, undefined, 1]);
    runMs(0.45 * SECOND_MS);
    popup.dispose();
    expect([popup.ani_hide!.playing, popup._ani_hide]).toEqual([true, undefined]);
    // The test package's hide transition is still running after 0.4 s and over by 0.55 s, so it
    // outlasts the default 0.25 s tween.
    runMs(0.4 * SECOND_MS);
    expect(popup.isDisposed).toBe(false);
    runMs(0.15 * SECOND_MS);
    expect(popup.isDisposed).toBe(true);
  });

  it.each([
    ["Popup", Popup],
    ["PopupAni", AniPopup],
  ])("lets a tap through to the window under it as soon as %s starts hiding", (component, cls) => {
    // Pointer events start at the stage, so the root has to be on it for the taps to arrive.
    if (!GRoot.inst.displayObject.parent) stage.addChild(GRoot.inst.displayObject);
    const under = make("Main", Window);
    const taps = vi.fn();
    under.displayObject.on("click", null, taps);
    const popup = make(component, cls as new () => PopupUI);
    runMs(0.5 * SECOND_MS);
    const tap = () => {
      stage.handlePointer("down", 1, 20, 20);
      stage.handlePointer("up", 1, 20, 20);
    };
    tap();
    expect(taps).not.toHaveBeenCalled();
    popup.dispose();
    tap();
    // The one tap counted is the second: the popup is still alive, but hiding has made it
    // untouchable.
    expect([taps.mock.calls.length, popup.isDisposed]).toEqual([1, false]);
    // Lets the longer of the two hides finish, so no popup is left on the root.
    runMs(0.6 * SECOND_MS);
    under.dispose();
  });

  it("shows and leaves without animation when it has neither panel nor transitions", () => {
    const popup = make("PopupBare", Popup);
    expect([popup.main, popup._ani_show]).toEqual([null, undefined]);
    popup.dispose();
    // No time is advanced first, so the disposal must have happened inside the call.
    expect(popup.isDisposed).toBe(true);
  });
});
