// The six-slot prize wheel: one free spin a day, further spins for a rewarded video. Four
// slots pay currency, two pay a locked character and a locked hat (or the big prize when none
// is left); the third spin since the last sure prize always lands on an item slot.
import { Ease, Handler, Tween, timer } from "../../platform/engine/core/index.js";
import { TurntableUI, type ItemBox } from "../ui/turntable.js";
import { onChannel } from "./channel.js";
import { FlyCoin } from "./flyCoin.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { GameUtil } from "../shell/gameUtil.js";
import { HintView } from "../shell/hintView.js";
import { HostManager } from "../shell/hostManager.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";

type Item = Record<string, any>;

/** Marks an item slot in `mulList`. */
const ITEM_MUL = 1;
const GOLD = "gold";
const DIAMOND = "diamond";
/** Packages of the slot icons: item icons (by `ic`) and currency pictures. */
const ITEM_ICON_PKG = "Icon";
const CURRENCY_ICON_PKG = "Icon";
const ICON_PREFIX = "ui://";
const ITEM_ICON_SCALE = 0.7;
/** Spins after which the next one is the sure prize. */
const SURE_PRIZE_SPINS = 3;
/** Chance roll (0 to 100) below which an ordinary spin lands on an item slot. */
const ITEM_SLOT_ROLL = 5;
/** Slots an ordinary spin lands on. */
const CURRENCY_SLOTS = [0, 2, 4, 5];
const SLOT_DEGREES = 60;
const LANDING_JITTER = 25;
/** Spin length: 4000 ms plus up to 4000 ms; full turns: 5 plus up to 4. */
const SPIN_MIN_MS = 4000,
  SPIN_EXTRA_MS = 4000;
const MIN_TURNS = 5,
  EXTRA_TURNS = 5;
const SPIN_EASE = Ease.strongOut;
/** Delay before the slots show the next locked items after an item prize. */
const RESKIN_DELAY_MS = 800;
const COIN_SOUND = 50007;
/** Feed ad of the home screen, shown again when the wheel closes. */
const HOME_FEED_AD = 2;
/** The ad-facade request the wheel makes when it opens. */
const OPEN_INTERSTITIAL_INDEX = 1;
const HINT_ROLE = "恭喜获得角色一个！";
const HINT_HAT = "恭喜获得头饰";
/** Shown by the video start while the operator keeps video spins off. */
const HINT_NO_VIDEO = "今日免费次数已用完，明天再来吧！";
const SLOT_ROLE = 1,
  SLOT_HAT = 2;

/** The big prize an item slot pays once no locked item of its kind is left. */
export const max_award = { mul: 250, img: "gold5", imgText: "x250", type: GOLD };

/**
 * The slot under the pointer for a wheel rotation in degrees: slot 0 spans 328 to 28, each
 * further slot the next 60 degrees (whole degrees of the absolute rotation, modulo 360).
 */
export function slotAt(rotation: number): number {
  const c = Math.floor(Math.abs(rotation)) % 360;
  if (c >= 328 || c <= 28) return 0;
  return Math.floor((c - 29) / SLOT_DEGREES) + 1;
}

export class TurntableWindow extends TurntableUI {
  mulList = [50, ITEM_MUL, 100, ITEM_MUL, 150, 200];
  imgList = ["gold1", "", "gold2", "gold5", "gold3", "gold4"];
  imgTextList = ["x50", "x1", "x100", "x1", "x150", "200"];
  result_type = [GOLD, GOLD, GOLD, GOLD, GOLD, GOLD];
  reward_1_index = 1;
  reward_2_index = 3;
  reward_1: Item | null = null;
  reward_2: Item | null = null;
  is_turn = false;
  is_max_award = false;
  resultIndex = 0;
  lastIndex = -1;
  is_Item_type = 0;
  /** The rotation the running spin ends at. */
  private targetAngle = 0;

  onConstruct(): void {
    super.onConstruct();
    console.log("转盘");
    this.is_turn = false;
    this.is_max_award = false;
    this.setRewardSkin();
    this.init2DUI();
    this.refreshData();
    if (onChannel("ZJ")) HostManager.mainCH?.showBannerAd();
    AdPolicy.showScreen();
    NativeAds.showInterstitialAdToKs(OPEN_INTERSTITIAL_INDEX);
  }

  slots(): (ItemBox | null)[] {
    return [this.item0, this.item1, this.item2, this.item3, this.item4, this.item5];
  }

  setRewardSkin(): void {
    this.reward_1 = UserData.getLockItemByArr([SLOT_ROLE], [1]);
    this.reward_2 = UserData.getLockItemByArr([SLOT_HAT], [1]);
    this.applyReward(this.reward_1_index, this.reward_1);
    this.applyReward(this.reward_2_index, this.reward_2);
    for (let i = 0; i < 6; i++) this.showSkin(i);
  }

  /** An item slot shows its locked item, or becomes the big prize for good. */
  private applyReward(index: number, reward: Item | null): void {
    if (this.mulList[index] !== ITEM_MUL) return;
    if (reward) {
      this.imgList[index] = String(reward.ic ?? "");
      return;
    }
    this.mulList[index] = max_award.mul;
    this.imgList[index] = max_award.img;
    this.imgTextList[index] = max_award.imgText;
    this.result_type[index] = max_award.type;
  }

  showSkin(index: number): void {
    const slot = this.slots()[index];
    if (!slot) return;
    const isItem = this.mulList[index] === ITEM_MUL;
    if (slot.ivType) {
      slot.ivType.url = ICON_PREFIX + (isItem ? ITEM_ICON_PKG : CURRENCY_ICON_PKG) + "/" + this.imgList[index];
      const s = isItem ? ITEM_ICON_SCALE : 1;
      slot.ivType.setScale(s, s);
    }
    if (slot.lbText) {
      slot.lbText.text = this.imgTextList[index];
      slot.lbText.visible = true;
    }
    if (slot.imgExtra) slot.imgExtra.visible = false;
  }

  init2DUI(): void {
    if (this.btn_close) UIManager.onClick(this.btn_close, this, this.onBtnClose);
    if (this.btn_free_start) UIManager.onClick(this.btn_free_start, this, this.onBtnStart);
    if (this.btn_video_start) UIManager.onClick(this.btn_video_start, this, this.onBtnVideoStart);
    timer.frameLoop(1, this, () => {
      if (this.is_turn) this.updatePointer();
    });
  }

  refreshData(): void {
    const turns = Number(UserData.get(StoreKey.turn_num));
    if (this.lbHint) this.lbHint.text = String(SURE_PRIZE_SPINS - turns);
    if (this.num) this.num.selectedIndex = turns;
    if (this.tab) this.tab.selectedIndex = UserData.get(StoreKey.free_turn) ? 0 : 1;
  }

  /** The free start; without a free spin it asks for a video at once. */
  onBtnStart(): void {
    if (this.is_turn) return;
    if (UserData.get(StoreKey.free_turn)) {
      this.is_turn = true;
      UserData.set(StoreKey.free_turn, 0);
      UserData.add(StoreKey.turn_num, 1);
      this.startTable();
      this.refreshData();
      return;
    }
    NativeAds.showRewardVideoAd(this, this.onVideoAnswer);
  }

  /** The video start: a free spin is taken first; else the video only while the operator offers it here. */
  onBtnVideoStart(): void {
    if (this.is_turn) return;
    if (UserData.get(StoreKey.free_turn)) {
      this.onBtnStart();
      return;
    }
    if (RemoteSwitches.is_turn_video) NativeAds.showRewardVideoAd(this, this.onVideoAnswer);
    else HintView.instance?.showHint(HINT_NO_VIDEO);
  }

  /** A watched video spins; a refusal, or an answer that finds the wheel turning or gone, changes nothing. */
  private onVideoAnswer(ok: boolean): void {
    if (!ok || this.is_turn || this.isDisposed) return;
    UserData.add(StoreKey.turn_num, 1);
    this.is_turn = true;
    this.startTable();
    this.refreshData();
  }

  startTable(): void {
    const { Ran } = fw();
    if (this.table) this.table.rotation = 0;
    this.is_max_award = false;
    let s = Ran.rangeInt(2, 1);
    if (this.reward_1 && !this.reward_2) s = 1;
    else if (!this.reward_1 && this.reward_2) s = 2;
    const e = Ran.int(100, 0);
    const sure = Number(UserData.get(StoreKey.turn_num)) >= SURE_PRIZE_SPINS;
    if (sure) {
      this.is_max_award = true;
      this.resultIndex = s === 1 ? this.reward_1_index : this.reward_2_index;
    } else if (e < ITEM_SLOT_ROLL) {
      this.resultIndex = Ran.chance(0.5) ? this.reward_1_index : this.reward_2_index;
    } else {
      console.log(CURRENCY_SLOTS);
      this.resultIndex = CURRENCY_SLOTS[Ran.int(CURRENCY_SLOTS.length - 1, 0)];
    }
    const duration = SPIN_MIN_MS + SPIN_EXTRA_MS * Math.random();
    const turns = MIN_TURNS + Math.floor(EXTRA_TURNS * Math.random());
    const target = SLOT_DEGREES * this.resultIndex + Ran.range(-LANDING_JITTER, LANDING_JITTER);
    this.turnTo(target + 360 * turns, duration);
  }

  turnTo(angle: number, duration: number): void {
    this.targetAngle = angle;
    if (!this.table) {
      this.showResult();
      return;
    }
    Tween.to(this.table, { rotation: angle }, duration, SPIN_EASE, Handler.create(this, this.showResult));
  }

  showResult(): void {
    // The light follows the wheel's final angle, not the last frame's.
    this.updatePointer();
    this.is_turn = false;
    const index = this.resultIndex;
    console.log("转盘结果:", index, this.mulList[index]);
    if (this.is_max_award) UserData.set(StoreKey.turn_num, 0);
    this.refreshData();
    const { ICache } = fw();
    if (this.mulList[index] === ITEM_MUL) {
      if (index === this.reward_1_index) {
        this.is_Item_type = 1;
        this.onBtnGetAward(this.reward_1);
      } else if (index === this.reward_2_index) {
        this.is_Item_type = 2;
        this.onBtnGetAward(this.reward_2);
      }
      timer.once(RESKIN_DELAY_MS, this, this.setRewardSkin);
    } else {
      const n = this.mulList[index];
      if (this.result_type[index] === GOLD) {
        FlyCoin.showGold(this.main, GameUtil.bannerGold);
        ICache.addGold(n);
        App.am?.playSound(COIN_SOUND);
      } else if (this.result_type[index] === DIAMOND) {
        ICache.plusDiamond(n);
      }
      App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    }
    ICache.saveData();
  }

  /** The won item is owned and worn at once. */
  onBtnGetAward(item: Item | null): void {
    if (!item) return;
    fw().ItemBox.incItem(item);
    if (item.sid === SLOT_ROLE) {
      UserData.set(StoreKey.role_id, item.id);
      HintView.instance?.showHint(HINT_ROLE);
    } else if (item.sid === SLOT_HAT) {
      UserData.set(StoreKey.headwear_id, item.id);
      HintView.instance?.showHint(HINT_HAT);
    }
    fw().ICache.saveData();
  }

  updatePointer(): void {
    if (!this.table) return;
    const index = slotAt(this.table.rotation);
    if (index === this.lastIndex) return;
    const slots = this.slots();
    this.setLight(slots[index], true);
    if (this.lastIndex >= 0) this.setLight(slots[this.lastIndex], false);
    this.lastIndex = index;
  }

  setLight(slot: ItemBox | null, on: boolean): void {
    if (slot?.imgLight) slot.imgLight.visible = on;
  }

  onBtnClose(): void {
    if (this.is_turn) return;
    this.dispose();
    NativeAds.showFeedAdToKs(true, HOME_FEED_AD);
  }

  /**
   * Refused while the wheel turns, so a started spin always pays. An immediate close (the
   * window manager's `closeAll`, which stops the wheel's tween first) pays the spin at once.
   */
  dispose(animate = true): void {
    if (this.isDisposed) return;
    if (this.is_turn) {
      if (animate) return;
      if (this.table) this.table.rotation = this.targetAngle;
      this.showResult();
    }
    super.dispose(animate);
    if (onChannel("ZJ")) HostManager.mainCH?.hideBannerAd();
    timer.clearAll(this);
  }
}
