// The flow half of `S3D`: the start-up and game-scene flows that load the record tables and
// open the first UI page, the fake loading progress on the event bus, page operations with
// a remembered last scene, the one shared 3D node moved between stages, and keyed lists.
// The statics are attached to `S3D` itself (written through `S3D`, so a game subclass
// shares them).
import { Ease, timer, type EaseFn } from "../../../platform/engine/core/index.js";
import { Scene } from "../../../platform/engine/display/index.js";
import { EvD } from "../../core/enums.js";
import { getW } from "../../core/ns.js";
import type { DelegeFn } from "../../core/delege.js";
import type { VecValue } from "../node/tr3.js";
import { S3D as S3DBase } from "./s3d.js";
import { PageOpener, type OpenOptions } from "./pageOpener.js";
import { FT, type FTAddress } from "./ft.js";

type Rec = Record<string, any>;
type Fn = (...args: any[]) => any;

/** Addresses of the loading page, the scene page and the home page. */
export const LOADING_PAGE = "pages/Loading";
export const SCENE_PAGE = "pages/Scene";
export const HOME_PAGE = "pages/Home";
/** The framework's second record table of the game-scene flow (by published name). */
const SECOND_TABLE = "DramaTemp";
/** Ease of the finishing progress. */
const FINISH_EASE: EaseFn = Ease.quadOut;
/** Slots of the shared node: the one behind UI pages, and the one a return from a scene uses. */
const SHARED_PAGE_SLOT = "sub1";
const SHARED_RETURN_SLOT = "main";

/** A flow configuration (see `iV2`). */
export interface FlowConfig {
  caller?: unknown;
  dt?: any;
  plan_res?: Fn | Fn[];
  cache_func?: Fn | null;
  open_manual?: boolean;
  hn?: string;
  rpb_func?: ((p: number) => void) | null;
  gold_banner?: unknown;
  scene_res?: number;
  reload_list?: any[];
}

const W = () => getW();
const now = (): number => timer.currTimer;
const alive = (n: any): boolean => !!n && !n.destroyed;

/** `S3D` with the statics of this module (the class object is the same). */
type FlowStatics = typeof S3DBase & Rec;
const S3D = S3DBase as FlowStatics;

Object.assign(S3D, {
  _shared: null as any,
  flow: undefined as FlowConfig | undefined,
  flow_t: 0,
  lists: new Map<unknown, unknown[]>(),
  progress: 0,
  progress_k: 1,
  progress_period: 3000,
  progress_acc: 0,
  progress_t0: 0,
  progress_last: 0,
  progress_done: false,
  _progress_from: 0,
  /** The progress listener the last page opening added on the bus. */
  _progress_listener: null as ((p: number) => void) | null,
  _stored: undefined as unknown,
});

const statics = {
  // ---------------------------------------------------------------- fake progress

  startProgress(): void {
    S3D.progress_t0 = S3D.progress_last = now();
    // A new run may end again: its loading page is destroyed and its loops stop.
    S3D.progress_done = false;
    timer.frameLoop(1, S3D, S3D._progressStep);
  },

  _progressStep(): void {
    const t = now();
    const d = t - S3D.progress_last;
    S3D.progress += d / S3D.progress_period / Math.pow(2, S3D.progress_k);
    S3D.progress_acc += d;
    if (S3D.progress_acc >= S3D.progress_period) {
      S3D.progress_k += 1;
      S3D.progress_acc = 0;
    }
    S3D.progress_last = t;
    if (W().EvB._m.has(EvD.LOAD_PROG)) W().EvB.BroadCast(EvD.LOAD_PROG, S3D.progress);
  },

  /** Only the progress loops of the flow stop here, never other timers of `S3D`. */
  _stopProgressLoops(): void {
    timer.clear(S3D, S3D._progressStep);
    timer.clear(S3D, S3D._finishStep);
  },

  finishProgress(address: string = LOADING_PAGE): void {
    S3D._stopProgressLoops();
    S3D.progress_t0 = now();
    S3D._progress_from = S3D.progress;
    timer.frameLoop(1, S3D, S3D._finishStep, [address]);
    S3D._finishStep(address);
  },

  _finishStep(address: string): void {
    const passed = now() - S3D.progress_t0;
    const t = Math.min(1, Math.max(0, passed / 500));
    const value = W().Mathf.Lerp(S3D._progress_from, 1, t, FINISH_EASE);
    W().EvB.BroadCast(EvD.LOAD_PROG, value);
    if (passed > 1000) S3D.endProgress(address);
  },

  endProgress(address: string = LOADING_PAGE): void {
    if (S3D.progress_done) return;
    S3D.progress_done = true;
    Scene.destroy(address);
    S3D._stopProgressLoops();
    S3D._dropProgressListener();
  },

  _dropProgressListener(): void {
    const fn = S3D._progress_listener;
    if (fn) W().EvB.RemoveListener(EvD.LOAD_PROG, fn);
    S3D._progress_listener = null;
  },

  // ---------------------------------------------------------------- flows

  iV2(config: FlowConfig, done: Fn | null = null): void {
    S3D.flow = config;
    S3D.flow_t = now();
    const Fl = W().Fl;
    const task = Fl.c((fin: () => void) => {
      const dt = config.dt ?? W().DramaTemp;
      W().L.l(
        dt.path(),
        W().L.h(null, () => {
          config.dt = dt;
          dt.init();
          runPlan(config);
          config.hn ??= W().M2.p.pf;
          fin();
        }),
      );
    });
    const flow = Fl.se([task]);
    flow.exe(() => {
      flow.rev();
      S3D._flowDone(config, done);
    });
  },

  runGameFlow(config: FlowConfig, done: Fn | null = null): void {
    S3D.flow = config;
    S3D.flow_t = now();
    const w = W(),
      Fl = w.Fl;
    const packs = Fl.c((fin: () => void) => {
      w.LM.ls(1, { fcb: () => fin() });
    });
    const setUp = Fl.c((fin: () => void) => {
      w.Comp.init();
      w.TR3.init();
      w.MM.__i();
      const reloads = Array.isArray(config.reload_list) ? config.reload_list : [];
      const afterShaders = (): void => {
        for (const o of reloads) o?.reloadLost?.();
        const tables = (): void => {
          const second = w[SECOND_TABLE],
            dt = config.dt ?? w.DramaTemp;
          w.L.l(
            [second.path(), dt.path()],
            w.L.h(null, () => {
              config.dt = dt;
              second.init();
              if (dt !== second) dt.init();
              runPlan(config);
              config.hn ??= HOME_PAGE;
              fin();
            }),
          );
        };
        if (typeof config.scene_res === "number") w.LM.C(config.scene_res, config.caller, tables);
        else tables();
      };
      const shaders = (): void => {
        if (w.Sh.PoS) w.Sh.PoS(S3D, afterShaders, reloads.length > 0);
        else afterShaders();
      };
      if (w.Mem.reloadLost) w.Mem.reloadLost(shaders);
      else shaders();
    });
    const flow = Fl.se([packs, setUp]);
    flow.exe(() => {
      flow.rev();
      S3D._flowDone(config, done);
    });
  },

  _flowDone(config: FlowConfig, done: Fn | null): void {
    config.cache_func?.call(config.caller);
    if (!config.open_manual) S3D._openFirst(config);
    done?.();
  },

  /** The first page of a flow, opened as the flow opens it. */
  _openFirst(config: FlowConfig): void {
    const listener = config.rpb_func ? config.rpb_func.bind(config.caller) : null;
    S3D.openPage(config.hn ?? W().M2.p.pf, listener, {
      clo: false,
      ca: S3D,
      scb: () => {
        if (config.gold_banner) W().BannerGold.init(config.gold_banner);
      },
    });
  },

  openManual(): void {
    if (S3D.flow) S3D._openFirst(S3D.flow);
  },

  openPage(address: string, listener: ((p: number) => void) | null, options: OpenOptions = {}): void {
    if (listener) {
      // One progress listener per flow: a second opening replaces the first, and the end of the progress removes it.
      S3D._dropProgressListener();
      S3D._progress_listener = listener;
      W().EvB.AddListener(EvD.LOAD_PROG, listener as DelegeFn);
    }
    PageOpener.oS(address, options);
  },

  openScenePage(address: string = SCENE_PAGE, options: OpenOptions = { clo: false, spm: 2, spf: true, spbm: true }): void {
    PageOpener.oS(address, options);
  },

  openPageFrom(address: string = HOME_PAGE, lastName: string = SCENE_PAGE, options: OpenOptions | null = null): void {
    let o: OpenOptions;
    if (options) {
      o = options;
      if (o.pa && typeof o.pa === "object") (o.pa as Rec).last_scene_name = lastName;
      else o.pa = { last_scene_name: lastName };
    } else {
      o = { clo: true, spm: 2, spf: true, pa: { last_scene_name: lastName }, spbm: true, twcb: () => S3D.detachShared() };
    }
    PageOpener.oS(address, o);
  },

  // ---------------------------------------------------------------- shared node

  getShared(): any {
    return alive(S3D._shared) ? S3D._shared : null;
  },

  detachShared(): void {
    S3D._shared?.parent?.removeChild(S3D._shared);
  },

  placeShared(slot: string | number, position: unknown = null, factory: Fn | null = null, arg: unknown = null): void {
    const scene = S3D.getScene(slot) ?? null;
    const shared = S3D.getShared();
    if (shared) {
      scene?.addChild(shared);
      setPosition(shared, position);
    } else if (factory) {
      factory(scene, arg, S3D, (node: any) => {
        S3D._shared = node;
        setPosition(node, position);
      });
    }
    const node = S3D.getShared();
    if (node) W().Comp.physicsOn(node, true);
  },

  async placeSharedAsync(slot: string | number, position: unknown, factory: Fn | null, arg: unknown): Promise<0> {
    const scene = S3D.getScene(slot) ?? null;
    const shared = S3D.getShared();
    if (shared) {
      scene?.addChild(shared);
      setPosition(shared, position);
      W().Comp.physicsOn(shared, true);
    } else if (factory) {
      const node = await factory(scene, arg);
      if (node) {
        S3D._shared = node;
        setPosition(node, position);
      }
    }
    return 0;
  },

  placeSharedInto(page: any, address: FTAddress): void {
    if (page) page.alpha = 1;
    address.pa = S3D.getScene(SHARED_PAGE_SLOT) ?? null;
    S3D.placeShared(SHARED_PAGE_SLOT);
    const shared = S3D.getShared(),
      target = FT.find(address);
    if (shared && target) W().TR3.addChild(target, shared);
  },

  showWithShared(page: any, address: FTAddress, build: Fn | null, done: Fn | null): void {
    if (page) page.alpha = 0;
    const finish = (): void => {
      S3D.placeSharedInto(page, address);
      done?.call(page);
    };
    if (S3D.getS3(SHARED_PAGE_SLOT)?.scene3D) finish();
    else build?.call(page, finish);
  },

  returnFromScene(
    page: any,
    param: any,
    otherwise: Fn | null,
    onReturn: Fn | null,
    factory: Fn | null,
    arg: unknown,
    sceneName: string = SCENE_PAGE,
  ): void {
    if (param?.last_scene_name === sceneName) {
      S3D.placeShared(SHARED_RETURN_SLOT, null, factory, arg);
      W().BannerGold.show(page);
      onReturn?.call(page);
    } else otherwise?.call(page);
  },

  // ---------------------------------------------------------------- keyed lists

  addToList(key: unknown, item: unknown): void {
    let list = S3D.lists.get(key);
    if (!list) {
      list = [];
      S3D.lists.set(key, list);
    }
    list.push(item);
  },

  getList(key: unknown): unknown[] | null {
    return S3D.lists.get(key) ?? null;
  },

  emptyList(key: unknown): void {
    const l = S3D.lists.get(key);
    if (l) l.length = 0;
  },

  emptyLists(): void {
    for (const l of S3D.lists.values()) (l as unknown[]).length = 0;
    S3D.lists.clear();
  },

  // ---------------------------------------------------------------- misc

  getStored(): unknown {
    return S3D._stored;
  },
  setStored(v: unknown): void {
    S3D._stored = v;
  },
  nop(): void {},
};
Object.assign(S3D, statics);

/** `plan_res` with the caller: one function, or each of a list in order. */
function runPlan(config: FlowConfig): void {
  const p = config.plan_res;
  if (Array.isArray(p)) {
    for (const f of p) f?.call(config.caller);
  } else if (typeof p === "function") p.call(config.caller);
}

function setPosition(node: any, position: unknown): void {
  if (position && node) W().TR3.setPos(position as VecValue, node);
}

/** The flow members as the type checker sees them on `S3D`. */
export type S3DFlow = typeof S3DBase &
  typeof statics & {
    _shared: any;
    flow: FlowConfig | undefined;
    flow_t: number;
    lists: Map<unknown, unknown[]>;
    progress: number;
    progress_k: number;
    progress_period: number;
    progress_acc: number;
    progress_t0: number;
    progress_last: number;
    progress_done: boolean;
  };
export const S3DF = S3DBase as S3DFlow;
