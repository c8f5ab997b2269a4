// Bindings of the Icon package: the gold banner and the small video mark.
import { GComponent } from "../../platform/ui/index.js";
import type { GObject, GTextField } from "../../platform/ui/index.js";
import { uiPath } from "./path.js";

/** The gold banner; its text child shows the gold amount. */
export class IconUI extends GComponent {
  static Path = uiPath("Icon", "GoldBanner");
  ic_gold: GObject | null = null;
  lb_gold: GTextField | null = null;
}

export class AdShow extends GComponent {
  static Path = uiPath("Icon", "AdShow");
}
