// One resource record of the resource manager: where an id lives, what kind of file it
// is, and per host channel whether it comes from the package or from the remote server.
import { CH } from "../core/enums";
import { num } from "./util";

/**
 * Type codes by extension: prefabs 0, pictures 1, materials 2 (shared, never cloned by
 * pools), clips 3, scenes 4; anything else 5.
 */
export const TYPE_EXTENSIONS: Record<string, number> = {
  lh: 0,
  png: 1,
  jpg: 1,
  lmat: 2,
  lani: 3,
  ls: 4,
};
/** The texture extension of 2D skeletons (the first extension of type code 1). */
export const SKELETON_TEXTURE_EXT = "png";

/** Object-form channel pairs: flag key, version key, channel. */
export const CHANNEL_PAIRS: ReadonlyArray<readonly [string, string, number]> = [
  ["f", "v", CH.WEIXIN],
  ["q", "qv", CH.QQ],
  ["z", "zv", CH.ZJ],
  ["b", "bv", CH.BAIDU],
  ["i", "iv", CH.VIVO],
  ["o", "ov", CH.OPPO],
  ["h", "hv", CH.HOST6],
  ["x", "xv", CH.HOST7],
  ["k", "kv", CH.HOST8],
  ["u", "uv", CH.UC],
  ["m", "mv", CH.HOST10],
  ["g", "gv", CH.HOST11],
];

/** URLs shorter than this carry no path, type or channel data. */
export const MIN_URL_LENGTH = 4;

export class LMRecord {
  id = 0;
  type = -1;
  si = 0;
  s?: number;
  url?: string;
  ext?: string;
  w: number[] = [];
  v: number[] = [];

  setChannel(channel: number, flag: unknown, version: unknown): void {
    if (!Number.isInteger(channel) || channel < 0) return;
    this.w[channel] = num(flag);
    this.v[channel] = num(version);
  }
  flagOf(channel: number): number | undefined {
    return this.w[channel];
  }
  versionOf(channel: number): number | undefined {
    return this.v[channel];
  }

  static setUrl(record: LMRecord, url: string): void {
    record.url = url;
  }

  static setType(record: LMRecord, url: string): void {
    const dot = url.lastIndexOf(".");
    const ext = dot >= 0 ? url.slice(dot + 1) : url;
    record.ext = ext;
    record.type = Object.prototype.hasOwnProperty.call(TYPE_EXTENSIONS, ext) ? TYPE_EXTENSIONS[ext] : 5;
  }

  /** Object form {ri, t, num, url, channel pairs}; `folder` is the pack folder of `t`. */
  static c(row: Record<string, unknown>, folder: (si: number) => string): LMRecord {
    const r = new LMRecord();
    r.id = num(row.ri);
    r.si = num(row.t);
    r.s = num(row.num);
    const url = typeof row.url === "string" ? row.url : "";
    if (url.length >= MIN_URL_LENGTH) {
      LMRecord.setUrl(r, folder(r.si) + url);
      for (const [fk, vk, ch] of CHANNEL_PAIRS) r.setChannel(ch, row[fk], row[vk]);
      LMRecord.setType(r, url);
    }
    return r;
  }

  /** Compact form [id, si, url, s, flag, version]; the pair fills the running channel `h` alone. */
  static c2(row: unknown[], folder: (si: number) => string, h: number): LMRecord {
    const r = new LMRecord();
    r.id = num(row[0]);
    r.si = num(row[1]);
    const url = typeof row[2] === "string" ? row[2] : "";
    if (url.length >= MIN_URL_LENGTH) {
      LMRecord.setUrl(r, folder(r.si) + url);
      r.s = num(row[3]);
      if (h !== -1) r.setChannel(h, row[4], row[5]);
      LMRecord.setType(r, url);
    }
    return r;
  }
}
