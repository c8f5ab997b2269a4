// The reload window of a race: back to the last save point for a rewarded video, at most
// `RELOAD_AD_LIMIT` times counted across races; refusing ends the race.
import { AdPolicy } from "../shell/adPolicy.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { ReloadUI } from "../ui/reload.js";
import { HOME_WINDOW_PATH, RELOAD_AD_LIMIT, leaveRace } from "./gameWindow.js";
import { onChannel } from "./channel.js";
import { rewardVideoFor } from "./rewardVideo.js";

/** Text after the count of the label "(n/3)". */
const COUNT_CLOSING = "/" + RELOAD_AD_LIMIT + ")";

/** Counts one granted video return (shared by the reload and fail windows) and saves it. */
export function countVideoReturn(): void {
  UserData.add(StoreKey.reload_ad_num, 1);
  fw().ICache.saveData();
}

export class ReloadWindow extends ReloadUI {
  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.refreshNum();
    // Screen ads of the host are for the one channel whose host shows them over a race.
    if (onChannel("ZJ")) AdPolicy.showScreen();
  }

  initBtn(): void {
    if (this.btn_refuse) UIManager.onClick(this.btn_refuse, this, this.onBtnRefuse);
    if (this.btn_agree) UIManager.onClick(this.btn_agree, this, this.onBtnReloadAd);
  }

  refreshNum(): void {
    if (this.lb_video_num) this.lb_video_num.text = "(" + UserData.get(StoreKey.reload_ad_num) + COUNT_CLOSING;
  }

  onBtnReloadAd(): void {
    // an answer that comes after this window or its race is gone grants nothing
    rewardVideoFor(this, function () {
      countVideoReturn();
      this.refreshNum();
      App.eventDispatcher.event(GameDefs.Event.Player_Revive);
      // Back in the race: the window closes; once the limit is reached it can no longer be reopened.
      if (Number(UserData.get(StoreKey.reload_ad_num)) <= RELOAD_AD_LIMIT) this.onBtnClose();
    });
  }

  onBtnRefuse(): void {
    leaveRace(HOME_WINDOW_PATH);
  }

  onBtnClose(): void {
    this.dispose();
  }
}
