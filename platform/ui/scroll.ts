// Scrolling of a component whose overflow is "scroll": the view is the component's size, the
// content is its children (or what a list says), dragged by the pointer or set in code.
import { UIEvents } from "./events.js";
import { UIConfig } from "./config.js";
import * as display from "./display.js";
import type { GComponent } from "./gcomponent.js";

/**
 * Each change of position goes through setPos, which clamps it, shifts the owner's container and
 * raises SCROLL. Setters, drags, content changes and view changes share that one path, so the
 * position stays within 0..maxX and 0..maxY as last measured.
 */
export class ScrollPane {
  private _posX = 0;
  private _posY = 0;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private _contentSet = false;
  /**
   * Non-null from touch down to release; holds the pointer's start and the scroll position at that
   * moment.
   */
  private _drag: { touchId: number; startX: number; startY: number; posX: number; posY: number; dragging: boolean } | null = null;

  constructor(
    readonly owner: GComponent,
    readonly direction: "vertical" | "horizontal" | "both",
  ) {
    owner.on(UIEvents.TOUCH_BEGIN, this, this.onDown);
    // Measures children the owner already has, so the owner's child list must exist before the
    // pane is made.
    this.contentChanged();
  }

  get posX(): number {
    return this._posX;
  }
  set posX(v: number) {
    this.setPos(v, this._posY);
  }
  get posY(): number {
    return this._posY;
  }
  set posY(v: number) {
    this.setPos(this._posX, v);
  }
  get viewWidth(): number {
    return this.owner.width;
  }
  get viewHeight(): number {
    return this.owner.height;
  }
  get contentWidth(): number {
    return this._contentWidth;
  }
  get contentHeight(): number {
    return this._contentHeight;
  }
  /**
   * Farthest scroll: content 500 wide in a view of 200 gives 300, and content that fits gives 0. A
   * vertical pane gets 0 here, which is what locks its x in setPos.
   */
  get maxX(): number {
    return this.direction === "vertical" ? 0 : Math.max(0, this._contentWidth - this.viewWidth);
  }
  get maxY(): number {
    return this.direction === "horizontal" ? 0 : Math.max(0, this._contentHeight - this.viewHeight);
  }
  get isDragging(): boolean {
    return !!this._drag?.dragging;
  }

  setPos(x: number, y: number): void {
    const nx = Math.min(Math.max(0, x), this.maxX);
    const ny = Math.min(Math.max(0, y), this.maxY);
    // Compared after clamping, so pushing further against an end raises no SCROLL event.
    if (nx === this._posX && ny === this._posY) return;
    this._posX = nx;
    this._posY = ny;
    display.setContentOffset(this.owner._container, -nx, -ny);
    this.owner.displayObject.event(UIEvents.SCROLL, [this]);
  }

  scrollTop(): void {
    this.setPos(this._posX, 0);
  }
  scrollBottom(): void {
    this.setPos(this._posX, this.maxY);
  }
  scrollLeft(): void {
    this.setPos(0, this._posY);
  }

  /** Scrolls the least needed to show a rectangle of the content. */
  scrollToView(x: number, y: number, w: number, h: number): void {
    let px = this._posX,
      py = this._posY;
    // The near edge is tested first. With a view height of 200 at position 100, a rectangle at y
    // 280 of height 50 ends at 330, past 300, so py becomes 130.
    if (y < py) py = y;
    else if (y + h > py + this.viewHeight) py = y + h - this.viewHeight;
    if (x < px) px = x;
    else if (x + w > px + this.viewWidth) px = x + w - this.viewWidth;
    this.setPos(px, py);
  }

  /** The content size is given (lists); otherwise it is the children's bounds. */
  setContentSize(w: number, h: number): void {
    this._contentSet = true;
    this._contentWidth = w;
    this._contentHeight = h;
    this.setPos(this._posX, this._posY);
  }

  /**
   * Takes the farthest right and bottom edges of the visible children, measured from 0; no
   * children gives 0 by 0. Once setContentSize has been called this does nothing, so the given
   * size is kept.
   */
  contentChanged(): void {
    if (this._contentSet) return;
    let w = 0,
      h = 0;
    for (const c of this.owner._children) {
      if (!c.internalVisible) continue;
      w = Math.max(w, c.left + c.actualWidth);
      h = Math.max(h, c.top + c.actualHeight);
    }
    this._contentWidth = w;
    this._contentHeight = h;
    this.setPos(this._posX, this._posY);
  }

  /**
   * A larger view lowers the maximum, so the position is clamped again: content 500 at position
   * 300 falls to 150 when the view grows from 200 to 350.
   */
  viewChanged(): void {
    this.setPos(this._posX, this._posY);
  }

  dispose(): void {
    this.endDrag();
    this.owner.off(UIEvents.TOUCH_BEGIN, this, this.onDown);
  }

  private onDown(e: { stageX: number; stageY: number; touchId?: number }): void {
    if (this._drag) return;
    this._drag = { touchId: e.touchId ?? 0, startX: e.stageX, startY: e.stageY, posX: this._posX, posY: this._posY, dragging: false };
    const stage = display.stageNode();
    // Listening on the stage, not the owner, lets the drag go on when the pointer leaves the view.
    stage?.on(UIEvents.TOUCH_MOVE, this, this.onMove);
    stage?.on(UIEvents.TOUCH_END, this, this.onUp);
  }

  private onMove(e: { stageX: number; stageY: number; touchId?: number }): void {
    const d = this._drag;
    if (!d || (e.touchId ?? 0) !== d.touchId) return;
    const s = display.stageToUIScale();
    const dx = (e.stageX - d.startX) * s,
      dy = (e.stageY - d.startY) * s;
    // The threshold is in UI units and counts both axes. Once passed, dragging stays true, so
    // moving back near the start still scrolls.
    if (!d.dragging && Math.hypot(dx, dy) < UIConfig.dragThreshold) return;
    d.dragging = true;
    // Works from the start position, not the last one, so clamped moves add up no error. From 100,
    // a pointer 30 units up (dy -30) gives 130.
    this.setPos(d.posX - (this.direction === "vertical" ? 0 : dx), d.posY - (this.direction === "horizontal" ? 0 : dy));
  }

  private onUp(e: { touchId?: number }): void {
    if (this._drag && (e.touchId ?? 0) === this._drag.touchId) this.endDrag();
  }

  private endDrag(): void {
    this._drag = null;
    const stage = display.stageNode();
    stage?.off(UIEvents.TOUCH_MOVE, this, this.onMove);
    stage?.off(UIEvents.TOUCH_END, this, this.onUp);
  }
}
