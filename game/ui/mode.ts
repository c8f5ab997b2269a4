// Bindings of the Mode package: the mode choice and its mode card.
import { GComponent } from "../../platform/ui/index.js";
import type { Controller, GButton, GLoader } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/** One mode card: `c1` page 0 locked, page 1 unlocked; `iv_icon` the mode picture. */
export class Item extends GComponent {
  static Path = uiPath("Mode", "Item");
  c1: Controller | null = null;
  iv_icon: GLoader | null = null;
}

export class ModeUI extends BaseUI {
  static Path = uiPath("Mode", "Main");
  btn_home: GButton | null = null;
  item1: Item | null = null;
  item2: Item | null = null;
  item3: Item | null = null;
}
