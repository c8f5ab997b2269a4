// The home window, hub of the meta-game: shows the gold, plays the home music and leads to
// the mode choice, shop, settings, check-in, turntable, host offers and sharing; on opening
// it may offer a locked character and it drives the home screen's advertising.
import { timer } from "../../platform/engine/core/index.js";
import type { GObject } from "../../platform/ui/index.js";
import { NativeAds } from "../shell/adFacade.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { GameDefs, LoadState } from "../shell/gameDefs.js";
import { GameFlags } from "../shell/gameFlags.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { CheckInUI } from "../ui/checkIn.js";
import { HomeUI } from "../ui/home.js";
import { ModeUI } from "../ui/mode.js";
import { SettingUI } from "../ui/setting.js";
import { ShopUI } from "../ui/shop.js";
import { TurntableUI } from "../ui/turntable.js";
import { UnlockSkinUI } from "../ui/unlockSkin.js";
import { onChannel } from "./channel.js";
import { hasWindowClass, openWindow } from "../ui/openWindow.js";

/** Resource id of the home music. */
export const HOME_MUSIC_ID = 50001;
/** Index of the home screen's feed ad and interstitial on the Android shell. */
export const HOME_AD_INDEX = 2;
/** The remote switch that shows the more-games button at 1 (default 0: hidden). */
export const MORE_GAMES_SWITCH = "more_game_switch";
/** Channels whose hosts get the delayed banner, and the channel of the game-portal ad. */
const BANNER_CHANNELS = ["OPPO", "VIVO"];
const PORTAL_CHANNEL = "OPPO";
const BANNER_DELAY_MS = 1000;
const BANNER_REFRESH_MS = 3000;

export class HomeWindow extends HomeUI {
  private _btnInited = false;

  onConstruct(): void {
    super.onConstruct();
    this.initData();
    const { SUB_PACK_FGUI, SUB_PACK_SOUNDS } = GameDefs.ConstDefine;
    this.whenPackLoaded(SUB_PACK_FGUI, this.initBtn);
    this.whenPackLoaded(SUB_PACK_SOUNDS, () => App.am?.playMusic(HOME_MUSIC_ID));
    GameUtil.bannerGold = this.banner_gold;
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, this, this.refreshGold);
  }

  initData(): void {
    this.refreshGold();
  }

  refreshGold(): void {
    const label = this.banner_gold?.lb_gold;
    if (label) label.text = String(fw().ICache.getGold() ?? 0);
  }

  /** Runs fn now when the pack is loaded, else once when it completes (dropped with the window). */
  private whenPackLoaded(pack: string, fn: () => void): void {
    if (App.lm?.getSubPackState(pack) === LoadState.Loaded) fn.call(this);
    else App.eventDispatcher.once(GameDefs.Event.Subpack_Complete + pack, this, fn);
  }

  initBtn(): void {
    if (this._btnInited || this.isDisposed) return;
    this._btnInited = true;
    const wire: [GObject | null, () => void][] = [
      [this.btn_start, this.onBtnStart],
      [this.btn_setting, this.onBtnSetting],
      [this.btn_checkin, this.onBtnCheckIn],
      [this.btn_table, this.onBtnTable],
      [this.btn_shop, this.onBtnShop],
      [this.btn_add, this.onBtnAdd],
      [this.btn_more, this.onBtnMore],
      [this.btn_share, this.onBtnShare],
    ];
    for (const [btn, handler] of wire) if (btn) UIManager.onClick(btn, this, handler);
    const host = HostManager.mainCH;
    if (onChannel("ZJ")) host?.showBtnMoreGame();
    if (onChannel(...BANNER_CHANNELS)) {
      timer.once(BANNER_DELAY_MS, this, () => HostManager.mainCH?.showBannerAd());
      timer.once(BANNER_REFRESH_MS, this, () => {
        HostManager.mainCH?.refreshBanner();
        // the host may have added the shortcut meanwhile
        this.refreshButtons();
      });
    }
    this.refreshButtons();
    this.offerCharacter();
    GameFlags.is_game_back = false;
    if (AdPolicy.showInterstitial3Ad1()) NativeAds.showInterstitialAdToKs(HOME_AD_INDEX);
    NativeAds.showFeedAdToKs(true, HOME_AD_INDEX);
    NativeAds.showBannerAd(true);
  }

  refreshButtons(): void {
    if (this.isDisposed) return;
    if (this.btn_more) this.btn_more.visible = Number((RemoteSwitches as unknown as Record<string, unknown>)[MORE_GAMES_SWITCH] ?? 0) === 1;
    const show = (exists: boolean): void => {
      if (this.btn_add && !this.isDisposed) this.btn_add.visible = !exists;
    };
    const host = HostManager.mainCH;
    if (host) host.checkShortcut(show);
    else show(true);
  }

  /** After a race, a random locked character when the trial gate allows it. */
  private offerCharacter(): void {
    if (!GameFlags.has_raced) return;
    const item = UserData.getLockItemByArr([1], [1]);
    if (item && RemoteSwitches.isStartTryTurn()) openWindow(UnlockSkinUI.Path, item);
  }

  /** Hides the home feed ad and opens the window of path over this one. */
  private openOver(path: string): void {
    if (hasWindowClass(path)) NativeAds.showFeedAdToKs(false, HOME_AD_INDEX);
    openWindow(path);
  }

  onBtnStart(): void {
    this.openOver(ModeUI.Path);
  }
  onBtnSetting(): void {
    this.openOver(SettingUI.Path);
  }
  onBtnCheckIn(): void {
    this.openOver(CheckInUI.Path);
  }
  onBtnTable(): void {
    this.openOver(TurntableUI.Path);
  }
  onBtnShop(): void {
    this.openOver(ShopUI.Path);
  }

  onBtnAdd(): void {
    const host = HostManager.mainCH;
    if (!host) return;
    if (onChannel("ZJ")) {
      host.installShortcut(() => undefined);
      return;
    }
    host.installShortcut();
    host.onShow(() => this.refreshButtons());
  }

  onBtnMore(): void {
    const host = HostManager.mainCH;
    if (onChannel("ZJ")) host?.openMoreGames();
    else if (onChannel(PORTAL_CHANNEL)) host?.showGamePortalAd();
  }

  onBtnShare(): void {
    HostManager.mainCH?.share();
  }
}
