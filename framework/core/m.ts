// The framework's older main object: starts the engine from a game configuration and the
// boot object like `M2`, but as a plain chain of callbacks and with a much smaller
// start-up: stage and splash, the 3D engine (in one of two start orders), atlas
// information, the start scene and the resource table. It shares `M2`'s boot parser, its
// 3D-initialised flag and its stage set-up.
import { addToNamespace, getW } from "./ns.js";
import { boot, type Node2D } from "./bootEngine.js";
import { mEngine } from "./mEngine.js";
import { ATLAS_INFO_FILE, M2, SHADER_CLASS_SUFFIX, SHADER_FAMILIES, WARM_UP_FILE, type GameConfigLike } from "./m2.js";

type Rec = Record<string, any>;
type Scene = Node2D | null | undefined;

/** Colour of the splash shown when the boot page left no picture. */
export const FALLBACK_SPLASH_COLOUR = "#10131c";
/** The file that `bj` loads before the start scene opens, and the boot-object key that says its content is present. */
export const BJ_FILE = "json/loader_core.json";
export const BJ_MARKER = "ani9";
/** Used only when the resource manager names no table file. */
const TABLE_FILE = "json/br1.json";
const SPLASH_Z = 2;
/** The boot page's globals: the page address, the decoded picture, the remover of its image. */
const G_URL = "ldi_url",
  G_IMG = "ldi_img",
  G_CFR = "_CFR";
const NO_START_SCENE = "M: the game configuration names no start scene; the start-up cannot finish without one";

const g = (): Rec => globalThis as unknown as Rec;
const has = (v: unknown): boolean => v !== null && v !== undefined;
const isObj = (v: unknown): v is Rec => typeof v === "object" && v !== null;

export class M {
  /** The framework options, set by `M2`'s boot parser with `M` as owner. */
  static p: Rec = {};

  gc: GameConfigLike;
  sp: Node2D | null = null;
  /** True once the atlas information was fed from `al`. */
  af = false;
  width: number;
  height: number;

  constructor(config: GameConfigLike) {
    // Without a start scene neither start order can finish: fail at once, before the engine starts.
    if (!config?.startScene) throw new Error(NO_START_SCENE);
    const W = getW();
    W.Lao.U();
    this.gc = config;
    this.width = config.width;
    this.height = config.height;
    M2._sc = config.startScene;
    const p = M2._p(M);
    if (Array.isArray(p.dsh)) {
      for (const name of p.dsh as string[]) {
        const mapped = SHADER_FAMILIES[name] ?? name;
        W.Sh.excn.add(mapped);
        W.Sh.excm.set(mapped, name + SHADER_CLASS_SUFFIX);
      }
    }
    if (!has(p.b3d)) p.b3d = true;
    if (isObj(p.c3d) && !boot.isConfig3D(p.c3d)) p.c3d = Object.assign(boot.newConfig3D(), p.c3d);
    boot.constructionSwitch();
    if (typeof p.al === "string" && p.al) this.Af(p.al);
    if (has(p.ini)) W.Sh.IS();
    if (p.lg === 0) this.L0();
    else this.L1();
  }

  // ---- start orders ----

  /** The engine starts everything first, then the stage set-up, atlas information and start scene follow. */
  L0(): void {
    getW().IPhy.installRuntime(M.p.b3d);
    M.startStage(this.width, this.height, M.p.c3d);
    M.start3DLayer(this.width, this.height, () => {
      getW().Lao._i(M.p);
      this.i1();
    });
  }

  /** The start scene opens before the 3D layer initialises. */
  L1(): void {
    getW().IPhy.installRuntime(M.p.b3d);
    M.Li(
      this.width,
      this.height,
      M.p.c3d,
      (scene?: Scene) => this.openAtlas(this, () => this.finishStart(scene)),
      (cont: (scene?: Scene) => void) => {
        this.ic();
        this.fixedFile(() => this.openStart(this, cont));
      },
    );
  }

  /**
   * The 3D start of start order 1: the engine stage (once, as `M2` starts it, without
   * timing `pc` and without the loader setting), then the stage handler, whose
   * continuation starts the physics runtime and the 3D layer and runs the ready handler.
   */
  static Li(
    width: number,
    height: number,
    config3D: Rec | null | undefined,
    onReady?: ((scene?: Scene) => void) | null,
    onStage?: ((cont: (scene?: Scene) => void) => void) | null,
  ): void {
    if (boot.is3DInitialised()) {
      onReady?.();
      return;
    }
    M.startStage(width, height, config3D);
    getW().Lao._i(M.p);
    const cont = (scene?: Scene): void => M.start3DLayer(width, height, () => onReady?.(scene));
    if (onStage) onStage(cont);
    else cont();
  }

  /** The engine stage with the 3D configuration, once (the flag is shared with `M2`). */
  private static startStage(width: number, height: number, config3D: Rec | null | undefined): void {
    if (boot.is3DInitialised()) return;
    boot.mark3DInitialised();
    const active = boot.activeConfig3D();
    if (isObj(config3D) && config3D !== active) Object.assign(active, config3D);
    boot.applyConfig3D(active, M2.s, M2.c);
    boot.initStage(width, height);
    mEngine.stageSetting();
  }

  /** The physics runtime (when there is one and physics is on), then the 3D layer, then `then`. */
  private static start3DLayer(width: number, height: number, then: () => void): void {
    const config3D = boot.activeConfig3D();
    const layer = (): void => {
      boot.init3D(width, height, config3D);
      then();
    };
    const runtime = boot.physicsRuntime();
    if (!runtime || boot.physicsOff(config3D)) {
      boot.setPhysicsEnabled(false);
      layer();
      return;
    }
    boot.setPhysicsEnabled(true);
    void runtime(16 * boot.physicsMemory(config3D), boot.physicsInterface()).then(layer);
  }

  // ---- steps ----

  /** Continuation after the engine (start order 0). */
  i1(): void {
    this.ic();
    this.fixedFile(() => this.openAtlas(this, () => this.openStart(this, (scene: Scene) => this.finishStart(scene))));
  }

  /** Stage set-up as `M2` makes it, then the splash: the boot page's picture, or a plain coloured component. */
  ic(): void {
    M2.prototype.setupStage.call(this as unknown as M2, this.gc, M.p);
    const G = g();
    let sp: Node2D;
    if (has(G[G_CFR]) && has(G[G_URL]) && has(G[G_IMG])) {
      if (typeof G[G_CFR] === "function") G[G_CFR]();
      boot.registerLoadedImage(G[G_URL], G[G_IMG]);
      sp = boot.newImage();
      sp.skin = G[G_URL];
    } else {
      sp = mEngine.newPlainComponent(FALLBACK_SPLASH_COLOUR);
    }
    Object.assign(sp, { width: this.gc.width, height: boot.stageHeight(), zOrder: SPLASH_Z });
    boot.addToStage(sp);
    this.sp = sp;
  }

  /** Atlas information from JSON text; a text that does not parse leaves the file to be read. */
  Af(text: string): void {
    let table: unknown;
    try {
      table = JSON.parse(text);
    } catch {
      console.warn("M: al holds no JSON text; the atlas-information file is read instead");
      return;
    }
    mEngine.feedAtlasInfo(table);
    this.af = true;
  }

  openAtlas(caller: unknown, fn: () => void): void {
    if (this.af) {
      fn.call(caller);
      return;
    }
    boot.enableAtlasInfo(ATLAS_INFO_FILE, () => fn.call(caller));
  }

  /** Opens the start scene (closing the others); the splash goes when it has opened. */
  openStart(caller: unknown, fn: (scene: Scene) => void): void {
    const url = this.gc.startScene;
    if (!url) {
      console.error(NO_START_SCENE);
      return;
    }
    boot.openScene(url, (scene) => {
      if (!scene) {
        console.error(`M: the start scene ${url} did not open; the start-up stops`);
        return;
      }
      this.sp?.destroy?.();
      this.sp = null;
      fn.call(caller, scene);
    });
  }

  /** The resource table, the pool manager, the start scene leaves the stage, the warm-up file is asked for. */
  finishStart(scene: Scene): void {
    const W = getW();
    W.L.l(
      W.LM.tablePath ?? TABLE_FILE,
      W.L.h(this, (table: unknown) => {
        W.LM.init(table);
        W.Mem.init();
        scene?.removeSelf?.();
        W.L.l(WARM_UP_FILE);
      }),
    );
  }

  /** Loads the fixed file first when `bj` asks for it and the boot object lacks its content. */
  private fixedFile(then: () => void): void {
    const bootObj = g().MediaMetaMap;
    if (!M.p.bj || (isObj(bootObj) && has(bootObj[BJ_MARKER]))) {
      then();
      return;
    }
    const L = getW().L;
    L.l(
      BJ_FILE,
      L.h(this, () => then()),
    );
  }
}

addToNamespace("_a", { M });
