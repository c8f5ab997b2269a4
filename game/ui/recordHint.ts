// Bindings of the RecordHint package.
import type { Controller, GButton, GObject } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the record hint's parts; despite having a `main` panel it is no PopupUI, so `dispose` has
 * no hide animation from there.
 */
export class RecordHintUI extends BaseUI {
  static Path = uiPath("RecordHint", "Main");
  btn_share: GButton | null = null;
  tab: Controller | null = null;
  btn_close: GButton | null = null;
  main: GObject | null = null;
}
