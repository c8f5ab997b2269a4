// The 3D node. Extends the core Node (tree, active state, destroy) with a transform,
// components, a layer (0..31), a static flag and a tag.
//
// Seams (plain prototype members, wrappable): `_parse` (scene-file props), `clone` /
// `_cloneTo` / `_create` (duplication), `_onActive` / `_onInActive` (activation).
import { Node } from "./coreAdapter.js";
import { Quaternion, type Vec3Like, type QuatLike } from "../math/index.js";
import { Transform3D } from "./transform3D.js";
import { Component3D } from "./component.js";
import type { Scene3D } from "./scene3D.js";

type ComponentClass<T extends Component3D> = abstract new (...args: any[]) => T;
type ConcreteComponentClass<T extends Component3D> = new () => T;

let spriteIds = 0;

export class Sprite3D extends Node {
  readonly _id = ++spriteIds;
  readonly transform: Transform3D;
  _layer = 0;
  isStatic = false;
  tag: string | null = null;
  _components: Component3D[] = [];
  /** The file this node was loaded from (set on the root of a loaded tree). */
  url = "";
  /** Expando fields of callers (pool state and the like). */
  [key: string]: any;

  constructor(name = "", isStatic = false) {
    super();
    this.name = name;
    this.isStatic = isStatic;
    this.transform = new Transform3D(this as any);
  }

  /** Type tests. */
  get _isSprite3D(): true {
    return true;
  }
  static isSprite3D(node: unknown): node is Sprite3D {
    return node instanceof Sprite3D;
  }

  get id(): number {
    return this._id;
  }

  get layer(): number {
    return this._layer;
  }
  set layer(value: number) {
    // layers are 0..31 (bit 1 << layer of a camera's mask); other values are ignored
    if (!Number.isInteger(value) || value < 0 || value > 31) return;
    this._layer = value;
  }

  /** The 3D scene above this node (walks up through 3D nodes), or null. */
  get _scene(): Scene3D | null {
    for (let p = this._parent; p; p = p._parent) {
      if ((p as any)._isScene3D) return p as unknown as Scene3D;
      if (!(p instanceof Sprite3D)) return null;
    }
    return null;
  }
  get scene(): Scene3D | null {
    return this._scene;
  }

  // ------------------------------------------------------------------ tree
  addChildAt<T extends Node>(node: T, index: number): T {
    const had = node._parent === this;
    super.addChildAt(node, index);
    if (!had && node._parent === this) this._childrenChanged();
    return node;
  }

  removeChildAt(index: number): Node | null {
    const node = super.removeChildAt(index);
    if (node) this._childrenChanged();
    return node;
  }

  /** Calls OnTransformChildrenChanged on every component that has it (re-entrant). */
  _childrenChanged(): void {
    for (const c of this._components.slice()) {
      const hook = (c as any).OnTransformChildrenChanged;
      if (typeof hook === "function" && !c.destroyed) hook.call(c);
    }
  }

  _onAdded(): void {
    this.transform._onWorldChanged();
  }
  _onRemoved(): void {
    this.transform._onWorldChanged();
  }

  _onActive(): void {
    for (const c of this._components.slice()) c._activate();
  }
  _onInActive(): void {
    for (const c of this._components.slice()) c._deactivate();
  }

  // ------------------------------------------------------------------ components
  addComponent<T extends Component3D>(cls: ConcreteComponentClass<T>): T {
    const c = new cls();
    return this.addComponentIntance(c);
  }

  /** Adds an existing component instance. */
  addComponentIntance<T extends Component3D>(c: T): T {
    c.owner = this;
    this._components.push(c);
    c._onAdded();
    return c;
  }

  /** The first component that is an instance of cls (subclasses match), or null. */
  getComponent<T extends Component3D>(cls: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof cls) return c as T;
    return null;
  }

  getComponents<T extends Component3D>(cls: ComponentClass<T>, out: T[] = []): T[] {
    out.length = 0;
    for (const c of this._components) if (c instanceof cls) out.push(c as T);
    return out;
  }

  /** The first matching component on this node or an ancestor 3D node. */
  getComponentInParent<T extends Component3D>(cls: ComponentClass<T>): T | null {
    for (let n: Node | null = this; n instanceof Sprite3D; n = n._parent) {
      const c = n.getComponent(cls);
      if (c) return c;
    }
    return null;
  }

  get componentsCount(): number {
    return this._components.length;
  }
  getComponentByIndex(i: number): Component3D | null {
    return this._components[i] ?? null;
  }
  get components(): readonly Component3D[] {
    return this._components;
  }

  _removeComponent(c: Component3D): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  _onDestroy(): void {
    for (const c of this._components.slice()) c.destroy();
    this._components.length = 0;
  }

  // ------------------------------------------------------------------ data and cloning
  /** Reads the node's scene-file props. */
  _parse(props: any, _spriteMap?: any): void {
    if (!props) return;
    if (typeof props.name === "string") this.name = props.name;
    if (props.active !== undefined) this.active = !!props.active;
    if (typeof props.layer === "number") this.layer = props.layer;
    if (props.isStatic !== undefined) this.isStatic = !!props.isStatic;
    if (typeof props.tag === "string") this.tag = props.tag;
    const t = this.transform;
    const v = (a: any) => (Array.isArray(a) ? { x: +a[0] || 0, y: +a[1] || 0, z: +a[2] || 0 } : null);
    const p = v(props.position);
    if (p) t.localPosition = p;
    if (Array.isArray(props.rotation)) {
      const r = props.rotation;
      t.localRotation =
        r.length === 4
          ? new Quaternion(+r[0], +r[1], +r[2], +r[3])
          : (() => {
              const q = new Quaternion();
              Quaternion.createFromEulerDegrees(v(r)!, q);
              return q;
            })();
    }
    if (Array.isArray(props.rotationEuler)) t.localRotationEuler = v(props.rotationEuler)!;
    const s = v(props.scale);
    if (s) t.localScale = s;
  }

  /** A new empty node of this node's class (clone-creation hook). */
  _create(): Sprite3D {
    const C = this.constructor as new () => Sprite3D;
    return new C();
  }

  /** Copies this node's own settings and components onto dest (clone-copy hook). */
  _cloneTo(dest: Sprite3D, _srcRoot: Sprite3D, _dstRoot: Sprite3D): void {
    dest.name = this.name;
    dest.active = this.active;
    dest._layer = this._layer;
    dest.isStatic = this.isStatic;
    dest.tag = this.tag;
    dest.url = this.url;
    dest.transform._copyLocalFrom(this.transform);
    for (const c of this._components) {
      if (c.destroyed) continue;
      const C = c.constructor as new () => Component3D;
      const existing = c.isEngineInternal ? dest.getComponent(C) : null;
      const copy = existing && existing.constructor === C ? existing : dest.addComponent(C);
      copy.enabled = c.enabled;
      c._cloneTo(copy);
    }
  }

  /** A copy of this node with its components and children, without a parent. */
  clone(): Sprite3D {
    const dest = cloneTree(this);
    Sprite3D.cloneHooks.parseInstance(this, dest, this, dest);
    return dest;
  }

  /**
   * The clone-copy walk (seam): children first, then the node's own copy. Replace
   * `parseInstance` to copy extra state on duplication.
   */
  static cloneHooks = {
    parseInstance(srcRoot: Sprite3D, dstRoot: Sprite3D, src: Sprite3D, dst: Sprite3D): void {
      const a = src._children,
        b = dst._children;
      for (let i = 0, j = 0; i < a.length; i++) {
        if (!(a[i] instanceof Sprite3D)) continue;
        Sprite3D.cloneHooks.parseInstance(srcRoot, dstRoot, a[i] as Sprite3D, b[j++] as Sprite3D);
      }
      src._cloneTo(dst, srcRoot, dstRoot);
    },
  };

  /** Clones original, optionally under a parent and at a world position and rotation. */
  static instantiate(
    original: Sprite3D,
    parent: Node | null = null,
    worldPositionStays = true,
    position?: Vec3Like,
    rotation?: QuatLike,
  ): Sprite3D {
    const dest = original.clone();
    if (parent) {
      const pos = worldPositionStays ? original.transform.position.clone() : null;
      const rot = worldPositionStays ? original.transform.rotation.clone() : null;
      parent.addChild(dest);
      if (pos && rot) {
        dest.transform.position = pos;
        dest.transform.rotation = rot;
      }
    }
    if (position) dest.transform.position = position;
    if (rotation) dest.transform.rotation = rotation;
    return dest;
  }
}

/** Empty nodes of the same classes in the same shape (the first step of a clone). */
function cloneTree(src: Sprite3D): Sprite3D {
  const dst = src._create();
  for (const c of src._children) if (c instanceof Sprite3D) dst.addChild(cloneTree(c));
  return dst;
}
