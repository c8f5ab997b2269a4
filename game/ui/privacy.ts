// Bindings of the Privacy package: the consent window.
import type { Controller, GButton, GComponent, GRichTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the consent window's parts. It extends BaseUI, so its `main` panel does not get the scale
 * tweens PopupUI would give it.
 */
export class PrivacyUI extends BaseUI {
  static Path = uiPath("Privacy", "Main");
  main: GComponent | null = null;
  lab_text: GRichTextField | null = null;
  tab: Controller | null = null;
  btn_agree: GButton | null = null;
  btn_refuse: GButton | null = null;
}
