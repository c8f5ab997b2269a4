// Offers one locked item (a character, or a wing after a flight) for a rewarded video;
// unlocking also equips it. Closing emits `close_unlock_skin`.
import { fw } from "../shell/fw.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, PlayDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { UnlockSkinUI } from "../ui/unlockSkin.js";

type Row = Record<string, any>;

const SLOT_ROLE = 1,
  SLOT_WING = 5;
const ITEM_ICON = "ui://Icon/";
/** Title pictures of the UnlockSkin package. */
export const TITLE_ROLE = "ui://UnlockSkin/title_role";
export const TITLE_WING = "ui://UnlockSkin/title_wing";
/** Above the other windows. */
const TOP_Z_ORDER = 99;

export class UnlockSkinWindow extends UnlockSkinUI {
  item: Row | null = null;
  private closed = false;
  private wired = false;

  onConstruct(): void {
    super.onConstruct();
    this.displayObject.zOrder = TOP_Z_ORDER;
    AdPolicy.showScreen();
  }

  onOpened(item: Row): void {
    this.setItem(item);
    this.initBtn();
  }

  setItem(item: Row): void {
    this.item = item ?? null;
    if (!item) return;
    if (this.iv_icon) this.iv_icon.url = ITEM_ICON + item.ic;
    if (this.iv_title) this.iv_title.url = item.sid === SLOT_WING ? TITLE_WING : TITLE_ROLE;
  }

  /** Wired once: opening the popup that is already open only changes its item. */
  initBtn(): void {
    if (this.wired) return;
    this.wired = true;
    if (this.btn_video) UIManager.onClick(this.btn_video, this, this.onBtnVideo);
    if (this.btn_close) UIManager.onClick(this.btn_close, this, this.onBtnCancle);
    if (this.btn_close1) UIManager.onClick(this.btn_close1, this, this.onBtnCancle);
  }

  onBtnVideo(): void {
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      const item = this.item;
      // a late answer after the popup closed, or no item, unlocks nothing
      if (!ok || this.isDisposed || !item) return;
      const { ICache, ItemBox } = fw();
      ItemBox.incItem(item);
      if (item.sid === SLOT_ROLE) UserData.set(StoreKey.role_id, item.id);
      if (item.sid === SLOT_WING) {
        UserData.set(StoreKey.wing_id, item.id);
        PlayDefs.Data.free_rocket_num += 1;
        App.eventDispatcher.event(GameDefs.Event.Game_UIUpdate);
      }
      ICache.saveData();
      this.onBtnCancle();
    });
  }

  onBtnCancle(): void {
    this.dispose();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    super.dispose();
    GameUtil.eventDispatcher?.event(GameUtil.CLOSE_UNLOCK_SKIN);
  }
}

export const UNLOCK_SKIN_EXTENSIONS: ExtensionPair[] = [[UnlockSkinWindow.Path, UnlockSkinWindow]];
