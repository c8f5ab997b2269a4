// The first window of the game and the only road into it: two progress bars that move by
// frame count, the framework's start-up data flow, the login step with the daily reset, a
// random wait, the framework's held-back first page, `App.init`, then the resource library,
// two packs and three UI packages one after another, and the home window.
import { Handler, stage, timer } from "../../platform/engine/core/index.js";
import type { GProgressBar } from "../../platform/ui/index.js";
import type { S3D } from "../../framework/scene/stage/s3d.js";
import type { S3DFlow, FlowConfig } from "../../framework/scene/stage/s3dflow.js";
import { BaseUI } from "../ui/baseUI.js";
import { FGUI_FOLDER, LOADING_PACKAGE_PATH } from "../ui/path.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { fwData } from "../shell/fwData.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameTemp } from "../shell/gameTemp.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HintView } from "../shell/hintView.js";
import { HostManager } from "../shell/hostManager.js";
import { NativeAds } from "../shell/adFacade.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { showStartFailure } from "../shell/startFailure.js";
import { UIPackage } from "../../platform/ui/index.js";
import { SceneUtil } from "../play/sceneUtil.js";

export { LOADING_PACKAGE_PATH };
/** The full-screen backdrop under everything for the rest of the run. */
export const LOADING_BACKDROP_PATH = LOADING_PACKAGE_PATH + "/Bg";
/** The UI packages loaded before the home window opens. */
export const MAIN_UI_PACKAGES = ["Home", "Icon", "Font"].map((pkg) => FGUI_FOLDER + pkg);
/** Packs loaded before the home window, and the one loaded once it is open. */
const FIRST_PACKS = [GameDefs.ConstDefine.SUB_PACK_FGUI, GameDefs.ConstDefine.SUB_PACK_HOME];
const LATER_PACK = GameDefs.ConstDefine.SUB_PACK_GAME;
/** Bar timing: the counted length of the bars, the fixed step per frame, the finishing tween. */
const BAR_MS = 2000;
const FRAME_STEP_MS = 1000 / 30;
const FIRST_BAR_STEP = 3;
const SECOND_BAR_HOLD = 0.9;
const FINISH_TWEEN_S = 0.25;
const CLOSE_AFTER_TWEEN_MS = 350;
/** Bounds of the random wait after the login step (upper first, as the framework draws). */
const WAIT_MAX_MS = 5000,
  WAIT_MIN_MS = 3000;

/** What later screens plug in: the home window's `Path` (the start-up stops before it while it is null). */
export const StartupHooks: { homeWindowPath: string | null } = {
  homeWindowPath: null,
};

/** The game's empty subclass of the framework's 3D scene manager; only `iV2` and `openManual` are used. */
export const GameFlow = class GameFlow extends (fw().S3D as typeof S3D) {} as unknown as S3DFlow;

/** Binding of the Loading package's main component. */
export class LoadingUI extends BaseUI {
  static Path = LOADING_PACKAGE_PATH + "/Main";
  progress0: GProgressBar | null;
  progress1: GProgressBar | null;

  constructor() {
    super();
    this.progress0 = null;
    this.progress1 = null;
  }
}

export class LoadingWindow extends LoadingUI {
  /** Elapsed counter of the bars, in ms (a fixed step per frame). */
  pTimer = 0;
  /** Continuation of the framework flow, run after the random wait. */
  private _done: (() => void) | null = null;

  onConstruct(): void {
    super.onConstruct();
    this.setLoading();
    this.startBars();
    this.startFlow(() => {
      App.init();
      this.initData().catch((e: unknown) => {
        // A failed step ends the sequence here: the home window does not open, so the bars
        // stop and the player is told, rather than left on a loading screen for good.
        timer.clear(this, this.update);
        showStartFailure(e instanceof Error ? e.message : String(e));
      });
    });
  }

  setLoading(): void {
    this.displayObject.zOrder = 99;
    const backdrop = UIManager.create(LOADING_BACKDROP_PATH);
    backdrop.makeFullScreen();
    backdrop.displayObject.zOrder = -999;
    stage.addChild(backdrop.displayObject);
  }

  startBars(): void {
    if (this.progress0) this.progress0.value = 0;
    if (this.progress1) this.progress1.value = 0;
    timer.frameLoop(1, this, this.update);
  }

  update(): void {
    this.pTimer += FRAME_STEP_MS;
    const p0 = this.progress0,
      p1 = this.progress1;
    if (p0) {
      p0.value += FIRST_BAR_STEP;
      if (p0.value > p0.max) p0.value = 0;
    }
    if (p1 && p1.value < p1.max * SECOND_BAR_HOLD) p1.value = (p1.max * this.pTimer) / BAR_MS;
  }

  finishBars(): void {
    timer.once(Math.max(0, BAR_MS - this.pTimer), this, () => {
      timer.clearAll(this);
      this.progress0?.tweenValue(100, FINISH_TWEEN_S);
      const close = (): void => {
        timer.once(CLOSE_AFTER_TWEEN_MS, this, () => this.dispose());
      };
      if (this.progress1) this.progress1.tweenValue(100, FINISH_TWEEN_S).onComplete(close);
      else close();
    });
  }

  startFlow(done: (() => void) | null = null): void {
    this._done = done;
    const config: FlowConfig = {
      caller: this,
      plan_res: [this.planES],
      dt: GameTemp,
      rpb_func: this.rpb_func,
      open_manual: true,
      cache_func: this.afterFlow,
    };
    GameFlow.iV2(config);
  }

  /** Runs with the window as receiver when the framework flow has finished. */
  afterFlow(this: LoadingWindow): void {
    console.log("M2流程加载完毕");
    void this.login().then(() => {
      const wait = fwData().Ran.range(WAIT_MAX_MS, WAIT_MIN_MS);
      timer.once(wait, this, () => {
        GameFlow.openManual();
        this._done?.();
      });
    });
  }

  login(): Promise<void> {
    const { ICache } = fwData();
    // The new-day test reads the login time of the previous start, so it runs before the stamp.
    if (ICache.checkIsNewDay()) {
      UserData.set(StoreKey.record_num, 0);
      UserData.set(StoreKey.free_turn, 1);
      UserData.set(StoreKey.turn_num, 0);
    }
    ICache.setLoginTime();
    ICache.saveData();
    HostManager.init();
    GameUtil.init();
    new HintView();
    NativeAds.registerSaveHook();
    return Promise.resolve();
  }

  async initData(): Promise<void> {
    const lm = App.lm!;
    await lm.loadResLibrary();
    for (const pack of FIRST_PACKS) await lm.loadSubPackAsync(pack);
    await this.loadFGuiMainRes();
    const home = StartupHooks.homeWindowPath;
    if (!home) {
      console.log("主界面尚未接入，启动停在加载界面");
      return;
    }
    UIManager.open(home, this, () => {
      lm.loadSubPackAsync(LATER_PACK).catch(() => undefined);
      if (App.frame_load && App.gm) lm.frameLoadRids(App.gm.getGameRids());
      SceneUtil.preloadShader();
    });
    this.finishBars();
  }

  /** Rejects when a package fails, so the sequence ends there instead of waiting for ever. */
  loadFGuiMainRes(): Promise<void> {
    return new Promise((resolve, reject) => {
      UIPackage.loadPackage(
        MAIN_UI_PACKAGES,
        Handler.create(this, () => resolve()),
        (path: string, reason: string) => {
          reject(new Error(`UI package ${path}: ${reason}`));
        },
      );
    });
  }

  planES(): void {}
  rpb_func(_progress: number): void {}
}
