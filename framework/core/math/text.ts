// Text helpers: insertion, truncation by display width, zero padding and abbreviated amounts.
import { addToNamespace } from "../ns.js";

/** Appended by `cut` when it shortens a text. */
const TRUNCATION_MARK = "...";

export class Str {
  /** Suffixes of thousands, millions, billions and trillions. */
  static units = ["K", "M", "B", "T"];

  /** insert placed before the character at index (a negative index counts from the end). */
  static ins(text: string, index: number, insert: string): string {
    return text.slice(0, index) + insert + text.slice(index);
  }

  static insBy(text: string, key: string, insert: string, first = true, after = true): string {
    const i = first ? text.indexOf(key) : text.lastIndexOf(key);
    if (i < 0) return text;
    return Str.ins(text, after ? i + key.length : i, insert);
  }

  /** Cut to a display width: units above U+00FF count 2, others 1. */
  static cut(text: string, width: number): string {
    let w = 0;
    for (let i = 0; i < text.length; i++) {
      w += text.charCodeAt(i) > 0xff ? 2 : 1;
      if (w > width) return text.slice(0, i) + TRUNCATION_MARK;
    }
    return text;
  }

  /** n written with `digits` digits and leading zeros (7, 3 → "007"). */
  static zeroPad(n: number, digits: number): string {
    return (n / Math.pow(10, digits)).toFixed(digits).slice(2);
  }

  /** 1500 → "1.5K"; rounding never carries into the next unit (999999 → "1000.0K"). */
  static toGold(n?: number | null, decimals = 1): string {
    let amount = n || 0;
    if (amount < 1000) return String(Math.round(amount));
    amount = Math.trunc(amount);
    const text = String(amount);
    const exp = text.indexOf("e+");
    const digits = exp >= 0 ? Number(text.slice(exp + 2)) + 1 : text.length;
    const o = Math.ceil(digits / 3) - 1;
    let unit: string;
    if (o <= 4) unit = Str.units[o - 1];
    else {
      const i = o - 5;
      unit = unitChar(Math.floor(i / 54)) + unitChar(i % 54);
    }
    return (amount / Math.pow(10, 3 * o)).toFixed(decimals) + unit;
  }
}

/** Index i of the two-letter units: a..z and one more below 27, then A.. upwards. */
function unitChar(i: number): string {
  return String.fromCharCode(i < 27 ? 97 + i : 65 + i - 27);
}

addToNamespace("_u", { Str });
