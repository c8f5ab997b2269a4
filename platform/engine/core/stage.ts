/*
 * The stage: root of the displayed tree, its DOM root, input, and the frame loop.
 *
 * FRAME ORDER — one engine frame is `stage._frame()`, always in this order:
 *   1. Timer tick (`timer._update`): the clock is read, `currFrame` += 1, `delta` and
 *      `currTimer` advance; every due timer runs in the order the timers were made —
 *      once/loop timers, frame timers, and every running tween (a tween ticks as a frame timer).
 *   2. Call-later pass: what step 1, input handlers and load completions since the last frame queued.
 *   3. `stage._loop()`, the replaceable per-frame loop. The engine's own loop hands over the
 *      repaint request (`handOverRepaint`) and calls `render(context, 0, 0)`, which does:
 *        3a. updates — `_update` over the active tree (3D scenes step physics, scripts,
 *            animators and late scripts here);
 *        3b. call-later pass — what the updates queued runs before drawing;
 *        3c. drawing — `_render` over the active tree (DOM styles, the WebGL canvas).
 *      A replacement loop does its own work around `render` (the framework times the frame
 *      and runs its frame-sliced queue after it).
 *   4. Call-later pass: what step 3 queued after drawing (such as the completions of
 *      frame-sliced work) still runs in this frame, never inside the code that queued it.
 * So a call-later always runs later in the same frame, and before drawing when it was queued
 * before drawing. Pointer, touch and key events arrive from the DOM between frames, and loads
 * complete on promise callbacks between frames too; both run before step 1 of the next frame.
 * A step (or one timer or call-later) that throws does not skip the rest of the frame; the
 * first error is thrown when the frame ends (the browser loop reports it on the console).
 * In the browser `requestAnimationFrame` drives `_frame`; headless, the frame pump does.
 */
import { browser } from "./browser.js";
import { Event, TouchPoint } from "./events.js";
import { KeyThumb } from "./keyThumb.js";
import { AlignH, AlignV, ScaleMode, ScreenMode, StageLayout, computeLayout } from "./layout.js";
import { Node } from "./node.js";
import { timer } from "./timer.js";

/** What render hands down the tree: the shared WebGL canvas and the 2D layer (null headless). */
export interface RenderContext {
  stage: Stage;
  canvas: HTMLCanvasElement | null;
  layer: HTMLElement | null;
}

export class Stage extends Node {
  designWidth = 0;
  designHeight = 0;
  /** Stage size in stage units (the design size, or what the scale mode makes of it). */
  width = 0;
  height = 0;
  _scaleMode: string = ScaleMode.NO_SCALE;
  _screenMode: string = ScreenMode.NONE;
  _alignH: string = AlignH.LEFT;
  _alignV: string = AlignV.TOP;
  /** How often frames are wanted: "fast" (every display frame), "slow" (every second one) or "mouse". */
  frameRate = "fast";
  layout: StageLayout = { width: 0, height: 0, scaleX: 1, scaleY: 1, offsetX: 0, offsetY: 0, rotated: false };
  /** Pointer position in stage units. */
  mouseX = 0;
  mouseY = 0;
  /** Touches currently down, first down first. */
  touches: TouchPoint[] = [];
  /** The repaint flag of the current frame, and the request made since the last frame. */
  _repaintFlag = false;
  _repaintRequest = false;
  /** DOM root at the design size, scaled to the window (browser only). */
  rootElement: HTMLDivElement | null = null;
  /** The shared WebGL canvas inside the 2D layer, where the lowest 3D scene stands; the 3D renderer draws into it. */
  canvas: HTMLCanvasElement | null = null;
  context: RenderContext;
  inited = false;
  _running = false;
  _rafId = 0;
  _frameParity = 0;
  _downIds = new Set<number>();
  /** The keyboard standing in for a thumb on a desktop page (see keyThumb.ts). */
  readonly keyThumb = new KeyThumb(this);

  constructor() {
    super();
    this._isStage = true;
    this._active = true;
    this._activeInHierarchy = true;
    this._displayed = true;
    this.name = "stage";
    this.context = { stage: this, canvas: null, layer: null };
  }

  get scaleMode(): string {
    return this._scaleMode;
  }
  set scaleMode(v: string) {
    this._scaleMode = v;
    this.updateLayout();
  }
  get screenMode(): string {
    return this._screenMode;
  }
  set screenMode(v: string) {
    this._screenMode = v;
    this.updateLayout();
  }
  get alignH(): string {
    return this._alignH;
  }
  set alignH(v: string) {
    this._alignH = v;
    this.updateLayout();
  }
  get alignV(): string {
    return this._alignV;
  }
  set alignV(v: string) {
    this._alignV = v;
    this.updateLayout();
  }

  /** Device pixels per stage unit. */
  get clientScaleX(): number {
    return this.layout.scaleX * browser.pixelRatio;
  }
  get clientScaleY(): number {
    return this.layout.scaleY * browser.pixelRatio;
  }

  /**
   * Starts the stage at the design size: builds the DOM root when there is a DOM, and in the
   * browser starts the frame loop. Synchronous; a second call only changes the design size.
   */
  init(width: number, height: number): void {
    this.designWidth = Math.max(0, Number(width) || 0);
    this.designHeight = Math.max(0, Number(height) || 0);
    if (!this.inited) {
      this.inited = true;
      if (browser.hasDOM) this._buildDom();
      if (!browser.headless) this.start();
    }
    this.updateLayout();
  }

  _buildDom(): void {
    const doc = browser.document;
    const root = doc.createElement("div") as HTMLDivElement;
    root.id = "engine-stage";
    root.style.cssText =
      "position:absolute;left:0;top:0;overflow:hidden;transform-origin:0 0;touch-action:none;user-select:none;-webkit-user-select:none;";
    const canvas = doc.createElement("canvas") as HTMLCanvasElement;
    canvas.id = "engine-canvas";
    canvas.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;";
    const layer = doc.createElement("div") as HTMLDivElement;
    layer.id = "engine-layer";
    layer.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;overflow:hidden;";
    layer.appendChild(canvas);
    root.appendChild(layer);
    (doc.body ?? doc.documentElement).appendChild(root);
    this.rootElement = root;
    this.canvas = canvas;
    this._element = layer;
    this.context.canvas = canvas;
    this.context.layer = layer;
    this._syncChildElements();
    this._listen(root);
  }

  /** Recomputes size and scale from the window and the modes; fires RESIZE when they changed. */
  updateLayout(): void {
    if (!this.inited) return;
    const l = computeLayout(
      this.designWidth,
      this.designHeight,
      browser.width,
      browser.height,
      this._scaleMode,
      this._screenMode,
      this._alignH,
      this._alignV,
    );
    const old = this.layout;
    this.layout = l;
    this.width = l.width;
    this.height = l.height;
    const root = this.rootElement;
    if (root) {
      root.style.width = `${l.width}px`;
      root.style.height = `${l.height}px`;
      root.style.transform = l.rotated
        ? `translate(${browser.width - l.offsetY}px, ${l.offsetX}px) rotate(90deg) scale(${l.scaleX}, ${l.scaleY})`
        : `translate(${l.offsetX}px, ${l.offsetY}px) scale(${l.scaleX}, ${l.scaleY})`;
    }
    if (this.canvas) {
      this.canvas.width = Math.max(1, Math.round(l.width * this.clientScaleX));
      this.canvas.height = Math.max(1, Math.round(l.height * this.clientScaleY));
    }
    if (
      old.width !== l.width ||
      old.height !== l.height ||
      old.scaleX !== l.scaleX ||
      old.scaleY !== l.scaleY ||
      old.rotated !== l.rotated
    ) {
      this.event(Event.RESIZE);
    }
  }

  // ---- frame loop ---------------------------------------------------------------------
  /** One engine frame (see FRAME ORDER above). */
  _frame(): void {
    // A failing step does not skip the rest of the frame; its error is thrown at the end.
    let failure: { e: unknown } | undefined;
    try {
      timer._update();
    } catch (e) {
      failure ??= { e };
    }
    try {
      timer._runCallLater();
    } catch (e) {
      failure ??= { e };
    }
    try {
      this._loop();
    } catch (e) {
      failure ??= { e };
    }
    try {
      timer._runCallLater();
    } catch (e) {
      failure ??= { e };
    }
    if (failure) throw failure.e;
  }

  /** The replaceable per-frame loop: hand over the repaint request, then render. */
  _loop(): void {
    this.handOverRepaint();
    this.render(this.context, 0, 0);
  }

  /** Asks for a repaint in the next frame. */
  repaint(): void {
    this._repaintRequest = true;
  }
  /** The flag of this frame takes the request made since the last frame; the request clears. */
  handOverRepaint(): void {
    this._repaintFlag = this._repaintRequest;
    this._repaintRequest = false;
  }
  get isRepaint(): boolean {
    return this._repaintFlag;
  }

  /** Updates the tree, runs the call-later pass, then draws (steps 3a to 3c). */
  render(context: RenderContext, x: number, y: number): void {
    this._update(context);
    timer._runCallLater();
    this._placeCanvas();
    this._render(context, x, y);
  }

  _syncChildElements(): void {
    super._syncChildElements();
    this._placeCanvas();
  }

  removeChildAt(index: number): Node | null {
    const node = super.removeChildAt(index);
    if (node) this._placeCanvas();
    return node;
  }

  /**
   * Keeps the shared WebGL canvas where the lowest 3D scene stands among the stage's
   * children: 2D nodes ordered below that scene (a loading backdrop at -999) draw under the
   * 3D view, those above it over it. With no 3D scene the canvas is the bottom element.
   */
  _placeCanvas(): void {
    const canvas = this.canvas,
      layer = this._element;
    if (!canvas || !layer) return;
    const kids = this._children;
    const first3D = kids.findIndex((c) => (c as any)._isScene3D === true);
    let before: Element | null = null;
    if (first3D < 0) before = layer.firstElementChild === canvas ? canvas.nextElementSibling : layer.firstElementChild;
    else for (let i = first3D + 1; i < kids.length && !before; i++) before = firstElementOf(kids[i]);
    if (canvas.parentNode === layer && (before ? canvas.nextElementSibling === before : canvas === layer.lastElementChild)) return;
    layer.insertBefore(canvas, before);
  }

  /** Starts driving frames from requestAnimationFrame (browser). */
  start(): void {
    if (this._running) return;
    const raf = (globalThis as any).requestAnimationFrame as ((cb: () => void) => number) | undefined;
    if (!raf) return;
    this._running = true;
    const step = () => {
      if (!this._running) return;
      this._rafId = raf(step);
      if (this.frameRate === "slow" && (this._frameParity ^= 1)) return;
      try {
        this._frame();
      } catch (e) {
        reportError(e);
      }
    };
    this._rafId = raf(step);
  }

  stop(): void {
    this._running = false;
    const caf = (globalThis as any).cancelAnimationFrame as ((id: number) => void) | undefined;
    if (caf && this._rafId) caf(this._rafId);
  }

  // ---- input --------------------------------------------------------------------------
  /**
   * Where pointer events go: the stage's own listeners by default. The mouse manager puts
   * its hit test in front of it (keep the original and call it).
   */
  pointerDispatch(e: Event): void {
    this.event(e.type, e);
  }

  /**
   * Delivers one pointer action at a stage position: updates the pointer position and the
   * touch list, then dispatches mousedown / mousemove / mouseup (+ click) / mouseout.
   * The DOM listeners call it; tests call it to synthesise input, multi-touch included.
   */
  handlePointer(kind: "down" | "move" | "up" | "out", identifier: number, stageX: number, stageY: number, native: any = null): void {
    this.mouseX = stageX;
    this.mouseY = stageY;
    const i = this.touches.findIndex((t) => t.identifier === identifier);
    if (kind === "down") {
      if (i >= 0) this.touches[i] = { identifier, stageX, stageY };
      else this.touches.push({ identifier, stageX, stageY });
      this._downIds.add(identifier);
    } else if (kind === "move") {
      if (i >= 0) this.touches[i] = { identifier, stageX, stageY };
    } else if (i >= 0) this.touches.splice(i, 1);
    const type = kind === "down" ? Event.MOUSE_DOWN : kind === "move" ? Event.MOUSE_MOVE : kind === "up" ? Event.MOUSE_UP : Event.MOUSE_OUT;
    this._dispatchPointer(type, identifier, stageX, stageY, native);
    if (kind === "up" && this._downIds.delete(identifier)) this._dispatchPointer(Event.CLICK, identifier, stageX, stageY, native);
    if (kind === "out") this._downIds.delete(identifier);
  }

  _dispatchPointer(type: string, identifier: number, x: number, y: number, native: any): void {
    const e = new Event().setTo(type, this, this);
    e.stageX = x;
    e.stageY = y;
    e.touchId = identifier;
    e.touches = this.touches.slice();
    e.nativeEvent = native;
    this.pointerDispatch(e);
  }

  /** Delivers a key event (keydown or keyup) with its key code. */
  handleKey(type: string, keyCode: number, key = "", native: any = null): void {
    const e = new Event().setTo(type, this, this);
    e.keyCode = keyCode;
    e.key = key;
    e.nativeEvent = native;
    e.shiftKey = !!native?.shiftKey;
    e.ctrlKey = !!native?.ctrlKey;
    e.altKey = !!native?.altKey;
    this.event(type, e);
  }

  /** Converts a client (CSS pixel) position into stage units. */
  clientToStage(clientX: number, clientY: number): { x: number; y: number } {
    const l = this.layout;
    if (l.rotated) {
      // Turned by 90 degrees: the stage's x runs down the window, its y runs right to left.
      return { x: (clientY - l.offsetX) / (l.scaleX || 1), y: (browser.width - l.offsetY - clientX) / (l.scaleY || 1) };
    }
    return { x: (clientX - l.offsetX) / (l.scaleX || 1), y: (clientY - l.offsetY) / (l.scaleY || 1) };
  }

  _listen(root: HTMLElement): void {
    const win = browser.window;
    const at = (e: PointerEvent) => this.clientToStage(e.clientX, e.clientY);
    root.addEventListener("pointerdown", (e: PointerEvent) => {
      // Capture: the up after a finger left the control (or the stage) still comes here.
      try {
        root.setPointerCapture?.(e.pointerId);
      } catch {
        /* synthetic pointers */
      }
      const p = at(e);
      this.handlePointer("down", e.pointerId, p.x, p.y, e);
    });
    root.addEventListener("pointermove", (e: PointerEvent) => {
      const p = at(e);
      this.handlePointer("move", e.pointerId, p.x, p.y, e);
    });
    root.addEventListener("pointerup", (e: PointerEvent) => {
      const p = at(e);
      this.handlePointer("up", e.pointerId, p.x, p.y, e);
    });
    root.addEventListener("pointercancel", (e: PointerEvent) => {
      const p = at(e);
      this.handlePointer("out", e.pointerId, p.x, p.y, e);
    });
    root.addEventListener("pointerleave", (e: PointerEvent) => {
      if (this._downIds.has(e.pointerId)) return; // captured: the up will still come
      const p = at(e);
      this.handlePointer("out", e.pointerId, p.x, p.y, e);
    });
    root.addEventListener("contextmenu", (e: MouseEvent) => e.preventDefault());
    if (win) {
      win.addEventListener("keydown", (e: KeyboardEvent) => {
        if (this.keyThumb.key(true, e.code, e.repeat)) e.preventDefault();
        this.handleKey(Event.KEY_DOWN, e.keyCode, e.key, e);
      });
      win.addEventListener("keyup", (e: KeyboardEvent) => {
        if (this.keyThumb.key(false, e.code)) e.preventDefault();
        this.handleKey(Event.KEY_UP, e.keyCode, e.key, e);
      });
      win.addEventListener("blur", () => this.keyThumb.releaseAll());
      win.addEventListener("resize", () => this.updateLayout());
      win.addEventListener("orientationchange", () => this.updateLayout());
    }
  }
}

function reportError(e: unknown): void {
  // A failing frame must not stop the loop; the page still sees the error.
  (globalThis as any).console?.error?.(e);
}

export const stage = new Stage();

/** The first DOM element a subtree draws with (its own, or its first descendant's). */
function firstElementOf(n: Node): Element | null {
  if (n._element) return n._element;
  for (const c of n._children) {
    const e = firstElementOf(c);
    if (e) return e;
  }
  return null;
}
