// Plugs the race, shop, reward and popup screens into the start-up: their classes join the
// tables that the start registers with the kit. Must be imported before the game starts
// (the game bundle's entry does), like the home screens.
import { addScreenExtensions } from "../shell/startup.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { AD_HINT_EXTENSIONS } from "./adHintPopup.js";
import { CHECKIN_EXTENSIONS } from "./checkInPopup.js";
import { CHEST_EXTENSIONS } from "./chestPopup.js";
import { GameWindow } from "./gameWindow.js";
import { RACE_FAILED_HINT } from "../shell/failureNotices.js";
import { GamePauseWindow } from "./pauseWindow.js";
import { PrivacyWindow } from "./privacyWindow.js";
import { RECORD_HINT_EXTENSIONS } from "./recordHintPopup.js";
import { ReloadWindow } from "./reloadWindow.js";
import { ResultFailWindow } from "./resultFailWindow.js";
import { ResultWinWindow } from "./resultWinWindow.js";
import { ShopItem, ShopWindow } from "./shopWindow.js";
import { TurntableWindow } from "./turntableWindow.js";
import { UNLOCK_SKIN_EXTENSIONS } from "./unlockSkinPopup.js";

export const RACE_COMPONENTS: ExtensionPair[] = [[ShopItem.Path, ShopItem]];
export const RACE_WINDOWS: ExtensionPair[] = [
  [GameWindow.Path, GameWindow],
  [GamePauseWindow.Path, GamePauseWindow],
  [ReloadWindow.Path, ReloadWindow],
  [ResultWinWindow.Path, ResultWinWindow],
  [ResultFailWindow.Path, ResultFailWindow],
  [ShopWindow.Path, ShopWindow],
  [TurntableWindow.Path, TurntableWindow],
  [AddGoldWindow.Path, AddGoldWindow],
  [PrivacyWindow.Path, PrivacyWindow],
  ...CHEST_EXTENSIONS,
  ...CHECKIN_EXTENSIONS,
  ...RECORD_HINT_EXTENSIONS,
  ...AD_HINT_EXTENSIONS,
  ...UNLOCK_SKIN_EXTENSIONS,
];

/** Adds the pairs to the start's tables, each path once; a HUD that cannot open says the race failed. */
export function registerRaceScreens(): void {
  addScreenExtensions(RACE_COMPONENTS, RACE_WINDOWS);
  UIManager.failureNotices[GameWindow.Path] = RACE_FAILED_HINT;
}

registerRaceScreens();
