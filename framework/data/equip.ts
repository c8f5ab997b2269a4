// The equipment box: generated pieces of equipment kept in the save store's
// `user_equip_box` rows. A piece is made from a template item at a level: its main
// properties and a number of randomly drawn ones, valued from a random range, a level
// table of the data record or a registered function. Every change asks for a save while
// `autoSave` is on.
import { addToNamespace } from "../core/ns";
import { Ran } from "../core/math/random.js";
import { Cache } from "./cache";
import { isRow, num, own, rowAt, type Row } from "./util";

/** Words of the template texts (no data of this game uses them; fixed here once). */
export const INHERIT_WORD = "inherit";
export const TABLE_WORD = "table";
export const JS_WORD = "js";
/** A value mode text takes its value from the source texts only when it holds both markers. */
export const MODE_MARKERS = ["src", "lv"] as const;
/** Random picks that may fall on main entries before one is taken among the others directly. */
const MAX_PICKS = 16;

const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
const PROP_FIELDS = ["k", "flag", "v", "m", "u", "d", "f1", "f2"] as const;

export class EquipProp {
  k: unknown = undefined;
  flag = false;
  v?: unknown;
  m?: string;
  u?: number;
  d?: number;
  f1?: string;
  f2?: string;

  /** A new entry with the row's eight fields (those it has). */
  static from(row: Row): EquipProp {
    const p = new EquipProp();
    for (const f of PROP_FIELDS) if (own(row, f) && row[f] !== undefined) (p as unknown as Row)[f] = row[f];
    p.flag = !!row.flag;
    return p;
  }

  clone(): Row {
    return plain(this) as unknown as Row;
  }
}

export class EquipRecord {
  id = -1;
  iid = 0;
  bp: Row[] = [];
  sp: Row[] = [];
  lv = 0;
  st = 0;

  clone(): Row {
    return plain(this) as unknown as Row;
  }
}

type Which = 0 | 1 | number;
type PropLike = Row | EquipProp;
type LevelFn = (level: number) => unknown;

/** The main entry of a property list: its first entry with `flag` set. */
const mainOf = <T extends PropLike>(list: readonly T[]): T | undefined => list.find((e) => !!e.flag);

export class EquipBox {
  static item_json: Row | null = null;
  static user_equip_box: unknown[] = [];
  static fnList: LevelFn[] | undefined = undefined;
  static autoSave = true;

  static init(data: Row): void {
    EquipBox.item_json = data;
    EquipBox.user_equip_box = Array.isArray(data?.user_equip_box) ? (data.user_equip_box as unknown[]) : [];
  }

  static setFnList(list: unknown): void {
    EquipBox.fnList = Array.isArray(list) ? list.filter((f): f is LevelFn => typeof f === "function") : [];
  }

  private static save(): void {
    if (EquipBox.autoSave) Cache.save();
  }

  // ---- the box ----

  static findEquip(id: number): Row | null {
    for (const r of EquipBox.user_equip_box) if (isRow(r) && r.id === id) return r;
    return null;
  }

  static nextEquipId(): number {
    let max = -1;
    for (const r of EquipBox.user_equip_box) if (isRow(r) && typeof r.id === "number" && r.id > max) max = r.id;
    return max + 1;
  }

  static newRecord(templateId: number, base: Row[], extra: Row[] = [], level = 0, state = 0): EquipRecord {
    const r = new EquipRecord();
    r.iid = templateId;
    r.bp = base;
    r.sp = extra;
    r.lv = level;
    r.st = state;
    return r;
  }

  static addEquip(record: EquipRecord | Row): number {
    const d = EquipBox.item_json;
    // A data record without the rows gets them now, so the piece is saved with it.
    if (d && !Array.isArray(d.user_equip_box)) d.user_equip_box = EquipBox.user_equip_box;
    record.id = EquipBox.nextEquipId();
    EquipBox.user_equip_box.push(plain(record));
    EquipBox.save();
    return record.id as number;
  }

  static removeEquip(id: number): boolean {
    const i = EquipBox.user_equip_box.findIndex((r) => isRow(r) && r.id === id);
    if (i < 0) return false;
    EquipBox.user_equip_box.splice(i, 1);
    EquipBox.save();
    return true;
  }

  static setEquipState(id: number, state: number, save = false): void {
    const r = EquipBox.findEquip(id);
    if (!r) return;
    r.st = state;
    if (save) EquipBox.save();
  }

  static equipProps(id: number, which: Which): unknown {
    const r = EquipBox.findEquip(id);
    return r ? (which === 0 ? r.bp : r.sp) : null;
  }

  /** A stored property list; the text form of the template row becomes a list when changed. */
  private static listOf(r: Row, field: "bp" | "sp"): Row[] {
    let v = r[field];
    if (typeof v === "string") {
      try {
        v = JSON.parse(v);
      } catch {
        v = [];
      }
    }
    const list = Array.isArray(v) ? v.filter(isRow) : [];
    r[field] = list;
    return list;
  }

  /**
   * Raises the level and recomputes the main base property. The level change is always
   * saved; a main value that gives nothing at the new level keeps the old value.
   */
  static levelUp(id: number, n = 1): void {
    const r = EquipBox.findEquip(id);
    if (!r) return;
    r.lv = num(r.lv) + n;
    const main = mainOf(EquipBox.templateProps(num(r.iid), 0));
    const target = main ? EquipBox.listOf(r, "bp").find((p) => p.k === main.k) : undefined;
    if (main && target) {
      const v = EquipBox.propValue(num(r.iid), main, r.lv as number).v;
      if (v !== undefined) target.v = v;
    }
    EquipBox.save();
  }

  // ---- generation ----

  static generate(templateId: number, level: number): EquipRecord {
    const base = EquipBox.templateProps(templateId, 0);
    const extra = EquipBox.templateProps(templateId, 1);
    const bp: Row[] = [],
      sp: Row[] = [];
    const mb = mainOf(base),
      me = mainOf(extra);
    if (mb) bp.push(EquipBox.propValue(templateId, mb, level).clone());
    if (me) sp.push(EquipBox.propValue(templateId, me, level).clone());
    const total = num(EquipBox.template(templateId)?.f3);
    EquipBox.draw(templateId, base, extra, total - bp.length - sp.length, level, bp, sp);
    return EquipBox.newRecord(templateId, bp, sp, level, 0);
  }

  /** Draws every property without `flag` anew at the piece's level; flagged ones stay. */
  static reroll(id: number): void {
    const r = EquipBox.findEquip(id);
    if (!r) return;
    let n = 0;
    const keep = (list: Row[]): Row[] => {
      const kept = list.filter((p) => !!p.flag);
      n += list.length - kept.length;
      return kept;
    };
    const bp = keep(EquipBox.listOf(r, "bp"));
    const sp = keep(EquipBox.listOf(r, "sp"));
    const iid = num(r.iid);
    EquipBox.draw(iid, EquipBox.templateProps(iid, 0), EquipBox.templateProps(iid, 1), n, num(r.lv), bp, sp);
    r.bp = bp;
    r.sp = sp;
    EquipBox.save();
  }

  /**
   * Draws n properties into the two lists, skipping the main entries. Ends at once when
   * every entry is a main entry (or there are none).
   */
  private static draw(
    templateId: number,
    base: readonly PropLike[],
    extra: readonly PropLike[],
    n: number,
    level: number,
    bp: Row[],
    sp: Row[],
  ): void {
    const all: PropLike[] = [...base, ...extra];
    const mains = new Set<PropLike | undefined>([mainOf(base), mainOf(extra)]);
    const drawable = all.map((_, i) => i).filter((i) => !mains.has(all[i]));
    if (drawable.length === 0) return;
    for (; n > 0; n--) {
      let i = Ran.int(all.length - 1, 0);
      for (let tries = 1; mains.has(all[i]) && tries < MAX_PICKS; tries++) i = Ran.int(all.length - 1, 0);
      if (mains.has(all[i])) i = drawable[Ran.int(drawable.length - 1, 0)];
      const prop = EquipBox.propValue(templateId, all[i], level).clone();
      (i < base.length ? bp : sp).push(prop);
    }
  }

  // ---- templates and values ----

  private static template(id: unknown): Row | undefined {
    const lib = EquipBox.item_json?.item_lib;
    return Array.isArray(lib) ? rowAt(lib, id) : undefined;
  }

  /** The template's resolved base (0) or extra list, inherited entries first; a loop of parents ends. */
  static templateProps(templateId: number, which: Which, seen: Set<unknown> = new Set()): EquipProp[] {
    const item = EquipBox.template(templateId);
    if (!item || seen.has(templateId)) return [];
    seen.add(templateId);
    let list: unknown;
    try {
      list = JSON.parse(String(which === 0 ? item.f1 : item.f2));
    } catch {
      return [];
    }
    if (!Array.isArray(list)) return [];
    const out: EquipProp[] = [];
    const parent = list.find((e) => isRow(e) && e.k === INHERIT_WORD) as Row | undefined;
    if (parent) out.push(...EquipBox.templateProps(num(parent.u), which, seen));
    for (const e of list) {
      if (!isRow(e) || e.k === INHERIT_WORD) continue;
      const p = EquipProp.from(e);
      const at = out.findIndex((o) => o.k === p.k);
      if (at >= 0) out[at] = p;
      else out.push(p);
    }
    return out;
  }

  /** A new entry with the entry's key and flag and its value at the level (none when its mode lacks a marker). */
  static propValue(_templateId: number, entry: PropLike, level: number): EquipProp {
    const e = entry as unknown as Row;
    const p = new EquipProp();
    p.k = e.k;
    p.flag = !!e.flag;
    if (typeof e.m === "string" && e.m !== "") {
      if (MODE_MARKERS.every((mk) => (e.m as string).includes(mk))) {
        let v = EquipBox.sourceValue(e.f1, level);
        if (v === undefined) v = EquipBox.sourceValue(e.f2, level);
        if (v !== undefined) p.v = v;
      }
    } else {
      p.v = Ran.range(num(e.u), num(e.d));
    }
    return p;
  }

  static mainValue(templateId: number, level: number): unknown {
    const main = mainOf(EquipBox.templateProps(templateId, 0));
    return main ? EquipBox.propValue(templateId, main, level).v : undefined;
  }

  /** The value a source text gives at a level: a level-table row or a registered function; undefined for none. */
  static sourceValue(text: unknown, level: number): unknown {
    if (typeof text !== "string") return undefined;
    const [kind, name] = text.split(":");
    if (kind === TABLE_WORD) {
      const d = EquipBox.item_json;
      const table = d && own(d, name) ? d[name] : undefined;
      if (!Array.isArray(table)) return undefined;
      const row = table.find((r) => isRow(r) && r.in === level) as Row | undefined;
      return row?.out;
    }
    if (kind === JS_WORD) {
      const fn = EquipBox.fnList?.find((f) => f.name === name);
      return fn ? fn(level) : undefined;
    }
    return undefined;
  }
}

addToNamespace("_i", { EquipBox, EquipProp, EquipRecord });
