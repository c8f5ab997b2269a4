// Small checks of plain JSON data shared by the data modules.

export type Row = Record<string, unknown>;

/** A plain object (not null, not an array). */
export const isRow = (v: unknown): v is Row => typeof v === "object" && v !== null && !Array.isArray(v);
/** The number, or 0 for anything else (NaN included). */
export const num = (v: unknown): number => (typeof v === "number" && !Number.isNaN(v) ? v : 0);
/** An own property (outside data may name prototype members). */
export const own = (o: object, k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, k);
/** The row at an index of a list, when it is a whole number and the row an object. */
export const rowAt = (list: readonly unknown[], id: unknown): Row | undefined => {
  const r = typeof id === "number" && Number.isInteger(id) && id >= 0 ? list[id] : undefined;
  return isRow(r) ? r : undefined;
};
