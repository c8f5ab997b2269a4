// The pack loader: loads resource packs through a short fixed sequence of steps (host
// download; then, side by side, the pack file and the pack's shader precompile; then the
// pool preload), loads lists of packs one after another, answers which packs a page needs,
// and preloads sound files. It installs its operations on `LM`.
//
// Pack files are our own format: the engine's pack file (JSON of the pack's files, see the
// engine loader's pack type) at <pack folder>/PACK_FILE; for packs of a compressed build,
// the same bytes as one LZ4 frame at <pack folder>/PACK_FILE_LZ4. Their content is checked
// before use (frame structure and sizes, then the pack document); nothing in a pack is
// evaluated — a pack's entry script is only data.
import { getW } from "../core/ns.js";
import type { FlowItem } from "../core/flow.js";
import { Loader, PackLoader, loader, timer } from "../../platform/engine/core/index.js";
import type { Fn } from "./engine.js";
import { L } from "./l.js";
import { LM, type PackOptions } from "./lm.js";

/** File name of a plain pack file in its pack's folder. */
export const PACK_FILE = "pack.pack";
/** File name of a compressed pack file (an LZ4 frame of a plain one). */
export const PACK_FILE_LZ4 = "pack.lz4";
/** How often a load that meets a running load of the same pack checks the pack's state, ms. */
export const PACK_POLL_MS = 100;
/** Sound resources have ids above this one (the click sound itself is not preloaded). */
export const SOUND_ID_FLOOR = 50000;

/** Pack load states. */
export const PACK_NOT_LOADED = 0,
  PACK_DOWNLOADING = 1,
  PACK_DOWNLOADED = 2,
  PACK_FILE_LOADING = 3,
  PACK_FILE_LOADED = 4;

type Done = () => void;
/** One `ls` call's outcome: false once a step of the pack has failed. */
interface LoadRun {
  ok: boolean;
}

/** The host's subpackage download. */
interface HostPackApi {
  loadSubpackage?(record: { name: string; success: () => void; fail: (err?: unknown) => void }): unknown;
}

const stateOf = (pack: number): number => LM.packState[pack] ?? PACK_NOT_LOADED;

/** Checks the pack's state every 100 ms until it leaves `waiting`, then runs then. */
function pollUntilLeft(pack: number, waiting: number, then: Done): void {
  const owner = {};
  const check = (): void => {
    if (stateOf(pack) === waiting) return;
    timer.clear(owner, check);
    then();
  };
  timer.loop(PACK_POLL_MS, owner, check);
}

function task(fn: (done: Done, ...args: any[]) => void, args: unknown[]): FlowItem {
  return getW().Fl.c(fn, args, null);
}

export class Packs {
  /** Step A: the host download of the pack. */
  static loadHostPack(done: Done, pack: number, scb: PackOptions["scb"], run: LoadRun): void {
    const finish = (ok: boolean): void => {
      if (!ok) run.ok = false;
      scb?.(pack, ok);
      done();
    };
    const host = LM.hostApi() as HostPackApi | null;
    const state = stateOf(pack);
    if (
      state >= PACK_DOWNLOADED ||
      LM.espSet.has(pack) ||
      !host ||
      LM.urlMode !== 2 ||
      !LM.spe ||
      typeof host.loadSubpackage !== "function"
    ) {
      finish(true);
      return;
    }
    if (state === PACK_DOWNLOADING) {
      pollUntilLeft(pack, PACK_DOWNLOADING, () => finish(stateOf(pack) >= PACK_DOWNLOADED));
      return;
    }
    LM.packState[pack] = PACK_DOWNLOADING;
    const name = LM.packName[pack];
    let answered = false;
    // A host that never answers must not keep the pack (and every load polling it) waiting for good.
    const limit = {};
    const answer = (ok: boolean, why?: string): void => {
      if (answered) return;
      answered = true;
      timer.clear(limit, onTimeout);
      LM.packState[pack] = ok ? PACK_DOWNLOADED : PACK_NOT_LOADED;
      if (why) console.error(`[packs] host download of pack "${name}" failed: ${why}`);
      finish(ok);
    };
    const onTimeout = (): void => answer(false, `no answer within ${LM.hostPackTimeoutMs} ms`);
    timer.once(LM.hostPackTimeoutMs, limit, onTimeout);
    try {
      host.loadSubpackage({
        name,
        success: () => answer(true),
        fail: (err?: unknown) => answer(false, String(err ?? "the host reported a failure")),
      });
    } catch (e) {
      answer(false, String(e));
    }
  }

  /** Step B: the pack file, for packs listed in `rsp`. */
  static loadPackFile(done: Done, pack: number, bDone: PackOptions["bDone"], run: LoadRun): void {
    if (!run.ok) {
      done();
      return;
    }
    const finish = (ok: boolean): void => {
      if (!ok) run.ok = false;
      bDone?.(pack, ok);
      done();
    };
    const state = stateOf(pack);
    if (state >= PACK_FILE_LOADED || !LM.rsp?.includes(pack)) {
      finish(true);
      return;
    }
    if (state === PACK_FILE_LOADING) {
      pollUntilLeft(pack, PACK_FILE_LOADING, () => finish(stateOf(pack) >= PACK_FILE_LOADED));
      return;
    }
    LM.packState[pack] = PACK_FILE_LOADING;
    // A pack file that does not load or does not read leaves the pack as it was, never in 3.
    const folder = LM.packPath[pack] ?? "";
    const file = folder + (LM.cmp ? PACK_FILE_LZ4 : PACK_FILE);
    const settle = (urls: unknown, why?: string): void => {
      const ok = Array.isArray(urls);
      if (!ok) console.error(`[packs] pack file ${file} of pack "${LM.packName[pack]}" ${why ?? "did not load or is damaged"}`);
      LM.packState[pack] = ok ? PACK_FILE_LOADED : state;
      finish(ok);
    };
    if (LM.cmp) {
      L.l(
        file,
        L.h(null, (data: unknown) => {
          if (!(data instanceof ArrayBuffer)) {
            settle(null, "did not load");
            return;
          }
          let urls: unknown = null;
          let why = "is not a pack";
          try {
            const bytes = getW().Z.decompress(data) ?? null;
            if (bytes) urls = Packs.packLoader().load(bytes, folder);
          } catch (e) {
            why = `is damaged: ${String(e)}`;
          }
          settle(urls, why);
        }),
        null,
        Loader.BUFFER,
      );
    } else {
      L.l(
        file,
        L.h(null, (urls: unknown) => settle(urls)),
        null,
        Loader.PACK,
      );
    }
  }

  /** The object that takes decompressed pack files into the engine's preloaded data. */
  static packLoader(): PackLoader {
    if (!(LM.packLoader instanceof PackLoader)) LM.packLoader = LM.newPackLoader();
    return LM.packLoader as PackLoader;
  }

  /** Step H: starts the pack's shader precompile; the flow does not wait for it. */
  static precompilePack(done: Done, pack: number, hDone: PackOptions["hDone"], mode: number, run: LoadRun): void {
    done();
    if (!run.ok) return;
    getW().Mat.compileResShaders(() => hDone?.(), LM.packName[pack], mode);
  }

  /** Step M: the pools of the pack's preload entries, then the reload-and-fill of the pool manager. */
  static preloadPackPools(done: Done, pack: number, mDone: PackOptions["mDone"], run: LoadRun): void {
    if (!run.ok) {
      done();
      return;
    }
    const finish = (): void => {
      mDone?.(pack);
      done();
    };
    const Mem = getW().Mem;
    const entries = LM.rp[pack];
    if (!Array.isArray(entries) || entries.length === 0 || !Mem.pools) {
      finish();
      return;
    }
    for (const entry of entries) {
      const [ids, counts, limits] = Array.isArray(entry) ? (entry as unknown[][]) : [];
      const id = Array.isArray(ids) ? ids[0] : undefined;
      if (typeof id !== "number") continue;
      const count = Array.isArray(counts) && typeof counts[0] === "number" ? counts[0] : 0;
      const limit = Array.isArray(limits) && typeof limits[0] === "number" ? limits[0] : 0;
      const idle = Array.isArray(limits) && typeof limits[1] === "number" ? limits[1] : undefined;
      Mem.getPool({ id, sd: idle }, { snc: count, nc: limit === 0, li: limit }, 0);
    }
    Mem.reloadLost(finish);
  }

  static ls(pack: number | string, options: PackOptions): void {
    LM.hostApi();
    const i = LM.toIndex(pack);
    // A pack name that no table knows cannot load.
    if (i < 0) {
      options.scb?.(i, false);
      options.fcb(false);
      return;
    }
    const run: LoadRun = { ok: true };
    const Fl = getW().Fl;
    const side: FlowItem[] = [];
    if ((options.b ?? 0) > 0) side.push(task(Packs.loadPackFile, [i, options.bDone, run]));
    if ((options.h ?? 0) > 0) side.push(task(Packs.precompilePack, [i, options.hDone, options.h, run]));
    const seq: FlowItem[] = [task(Packs.loadHostPack, [i, options.scb, run])];
    if (side.length > 0) seq.push(Fl.pa(side));
    if ((options.m ?? 0) > 0) seq.push(task(Packs.preloadPackPools, [i, options.mDone, run]));
    const flow = Fl.se(seq);
    flow.exe(() => {
      flow.rev();
      options.fcb(run.ok);
    });
  }

  static lss(packs: (number | string)[], options: PackOptions): void {
    const list = packs.map((p) => LM.toIndex(p));
    if (list.length === 0) {
      options.fcb(true);
      return;
    }
    const last = list.length - 1;
    let ok = true;
    const Fl = getW().Fl;
    const tasks = list.map((pack, k) =>
      task((done: Done) => {
        LM.ls(pack, {
          fcb: (good?: boolean) => {
            if (good === false) ok = false;
            if (k === last) done();
          },
          scb: (p: number, good?: boolean) => {
            if (good === false) ok = false;
            if (k !== last) done();
            options.scb?.(p, good);
          },
          bDone: options.bDone,
          hDone: options.hDone,
          mDone: options.mDone,
          b: options.b,
          h: options.h,
          m: options.m,
        });
      }, []),
    );
    const flow = Fl.se(tasks);
    flow.exe(() => {
      flow.rev();
      options.fcb(ok);
    });
  }

  static loadPage(page: string, caller: unknown, cb: Fn): void {
    const packs = LM.pagePacks(page);
    if (!packs || packs.length === 0) {
      cb.call(caller, true);
      return;
    }
    LM.lss(packs, { fcb: (ok?: boolean) => cb.call(caller, ok !== false), b: 1 });
  }

  static pageLoaded(page: string): boolean {
    const packs = LM.pagePacks(page);
    if (!packs || packs.length === 0) return true;
    return packs.every((p) => LM.packState[p] === undefined || LM.packState[p] >= PACK_FILE_LOADED);
  }

  static preloadSounds(caller: unknown, ids: number[], cb?: Fn | null): void {
    const urls: string[] = [];
    for (const id of ids) {
      if (!(id > SOUND_ID_FLOOR)) continue;
      const url = LM.Res(id);
      if (url !== null) urls.push(url);
    }
    if (urls.length === 0) {
      cb?.call(caller);
      return;
    }
    L.l(
      urls,
      L.h(null, () => cb?.call(caller)),
    );
  }
}

LM.ls = Packs.ls;
LM.lss = Packs.lss;
LM.loadPage = Packs.loadPage;
LM.pageLoaded = Packs.pageLoaded;
LM.preloadSounds = Packs.preloadSounds;
LM.newPackLoader = () => new PackLoader(loader);
