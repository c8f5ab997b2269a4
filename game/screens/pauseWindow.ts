// The pause popup of a race: pauses the race controller while it is open; resume, leave the
// race for the home window, and the sound and vibration switches (run flags, not saved).
import { soundManager } from "../../platform/engine/core/index.js";
import type { GButton } from "../../platform/ui/index.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameFlags } from "../shell/gameFlags.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager } from "../shell/uiManager.js";
import { GamePauseUI } from "../ui/gamePause.js";
import { onChannel } from "./channel.js";
import { HOME_WINDOW_PATH, leaveRace } from "./gameWindow.js";

/** Feed ad slot of the pause popup. */
const FEED_PAUSE = 0;
/** Shell interstitial slot asked for when the race pauses. */
const PAUSE_INTERSTITIAL = 0;

/** The switch button's first controller: page 0 off, page 1 on. */
export function showSwitch(btn: GButton | null, on: number): void {
  const c = btn?.getControllerAt(0);
  if (c) c.selectedIndex = on ? 1 : 0;
}

export class GamePauseWindow extends GamePauseUI {
  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.initSound();
    this.initShake();
    App.gc?.pause();
    if (!onChannel("ZJ")) AdPolicy.showScreen();
    NativeAds.showInterstitialAdToKs(PAUSE_INTERSTITIAL);
    NativeAds.showFeedAdToKs(true, FEED_PAUSE);
  }

  initBtn(): void {
    const wire = (btn: GButton | null, fn: () => void) => {
      if (btn) UIManager.onClick(btn, this, fn);
    };
    wire(this.btn_close, this.onBtnClose);
    wire(this.btn_next, this.onBtnClose);
    wire(this.btn_exit, this.onBtnExit);
    wire(this.btn_sound, this.onBtnSound);
    wire(this.btn_shake, this.onBtnShake);
  }

  initSound(): void {
    soundManager.muted = !GameFlags.sound_switch;
    showSwitch(this.btn_sound, GameFlags.sound_switch);
  }

  initShake(): void {
    showSwitch(this.btn_shake, GameFlags.shake_switch);
  }

  onBtnSound(): void {
    GameFlags.sound_switch = GameFlags.sound_switch === 1 ? 0 : 1;
    this.initSound();
  }

  onBtnShake(): void {
    GameFlags.shake_switch = GameFlags.shake_switch === 1 ? 0 : 1;
    this.initShake();
  }

  /** Resume: the popup animates out while the race goes on. */
  onBtnClose(): void {
    this.dispose();
    App.gc?.resumeGame();
    NativeAds.showFeedAdToKs(false, FEED_PAUSE);
  }

  onBtnExit(): void {
    HostManager.mainCH?.stopGameRecorderManager();
    NativeAds.showFeedAdToKs(false, FEED_PAUSE);
    leaveRace(HOME_WINDOW_PATH);
  }
}
