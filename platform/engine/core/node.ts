// The tree base of every display object: 2D sprites, 3D sprites and the stage extend Node.
// Siblings are kept sorted by zOrder (stable: equal zOrder keeps insertion order), so
// getChildAt(0) is the lowest. A node may own a DOM element (`_element`, made by subclasses
// in the browser); the base keeps child elements inside the parent's element in child order.
import { Event, EventDispatcher } from "./events.js";

export class Node extends EventDispatcher {
  name = "";
  destroyed = false;
  _parent: Node | null = null;
  _children: Node[] = [];
  _zOrder = 0;
  _active = true;
  _activeInHierarchy = false;
  _displayed = false;
  /** Set only on the stage: the root of the displayed tree. */
  _isStage = false;
  /** The node's own DOM element, or null (headless, or a node that draws nothing itself). */
  _element: HTMLElement | null = null;

  get parent(): Node | null {
    return this._parent;
  }
  get numChildren(): number {
    return this._children.length;
  }

  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(value: number) {
    value = Number(value) || 0;
    if (this._zOrder === value) return;
    this._zOrder = value;
    this._parent?._sortChildren();
  }

  addChild<T extends Node>(node: T): T {
    return this.addChildAt(node, this._children.length);
  }

  addChildren(...nodes: Node[]): void {
    for (const n of nodes) this.addChild(n);
  }

  /** Inserts at index among the children (zOrder sorting still wins over the index). */
  addChildAt<T extends Node>(node: T, index: number): T {
    if (!node || node === (this as unknown as T) || node.destroyed || this.destroyed) return node;
    if (node.contains(this)) return node;
    if (node._parent === this) {
      this.setChildIndex(node, index);
      return node;
    }
    node._parent?.removeChild(node);
    index = Math.max(0, Math.min(this._children.length, Math.floor(index) || 0));
    this._children.splice(index, 0, node);
    node._parent = this;
    this._sortChildren();
    node._onAdded();
    node.event(Event.ADDED);
    node._updateActive();
    if (this._displayed) node._setDisplayed(true);
    return node;
  }

  removeChild<T extends Node>(node: T): T {
    const i = this._children.indexOf(node);
    if (i >= 0) this.removeChildAt(i);
    return node;
  }

  removeChildAt(index: number): Node | null {
    const node = this._children[index];
    if (!node) return null;
    this._children.splice(index, 1);
    if (node._displayed) node._setDisplayed(false);
    node._parent = null;
    node._detachElement();
    node._updateActive();
    node._onRemoved();
    node.event(Event.REMOVED);
    return node;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    for (let i = Math.min(end, this._children.length - 1); i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): Node | null {
    return this._children[index] ?? null;
  }
  getChildIndex(node: Node): number {
    return this._children.indexOf(node);
  }
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  setChildIndex(node: Node, index: number): void {
    const i = this._children.indexOf(node);
    if (i < 0) return;
    this._children.splice(i, 1);
    index = Math.max(0, Math.min(this._children.length, Math.floor(index) || 0));
    this._children.splice(index, 0, node);
    this._sortChildren();
  }

  /** Whether node is this node or one of its descendants. */
  contains(node: Node | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  _sortChildren(): void {
    const list = this._children;
    let sorted = true;
    for (let i = 1; i < list.length; i++)
      if (list[i - 1]._zOrder > list[i]._zOrder) {
        sorted = false;
        break;
      }
    if (!sorted) {
      const order = new Map(list.map((n, i) => [n, i]));
      list.sort((a, b) => a._zOrder - b._zOrder || order.get(a)! - order.get(b)!);
    }
    this._syncChildElements();
  }

  // ---- active state -------------------------------------------------------------------
  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    this._updateActive();
  }

  /** Active itself and every ancestor up to the stage (a detached tree is not active). */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  _updateActive(): void {
    const should = this._active && (this._isStage || (this._parent !== null && this._parent._activeInHierarchy));
    if (should === this._activeInHierarchy) return;
    this._activeInHierarchy = should;
    if (should) this._onActive();
    for (const c of this._children.slice()) c._updateActive();
    if (!should) this._onInActive();
  }

  // ---- display state ------------------------------------------------------------------
  /** Whether the node is in the stage's tree. */
  get displayedInStage(): boolean {
    return this._displayed;
  }

  _setDisplayed(value: boolean): void {
    if (this._displayed === value) return;
    this._displayed = value;
    for (const c of this._children.slice()) c._setDisplayed(value);
    this.event(value ? Event.DISPLAY : Event.UNDISPLAY);
  }

  // ---- hooks for subclasses -----------------------------------------------------------
  _onAdded(): void {}
  _onRemoved(): void {}
  /** activeInHierarchy became true. */
  _onActive(): void {}
  /** activeInHierarchy became false. */
  _onInActive(): void {}

  /** Per-frame update, inside stage.render before drawing (3D scenes step there). */
  _update(context: unknown): void {
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c._active) c._update(context);
    }
  }

  /** Drawing, after the updates of the frame (DOM nodes write their styles here). */
  _render(context: unknown, x: number, y: number): void {
    const list = this._children;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (c._active) c._render(context, x, y);
    }
  }

  // ---- DOM ----------------------------------------------------------------------------
  /**
   * Puts the elements of the subtree into the nearest own element, in child order (a node
   * without an element passes its children's elements through). Elements drawn by the node
   * itself stay first, so children draw above their parent.
   */
  _syncChildElements(): void {
    if (!this._element) {
      this._parent?._syncChildElements();
      return;
    }
    const container = this._element;
    const wanted: HTMLElement[] = [];
    const collect = (n: Node) => {
      for (const c of n._children) {
        if (c._element) wanted.push(c._element);
        else collect(c);
      }
    };
    collect(this);
    if (wanted.length === 0) return;
    const set = new Set<Element>(wanted);
    const current: Element[] = [];
    for (let c = container.firstElementChild; c; c = c.nextElementSibling) if (set.has(c)) current.push(c);
    if (current.length === wanted.length && current.every((el, i) => el === wanted[i])) return;
    for (const el of wanted) container.appendChild(el);
  }

  _onElementAdded(): void {
    this._parent?._syncChildElements();
  }

  _detachElement(): void {
    const detach = (n: Node) => {
      if (n._element) {
        n._element.parentNode?.removeChild(n._element);
        return;
      }
      for (const c of n._children) detach(c);
    };
    detach(this);
  }

  /** Removes the node from its parent, destroys its children when asked, and its listeners. */
  destroy(destroyChild = true): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    if (destroyChild) for (const c of this._children.slice()) c.destroy(true);
    else this.removeChildren();
    this._onDestroy();
    this.offAll();
    if (this._element) this._element.parentNode?.removeChild(this._element);
  }

  _onDestroy(): void {}
}
