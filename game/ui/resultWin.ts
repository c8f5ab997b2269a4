// Bindings of the ResultWin package.
import type { GButton, GTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the win window's parts; `Path` is computed once, when the module loads, as
 * "res/atlas/fgui/ResultWin/Main".
 */
export class ResultWinUI extends BaseUI {
  static Path = uiPath("ResultWin", "Main");
  btn_ad: GButton | null = null;
  btn_again: GButton | null = null;
  btn_home: GButton | null = null;
  lb_award: GTextField | null = null;
}
