// Bindings of the AdHint package.
import type { Controller, GButton, GObject } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

export class AdHintUI extends BaseUI {
  static Path = uiPath("AdHint", "Main");
  /**
   * The fields start as null and are filled by name from the package component before the
   * construction hook runs.
   */
  btn_agree: GButton | null = null;
  btn_refuse: GButton | null = null;
  c1: Controller | null = null;
  main: GObject | null = null;
}
