// The game's resource manager (`App.lm`): loads the resource library json/res.json, loads
// resources by id (downloading their pack from the host first when one is present), keeps a
// load state per id and per pack, offers callback and awaitable forms of every load, loads a
// list one id per frame under a frame-rate gate, and releases resources by id.
// Completion is announced on `App.eventDispatcher` under `Res_Complete` + id and
// `Subpack_Complete` + pack name.
import { Handler, loader, timer } from "../../platform/engine/core/index.js";
import { Material, SkyBoxMaterial, Sprite3D } from "../../platform/engine/d3/index.js";
import { App } from "./app.js";
import { FpsMeter } from "./frameMeter.js";
import { GameDefs, LoadState } from "./gameDefs.js";
import { HostManager } from "./hostManager.js";
import { ResRecord, type ResRow } from "./resRecord.js";

/** Loader limits while frame-paced loading runs, and the engine's defaults restored after it. */
const FRAME_LOAD_PARALLEL = 1;
const FRAME_LOAD_PARSE_MS = 15;
const DEFAULT_PARALLEL = 5;
const DEFAULT_PARSE_MS = 100;

interface LibraryFile {
  base_url?: string;
  version?: number;
  res_lib?: unknown[];
}
interface HostPackApi {
  loadSubpackage?(o: { name: string; success: () => void; fail: (err?: unknown) => void }): unknown;
}

type Cb = (() => void) | null;

/** The host that downloads resource packs, or null where every file is on the site already. */
export function hostPackApi(): HostPackApi | null {
  return (HostManager.mainCH?.ch as HostPackApi | null | undefined) ?? null;
}

export class ResManager {
  base_url = "";
  version = 0;
  /** The library's records, in file order. */
  res_lib: ResRecord[] = [];
  loaded_rids: Record<number, LoadState> = {};
  sub_pack_state: Record<string, LoadState> = {};
  frame_load_rids: number[] = [];
  debug = true;

  _byId = new Map<number, ResRecord>();
  /** Request generation per id: a load that a release or a stop overtook leaves the state alone. */
  _gen = new Map<number, number>();
  /** The running download of each pack, shared by every resource request that needs it. */
  _packLoads = new Map<string, Promise<void>>();
  _frameDone: Cb = null;

  log(...args: unknown[]): void {
    if (this.debug) console.log(...args);
  }

  // ---- library ----

  /**
   * Loads json/res.json and takes it. A file that fails to load, or holds no resource row (an
   * empty list would open home and fail every race), rejects naming the path and leaves the
   * library as it was.
   */
  loadResLibrary(): Promise<void> {
    const path = GameDefs.ConstDefine.RES_JSON_PATH;
    return new Promise((resolve, reject) => {
      loader.load(
        path,
        Handler.create(this, (data: LibraryFile | null) => {
          if (!data || typeof data !== "object" || !Array.isArray(data.res_lib)) {
            this.log("资源库加载失败:", path);
            reject(new Error("resource library " + path + " did not load"));
            return;
          }
          if (!data.res_lib.some((row) => ResRecord.isResourceRow(row))) {
            reject(new Error("resource library " + path + " holds no resources"));
            return;
          }
          this.setLibrary(data);
          resolve();
        }),
        null,
        "json",
      );
    });
  }

  /** Takes the library file: base address, version, records; every id starts `UnLoad`. */
  setLibrary(data: LibraryFile | null): void {
    this.base_url = String(data?.base_url ?? "");
    this.version = Number(data?.version) || 0;
    this.res_lib = [];
    this._byId.clear();
    const rows = Array.isArray(data?.res_lib) ? data!.res_lib : [];
    for (const row of rows) {
      if (!ResRecord.isResourceRow(row)) continue;
      const r = ResRecord.fromRow(row as ResRow, this.base_url);
      this.res_lib.push(r);
      this._byId.set(r.id, r);
      this.loaded_rids[r.id] = LoadState.UnLoad;
    }
    if (!data) this.log("资源库加载失败:", GameDefs.ConstDefine.RES_JSON_PATH);
  }

  getLibByID(id: number): ResRecord | null {
    const r = this._byId.get(id);
    if (r) return r;
    this.log("未找到资源 id:", id);
    return null;
  }

  getUrlByID(id: number): string | null {
    return this.getLibByID(id)?.url ?? null;
  }

  getLibByUrl(url: string): ResRecord | null {
    const r = this.res_lib.find((e) => e.url === url);
    if (r) return r;
    this.log("未找到资源 url:" + url);
    return null;
  }

  getIDByUrl(url: string): number | null {
    return this.getLibByUrl(url)?.id ?? null;
  }

  getRidState(id: number): LoadState {
    return this.loaded_rids[id] ?? LoadState.UnLoad;
  }

  // ---- one resource ----

  loadRidAsync(id: number): Promise<void> {
    const record = this.getLibByID(id);
    if (!record) return Promise.reject(new Error("no resource " + id));
    const state = this.getRidState(id);
    if (state === LoadState.Loaded) return Promise.resolve();
    if (state === LoadState.Loading) return Promise.reject(new Error("resource " + id + " is loading"));
    this.loaded_rids[id] = LoadState.Loading;
    const gen = this._nextGen(id);
    return this._ensurePack(record.sub_pack).then(
      () => this._loadResource(record, gen),
      (e) => {
        // A failed download must not leave the id loading; waiters hear the end as for a failed load.
        if (this._gen.get(id) === gen) this.loaded_rids[id] = LoadState.UnLoad;
        this._raiseResComplete(id, gen);
        throw e;
      },
    );
  }

  loadRid(id: number, cb: Cb = null): void {
    this.loadRidAsync(id).then(
      () => cb?.(),
      (e) => this.log("资源加载失败:", id, String(e?.message ?? e)),
    );
  }

  /** Like `loadRid`, but a request for an id that is loading waits for its end. */
  loadRidWait(id: number, cb: Cb = null): void {
    if (this._byId.has(id) && this.getRidState(id) === LoadState.Loading) {
      App.eventDispatcher.once(GameDefs.Event.Res_Complete + id, null, () => cb?.());
      return;
    }
    this.loadRid(id, cb);
  }

  _nextGen(id: number): number {
    const g = (this._gen.get(id) ?? 0) + 1;
    this._gen.set(id, g);
    return g;
  }

  _loadResource(record: ResRecord, gen: number): Promise<void> {
    const id = record.id;
    if (this._gen.get(id) !== gen) return Promise.reject(new Error("resource " + id + " was released"));
    return new Promise((resolve) => {
      loader.create(
        record.url,
        Handler.create(this, (res: unknown) => {
          if (this._gen.get(id) === gen) {
            this.loaded_rids[id] = res ? LoadState.Loaded : LoadState.UnLoad;
            if (res) this.lockType(res);
          }
          this._raiseResComplete(id, gen);
          resolve();
        }),
      );
    });
  }

  /** Raises the id's completion for the current request; an overtaken one was ended by `_abort`. */
  _raiseResComplete(id: number, gen: number): void {
    if (this._gen.get(id) !== gen) return;
    App.eventDispatcher.event(GameDefs.Event.Res_Complete + id, id);
  }

  /** Ends a running request: the id is `UnLoad` again and its waiters hear the end once. */
  _abort(id: number): void {
    this.loaded_rids[id] = LoadState.UnLoad;
    this._nextGen(id);
    App.eventDispatcher.event(GameDefs.Event.Res_Complete + id, id);
  }

  // ---- lists ----

  loadRidsAsync(ids: unknown[]): Promise<void> {
    const list = (Array.isArray(ids) ? ids : []).filter(
      (id): id is number => typeof id === "number" && this.getRidState(id) !== LoadState.Loaded,
    );
    if (list.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      let done = 0;
      const one = (): void => {
        done++;
        this.log("资源加载进度:", done + "/" + list.length);
        if (done === list.length) resolve();
      };
      for (const id of list) {
        if (this._byId.has(id) && this.getRidState(id) === LoadState.Loading) {
          App.eventDispatcher.once(GameDefs.Event.Res_Complete + id, null, one);
        } else {
          this.loadRidAsync(id).then(one, one);
        }
      }
    });
  }

  loadRids(ids: unknown[], cb: Cb = null): void {
    void this.loadRidsAsync(ids).then(() => cb?.());
  }

  loadPrefabAsync(url: string): Promise<any> {
    return new Promise((resolve) => {
      loader.create(
        url,
        Handler.create(null, (res: unknown) => resolve(res)),
      );
    });
  }

  allIds(): number[] {
    return this.res_lib.map((r) => r.id);
  }

  loadingAll(cb: Cb = null): void {
    this.loadRids(this.allIds(), cb);
  }

  loadAllRids(): void {
    this.loadRids(this.allIds());
  }

  // ---- frame-paced loading ----

  frameLoadRids(ids: number[], cb: Cb = null): void {
    this.frame_load_rids = ids.slice();
    this._frameDone = cb;
    loader.maxLoaderCount = FRAME_LOAD_PARALLEL;
    loader.parseBudget = FRAME_LOAD_PARSE_MS;
    timer.frameLoop(1, this, this._frameStep);
  }

  _frameStep(): void {
    if (!this.updateFrameLoading()) return;
    timer.clear(this, this._frameStep);
    const cb = this._frameDone;
    this._frameDone = null;
    cb?.();
    this.log("逐帧加载完成");
  }

  /** Starts at most one queued id, only while the loader is idle and the game runs fast enough. */
  updateFrameLoading(): boolean {
    if (this.frame_load_rids.length === 0) return true;
    if (!loader.loading && FpsMeter.avgFPS >= GameDefs.Data.FPS_Loading_Limite) {
      this.loadRid(this.frame_load_rids.shift()!);
    }
    return false;
  }

  stopAllLoading(): void {
    timer.clear(this, this._frameStep);
    this._frameDone = null;
    const stopped = Object.keys(this.loaded_rids)
      .map(Number)
      .filter((id) => this.loaded_rids[id] === LoadState.Loading);
    // Overtaken first, so the cancelled creates report to nobody.
    for (const id of stopped) this._nextGen(id);
    loader.cancelAll();
    loader.maxLoaderCount = DEFAULT_PARALLEL;
    loader.parseBudget = DEFAULT_PARSE_MS;
    for (const id of stopped) this._abort(id);
  }

  // ---- release ----

  clearRid(id: number): void {
    const record = this._byId.get(id);
    if (!record) return;
    const state = this.getRidState(id);
    if (state === LoadState.Loaded) {
      // Only library resources are released; an id-less record (none is kept) never is.
      if (!(record.id > 0)) return;
      const res = loader.getRes(record.url);
      if (res instanceof Sprite3D) {
        res.removeSelf();
        res.destroy();
      }
      loader.clearRes(record.url);
      this.loaded_rids[id] = LoadState.UnLoad;
      this._nextGen(id);
    } else if (state === LoadState.Loading) {
      this._nextGen(id);
      loader.cancelLoadByUrl(record.url);
      this._abort(id);
    }
  }

  clearAllRids(): void {
    for (const key of Object.keys(this.loaded_rids)) this.clearRid(Number(key));
  }

  /** Materials are kept from the engine's automatic release; a sky box keeps its cube texture too. */
  lockType(res: unknown): void {
    if (!(res instanceof Material)) return;
    res.lock = true;
    if (res instanceof SkyBoxMaterial) {
      const cube = res.textureCube as { lock?: boolean } | null;
      if (cube) cube.lock = true;
    }
  }

  // ---- packs ----

  /** The host's API object, or null on a plain page (then every file is local). */
  hostApi(): HostPackApi | null {
    return hostPackApi();
  }

  getSubPackState(name: string): LoadState {
    if (!this.hostApi()) return LoadState.Loaded;
    return (this.sub_pack_state[name] ??= LoadState.UnLoad);
  }

  loadSubPackAsync(name: string): Promise<void> {
    const state = this.getSubPackState(name);
    console.log("分包状态:", name, state);
    if (state === LoadState.Loaded) return Promise.resolve();
    if (state === LoadState.Loading) return Promise.reject(new Error("pack " + name + " is loading"));
    return this._downloadPack(name);
  }

  loadSubPack(name: string, cb: Cb = null): void {
    if (this.getSubPackState(name) === LoadState.Loading) {
      // Wait on the running download itself: when it fails the waiter goes with it, instead of
      // firing on a later download's success.
      const running = this._packLoads.get(name);
      if (running)
        running.then(
          () => cb?.(),
          () => {
            /* a failed download calls nothing back */
          },
        );
      else App.eventDispatcher.once(GameDefs.Event.Subpack_Complete + name, null, () => cb?.());
      return;
    }
    this.loadSubPackAsync(name).then(
      () => cb?.(),
      () => {
        /* a failed download calls nothing back */
      },
    );
  }

  /** The pack ready for a resource: at once, the running download, or a new one. */
  _ensurePack(name: string): Promise<void> {
    const state = this.getSubPackState(name);
    if (state === LoadState.Loaded) return Promise.resolve();
    if (state === LoadState.Loading) return this._packLoads.get(name) ?? Promise.reject(new Error("pack " + name + " is loading"));
    return this.loadSubPackAsync(name);
  }

  _downloadPack(name: string): Promise<void> {
    const host = this.hostApi()!;
    this.sub_pack_state[name] = LoadState.Loading;
    const t0 = timer.now();
    let start: () => void = () => {};
    const p = new Promise<void>((resolve, reject) => {
      let answered = false;
      const ok = (): void => {
        if (answered) return;
        answered = true;
        this._packLoads.delete(name);
        this.sub_pack_state[name] = LoadState.Loaded;
        App.eventDispatcher.event(GameDefs.Event.Subpack_Complete + name);
        resolve();
        this.log(name, "分包加载耗时：", timer.now() - t0);
      };
      const fail = (err?: unknown): void => {
        if (answered) return;
        answered = true;
        this._packLoads.delete(name);
        this.sub_pack_state[name] = LoadState.UnLoad;
        reject(new Error("pack " + name + " failed"));
        this.log("分包加载失败:", name, err);
      };
      start = () => {
        if (typeof host.loadSubpackage !== "function") {
          ok();
          return;
        }
        try {
          host.loadSubpackage({ name, success: ok, fail });
        } catch (e) {
          fail(e);
        }
      };
    });
    // Shared before the host is asked: a host may answer at once.
    this._packLoads.set(name, p);
    start();
    return p;
  }
}
