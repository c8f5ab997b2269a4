// Unlock conditions: an item's price text ("gold_cur=500", "video_chip=1", "init=0",
// parts joined by "&" or "|") becomes one condition record per part, folded left to right
// into one state: not met, met or owned.
import { addToNamespace } from "../core/ns";
import { ItemConditionState, ItemConditionType, ItemCostKinds, ItemField } from "../core/enums";
import { Cache } from "./cache";
import { ItemBox } from "./itembox";
import { TaskBox } from "./taskbox";
import { isRow, num, type Row } from "./util";

type State = ItemConditionState;
const { NotMet, Met, Owned } = ItemConditionState;

/** Kind texts of the two vocabularies. */
type ConditionKind = (typeof ItemConditionType)[keyof typeof ItemConditionType];
type CostKind = (typeof ItemCostKinds)[keyof typeof ItemCostKinds];

/** The number of a part: decimal digits only, so "gold_cur=" has none. */
const readNumber = (text: string | undefined): number => (text !== undefined && /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN);
/** The text of a key before its first "_" ("gold" for "gold_cur"). */
export const firstWord = (key: string): string => key.split("_")[0];

export class ItemCondition {
  state: State = NotMet;
  item: Row | null = null;
  price_type_key = "";
  price = 0;
  current = 0;
  task: Row | null = null;
  /** What the part counts (`ItemConditionType`): the game tells video and currency prices apart by it. */
  kind: ConditionKind = ItemConditionType.None;
  /** What paying it spends (`ItemCostKinds`). */
  cost: CostKind = ItemCostKinds.None;

  static itemAllConditions(item: Row): ItemConditionResult {
    const pt = item[ItemField.PT];
    const text = typeof pt === "string" ? pt : String(pt ?? "");
    const parts = text.split(/[&|]/);
    const seps = text.match(/[&|]/g) ?? [];
    const result = new ItemConditionResult();
    let state: State = NotMet;
    parts.forEach((part, k) => {
      const c = ItemCondition.parse(item, part);
      if (c) result.conditions.push(c);
      const s = c ? c.state : NotMet;
      state = k === 0 ? s : ItemCondition.combine(state, s, seps[k - 1]);
    });
    result.state = state;
    return result;
  }

  static combine(a: State, b: State, separator: string): State {
    if (a === Owned || b === Owned) return Owned;
    if (separator === "|") return a === Met || b === Met ? Met : NotMet;
    return a === NotMet || b === NotMet ? NotMet : Met;
  }

  /** One part of a price text; nothing when the item has no user row. */
  static parse(item: Row, part: string): ItemCondition | undefined {
    const own = ItemBox.getUserBoxItem(item);
    if (!own) return undefined;
    const eq = part.indexOf("=");
    const key = eq >= 0 ? part.slice(0, eq) : part;
    const n = readNumber(eq >= 0 ? part.slice(eq + 1) : undefined);
    const c = new ItemCondition();
    c.item = item;
    c.price_type_key = key;
    const price = Number.isNaN(n) ? 0 : n;
    const word = firstWord(key);

    if (part.includes(ItemBox.MARK_TASK)) {
      const task = TaskBox.task_lib[n] ?? null;
      c.task = isRow(task) ? task : null;
      c.kind = ItemConditionType.Task;
      c.cost = ItemCostKinds.Task;
      c.state = c.task && TaskBox.getTaskState(c.task) === 2 ? Met : NotMet;
      c.price = num(c.task?.prt);
      c.current = num(c.task ? TaskBox.getUserTaskByID(num(c.task.id))?.prc : 0);
    } else if (part.includes(ItemBox.MARK_CUR)) {
      const have = num(Cache.get(word));
      c.kind = ItemConditionType.Cur;
      c.cost = word === "gold" ? ItemCostKinds.Cur : word === "diamond" ? ItemCostKinds.Diamond : ItemCostKinds.None;
      c.state = n <= have ? Met : NotMet;
      c.price = price;
      c.current = have;
    } else if (part.includes(ItemBox.MARK_FREE)) {
      c.kind = ItemConditionType.Free;
      c.cost = ItemCostKinds.Free;
      c.state = Met;
      c.price = price;
      c.current = num(Cache.get(word));
    } else if (part.includes(ItemBox.MARK_CHIP)) {
      const linked = ItemBox.getLinkedUserItem(item);
      const have = num(linked?.num);
      c.kind = word === ItemConditionType.Video ? ItemConditionType.Video : ItemConditionType.Chip;
      c.cost = ItemCostKinds.Chip;
      c.state = linked && n <= have ? Met : NotMet;
      c.price = price;
      c.current = have;
    } else if (part.includes(ItemBox.OWNED_WORD)) {
      c.kind = ItemConditionType.Init;
      c.cost = ItemCostKinds.Init;
      c.state = Owned;
    } else {
      c.kind = ItemConditionType.Other;
      c.price_type_key = ItemBox.DEFAULT_KEY;
      c.state = NotMet;
    }
    // Owned once the player's count reaches the item's `mx`, whatever the part says.
    if (typeof item.mx === "number" && num(own.num) >= item.mx) c.state = Owned;
    return c;
  }
}

export class ItemConditionResult {
  state: State = NotMet;
  conditions: ItemCondition[] = [];

  firstItem(): Row | null {
    return this.conditions[0]?.item ?? null;
  }
  firstField(name: string): unknown {
    return this.firstItem()?.[name];
  }
  firstId(): unknown {
    return this.firstField(ItemField.ID);
  }
  firstKey(): string {
    return this.conditions[0]?.price_type_key ?? "";
  }
  firstKind(): string {
    return firstWord(this.firstKey());
  }
}

addToNamespace("_i", { ItemCondition, ItemConditionResult });
