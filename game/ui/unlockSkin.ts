// Bindings of the UnlockSkin package.
import type { GButton, GLoader, GObject } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the unlock window's parts; `btn_close1` and `btn_close` are separate buttons, so a handler
 * on one does not serve the other.
 */
export class UnlockSkinUI extends BaseUI {
  static Path = uiPath("UnlockSkin", "Main");
  btn_close1: GButton | null = null;
  btn_close: GButton | null = null;
  main: GObject | null = null;
  iv_title: GLoader | null = null;
  iv_icon: GLoader | null = null;
  btn_video: GButton | null = null;
}
