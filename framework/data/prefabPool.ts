// Prefab pools and their templates. A template knows what to instantiate for a resource id
// (the resource, one of its children or grandchildren, a picture control, a 2D prefab) and
// stamps every instance with the fields by which the pool manager finds its pool again; a
// pool keeps every instance it made and the free ones among them.
import { addToNamespace, getW } from "../core/ns.js";
import { MEM_POOL_STATE, MEM_POOL_TYPE } from "../core/enums.js";
import { timer } from "../../platform/engine/core/index.js";
import { Image, Prefab } from "../../platform/engine/display/index.js";
import { Material, Scene3D, Sprite3D, Texture2D } from "../../platform/engine/d3/index.js";
import { L } from "./l.js";

/** Extension of 2D prefab data files: their cached data makes a new engine 2D prefab. */
export const PREFAB_2D_EXT = "prefab";
/** Pack whose records are pictures shown by picture controls. */
export const PICTURE_PACK = 1;
/** Characters cut from the front of a picture record's path to make the control's address. */
export const PICTURE_PATH_CUT = 10;

/** Engine resource classes whose instances are the cached resource itself, shared by every taker. */
export const SHARED_CLASSES: readonly (abstract new (...a: any[]) => unknown)[] = [Texture2D, Material];
/** A further engine class handed out as it is (scenes are never cloned). */
export const AS_IS_CLASS = Scene3D;

/**
 * The picture control's address of a picture record: the path without its pack folder.
 * Paths outside the folder lose a fixed-length prefix.
 */
export function pictureAddress(url: string, folder: string | undefined): string {
  return folder && url.startsWith(folder) ? url.slice(folder.length) : url.slice(PICTURE_PATH_CUT);
}

type AnyClass = abstract new (...a: any[]) => unknown;

/** A pooled instance with the fields the pool manager writes on it. */
export interface Pooled {
  mem_category?: number;
  mem_rid?: number;
  mem_son_index?: number;
  mem_gson_index?: number;
  mem_sd?: number;
  mem_time?: number;
  destroyed?: boolean;
  removeSelf?(): unknown;
  destroy?(destroyChild?: boolean): void;
  [key: string]: unknown;
}

/** The template record: id, child index, grandchild index, child name, idle time. */
export interface TemplateRecord {
  id: number;
  sid?: number | null;
  gsid?: number | null;
  sn?: string | null;
  sd?: number | null;
}

const orMinus = (v: number | null | undefined): number => (typeof v === "number" ? v : -1);
const isDestroyed = (o: unknown): boolean => !!o && typeof o === "object" && (o as { destroyed?: unknown }).destroyed === true;

export class PrefabTemplate {
  mem_category: number = MEM_POOL_TYPE.GENERAL;
  id: number;
  son: number;
  gson: number;
  idle: number;
  type: AnyClass | undefined = undefined;
  srcRes: unknown = undefined;
  /** True while a reload of a source that a clear destroyed is running. */
  _reloading = false;

  constructor(record: TemplateRecord) {
    this.id = record.id;
    this.son = orMinus(record.sid);
    this.gson = orMinus(record.gsid);
    this.idle = orMinus(record.sd);
  }

  setCategory(category: number): void {
    this.mem_category = category;
  }

  getKey(): string {
    return PrefabTemplate.key(this.id, this.son, this.gson);
  }

  static keyOf(record: TemplateRecord): string {
    return PrefabTemplate.key(record.id, orMinus(record.sid), orMinus(record.gsid));
  }

  /** The pool key: id, then "_" + son when son or gson is set, then "_" + gson when gson is set. */
  static key(id: number, son = -1, gson = -1): string {
    let key = String(id);
    if (son > -1 || gson > -1) key += "_" + son;
    if (gson > -1) key += "_" + gson;
    return key;
  }

  getSource(): unknown {
    const LM = getW().LM;
    const record = LM.getRecord(this.id);
    if (!record) return null;
    const url: string = record.url ?? "";
    if (record.si === PICTURE_PACK) return new Image(pictureAddress(url, LM.packPath[PICTURE_PACK]));
    const address: string = LM.urlOf(record);
    const ext = url.slice(url.lastIndexOf(".") + 1);
    if (this.srcRes === undefined || this.srcRes === null || isDestroyed(this.srcRes)) {
      const cached = L.g(address);
      if (cached !== null && !isDestroyed(cached)) this.srcRes = cached;
      else if (this.srcRes !== undefined) this.reload(address);
    }
    let r: any = this.srcRes ?? null;
    if (r === null) return null;
    if (ext === PREFAB_2D_EXT) return new Prefab(r instanceof Prefab ? r.json : r, address);
    if (this.son > -1) {
      r = typeof r.getChildAt === "function" ? r.getChildAt(this.son) : null;
      if (r && this.gson > -1) r = typeof r.getChildAt === "function" ? r.getChildAt(this.gson) : null;
    }
    return r ?? null;
  }

  /** A source that a clear destroyed loads again; takes after it arrives succeed again. */
  private reload(address: string): void {
    this.srcRes = null;
    if (this._reloading) return;
    this._reloading = true;
    L.c(
      address,
      L.h(null, (res: unknown) => {
        this._reloading = false;
        if (res !== null && res !== undefined && !isDestroyed(res)) this.srcRes = res;
      }),
    );
  }

  create(noClone = false): Pooled | null {
    const r = this.getSource() as any;
    if (r === null || r === undefined) return null;
    const prefab = r instanceof Prefab;
    if (!prefab && isDestroyed(r)) return null;
    let inst: any;
    let cls: AnyClass;
    if (r instanceof Image) {
      inst = r;
      cls = Image;
    } else if (SHARED_CLASSES.some((c) => r instanceof c)) {
      inst = r;
      cls = SHARED_CLASSES.find((c) => r instanceof c)!;
    } else if (prefab) {
      inst = r.create();
      cls = Prefab;
    } else if (r instanceof AS_IS_CLASS) {
      inst = r;
      cls = AS_IS_CLASS;
    } else if (r instanceof Sprite3D) {
      inst = noClone && this.son === -1 ? r : Sprite3D.instantiate(r);
      cls = Sprite3D;
    } else return null;
    if (inst === null || inst === undefined) return null;
    this.type ??= cls;
    inst.mem_category = this.mem_category;
    inst.mem_rid = this.id;
    inst.mem_son_index = this.son;
    inst.mem_gson_index = this.gson;
    inst.mem_sd = this.idle;
    return inst as Pooled;
  }
}

/** Pool options: counts of the three preload kinds, limit, no-clone. */
export interface PoolOptions {
  snc?: number | null;
  wnc?: number | null;
  fnc?: number | null;
  li?: number | null;
  nc?: boolean | null;
}

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export class PrefabPool {
  /** Whether recycled 3D instances get their saved local transforms back (the manager sets it). */
  static restoreOn: () => boolean = () => false;

  count0 = 0;
  count1 = 0;
  count2 = 0;
  maxCount = 0;
  noClone = false;
  state: MEM_POOL_STATE = MEM_POOL_STATE.NO;
  template: PrefabTemplate;
  all: Set<Pooled> = new Set();
  free: Set<Pooled> = new Set();
  /**
   * Instances taken back from a holder at the limit, with the number of releases still owed
   * by holders that lost them: such a late release must not free an instance in use again.
   */
  _owed: Map<Pooled, number> = new Map();

  constructor(template: PrefabTemplate, options: PoolOptions = {}) {
    this.template = template;
    this.applyOptions(options);
    this.maxCount = given(options.li) ? options.li : Math.max(this.count0, this.count1, this.count2);
  }

  applyOptions(options: PoolOptions): void {
    if (given(options.snc)) this.count0 = options.snc;
    if (given(options.wnc)) this.count1 = options.wnc;
    if (given(options.fnc)) this.count2 = options.fnc;
    if (given(options.li)) this.maxCount = options.li;
    if (given(options.nc)) this.noClone = !!options.nc;
  }

  iL(): boolean {
    return this.all.size > 0;
  }

  /** The pool's count for a preload mode (0, 1, 2); any other mode counts as none. */
  countFor(mode: number): number {
    return mode === 0 ? this.count0 : mode === 1 ? this.count1 : mode === 2 ? this.count2 : 0;
  }

  private get shared(): boolean {
    const t = this.template.type;
    return t !== undefined && SHARED_CLASSES.includes(t);
  }

  take(): Pooled | null {
    let inst: Pooled | null = null;
    if (this.shared) {
      inst = this.firstFree(false);
    } else {
      inst = this.firstFree(true);
      if (!inst) {
        if (this.maxCount !== 0 && this.all.size >= this.maxCount) {
          inst = this.leastRecentlyTaken();
          if (inst) {
            inst.removeSelf?.();
            PrefabPool.restore(inst);
            this._owed.set(inst, (this._owed.get(inst) ?? 0) + 1);
          }
        } else {
          inst = this.template.create(this.maxCount === 0);
          if (inst) this.all.add(inst);
        }
      }
    }
    if (inst) inst.mem_time = timer.currTimer;
    return inst;
  }

  /** The first free instance (removed from `free` when remove); destroyed ones are dropped. */
  private firstFree(remove: boolean): Pooled | null {
    for (const inst of this.free) {
      if (isDestroyed(inst) && !this.shared) {
        this.free.delete(inst);
        this.all.delete(inst);
        continue;
      }
      if (remove) this.free.delete(inst);
      return inst;
    }
    return null;
  }

  /** Smallest `mem_time` in creation order, the later one on ties; untimed only when none is timed. */
  private leastRecentlyTaken(): Pooled | null {
    let best: Pooled | null = null;
    let untimed: Pooled | null = null;
    for (const inst of this.all) {
      if (isDestroyed(inst)) continue;
      if (typeof inst.mem_time !== "number") {
        untimed ??= inst;
        continue;
      }
      if (best === null || inst.mem_time <= best.mem_time!) best = inst;
    }
    return best ?? untimed;
  }

  fill(n: number): void {
    for (let i = 0; i < n; i++) this.makeOne();
    this.state = MEM_POOL_STATE.FILLED;
  }

  queueFill(sequence: { add(caller: unknown, method: (...a: any[]) => unknown, ...args: unknown[]): void }, n: number): void {
    sequence.add(this, this.fill, n);
  }

  makeOne(): Pooled | null {
    const inst = this.template.create(this.noClone);
    if (!inst) return null;
    this.all.add(inst);
    this.free.add(inst);
    return inst;
  }

  recycle(instance: Pooled): void {
    if (SHARED_CLASSES.some((c) => instance instanceof c)) return;
    const owed = this._owed.get(instance);
    if (owed !== undefined) {
      // A holder that lost the instance at the limit gives it back late: the newer holder keeps it.
      if (owed > 1) this._owed.set(instance, owed - 1);
      else this._owed.delete(instance);
      return;
    }
    instance.removeSelf?.();
    PrefabPool.restore(instance);
    if (this.all.has(instance) && !isDestroyed(instance)) this.free.add(instance);
  }

  sweep(): void {
    const idle = this.template.idle;
    if (idle === -1) return;
    const now = timer.currTimer;
    for (const inst of [...this.all]) {
      if (this.free.has(inst) && typeof inst.mem_time === "number" && inst.mem_time < now - idle) this.recycle(inst);
    }
  }

  destroy(): void {
    for (const inst of this.all) {
      if (isDestroyed(inst)) continue;
      try {
        inst.destroy?.();
      } catch {
        /* a broken instance does not stop the others */
      }
    }
    this.all.clear();
    this.free.clear();
    this._owed.clear();
  }

  rebuild(): void {
    const n = this.all.size;
    this.destroy();
    for (let i = 0; i < n; i++) {
      const inst = this.template.create();
      if (!inst) continue;
      this.all.add(inst);
      this.free.add(inst);
    }
  }

  static restore(instance: unknown): void {
    if (PrefabPool.restoreOn() && instance instanceof Sprite3D && (instance as unknown as Pooled).tr3iv) PrefabPool.restoreTree(instance);
  }

  static restoreTree(node: any): void {
    const rec = node?.tr3iv;
    if (rec && node.transform) {
      node.transform.localPosition = rec.loccalPosition;
      node.transform.localRotation = rec.localRotation;
      node.transform.localScale = rec.localScale;
    }
    const n: number = node?.numChildren ?? 0;
    for (let i = 0; i < n; i++) PrefabPool.restoreTree(node.getChildAt(i));
  }
}

addToNamespace("_m", { PrefabPool, PrefabTemplate });
