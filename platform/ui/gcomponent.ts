// A component: ordered children, controllers and transitions, built from a package item.
// The two build methods are plain prototype members, so a patch can replace either with one
// assignment: `constructFromResource` (the public entry the kit calls on every component it
// creates from a package) and `constructFromPackage` (the internal build from the item).
import type { ChildData, ComponentItemData, Overflow } from "./format.js";
import { GObject } from "./gobject.js";
import { Controller } from "./controller.js";
import { Transition } from "./transition.js";
import { bindNamedMember, isPlainKitObject, makeBindingRecord, markKitClass, type BindingRecord } from "./binding.js";
import { UIObjectFactory } from "./factory.js";
import { UIPackage, type PackageItem, parseUrl } from "./package.js";
import { ScrollPane } from "./scroll.js";
import { UIEvents } from "./events.js";
import * as display from "./display.js";

export class GComponent extends GObject {
  _children: GObject[] = [];
  _controllers: Controller[] = [];
  _transitions: Transition[] = [];
  /** Where children's display objects live: the display object, or an inner node that scrolls. */
  _container: display.DisplayNode;
  _scrollPane: ScrollPane | null = null;
  _overflow: Overflow = "visible";
  _mask: GObject | null = null;
  _hitArea: GObject | null = null;
  _opaque = false;
  _building = false;

  constructor() {
    super();
    this._container = this.displayObject;
    // Only the children's areas take the pointer, unless the component is opaque.
    display.setOpaque(this.displayObject, false);
  }

  // ---- children ----
  get numChildren(): number {
    return this._children.length;
  }
  /** The children in order, bottom first (a copy). */
  get children(): GObject[] {
    return [...this._children];
  }

  /** Adds on top; a child already here moves to the top. */
  addChild<T extends GObject>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildAt<T extends GObject>(child: T, index: number): T {
    if (child._disposed || (child as GObject) === this) return child;
    if (child._parent === this) {
      this.setChildIndex(child, index);
      return child;
    }
    child._parent?.removeChild(child);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    display.insertDisplay(this._container, child.displayObject, i);
    this.childrenChanged();
    return child;
  }

  removeChild<T extends GObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }

  removeChildAt(index: number, dispose = false): GObject | null {
    const child = this._children[index];
    if (!child) return null;
    this._children.splice(index, 1);
    child._parent = null;
    display.removeDisplay(child.displayObject);
    if (dispose) child.dispose();
    this.childrenChanged();
    return child;
  }

  removeChildren(begin = 0, end = -1, dispose = false): void {
    const last = end < 0 || end >= this._children.length ? this._children.length - 1 : end;
    for (let i = last; i >= begin; i--) this.removeChildAt(i, dispose);
  }

  getChildAt(index: number): GObject | null {
    return this._children[index] ?? null;
  }
  /** The first child of that name, or null. */
  getChild(name: string): GObject | null {
    return this._children.find((c) => c.name === name) ?? null;
  }
  getChildByName(name: string): GObject | null {
    return this.getChild(name);
  }
  getChildById(id: number): GObject | null {
    return this._children.find((c) => c.id === id) ?? null;
  }
  getChildIndex(child: GObject): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: GObject, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    this._children.splice(from, 1);
    const to = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(to, 0, child);
    display.insertDisplay(this._container, child.displayObject, to);
  }

  /** A child moved in or out: scrolling content and subclasses may follow. */
  childrenChanged(): void {
    this._scrollPane?.contentChanged();
  }

  // ---- controllers and transitions ----
  get controllers(): Controller[] {
    return [...this._controllers];
  }
  getController(name: string): Controller | null {
    return this._controllers.find((c) => c.name === name) ?? null;
  }
  getControllerAt(index: number): Controller | null {
    return this._controllers[index] ?? null;
  }
  addController(c: Controller): void {
    if (!this._controllers.includes(c)) this._controllers.push(c);
  }

  get transitions(): Transition[] {
    return [...this._transitions];
  }
  getTransition(name: string): Transition | null {
    return this._transitions.find((t) => t.name === name) ?? null;
  }

  /** A controller changed page: gears of the children follow it. */
  applyController(c: Controller): void {
    for (const child of this._children) child.applyGear(c);
    this.handleControllerChanged(c);
    this.displayObject.event(UIEvents.STATE_CHANGED, [c]);
  }
  applyAllControllers(): void {
    for (const c of this._controllers) for (const child of this._children) child.applyGear(c);
  }
  handleControllerChanged(_c: Controller): void {
    /* buttons follow their own controller */
  }

  // ---- scrolling, clipping, hit area ----
  get scrollPane(): ScrollPane | null {
    return this._scrollPane;
  }
  get opaque(): boolean {
    return this._opaque;
  }
  set opaque(v: boolean) {
    this._opaque = v;
    display.setOpaque(this.displayObject, v);
  }
  get mask(): GObject | null {
    return this._mask;
  }
  get hitArea(): GObject | null {
    return this._hitArea;
  }

  /** True when a point of this component's own units takes pointer input here. */
  hitTest(x: number, y: number): boolean {
    const a = this._hitArea;
    if (a) return x >= a.left && y >= a.top && x < a.left + a.actualWidth && y < a.top + a.actualHeight;
    return x >= 0 && y >= 0 && x < this._width && y < this._height;
  }

  setOverflow(overflow: Overflow, scroll: "vertical" | "horizontal" | "both" = "vertical"): void {
    this._overflow = overflow;
    if (overflow !== "visible" && this._container === this.displayObject) {
      this._container = display.createContainer(this.displayObject);
      for (const [i, c] of this._children.entries()) display.insertDisplay(this._container, c.displayObject, i);
    }
    display.setClip(this.displayObject, overflow === "visible" && !this._mask ? null : this.clipRect());
    if (overflow === "scroll" && !this._scrollPane) this._scrollPane = new ScrollPane(this, scroll);
  }

  private clipRect(): display.ClipShape {
    const m = this._mask;
    if (m) return { x: m.left, y: m.top, width: m.actualWidth, height: m.actualHeight, ellipse: display.isEllipse(m) };
    return { x: 0, y: 0, width: this._width, height: this._height, ellipse: false };
  }

  handleSizeChanged(): void {
    if (this._overflow !== "visible" || this._mask) display.setClip(this.displayObject, this.clipRect());
    this._scrollPane?.viewChanged();
  }

  // ---- build ----
  /**
   * The public build entry. Without a record, or for a game object (an instance of a class
   * that is not exactly a kit class), the object binds its own members; a plain kit object
   * given a record binds into that record's object (its nearest game ancestor).
   */
  constructFromResource(record?: BindingRecord | null): void {
    const rec = !record || !isPlainKitObject(this) ? makeBindingRecord(this) : record;
    this.constructFromPackage(null, 0, rec);
  }

  /**
   * The internal build from the package item: size, pivot, overflow, controllers, children,
   * relations, gears, mask, hit area, transitions; each controller, child and transition is
   * offered to the record by name as it is added; the construction hook runs last.
   */
  constructFromPackage(objectPool: GObject[] | null, poolIndex: number, record: BindingRecord | null): void {
    const item = this._packageItem;
    const data = item?.asComponent();
    if (!item || !data) return;
    this._building = true;
    this.setSize(data.width, data.height);
    if (data.pivot) this.setPivot(data.pivot[0], data.pivot[1], !!data.anchor);
    if (data.opaque) this.opaque = true;

    for (const cd of data.controllers ?? []) {
      const c = new Controller();
      c.setup(cd, this);
      this.addController(c);
      if (record) bindNamedMember(record.obj, record.keys, c, c.name);
    }

    data.children.forEach((cd, i) => {
      const child = objectPool ? objectPool[poolIndex + i] : createChild(item, cd, record);
      child.setupBeforeAdd(cd, item);
      child._parent = this;
      this._children.push(child);
      display.insertDisplay(this._container, child.displayObject, this._children.length - 1);
      if (record) bindNamedMember(record.obj, record.keys, child, child.name);
    });
    data.children.forEach((cd, i) => this.setupChildAfterAdd(this._children[i], cd));

    if (data.mask) {
      this._mask = this.getChild(data.mask);
      if (this._mask) this._mask.visible = false;
    }
    if (data.hitTest) {
      this._hitArea = this.getChild(data.hitTest);
      if (this._hitArea) display.setHitArea(this.displayObject, this._hitArea);
    }
    this.setOverflow(data.overflow ?? "visible", data.scroll);

    for (const td of data.transitions ?? []) {
      const t = new Transition();
      t.setup(td, this);
      this._transitions.push(t);
      if (record) bindNamedMember(record.obj, record.keys, t, t.name);
    }
    this.applyAllControllers();
    this.constructExtension(data);
    this._building = false;
    this.onConstruct();
    for (const t of this._transitions) if (t.autoPlay) t.play();
  }

  private setupChildAfterAdd(child: GObject, cd: ChildData): void {
    for (const r of cd.relations ?? []) {
      const target = r.target === "" ? this : this.getChild(r.target);
      if (target && target !== child) child.addRelation(target, r.types);
    }
    if (cd.gear) {
      const c = this.getController(cd.gear.controller);
      if (c)
        child.setDisplayGear(
          c,
          cd.gear.pages.map((p) => c.getPageIndex(p)).filter((i) => i >= 0),
        );
    }
  }

  /** Kind-specific set-up of buttons, progress bars and labels, before the hook. */
  constructExtension(_data: ComponentItemData): void {
    /* subclasses */
  }

  /** The construction hook: every child, controller and transition is in place and bound. */
  onConstruct(): void {
    /* for subclasses */
  }

  setupBeforeAdd(d: ChildData, owner?: PackageItem): void {
    super.setupBeforeAdd(d, owner);
    for (const [name, page] of Object.entries(d.pages ?? {})) {
      const c = this.getController(name);
      if (c) c.selectedIndex = page;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    for (const t of this._transitions) t.dispose();
    for (const c of this._controllers) c.dispose();
    this._scrollPane?.dispose();
    this._scrollPane = null;
    for (let i = this._children.length - 1; i >= 0; i--) {
      const c = this._children[i];
      c._parent = null;
      c.dispose();
    }
    this._children = [];
    super.dispose();
  }
}
markKitClass(GComponent);
UIObjectFactory.registerKind("component", GComponent);

/** Creates one child of a component item; a component child is built with the record. */
function createChild(owner: PackageItem, cd: ChildData, record: BindingRecord | null): GObject {
  if (cd.type !== "component" && cd.type !== "image") return UIObjectFactory.byKind(cd.type);
  const item = resolveItem(owner, cd.src!);
  if (cd.type === "image") {
    const img = UIObjectFactory.byKind("image");
    if (item) (img as unknown as { setPicture(i: PackageItem): void }).setPicture(item);
    return img;
  }
  if (!item || item.type !== "component") {
    console.warn(`UI kit: component ${cd.src} of ${owner.url} is not loaded`);
    return UIObjectFactory.byKind("component");
  }
  const child = UIObjectFactory.newObject(item) as GComponent;
  child._packageItem = item;
  child.constructFromResource(record);
  return child;
}

/** An item named in the same package, or by "ui://" address in a loaded one. */
export function resolveItem(owner: PackageItem, src: string): PackageItem | null {
  return parseUrl(src) ? UIPackage.getItemByURL(src) : owner.owner.getItem(src);
}
