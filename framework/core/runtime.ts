// Process-wide settings for the whole run: `RuntimeFlags` (flags and counters) and
// `RemoteNumbers` (tunable numbers that remote records overwrite by name). The game derives
// its run-state and remote-switch records from them and adds its own statics beside these.
import { addToNamespace } from "./ns.js";
import { RunEnv } from "./enums.js";

type Rec = Record<string, unknown>;

export class RuntimeFlags {
  static flag1: number = 3;
  static flag2: RunEnv = RunEnv.RunEnvDefault;
  static flag3: number = 1;
  static flag4: number = 1;
  static flag5: boolean = true;
  static flag6: boolean = false;
  static flag7: boolean = false;
  static flag8: boolean = false;
  static flag9: boolean = false;
  static flag10: number = 0;
  static flag11: number = 0;
  static flag12: boolean = false;
  static flag13: unknown = null;
  static flag14: boolean = false;
  static flag15: unknown = null;
  static flag16: boolean = false;
  static flag17: number = 0;
}

/** Fields of a remote record: the name of the static it sets and the value. */
export const REMOTE_NAME = "eventId";
export const REMOTE_VALUE = "eventValue";

/** Statics every class has, never a remote setting. */
const CLASS_OWN = new Set(["prototype", "name", "length", "caller", "arguments", "__proto__", "constructor"]);

/** The usual text-to-number rule for plain values; anything that is not one gives not-a-number. */
function toNumber(v: unknown): number {
  const t = typeof v;
  return t === "string" || t === "number" || t === "boolean" || v === null ? Number(v) : NaN;
}

/**
 * Whether `name` is a setting the record (or a record it derives from) declares: a data
 * static that is not a method. Remote text never reaches other members of the class.
 */
function declares(owner: object, name: string): boolean {
  if (CLASS_OWN.has(name)) return false;
  for (let c: object | null = owner; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const d = Object.getOwnPropertyDescriptor(c, name);
    if (d) return "value" in d && typeof d.value !== "function";
  }
  return false;
}

export class RemoteNumbers {
  static num1 = 10;
  static num2 = 300000;
  static num3 = 0;
  static num4 = 2;
  static num5 = 2;
  static num6 = 1500;
  static num7 = 2000;
  static num8 = 1;
  static num9 = 0;
  static num10 = 0;
  static num11 = 1;
  static num12 = 0;
  static num13 = 0;
  static num14 = 0;
  static num15 = 0;
  static num16 = 0;
  static num17 = 0;
  static num18 = 0;
  static num19 = 0;
  static num20 = 5000;
  static num21 = 5000;
  static num22 = 0;
  static num23 = 10000;
  static num24 = 600000;
  static num25 = 700;
  static num26 = 0;
  static num27 = 99;
  static num28 = 99;
  static num29 = 99;
  static num30 = 99;
  static num31 = 1;
  static num32 = 1;

  /** Sets every record of the list on the class it is called through; the last record of a name wins. */
  static load(this: typeof RemoteNumbers, list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const record of list) {
      if (typeof record !== "object" || record === null) continue;
      const name = (record as Rec)[REMOTE_NAME];
      if (typeof name === "string") this.setValue(record as Rec, name);
    }
  }

  /**
   * Stores the record's value as a number in the static `name` of the class it is called
   * through (a derived record keeps the base's defaults). Only names the record declares
   * are set: a remote name such as "load" or "prototype" is ignored.
   */
  static setValue(this: typeof RemoteNumbers, record: Rec | null | undefined, name: string): void {
    if (typeof record !== "object" || record === null || typeof name !== "string" || !declares(this, name)) return;
    (this as unknown as Rec)[name] = toNumber(record[REMOTE_VALUE]);
  }
}

addToNamespace("_w", { RuntimeFlags, RemoteNumbers });
// Declared in this namespace too; the publication step puts it on `W` with the vocabulary.
addToNamespace("_w", { RunEnv }, false);
