// The 2D display node: geometry, space conversion, mouse flags, texture, graphics, filters,
// script components and lifecycle hooks. In the browser each sprite owns one absolutely
// positioned element inside its parent's, transformed by its local matrix (design units).
import { Node } from "../core/node.js";
import { Event } from "../core/events.js";
import { Handler, runCallback } from "../core/handler.js";
import { Matrix, Point, Rectangle } from "./geometry.js";
import { Graphics } from "./graphics.js";
import { cssFilterFor, type Filter } from "./filters.js";
import { Texture } from "./texture.js";
import { makeElement, px } from "./render.js";
import { drawTexture } from "./drawTexture.js";
import type { Script } from "./script.js";

/** Mouse state: 0 unset, 1 switched off, 2 switched on. */
export type MouseState = 0 | 1 | 2;

/** Loads a texture by address; wired by the resource module (the loader lives in the core). */
export const textureSource = {
  load(_url: string, done: (tex: Texture | null) => void): void {
    done(null);
  },
};

export class Sprite extends Node {
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;
  _widthSet = false;
  _heightSet = false;
  _pivotX = 0;
  _pivotY = 0;
  /** Anchor as a share of the size (NaN: none); when set it drives the pivot. */
  _anchorX = NaN;
  _anchorY = NaN;
  _scaleX = 1;
  _scaleY = 1;
  _rotation = 0;
  _skewX = 0;
  _skewY = 0;
  _alpha = 1;
  _visible = true;
  _texture: Texture | null = null;
  _textureUrl = "";
  _graphics: Graphics | null = null;
  _filters: Filter[] | null = null;
  _scrollRect: Rectangle | null = null;
  /** Area that takes the pointer instead of the size rectangle. */
  hitArea: { contains(x: number, y: number): boolean } | null = null;
  _mouseState: MouseState = 0;
  /** The sprite itself takes no pointer; its children still do. */
  mouseThrough = false;
  /** Test the sprite's own area before its children; a miss skips the children. */
  hitTestPrior = false;
  _components: Script[] = [];
  _awaked = false;
  _matrix = new Matrix();
  _styleDirty = true;
  _contentDirty = true;
  _content: HTMLElement | null = null;
  _graphicsCanvas: HTMLCanvasElement | null = null;
  _textureListener: ((t: Texture) => void) | null = null;

  constructor() {
    super();
    this.createBuffer();
  }

  /** Makes the node's drawing element (a plain prototype member: a hook may wrap it). */
  createBuffer(): void {
    if (this._element) return;
    this._element = makeElement();
    if (this._element) this._element.dataset.node = this.constructor.name;
  }

  // ---- lifecycle hooks (plain prototype members, replaceable) -------------------------
  /** First time the node becomes active in the stage's tree. */
  onAwake(): void {}
  /** Every time it becomes active in the stage's tree. */
  onEnable(): void {}
  /** Every time it stops being active in the stage's tree. */
  onDisable(): void {}
  /** When destroyed. */
  onDestroy(): void {}

  _onActive(): void {
    if (!this._awaked) {
      this._awaked = true;
      this.onAwake();
      for (const c of this._components.slice()) c._awakeIfNeeded();
    }
    this.onEnable();
    for (const c of this._components.slice()) c._ownerActive(true);
    this._styleDirty = true;
  }

  _onInActive(): void {
    for (const c of this._components.slice()) c._ownerActive(false);
    this.onDisable();
  }

  _onDestroy(): void {
    for (const c of this._components.slice()) c.destroy();
    this._components.length = 0;
    if (this._texture && this._textureListener) this._texture.listeners.delete(this._textureListener);
    this.onDestroy();
  }

  _onAdded(): void {
    this._styleDirty = true;
    // A subtree that listens to the pointer makes its new ancestors take part in hit tests.
    if (this._mouseState === 2) this._mouseOn();
  }

  // ---- geometry -----------------------------------------------------------------------
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = +v || 0;
    if (v !== this._x) {
      this._x = v;
      this._changed();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = +v || 0;
    if (v !== this._y) {
      this._y = v;
      this._changed();
    }
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  /** Explicit size, or the size of the content (the texture) when none was set. */
  get width(): number {
    return this._widthSet ? this._width : this.measureWidth();
  }
  set width(v: number) {
    v = Math.max(0, +v || 0);
    this._widthSet = true;
    if (v !== this._width) {
      this._width = v;
      this._sizeChanged();
    }
  }
  get height(): number {
    return this._heightSet ? this._height : this.measureHeight();
  }
  set height(v: number) {
    v = Math.max(0, +v || 0);
    this._heightSet = true;
    if (v !== this._height) {
      this._height = v;
      this._sizeChanged();
    }
  }

  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }

  /** Content width when no width was set (subclasses measure their own content). */
  measureWidth(): number {
    return this._texture ? this._texture.sourceWidth : 0;
  }
  measureHeight(): number {
    return this._texture ? this._texture.sourceHeight : 0;
  }

  get pivotX(): number {
    return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  set pivotX(v: number) {
    this._anchorX = NaN;
    this._pivotX = +v || 0;
    this._changed();
  }
  get pivotY(): number {
    return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }
  set pivotY(v: number) {
    this._anchorY = NaN;
    this._pivotY = +v || 0;
    this._changed();
  }
  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  /** Anchor (0..1 of the size) that places the pivot; NaN when not set. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v === null || v === undefined ? NaN : +v;
    this._changed();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v === null || v === undefined ? NaN : +v;
    this._changed();
  }
  anchor(x: number, y: number = x): this {
    this.anchorX = x;
    this.anchorY = y;
    return this;
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = +v;
    if (Number.isNaN(v)) v = 1;
    if (v !== this._scaleX) {
      this._scaleX = v;
      this._changed();
    }
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = +v;
    if (Number.isNaN(v)) v = 1;
    if (v !== this._scaleY) {
      this._scaleY = v;
      this._changed();
    }
  }
  scale(x: number, y: number = x): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }
  /** The uniform scale: x and y together (reads the x scale). */
  get uniformScale(): number {
    return this._scaleX;
  }
  set uniformScale(v: number) {
    this.scale(v, v);
  }

  /** Degrees, clockwise (y points down). */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = +v || 0;
    if (v !== this._rotation) {
      this._rotation = v;
      this._changed();
    }
  }
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    this._skewX = +v || 0;
    this._changed();
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    this._skewY = +v || 0;
    this._changed();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Math.max(0, Math.min(1, Number.isNaN(+v) ? 1 : +v));
    if (v !== this._alpha) {
      this._alpha = v;
      this._changed();
    }
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v !== this._visible) {
      this._visible = v;
      this._changed();
    }
  }

  /** Clips the node and its children to (0, 0, width, height) of the rectangle; null for none. */
  get scrollRect(): Rectangle | null {
    return this._scrollRect;
  }
  set scrollRect(r: Rectangle | null) {
    this._scrollRect = r;
    this._changed();
  }

  _changed(): void {
    this._styleDirty = true;
  }
  _sizeChanged(): void {
    this._styleDirty = true;
    this._contentDirty = true;
    this.event("resize");
  }

  /** Local-to-parent matrix. */
  getTransform(): Matrix {
    return Matrix.compose(
      this._matrix,
      this._x,
      this._y,
      this.pivotX,
      this.pivotY,
      this._scaleX,
      this._scaleY,
      this._rotation,
      this._skewX,
      this._skewY,
    );
  }

  /** Converts a point of the parent's space into this node's space, in place. */
  fromParentPoint<P extends { x: number; y: number }>(point: P): P {
    return this.getTransform().clone().invert().transformPoint(point);
  }

  /** Converts a point of this node's space into the parent's space, in place. */
  toParentPoint<P extends { x: number; y: number }>(point: P): P {
    return this.getTransform().transformPoint(point);
  }

  /** Local point to stage space (or to the space of `globalNode`, an ancestor). */
  localToGlobal<P extends { x: number; y: number }>(point: P, createNew = false, globalNode: Node | null = null): P {
    const p = createNew ? ({ ...point } as P) : point;
    for (let n: Node | null = this; n && n !== globalNode; n = n.parent) {
      if (n instanceof Sprite) n.toParentPoint(p);
    }
    return p;
  }

  /** Stage point (or a point of `globalNode`'s space) to local space. */
  globalToLocal<P extends { x: number; y: number }>(point: P, createNew = false, globalNode: Node | null = null): P {
    const p = createNew ? ({ ...point } as P) : point;
    const chain: Sprite[] = [];
    for (let n: Node | null = this; n && n !== globalNode; n = n.parent) if (n instanceof Sprite) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParentPoint(p);
    return p;
  }

  /** The pointer position in local space (reads the mouse manager's stage position). */
  getMousePoint(stageX: number, stageY: number): Point {
    return this.globalToLocal(new Point(stageX, stageY));
  }

  /** Local bounds of the node's own area. */
  getSelfBounds(): Rectangle {
    return new Rectangle(0, 0, this.width, this.height);
  }

  // ---- tree helpers -------------------------------------------------------------------
  /** The first descendant of that name, breadth first; null when none. */
  getChildDeep(name: string): Node | null {
    const queue: Node[] = [...this._children];
    while (queue.length) {
      const n = queue.shift()!;
      if (n.name === name) return n;
      queue.push(...n._children);
    }
    return null;
  }

  /** The node at a path of child names joined by "/" (or "."), or null. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split(/[/.]/).filter(Boolean)) {
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  // ---- mouse --------------------------------------------------------------------------
  get mouseEnabled(): boolean {
    return this._mouseState > 1;
  }
  set mouseEnabled(v: boolean) {
    this._mouseState = v ? 2 : 1;
  }

  /** A mouse listener switches the pointer on for the sprite and its ancestors (unless switched off). */
  on(type: string, caller: any, listener: (...args: any[]) => any, args: any[] | null = null): this {
    super.on(type, caller, listener, args);
    if (Event.isMouseEvent(type)) this._mouseOn();
    return this;
  }

  once(type: string, caller: any, listener: (...args: any[]) => any, args: any[] | null = null): this {
    super.once(type, caller, listener, args);
    if (Event.isMouseEvent(type)) this._mouseOn();
    return this;
  }

  _mouseOn(): void {
    for (let n: Node | null = this; n; n = n.parent) {
      if (n instanceof Sprite && n._mouseState === 0) n._mouseState = 2;
    }
  }

  /** Whether any click listener is registered. */
  hasClickListener(): boolean {
    return this.hasListener(Event.CLICK);
  }
  /** Removes every click listener. */
  offAllClick(): this {
    return this.offAll(Event.CLICK);
  }
  /** Adds a click listener with its receiver. */
  onClick(caller: any, fn: (...args: any[]) => any, args: any[] | null = null): this {
    return this.on(Event.CLICK, caller, fn, args);
  }

  // ---- content ------------------------------------------------------------------------
  /** The drawn texture; settable from a texture or by address (loaded through the engine loader). */
  get texture(): Texture | null {
    return this._texture;
  }
  set texture(value: Texture | string | null | { width: number; height: number }) {
    if (typeof value === "string") {
      this.loadImage(value);
      return;
    }
    this._textureUrl = "";
    // Anything else with a size (a render texture, a picture) is wrapped in a texture.
    this._setTexture(!value ? null : value instanceof Texture ? value : new Texture(value));
  }

  _setTexture(tex: Texture | null): void {
    if (this._texture === tex) return;
    if (this._texture && this._textureListener) this._texture.listeners.delete(this._textureListener);
    this._texture = tex;
    if (tex) {
      this._textureListener ??= () => {
        this._contentDirty = true;
      };
      tex.listeners.add(this._textureListener);
    }
    this._contentDirty = true;
    this._styleDirty = true;
    this.event("texturechange");
  }

  /** Draws the picture at url (the last address asked for wins). */
  loadImage(url: string, complete?: Handler | ((tex: Texture | null) => void) | null): this {
    this._textureUrl = url;
    if (!url) {
      this._setTexture(null);
      runCallback(complete, null);
      return this;
    }
    textureSource.load(url, (tex) => {
      if (this.destroyed || this._textureUrl !== url) return;
      this._setTexture(tex);
      runCallback(complete, tex);
    });
    return this;
  }

  get graphics(): Graphics {
    if (!this._graphics) {
      this._graphics = new Graphics();
      this._graphics.onChange = () => {
        this._contentDirty = true;
      };
    }
    return this._graphics;
  }
  set graphics(g: Graphics) {
    this._graphics = g;
    if (g)
      g.onChange = () => {
        this._contentDirty = true;
      };
    this._contentDirty = true;
  }

  /** Filters drawn over the node; setting replaces every filter it had. */
  get filters(): Filter[] | null {
    return this._filters;
  }
  set filters(list: Filter[] | null) {
    this._filters = list && list.length ? list.slice() : null;
    this._styleDirty = true;
  }

  // ---- components ---------------------------------------------------------------------
  /** Adds a new component of cls; it wakes at once when the node is active in the stage. */
  addComponent<T extends Script>(cls: new () => T): T {
    const comp = new cls();
    this.addComponentInstance(comp);
    return comp;
  }

  /** Attaches an existing component (one detached from another node, say). */
  addComponentInstance<T extends Script>(comp: T): T {
    if (comp.owner && comp.owner !== this) comp.owner.removeComponent(comp);
    if (!this._components.includes(comp)) this._components.push(comp);
    comp._attach(this);
    return comp;
  }

  getComponent<T extends Script>(cls: abstract new (...a: any[]) => T): T | null {
    for (const c of this._components) if (c instanceof cls && !c.destroyed) return c;
    return null;
  }

  getComponents<T extends Script>(cls?: abstract new (...a: any[]) => T): T[] {
    return this._components.filter((c) => !c.destroyed && (!cls || c instanceof cls)) as T[];
  }

  /** Detaches a component without destroying it. */
  removeComponent(comp: Script): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    this._components.splice(i, 1);
    comp._detach();
  }

  /** Whether a layout component (one that places the node relative to its parent) is attached. */
  hasLayoutComponent(): boolean {
    return this._components.some((c) => c.isLayout && !c.destroyed);
  }

  // ---- frame --------------------------------------------------------------------------
  _update(context: unknown): void {
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) comps[i]._frame();
    super._update(context);
    for (let i = 0; i < comps.length; i++) comps[i]._lateFrame();
  }

  _render(context: unknown, x: number, y: number): void {
    if (this._element) {
      if (this._texture?.isPainted) this._contentDirty = true;
      if (this._contentDirty) {
        this._contentDirty = false;
        this.repaint();
      }
      if (this._styleDirty) {
        this._styleDirty = false;
        this.applyStyle(this._element);
      }
      if (!this._visible) return;
    }
    super._render(context, x, y);
  }

  /** Writes the node's transform, size, alpha, visibility, clip and filters onto its element. */
  applyStyle(el: HTMLElement): void {
    const s = el.style;
    s.transform = this.getTransform().toCss();
    s.width = px(this.width);
    s.height = px(this.height);
    s.opacity = this._alpha === 1 ? "" : String(this._alpha);
    s.display = this._visible ? "" : "none";
    s.overflow = this._scrollRect ? "hidden" : "";
    if (this._scrollRect) {
      s.width = px(this._scrollRect.width);
      s.height = px(this._scrollRect.height);
    }
    s.filter = this._filters ? cssFilterFor(this._filters, el.ownerDocument) : "";
  }

  /** The element that holds the node's own drawing; it stays below the children's elements. */
  contentElement(): HTMLElement | null {
    if (!this._element) return null;
    if (!this._content) {
      this._content = this._element.ownerDocument.createElement("div");
      const s = this._content.style;
      s.position = "absolute";
      s.left = "0px";
      s.top = "0px";
      s.pointerEvents = "none";
      this._content.dataset.content = "";
    }
    if (this._content.parentNode !== this._element) this._element.insertBefore(this._content, this._element.firstChild);
    return this._content;
  }

  /** Redraws the node's own content (texture, graphics); subclasses add theirs. */
  repaint(): void {
    const host = this.contentElement();
    if (!host) return;
    this.drawOwnTexture(host);
    this.drawGraphics(host);
  }

  /** The texture part of the content (subclasses with a grid override it). */
  drawOwnTexture(host: HTMLElement): void {
    let layer = host.querySelector<HTMLElement>(":scope > [data-texture]");
    if (!this._texture) {
      layer?.remove();
      return;
    }
    if (!layer) {
      layer = host.ownerDocument.createElement("div");
      layer.dataset.texture = "";
      layer.style.position = "absolute";
      host.insertBefore(layer, host.firstChild);
    }
    drawTexture(layer, this._texture, this.width, this.height, this.textureGrid());
  }

  /** Nine-slice grid of the texture drawing (none for a plain sprite). */
  textureGrid(): [number, number, number, number] | null {
    return null;
  }

  drawGraphics(host: HTMLElement): void {
    const g = this._graphics;
    if (!g || g.cmds.length === 0) {
      this._graphicsCanvas?.remove();
      return;
    }
    const b = g.getBounds();
    let canvas = this._graphicsCanvas;
    if (!canvas) {
      canvas = this._graphicsCanvas = host.ownerDocument.createElement("canvas");
      canvas.style.position = "absolute";
    }
    if (canvas.parentNode !== host) host.appendChild(canvas);
    const ratio = 2;
    canvas.width = Math.max(1, Math.ceil(b.width * ratio));
    canvas.height = Math.max(1, Math.ceil(b.height * ratio));
    canvas.style.left = px(b.x);
    canvas.style.top = px(b.y);
    canvas.style.width = px(b.width);
    canvas.style.height = px(b.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, b.width, b.height);
    g.render(ctx as unknown as import("./graphics.js").DrawingContext, b.x, b.y);
  }

  /** Marks the content for redrawing in the next frame. */
  markContentChanged(): void {
    this._contentDirty = true;
  }
}
