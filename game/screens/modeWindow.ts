// The mode choice: an unlocked mode starts a race at once; a locked one is unlocked for good
// by a rewarded video and then started.
import { NativeAds } from "../shell/adFacade.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { fw } from "../shell/fw.js";
import { StoreKey } from "../shell/gameDefs.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { GameUI } from "../ui/game.js";
import { ModeUI, type Item } from "../ui/mode.js";
import { onChannel } from "./channel.js";
import { HOME_AD_INDEX } from "./homeWindow.js";
import { hasWindowClass } from "../ui/openWindow.js";

/** The mode pictures of the Mode package: this address followed by the mode number. */
export const MODE_PICTURE_URL = "ui://Mode/mode";
/** Level played by each mode; the level maps hold levels 1 and 2, so mode 3 runs the first. */
export const MODE_LEVELS = [1, 2, 1];
/** The value of the mode window's feed-banner request on the Android shell. */
const MODE_FEED_BANNER = 1;

/** The stored unlock flags (a copy), [] when the save holds none. */
export function unlockFlags(): number[] {
  const flags = UserData.get(StoreKey.unlock_mode);
  return Array.isArray(flags) ? flags.map((f) => Number(f) || 0) : [];
}

export class ModeWindow extends ModeUI {
  onConstruct(): void {
    super.onConstruct();
    this.initBtn();
    this.initData();
    if (!onChannel("ZJ")) AdPolicy.showScreen();
    NativeAds.showFeedAdToKs(true, HOME_AD_INDEX);
    NativeAds.showFeedBannerAd(MODE_FEED_BANNER);
  }

  get items(): (Item | null)[] {
    return [this.item1, this.item2, this.item3];
  }

  initBtn(): void {
    this.items.forEach((item, i) => {
      if (item) UIManager.onClick(item, this, this.StartGame, i + 1);
    });
    if (this.btn_home) UIManager.onClick(this.btn_home, this, this.onBtnHome);
  }

  initData(): void {
    const flags = unlockFlags();
    flags.forEach((flag, t) => {
      const item = this.items[t];
      if (!item) return;
      if (item.c1) item.c1.selectedIndex = flag ? 1 : 0;
      if (item.iv_icon) item.iv_icon.url = MODE_PICTURE_URL + (t + 1);
    });
  }

  StartGame(n: number): void {
    const flags = unlockFlags();
    NativeAds.showFeedAdToKs(false, HOME_AD_INDEX);
    if (flags[n - 1]) {
      this.chooseLevel(n);
      this.startRace(n);
      return;
    }
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      if (!ok) return;
      this.chooseLevel(n);
      // read again: the stored flags may have changed while the video ran
      const now = unlockFlags();
      now[n - 1] = 1;
      for (let i = 0; i < n - 1; i++) now[i] ??= 0;
      UserData.set(StoreKey.unlock_mode, now);
      fw().ICache.saveData();
      if (!this.isDisposed) this.startRace(n);
    });
  }

  chooseLevel(n: number): void {
    const level = MODE_LEVELS[n - 1];
    if (level !== undefined) UserData.setLevel(level);
  }

  /** Closes every window (the home window too) and opens the race on the empty UI root. */
  startRace(n: number): void {
    if (!hasWindowClass(GameUI.Path)) {
      console.log("比赛窗口尚未接入，模式 " + n);
      return;
    }
    UIManager.closeAll();
    UIManager.open(GameUI.Path, null, null, n);
  }

  onBtnHome(): void {
    NativeAds.showFeedAdToKs(true, HOME_AD_INDEX);
    this.dispose();
  }
}
