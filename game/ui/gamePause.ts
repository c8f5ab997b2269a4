// Bindings of the GamePause package.
import type { GButton, Transition } from "../../platform/ui/index.js";
import { PopupUI } from "./popupUI.js";
import { uiPath } from "./path.js";

/**
 * Adds the pause popup's buttons to PopupUI, which plays `ani_show` and `ani_hide` once they hold
 * transitions and otherwise scales `main`.
 */
export class GamePauseUI extends PopupUI {
  static Path = uiPath("GamePause", "Main");
  btn_close: GButton | null = null;
  btn_next: GButton | null = null;
  btn_exit: GButton | null = null;
  btn_sound: GButton | null = null;
  btn_shake: GButton | null = null;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
}
