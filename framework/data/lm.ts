// The resource manager: every asset is a numeric id; the manager knows each id's record
// (pack, path, type, per-channel local/remote flag and version), the packs and their
// folders from the boot record, and answers lookups and addresses. Pack loading proper
// (host download, pack files, pool preloads) is installed by the pack loader module.
import { addToNamespace } from "../core/ns";
import { CH } from "../core/enums";
import { eng, type EngineHandler, type Fn } from "./engine";
import { L } from "./l";
import { LMRecord, SKELETON_TEXTURE_EXT } from "./lmrecord";
import { Cache } from "./cache";
import { detectHost } from "./host";
import { SkeletonTemplate, Texture, type Skeleton } from "../../platform/engine/display/index";
import { own } from "./util";

type Dict<T> = Record<string, T>;
const dict = <T>(): Dict<T> => Object.create(null) as Dict<T>;
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** Names of the built-in packs 1 to 19 (index 0 is no pack). Pack 6 holds the sounds. */
export const BUILTIN_PACKS = [
  "",
  "base",
  "root",
  "ui",
  "scene",
  "model",
  "sound",
  "effect",
  "map",
  "role",
  "item",
  "sky",
  "font",
  "anim",
  "mat",
  "tex",
  "page1",
  "page2",
  "page3",
  "page4",
];
/** Built-in pack whose folder sits at the site root instead of under the pack root. */
const ROOT_PACK = 2;
/** Both texts in the host's user agent allow plain pack roots. */
export const PLAIN_ROOT_MARKERS = [CH[CH.OPPO], "QuickGame"];

/** An armature that remembers the addresses of its two files. */
export type SkeletonArmature = Skeleton & { _skUrl?: string; _skTex?: string };

/**
 * Options of one pack load (the pack loader reads them all). `ok` tells the callbacks
 * whether the pack's steps succeeded (false after a failed host download or pack file).
 */
export interface PackOptions {
  fcb: (ok?: boolean) => void;
  scb?: (pack: number, ok?: boolean) => void;
  b?: number;
  h?: number;
  m?: number;
  bDone?: (pack: number, ok?: boolean) => void;
  hDone?: () => void;
  mDone?: (pack: number) => void;
}

export class LM {
  static h = 0;
  static urlMode = 2;
  static base_url = "";
  static latest_version = 0;

  static res_arr: Record<number, LMRecord> = {};
  static res_arr_sub: Record<number, number> = {};
  static res_arr_path: Dict<LMRecord> = dict();
  static res_arr_name: Dict<LMRecord> = dict();
  static sub_res: Record<number, number[]> = {};
  /** Ids in first-seen table order, for `nthId`. */
  static _order: number[] = [];

  static packName: Record<number, string> = {};
  static packIndex: Dict<number> = dict();
  static packPath: Record<number, string> = {};
  static packState: Record<number, number> = {};
  static packDeps: Record<number, number[]> = {};
  static pagePackMap: Dict<number[]> = dict();
  static startPackMap: Dict<number[]> = dict();
  static pageReady: Dict<boolean> = dict();
  static espSet = new Set<number>();
  static spe = false;
  static _OPP: Dict<string> = dict();
  static cmp = false;
  static rsp: unknown[] | null = null;
  static rp: Record<number, unknown[]> = {};
  /** How long a host pack download may take before its waiters hear a failure, ms. */
  static hostPackTimeoutMs = 60000;

  /** Folder of every pack but the root pack. */
  static packRoot = "res/";
  static tableDir = "json/";
  static tablePath = "json/br1.json";
  static tableFiles: string[] = [LM.tablePath];
  static packLoader: unknown = null;
  /** Makes the object that takes decompressed pack files; the pack loader installs its own. */
  static newPackLoader: () => unknown = () => ({});
  static needConfig = true;

  static _x: unknown = null;
  static isMini = false;
  static hostChecked = false;

  // ---- configuration ----

  static i1(boot: unknown): void {
    if (!isObj(boot)) return;
    if (typeof boot.base_url === "string") LM.base_url = boot.base_url;
    if (typeof boot.latest_version === "number") LM.latest_version = boot.latest_version;
    const pub = boot.pub,
      sub = boot.sub;
    if (!isObj(pub) || !isObj(sub)) return;

    LM.spe = pub.spe === undefined || pub.spe === null ? true : !!pub.spe;
    const esp: unknown[] = Array.isArray(pub.esp) ? pub.esp : [];
    const byIndex = esp.length > 0 && typeof esp[0] === "number";
    const ua = eng.browser.userAgent();
    const plain = LM.spe && PLAIN_ROOT_MARKERS.every((m) => ua.includes(m));
    const listed = (i: number, name: string): boolean => esp.includes(byIndex ? i : name);
    const place = (i: number, name: string, prefixed: string): void => {
      const root = name + "/";
      LM.packName[i] = name;
      LM.packPath[i] = plain && !listed(i, name) ? root : prefixed;
      LM._OPP[prefixed] = root;
    };

    for (let i = 1; i < BUILTIN_PACKS.length; i++) {
      const n = BUILTIN_PACKS[i];
      place(i, n, (i === ROOT_PACK ? "" : LM.packRoot) + n + "/");
    }
    const spc: unknown[] = Array.isArray(sub.spc) ? sub.spc : [];
    for (let k = 0; k + 2 < spc.length; k += 3) {
      const [i, name, part] = [spc[k], spc[k + 1], spc[k + 2]];
      if (typeof i !== "number" || typeof name !== "string") continue;
      place(i, name, LM.packRoot + (typeof part === "string" ? part : "") + name + "/");
    }
    for (const key of Object.keys(LM.packName)) {
      const i = Number(key);
      LM.packIndex[LM.packName[i]] = i;
      LM.packState[i] = 0;
    }
    for (const row of Array.isArray(sub.spd) ? sub.spd : []) {
      if (!Array.isArray(row) || row.length === 0) continue;
      const first = LM.toIndex(row[0]);
      if (first >= 0) LM.packDeps[first] = LM.toIndexes(row.slice(1));
    }
    LM.readPages(sub.spnl, LM.pagePackMap);
    LM.readPages(sub.spsl, LM.startPackMap);
    LM.cmp = pub.cmp === 1;
    LM.rsp = Array.isArray(pub.rsp) ? pub.rsp : null;
    if (LM.rsp) for (let k = 0; k < LM.rsp.length; k++) if (typeof LM.rsp[k] !== "number") LM.rsp[k] = LM.toIndex(LM.rsp[k]);
    for (const p of esp) {
      const i = LM.toIndex(p);
      if (i >= 0) LM.espSet.add(i);
    }
    LM.needConfig = false;
  }

  /** A pack index, or a pack name turned into its index; -1 for an unknown pack. */
  static toIndex(pack: unknown): number {
    if (typeof pack === "number") return pack;
    if (typeof pack === "string" && own(LM.packIndex, pack)) return LM.packIndex[pack];
    return -1;
  }

  private static toIndexes(list: unknown[]): number[] {
    const out: number[] = [];
    for (const p of list) {
      const i = LM.toIndex(p);
      if (i >= 0) out.push(i);
    }
    return out;
  }

  private static readPages(rows: unknown, into: Dict<number[]>): void {
    if (!Array.isArray(rows)) return;
    for (const row of rows) {
      if (!Array.isArray(row) || typeof row[0] !== "string") continue;
      into[row[0]] = LM.toIndexes(row.slice(1));
    }
  }

  static init(data: unknown): void {
    LM.packLoader = LM.newPackLoader();
    if (!isObj(data)) return;
    if (LM.needConfig) LM.i1(data);
    const objectForm = Array.isArray(data.rlo);
    const list: unknown[] = objectForm ? (data.rlo as unknown[]) : Array.isArray(data.rl) ? data.rl : [];
    const folder = (si: number): string => LM.packPath[si] ?? "";
    for (const row of list) {
      if (!isObj(row)) continue;
      const r = objectForm ? LMRecord.c(row, folder) : LMRecord.c2(Array.isArray(row) ? row : [], folder, LM.h);
      LM.addRecord(r);
    }
    if (isObj(data.rp)) {
      for (const name of Object.keys(data.rp)) {
        const entries = data.rp[name];
        const i = LM.toIndex(name);
        if (i < 0 || !Array.isArray(entries)) continue;
        LM.rp[i] = entries.filter((e) => Array.isArray(e));
      }
    }
  }

  private static addRecord(r: LMRecord): void {
    if (!own(LM.res_arr, r.id)) LM._order.push(r.id);
    LM.res_arr[r.id] = r;
    if (r.url !== undefined) {
      LM.res_arr_path[r.url] = r;
      const file = r.url.slice(r.url.lastIndexOf("/") + 1);
      const dot = file.indexOf(".");
      LM.res_arr_name[dot >= 0 ? file.slice(0, dot) : file] = r;
    }
    LM.res_arr_sub[r.id] = r.si;
    (LM.sub_res[r.si] ??= []).push(r.id);
  }

  static creatByJson(caller: unknown, cb?: Fn | null, extra: string[] = []): void {
    for (const f of extra) LM.tableFiles.push(f);
    L.c(
      LM.tableFiles.slice(),
      L.h(null, () => {
        LM.init(L.g(LM.tablePath));
        if (cb) cb.call(caller);
      }),
    );
  }

  static setUrlMode(mode: number): void {
    LM.urlMode = mode;
  }

  // ---- lookups ----

  static getRecord(id: number): LMRecord | null {
    return own(LM.res_arr, id) ? LM.res_arr[id] : null;
  }
  static recordByPath(path: string): LMRecord | null {
    return own(LM.res_arr_path, path) ? LM.res_arr_path[path] : null;
  }
  static gRid(path: string): number {
    return LM.recordByPath(path)?.id ?? -1;
  }
  static idByName(name: string): number {
    return own(LM.res_arr_name, name) ? LM.res_arr_name[name].id : -1;
  }
  static typeOf(id: number): number {
    return LM.getRecord(id)?.type ?? -1;
  }

  static urlOf(record: LMRecord): string {
    const flag = LM.h === -1 ? 0 : record.w[LM.h];
    const local = record.url ?? "";
    if (LM.urlMode === 2) return flag === 1 ? LM._u(record) : local;
    if (LM.urlMode === 1 || LM.urlMode === 3) return LM._u(record);
    return local;
  }

  /** Remote address; a record without a version for the channel takes `latest_version`. */
  static _u(record: LMRecord): string {
    const v = record.v[LM.h] ?? LM.latest_version;
    return LM.base_url + "/" + LM.h + "/" + v + "/" + (record.url ?? "");
  }

  static Res(id: number): string | null {
    const r = LM.getRecord(id);
    return r ? LM.urlOf(r) : null;
  }

  static urlByName(name: string): string | null {
    return own(LM.res_arr_name, name) ? LM.urlOf(LM.res_arr_name[name]) : null;
  }

  static SP(id: number): unknown {
    const r = LM.getRecord(id);
    if (!r) return null;
    const res = r.url !== undefined ? L.g(r.url) : null;
    if (res !== null && res !== undefined) return res;
    return r.si === 1 ? true : null;
  }

  static childIndexByName(id: number, name: string, partial = false): number {
    const r = LM.SP(id) as { numChildren?: number; getChildAt?: (i: number) => { name?: string } | null } | null | true;
    if (r === null || r === true || typeof r !== "object" || typeof r.getChildAt !== "function") return -1;
    const n = r.numChildren ?? 0;
    for (let i = 0; i < n; i++) {
      const child = r.getChildAt(i);
      const cn = child?.name ?? "";
      if (partial ? cn.includes(name) : cn === name) return i;
    }
    return -1;
  }

  static countIds(lo: number, hi: number): number {
    let n = 0;
    for (const id of LM._order) if (id >= lo && id <= hi) n++;
    return n;
  }

  static nthId(n: number, lo: number, hi: number): number {
    let k = 0;
    for (const id of LM._order) if (id >= lo && id <= hi && k++ === n) return id;
    return -1;
  }

  // ---- loading ----

  /** Loads the record's pack, then the resource; an id without a record answers null. */
  static C(id: number, caller: unknown, cb: Fn): void {
    const r = LM.getRecord(id);
    if (!r) {
      cb.call(caller, null);
      return;
    }
    LM.ls(r.si, {
      fcb: () =>
        L.c(
          LM.urlOf(r),
          L.h(null, (res: unknown) => cb.call(caller, res ?? null)),
        ),
      b: 1,
    });
  }

  static c(id: number): Promise<unknown> {
    return new Promise((resolve) => LM.C(id, LM, (res: unknown) => resolve(res)));
  }

  static loadPath(path: string, handler: EngineHandler): void {
    const r = LM.recordByPath(path);
    if (!r) {
      handler.args = [null];
      handler.run();
      return;
    }
    const address = LM.urlOf(r);
    L.l(
      address,
      L.h(null, () => {
        handler.args = [address];
        handler.run();
      }),
    );
  }

  /** Shows the picture of path on a UI picture control or a 2D sprite once it is loaded. */
  static setUITexture(target: unknown, path: string, handler: EngineHandler | null = null): void {
    LM.loadPath(
      path,
      L.h(null, (address: string | null) => {
        const t = target as Record<string, unknown> | null;
        if (!t || t.destroyed) return;
        if ("url" in t) t.url = address;
        else if ("icon" in t) t.icon = address;
        else if (typeof t.loadImage === "function") (t.loadImage as Fn).call(t, address);
        else t.texture = address === null ? null : L.g(address);
        handler?.run();
      }),
    );
  }

  /** Skeleton files: the texture sits beside the skeleton data with the picture extension. */
  static skeletonTexture(address: string): string {
    return address.replace(/\.sk$/, "." + SKELETON_TEXTURE_EXT);
  }

  /**
   * Loads a 2D skeleton by file name and builds an armature in mode; plays playName when it
   * and loop are given. The handler gets [armature], or [null] when the name has no record or
   * the files do not load.
   */
  static loadSkeleton(path: string, handler: EngineHandler, mode = 0, playName?: string, loop?: boolean, rate?: number): void {
    const file = path.slice(path.lastIndexOf("/") + 1);
    const dot = file.indexOf(".");
    const address = LM.urlByName(file) ?? (dot >= 0 ? LM.urlByName(file.slice(0, dot)) : null);
    const finish = (armature: SkeletonArmature | null): void => {
      handler.args = [armature];
      handler.run();
    };
    if (address === null) {
      finish(null);
      return;
    }
    const texAddress = LM.skeletonTexture(address);
    L.l(
      [
        { url: address, type: "arraybuffer" },
        { url: texAddress, type: "image" },
      ],
      L.h(null, (results: unknown) => {
        const [data, picture] = Array.isArray(results) ? results : [];
        const pic = picture as { width?: number; height?: number } | null;
        if (!(data instanceof ArrayBuffer || data instanceof Uint8Array) || !pic) {
          finish(null);
          return;
        }
        let armature: SkeletonArmature;
        try {
          const t = new SkeletonTemplate();
          t.url = address;
          t.baseDir = address.slice(0, address.lastIndexOf("/") + 1);
          t.parse(new Texture({ width: pic.width ?? 0, height: pic.height ?? 0, url: texAddress, source: pic as never }, texAddress), data);
          armature = t.buildArmature(mode ?? 0) as SkeletonArmature;
        } catch {
          finish(null);
          return;
        }
        if (playName !== undefined && loop !== undefined) armature.play(playName, loop);
        if (rate !== undefined) armature.playbackRate(rate);
        armature._skUrl = address;
        armature._skTex = texAddress;
        finish(armature);
      }),
    );
  }

  static loadSkeletonBasic(path: string, handler: EngineHandler, mode = 0): void {
    LM.loadSkeleton(path, handler, mode);
  }

  static releaseSkeleton(armature: { _skUrl?: string; _skTex?: string } | null): void {
    if (!armature) return;
    if (armature._skUrl) eng.loader.clearRes(armature._skUrl);
    if (armature._skTex) eng.loader.clearRes(armature._skTex);
  }

  static releaseSkeletonFiles(name: string): void {
    const address = LM.urlByName(name);
    if (address === null) return;
    eng.loader.clearRes(address);
    eng.loader.clearRes(LM.skeletonTexture(address));
  }

  // ---- packs (the stored lists of the save store win, when they name known packs) ----

  // Pack loading (host download, pack file, shader precompile, pool preload) is installed
  // by the pack loader module (packs.ts); these forms only finish at once.
  static ls: (pack: number | string, options: PackOptions) => void = (_pack, options) => options.fcb(true);
  static lss: (packs: (number | string)[], options: PackOptions) => void = (_packs, options) => options.fcb(true);
  static loadPage: (page: string, caller: unknown, cb: Fn) => void = (_page, caller, cb) => {
    cb.call(caller);
  };
  static pageLoaded: (page: string) => boolean = () => true;
  static preloadSounds: (caller: unknown, ids: number[], cb?: Fn | null) => void = (caller, _ids, cb) => {
    cb?.call(caller);
  };

  static pagePacks(page: string): number[] | null {
    return Cache.getSpnl(page) ?? (own(LM.pagePackMap, page) ? LM.pagePackMap[page] : null);
  }

  static startPacks(page: string): number[] | null {
    return Cache.getSpsl(page) ?? (own(LM.startPackMap, page) ? LM.startPackMap[page] : null);
  }

  /** Is a stored pack list usable: a non-empty list of known packs; answers their indexes. */
  static knownPacks(list: unknown): number[] | null {
    if (!Array.isArray(list) || list.length === 0) return null;
    const out: number[] = [];
    for (const p of list) {
      const i = LM.toIndex(p);
      if (i < 0 || !own(LM.packName, i)) return null;
      out.push(i);
    }
    return out;
  }

  /** A page whose packs are ready, or a pack whose host download is done. */
  static isPackLoaded(name: string): boolean {
    if (own(LM.pageReady, name) && LM.pageReady[name]) return true;
    const i = LM.toIndex(name);
    return i >= 0 && (LM.packState[i] ?? 0) >= 2;
  }

  // ---- host ----

  static isMiniGame(): boolean {
    if (LM.hostChecked) return LM.isMini;
    LM._x = detectHost();
    LM.isMini = LM._x !== null;
    LM.hostChecked = true;
    return LM.isMini;
  }

  static hostApi(): unknown {
    if (!LM.hostChecked) LM.isMiniGame();
    return LM._x;
  }
}

addToNamespace("_l", { LMRecord, LM });
