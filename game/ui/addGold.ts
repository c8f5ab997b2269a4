// Bindings of the AddGold package: the window that sells gold for a rewarded video.
import type { Controller, GButton, GComponent } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

export class AddGoldUI extends BaseUI {
  static Path = uiPath("AddGold", "Main");
  /** Page 0: sent here for lack of gold; page 1: the plain offer. */
  c1: Controller | null = null;
  btn_close: GButton | null = null;
  btn_video: GButton | null = null;
  main: GComponent | null = null;
}
