// The seven-day check-in popup of the home window: the days of the framework's check-in task
// with their rewards and states, and today's claim, once or tripled after a rewarded video.
// Which day is claimable is the check-in task's rule; the rewards are its task rows.
import { fw } from "../shell/fw.js";
import { App } from "../shell/app.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HintView } from "../shell/hintView.js";
import { HostManager } from "../shell/hostManager.js";
import { UIManager, type ExtensionPair } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { FlyCoin } from "./flyCoin.js";
import { CheckInDayItem, CheckInUI } from "../ui/checkIn.js";

type Row = Record<string, any>;

/** Day states of the check-in task. */
export const DayState = { Waiting: 0, Claimable: 1, Claimed: 2 } as const;
/** Window `tab` pages. */
export const CheckInPage = { Claimable: 0, Done: 1 } as const;
/** The day pictures of the CheckIn package are this name followed by the day number. */
const DAY_PICTURE = "ui://CheckIn/day";
const ITEM_ICON = "ui://Icon/";
const OWNED = 2;
const SLOT_ROLE = 1,
  SLOT_HAT = 2;
const DOUBLE_RATE = 3;
const GOLD_SOUND = 50007;
/** The home window's feed ad, shown again when the popup closes. */
const HOME_FEED_INDEX = 2;
const INTERSTITIAL_INDEX = 1;
const dayLabel = (k: number): string => `第${k}天`;
const Hint = {
  item: "获得新角色",
  hat: "获得新帽子",
  gold: (n: number) => `获得金币x${n}`,
};

/**
 * Showing and hiding the banner both depend on this test, so the two stay paired. A framework
 * without a channel table counts as false.
 */
function onZJ(): boolean {
  const W = fw();
  return W.CH != null && W.LM.h === W.CH.ZJ;
}

/**
 * Looked up at each call, so loading this module does not touch the framework.
 */
const task = (): Row => fw().CheckinTask;

export class CheckInWindow extends CheckInUI {
  listData: Row[] = [];
  /**
   * Slots that already have the claim handler; refreshDays runs again after a claim and consults
   * this set.
   */
  private wired = new Set<CheckInDayItem>();
  /**
   * Set by the first dispose, so the closing ads run once however often the window is disposed.
   */
  private closed = false;

  onConstruct(): void {
    super.onConstruct();
    this.init2DUI();
    AdPolicy.showScreen();
    NativeAds.showInterstitialAdToKs(INTERSTITIAL_INDEX);
    // the banner belongs to the mini-game hosts
    if (onZJ()) HostManager.mainCH?.showBannerAd();
  }

  init2DUI(): void {
    if (this.btnGet) UIManager.onClick(this.btnGet, this, this.onGet);
    if (this.btn_close) UIManager.onClick(this.btn_close, this, this.dispose);
    if (this.btn_double) UIManager.onClick(this.btn_double, this, this.onBtnDouble);
    // The task is refreshed before its rows are read. The rows are then kept for the window's
    // life, while their states are asked for anew at each refresh.
    task().refresh();
    this.listData = task().getList();
    this.refreshDays();
  }

  /**
   * The order matters: slot s shows row s of `listData`. A slot the package lacks is null and is
   * skipped.
   */
  days(): (CheckInDayItem | null)[] {
    return [this.day0, this.day1, this.day2, this.day3, this.day4, this.day5, this.day6];
  }

  refreshDays(): void {
    task().refresh();
    this.days().forEach((slot, s) => {
      if (slot) this.setDay(slot, s);
    });
    this.refreshBtn();
  }

  refreshBtn(): void {
    const any = this.listData.some((r) => task().getState(r.prt) === DayState.Claimable);
    if (this.tab) this.tab.selectedIndex = any ? CheckInPage.Claimable : CheckInPage.Done;
  }

  setDay(slot: CheckInDayItem, s: number): void {
    const r = this.listData[s];
    // A list shorter than seven rows leaves the remaining slots as they are.
    if (!r) return;
    const k = r.prt;
    const a = task().getState(k) ?? DayState.Waiting;
    let icon = DAY_PICTURE + k;
    let prize = "x" + r.pq;
    // An item row shows its item's picture and "x1", because its `pq` is the gold paid when the
    // item is already owned, not a number of items.
    if (r.pt === "item") {
      const item = fw().ItemBox.getItemByID(r.eid);
      if (item) icon = ITEM_ICON + item.ic;
      prize = "x1";
    }
    if (slot.dayPrize) slot.dayPrize.text = prize;
    if (slot.iv_icon) {
      slot.iv_icon.setScale(1, 1);
      slot.iv_icon.url = icon;
    }
    if (slot.tab) slot.tab.selectedIndex = a;
    if (slot.dayName) slot.dayName.text = dayLabel(k);
    // wired once per slot: a refresh must not stack a second claim on one click
    if (a === DayState.Claimable && !this.wired.has(slot)) {
      this.wired.add(slot);
      UIManager.onClick(slot, this, this.onGet);
    }
  }

  onGet(): void {
    this.onMoreGet(1);
  }
  onBtnDouble(): void {
    this.onMoreGet(DOUBLE_RATE);
  }

  onMoreGet(rate: number): void {
    if (rate > 1) {
      NativeAds.showRewardVideoAd(this, (ok: boolean) => {
        // The answer can arrive after the popup was closed; a claim is then dropped and the day
        // stays claimable.
        if (ok && !this.isDisposed) this.getCheckin(rate);
      });
    } else this.getCheckin(1);
  }

  /**
   * Claims the first claimable row. The row is looked up before completeTask changes its state,
   * and completed before the reward is given, so a second call finds nothing left to pay. Without
   * a claimable row only the page changes to Done, and the window stays open.
   */
  getCheckin(rate: number): void {
    if (this.tab) this.tab.selectedIndex = CheckInPage.Done;
    const r = this.listData.find((d) => task().getState(d.prt) === DayState.Claimable);
    if (!r) return;
    task().completeTask(r.prt);
    this.refreshDays();
    this.mergeItemByTask(r, rate);
    fw().ICache.saveData();
  }

  /**
   * Gives the reward of one row, then saves and closes. An item not yet owned is added once and,
   * for the two known slots, put into use at once; the rate does not multiply it. An owned item,
   * or an id the item box does not know, pays gold instead: `pq` 150 at rate 3 gives 450.
   */
  mergeItemByTask(r: Row, rate = 1): void {
    const { ICache, ItemBox } = fw();
    const hint = (t: string) => HintView.instance?.showHint(t);
    const payGold = (n: number) => {
      hint(Hint.gold(n));
      ICache.addGold(n);
      // The coins start from the centre of `main`, so this has to run before the dispose at the
      // end of the method.
      FlyCoin.showGold(this.main, GameUtil.bannerGold);
      App.am?.playSound(GOLD_SOUND);
    };
    if (r.pt === "item") {
      const item = ItemBox.getItemByID(r.eid);
      if (item && ItemBox.getItemConditions(Number(item.id))?.state !== OWNED) {
        ItemBox.incItem(item, 1);
        if (item.sid === SLOT_ROLE) {
          UserData.set(StoreKey.role_id, item.id);
          hint(Hint.item);
        }
        if (item.sid === SLOT_HAT) {
          UserData.set(StoreKey.headwear_id, item.id);
          hint(Hint.hat);
        }
      } else payGold(r.pq * rate);
    } else if (r.pt === "gold") {
      const n = r.pq * rate;
      console.log("奖励: " + n);
      payGold(n);
    }
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    ICache.saveData();
    // Reached for every row type, so a row that is neither item nor gold still closes the popup,
    // without a reward.
    this.dispose();
  }

  dispose(animate = true): void {
    // The flag is read and set before super.dispose, so a nested or repeated call cannot count as
    // the first. The base dispose still runs on each call; the feed ad and the banner are handled
    // once.
    const first = !this.closed;
    this.closed = true;
    super.dispose(animate);
    if (!first) return;
    NativeAds.showFeedAdToKs(true, HOME_FEED_INDEX);
    if (onZJ()) HostManager.mainCH?.hideBannerAd();
  }
}

export const CHECKIN_EXTENSIONS: ExtensionPair[] = [[CheckInWindow.Path, CheckInWindow]];
