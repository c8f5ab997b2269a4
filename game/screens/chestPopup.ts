// The chest popup after a race: nine closed chests and three keys. A key opens one chest,
// some chests open only after a rewarded video, and a video refills the keys. Every chest
// pays gold at once (saved), at most one pays the big prize; closing emits "close_chest".
import { timer } from "../../platform/engine/core/index.js";
import { fw } from "../shell/fw.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HostManager } from "../shell/hostManager.js";
import { RemoteSwitches, isOn } from "../shell/remoteSwitches.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { FlyCoin } from "./flyCoin.js";
import { ItemBox, OpenChestUI } from "../ui/openChest.js";

/** The remote switch that turns video chests on (default 0: every chest opens with a key). */
export const VIDEO_CHEST_SWITCH = "open_box_video";
export const CHEST_COUNT = 9;
export const KEY_COUNT = 3;
/** Chests that need a video when the switch is on (shuffled before use). */
const VIDEO_LAYOUT = [0, 1, 0, 1, 0, 1, 0, 0, 0];
/** Pages of a slot's `tab` and of the window's `tab`. */
export const SlotPage = { Opened: 0, Key: 1, Video: 2 } as const;
export const ChestPage = { NoKey: 0, Open: 1, Done: 2 } as const;
/** Gold of a key chest, a video chest and the big prize; chances of the big prize. */
const KEY_GOLD: [number, number] = [50, 20];
const VIDEO_GOLD: [number, number] = [100, 50];
const BIG_PRIZE_GOLD = 100;
const KEY_DRAW_MAX = 100;
const VIDEO_DRAW_MAX = 2;
const BIG_PRIZE_BELOW = 2;
/** From this many opened chests the last-chest draw can give the big prize. */
const LATE_OPENED = 6;
const GOLD_ICON = "ui://Icon/jb";
const VIDEO_OPEN_DELAY_MS = 100;
const GOLD_SOUND = 50007;
const INTERSTITIAL_INDEX = 1;
const FEED_INDEX = 0;

export class OpenChestWindow extends OpenChestUI {
  key = KEY_COUNT;
  isOpeneds: number[] = [];
  isOpenNum = 0;
  isVideos: number[] = [];
  isItem = false;
  selectedItem: ItemBox | null = null;

  onConstruct(): void {
    super.onConstruct();
    this.init();
    if (this.btn_no) UIManager.onClick(this.btn_no, this, this.onBtnNo);
    if (this.btn_yes) UIManager.onClick(this.btn_yes, this, this.onBtnKeyVideo);
    NativeAds.showInterstitialAdToKs(INTERSTITIAL_INDEX);
    const W = fw();
    if (W.LM.h === W.CH.ZJ) HostManager.mainCH?.showBannerAd();
    NativeAds.showFeedAdToKs(true, FEED_INDEX);
    AdPolicy.showScreen();
    this.initData();
  }

  init(): void {
    this.key = KEY_COUNT;
    this.isOpeneds = [];
    this.isOpenNum = 0;
    this.isVideos = new Array(CHEST_COUNT).fill(0);
    this.isItem = false;
    this.selectedItem = null;
  }

  /** The slot of index t, or null when the package lacks it. */
  slot(t: number): ItemBox | null {
    return (this as unknown as Record<string, ItemBox | null>)["item" + t] ?? null;
  }

  initData(): void {
    if (isOn(Number((RemoteSwitches as unknown as Record<string, unknown>)[VIDEO_CHEST_SWITCH] ?? 0))) this.isVideos = [...VIDEO_LAYOUT];
    this.isVideos.sort(() => 0.5 - Math.random());
    this.refreshData();
    this.refreshItems();
    for (let t = 0; t < CHEST_COUNT; t++) {
      const s = this.slot(t);
      if (s) UIManager.onClick(s, this, this.onSelect, t);
    }
  }

  refreshItems(): void {
    for (let t = 0; t < CHEST_COUNT; t++) {
      const tab = this.slot(t)?.tab;
      if (tab) tab.selectedIndex = this.isVideos[t] === 1 ? SlotPage.Video : SlotPage.Key;
    }
  }

  refreshData(): void {
    let e = false;
    for (let t = 0; t < CHEST_COUNT; t++) if (!this.isOpeneds[t] && this.isVideos[t] !== 1) e = true;
    const tab = this.tab;
    if (this.key === 0) {
      if (tab) tab.selectedIndex = ChestPage.NoKey;
    } else if (this.isOpenNum < CHEST_COUNT && tab) {
      tab.selectedIndex = e ? ChestPage.Open : ChestPage.Done;
    }
    const keys = this.keys ?? this.banner_key?.getControllerAt(0);
    if (keys) keys.selectedIndex = this.key;
    if (this.isOpenNum >= CHEST_COUNT && tab) tab.selectedIndex = ChestPage.Done;
  }

  onSelect(t: number): void {
    console.log("选择宝箱", t);
    if (this.isOpeneds[t]) return;
    if (this.isVideos[t] === 1) {
      NativeAds.showRewardVideoAd(this, (ok: boolean) => {
        if (ok && !this.isDisposed) timer.once(VIDEO_OPEN_DELAY_MS, this, this.setReward, [t], false);
      });
    } else if (this.key > 0) this.setReward(t);
  }

  setReward(c: number): void {
    // a chest already paid (a second granted video for it, say) pays nothing more
    if (this.isOpeneds[c]) return;
    const { ICache, Ran } = fw();
    this.isOpeneds[c] = 1;
    const slot = this.slot(c);
    this.selectedItem = slot;
    let gold = Ran.int(KEY_GOLD[0], KEY_GOLD[1]);
    const n = Ran.int(CHEST_COUNT - 1 - this.isOpenNum, 0);
    let d = Ran.int(KEY_DRAW_MAX, 0);
    if (this.isVideos[c] === 1) {
      gold = Ran.int(VIDEO_GOLD[0], VIDEO_GOLD[1]);
      d = Ran.int(VIDEO_DRAW_MAX, 0);
    } else this.key -= 1;
    if (!this.isItem && (d < BIG_PRIZE_BELOW || (this.isOpenNum > LATE_OPENED && n === 0))) {
      this.isItem = true;
      gold = BIG_PRIZE_GOLD;
    }
    if (slot?.img_icon) slot.img_icon.url = GOLD_ICON;
    if (slot?.lab_value) slot.lab_value.text = String(gold);
    ICache.addGold(gold);
    FlyCoin.showGold(slot, GameUtil.bannerGold);
    App.am?.playSound(GOLD_SOUND);
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    ICache.saveData();
    if (slot?.tab) slot.tab.selectedIndex = SlotPage.Opened;
    this.isOpenNum += 1;
    this.refreshData();
  }

  onBtnKeyVideo(): void {
    NativeAds.showRewardVideoAd(this, (ok: boolean) => {
      if (!ok || this.isDisposed) return;
      this.key = KEY_COUNT;
      this.refreshData();
    });
  }

  onBtnNo(): void {
    this.dispose();
    NativeAds.showFeedAdToKs(false, FEED_INDEX);
    GameUtil.eventDispatcher?.event(GameUtil.CLOSE_CHEST);
  }
}

export const CHEST_EXTENSIONS: ExtensionPair[] = [[OpenChestWindow.Path, OpenChestWindow]];
