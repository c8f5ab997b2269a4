// The small component classes of the game, each registered as its component's class so
// that every instance binds its own children.
import { IconUI } from "./icon.js";
import { Item } from "./mode.js";
import { ItemBox as ChestItemBox } from "./openChest.js";
import { CheckInDayItem } from "./checkIn.js";
import { AddGoldUI } from "./addGold.js";
import { UIManager } from "../shell/uiManager.js";
import { openWindow } from "./openWindow.js";

/** The gold banner: a click opens the add-gold window. */
export class GoldButton extends IconUI {
  onConstruct(): void {
    super.onConstruct();
    UIManager.onClick(this, this, this.onClickGold);
  }

  onClickGold(): void {
    openWindow(AddGoldUI.Path);
  }
}

/** One mode card of the mode window (which drives it). */
export class ModeItem extends Item {
  onConstruct(): void {
    super.onConstruct();
  }
}

/** The chest slot of the chest popup. */
export class PlainExtensionA extends ChestItemBox {}

/** The day cell of the check-in popup. */
export class PlainExtensionB extends CheckInDayItem {}
