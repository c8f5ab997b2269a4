// Test helper of the race windows: the generated HUD, pause, reload, result, icon and home
// packages with the windows' classes registered, a stand-in race controller and player, and
// presses on the windows' controls. Not shipped: tests only.
import "../../framework/index.js";
import { GRoot, UIEvents, UIPackage } from "../../platform/ui/index.js";
import type { GObject } from "../../platform/ui/index.js";
import { gamePackage } from "../../content/ui/game.js";
import { homePackage } from "../../content/ui/home.js";
import { iconPackage } from "../../content/ui/icon.js";
import { reloadPackage } from "../../content/ui/offers.js";
import { resultFailPackage, resultWinPackage } from "../../content/ui/results.js";
import { gamePausePackage } from "../../content/ui/switches.js";
import { JoystickWidget } from "../play/touchInput.js";
import { App } from "../shell/app.js";
import { UIManager } from "../shell/uiManager.js";
import { IconUI } from "../ui/icon.js";
import { GameWindow } from "./gameWindow.js";
import { GamePauseWindow } from "./pauseWindow.js";
import { ReloadWindow } from "./reloadWindow.js";
import { ResultFailWindow } from "./resultFailWindow.js";
import { ResultWinWindow } from "./resultWinWindow.js";
import { FakeRace } from "./fakeRace.fixture.js";
import type { RaceController } from "../play/raceController.js";

export { freshSave, gold, videoAnswers, W } from "./popup.fixture.js";
export { FakeRace, fakePlayer, type FakePlayer } from "./fakeRace.fixture.js";

let served = false;
/** Adds the packages once and registers the window and component classes by Path. */
export function serveRaceWindows(): void {
  if (served) return;
  served = true;
  for (const p of [
    gamePackage(),
    iconPackage(),
    homePackage(),
    gamePausePackage(),
    reloadPackage(),
    resultWinPackage(),
    resultFailPackage(),
  ]) {
    UIPackage.addPackage(p.path, p.data);
  }
  UIManager.registerExtensions([
    [IconUI.Path, IconUI],
    [JoystickWidget.Path, JoystickWidget],
    [GameWindow.Path, GameWindow],
    [GamePauseWindow.Path, GamePauseWindow],
    [ReloadWindow.Path, ReloadWindow],
    [ResultWinWindow.Path, ResultWinWindow],
    [ResultFailWindow.Path, ResultFailWindow],
  ]);
}

/** A fake race as the running controller, for windows opened over a race. */
export function runRace(): FakeRace {
  const race = new FakeRace();
  App.gc = race as unknown as RaceController;
  return race;
}

/** Lets the HUD's opening sequence run through its awaits. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function click(obj: GObject | null): void {
  obj!.displayObject.event(UIEvents.CLICK);
}
export function press(obj: GObject | null): void {
  obj!.displayObject.event(UIEvents.TOUCH_BEGIN);
}
export function release(obj: GObject | null): void {
  obj!.displayObject.event(UIEvents.TOUCH_END);
}

/** The Paths of the windows on the UI root, bottom first. */
export function openPaths(): string[] {
  const root = GRoot.inst,
    out: string[] = [];
  for (let i = 0; i < root.numChildren; i++) out.push(root.getChildAt(i)!.name);
  return out;
}

/** Opens the window of a Path (its package is loaded, so at once) and answers it. */
export function open<T>(path: string): T {
  UIManager.open(path);
  return windowOf<T>(path);
}

/** The open window of a Path (not one still animating its close). */
export function windowOf<T>(path: string): T {
  return (UIManager.openWindow(path) ?? GRoot.inst.getChild(path)) as unknown as T;
}
