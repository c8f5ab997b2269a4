// Checks of values read back from a stored save record, which is outside input: a stored
// value is used only when it has the shape of its default (the same kind of JSON value,
// and for arrays and objects, elements and fields of the default's kinds), is made of plain
// finite JSON data, and nests no deeper than readers and the next save can walk.
import { isRow, own, type Row } from "./util";

/**
 * How deep a stored value may nest below its field. Nothing this game stores nests more
 * than a few levels; far deeper text (thousands of levels) would overflow the stack of
 * whatever walks it, the save's own JSON writer included.
 */
export const MAX_STORED_DEPTH = 32;

/** Whether every value below v (lists and objects walked) passes the test, no deeper than the limit. */
function everyLeaf(v: unknown, depth: number, leaf: (v: unknown) => boolean): boolean {
  if (depth > MAX_STORED_DEPTH) return false;
  if (Array.isArray(v)) return v.every((e) => everyLeaf(e, depth + 1, leaf));
  if (isRow(v)) return Object.keys(v).every((k) => everyLeaf(v[k], depth + 1, leaf));
  return leaf(v);
}

const plainLeaf = (v: unknown): boolean =>
  v === null || typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));

/** Plain JSON data (finite numbers; no deeper than the limit), whatever its shape. */
export const plainData = (v: unknown, depth = 0): boolean => everyLeaf(v, depth, plainLeaf);

/** Whether outside data nests no deeper than a stored value may (the walk stops at the limit). */
export const withinStoredDepth = (v: unknown): boolean => everyLeaf(v, 0, () => true);

/**
 * Whether a stored value can stand where its default stands. Without a default (null or
 * none) any plain data will do; an array's elements are checked against the default's
 * element at the same place (its last one past its end); an object's fields against the
 * default's fields of the same name.
 */
export function fitsDefault(v: unknown, def: unknown, depth = 0): boolean {
  if (depth > MAX_STORED_DEPTH) return false;
  if (def === null || def === undefined) return plainData(v, depth);
  if (typeof def === "number") return typeof v === "number" && Number.isFinite(v);
  if (typeof def === "string" || typeof def === "boolean") return typeof v === typeof def;
  if (Array.isArray(def)) {
    if (!Array.isArray(v)) return false;
    if (def.length === 0) return plainData(v, depth);
    return v.every((e, i) => fitsDefault(e, def[Math.min(i, def.length - 1)], depth + 1));
  }
  if (isRow(def)) {
    if (!isRow(v)) return false;
    return Object.keys(v).every((k) => fitsDefault(v[k], own(def, k) ? def[k] : undefined, depth + 1));
  }
  return false;
}

/**
 * The looser test for fields of per-record rows, whose template row lists the fields but
 * not always the form a manager stores (a list may stand where the template holds its
 * text): numbers and booleans must stay numbers and booleans, anything else plain data.
 */
export function fitsRowField(v: unknown, def: unknown, depth = 0): boolean {
  if (typeof def === "number" || typeof def === "boolean") return fitsDefault(v, def, depth);
  return plainData(v, depth);
}

/** A copy of plain default data (shared defaults must not be changed through a stored record). */
export const copyData = <T>(v: T): T => (typeof v === "object" && v !== null ? JSON.parse(JSON.stringify(v)) : v);

/**
 * In place, every field of a stored object that cannot stand where its default stands
 * falls back alone: it takes a copy of its default, or is dropped when it has none (then
 * it was not plain data). A stored null counts as unusable where the default is not null.
 * Answers the names of the fields that fell back.
 */
export function fallBackUnfit(
  stored: Row,
  defaultOf: (k: string) => unknown,
  fits: (v: unknown, def: unknown, depth: number, k: string) => boolean = fitsDefault,
): string[] {
  const fell: string[] = [];
  for (const k of Object.keys(stored)) {
    const def = defaultOf(k);
    if (fits(stored[k], def, 1, k)) continue;
    fell.push(k);
    if (def === undefined) delete stored[k];
    else stored[k] = copyData(def);
  }
  return fell;
}
