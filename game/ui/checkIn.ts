// Bindings of the CheckIn package: the popup, its day cell and the reward box.
import { GComponent } from "../../platform/ui/index.js";
import type { Controller, GButton, GLoader, GObject, GTextField, Transition } from "../../platform/ui/index.js";
import { PopupUI } from "./popupUI.js";
import { uiPath } from "./path.js";

/** One day of the week; registered as its component's class, so it binds its own children. */
export class CheckInDayItem extends GComponent {
  static Path = uiPath("CheckIn", "DayItem");
  t0: Transition | null = null;
  t1: Transition | null = null;
  dayName: GTextField | null = null;
  dayPrize: GTextField | null = null;
  tab: Controller | null = null;
  iv_icon: GLoader | null = null;
}

/** A reward of the package: its frame, glow, picture and amount. */
export class ItemBox extends GComponent {
  static Path = uiPath("CheckIn", "ItemBox");
  bg: GObject | null = null;
  light: GObject | null = null;
  iv_icon: GLoader | null = null;
  lb_value: GTextField | null = null;
}

export class CheckInUI extends PopupUI {
  static Path = uiPath("CheckIn", "Main");
  btnGet: GButton | null = null;
  tab: Controller | null = null;
  btn_close: GButton | null = null;
  btn_double: GButton | null = null;
  day0: CheckInDayItem | null = null;
  day1: CheckInDayItem | null = null;
  day2: CheckInDayItem | null = null;
  day3: CheckInDayItem | null = null;
  day4: CheckInDayItem | null = null;
  day5: CheckInDayItem | null = null;
  day6: CheckInDayItem | null = null;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
}
