// The item box: the item table of the data record and the player's count of every item.
// It writes only into the save store's data object; saving is the caller's business.
import { addToNamespace } from "../core/ns";
import { ItemConditionState } from "../core/enums";
import { Cache } from "./cache";
import type { Row } from "./util";
import { ItemCondition, type ItemConditionResult } from "./itemcondition";
import { isRow, num, rowAt } from "./util";

export class ItemBox {
  static item_json: Row | null = null;
  static item_lib: unknown[] = [];
  static user_item_box: unknown[] = [];

  // Kind markers, tested by containment in this order: "gold_cur" holds only `MARK_CUR`,
  // "video_chip" only `MARK_CHIP`, "init" only the owned word.
  static MARK_TASK = "task";
  static MARK_CUR = "_cur";
  static MARK_FREE = "free";
  static MARK_CHIP = "_chip";
  static OWNED_WORD = "init";
  /** Counted purchases: a price text holding one raises the scalar of that name by 1 on `grant`. */
  static MARK_COUNT_A = "video";
  static MARK_COUNT_B = "share";
  /** Key of a part of no known kind. */
  static DEFAULT_KEY = "none";

  static init(data: Row): void {
    ItemBox.item_json = data;
    ItemBox.item_lib = Array.isArray(data.item_lib) ? data.item_lib : [];
    ItemBox.user_item_box = Array.isArray(data.user_item_box) ? data.user_item_box : [];
  }

  static getItemByID(id: number): Row | undefined {
    return rowAt(ItemBox.item_lib, id);
  }

  static getUserBoxItem(item: Row | null | undefined): Row | undefined {
    return ItemBox.userRow(item?.id);
  }

  static getLinkedUserItem(item: Row | null | undefined): Row | undefined {
    return ItemBox.userRow(item?.cid);
  }

  private static userRow(id: unknown): Row | undefined {
    return rowAt(ItemBox.user_item_box, id);
  }

  static findIdByAe(text: string): number {
    for (const r of ItemBox.item_lib) if (isRow(r) && r.ae === text) return num(r.id);
    return -1;
  }

  static incItem(item: Row, n = 1): Row | null {
    const row = ItemBox.getUserBoxItem(item);
    if (!row) return null;
    row.num = num(row.num) + n;
    return row;
  }

  static lowerItem(item: Row, n = 1): Row | null {
    return ItemBox.lowerRow(ItemBox.getUserBoxItem(item), n);
  }

  private static lowerRow(row: Row | undefined, n: number): Row | null {
    if (!row) return null;
    const have = num(row.num);
    row.num = n <= have ? have - n : 0;
    return row;
  }

  /** Gives n of the item's linked item (the chip its price counts) and counts the purchase. */
  static grant(item: Row, n = 1): Row | null {
    if (!(num(item.cid) > 0)) return null;
    const linked = ItemBox.getLinkedUserItem(item);
    if (!linked) return null;
    const pt = typeof item.pt === "string" ? item.pt : "";
    if (pt.includes(ItemBox.MARK_COUNT_A)) Cache.add(ItemBox.MARK_COUNT_A, 1);
    else if (pt.includes(ItemBox.MARK_COUNT_B)) Cache.add(ItemBox.MARK_COUNT_B, 1);
    linked.num = num(linked.num) + n;
    return linked;
  }

  /** Pays the first met condition whose key contains `key` (currency: the scalar `key`), then gives the item. */
  static pay(result: ItemConditionResult, key: string): boolean {
    if (result.state !== ItemConditionState.Met) return false;
    const c = result.conditions.find((x) => x.price_type_key.includes(key));
    if (!c || c.state !== ItemConditionState.Met || !c.item) return false;
    // The amount is counted again: a result built before it dropped must not pay into debt.
    if (c.price_type_key.includes(ItemBox.MARK_CHIP)) {
      const linked = ItemBox.getLinkedUserItem(c.item);
      if (num(linked?.num) < c.price) return false;
      ItemBox.lowerRow(linked, c.price);
    } else if (c.price_type_key.includes(ItemBox.MARK_CUR)) {
      if (num(Cache.get(key)) < c.price) return false;
      Cache.reduce(key, c.price);
    }
    ItemBox.incItem(c.item, 1);
    return true;
  }

  static getItemsConditionsByType(type: number, slot: number): ItemConditionResult[] {
    const out: ItemConditionResult[] = [];
    for (let id = 1; id < ItemBox.item_lib.length; id++) {
      const r = ItemBox.item_lib[id];
      if (isRow(r) && r.ty === type && r.sid === slot) out.push(ItemCondition.itemAllConditions(r));
    }
    return out;
  }

  static getItemConditions(id: number): ItemConditionResult {
    return ItemCondition.itemAllConditions(ItemBox.getItemByID(id) ?? { id });
  }
}

addToNamespace("_i", { ItemBox });
