// The kit object base: place, size, scale, pivot, rotation, alpha, visibility, its engine
// display object, events, relations and the display gear. Every kit control extends it.
import type { ChildData, RelationType } from "./format.js";
import { relationDelta, type RelationChange } from "./relations.js";
import type { Controller } from "./controller.js";
import { markKitClass } from "./binding.js";
import { UIConfig } from "./config.js";
import { UIEvents } from "./events.js";
import * as display from "./display.js";
import { GTween } from "./tween.js";
import type { PackageItem } from "./package.js";
import type { GComponent } from "./gcomponent.js";

type Fn = (...args: any[]) => any;

interface RelationLink {
  owner: GObject;
  target: GObject;
  types: RelationType[];
}

let nextId = 1;

export class GObject {
  /** The engine 2D node that shows this object; z order and pointer events are the engine's. */
  readonly displayObject: display.DisplayNode;
  _id = nextId++;
  _name = "";
  _x = 0;
  _y = 0;
  _width = 0;
  _height = 0;
  _scaleX = 1;
  _scaleY = 1;
  _pivotX = 0;
  _pivotY = 0;
  _pivotAsAnchor = false;
  _rotation = 0;
  _alpha = 1;
  _visible = true;
  _gearVisible = true;
  _touchable = true;
  _grayed = false;
  _parent: GComponent | null = null;
  _disposed = false;
  _packageItem: PackageItem | null = null;
  _gear: { controller: Controller; pages: number[] } | null = null;
  _relations: RelationLink[] = [];
  _dependents: RelationLink[] = [];

  constructor() {
    this.displayObject = display.createDisplay(this);
  }

  get id(): number {
    return this._id;
  }
  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    display.setName(this.displayObject, v);
  }
  get parent(): GComponent | null {
    return this._parent;
  }
  get packageItem(): PackageItem | null {
    return this._packageItem;
  }
  get isDisposed(): boolean {
    return this._disposed;
  }

  // ---- place and size ----
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setXY(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setXY(this._x, v);
  }
  setXY(x: number, y: number): void {
    if (x === this._x && y === this._y) return;
    const dx = x - this._x,
      dy = y - this._y;
    this._x = x;
    this._y = y;
    this.syncTransform();
    this.notifyDependents({ dx, dy, dw: 0, dh: 0 });
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setSize(this._width, v);
  }
  setSize(w: number, h: number): void {
    w = Math.max(0, +w || 0);
    h = Math.max(0, +h || 0);
    if (w === this._width && h === this._height) return;
    const dw = w - this._width,
      dh = h - this._height;
    this._width = w;
    this._height = h;
    this.syncTransform();
    this.handleSizeChanged();
    this.notifyDependents({ dx: 0, dy: 0, dw, dh });
  }
  /** Width and height with the scale applied (the bounds on the parent). */
  get actualWidth(): number {
    return this._width * Math.abs(this._scaleX);
  }
  get actualHeight(): number {
    return this._height * Math.abs(this._scaleY);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }
  setScale(sx: number, sy: number): void {
    this._scaleX = sx;
    this._scaleY = sy;
    this.syncTransform();
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    this.setPivot(v, this._pivotY, this._pivotAsAnchor);
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    this.setPivot(this._pivotX, v, this._pivotAsAnchor);
  }
  get pivotAsAnchor(): boolean {
    return this._pivotAsAnchor;
  }
  /**
   * Pivot as a share of the size (0.5, 0.5 is the centre): scale and rotation turn about it.
   * As an anchor, x and y place the pivot point; otherwise they place the top-left corner.
   */
  setPivot(px: number, py = px, asAnchor = false): void {
    this._pivotX = px;
    this._pivotY = py;
    this._pivotAsAnchor = asAnchor;
    this.syncTransform();
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    this.syncTransform();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = v;
    this.syncTransform();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    this._visible = !!v;
    this.syncTransform();
  }
  /** Shown on screen: visible itself and on a page of its display gear. */
  get internalVisible(): boolean {
    return this._visible && this._gearVisible;
  }
  get touchable(): boolean {
    return this._touchable;
  }
  set touchable(v: boolean) {
    this._touchable = !!v;
    display.setTouchable(this.displayObject, this._touchable);
  }
  get grayed(): boolean {
    return this._grayed;
  }
  set grayed(v: boolean) {
    this._grayed = !!v;
    display.setGrayed(this.displayObject, this._grayed);
  }

  syncTransform(): void {
    if (this._disposed) return;
    display.setTransform(this.displayObject, this);
  }

  /** Size changes of subclasses that draw or lay out by size. */
  handleSizeChanged(): void {
    /* drawn by subclasses */
  }

  /** Top-left corner of the object on its parent, whatever the pivot mode. */
  get left(): number {
    return this._pivotAsAnchor ? this._x - this._pivotX * this._width : this._x;
  }
  get top(): number {
    return this._pivotAsAnchor ? this._y - this._pivotY * this._height : this._y;
  }

  center(): void {
    const p = this._parent;
    if (!p) return;
    const ox = this._pivotAsAnchor ? this._pivotX * this._width : 0;
    const oy = this._pivotAsAnchor ? this._pivotY * this._height : 0;
    this.setXY(Math.round((p.width - this._width) / 2) + ox, Math.round((p.height - this._height) / 2) + oy);
  }

  /** Fills the root and follows its size from then on. */
  makeFullScreen(): void {
    const root = display.rootSize();
    this.setSize(root.width, root.height);
    this.setXY(this._pivotAsAnchor ? this._pivotX * root.width : 0, this._pivotAsAnchor ? this._pivotY * root.height : 0);
    const r = rootObject();
    if (r && r !== this && !this._relations.some((l) => l.target === r)) this.addRelation(r, ["size"]);
  }

  // ---- tree ----
  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this.removeFromParent();
    for (const l of [...this._relations]) this.removeRelation(l.target);
    for (const l of [...this._dependents]) l.owner.removeRelation(this);
    this._gear = null;
    // Kit tweens aimed at a disposed object would write into it after it is gone.
    GTween.kill(this);
    this._disposed = true;
    display.destroyDisplay(this.displayObject);
  }

  // ---- events (on the display object, the engine's dispatcher) ----
  on(type: string, caller: unknown, fn: Fn, args: unknown[] | null = null): this {
    this.displayObject.on(type, caller, fn, args);
    return this;
  }
  once(type: string, caller: unknown, fn: Fn, args: unknown[] | null = null): this {
    this.displayObject.once(type, caller, fn, args);
    return this;
  }
  off(type: string, caller: unknown, fn: Fn): this {
    this.displayObject.off(type, caller, fn);
    return this;
  }
  offAllCaller(caller: unknown): this {
    this.displayObject.offAllCaller(caller);
    return this;
  }
  hasListener(type: string): boolean {
    return this.displayObject.hasListener(type);
  }
  onClick(caller: unknown, fn: Fn, args: unknown[] | null = null): this {
    return this.on(UIEvents.CLICK, caller, fn, args);
  }
  offClick(caller: unknown, fn: Fn): this {
    return this.off(UIEvents.CLICK, caller, fn);
  }

  // ---- coordinates ----
  /** A point of this object (its own units) in stage coordinates. */
  localToGlobal(x = 0, y = 0): { x: number; y: number } {
    return display.localToGlobal(this.displayObject, x, y);
  }
  /** A stage point in this object's own units. */
  globalToLocal(x = 0, y = 0): { x: number; y: number } {
    return display.globalToLocal(this.displayObject, x, y);
  }

  // ---- relations ----
  addRelation(target: GObject, types: RelationType[]): void {
    let link = this._relations.find((l) => l.target === target);
    if (!link) {
      link = { owner: this, target, types: [] };
      this._relations.push(link);
      target._dependents.push(link);
    }
    for (const t of types) if (!link.types.includes(t)) link.types.push(t);
  }
  removeRelation(target: GObject, types?: RelationType[]): void {
    const link = this._relations.find((l) => l.target === target);
    if (!link) return;
    link.types = types ? link.types.filter((t) => !types.includes(t)) : [];
    if (link.types.length === 0) {
      this._relations.splice(this._relations.indexOf(link), 1);
      const i = target._dependents.indexOf(link);
      if (i >= 0) target._dependents.splice(i, 1);
    }
  }
  private notifyDependents(c: RelationChange): void {
    for (const link of [...this._dependents]) {
      const o = link.owner;
      if (o._disposed) continue;
      const d = relationDelta(link.types, (o._parent as GObject | null) === this || (o._parent === null && this === rootObject()), c);
      if (d.dw || d.dh) o.setSize(o._width + d.dw, o._height + d.dh);
      if (d.dx || d.dy) o.setXY(o._x + d.dx, o._y + d.dy);
    }
  }

  // ---- gears ----
  /** The display gear: shown only while the controller is on one of the pages. */
  setDisplayGear(controller: Controller | null, pages: number[] = []): void {
    this._gear = controller ? { controller, pages } : null;
    this.applyGear(controller);
  }
  applyGear(c: Controller | null): void {
    if (!this._gear || (c && this._gear.controller !== c)) return;
    const v = this._gear.pages.includes(this._gear.controller.selectedIndex);
    if (v !== this._gearVisible) {
      this._gearVisible = v;
      this.syncTransform();
    }
  }

  // ---- package set-up ----
  /** Applies the instance values of a child entry before it joins its parent. */
  setupBeforeAdd(d: ChildData, _owner?: PackageItem): void {
    this.name = d.name;
    if (d.width !== undefined || d.height !== undefined) this.setSize(d.width ?? this._width, d.height ?? this._height);
    if (d.pivot) this.setPivot(d.pivot[0], d.pivot[1], !!d.anchor);
    this.setXY(d.x ?? 0, d.y ?? 0);
    if (d.scale) this.setScale(d.scale[0], d.scale[1]);
    if (d.rotation !== undefined) this.rotation = d.rotation;
    if (d.alpha !== undefined) this.alpha = d.alpha;
    if (d.visible === false) this.visible = false;
    if (d.touchable === false) this.touchable = false;
  }
}
markKitClass(GObject);

let rootGetter: () => GObject | null = () => null;
/** The root object, once the root module exists (it registers itself). */
export function rootObject(): GObject | null {
  return rootGetter();
}
export function setRootGetter(fn: () => GObject | null): void {
  rootGetter = fn;
}

export { UIConfig };
