// Plugs the home screens into the start-up: their classes join the tables that the start
// registers with the kit, and the home window becomes the window the loading sequence opens.
// A window that cannot open later puts the player back at the home window. Must be imported
// before the game starts (the game bundle's entry does).
import { leaveRace } from "../play/raceExit.js";
import { JoystickWidget } from "../play/touchInput.js";
import { addScreenExtensions } from "../shell/startup.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { GoldButton, ModeItem, PlainExtensionA, PlainExtensionB } from "../ui/components.js";
import { ItemBox as TurntableItemBox } from "../ui/turntable.js";
import { HomeWindow } from "./homeWindow.js";
import { StartupHooks } from "./loadingWindow.js";
// The loading window is the one that opens the home window.
import "./loadingScreens.js";
import { ModeWindow } from "./modeWindow.js";
import { SettingWindow } from "./settingWindow.js";

export const HOME_COMPONENTS: ExtensionPair[] = [
  [GoldButton.Path, GoldButton],
  [ModeItem.Path, ModeItem],
  [PlainExtensionA.Path, PlainExtensionA],
  [PlainExtensionB.Path, PlainExtensionB],
  [JoystickWidget.Path, JoystickWidget],
  [TurntableItemBox.Path, TurntableItemBox],
];
export const HOME_WINDOWS: ExtensionPair[] = [
  [HomeWindow.Path, HomeWindow],
  [ModeWindow.Path, ModeWindow],
  [SettingWindow.Path, SettingWindow],
];

/** Puts the player back at the home window unless it is open: a running race is left, the other windows closed. */
export function backHome(failedPath: string): void {
  // the home package is loaded before the home window first opens: its failure is the start's to tell
  if (failedPath === HomeWindow.Path || UIManager.openWindow(HomeWindow.Path)) return;
  leaveRace(HomeWindow.Path);
}

/** Adds the pairs to the start's tables (once), names the home window and the way back to it. */
export function registerHomeScreens(): void {
  addScreenExtensions(HOME_COMPONENTS, HOME_WINDOWS);
  StartupHooks.homeWindowPath = HomeWindow.Path;
  UIManager.backHome = backHome;
}

registerHomeScreens();
