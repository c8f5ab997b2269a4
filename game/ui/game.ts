// Bindings of the Game package: the race HUD and its joystick.
import { GComponent } from "../../platform/ui/index.js";
import type { Controller, GButton, GLoader, GObject, GTextField } from "../../platform/ui/index.js";
import { BaseUI } from "./baseUI.js";
import { uiPath } from "./path.js";

/**
 * Holds the parts of the race HUD and its joystick in fields that start as null. Field
 * initialisers run after the base constructor returns, so binding has to come later, or these
 * nulls would wipe it.
 */
export class JoystickUI extends GComponent {
  static Path = uiPath("Game", "Joystick");
  ring: GObject | null = null;
  dot: GObject | null = null;
}

export class GameUI extends BaseUI {
  static Path = uiPath("Game", "Main");
  bg: GObject | null = null;
  btn_jump: GButton | null = null;
  pg: GObject | null = null;
  /**
   * Typed as the plain kit component, so reading `ring` or `dot` through this field takes a cast
   * to JoystickUI.
   */
  joystick: GComponent | null = null;
  lb_time: GTextField | null = null;
  avatar: GLoader | null = null;
  btn_rocket: GButton | null = null;
  c1: Controller | null = null;
  btn_load: GButton | null = null;
  banner_gold: GComponent | null = null;
  banner_guide: GComponent | null = null;
  c2: Controller | null = null;
  btn_up: GButton | null = null;
  btn_down: GButton | null = null;
  btn_pause: GButton | null = null;
  rocket_video: GObject | null = null;
  lb_guide: GTextField | null = null;
  touch_panel: GObject | null = null;
}
