// Mutated save records (fixed seed): loading never throws, every field of the stored record
// that is still usable keeps its value in the loaded data, and one that is not takes its
// default alone.
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { Cache } from "./cache";
import { seededRandom as rng } from "../../tests/seededRandom";

const KEY = "wsave_fz";
const CASES = 3000;

function defaults() {
  return {
    version: 5,
    name: "fz",
    total_type: { gold: 0, level: 1, unlock_mode: [1, 0, 0], es: null },
    item_lib: [
      { id: 0, pt: 0, mx: 1 },
      { id: 1, pt: "init=0", mx: 1 },
      { id: 2, pt: "gold_cur=5", mx: 1 },
    ],
    user_item_box: [
      { id: 0, num: 0, yn: 0 },
      { id: 1, num: 1, yn: 0 },
      { id: 2, num: 0, yn: 0 },
    ],
    task_lib: [{ id: 0 }, { id: 1, ty: 4, prt: 1, pid: 0, prty: "check_in" }, { id: 2, ty: 1, prt: 1, pid: 0, prty: "level" }],
    user_task_box: [
      { id: 0, prc: 0, vt: 0, ft: 1 },
      { id: 1, prc: 0, vt: 0, ft: 0 },
      { id: 2, prc: 0, vt: 0, ft: 0 },
    ],
    user_equip_box: [{ id: 0, iid: 0, st: 0 }],
    sub: { spnl: {}, spsl: {} },
  };
}

const validRecord = () => ({
  version: 4,
  total_type: { gold: 12, level: 3, check_in: 2, extra: "x" },
  user_item_box: [
    { id: 0, num: 0 },
    { id: 1, num: 2 },
    { id: 2, num: 1 },
    { id: 3, num: 4 },
  ],
  user_task_box: [
    { id: 0, prc: 0, vt: 0, ft: 1 },
    { id: 1, prc: 1, vt: 0, ft: 5 },
  ],
  user_equip_box: [
    { id: 0, iid: 0, st: 0 },
    { id: 1, iid: 7, st: 1 },
  ],
  sub: { spnl: { a: [1] }, spsl: {}, pf: "Home" },
});

/** A value nested far deeper than any reader can walk. */
const DEEP = "@deep@";
const deepText = (n: number): string => "[".repeat(n) + "1" + "]".repeat(n);

function randomValue(r: () => number, depth = 0): unknown {
  const k = Math.floor(r() * (depth > 2 ? 6 : 10));
  switch (k) {
    case 9:
      return DEEP;
    case 0:
      return null;
    case 1:
      return Math.floor(r() * 2000) - 1000;
    case 2:
      return r() < 0.5;
    case 3:
      return "s" + Math.floor(r() * 100);
    case 4:
      return r() * 1e9;
    case 5:
      return "";
    case 6:
      return [randomValue(r, depth + 1), randomValue(r, depth + 1)];
    case 7:
      return { a: randomValue(r, depth + 1), id: randomValue(r, depth + 1) };
    default:
      return [];
  }
}

/** Mutates a path of the record (a field, a row, a row's field) or its text. */
function mutate(r: () => number): string {
  const rec: any = validRecord();
  const fields = Object.keys(rec);
  const n = 1 + Math.floor(r() * 3);
  for (let m = 0; m < n; m++) {
    const f = fields[Math.floor(r() * fields.length)];
    const kind = Math.floor(r() * 6);
    if (kind === 0) delete rec[f];
    else if (kind === 1) rec[f] = randomValue(r);
    else if (Array.isArray(rec[f]) && rec[f].length) {
      const i = Math.floor(r() * (rec[f].length + 2));
      if (kind === 2) rec[f][i] = randomValue(r);
      else if (rec[f][i] && typeof rec[f][i] === "object") rec[f][i][r() < 0.5 ? "num" : "zz"] = randomValue(r);
    } else if (rec[f] && typeof rec[f] === "object") rec[f][["gold", "level", "spnl", "pf", "q"][Math.floor(r() * 5)]] = randomValue(r);
  }
  let text = JSON.stringify(rec).replaceAll(`"${DEEP}"`, deepText(20000));
  const t = r();
  if (t < 0.1) text = text.slice(0, Math.floor(r() * text.length));
  else if (t < 0.15) {
    const p = Math.floor(r() * text.length);
    text = text.slice(0, p) + '}{,"'[Math.floor(r() * 4)] + text.slice(p);
  }
  return text;
}

const isRow = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** How deep a value nests, counted up to 40. */
const depthOf = (v: unknown, d = 0): number =>
  typeof v !== "object" || v === null || d >= 40 ? d : Math.max(d + 1, ...Object.values(v).map((e) => depthOf(e, d + 1)));
/** Usable where the default holds this kind: numbers stay finite numbers, a list of numbers a list of numbers, nothing nests thousands deep. */
function usable(v: unknown, def: unknown): boolean {
  if (depthOf(v) > 30) return false;
  if (typeof def === "number") return typeof v === "number" && Number.isFinite(v);
  if (Array.isArray(def)) return Array.isArray(v) && v.every((e) => typeof e === "number");
  return v !== null || def === null || def === undefined;
}

/** Every usable stored field that must come through with its value, and the defaults of the others. */
function expectKept(parsed: any, data: any): void {
  const tt = defaults().total_type as Record<string, unknown>;
  if (isRow(parsed.total_type) && Object.keys(parsed.total_type).length) {
    for (const [k, v] of Object.entries(parsed.total_type)) {
      if (usable(v, tt[k])) {
        if (v !== null) expect(data.total_type[k], k).toEqual(v);
      } else if (k in tt) expect(data.total_type[k], k).toEqual(tt[k]);
    }
  }
  for (const f of ["user_item_box", "user_task_box", "user_equip_box"]) {
    if (!Array.isArray(parsed[f])) continue;
    parsed[f].forEach((row: unknown, i: number) => {
      if (!isRow(row)) return;
      const template = (defaults() as any)[f][0];
      for (const [k, v] of Object.entries(row)) {
        // The task box rewrites check-in and level progress from the scalars when it starts.
        if (v === null || (f === "user_task_box" && k === "prc")) continue;
        if (usable(v, typeof template[k] === "number" ? 0 : undefined)) expect(data[f][i][k], `${f}[${i}].${k}`).toEqual(v);
        else expect(typeof data[f][i][k] === "number" || data[f][i][k] === undefined, `${f}[${i}].${k}`).toBe(true);
      }
    });
  }
  if (isRow(parsed.sub)) {
    for (const d of ["spnl", "spsl"]) if (isRow(parsed.sub[d]) && depthOf(parsed.sub[d]) < 30) expect(data.sub[d]).toEqual(parsed.sub[d]);
  }
}

let fake: FakeEngine;
let restore: () => void;
beforeEach(() => {
  fake = new FakeEngine();
  restore = fake.bind();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

it("loads thousands of mutated records without throwing or losing a valid field", () => {
  const r = rng(20230315);
  for (let c = 0; c < CASES; c++) {
    resetData();
    fake.storage.clear();
    const text = mutate(r);
    fake.storage.set(KEY, text);
    const d = defaults();
    fake.cache.set(Cache.dataPath(), d);
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* corrupt text */
    }
    expect(() => {
      Cache.i({ p: { n: "fz" } });
      Cache.load();
      fake.endFrame();
    }, text).not.toThrow();
    const aSave = isRow(parsed) && (isRow(parsed.total_type) || Array.isArray(parsed.user_item_box) || Array.isArray(parsed.user_task_box));
    if (aSave) expectKept(parsed, Cache.item_json);
    else if (text !== "") expect(fake.storage.get(KEY + "#corrupt")).toBe(text);
    // What was loaded is what a save writes, and it reads back the same.
    expect(JSON.parse(JSON.stringify(Cache.saveRecord()))).toEqual(Cache.saveRecord());
  }
});
