// The record-share offer after a race on the host channel that records: shares the race's
// screen recording through the host; the first successful share of a run pays a reward.
// Closing emits `close_record_hint`, on which the race-end chain goes on.
import { fw } from "../shell/fw.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { GameDefs } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { FlyCoin } from "./flyCoin.js";
import { RecordHintUI } from "../ui/recordHint.js";

export const SHARE_REWARD_GOLD = 500;
/** Highest page index of the hint variants of `tab`. */
const HINT_PAGE_MAX = 2;
const GOLD_SOUND = 50007;

export class RecordHintWindow extends RecordHintUI {
  private closed = false;

  onConstruct(): void {
    super.onConstruct();
    if (this.btn_close) UIManager.onClick(this.btn_close, this, this.dispose);
    if (this.btn_share) UIManager.onClick(this.btn_share, this, this.onBtnShare);
    if (this.tab) this.tab.selectedIndex = fw().Ran.int(HINT_PAGE_MAX, 0);
    // a long screen has room for the host banner under the panel
    if (GameUtil.isLongScreen()) HostManager.mainCH?.showBannerAd();
    AdPolicy.showScreen(1);
  }

  onBtnShare(): void {
    console.log("分享");
    HostManager.mainCH?.shareRecordVideo((ok: boolean) => {
      if (!ok || this.isDisposed) return;
      console.warn("分享完成");
      if (GameFlags.share_award) {
        const { ICache } = fw();
        GameFlags.share_award = false;
        ICache.addGold(SHARE_REWARD_GOLD);
        ICache.saveData();
        FlyCoin.showGold(this.btn_share, GameUtil.bannerGold);
        App.am?.playSound(GOLD_SOUND);
        App.eventDispatcher.event(GameDefs.Event.RefreshGold);
      }
      this.dispose();
    });
  }

  dispose(): void {
    // the chain waits for one close: a second dispose emits nothing
    if (this.closed) return;
    this.closed = true;
    super.dispose();
    GameUtil.eventDispatcher?.event(GameUtil.CLOSE_RECORD_HINT);
    HostManager.mainCH?.hideBannerAd();
  }
}

export const RECORD_HINT_EXTENSIONS: ExtensionPair[] = [[RecordHintWindow.Path, RecordHintWindow]];
