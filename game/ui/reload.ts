// Bindings of the Reload package (Reload2 is loaded as a package only).
import type { GButton, GObject, GTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

export class ReloadUI extends BaseUI {
  static Path = uiPath("Reload", "Main");
  btn_refuse: GButton | null = null;
  btn_agree: GButton | null = null;
  main: GObject | null = null;
  lb_video_num: GTextField | null = null;
}
