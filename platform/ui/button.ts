// Buttons and labels. A button follows its "button" controller (pages "up", "down", "over",
// "selectedOver" where present) and owns its press: the touch that pressed it ends the press
// wherever it lifts, and a lift outside the button still sends the button its touch-end
// (then RELEASE_OUTSIDE), so hold controls never stay held.
import type { ButtonMode, ChildData, ComponentItemData } from "./format.js";
import { GComponent } from "./gcomponent.js";
import type { GObject } from "./gobject.js";
import type { Controller } from "./controller.js";
import { markKitClass } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { UIEvents } from "./events.js";
import { UIConfig } from "./config.js";
import type { PackageItem } from "./package.js";
import * as display from "./display.js";

/**
 * The handlers read a missing touchId as touch 0.
 */
interface PointerEvent {
  touchId?: number;
  target?: unknown;
}

type Titled = GObject & { text?: string; url?: string };

/**
 * Holds no title or icon value itself: both live in the children of those names. Without the
 * child, reading gives an empty string and writing does nothing.
 */
export class GLabel extends GComponent {
  _titleObject: Titled | null = null;
  _iconObject: Titled | null = null;

  get title(): string {
    return this._titleObject?.text ?? "";
  }
  set title(v: string) {
    // The check keeps a title child that has no text from gaining a stray property.
    if (this._titleObject && "text" in this._titleObject) this._titleObject.text = v;
  }
  get text(): string {
    return this.title;
  }
  set text(v: string) {
    this.title = v;
  }
  get icon(): string {
    return this._iconObject?.url ?? "";
  }
  set icon(v: string) {
    if (this._iconObject && "url" in this._iconObject) this._iconObject.url = v;
  }

  /**
   * Until this has run the setters have no target, so a title written earlier is lost.
   */
  constructExtension(data: ComponentItemData): void {
    super.constructExtension(data);
    this._titleObject = this.getChild("title") as Titled | null;
    this._iconObject = this.getChild("icon") as Titled | null;
  }

  /**
   * An empty string counts as a value and is written; only an absent entry leaves the child as
   * built.
   */
  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    if (d.title !== undefined) this.title = d.title;
    if (d.icon !== undefined) this.icon = d.icon;
  }
}
// Exact labels count as plain kit objects, so their members bind to the parent's record; the mark
// does not extend to subclasses.
markKitClass(GLabel);
UIObjectFactory.registerKind("label", GLabel);

/**
 * Keeps two separate states, held and selected, which showState turns into one page. Touches drive
 * the first, clicks the second.
 */
export class GButton extends GLabel {
  _mode: ButtonMode = "common";
  _selected = false;
  _down = false;
  /**
   * The touch that owns the press, -1 while none does.
   */
  _downTouchId = -1;
  _downEffect: "none" | "scale" = "none";
  _downScale = UIConfig.buttonDownScale;
  _buttonController: Controller | null = null;
  _changeStateOnClick = true;
  _enabled = true;

  constructor() {
    super();
    this.opaque = true;
    this.on(UIEvents.TOUCH_BEGIN, this, this.onPressDown);
    this.on(UIEvents.CLICK, this, this.onPressClick);
  }

  get mode(): ButtonMode {
    return this._mode;
  }
  /**
   * A common button has no selection, so changing to that mode clears it; check and radio keep the
   * current value.
   */
  set mode(v: ButtonMode) {
    this._mode = v;
    if (v === "common") this.selected = false;
  }
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    // In common mode true becomes false, which equals the stored value, so the call ends without a
    // redraw.
    if (this._mode === "common") v = false;
    if (v === this._selected) return;
    this._selected = v;
    this.showState();
  }
  get changeStateOnClick(): boolean {
    return this._changeStateOnClick;
  }
  set changeStateOnClick(v: boolean) {
    this._changeStateOnClick = v;
  }
  /** True while a touch holds the button down. */
  get isDown(): boolean {
    return this._down;
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    this._enabled = v;
    this.touchable = v;
    this.grayed = !v;
  }

  /**
   * The controller is fetched before showState, which would otherwise have no page to set.
   */
  constructExtension(data: ComponentItemData): void {
    super.constructExtension(data);
    this._mode = data.button?.mode ?? "common";
    this._downEffect = data.button?.downEffect ?? "none";
    this._downScale = data.button?.downScale ?? UIConfig.buttonDownScale;
    this._buttonController = this.getController("button");
    this.showState();
  }

  /**
   * The mode must be known by now: while it is still common, a selected entry would be dropped.
   */
  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    if (d.selected !== undefined) this.selected = d.selected;
  }

  /** Sends a click as a tap would. */
  fireClick(): void {
    // Listeners run as for a tap, but no press begins and the enabled flag is not consulted.
    this.displayObject.event(UIEvents.CLICK, [
      { type: UIEvents.CLICK, target: this.displayObject, currentTarget: this.displayObject, touchId: 0 },
    ]);
  }

  private showState(): void {
    const c = this._buttonController;
    // Held and selected gives selectedOver where that page exists, otherwise down. Held alone or
    // selected alone gives down, neither gives up.
    const page = this._down ? (this._selected && c?.hasPage("selectedOver") ? "selectedOver" : "down") : this._selected ? "down" : "up";
    if (c) c.selectedPage = page;
    if (this._downEffect === "scale") display.setPressScale(this.displayObject, this._down ? this._downScale : 1);
  }

  private onPressDown(e: PointerEvent): void {
    // One touch owns the press, so a second finger is ignored until the first has lifted.
    if (this._down || !this._enabled) return;
    this._down = true;
    this._downTouchId = e?.touchId ?? 0;
    this.showState();
    // Listens on the stage because the lift may land anywhere, and only for as long as the button
    // is held.
    display.stageNode()?.on(UIEvents.TOUCH_END, this, this.onStageUp);
  }

  private onStageUp(e: PointerEvent): void {
    // If touch 3 pressed the button, a lift of touch 0 leaves it down.
    if (!this._down || (e?.touchId ?? 0) !== this._downTouchId) return;
    this.endPress(!display.isWithin(e?.target, this.displayObject), e);
  }

  /** Ends a held press (as a lift outside); nothing when the button is not held. */
  cancelPress(): void {
    // Carries the owner's touch id, so listeners see the same touch that began the press.
    if (this._down) this.endPress(true, { touchId: this._downTouchId });
  }

  /**
   * The state is cleared and the stage listener removed before any event goes out, so a handler
   * that calls cancelPress finds no press and cannot end it twice.
   */
  private endPress(outside: boolean, e: PointerEvent): void {
    this._down = false;
    this._downTouchId = -1;
    display.stageNode()?.off(UIEvents.TOUCH_END, this, this.onStageUp);
    this.showState();
    if (outside && !this._disposed) {
      this.displayObject.event(UIEvents.TOUCH_END, [e]);
      this.displayObject.event(UIEvents.RELEASE_OUTSIDE, [e]);
    }
  }

  /**
   * A click toggles a check button but only ever turns a radio button on; a common one keeps no
   * state.
   */
  private onPressClick(): void {
    if (!this._changeStateOnClick) return;
    if (this._mode === "check") this.selected = !this._selected;
    else if (this._mode === "radio") this.selected = true;
  }

  handleControllerChanged(_c: Controller): void {
    /* the button's own pages are set by showState */
  }

  dispose(): void {
    // A button disposed while held would otherwise stay referenced by the stage and still get the
    // lift.
    display.stageNode()?.off(UIEvents.TOUCH_END, this, this.onStageUp);
    super.dispose();
  }
}
markKitClass(GButton);
UIObjectFactory.registerKind("button", GButton);
