// Bindings of the OpenChest package: the chest popup, its chest slot and its key mark.
import { GComponent } from "../../platform/ui/index.js";
import type { Controller, GButton, GLoader, GObject, GTextField, Transition } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Types the chest popup and the parts inside it. OpenChestUI holds its slots as ItemBox, so a
 * slot's picture, text and transition are reached through the slot, not the popup.
 */
export class ItemBox extends GComponent {
  static Path = uiPath("OpenChest", "ItemBox");
  light: GObject | null = null;
  ani_box: Transition | null = null;
  tab: Controller | null = null;
  img_icon: GLoader | null = null;
  lab_value: GTextField | null = null;
}

export class ChestItemUI extends GComponent {
  static Path = uiPath("OpenChest", "ChestItem");
}

/**
 * Built on BaseUI, so PopupUI's show and hide animations and its `closing` flag do not apply here.
 */
export class OpenChestUI extends BaseUI {
  static Path = uiPath("OpenChest", "Main");
  btn_yes: GButton | null = null;
  btn_no: GButton | null = null;
  banner_key: GComponent | null = null;
  /**
   * The slots run from item0 to item8, nine in all, so a loop that builds the names stops at 8.
   */
  item0: ItemBox | null = null;
  item1: ItemBox | null = null;
  item2: ItemBox | null = null;
  item3: ItemBox | null = null;
  item4: ItemBox | null = null;
  item5: ItemBox | null = null;
  item6: ItemBox | null = null;
  item7: ItemBox | null = null;
  item8: ItemBox | null = null;
  ani_light: Transition | null = null;
  tab: Controller | null = null;
  keys: Controller | null = null;
}
