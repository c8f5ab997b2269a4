// Sells 200 gold for one rewarded video. The gold button opens it as a plain offer, the shop
// when the player lacks gold for a purchase (page 0 of `c1`).
import { AddGoldUI } from "../ui/addGold.js";
import { FlyCoin } from "./flyCoin.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { UIManager } from "../shell/uiManager.js";

/** Page of `c1` for the plain offer (page 0: sent by the shop for lack of gold). */
const OFFER_PAGE = 1;
const COIN_SOUND = 50007;

export class AddGoldWindow extends AddGoldUI {
  gold_num = 200;

  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
  }

  onOpened(page: unknown = OFFER_PAGE): void {
    if (this.c1) this.c1.selectedIndex = Number(page ?? OFFER_PAGE);
  }

  initBtn(): void {
    if (this.btn_close) UIManager.onClick(this.btn_close, this, this.onBtnClose);
    if (this.btn_video) UIManager.onClick(this.btn_video, this, this.onBtnVideo);
    AdPolicy.showScreen();
  }

  onBtnVideo(): void {
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      if (!ok) return;
      const { ICache } = fw();
      ICache.addGold(this.gold_num);
      ICache.saveData();
      // The ad facade answers no window that has closed; the check keeps coins and close safe.
      const open = !this.isDisposed;
      if (open) FlyCoin.showGold(this.btn_video, GameUtil.bannerGold);
      App.eventDispatcher.event(GameDefs.Event.RefreshGold);
      App.am?.playSound(COIN_SOUND);
      if (open) this.onBtnClose();
    });
  }

  onBtnClose(): void {
    this.dispose();
  }
}
