// Bindings of the Shop package: the shop window and its list cell.
import { GButton } from "../../platform/ui/index.js";
import type { Controller, GComponent, GList, GLoader, GObject, GTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the shop window and the cell of its list. The cell extends GButton, so that class is
 * imported as a value while the other kit names are types only.
 */
export class ShopItemUI extends GButton {
  static Path = uiPath("Shop", "ShopItem");
  btn_video: GButton | null = null;
  select: Controller | null = null;
  money: Controller | null = null;
  tab: Controller | null = null;
  btn_gold: GButton | null = null;
  lb_gold_text: GTextField | null = null;
  lb_diamond_text: GTextField | null = null;
  img_icon: GLoader | null = null;
}

/**
 * `select` is a display object here but a controller in ShopItemUI; the window's own controller is
 * `select_tab`, so code moved between the two must not mix them up.
 */
export class ShopUI extends BaseUI {
  static Path = uiPath("Shop", "Main");
  list: GList | null = null;
  btn_type1: GButton | null = null;
  btn_type2: GButton | null = null;
  btn_type3: GButton | null = null;
  btn_type4: GButton | null = null;
  btn_type5: GButton | null = null;
  select_tab: Controller | null = null;
  select: GObject | null = null;
  btn_back: GButton | null = null;
  banner_gold: GComponent | null = null;
  role_pos: GObject | null = null;
}
