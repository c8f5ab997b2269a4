// Template tables: a JSON data file's path, the parsed file and a list of records made from
// one of its arrays. Statics live on the class the code runs on (`this`), so a derived
// table class that sets its own path has its own data and lists.
import { addToNamespace } from "../core/ns";
import { L } from "./l";
import { ICache } from "./icache";
import { num, type Row } from "./util";

export class DramaTemp {
  id = 0;
  rid = 0;
  gh = 0;
  fh = 0;
  nm = "";

  /** Folder of the template file (the resource table's folder too). */
  static dir = "json/";
  static file = "drama_core.json";
  static listKey = "drama_temp";
  static data: Row | null = null;
  static list: DramaTemp[] = [];

  static path(): string {
    return this.dir + this.file;
  }
  static setPath(file: string): void {
    this.file = file;
  }

  static makeRecord<T extends DramaTemp>(row: unknown, cls: new () => T = DramaTemp as unknown as new () => T): T {
    const r = new cls();
    const o = (typeof row === "object" && row !== null ? row : {}) as Row;
    r.id = num(o.id);
    r.rid = num(o.rid);
    r.gh = num(o.gh);
    r.fh = num(o.fh);
    r.nm = typeof o.nm === "string" ? o.nm : "";
    return r;
  }

  /** The base list's record factory; a derived table class replaces it with its own. */
  static creatByJson(row: unknown): DramaTemp {
    return DramaTemp.makeRecord(row);
  }

  /** Reads the file at `path` from the loader cache (loaded before) and fills `list` through `creatByJson`. */
  static init(): void {
    const d = L.g(this.path());
    this.data = typeof d === "object" && d !== null ? (d as Row) : null;
    this.list = this.convert(this.listKey, (row) => this.creatByJson(row));
  }

  static convert<T>(key: string, factory: (row: unknown) => T): T[] {
    const rows = this.data?.[key];
    return Array.isArray(rows) ? rows.map((row) => factory(row)) : [];
  }

  /** The record at index; past the end, the last one; a negative index gives nothing. */
  static row(index: number): DramaTemp | undefined {
    const list = this.list;
    if (index < 0 || list.length === 0) return undefined;
    return list[Math.min(Math.floor(index), list.length - 1)];
  }

  /** The record of the player's grade. */
  static current(): DramaTemp | undefined {
    return this.row(num(ICache.getGrade()));
  }
}

addToNamespace("_l", { DramaTemp });
