// The save store: one in-memory data object (the game's defaults with the player's stored
// values merged in), a scalar store inside it, a small sub-record for the framework's own
// settings, and a deferred write of the save record to local storage.
//
// Stored text is outside input: a record that does not parse never crashes start-up; its
// text is kept under a side key and the store starts from the defaults. A field of the
// wrong type, or a scalar outside the game's limits, falls back to its default alone; a
// scalar the stored record lacks takes its default.
import { addToNamespace, getW, type WNamespace } from "../core/ns";
import { eng, type EngineHandler } from "./engine";
import { L } from "./l";
import { LM } from "./lm";
import { ItemBox } from "./itembox";
import { TaskBox } from "./taskbox";
import { isRow, own, type Row } from "./util";
import { copyData as copy, fallBackUnfit, fitsDefault, fitsRowField, withinStoredDepth } from "./storedValues";

export type { Row };
export type Rows = unknown[];
export interface SubRecord {
  spnl: Row;
  spsl: Row;
  pf?: string;
  [k: string]: unknown;
}
export interface DataObject {
  version?: unknown;
  name?: unknown;
  total_type?: Row;
  user_item_box?: Rows;
  user_task_box?: Rows;
  user_trigger_box?: Rows;
  user_equip_box?: Rows;
  sub?: SubRecord;
  [k: string]: unknown;
}

const absent = (v: unknown): boolean => v === undefined || v === null;

/** The two per-record arrays every data record has, and the two it may have. */
const REQUIRED_ROWS = ["user_item_box", "user_task_box"] as const;
const OPTIONAL_ROWS = ["user_trigger_box", "user_equip_box"] as const;
const SUB_DICTS = ["spnl", "spsl"] as const;
/** Keys that would reach an object's prototype; never written from outside data. */
const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** One read of the stored record; `failed` when the storage could not be read at all (not "no record"). */
export interface StoredRead {
  record: Row | null;
  corruptText: string | null;
  failed: boolean;
  text?: string;
}

function log(msg: string): void {
  console.warn("[save] " + msg);
}

export class Cache {
  static item_json: DataObject | undefined = undefined;
  static total_type: Row | undefined = undefined;
  static saveName = "";
  static lastSaveTick = -1;
  static dataDir = "json/";
  static dataFile = "il5.json";
  /** The storage key is this prefix followed by the save name. */
  static keyPrefix = "wsave_";
  /** Suffix of the side key that keeps an unreadable stored record. */
  static corruptSuffix = "#corrupt";
  /** The owner handed to `i` (the main object); its `p.n` names the save. */
  static _owner: { p?: { n?: unknown } | null } | null = null;
  static _pending = false;
  /**
   * Whether this session may write the save record: only once a read of it has succeeded
   * (and found what the session merged, or nothing), so a storage that failed to read never
   * has the player's record overwritten by the defaults.
   */
  static _mayWrite = false;
  /** The last write failed (logged once until one succeeds). */
  static _writeFailing = false;
  /** Why writes are held back now (logged once per reason). */
  static _heldBack = "";
  /**
   * The game's own limits on stored scalars, by key, beyond the kind of their default (gold
   * that cannot be negative, a level that has a map, an item id that names an item): a stored
   * value outside them falls back to its default alone. Given the data object, with its tables.
   */
  static scalarChecks: Record<string, (v: unknown, data: DataObject) => boolean> = {};

  /** Whether outside data (a host's reply) nests no deeper than the save checks allow a stored value. */
  static withinStoredDepth(v: unknown): boolean {
    return withinStoredDepth(v);
  }

  static storageKey(): string {
    return Cache.keyPrefix + Cache.saveName;
  }
  static dataPath(): string {
    return Cache.dataDir + Cache.dataFile;
  }
  static setDataFile(name: string): void {
    Cache.dataFile = name;
  }

  // ---- start-up ----

  /** Early step: opens storage and makes the stored sub-record readable before the defaults exist. */
  static i(owner: { p?: { n?: unknown } | null } | null): void {
    eng.storage.init?.();
    Cache._owner = owner;
    const n = owner?.p?.n;
    Cache.saveName = typeof n === "string" ? n : "";
    Cache.item_json = {};
    if (!Cache.saveName) return;
    const { record } = Cache.readStored();
    if (record && isRow(record.sub)) Cache.item_json = { sub: Cache.cleanSub(record.sub) };
  }

  /** Reads and parses the stored record; unreadable text comes back as `corruptText`. */
  static readStored(): StoredRead {
    let text: string | null;
    try {
      const r = eng.storage.read(Cache.storageKey());
      if (!r.ok) return { record: null, corruptText: null, failed: true };
      text = r.text;
    } catch {
      return { record: null, corruptText: null, failed: true };
    }
    if (text === null || text === undefined || text === "") return { record: null, corruptText: null, failed: false };
    try {
      const v: unknown = JSON.parse(text);
      if (isRow(v)) return { record: v, corruptText: null, failed: false, text };
    } catch {
      /* falls through */
    }
    return { record: null, corruptText: text, failed: false };
  }

  static load(): void {
    let defaults = L.g(Cache.dataPath()) as DataObject | null;
    if (!isRow(defaults)) {
      log(`no data record at ${Cache.dataPath()}; starting from an empty one`);
      defaults = {};
    }
    const data = defaults;
    Cache.item_json = data;
    const n = Cache._owner?.p?.n;
    Cache.saveName = typeof n === "string" && n ? n : typeof data.name === "string" ? data.name : "";
    if (!isRow(data.total_type)) data.total_type = {};
    for (const k of REQUIRED_ROWS) if (!Array.isArray(data[k])) data[k] = [];

    const { record, corruptText, failed, text } = Cache.readStored();
    Cache._mayWrite = !failed;
    if (corruptText !== null) Cache.keepCorrupt(corruptText);
    const stored = record ? Cache.checkFields(record, data) : null;
    if (record && !stored) Cache.keepCorrupt(text ?? "");

    if (failed) {
      log(
        `local storage could not be read under "${Cache.storageKey()}"; playing on the defaults, and the stored record is not overwritten until a read succeeds`,
      );
      Cache.initSub(null);
    } else if (!stored) {
      Cache.initSub(null);
      Cache.save();
    } else if (stored.version == data.version) {
      Cache.fillAbsent(stored.total_type as Row, data.total_type);
      data.total_type = stored.total_type as Row;
      for (const k of [...REQUIRED_ROWS, ...OPTIONAL_ROWS]) {
        if (Array.isArray(stored[k])) data[k] = Cache.cleanRows(stored[k] as Rows, data[k] as Rows | undefined);
      }
      Cache.initSub(stored);
    } else {
      const tt = stored.total_type as Row;
      Cache.fillAbsent(tt, data.total_type);
      for (const k of [...REQUIRED_ROWS, ...OPTIONAL_ROWS]) {
        if (!Array.isArray(stored[k])) continue;
        const rows = Cache.cleanRows(stored[k] as Rows, undefined);
        if (Array.isArray(data[k])) Cache.merge(data[k] as Rows, rows);
        data[k] = rows;
      }
      data.total_type = tt;
      Cache.initSub(stored);
      Cache.save();
    }
    Cache.total_type = data.total_type;
    Cache.initTables(data);
  }

  /** Every default scalar that the stored ones lack (absent or null) is added; stored values win. */
  private static fillAbsent(stored: Row, defaults: Row): void {
    for (const key of Object.keys(defaults)) if (absent(stored[key])) stored[key] = copy(defaults[key]);
  }

  /** Loads the defaults file, then `load`, then runs the handler with the argument. */
  static loadAsync(arg: unknown, handler: EngineHandler | null): void {
    L.l(
      Cache.dataPath(),
      L.h(null, () => {
        Cache.load();
        handler?.runWith(arg);
      }),
    );
  }

  /** Hands the data object to the table managers; a manager that fails is logged, not fatal. */
  private static initTables(data: DataObject): void {
    // The equipment and trigger tables are absent where their modules did not load.
    const w: Partial<WNamespace> = getW();
    const steps: Array<[string, (() => void) | undefined]> = [
      ["ItemBox", () => ItemBox.init(data)],
      ["TaskBox", () => TaskBox.init(data)],
      ["EquipBox", w.EquipBox?.init ? () => w.EquipBox!.init(data) : undefined],
      ["TriggerBox", w.TriggerBox?.init ? () => w.TriggerBox!.init(data) : undefined],
    ];
    for (const [name, run] of steps) {
      if (!run) continue;
      try {
        run();
      } catch (e) {
        log(`${name} could not read the data: ${String(e)}`);
      }
    }
  }

  /**
   * The stored record with every field that cannot be used replaced by its default, down to
   * single scalars and row fields; null when the record holds none of the save's main fields
   * (it is then no save record and is set aside).
   */
  private static checkFields(stored: Row, data: DataObject): Row | null {
    if (!isRow(stored.total_type) && !REQUIRED_ROWS.some((k) => Array.isArray(stored[k]))) return null;
    const bad: string[] = [];
    // Compared loosely with the defaults' version: only a number or a text compares safely.
    if (own(stored, "version") && typeof stored.version !== "number" && typeof stored.version !== "string") {
      bad.push("version");
      delete stored.version;
    }
    const tt = data.total_type as Row;
    if (!isRow(stored.total_type)) {
      bad.push("total_type");
      stored.total_type = copy(tt);
    } else {
      const checks = Cache.scalarChecks;
      const fits = (v: unknown, def: unknown, depth: number, k: string): boolean =>
        fitsDefault(v, def, depth) && (!own(checks, k) || checks[k](v, data));
      bad.push(...fallBackUnfit(stored.total_type, (k) => (own(tt, k) ? tt[k] : undefined), fits).map((k) => "total_type." + k));
    }
    for (const k of REQUIRED_ROWS) {
      if (!Array.isArray(stored[k])) {
        bad.push(k);
        stored[k] = copy(data[k]);
      }
    }
    for (const k of OPTIONAL_ROWS) {
      if (own(stored, k) && !Array.isArray(stored[k])) {
        bad.push(k);
        delete stored[k];
      }
    }
    for (const k of [...REQUIRED_ROWS, ...OPTIONAL_ROWS]) {
      if (Array.isArray(stored[k])) bad.push(...Cache.checkRowFields(stored[k] as Rows, data[k] as Rows | undefined, k));
    }
    if (own(stored, "sub") && !isRow(stored.sub)) {
      bad.push("sub");
      delete stored.sub;
    } else if (isRow(stored.sub)) bad.push(...fallBackUnfit(stored.sub, () => undefined).map((k) => "sub." + k));
    if (bad.length)
      log(`stored fields that cannot be used fall back to their defaults: ${bad.slice(0, 20).join(", ")}${bad.length > 20 ? ", ..." : ""}`);
    return stored;
  }

  /** Row fields that cannot stand where the default row's (at the same index, else the template row's) stand fall back alone (a number must stay a number). */
  private static checkRowFields(rows: Rows, defaults: Rows | undefined, name: string): string[] {
    const d0 = defaults && isRow(defaults[0]) ? defaults[0] : null;
    const bad: string[] = [];
    rows.forEach((row, s) => {
      if (!isRow(row)) return;
      const dRow = defaults && isRow(defaults[s]) ? (defaults[s] as Row) : null;
      const defaultOf = (f: string): unknown => (dRow && own(dRow, f) ? dRow[f] : d0 && own(d0, f) ? d0[f] : undefined);
      for (const f of fallBackUnfit(row, defaultOf, fitsRowField)) bad.push(`${name}[${s}].${f}`);
    });
    return bad;
  }

  /** Rows that are not objects count as missing; the default row at the index (when given) takes their place. */
  private static cleanRows(rows: Rows, defaults: Rows | undefined): Rows {
    for (let s = 0; s < rows.length; s++) {
      if (absent(rows[s]) || isRow(rows[s])) continue;
      rows[s] = defaults && isRow(defaults[s]) ? defaults[s] : null;
    }
    return rows;
  }

  /** Keeps unreadable stored text under a side key (a free one when an older copy differs). */
  private static keepCorrupt(text: string): void {
    const base = Cache.storageKey() + Cache.corruptSuffix;
    let key = base;
    for (let k = 1; k < 10; k++) {
      let there: string | null = null;
      try {
        there = eng.storage.getItem(key);
      } catch {
        there = null;
      }
      if (there === null || there === undefined || there === text) break;
      key = base + k;
    }
    let ok = false;
    try {
      ok = eng.storage.setItem(key, text) !== false;
    } catch {
      ok = false;
    }
    log(
      ok
        ? `stored record under "${Cache.storageKey()}" is unreadable; kept under "${key}", starting from the defaults`
        : `stored record under "${Cache.storageKey()}" is unreadable and could not be copied aside; starting from the defaults`,
    );
  }

  // ---- merge ----

  /**
   * Merges the default rows into the stored rows, in place, by index: fields new in the
   * template row 0 are added to every stored row (from the default row at the same index,
   * else from the template), and missing stored rows take the default row. Stored values win.
   */
  static merge(defaults: Rows, stored: Rows): void {
    const d0 = isRow(defaults[0]) ? defaults[0] : null;
    const s0 = isRow(stored[0]) ? stored[0] : null;
    if (d0) {
      for (const f of Object.keys(d0)) {
        if (s0 && !absent(s0[f])) continue;
        for (let s = 0; s < stored.length; s++) {
          const row = stored[s];
          if (!isRow(row) || !absent(row[f])) continue;
          const src = isRow(defaults[s]) && own(defaults[s] as Row, f) ? (defaults[s] as Row)[f] : d0[f];
          row[f] = copy(src);
        }
      }
    }
    for (let s = 0; s < defaults.length; s++) if (absent(stored[s]) || !isRow(stored[s])) stored[s] = defaults[s];
  }

  // ---- save ----

  /** Asks for a write of the save record later in this frame; one write per timer reading. */
  static save(): void {
    if (Cache._pending) return;
    Cache._pending = true;
    eng.timer.callLater(Cache, Cache._flush);
  }

  static _flush(): void {
    Cache._pending = false;
    const tick = eng.timer.currTimer;
    if (tick === Cache.lastSaveTick) {
      // A record was written for this reading already: this request writes on the next frame.
      Cache._pending = true;
      eng.timer.frameOnce(1, {}, Cache._flush);
      return;
    }
    Cache.lastSaveTick = tick;
    if (!Cache.item_json || !Cache.total_type) return; // nothing loaded: never write a partial record
    Cache.write();
  }

  /** The save record of the data object as it stands now. */
  static saveRecord(): Row {
    const d = Cache.item_json ?? {};
    const rec: Row = {
      version: d.version,
      total_type: d.total_type,
      user_item_box: d.user_item_box,
      user_task_box: d.user_task_box,
    };
    for (const k of OPTIONAL_ROWS) if (d[k] !== undefined) rec[k] = d[k];
    rec.sub = d.sub;
    return rec;
  }

  /**
   * Whether a write may replace what is stored: after a failed read at load, a new read
   * must succeed and find nothing (a record found then was never merged into this session's
   * data, so it is kept for the next start).
   */
  private static mayWrite(): boolean {
    if (Cache._mayWrite) return true;
    const { record, corruptText, failed } = Cache.readStored();
    if (!failed && record === null && corruptText === null) {
      Cache._mayWrite = true;
      log("local storage reads again; saving resumes");
      return true;
    }
    const why = failed
      ? "local storage still cannot be read; the save record is not written, so the stored one is kept"
      : "a stored record this session never read is kept; this session's data is not written over it";
    if (why !== Cache._heldBack) log(why);
    Cache._heldBack = why;
    return false;
  }

  /** Writes now; a failure keeps the data in memory (the next save tries again) and is logged. */
  private static write(): boolean {
    if (!Cache.mayWrite()) return false;
    let text: string;
    try {
      text = JSON.stringify(Cache.saveRecord());
    } catch (e) {
      log(`save record could not be written as JSON: ${String(e)}`);
      return false;
    }
    let ok = false;
    try {
      ok = eng.storage.setItem(Cache.storageKey(), text) !== false;
    } catch {
      ok = false;
    }
    if (!ok && !Cache._writeFailing) log("local storage refused the save record; the data stays in memory and every save tries again");
    else if (ok && Cache._writeFailing) log("local storage took the save record again");
    Cache._writeFailing = !ok;
    return ok;
  }

  // ---- scalars ----

  static get(key: string): unknown {
    const tt = Cache.total_type;
    if (!tt) return null;
    return own(tt, key) ? tt[key] : undefined;
  }

  static set(key: string, value: unknown): void {
    if (!Cache.total_type || UNSAFE_KEYS.has(key)) return;
    Cache.total_type[key] = value;
  }

  /** A key without a number counts from 0. */
  static add(key: string, n: number): void {
    const v = Cache.get(key);
    Cache.set(key, (typeof v === "number" ? v : 0) + n);
  }

  static reduce(key: string, n: number): void {
    Cache.add(key, -n);
  }

  // ---- sub-record ----

  private static cleanSub(sub: Row): SubRecord {
    for (const d of SUB_DICTS) if (!isRow(sub[d])) sub[d] = {};
    if (own(sub, "pf") && typeof sub.pf !== "string") delete sub.pf;
    return sub as SubRecord;
  }

  static initSub(stored: Row | null): void {
    if (!Cache.item_json) return;
    Cache.item_json.sub = Cache.cleanSub(stored && isRow(stored.sub) ? stored.sub : {});
  }

  /** The stored first page, when the boot record's page tables know it. */
  static getPf(): string | null {
    const pf = Cache.item_json?.sub?.pf;
    if (typeof pf !== "string") return null;
    return own(LM.pagePackMap, pf) || own(LM.startPackMap, pf) ? pf : null;
  }

  static setPf(page: string): void {
    const sub = Cache.item_json?.sub;
    if (!sub) return;
    sub.pf = page;
    Cache.save();
  }

  static clearPf(): void {
    const sub = Cache.item_json?.sub;
    if (!sub) return;
    delete sub.pf;
    Cache.save();
  }

  static setSubValue(key: string, value: unknown, dictionary: string): void {
    const d = Cache.item_json?.sub?.[dictionary];
    if (!isRow(d) || UNSAFE_KEYS.has(key)) return;
    d[key] = value;
    Cache.save();
  }

  static getSubValue(key: string, dictionary: string): unknown {
    const d = Cache.item_json?.sub?.[dictionary];
    if (!isRow(d) || !own(d, key)) return null;
    return d[key] || null;
  }

  static setSpnl(key: string, value: unknown): void {
    Cache.setSubValue(key, value, "spnl");
  }
  static setSpsl(key: string, value: unknown): void {
    Cache.setSubValue(key, value, "spsl");
  }

  /** The stored pack list of a page, as pack indexes, when page and packs are known to the boot record. */
  static getSpnl(key: string): number[] | null {
    return own(LM.pagePackMap, key) ? LM.knownPacks(Cache.getSubValue(key, "spnl")) : null;
  }

  static getSpsl(key: string): number[] | null {
    return own(LM.startPackMap, key) ? LM.knownPacks(Cache.getSubValue(key, "spsl")) : null;
  }
}

addToNamespace("_c", { Cache });
