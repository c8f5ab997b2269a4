// `UIBinder`: one object per UI package, holding that package's binding classes. Windows
// extend these classes; the window manager opens them by their `Path`.
import { AddGoldUI } from "./addGold.js";
import { AdHintUI } from "./adHint.js";
import { CheckInDayItem, CheckInUI, ItemBox as CheckInItemBox } from "./checkIn.js";
import { GameUI, JoystickUI } from "./game.js";
import { GamePauseUI } from "./gamePause.js";
import { HomeUI } from "./home.js";
import { AdShow, IconUI } from "./icon.js";
import { LoadingUI } from "./loading.js";
import { Item, ModeUI } from "./mode.js";
import { ChestItemUI, ItemBox as ChestItemBox, OpenChestUI } from "./openChest.js";
import { PrivacyUI } from "./privacy.js";
import { RecordHintUI } from "./recordHint.js";
import { ReloadUI } from "./reload.js";
import { ResultFailUI } from "./resultFail.js";
import { ResultWinUI } from "./resultWin.js";
import { SettingUI } from "./setting.js";
import { ShopItemUI, ShopUI } from "./shop.js";
import { ItemBox as TurntableItemBox, TurntableUI } from "./turntable.js";
import { UnlockSkinUI } from "./unlockSkin.js";

/**
 * Gathers the binding classes into one lookup object, keyed first by package and then by class
 * name. CheckIn, OpenChest and Turntable each have a class called ItemBox, so the imports rename
 * them and the keys give the short name back: `UIBinder.OpenChest.ItemBox` and
 * `UIBinder.Turntable.ItemBox` are different classes with different paths. Importing this object
 * loads the module of each class in it. `as const` makes the entries read-only to the type checker
 * but freezes nothing at run time.
 */
export const UIBinder = {
  AddGold: { AddGoldUI },
  AdHint: { AdHintUI },
  CheckIn: { CheckInUI, ItemBox: CheckInItemBox, CheckInDayItem },
  Game: { GameUI, JoystickUI },
  GamePause: { GamePauseUI },
  Home: { HomeUI },
  Icon: { IconUI, AdShow },
  Loading: { LoadingUI },
  Mode: { ModeUI, Item },
  OpenChest: { OpenChestUI, ItemBox: ChestItemBox, ChestItemUI },
  Privacy: { PrivacyUI },
  RecordHint: { RecordHintUI },
  Reload: { ReloadUI },
  ResultFail: { ResultFailUI },
  ResultWin: { ResultWinUI },
  Setting: { SettingUI },
  Shop: { ShopUI, ShopItemUI },
  Turntable: { TurntableUI, ItemBox: TurntableItemBox },
  UnlockSkin: { UnlockSkinUI },
} as const;
