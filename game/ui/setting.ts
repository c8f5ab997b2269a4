// Bindings of the Setting package.
import type { GButton, Transition } from "../../platform/ui/index.js";
import { PopupUI } from "./popupUI.js";
import { uiPath } from "./path.js";

export class SettingUI extends PopupUI {
  static Path = uiPath("Setting", "Main");
  btn_close: GButton | null = null;
  /** Switch buttons: their first controller shows page 0 off, page 1 on. */
  btn_sound: GButton | null = null;
  btn_shake: GButton | null = null;
  btn_privacy: GButton | null = null;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
}
