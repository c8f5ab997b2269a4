// The race HUD. Opening it starts a race: it creates the race controller (kept in `App.gc`),
// waits while the controller swaps resources and builds the level, starts the race, then
// shows progress along the road, the ride time, gold, the character's icon and hints, and
// wires the touch controls. It also holds what every way out of a race shares.
import { Tween, stage, timer, type ThumbSpots } from "../../platform/engine/core/index.js";
import { UIEvents } from "../../platform/ui/index.js";
import type { GObject, GProgressBar } from "../../platform/ui/index.js";
import { GameController } from "../play/gameController.js";
import { App } from "../shell/app.js";
import { leaveRace } from "../play/raceExit.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { fw } from "../shell/fw.js";
import { GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { HintView } from "../shell/hintView.js";
import { RACE_FAILED_HINT } from "../shell/failureNotices.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { rewardVideoFor } from "./rewardVideo.js";
import { GameUI } from "../ui/game.js";
import { GamePauseUI } from "../ui/gamePause.js";
import { HomeUI } from "../ui/home.js";
import type { IconUI } from "../ui/icon.js";
import { ReloadUI } from "../ui/reload.js";
import type { JoystickWidget } from "../play/touchInput.js";

/** Video returns to the save point a player may use, counted across races. */
export const RELOAD_AD_LIMIT = 3;
/** The home window, where a race is left to. */
export const HOME_WINDOW_PATH = HomeUI.Path;

const RACE_MUSIC_ID = 50002;
/** Feed ad slots: 1 covers the loading, 2 runs along the race. */
const FEED_LOADING = 1,
  FEED_RACE = 2;
/** Interstitial slot of the shell asked for when a race starts. */
const RACE_INTERSTITIAL = 2;
/** The hint banner stays this long, then fades out over the fade time (ms). */
const HINT_HOLD_MS = 3000,
  HINT_FADE_MS = 1000;
const ICON_URL_PREFIX = "ui://Icon/";

export { leaveRace };

/** The share of the ring's radius the keyboard pushes the stick (a full push, short of the rim). */
const KEY_PUSH_SHARE = 0.8;

/** The centre of a control in stage units. */
function centreOf(o: GObject | null): { x: number; y: number } | null {
  return o && !o.isDisposed ? o.localToGlobal(o.width / 2, o.height / 2) : null;
}

export class GameWindow extends GameUI {
  /** The seconds the time label shows, or -1 before it shows any. */
  shownSecs = -1;
  /** Where a desktop keyboard puts its finger: on the stick and on jump (see the engine's key thumb). */
  private keySpots: ThumbSpots | null = null;

  onConstruct(): void {
    super.onConstruct();
    this.startRace().catch((e: unknown) => {
      // A race that cannot build goes back home and says so, rather than a race without a course.
      console.error("比赛启动中断:", e instanceof Error ? e.message : String(e));
      leaveRace(HOME_WINDOW_PATH);
      HintView.instance?.showHint(RACE_FAILED_HINT);
    });
  }

  /** The opening sequence: build the level, start the race, then the HUD. */
  async startRace(): Promise<void> {
    NativeAds.showFeedAdToKs(true, FEED_LOADING);
    const gc = new GameController(this);
    App.gc = gc;
    await gc.loadGameRes();
    await gc.buildLevel();
    // Left while the level was building: the race is not started for a closed window.
    if (this.isDisposed || App.gc !== gc) return;
    gc.startGame(this);
    App.am?.playMusic(RACE_MUSIC_ID);
    GameUtil.bannerGold = this.banner_gold;
    const ev = App.eventDispatcher,
      E = GameDefs.Event;
    ev.on(E.RefreshGold, this, this.refreshGold);
    ev.on(E.GameHint, this, this.showHint);
    PlayDefs.Data.free_rocket_num = 1;
    GameFlags.game_num += 1;
    GameFlags.has_raced = true;
    HostManager.mainCH?.startGameRecorderManager();
    if (this.bg) this.bg.visible = false;
    if (!this.bg?.visible) NativeAds.showFeedAdToKs(false, FEED_LOADING);
    this.initData();
    this.initBtn();
  }

  initData(): void {
    this.updateUI();
    (this.joystick as JoystickWidget | null)?.init(this);
    this.keySpots = {
      stick: () => {
        const ring = (this.joystick as JoystickWidget | null)?.ring ?? null;
        const c = centreOf(ring);
        return c && ring ? { ...c, radius: (ring.width / 2) * KEY_PUSH_SHARE } : null;
      },
      jump: () => centreOf(this.btn_jump),
    };
    stage.keyThumb.place(this.keySpots);
    const role = fw().ItemBox.getItemByID(UserData.get(StoreKey.role_id)) as { ic?: string } | null | undefined;
    if (this.avatar && role?.ic) this.avatar.url = ICON_URL_PREFIX + role.ic;
    // The time gate of the race: at most one shell interstitial per its period of racing.
    if (AdPolicy.passAdTimeGate3()) NativeAds.showInterstitialAdToKs(RACE_INTERSTITIAL);
    NativeAds.showFeedAdToKs(true, FEED_RACE);
    GameFlags.into_gaming_time = timer.currTimer / 1000;
  }

  initBtn(): void {
    const ev = App.eventDispatcher,
      E = GameDefs.Event;
    ev.on(E.Game_Result_Win, this, this.resetJoystick);
    ev.on(E.Game_Result_Fail, this, this.resetJoystick);
    ev.on(E.Player_Ctrl_Change, this, this.playerCtrlChange);
    ev.on(E.Game_UIUpdate, this, this.updateUI);
    // Jump answers the touch itself, without waiting for the release; the rocket is a click.
    this.btn_jump?.on(UIEvents.TOUCH_BEGIN, this, this.onBtnJump);
    if (this.btn_rocket) UIManager.onClick(this.btn_rocket, this, this.onBtnRocket);
    this.btn_up?.on(UIEvents.TOUCH_BEGIN, this, this.onBtnUp_mouseDown);
    this.btn_up?.on(UIEvents.TOUCH_END, this, this.onBtnUp_mouseup);
    this.btn_down?.on(UIEvents.TOUCH_BEGIN, this, this.onBtnDown_mouseDown);
    this.btn_down?.on(UIEvents.TOUCH_END, this, this.onBtnDown_mouseup);
    if (this.btn_pause) UIManager.onClick(this.btn_pause, this, this.onBtnPause);
    if (this.btn_load) UIManager.onClick(this.btn_load, this, this.onBtnReload);
  }

  /** Progress along the road and the ride time, once the player and the road exist. */
  onUpdate(): void {
    const gc = App.gc;
    const user = gc?.userComp;
    const roads = gc?.road_list;
    if (!user || !roads?.length) return;
    const bar = this.pg as GProgressBar | null;
    // -1 is a touch of something that is not a road piece (a wall, a prop, the floor): the bar
    // keeps the last piece stood on rather than emptying
    if (bar && user.stand_cube_i >= 0) bar.value = (user.stand_cube_i / roads.length) * 100;
    const t = Math.min(Math.max(Number(user.vehicle_timer) || 0, 0), Number.MAX_SAFE_INTEGER);
    // Rounded up: the label reads 0s only once the time is out. Built only when the second changes.
    const secs = Math.ceil(t / 1000);
    if (this.lb_time && secs !== this.shownSecs) {
      this.shownSecs = secs;
      this.lb_time.text = secs + "s";
    }
  }

  updateUI(): void {
    if (this.btn_load) this.btn_load.visible = Number(UserData.get(StoreKey.reload_ad_num)) < RELOAD_AD_LIMIT;
    this.refreshGold();
    if (this.rocket_video) this.rocket_video.visible = PlayDefs.Data.free_rocket_num <= 0;
  }

  /** The gold button binds its own label. */
  refreshGold(): void {
    const label = (this.banner_gold as IconUI | null)?.lb_gold;
    if (label) label.text = String(fw().ICache.getGold());
  }

  showHint(text: string): void {
    if (this.lb_guide) this.lb_guide.text = String(text ?? "");
    const banner = this.banner_guide;
    if (!banner) return;
    banner.visible = true;
    banner.alpha = 1;
    // A new hint replaces the fade of the one before, so it stays its full time.
    Tween.to(banner, { alpha: 0 }, HINT_FADE_MS, null, null, HINT_HOLD_MS, true);
  }

  playerCtrlChange(state: PlayDefs.CtrlState): void {
    const CS = PlayDefs.CtrlState;
    // The mount is the timed ride of the two: its layout shows the ride time.
    if (state === CS.Aircraft) this.changeUI(1, 1);
    else if (state === CS.Mount) this.changeUI(1, 2);
    else this.changeUI(0, 0);
  }

  changeUI(a: number, b: number): void {
    if (this.c1) this.c1.selectedIndex = a;
    if (this.c2) this.c2.selectedIndex = b;
    this.updateUI();
  }

  resetJoystick(): void {
    (this.joystick as JoystickWidget | null)?.resetJoystick?.();
  }

  dispose(...args: unknown[]): void {
    if (this.keySpots && stage.keyThumb.spots === this.keySpots) stage.keyThumb.place(null);
    this.keySpots = null;
    super.dispose(...args);
  }

  onBtnJump(): void {
    App.gc?.userComp?.jump();
  }

  onBtnRocket(): void {
    const user = App.gc?.userComp;
    if (!user || user.ctrlState !== PlayDefs.CtrlState.Normal) return;
    const Data = PlayDefs.Data;
    if (Data.free_rocket_num > 0) {
      Data.free_rocket_num -= 1;
      user.useWings();
      return;
    }
    rewardVideoFor(this, () => {
      App.gc?.userComp?.useWings();
    });
  }

  onBtnUp_mouseDown(): void {
    this.fly(1);
  }
  onBtnDown_mouseDown(): void {
    this.fly(-1);
  }
  onBtnUp_mouseup(): void {
    this.hover();
  }
  onBtnDown_mouseup(): void {
    this.hover();
  }

  onBtnPause(): void {
    UIManager.open(GamePauseUI.Path);
  }
  onBtnReload(): void {
    UIManager.open(ReloadUI.Path);
  }

  private fly(vy: 1 | -1): void {
    const user = App.gc?.userComp;
    if (!user) return;
    user.vy = vy;
    user.moveToV3({ x: 0, y: vy, z: 0 });
  }

  private hover(): void {
    const user = App.gc?.userComp;
    if (!user) return;
    user.vy = 0;
    user.stand();
  }
}
