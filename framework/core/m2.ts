// The framework's main object: built once by the game from its configuration, it reads the
// boot object, configures the resource manager, the save store and the channel, and runs
// the whole start-up as one graph of task flows. Other namespaces are reached through `W`
// at run time, so that tests can stand recording fakes in for them.
import { addToNamespace, getW, wEntry, type WNamespace } from "./ns.js";
import { boot, type Node2D, type Picture } from "./bootEngine.js";
import { EvD } from "./enums.js";
import { core } from "./engine.js";
import type { Done, FlowItem } from "./flow.js";

type Rec = Record<string, any>;

/** The game configuration handed to the constructor. */
export interface GameConfigLike {
  width: number;
  height: number;
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
  startScene?: string | null;
  debug?: boolean;
  physicsDebug?: boolean;
  stat?: boolean;
  exportSceneToJson?: boolean;
}

/** Keys of the boot object: the main boot record and the record used without it. */
export const BOOT_KEY = "br1";
export const FALLBACK_KEY = "m2d";
/** Entries of the main record copied deeply besides `m2`: the ones the run may change. */
const COPIED_ENTRIES = ["m2", "sub", "rp"];
/** Where the embedded records are cached: the files their consumers load. */
export const ATLAS_INFO_FILE = "loading/fileconfig.json";
export const VARIANT_FILE = "json/psh6.json";
export const DEFAULT_START_SCENE = "loading/Loading.ls";
const DEFAULT_TABLE_PATH = "json/br1.json";
const DEFAULT_DATA_PATH = "json/il5.json";
/** Requested once, unwaited, so the file is warm when the resource library loads it. */
export const WARM_UP_FILE = "json/res.json";
/** The shader-source pack processed when `ini` names classes to set up. */
export const SHADER_PACK_FILE = "sh.bin";
/** The boot page's globals: the page address, the decoded picture, the remover of its image. */
const G_URL = "ldi_url",
  G_IMG = "ldi_img",
  G_CFR = "_CFR";
/** Key of the wide-design switch in the options: fixed scale when the design is wider than the window. */
export const WIDE_KEY = "wfs";
/** Query parameter that switches the debug panel on, and its value. */
const DEBUG_QUERY = "debug",
  DEBUG_QUERY_ON = "true";
/** Shader families of `dsh` (the list's form) to the engine's shader names; class names add the suffix. */
export const SHADER_FAMILIES: Readonly<Record<string, string>> = {
  BlinnPhong: "BLINNPHONG",
  Unlit: "Unlit",
  PBR: "PBR",
  Particle: "PARTICLESHURIKEN",
  Trail: "Trail",
};
export const SHADER_CLASS_SUFFIX = "Material";
/** Priorities of the two frame-sliced start-up tasks. */
const START3D_PRIORITY = 10,
  READERS_PRIORITY = 9;
/** Pack whose host download makes the start-up announce the sounds. */
const SOUND_PACK = 6;
/** Pack state: host download done. */
const HOST_LOADED = 2;

const noop = (): void => undefined;
const g = (): Rec => globalThis as unknown as Rec;
const isObj = (v: unknown): v is Rec => typeof v === "object" && v !== null;
const has = (v: unknown): boolean => v !== null && v !== undefined;
const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A page's start packs, or null when the pack tables do not know it (or it has none). */
function startPackList(W: WNamespace, page: unknown): number[] | null {
  if (typeof page !== "string" || !page) return null;
  const list = W.LM.startPacks(page);
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** Physics choice: main kind and secondary kind from the three switches. */
export function choosePhysics(p: Rec): { main: number; se: number | undefined } {
  const main = p.b3d ? 3 : p.can ? 1 : p.b2d ? 5 : 0;
  const se = !p.b3d && p.can && p.b2d ? 5 : undefined;
  return { main, se };
}

export class M2 {
  /** The framework options (the `m2` record after parsing). */
  static p: Rec = {};
  /** Hook installed by the game: starts the camera rig. */
  static ci: (() => void) | null | undefined = undefined;
  /** Five settings copied from the 3D configuration onto the engine's settings object (the engine names them; set by the engine binding). */
  static s: readonly string[] = [];
  /** Four settings copied from the 3D configuration onto the engine's global configuration (likewise). */
  static c: readonly string[] = [];
  /** Start scene of the configuration being parsed (the file `ls3` is cached under). */
  static _sc: string | null = null;

  gc: GameConfigLike;
  sp: Node2D | null = null;
  lu: Node2D | null = null;
  width: number;
  height: number;

  constructor(config: GameConfigLike) {
    const W = getW();
    W.Lao.U();
    this.gc = config;
    M2._sc = config.startScene ?? null;
    const p = M2._p(M2);
    if (!has(p.b3d)) p.b3d = true;
    if (isObj(p.c3d) && !boot.isConfig3D(p.c3d)) {
      const cfg = boot.newConfig3D();
      Object.assign(cfg, p.c3d);
      p.c3d = cfg;
    }
    this.width = config.width;
    this.height = config.height;
    boot.constructionSwitch();
    this.buildGraph().exe(() => this.removeLoadingView());
  }

  /** The boot parser: sets `p` of owner and answers it. */
  static _p(owner: { p: Rec }): Rec {
    const W = getW();
    const bootObj: Rec = isObj(g().MediaMetaMap) ? g().MediaMetaMap : {};
    const cache = (path: string, data: unknown): void => {
      if (has(data)) boot.setPreloaded(boot.formatURL(path), data);
    };
    cache(M2._sc || DEFAULT_START_SCENE, bootObj.ls3);
    cache(ATLAS_INFO_FILE, bootObj.fc7);
    cache(VARIANT_FILE, bootObj.psh6);
    cache(W.Cache.dataPath() ?? DEFAULT_DATA_PATH, bootObj.il5);

    let r: Rec;
    const main = bootObj[BOOT_KEY];
    if (isObj(main)) {
      for (const key of COPIED_ENTRIES) if (has(main[key])) main[key] = deepCopy(main[key]);
      W.LM.i1(main);
      cache(W.LM.tablePath ?? DEFAULT_TABLE_PATH, main);
      r = isObj(main.m2) ? main.m2 : (main.m2 = {});
      owner.p = r;
      W.Cache.i(owner);
      resolveFirstPage(W, r, W.Cache.getPf() ?? null);
    } else {
      r = isObj(bootObj[FALLBACK_KEY]) ? bootObj[FALLBACK_KEY] : {};
      owner.p = r;
    }
    // A record without a channel runs as no channel at all.
    W.LM.h = typeof r.h === "number" ? r.h : -1;
    return r;
  }

  // ---- the graph ----

  private task(fn: (done: Done, ...args: any[]) => unknown, args: unknown[] = [], uf = 0): FlowItem {
    return getW().Fl.c(fn, args, this, uf);
  }

  private buildGraph(): { exe(done: Done): void } {
    const { Fl } = getW();
    const p = M2.p;
    const stageBranch = Fl.se([
      Fl.pa([this.task(this.preloadSplashImage, [p.lbg]), this.task(this.bootStage)]),
      this.task(this.showSplash),
    ]);
    const engineAndData = Fl.pa([
      Fl.se([
        Fl.pa([
          Fl.se([
            this.task(this.initPhysicsAndEngine3D, [this.width, this.height]),
            this.task(this.selectPhysicsMode),
            Fl.pa([
              this.task(this.initShaderModules),
              this.task(this.loadOptionalData),
              Fl.fse([this.task(this.installReaders, [p], READERS_PRIORITY)]),
            ]),
            this.task(this.callReadyHook),
          ]),
          Fl.pa([this.task(this.loadResourceTable), this.task(this.initFrameworkData)]),
        ]),
        this.task(this.warmUp),
      ]),
      Fl.se([this.task(this.loadFixedResource), this.task(this.loadLoadingView)]),
    ]);
    return Fl.se([
      Fl.pa([this.task(this.loadStartSubpackage, [p.sf, noop]), Fl.se([stageBranch, engineAndData])]),
      this.task(this.markStartPack),
      this.task(this.loadScenePackages, [p.pf, () => this.prepareFirstPage()]),
      this.task((done: Done) => done()),
    ]);
  }

  // ---- steps ----

  loadStartSubpackage(done: Done, pack: unknown, _ignored?: unknown): void {
    const LM = getW().LM;
    if (!has(pack) || !LM.ls) {
      done();
      return;
    }
    LM.ls(pack as string | number, { fcb: done });
  }

  preloadSplashImage(done: Done, path: string): void {
    const G = g();
    let key: string;
    let picture: Picture | null;
    if (has(G[G_CFR]) && has(G[G_URL]) && has(G[G_IMG])) {
      key = G[G_URL];
      picture = G[G_IMG];
      done();
    } else {
      key = path;
      picture =
        has(path) && path
          ? boot.loadPicture(
              path,
              () => {
                G[G_URL] = key;
                G[G_IMG] = picture;
                done();
              },
              done,
            )
          : null;
      if (!picture) {
        done();
        return;
      }
    }
    boot.cacheImage(key, picture!);
  }

  bootStage(done: Done): void {
    const p = M2.p;
    this.initEngineStage(this.width, this.height, p.c3d);
    getW().IPhy.installRuntime(p.b3d);
    this.setupStage(this.gc, p);
    done();
  }

  initEngineStage(width: number, height: number, config3D?: Rec | null): void {
    if (boot.is3DInitialised()) return;
    boot.mark3DInitialised();
    const active = boot.activeConfig3D();
    if (isObj(config3D) && config3D !== active) Object.assign(active, config3D);
    boot.applyConfig3D(active, M2.s, M2.c);
    const FPS = getW().FPS;
    const t0 = core.now();
    boot.initStage(width, height);
    FPS.pc = core.now() - t0;
    boot.afterStage();
    getW().Lao._i(M2.p);
  }

  /** Stage modes and debug aids; options are the framework options to read (`M` passes its own). */
  setupStage(config: GameConfigLike, options: Rec = M2.p): void {
    boot.enableOptionalModules();
    const win = boot.windowSize();
    const wide = config.width / config.height > win.width / win.height;
    boot.setStageModes({
      scaleMode: options[WIDE_KEY] && wide ? boot.wideScaleMode() : config.scaleMode,
      screenMode: config.screenMode,
      alignV: config.alignV,
      alignH: config.alignH,
    });
    boot.setExportSceneToJson(!!config.exportSceneToJson);
    if (config.debug || boot.pageQuery(DEBUG_QUERY) === DEBUG_QUERY_ON) boot.enableDebugPanel();
    if (config.physicsDebug) boot.enablePhysicsDebug();
    if (config.stat) boot.showStat(0, 300);
    boot.alertOnErrors();
  }

  showSplash(done: Done): void {
    const G = g();
    this.sp = boot.newImage();
    if (has(G[G_IMG])) {
      if (typeof G[G_CFR] === "function") G[G_CFR]();
      const key = G[G_URL];
      boot.registerLoadedImage(key, G[G_IMG]);
      Object.assign(this.sp, { skin: key, width: this.gc.width, height: boot.stageHeight(), zOrder: 2 });
      boot.addToStage(this.sp);
    }
    done();
  }

  initPhysicsAndEngine3D(done: Done, width: number, height: number): void {
    const W = getW();
    const p = M2.p;
    if (Array.isArray(p.dsh)) {
      for (const name of p.dsh as string[]) {
        const className = name + SHADER_CLASS_SUFFIX;
        const mapped = SHADER_FAMILIES[name] ?? name;
        W.Sh.excn.add(mapped);
        W.Sh.excm.set(mapped, className);
      }
    }
    if (has(p.ini) || has(p.dsh)) W.Sh.IS();
    const config3D = boot.activeConfig3D();
    const flow = W.Fl.fse([this.task(this.start3D, [width, height, config3D], START3D_PRIORITY)]);
    const runtime = boot.physicsRuntime();
    if (!runtime || boot.physicsOff(config3D)) {
      boot.setPhysicsEnabled(false);
      flow.exe(done);
      return;
    }
    boot.setPhysicsEnabled(true);
    // A runtime that fails to start leaves the game running without physics rather than
    // stalling the start-up graph.
    void runtime(16 * boot.physicsMemory(config3D), boot.physicsInterface()).then(
      () => flow.exe(done),
      (e: unknown) => {
        console.log(`M2: physics runtime failed to start (${e instanceof Error ? e.message : String(e)}); running without physics`);
        boot.setPhysicsEnabled(false);
        flow.exe(done);
      },
    );
  }

  start3D(taskDone: Done, width: number, height: number, config3D: Rec): void {
    const W = getW();
    const t0 = core.now();
    boot.init3D(width, height, config3D);
    W.FPS.pc += core.now() - t0;
    // The flow reports its end on the next call-later pass, so the rest runs first.
    taskDone();
    W.Comp.init();
    W.TR3.init();
    // Coroutines advance after the engine's script pass from the first 3D frame on.
    W.CoScript.InitCo();
    // After the component hook table is set, so the animator-state driver keeps its hook.
    W.AniES.InitCo();
    W.MM.__i();
    M2.ci?.();
  }

  selectPhysicsMode(done: Done): void {
    const p = M2.p;
    const { main, se } = choosePhysics(p);
    const IPhy = getW().IPhy;
    if (main > 0 && IPhy.init) {
      IPhy.init({ main, se, transformFromRender: p.trR, mapping_type: p.mapt }, null, done);
    } else {
      done();
    }
  }

  initShaderModules(done: Done): void {
    const W = getW();
    const ini = M2.p.ini;
    if (!Array.isArray(ini)) {
      done();
      return;
    }
    this.loadThen(
      W.Sh.packPath ?? SHADER_PACK_FILE,
      done,
      (bytes) => {
        W.Sh._PoS(bytes);
        for (const name of ini as string[]) {
          if (typeof name !== "string" || name.charAt(0) === "_") continue;
          const cls = wEntry(name) as { init?: unknown } | undefined;
          if (typeof cls?.init === "function") cls.init();
          // A name that names no class is skipped: throwing here would stall the graph.
          else console.log(`M2: ini skips "${name}", no such class with init on W`);
        }
      },
      "arraybuffer",
    );
  }

  loadOptionalData(done: Done): void {
    if (!M2.p.psh) {
      done();
      return;
    }
    this.loadThen(VARIANT_FILE, done, (table) => {
      getW().Mat.buildShaderTable(table);
    });
  }

  installReaders(taskDone: Done, record: Rec): void {
    getW().Lao._i3(record);
    taskDone();
  }

  callReadyHook(done: Done): void {
    const rdy = M2.p.rdy;
    if (typeof rdy === "function") rdy();
    done();
  }

  loadResourceTable(done: Done): void {
    const LM = getW().LM;
    this.loadThen(LM.tablePath ?? DEFAULT_TABLE_PATH, done, (table) => {
      LM.init(table);
    });
  }

  initFrameworkData(done: Done): void {
    const W = getW();
    W.Mem.init();
    this.loadThen(W.Cache.dataPath() ?? DEFAULT_DATA_PATH, done, () => {
      W.Cache.load();
    });
  }

  warmUp(done: Done): void {
    const W = getW();
    W.L.l(WARM_UP_FILE);
    done();
    const psh = M2.p.psh;
    if (psh > 0) W.Mat.compileResShaders(noop, M2.p.sf, psh);
  }

  loadFixedResource(done: Done): void {
    boot.enableAtlasInfo(ATLAS_INFO_FILE, done);
  }

  loadLoadingView(done: Done): void {
    const scene = this.gc.startScene;
    if (scene) {
      boot.openScene(scene, (view) => {
        if (!view) return;
        this.lu = view;
        this.sp?.destroy?.();
      });
    }
    done();
  }

  markStartPack(done: Done): void {
    const LM = getW().LM;
    const sf = M2.p.sf;
    if (LM && typeof sf === "string" && LM.packIndex && sf in LM.packIndex) LM.packState[LM.packIndex[sf]] = HOST_LOADED;
    done();
  }

  loadScenePackages(done: Done, page: string, afterLast?: () => void): void {
    const W = getW();
    const packs = startPackList(W, page);
    if (!packs || !W.LM.lss) {
      // A page without start packs continues at once instead of halting the start-up.
      afterLast?.();
      done();
      return;
    }
    const last = packs[packs.length - 1];
    W.LM.lss(packs, {
      fcb: done,
      scb: (pack: number) => {
        if (pack === last && afterLast) afterLast();
      },
      b: 1,
      m: 1,
    });
  }

  prepareFirstPage(callback?: () => void): void {
    const W = getW();
    const page = M2.p.pf;
    const LM = W.LM;
    const announce = (): void => {
      if (LM.pageReady) LM.pageReady[page] = true;
      callback?.();
      W.EvB.BroadCast(EvD.CB_FIRST_SI);
    };
    const packs = typeof page === "string" ? LM.pagePacks(page) : null;
    if (!Array.isArray(packs) || !LM.lss) {
      // A page without page packs is ready at once.
      announce();
      return;
    }
    LM.lss(packs, {
      fcb: announce,
      b: 0,
      h: 0,
      scb: (pack: number) => {
        if (pack === SOUND_PACK) W.EvB.BroadCast(EvD.CB_SD_SI);
      },
    });
  }

  removeLoadingView(): void {
    if (this.lu) {
      this.lu.removeSelf?.();
      return;
    }
    const owner = {};
    const check = (): void => {
      if (!this.lu) return;
      boot.clearLoop(owner, check);
      this.lu.removeSelf?.();
    };
    boot.frameLoop(owner, check);
  }

  /** Loads a file through `L` and hands its content to then. */
  /**
   * Loads path, runs then with its content, and reports the step done in every case: a
   * failure of then (a damaged file, a class whose set-up throws) is logged naming the
   * file, and the start-up goes on without that piece instead of waiting for good.
   */
  private loadThen(path: string, done: Done, then: (content: unknown) => void, type?: string): void {
    const L = getW().L;
    L.l(
      path,
      L.h(this, (content: unknown) => {
        try {
          then(content);
        } catch (e) {
          console.error(`M2: the start-up step on ${path} failed; going on without it:`, e);
        } finally {
          done();
        }
      }),
      null,
      type,
    );
  }
}

/**
 * First-page resolution: the configured page, replaced by a stored page that the pack
 * tables know (a stored page without start packs would never let the start-up finish),
 * replaced by the debug page; then the start pack of the resolved page.
 */
export function resolveFirstPage(W: WNamespace, r: Rec, stored: string | null): void {
  if (stored && startPackList(W, stored)) r.pf = stored;
  if (r.dp) r.pf = r.dp;
  const packs = startPackList(W, r.pf);
  if (packs) {
    const name = W.LM.packName[packs[0]];
    if (has(name)) r.sf = name;
  }
}

addToNamespace("_a", { M2 });
