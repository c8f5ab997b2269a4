// The fail window over the race HUD: the lose sound and the ways on: back to the last save
// point for free while the race's free returns last, or for a rewarded video while fewer
// than `RELOAD_AD_LIMIT` videos were used (counted across races), or home.
import type { RaceController } from "../play/raceController.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { ResultFailUI } from "../ui/resultFail.js";
import { HOME_WINDOW_PATH, RELOAD_AD_LIMIT, leaveRace } from "./gameWindow.js";
import { countVideoReturn } from "./reloadWindow.js";
import { rewardVideoFor } from "./rewardVideo.js";
import { FEED_RESULT, RESULT_SCREEN_KIND, resultAd } from "./resultWinWindow.js";

const LOSE_SOUND_ID = 50004;
/** Lead of the free-return label, followed by the returns left. */
const FREE_HINT_LEAD = "免费复活剩余：";
/** `c1` pages: 0 video returns still offered, 1 none left (the free return stays on both). */
const PAGE_OFFER = 0,
  PAGE_NONE = 1;

const race = (): RaceController | null => App.gc;

export class ResultFailWindow extends ResultFailUI {
  /** The package's x of the returns side by side, taken before any is centred. */
  _sideBySide: { reload: number; ad: number; icon: number; num: number; centre: number } | null = null;

  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.initData();
    App.am?.playSound(LOSE_SOUND_ID);
  }

  initBtn(): void {
    if (this.btn_reload) UIManager.onClick(this.btn_reload, this, this.onBtnFreeReload);
    if (this.btn_reload_ad) UIManager.onClick(this.btn_reload_ad, this, this.onBtnReloadAd);
    if (this.btn_home) UIManager.onClick(this.btn_home, this, this.onBtnHome);
    resultAd();
    GameFlags.result_ad_num += 1;
    AdPolicy.showScreen(RESULT_SCREEN_KIND);
    NativeAds.showFeedAdToKs(true, FEED_RESULT);
  }

  /**
   * Page 1 leaves out only the video return: the race's free return stays offered while it
   * is unused, on either page.
   */
  initData(): void {
    if (this.btn_reload) this.btn_reload.visible = true;
    const used = Number(UserData.get(StoreKey.reload_ad_num));
    const free = race()?.reload_num ?? 0;
    const videos = used < RELOAD_AD_LIMIT;
    if (this.c1) this.c1.selectedIndex = videos ? PAGE_OFFER : PAGE_NONE;
    if (this.lb_hint) this.lb_hint.text = FREE_HINT_LEAD + free;
    if (videos && this.lb_video_num) this.lb_video_num.text = used + "/" + RELOAD_AD_LIMIT;
    if (free <= 0 && this.btn_reload) this.btn_reload.visible = false;
    this.layOutReturns(free > 0, videos);
  }

  /** Both returns side by side as the package lays them out; one alone stands centred. */
  layOutReturns(freeShown: boolean, videoShown: boolean): void {
    const reload = this.btn_reload,
      ad = this.btn_reload_ad;
    if (!reload || !ad) return;
    const home = (this._sideBySide ??= {
      reload: reload.x,
      ad: ad.x,
      icon: this.n_video?.x ?? 0,
      num: this.lb_video_num?.x ?? 0,
      centre: (reload.x + ad.x + ad.width) / 2,
    });
    const alone = freeShown !== videoShown;
    reload.x = alone && freeShown ? home.centre - reload.width / 2 : home.reload;
    const dx = alone && videoShown ? home.centre - ad.width / 2 - home.ad : 0;
    ad.x = home.ad + dx;
    if (this.n_video) this.n_video.x = home.icon + dx;
    if (this.lb_video_num) this.lb_video_num.x = home.num + dx;
  }

  /** Back to the save point for free; a press with no free return left does nothing. */
  onBtnFreeReload(): void {
    const gc = race();
    if (!gc || gc.reload_num <= 0) return;
    gc.reload_num -= 1;
    gc.userComp?.resetToSavePoint();
    this.onBtnClose();
  }

  /** One return per window: the first grant closes it, so a second tap's answer grants nothing. */
  onBtnReloadAd(): void {
    rewardVideoFor(this, function () {
      countVideoReturn();
      this.onBtnClose();
      App.eventDispatcher.event(GameDefs.Event.Player_Revive);
      NativeAds.showFeedAdToKs(false, FEED_RESULT);
    });
  }

  onBtnHome(): void {
    leaveRace(HOME_WINDOW_PATH);
  }

  onBtnClose(): void {
    this.dispose();
    NativeAds.showFeedAdToKs(false, FEED_RESULT);
  }
}
