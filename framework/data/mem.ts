// The instance-pool manager. Callers describe what they want by a template record (a
// resource id, optionally a child or grandchild, an idle time) and get instances from the
// pool of that template; the manager makes pools, loads resources and packs, fills pools at
// once or over frames by step sequences, takes instances back singly or by node tree, warms
// up shaders and sweeps idle instances once per frame.
import { addToNamespace, getW } from "../core/ns.js";
import { MEM_LOAD_TYPE, MEM_POOL_STATE, MEM_POOL_TYPE, STEP_TYPE } from "../core/enums.js";
import { EventDispatcher, loader, timer } from "../../platform/engine/core/index.js";
import { Image, Sprite } from "../../platform/engine/display/index.js";
import { BaseRender, Scene3D, Sprite3D, currentScene3D } from "../../platform/engine/d3/index.js";
import { eng, type Fn } from "./engine.js";
import { L } from "./l.js";
import {
  PICTURE_PACK,
  PrefabPool,
  PrefabTemplate,
  SHARED_CLASSES,
  type PoolOptions,
  type Pooled,
  type TemplateRecord,
} from "./prefabPool.js";
import { StepRecord, StepSequence } from "./steps.js";

/** Number of pool categories: one map per member of `MEM_POOL_TYPE`. */
const CATEGORY_COUNT = Object.keys(MEM_POOL_TYPE).filter((k) => Number.isNaN(Number(k))).length;
/** Ids from this one on are served uncloned by the default pools. */
const NO_CLONE_FROM_ID = 30000;
/** Type code of shared resources (materials): never cloned, no frame gate. */
const SHARED_TYPE_CODE = 2;
/** Frame time after which results of `g` and `G` are handed over on the next frame, and the shader warm-up yields, ms. */
export const POOL_FRAME_BUDGET_MS = 30;
/** A `delay` at or below this holds nothing back, ms. */
const DELAY_THRESHOLD_MS = 10;
/** Options of the pools that `g` and `G` make for a record on first use. */
const DEFAULT_POOL = { snc: 1, li: 999 };
/** Host flags of the quick-game host, which is asked for 60 frames per second. */
const QUICK_GAME_FLAGS = ["onQuickGame", "onQuickGameB", "onQuickGameC"];

export interface ReleaseOptions {
  rcom?: unknown;
  rcomAll?: unknown;
  exclude?: number[];
  self?: unknown;
}

const hasPoolFields = (n: any): boolean =>
  !!n &&
  n.mem_category !== undefined &&
  n.mem_category !== null &&
  n.mem_rid !== undefined &&
  n.mem_rid !== null &&
  n.mem_son_index !== undefined &&
  n.mem_son_index !== null &&
  n.mem_gson_index !== undefined &&
  n.mem_gson_index !== null;

const childrenOf = (node: any): any[] => {
  const out: any[] = [];
  const n: number = node?.numChildren ?? 0;
  for (let i = 0; i < n; i++) out.push(node.getChildAt(i));
  return out;
};

export class Mem {
  /** Pool maps, index = category; made by the first `init`. */
  static pools: Map<string, PrefabPool>[] | null = null;
  static known: Set<string> = new Set();
  static running: Set<StepSequence> = new Set();
  static steps1: StepRecord[] = [];
  static steps2: StepRecord[] = [];
  static delay = 0;
  static maxLoad = 5;
  static lastFrame = -1;
  static restoreTr = false;
  /** True until `init` has run. */
  static _i = true;
  /**
   * End-of-load signals: after a preload of a mode has filled its pools and run its
   * callback, an event named by the mode's `MEM_LOAD_TYPE` member ("NOW", "WINDOW",
   * "FRAMED") is sent here.
   */
  static ev: EventDispatcher = new EventDispatcher();

  /** Called by the game before the framework starts; nothing to do. */
  static V(): void {}

  /** First call: pool maps, cb, the engine patches; later calls only cb. */
  static init(cb?: (() => void) | null): void {
    if (!Mem._i) {
      cb?.();
      return;
    }
    Mem.pools = Array.from({ length: CATEGORY_COUNT }, () => new Map());
    if (QUICK_GAME_FLAGS.some((f) => eng.browser.hostFlag(f))) {
      const host = getW().LM.hostApi() as { setPreferredFramesPerSecond?: (fps: number) => void } | null;
      host?.setPreferredFramesPerSecond?.(60);
    }
    cb?.();
    const Lao = getW().Lao;
    Lao._sc3();
    Lao._sp3();
    Mem._i = false;
  }

  static setDelay(ms: number): void {
    Mem.delay = ms;
  }

  // ---- pools ----

  /** The pool key: id, then "_" + son when son or gson is set, then "_" + gson when gson is set. */
  static getKey(id: number, son = -1, gson = -1): string {
    return PrefabTemplate.key(id, son, gson);
  }

  /** The key of a record in `known`: id-sid, else id-sn, else the id. */
  static recordKey(record: TemplateRecord): string {
    if (record.sid !== undefined && record.sid !== null) return record.id + "-" + record.sid;
    if (record.sn !== undefined && record.sn !== null) return record.id + "-" + record.sn;
    return String(record.id);
  }

  private static map(category: number): Map<string, PrefabPool> | null {
    return Mem.pools?.[category] ?? null;
  }

  private static *everyPool(): Generator<PrefabPool> {
    for (const m of Mem.pools ?? []) yield* m.values();
  }

  static getPool(record: TemplateRecord, options: PoolOptions = {}, category: number = MEM_POOL_TYPE.GENERAL): PrefabPool {
    const map = Mem.map(category)!;
    const key = PrefabTemplate.keyOf(record);
    let pool = map.get(key);
    if (pool) {
      pool.applyOptions(options);
      return pool;
    }
    const Template: typeof PrefabTemplate = getW().PrefabTemplate ?? PrefabTemplate;
    const template = new Template(record);
    template.setCategory(category);
    pool = new PrefabPool(template, options);
    map.set(key, pool);
    return pool;
  }

  static removePool(category: number, id: number, son = -1, gson = -1): void {
    const map = Mem.map(category);
    const key = Mem.getKey(id, son, gson);
    const pool = map?.get(key);
    if (!pool) return;
    pool.destroy();
    map!.delete(key);
  }

  static iM(_manager: unknown, id: number, son = -1, gson = -1): boolean {
    const key = Mem.getKey(id, son, gson);
    return (Mem.pools ?? []).some((m) => m.has(key));
  }

  static clearCategory(category: number = MEM_POOL_TYPE.GENERAL, keep: Set<string> | null = null): void {
    for (const [key, pool] of Mem.map(category) ?? []) if (!keep?.has(key)) pool.destroy();
    loader.destroyUnusedResources();
  }

  static clearPools(keys: Set<string>, category: number = MEM_POOL_TYPE.GENERAL): void {
    for (const [key, pool] of Mem.map(category) ?? []) if (keys.has(key)) pool.destroy();
    loader.destroyUnusedResources();
  }

  static rebuildPools(records: TemplateRecord[], category: number = MEM_POOL_TYPE.GENERAL): void {
    const map = Mem.map(category);
    for (const r of records) map?.get(Mem.getKey(r.id, r.sid ?? -1, r.gsid ?? -1))?.rebuild();
  }

  static applyToCategory(category: number, caller: unknown, fn: Fn): void {
    const Mat = getW().Mat;
    if (!Mat.forEachMaterial) return;
    const seen: string[] = [];
    for (const pool of Mem.map(category)?.values() ?? []) {
      const first = pool.all.values().next().value as Pooled | undefined;
      if (first && !first.destroyed) Mat.forEachMaterial(first, caller, fn, seen);
    }
  }

  // ---- taking (synchronous, nothing loads) ----

  static takeFrom(category: number, id: number, son = -1, gson = -1): Pooled | null {
    return (
      Mem.map(category)
        ?.get(Mem.getKey(id, son, gson))
        ?.take() ?? null
    );
  }

  /**
   * From the highest category that holds the key. Only that pool hands out an instance:
   * taking from every category would leave the lower categories' instances taken by no one.
   */
  static takeById(id: number, son = -1, gson = -1): Pooled | null {
    const LM = getW().LM;
    if (!LM || LM.SP(id) === null) return null;
    const key = Mem.getKey(id, son, gson);
    const maps = Mem.pools ?? [];
    for (let c = maps.length - 1; c >= 0; c--) {
      const pool = maps[c].get(key);
      if (pool) return pool.take();
    }
    return null;
  }

  static takeByName(id: number, name: string, partial = false): Pooled | null {
    const index: number = getW().LM.childIndexByName(id, name, partial) ?? -1;
    return index === -1 ? null : Mem.takeById(id, index);
  }

  static take(record: TemplateRecord): Pooled | null {
    if (record.sn !== undefined && record.sn !== null) return Mem.takeByName(record.id, record.sn, true);
    return Mem.takeById(record.id, record.sid ?? -1, record.gsid ?? -1);
  }

  /** The instance when it is of the class; one of another class goes straight back to its pool. */
  private static takeOf(record: TemplateRecord, cls: abstract new (...a: any[]) => unknown): Pooled | null {
    const inst = Mem.takeById(record.id);
    if (inst instanceof cls) return inst;
    if (inst) Mem.recoverySP(inst);
    return null;
  }

  static takeImage(record: TemplateRecord): Pooled | null {
    return Mem.takeOf(record, Image);
  }
  static takeSprite(record: TemplateRecord): Pooled | null {
    return Mem.takeOf(record, Sprite);
  }
  static takeSharedA(record: TemplateRecord): Pooled | null {
    return Mem.takeOf(record, SHARED_CLASSES[0]);
  }
  static takeSharedB(record: TemplateRecord): Pooled | null {
    return Mem.takeOf(record, SHARED_CLASSES[1]);
  }

  // ---- getting with loading ----

  /** The default pool's instance: a pool of the record in category 0 makes one more and hands one out. */
  static createDefault(record: TemplateRecord): Pooled | null {
    const LM = getW().LM;
    const nc = LM.typeOf(record.id) === SHARED_TYPE_CODE || record.id >= NO_CLONE_FROM_ID;
    const pool = Mem.getPool(record, { ...DEFAULT_POOL, nc }, MEM_POOL_TYPE.GENERAL);
    pool.fill(1);
    return pool.take();
  }

  /** Hands the instance over now, or on the next frame when this frame is already busy. */
  static resolveGate(record: TemplateRecord, inst: Pooled | null, resolve: (inst: Pooled | null) => void): void {
    const busy = timer.now() - timer.frameStartTime;
    if (getW().LM.typeOf(record.id) !== SHARED_TYPE_CODE && busy > POOL_FRAME_BUDGET_MS) L.FO(() => resolve(inst));
    else resolve(inst);
  }

  /** Son for a record with a child name or a numeric `sid`, else null. */
  private static sonOf(record: TemplateRecord): number | null {
    if (record.sn !== undefined && record.sn !== null) return getW().LM.childIndexByName(record.id, record.sn, true);
    return typeof record.sid === "number" ? record.sid : null;
  }

  /** Serves a record whose resource is present: an existing pool, or the default pool. */
  private static serveLoaded(record: TemplateRecord): Pooled | null {
    const son = Mem.sonOf(record);
    let inst: Pooled | null;
    if (son === null) inst = Mem.take(record);
    else if (Mem.iM(Mem, record.id, son, record.gsid ?? -1)) inst = Mem.take(record);
    else {
      record.sid = son;
      inst = Mem.createDefault(record);
    }
    Mem.known.add(Mem.recordKey(record));
    return inst;
  }

  static g(record: TemplateRecord): Promise<Pooled | null> {
    return new Promise((resolve) => {
      if (Mem.known.has(Mem.recordKey(record))) {
        resolve(Mem.take(record));
        return;
      }
      const LM = getW().LM;
      if (!LM) {
        resolve(null);
        return;
      }
      if (LM.SP(record.id) !== null) {
        Mem.resolveGate(record, Mem.serveLoaded(record), resolve);
        return;
      }
      // An id without a record never loads: it settles with no instance.
      if (!LM.getRecord(record.id)) {
        resolve(null);
        return;
      }
      LM.C(record.id, Mem, () => {
        if (record.sn !== undefined && record.sn !== null) record.sid = LM.childIndexByName(record.id, record.sn, true);
        L.FO(() => {
          const inst = Mem.createDefault(record);
          Mem.known.add(Mem.recordKey(record));
          Mem.resolveGate(record, inst, resolve);
        });
      });
    });
  }

  static G(record: TemplateRecord, caller: unknown, cb: Fn): void {
    if (Mem.known.has(Mem.recordKey(record))) {
      cb.call(caller, Mem.take(record));
      return;
    }
    const address = getW().LM.Res(record.id) ?? null;
    if (address !== null && L.g(address) !== null) {
      // Unlike `g`, a record without a child serves the whole resource from the default pool.
      const son = Mem.sonOf(record);
      let inst: Pooled | null;
      if (Mem.iM(Mem, record.id, son ?? -1, record.gsid ?? -1)) inst = Mem.take(record);
      else {
        if (son !== null) record.sid = son;
        inst = Mem.createDefault(record);
      }
      Mem.known.add(Mem.recordKey(record));
      cb.call(caller, inst);
      return;
    }
    void Mem.g(record).then((inst) => cb.call(caller, inst));
  }

  static takeN(record: TemplateRecord, count: number, caller: unknown, cb?: Fn | null): Promise<(Pooled | null)[]> {
    return new Promise((resolve) => {
      const list: (Pooled | null)[] = [];
      if (count < 1) {
        resolve(list);
        return;
      }
      let sprites = false;
      const put = (inst: Pooled | null): void => {
        list.push(inst);
        if (inst && sprites) Mem.setRendersEnabled(inst, false);
        cb?.call(caller, inst);
      };
      const next = (): void => {
        if (list.length >= count) {
          if (sprites) for (const inst of list) if (inst) Mem.setRendersEnabled(inst, true);
          resolve(list);
          return;
        }
        L.f3(() => {
          put(Mem.take(record));
          next();
        });
      };
      Mem.G(record, null, (first: Pooled | null) => {
        sprites = first instanceof Sprite3D;
        put(first);
        next();
      });
    });
  }

  // ---- releasing ----

  static recoverySP(instance: unknown, options: ReleaseOptions | null = null): boolean {
    const inst = instance as Pooled;
    if (!hasPoolFields(inst)) return false;
    const pool = Mem.map(inst.mem_category!)?.get(Mem.getKey(inst.mem_rid!, inst.mem_son_index!, inst.mem_gson_index!));
    if (!pool) return false;
    if (options && (options.rcom || options.rcomAll)) getW().Comp.removePhysics(inst, !options.rcomAll);
    pool.recycle(inst);
    return true;
  }

  /** The pooled descendants of node, deepest first, without the subtrees of excluded ids. */
  static collectPooled(node: unknown, options: ReleaseOptions | null, out: unknown[] = []): unknown[] {
    const exclude = options?.exclude;
    for (const child of childrenOf(node)) {
      if (exclude && child?.mem_rid !== undefined && child?.mem_rid !== null && exclude.includes(child.mem_rid)) continue;
      Mem.collectPooled(child, options, out);
      if (hasPoolFields(child)) out.push(child);
    }
    return out;
  }

  static releaseTree(node: unknown, options: ReleaseOptions | null = null): void {
    if (node === null || node === undefined) return;
    for (const inst of Mem.collectPooled(node, options)) Mem.recoverySP(inst, options);
    if (options?.self && hasPoolFields(node)) Mem.recoverySP(node, options);
  }

  static recoverTree(node: unknown, options: ReleaseOptions | null = null): void {
    Mem.releaseTree(node, options);
  }

  // ---- preloading ----

  /** Runs fn after `delay` ms when the delay is above the threshold, else at once. */
  private static held(fn: () => void): void {
    if (Mem.delay > DELAY_THRESHOLD_MS) timer.once(Mem.delay, {}, fn);
    else fn();
  }

  static preload(mode: number, caller: unknown, cb?: Fn | null): void {
    const LM = getW().LM;
    const urls: string[] = [];
    const packs: number[] = [];
    for (const pool of Mem.everyPool()) {
      if (mode >= 0 && mode <= 2 && pool.countFor(mode) === 0) continue;
      const record = LM.getRecord(pool.template.id);
      if (!record || record.si === PICTURE_PACK) continue;
      const address: string = LM.urlOf(record);
      if (urls.includes(address) || L.g(address) !== null || pool.iL()) continue;
      urls.push(address);
      if (!packs.includes(record.si)) packs.push(record.si);
    }
    const finish = (): void => {
      cb?.call(caller);
      Mem.ev.event(MEM_LOAD_TYPE[mode] ?? String(mode));
    };
    Mem.held(() => {
      const afterPacks = (): void => {
        loader.maxLoaderCount = mode === MEM_LOAD_TYPE.NOW || mode === MEM_LOAD_TYPE.WINDOW ? Mem.maxLoad : 1;
        const loaded = (): void => {
          loader.maxLoaderCount = Mem.maxLoad;
          Mem.held(() => Mem.fill(mode, caller, finish));
        };
        if (urls.length > 0) L.c(urls, L.h(null, loaded));
        else loaded();
      };
      if (LM.lss) LM.lss(packs, { fcb: afterPacks, b: 1 });
      else afterPacks();
    });
  }

  private static fill(mode: number, caller: unknown, finish: () => void): void {
    if (mode === MEM_LOAD_TYPE.NOW) {
      for (const pool of Mem.everyPool()) {
        pool.state = MEM_POOL_STATE.QUEUED;
        if (!pool.iL()) pool.fill(pool.count0);
      }
      finish();
      return;
    }
    const seq: StepSequence = new StepSequence(
      caller,
      () => {
        Mem.running.delete(seq);
        finish();
      },
      mode === MEM_LOAD_TYPE.WINDOW ? STEP_TYPE.WINDOW : STEP_TYPE.FRAMED,
    );
    Mem.running.add(seq);
    for (const pool of Mem.everyPool()) {
      pool.state = MEM_POOL_STATE.QUEUED;
      if (!pool.iL() && (mode === MEM_LOAD_TYPE.WINDOW || mode === MEM_LOAD_TYPE.FRAMED)) pool.queueFill(seq, pool.countFor(mode));
    }
    seq.addAll(mode === MEM_LOAD_TYPE.WINDOW ? Mem.steps1 : Mem.steps2);
    seq.start();
  }

  static addStep(mode: number, caller: unknown, method: Fn, ...args: unknown[]): void {
    const list = mode === MEM_LOAD_TYPE.WINDOW ? Mem.steps1 : Mem.steps2;
    list.push(new StepRecord(list.length, caller, method, ...args));
  }

  static addSteps(mode: number, steps: StepRecord[]): void {
    const list = mode === MEM_LOAD_TYPE.WINDOW ? Mem.steps1 : Mem.steps2;
    for (const s of steps) {
      s.id = list.length;
      list.push(s);
    }
  }

  static cancelAll(): void {
    loader.cancelAll();
    for (const seq of Mem.running) seq.cancel();
    Mem.running.clear();
  }

  /**
   * When some empty pool of category 0 with a count lacks its resource: loads the missing
   * resources, then every pool of category 0 makes its `snc` count (never past its limit).
   */
  static reloadLost(done: () => void): void {
    const LM = getW().LM;
    const map = Mem.map(MEM_POOL_TYPE.GENERAL);
    const paths: string[] = [];
    for (const pool of map?.values() ?? []) {
      const record = LM.getRecord(pool.template.id);
      if (!record || record.si === PICTURE_PACK) continue;
      const address: string = LM.urlOf(record);
      const counted = pool.count0 > 0 || pool.count1 > 0 || pool.count2 > 0;
      if (!paths.includes(address) && L.g(address) === null && counted && !pool.iL()) paths.push(address);
    }
    if (paths.length === 0) {
      done();
      return;
    }
    L.c(
      paths,
      L.h(null, () => {
        for (const pool of map?.values() ?? []) {
          const room = pool.maxCount > 0 ? Math.max(0, pool.maxCount - pool.all.size) : pool.count0;
          pool.fill(Math.min(pool.count0, room));
        }
        done();
      }),
    );
  }

  // ---- per frame and rendering ----

  static tick(): void {
    const frame = timer.currFrame;
    if (!Mem.pools || frame === Mem.lastFrame) return;
    for (const pool of Mem.everyPool()) pool.sweep();
    Mem.lastFrame = frame;
  }

  /** The renderer of a mesh, skinned-mesh or particle sprite, or null. */
  static rendererOf(node: unknown): BaseRender | null {
    const n = node as { _renderComponent?: unknown; particleRenderer?: unknown } | null;
    const r = n?._renderComponent ?? n?.particleRenderer;
    return r instanceof BaseRender ? r : null;
  }

  static collectRenderers(node: unknown, list: BaseRender[] = []): BaseRender[] {
    if (!(node instanceof Sprite3D)) return list;
    const r = Mem.rendererOf(node);
    if (r) list.push(r);
    for (const child of childrenOf(node)) Mem.collectRenderers(child, list);
    return list;
  }

  static setRendersEnabled(node: unknown, on: boolean): void {
    for (const r of Mem.collectRenderers(node)) r.enabled = on;
  }

  /** Compiles every shader pass the node tree's renderers need, at least one renderer per frame, 30 ms per frame. */
  static warmUpShaders(node: unknown, cb?: Fn | null): void {
    const renderers = Mem.collectRenderers(node);
    if (renderers.length === 0) {
      cb?.();
      return;
    }
    const owner = {};
    let at = 0;
    const step = (): void => {
      const scene = currentScene3D.scene;
      do {
        for (const material of renderers[at].sharedMaterials) {
          try {
            Mem.warmUpElement({ renderer: renderers[at], material }, scene);
          } catch {
            /* one element does not stop the warm-up */
          }
        }
        at++;
        if (at >= renderers.length) {
          timer.clear(owner, step);
          cb?.();
          return;
        }
      } while (timer.now() - timer.frameStartTime <= POOL_FRAME_BUDGET_MS);
    };
    timer.frameLoop(1, owner, step);
  }

  /** Prepares one render element without drawing it: every pass of its shader for its define set. */
  static warmUpElement(element: { renderer: BaseRender; material: any }, scene: Scene3D | null): void {
    const shader = element.material?.shader;
    if (!shader) return;
    const defines = [
      ...(scene?._shaderValues?.getDefines?.() ?? []),
      ...element.renderer.shaderData.getDefines(),
      ...(element.material._shaderValues?.getDefines?.() ?? []),
    ];
    for (const sub of shader._subShaders) for (const pass of sub._passes) pass.withCompile(defines);
  }
}

PrefabPool.restoreOn = () => Mem.restoreTr;

addToNamespace("_m", { Mem });
