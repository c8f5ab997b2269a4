// Bindings of the ResultFail package.
import type { Controller, GButton, GObject, GTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the fail window's parts. `btn_reload` and `btn_reload_ad` are separate buttons, and each
 * field is null until the window is built, so handlers go on after that.
 */
export class ResultFailUI extends BaseUI {
  static Path = uiPath("ResultFail", "Main");
  c1: Controller | null = null;
  lb_hint: GTextField | null = null;
  btn_home: GButton | null = null;
  btn_reload: GButton | null = null;
  btn_reload_ad: GButton | null = null;
  lb_video_num: GTextField | null = null;
  n_video: GObject | null = null;
}
