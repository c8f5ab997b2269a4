// Pooled copies of loaded resources, handed out by resource id and given back by recycling.
// `RidPool` keeps the copies per pool key, caps them by the library's `max` (beyond it the
// copy handed out longest ago is handed out again, even while in use), applies the
// library's shadow setting each time, and saves every copy's initial state so that
// recycling can restore it. `ListPool` is a plain list pool; `TextPool` pools text labels.
import { Handler, loader, timer } from "../../platform/engine/core/index.js";
import { Text } from "../../platform/engine/display/index.js";
import { Sprite3D } from "../../platform/engine/d3/index.js";
import { Vector3 } from "../../platform/engine/math/index.js";
import { App } from "../shell/app.js";
import type { ResRecord } from "../shell/resRecord.js";
import { CompUtil } from "./compUtil.js";
import { SceneUtil } from "./sceneUtil.js";

export interface PoolOriState {
  parent: any;
  name: string;
  active: boolean;
  layer: number;
  lpos: Vector3;
  lre: Vector3;
  lsc: Vector3;
}

/** The fields a pool writes on the nodes it hands out. */
export interface PooledFields {
  pool_rid?: number | string;
  pool_url?: string;
  pool_using?: boolean;
  pool_using_time?: number;
  pool_ori_state?: PoolOriState;
}

export type PooledNode = Sprite3D & PooledFields;
/** A resource id, or a path: the id followed by child names. */
export type RidOrPath = number | (number | string)[];

/** Joins the elements of a sub-node path into its pool key. */
const SUB_KEY_SEPARATOR = "-";

function childrenOf(node: any): any[] {
  const out: any[] = [];
  const n: number = node?.numChildren ?? 0;
  for (let i = 0; i < n; i++) out.push(node.getChildAt(i));
  return out;
}

export class RidPool {
  /** Pool key (as text) -> the copies made for it, in the order made (a reuse re-sorts it). */
  pool_map = new Map<string, PooledNode[]>();

  _list(key: number | string): PooledNode[] {
    const k = String(key);
    let list = this.pool_map.get(k);
    if (!list) {
      list = [];
      this.pool_map.set(k, list);
    }
    // A copy destroyed behind the pool's back is never handed out again.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].destroyed) list.splice(i, 1);
    return list;
  }

  /** A free copy, else (at the cap) the copy handed out longest ago, else null. */
  _reuse(list: PooledNode[], record: ResRecord | null): PooledNode | null {
    const free = list.find((n) => !n.pool_using);
    if (free) return free;
    if (record && record.max > 0 && list.length >= record.max) {
      list.sort((a, b) => (a.pool_using_time ?? 0) - (b.pool_using_time ?? 0));
      return list[0] ?? null;
    }
    return null;
  }

  _handOut(node: PooledNode, record: ResRecord | null): PooledNode {
    this.setShadow(node, record);
    node.pool_using = true;
    node.pool_using_time = timer.currTimer;
    return node;
  }

  get(id: number): PooledNode | null {
    const list = this._list(id);
    const record = App.lm?.getLibByID(id) ?? null;
    let node = this._reuse(list, record);
    if (!node) {
      if (!record) return null;
      node = this.createCopy(record.url);
      if (!node) return null;
      node.pool_rid = id;
      node.pool_url = record.url;
      this.markObjState(node);
      list.push(node);
    }
    return this._handOut(node, record);
  }

  /** A named sub-node of a loaded resource (the resource's own node, not a copy). */
  getSub(path: (number | string)[]): PooledNode | null {
    const key = path.join(SUB_KEY_SEPARATOR);
    const id = Number(path[0]);
    const list = this._list(key);
    const record = App.lm?.getLibByID(id) ?? null;
    let node = this._reuse(list, record);
    if (!node) {
      if (!record) return null;
      let n: any = loader.getRes(record.url);
      for (let i = 1; i < path.length && n; i++) n = n.getChildByName?.(String(path[i])) ?? null;
      if (!(n instanceof Sprite3D)) {
        console.log("ResPool: no node at", key);
        return null;
      }
      node = n as PooledNode;
      // The one node of a path is pooled once: marking it again would save a changed state.
      if (!list.includes(node)) {
        node.pool_rid = key;
        node.pool_url = record.url;
        this.markObjState(node);
        list.push(node);
      }
    }
    return this._handOut(node, record);
  }

  createCopy(url: string): PooledNode | null {
    const res = loader.getRes(url);
    if (!(res instanceof Sprite3D)) {
      console.log("ResPool: not loaded", url);
      return null;
    }
    return Sprite3D.instantiate(res) as PooledNode;
  }

  /** Saves the state of the node and of every descendant, children before their parent. */
  markObjState(node: any): void {
    for (const c of childrenOf(node)) this.markObjState(c);
    const t = node.transform;
    node.pool_ori_state = {
      parent: node.parent,
      name: node.name,
      active: node.active,
      layer: node.layer ?? 0,
      lpos: t ? t.localPosition.clone() : new Vector3(),
      lre: t ? t.localRotationEuler.clone() : new Vector3(),
      lsc: t ? t.localScale.clone() : new Vector3(1, 1, 1),
    } satisfies PoolOriState;
  }

  /** Restores the saved state, children first; a child without one is taken out of the copy. */
  resetObjState(node: any): void {
    for (const c of childrenOf(node)) {
      if (c.pool_ori_state) this.resetObjState(c);
      else c.removeSelf();
    }
    const s: PoolOriState | undefined = node.pool_ori_state;
    if (!s) return;
    if (s.parent && s.parent !== node.parent && !s.parent.destroyed) s.parent.addChild(node);
    node.name = s.name;
    node.active = s.active;
    if ("layer" in node) node.layer = s.layer;
    const t = node.transform;
    if (t) {
      t.localPosition = s.lpos;
      t.localRotationEuler = s.lre;
      t.localScale = s.lsc;
    }
  }

  setShadow(node: any, record: ResRecord | null): void {
    const s = Number(record?.shadow) || 0;
    SceneUtil.activeShadow(node, s === 1 || s === 3, s === 2 || s === 3);
  }

  isPooled(node: any): boolean {
    if (!node || node.pool_rid === undefined || node.pool_rid === null) return false;
    return this.pool_map.get(String(node.pool_rid))?.includes(node) ?? false;
  }

  recycle(node: any): void {
    if (!node) return;
    if (this.isPooled(node)) {
      node.pool_using = false;
      node.pool_using_time = 0;
      node.removeSelf();
      CompUtil.removeComps(node);
    }
    if (node.pool_ori_state) this.resetObjState(node);
  }

  recycleKey(key: number | string): void {
    const list = this.pool_map.get(String(key));
    if (!list) return;
    for (const n of list.slice()) this.recycle(n);
  }

  recycleAll(): void {
    for (const key of [...this.pool_map.keys()]) this.recycleKey(key);
  }

  /** Destroys every copy of the key; the next `get` makes fresh ones. */
  clearRid(key: number | string): void {
    const list = this.pool_map.get(String(key));
    if (!list) return;
    for (const n of list.splice(0)) {
      n.removeSelf();
      if (!n.destroyed) n.destroy();
    }
  }

  clear(): void {
    for (const key of [...this.pool_map.keys()]) this.clearRid(key);
    this.pool_map.clear();
  }
}

export class ResPool {
  static pool = new RidPool();

  static getRid(arg: RidOrPath): PooledNode | null {
    if (typeof arg === "number") return ResPool.pool.get(arg);
    if (Array.isArray(arg) && arg.length > 0) return ResPool.pool.getSub(arg);
    return null;
  }

  /** Loads the id (a path's first element), then calls back with `getRid` of the argument. */
  static getRidComplete(arg: RidOrPath, cb: (node: PooledNode | null) => void): void {
    const id = Array.isArray(arg) ? Number(arg[0]) : arg;
    // The waiting form: a second request while the id loads must still get its callback.
    App.lm?.loadRidWait(id, () => cb(ResPool.getRid(arg)));
  }

  /** The loaded resource itself, not a copy. */
  static getRidOri(id: number): any {
    const url = App.lm?.getUrlByID(id);
    return url ? loader.getRes(url) : null;
  }

  static getRidOriComplete(id: number, cb: (res: any) => void): void {
    const url = App.lm?.getUrlByID(id);
    if (!url) {
      cb(null);
      return;
    }
    loader.create(
      url,
      Handler.create(null, () => cb(ResPool.getRidOri(id))),
    );
  }

  static recycle(node: any): void {
    ResPool.pool.recycle(node);
  }

  /** Recycles every child (each once), deepest first, then the node. */
  static recycleComplete(node: any): void {
    if (!node) return;
    for (const c of childrenOf(node)) ResPool.recycleComplete(c);
    ResPool.pool.recycle(node);
  }

  static recycleAll(): void {
    ResPool.pool.recycleAll();
  }

  static clear(id: number): void {
    ResPool.pool.clearRid(id);
    App.lm?.clearRid(id);
  }

  static clearAll(): void {
    ResPool.pool.clear();
    App.lm?.clearAllRids();
  }
}

/** Objects a list pool holds. */
export interface ListPooled {
  pool_rid?: unknown;
  pool_using?: boolean;
  pool_using_time?: number;
  removeSelf(): unknown;
  destroy(): void;
  [k: string]: any;
}

export class ListPool<T extends ListPooled = ListPooled> {
  pool_list: T[] = [];

  contains(obj: T): boolean {
    return this.pool_list.includes(obj);
  }

  recycle(obj: T): void {
    if (!this.contains(obj)) return;
    obj.pool_using = false;
    obj.pool_using_time = 0;
    obj.removeSelf();
    CompUtil.removeComps(obj);
  }

  recycleAll(): void {
    for (const o of this.pool_list.slice()) this.recycle(o);
  }

  clearRid(rid: unknown): void {
    const kept: T[] = [];
    for (const o of this.pool_list) {
      if (o.pool_rid === rid) {
        o.removeSelf();
        o.destroy();
      } else kept.push(o);
    }
    this.pool_list = kept;
  }

  clear(): void {
    for (const o of this.pool_list.splice(0)) {
      o.removeSelf();
      o.destroy();
    }
  }
}

type PooledText = Text & ListPooled;

/** Default look of pooled labels. */
const TEXT_DEFAULT_COLOR = "#ffffff";
const TEXT_DEFAULT_SIZE = 36;
/** Where a fresh label waits, off screen. */
const TEXT_PARK = -999;

export class TextListPool extends ListPool<PooledText> {
  get(): PooledText {
    let t = this.pool_list.find((o) => !o.pool_using);
    if (!t) {
      t = this.create();
      this.pool_list.push(t);
    }
    t.pool_using = true;
    t.pool_using_time = timer.currTimer;
    return t;
  }

  create(): PooledText {
    const t = new Text() as PooledText;
    t.anchorX = 0.5;
    t.anchorY = 0.5;
    t.align = "center";
    t.valign = "middle";
    return t;
  }
}

export class TextPool {
  static pool = new TextListPool();

  static getText(fontSize = TEXT_DEFAULT_SIZE, color = TEXT_DEFAULT_COLOR): PooledText {
    const t = TextPool.pool.get();
    t.text = "";
    t.fontSize = fontSize;
    t.color = color;
    t.pos(TEXT_PARK, TEXT_PARK);
    return t;
  }

  static recycleText(t: PooledText): void {
    TextPool.pool.recycle(t);
  }
  static recycleAll(): void {
    TextPool.pool.recycleAll();
  }
  static clearAll(): void {
    TextPool.pool.clear();
  }
}
