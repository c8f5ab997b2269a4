// The shop: characters, hats, glasses, back pendants and wings, one slot per tab. Choosing an
// owned item equips it; a locked one is previewed and bought with gold, diamonds or rewarded
// videos as its price text says. The chosen item is shown on a turning 3D preview.
import { timer } from "../../platform/engine/core/index.js";
import type { Sprite } from "../../platform/engine/display/index.js";
import type { GButton, GObject } from "../../platform/ui/index.js";
import { ShopItemUI, ShopUI } from "../ui/shop.js";
import type { IconUI } from "../ui/icon.js";
import { AddGoldWindow } from "./addGoldWindow.js";
import { RolePreview } from "./rolePreview.js";
import { App } from "../shell/app.js";
import { fw } from "../shell/fw.js";
import { AdPolicy } from "../shell/adPolicy.js";
import { NativeAds } from "../shell/adFacade.js";
import { GameDefs, StoreKey } from "../shell/gameDefs.js";
import { HintView } from "../shell/hintView.js";
import { RemoteSwitches } from "../shell/remoteSwitches.js";
import { UIManager } from "../shell/uiManager.js";
import { UserData } from "../shell/userData.js";
import { CommonUtil } from "../play/commonUtil.js";

type Row = Record<string, any>;
/** The parts of the framework's condition records the shop reads. */
export interface ShopCondition {
  /**
   * In onBtnPurchase MET goes straight to payment, NOT_MET is checked against the price first, and
   * a value outside these two buys nothing.
   */
  state: number;
  item: Row | null;
  /**
   * Picks the price page in setData and the balance to test in onBtnPurchase; its part before the
   * underscore is what ItemBox.pay receives.
   */
  price_type_key: string;
  price: number;
  /**
   * Progress towards `price`: addVideoView treats the item as earned once current >= price, so a
   * price of 3 is met at 3 and not at 2.
   */
  current: number;
  kind: string;
  cost: string;
}
/**
 * One shop row. conditions[0] carries the item and decides how the cell looks, while a second
 * condition, when there is one, is the one the video path uses. The list may be empty, so readers
 * go through `first?.item`.
 */
export interface ShopResult {
  state: number;
  conditions: ShopCondition[];
}

export const ShopEvent = { ItemSelect: "onItemSelect" } as const;

const SKIN = 1;
const OWNED = 2,
  MET = 1,
  NOT_MET = 0;
const GOLD_KEY = "gold_cur",
  DIAMOND_KEY = "diamond_cur",
  VIDEO_KEY = "video_chip";
/** Cell `tab` pages. */
const PAGE_PRICE = 0,
  PAGE_VIDEO = 1,
  PAGE_OWNED = 2,
  PAGE_EQUIPPED = 3;
const ICON_PREFIX = "ui://Icon/";
/** Save key of each slot's equipped item. */
export const SLOT_KEYS: Record<number, string> = {
  1: StoreKey.role_id,
  2: StoreKey.headwear_id,
  3: StoreKey.glasses_id,
  4: StoreKey.backwear_id,
  5: StoreKey.wing_id,
};
const HINT_NO_DIAMOND = "钻石不足";
/** The ad-facade request the shop makes when it opens. */
const OPEN_INTERSTITIAL_INDEX = 1;
/** Feed ad of the home screen, shown again when the shop closes. */
const HOME_FEED_AD = 2;
const TABS = [1, 2, 3, 4, 5];

const videoKind = (): string => fw().ItemConditionType.Video;
/** The gold cost kind: diamonds have their own test, so a diamond price starts one purchase, not two. */
const goldCost = (): string => fw().ItemCostKinds.Cur;
/** On: choosing a locked item buys it at once, and the cell's price buttons stay unwired. */
const buyOnSelect = (): boolean => !!RemoteSwitches.shop_video;
/**
 * Turns a price key into the word ItemBox.pay takes: "gold_cur" gives "gold" and "video_chip"
 * gives "video". A key without an underscore comes back whole.
 */
const firstWord = (key: string): string => key.split("_")[0];

/**
 * One list cell. It draws a ShopResult and sends taps to the window through ShopWindow.instance,
 * so a cell that outlives the window does nothing when tapped.
 */
export class ShopItem extends ShopItemUI {
  data: ShopResult | null = null;

  onConstruct(): void {
    super.onConstruct();
    this.onClick(this, this.onSelect);
    // The switch is read once per cell, when it is built; a later change does not wire or unwire
    // the buttons of cells that already exist.
    if (!buyOnSelect()) {
      if (this.btn_gold) UIManager.onClick(this.btn_gold, this, this.onGold);
      if (this.btn_video) UIManager.onClick(this.btn_video, this, this.onVideo);
    }
  }

  setData(result: ShopResult): void {
    this.data = result;
    const first = result.conditions[0];
    const item = first?.item;
    // The new data is already stored here, but without an item the pages, price and icon keep what
    // they showed before.
    if (!item) return;
    if (result.state === OWNED) {
      this.setTab(PAGE_OWNED);
      const slotKey = SLOT_KEYS[item.sid];
      // The equipped mark is worked out from the save on each render and not kept in the cell.
      // Number() lets an id stored as text match a numeric item id.
      if (slotKey && Number(UserData.get(slotKey)) === item.id) {
        this.setTab(PAGE_EQUIPPED);
        this.setSelect(1);
        // Rendering the equipped cell raises the same event as a tap. That is how showList gets
        // its selection back after clearing it; since the item is owned, onItemSelect equips it
        // again and cannot start a purchase.
        this.onSelect();
      } else this.setSelect(0);
    } else if (first.kind === videoKind()) this.setTab(PAGE_VIDEO);
    else if (first.price_type_key === GOLD_KEY) {
      this.setTab(PAGE_PRICE);
      this.money && (this.money.selectedIndex = 0);
      if (this.lb_gold_text) this.lb_gold_text.text = String(first.price);
    } else if (first.price_type_key === DIAMOND_KEY) {
      this.setTab(PAGE_PRICE);
      this.money && (this.money.selectedIndex = 1);
      if (this.lb_diamond_text) this.lb_diamond_text.text = String(first.price);
    }
    if (this.img_icon) this.img_icon.url = ICON_PREFIX + item.ic;
  }

  setTab(page: number): void {
    if (this.tab) this.tab.selectedIndex = page;
  }
  setSelect(page: number): void {
    if (this.select) this.select.selectedIndex = page;
  }
  get selectPage(): number {
    return this.select?.selectedIndex ?? 0;
  }

  /**
   * The event's value, "onItemSelect", is also the name of the window method that handles it, and
   * the cell itself is the argument. Renaming one without the other breaks the pairing made in
   * initBtn.
   */
  onSelect(): void {
    ShopWindow.instance?.displayObject.event(ShopEvent.ItemSelect, [this]);
  }

  onGold(): void {
    if (this.data) ShopWindow.instance?.onBtnGold(this.data);
  }
  onVideo(): void {
    if (this.data) ShopWindow.instance?.onBtnVideo(this.data);
  }
}

/**
 * The window behind the cells. A tab change runs selectTab, refreshType and showList; rendering or
 * tapping a cell leads to onItemSelect, which equips or buys; a purchase runs onBtnPurchase, then
 * purchaseSuccess, which rebuilds the list. Each of these paths ends in showPreview, fed by
 * selectData and the saved slots.
 */
export class ShopWindow extends ShopUI {
  static instance: ShopWindow | null = null;
  uiShow: RolePreview | null = null;
  data_role: ShopResult[] = [];
  selectType = 1;
  /**
   * The result now previewed or being bought. purchaseSuccess pays for whatever stands here, so
   * onBtnPurchase and addVideoView refresh it first.
   */
  selectData: ShopResult | null = null;
  /**
   * The cell showing the equipped page. It is set for owned items alone, so previewing a locked
   * item leaves the equipped mark where it was.
   */
  selectItem: ShopItem | null = null;

  /**
   * Order matters: the instance, the preview and the event binding must be in place before
   * onBtnType1 fills the first list, because rendering an equipped cell already calls back through
   * all three.
   */
  onConstruct(): void {
    super.onConstruct();
    ShopWindow.instance = this;
    const owner = this.displayObject as unknown as Sprite;
    this.uiShow = owner.addComponent(RolePreview) as RolePreview;
    this.uiShow.init(owner);
    this.previewUnderBanner(owner, this.uiShow);
    // The reference is set on a later tick, by which time the window may have been closed, hence
    // the isDisposed test.
    timer.callLater(this, () => {
      if (!this.isDisposed && this.role_pos) this.uiShow?.setReference(this.role_pos);
    });
    App.eventDispatcher.on(GameDefs.Event.RefreshGold, this, this.refreshGold);
    this.initBtn();
    TABS.forEach((t) => {
      const c = this.tabButton(t)?.getController("type");
      if (c) c.selectedIndex = t - 1;
    });
    this.list?.setItemRenderer(this, this.renderItem);
    this.refreshGold();
    this.onBtnType1();
    AdPolicy.showScreen();
    NativeAds.showInterstitialAdToKs(OPEN_INTERSTITIAL_INDEX);
  }

  /**
   * The preview's scene and picture go just under the gold banner: a tall hat reaches over it,
   * and the amount must stay readable (what lies under the banner stays under the preview).
   */
  private previewUnderBanner(owner: Sprite, preview: RolePreview): void {
    const banner = this.banner_gold?.displayObject as unknown as Sprite | undefined;
    // Child indexes can be compared only within one parent, so a banner placed elsewhere leaves
    // the order untouched.
    if (!banner || banner.parent !== owner) return;
    // The banner's index is read again for each sprite because the first move shifts it. With the
    // banner at 1 and both sprites above it, the scene goes to 1, the banner moves to 2, and the
    // picture goes to 2, between them.
    for (const s of [preview.scene3D, preview.image]) if (s && s.parent === owner) owner.setChildIndex(s, owner.getChildIndex(banner));
  }

  tabButton(t: number): GButton | null {
    return (this as any)["btn_type" + t] ?? null;
  }

  initBtn(): void {
    CommonUtil.bindEvents(this.displayObject as any, this as unknown as Row, ShopEvent);
    if (this.btn_back) UIManager.onClick(this.btn_back, this, this.onBtnClose);
    // Matched to TABS by position: handlers[0] belongs to tab 1, so both lists must keep the same
    // order and length.
    const handlers = [this.onBtnType1, this.onBtnType2, this.onBtnType3, this.onBtnType4, this.onBtnType5];
    TABS.forEach((t, i) => {
      const b = this.tabButton(t);
      if (b) UIManager.onClick(b, this, handlers[i]);
    });
  }

  onBtnType1(): void {
    this.selectTab(1);
  }
  onBtnType2(): void {
    this.selectTab(2);
  }
  onBtnType3(): void {
    this.selectTab(3);
  }
  onBtnType4(): void {
    this.selectTab(4);
  }
  onBtnType5(): void {
    this.selectTab(5);
  }

  private selectTab(t: number): void {
    this.selectType = t;
    this.refreshType();
  }

  refreshType(): void {
    for (const t of TABS) {
      const on = t === this.selectType;
      const c = this.tabButton(t)?.getController("selected");
      if (c) c.selectedIndex = on ? 1 : 0;
      if (on && this.select_tab) this.select_tab.selectedIndex = t - 1;
    }
    this.placeMarker();
    this.showList(this.selectType);
  }

  /** The marker `select` stands centred under the chosen tab button. */
  placeMarker(): void {
    const tab = this.tabButton(this.selectType),
      marker = this.select;
    // A tab at x 100 and 120 wide with a marker 40 wide gives 100 + 80 / 2 = 140. On the window
    // `select` is a placed object, whereas on a ShopItem it is a controller.
    if (tab && marker) marker.x = tab.x + (tab.width - marker.width) / 2;
  }

  /**
   * The selection is cleared before the cells are rendered, since rendering the equipped cell sets
   * it again; clearing afterwards would lose it. toTop is false after a purchase so the player
   * keeps the scroll position.
   */
  showList(type: number, toTop = true): void {
    this.selectItem = null;
    this.selectData = null;
    this.data_role = fw().ItemBox.getItemsConditionsByType(SKIN, type) as unknown as ShopResult[];
    // A rewarded video can answer after the window has closed; the purchase is then already
    // recorded and just the drawing is skipped.
    if (!this.list || this.isDisposed) return;
    // Setting the count makes the list call renderItem, which reads data_role, so the rows have to
    // be assigned first.
    this.list.numItems = this.data_role.length;
    if (toTop && this.data_role.length) this.list.scrollToView(0, false, true);
    // a tab without an equipped item selects nothing: the preview still drops the last choice
    this.showPreview();
  }

  renderItem(index: number, cell: GObject): void {
    if (!(cell instanceof ShopItem)) return;
    // setData touches the selection for owned items alone, so a reused cell that now shows a
    // locked item would otherwise keep its old highlight.
    cell.setSelect(0);
    const data = this.data_role[index];
    if (data) cell.setData(data);
  }

  /** The list's cells that exist now (a virtual list holds those in view). */
  cells(): ShopItem[] {
    const out: ShopItem[] = [];
    const list = this.list;
    if (list)
      for (let i = 0; i < list.numChildren; i++) {
        const c = list.getChildAt(i);
        if (c instanceof ShopItem) out.push(c);
      }
    return out;
  }

  /**
   * Takes the given cell, else the highlighted one, else the first, else null, and leaves the
   * highlight on that cell alone among those in the list.
   */
  pickCell(cell: ShopItem | null = null): ShopItem | null {
    const cells = this.cells();
    const picked = cell ?? cells.find((c) => c.selectPage === 1) ?? cells[0] ?? null;
    for (const c of cells) c.setSelect(c === picked ? 1 : 0);
    // A cell passed in while it is still being rendered may not be among the list's children yet,
    // and the loop above would miss it.
    if (picked && !cells.includes(picked)) picked.setSelect(1);
    return picked;
  }

  onItemSelect(cell: ShopItem | null): void {
    const picked = this.pickCell(cell);
    const result = picked?.data;
    if (!picked || !result) return;
    this.selectData = result;
    const first = result.conditions[0];
    const item = first?.item;
    if (!item) return;
    if (result.state === OWNED) {
      const key = SLOT_KEYS[item.sid];
      if (key) UserData.set(key, item.id);
      // Without the comparison, choosing the equipped item again would be harmless here, but the
      // old cell must lose its mark before selectItem moves on, or two cells would read as
      // equipped.
      if (this.selectItem && this.selectItem !== picked) this.selectItem.setTab(PAGE_OWNED);
      picked.setTab(PAGE_EQUIPPED);
      this.selectItem = picked;
    } else if (buyOnSelect()) {
      if (first.kind === videoKind()) this.onBtnVideo(this.selectData);
      if (first.cost === goldCost()) {
        console.log("货币解锁", item.id);
        this.onBtnGold(this.selectData);
      }
      if (first.price_type_key === DIAMOND_KEY) {
        console.log("钻石解锁");
        this.onBtnDiamond(this.selectData);
      }
    }
    // A purchase that finished inside the calls above has already rebuilt the list, so this reads
    // the selection it left behind.
    this.showPreview();
  }

  /**
   * The preview wears what the player has equipped, with the item chosen in the open tab in
   * its slot: an item previewed in another tab, or before a purchase, is off again.
   */
  showPreview(): void {
    const preview = this.uiShow;
    if (!preview) return;
    const worn: Record<number, number> = {};
    // An unset or non-numeric save becomes 0, so dress receives a number for each of the five
    // slots.
    for (const t of TABS) worn[t] = Number(UserData.get(SLOT_KEYS[t])) || 0;
    const chosen = this.selectData?.conditions[0]?.item;
    // With hat 3 equipped and locked hat 5 chosen in tab 2, worn[2] is 5 while the save still says
    // 3.
    if (chosen && chosen.sid === this.selectType) worn[chosen.sid] = chosen.id;
    const role = Number(fw().ItemBox.getItemByID(worn[1])?.ml);
    // An unknown role gives NaN, which fails the first test and keeps the current model; the
    // second avoids loading the same model again.
    if (role > 0 && role !== preview.request_mrid) preview.showObj(role);
    preview.dress(worn);
  }

  onBtnGold(result: ShopResult): void {
    this.buyWith(result, 0);
  }
  onBtnDiamond(result: ShopResult): void {
    this.buyWith(result, 0);
  }
  onBtnVideo(result: ShopResult): void {
    this.buyWith(result, 1);
  }

  private buyWith(result: ShopResult, index: number): void {
    this.selectData = result;
    if (this.selectData) this.onBtnPurchase(index);
  }

  onBtnPurchase(index: number): void {
    console.log("解锁", this.selectData);
    const conditions = this.selectData?.conditions ?? [];
    // Index 1 asks for the video condition and falls back to the first when the item has just one.
    const c = conditions[index] ?? conditions[0];
    if (!c?.item) return;
    const item = c.item;
    const { state: s, price: p, price_type_key: k } = c;
    const a = firstWord(k);
    const { ICache } = fw();
    // Refreshed for purchaseSuccess, which reads selectData; the state, price and key tested below
    // were taken from the condition before this.
    this.selectData = fw().ItemCondition.itemAllConditions(item);
    if (s === MET) this.purchaseSuccess(a);
    else if (s !== NOT_MET) return;
    else if (k === GOLD_KEY) {
      // A balance equal to the price is enough: 100 gold buys an item costing 100. An absent
      // balance counts as 0.
      if (p <= Number(ICache.getGold() ?? 0)) this.purchaseSuccess(a);
      else UIManager.open(AddGoldWindow.Path, null, null, 0);
    } else if (k === DIAMOND_KEY) {
      if (p <= Number(ICache.readDiamond() ?? 0)) this.purchaseSuccess(a);
      else HintView.instance?.showHint(HINT_NO_DIAMOND);
    } else if (k === VIDEO_KEY) {
      NativeAds.showRewardVideoAd(this, (granted: unknown) => {
        if (!granted) return;
        // The player may have picked another item during the video. addVideoView works on the
        // captured `item` and points selectData back at it, so the payment concerns the item the
        // video was watched for.
        if (this.addVideoView(item)) this.purchaseSuccess(a);
      });
    }
  }

  addVideoView(item: Row): boolean {
    const W = fw();
    fw().ItemBox.grant(item);
    this.selectData = W.ItemCondition.itemAllConditions(item) as ShopResult;
    const conditions = this.selectData.conditions;
    const video = conditions[1] ?? conditions[0];
    return !!video && video.current >= video.price;
  }

  purchaseSuccess(a: string): void {
    const data = this.selectData;
    const item = data?.conditions[0]?.item;
    if (!data || !item) return;
    const { ItemBox, ICache } = fw();
    const paid = ItemBox.pay(data as any, a);
    console.log("支付结果", paid);
    // An unpaid item is neither recorded nor equipped: the race would dress the player in it.
    if (!paid) {
      // Rebuilding the list drops the refused item from the selection and returns the preview to
      // what is equipped.
      this.showList(this.selectType, false);
      return;
    }
    ICache.recordPurchase(item.id);
    fw().BannerGold.setNumAnim();
    // The slot must be saved before showList below, because setData compares each owned item with
    // this key to find the equipped one.
    const key = SLOT_KEYS[item.sid];
    if (key) UserData.set(key, item.id);
    App.eventDispatcher.event(GameDefs.Event.RefreshGold);
    ICache.saveData();
    this.showList(this.selectType, false);
  }

  refreshGold(): void {
    const label = (this.banner_gold as IconUI | null)?.lb_gold;
    if (label) label.text = String(fw().ICache.getGold() ?? 0);
  }

  onBtnClose(): void {
    this.dispose();
    NativeAds.showFeedAdToKs(true, HOME_FEED_AD);
  }

  dispose(): void {
    // Cleared before the base class tears the window down, so a cell event raised meanwhile finds
    // no window.
    ShopWindow.instance = null;
    super.dispose();
  }
}
