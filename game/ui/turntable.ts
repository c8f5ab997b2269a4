// Bindings of the Turntable package: the prize wheel popup and its slot.
import { GComponent } from "../../platform/ui/index.js";
import type { Controller, GButton, GLoader, GObject, GTextField, Transition } from "../../platform/ui/index.js";
import { PopupUI } from "./popupUI.js";
import { uiPath } from "./path.js";

/** A slot of the wheel; registered as its component's class, so each slot binds its own children. */
export class ItemBox extends GComponent {
  static Path = uiPath("Turntable", "ItemBox");
  ivType: GLoader | null = null;
  lbText: GTextField | null = null;
  /** The highlight shown while the pointer is over the slot. */
  imgLight: GObject | null = null;
  /** A mark the wheel keeps hidden. */
  imgExtra: GObject | null = null;
}

export class TurntableUI extends PopupUI {
  static Path = uiPath("Turntable", "Main");
  /** Start controller: page 0 the free start, page 1 the video start. */
  tab: Controller | null = null;
  /** Spins left before the sure prize. */
  lbHint: GTextField | null = null;
  /** The wheel; its rotation brings the slots under the pointer. */
  table: GComponent | null = null;
  /** Spin marks: page n lights n marks. */
  num: Controller | null = null;
  btn_free_start: GButton | null = null;
  btn_video_start: GButton | null = null;
  btn_close: GButton | null = null;
  item0: ItemBox | null = null;
  item1: ItemBox | null = null;
  item2: ItemBox | null = null;
  item3: ItemBox | null = null;
  item4: ItemBox | null = null;
  item5: ItemBox | null = null;
  ani_show: Transition | null = null;
  ani_hide: Transition | null = null;
}
