// The win window over the race HUD: the win sound, the next locked mode unlocked, and gold:
// `award_gold` when the player leaves by home or again, `award_gold` x `video_rate` more for
// each granted rewarded video before that.
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { fw } from "../shell/fw.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { ResultWinUI } from "../ui/resultWin.js";
import { GameUI } from "../ui/game.js";
import { HOME_WINDOW_PATH, leaveRace } from "./gameWindow.js";
import { FlyCoin } from "./flyCoin.js";
import { rewardVideoFor } from "./rewardVideo.js";

const WIN_SOUND_ID = 50003;
/** Feed ad slot of the result windows. */
export const FEED_RESULT = 0;
/** Shell interstitial slot of the even-numbered result windows. */
const RESULT_INTERSTITIAL = 0;
/** Screen-ad kind of the result popups. */
export const RESULT_SCREEN_KIND = 1;
/** Modes in unlock order. */
const MODE_COUNT = 3;

/**
 * The ad of a result window, by the parity of the result windows opened before it in this
 * run (read before the window counts itself): even asks for the slot interstitial, odd for
 * the plain one, so consecutive result windows alternate whichever kind they are.
 */
export function resultAd(): void {
  if (GameFlags.result_ad_num % 2 === 0) NativeAds.showInterstitialAdToKs(RESULT_INTERSTITIAL);
  else NativeAds.showInterstitialAd();
}

/** The mode flags as stored; anything malformed reads as "mode 1 only". */
function modeFlags(): number[] {
  const v = UserData.get(StoreKey.unlock_mode);
  const flags = Array.isArray(v) ? v.map((f) => (Number(f) ? 1 : 0)) : [];
  if (!flags.length) flags.push(1);
  while (flags.length < MODE_COUNT) flags.push(0);
  return flags;
}

export class ResultWinWindow extends ResultWinUI {
  /** Gold of one payment. */
  award_gold = 100;
  /** Payments of a granted rewarded video. */
  video_rate = 3;

  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.unlockNextMode();
    AdPolicy.showScreen(RESULT_SCREEN_KIND);
    App.am?.playSound(WIN_SOUND_ID);
    resultAd();
    NativeAds.showFeedAdToKs(true, FEED_RESULT);
    GameFlags.result_ad_num += 1;
  }

  initBtn(): void {
    if (this.btn_ad) UIManager.onClick(this.btn_ad, this, this.onBtnAd);
    if (this.btn_home)
      UIManager.onClick(this.btn_home, this, () => {
        this.onBtnGet();
        this.onBtnHome();
      });
    if (this.btn_again)
      UIManager.onClick(this.btn_again, this, () => {
        this.onBtnGet();
        this.onBtnAgain();
      });
  }

  /** Unlocks the first locked mode, counted from mode 1 (saved with the next payment). */
  unlockNextMode(): void {
    const flags = modeFlags();
    const i = flags.indexOf(0);
    if (i >= 0 && i < MODE_COUNT) flags[i] = 1;
    UserData.set(StoreKey.unlock_mode, flags);
  }

  /**
   * The window stays open and the button usable; a granted video's gold flies to the gold
   * banner, which shows the new amount. A video answered after the race was left pays nothing.
   */
  onBtnAd(): void {
    rewardVideoFor(this, function () {
      this.onBtnGet(this.video_rate);
      FlyCoin.showGold(this.btn_ad, GameUtil.bannerGold);
      App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    });
  }

  onBtnGet(rate = 1): void {
    const { ICache } = fw();
    ICache.addGold(this.award_gold * rate);
    ICache.saveData();
  }

  onBtnHome(): void {
    leaveRace(HOME_WINDOW_PATH);
    NativeAds.showFeedAdToKs(false, FEED_RESULT);
  }

  onBtnAgain(): void {
    leaveRace(GameUI.Path);
    NativeAds.showFeedAdToKs(false, FEED_RESULT);
  }
}
