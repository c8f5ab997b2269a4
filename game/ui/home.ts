// Bindings of the Home package.
import type { GButton, Transition } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import type { IconUI } from "./icon.js";
import { uiPath } from "./path.js";

export class HomeUI extends BaseUI {
  static Path = uiPath("Home", "Main");
  btn_checkin: GButton | null = null;
  btn_start: GButton | null = null;
  t0: Transition | null = null;
  t1: Transition | null = null;
  t2: Transition | null = null;
  t3: Transition | null = null;
  btn_table: GButton | null = null;
  btn_add: GButton | null = null;
  btn_more: GButton | null = null;
  btn_setting: GButton | null = null;
  btn_share: GButton | null = null;
  btn_shop: GButton | null = null;
  /** The gold banner (an Icon package component with its own class). */
  banner_gold: IconUI | null = null;
}
