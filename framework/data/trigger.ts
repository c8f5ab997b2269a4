// The condition-trigger table: one-shot events declared in the data record. Each trigger
// row has a type and one condition over a save-store scalar or over another trigger's
// saved state; `fireAll` reports every due trigger once and marks it fired for good.
import { addToNamespace } from "../core/ns";
import { Cache } from "./cache";
import { isRow, own, rowAt, type Row } from "./util";

/** Keys of the data record, and the word that names a state row in a condition. */
export const TRIGGER_LIB = "trigger_lib";
export const USER_TRIGGER_BOX = "user_trigger_box";
export const COND = "cond";
export const STATE_WORD = "trigger";
/** Types of triggers that can fire. */
const FIRING_TYPES = new Set([1, 2]);
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

type FireCallback = ((row: Row) => void) | { runWith(row: Row): unknown };

/** One comparison of a stored value with a number; a value that is not stored never holds. */
function compare(value: unknown, op: "==" | ">=", text: string): boolean {
  if (value === undefined || value === null) return false;
  const n = Number(text);
  // eslint-disable-next-line eqeqeq
  return op === "==" ? value == n : (value as number) >= n;
}

export class TriggerBox {
  static item_json: Row | null = null;
  static trigger_lib: unknown[] = [];
  static user_trigger_box: unknown[] = [];

  static init(data: Row): void {
    TriggerBox.item_json = data;
    TriggerBox.trigger_lib = Array.isArray(data?.[TRIGGER_LIB]) ? (data[TRIGGER_LIB] as unknown[]) : [];
    TriggerBox.user_trigger_box = Array.isArray(data?.[USER_TRIGGER_BOX]) ? (data[USER_TRIGGER_BOX] as unknown[]) : [];
  }

  static triggerRow(id: number): Row | undefined {
    return rowAt(TriggerBox.trigger_lib, id);
  }
  static triggerState(id: number): Row | undefined {
    return rowAt(TriggerBox.user_trigger_box, id);
  }

  static setTriggerField(id: number, field: string, value: unknown): void {
    const row = TriggerBox.triggerState(id);
    if (!row || UNSAFE_KEYS.has(field)) return;
    row[field] = value;
    Cache.save();
  }

  static isMet(id: number): boolean {
    const row = TriggerBox.triggerRow(id);
    if (!row) return false;
    const cond = row[COND];
    if (cond === undefined || cond === null || cond === "") return true;
    return typeof cond === "string" && TriggerBox.testCond(cond);
  }

  /** One comparison: `key==n`, `key>=n`, or the same over a state row: `trigger==id:field>=n`. */
  static testCond(text: string): boolean {
    if (typeof text !== "string") return false;
    let kind = "",
      id = "",
      comparison = text;
    const colon = text.indexOf(":");
    if (colon >= 0) {
      [kind = "", id = ""] = text.slice(0, colon).split("==");
      comparison = text.slice(colon + 1);
    }
    const op = comparison.includes("==") ? "==" : comparison.includes(">=") ? ">=" : null;
    if (!op) return false;
    const at = comparison.indexOf(op);
    const key = comparison.slice(0, at);
    const number = comparison.slice(at + op.length);
    if (kind && id) {
      if (kind !== STATE_WORD) return false;
      const row = TriggerBox.triggerState(Number(id));
      return !!row && own(row, key) && compare(row[key], op, number);
    }
    return compare(Cache.get(key), op, number);
  }

  /**
   * Fires every due trigger once, in id order: a firing trigger is marked at once, so later
   * conditions see it fired. A trigger without a state row ends the pass.
   */
  static fireAll(callback: FireCallback): void {
    for (let id = 1; id < TriggerBox.trigger_lib.length; id++) {
      const state = TriggerBox.triggerState(id);
      if (!state) return;
      const row = TriggerBox.triggerRow(id);
      if (!row || !FIRING_TYPES.has(row.ty as number) || !TriggerBox.isMet(id)) continue;
      if (state.sd !== undefined && state.sd !== 0) continue;
      TriggerBox.setTriggerField(id, "sd", 1);
      if (typeof callback === "function") callback(row);
      else if (isRow(callback) && typeof callback.runWith === "function") callback.runWith(row);
    }
  }
}

addToNamespace("_c", { TriggerBox });
