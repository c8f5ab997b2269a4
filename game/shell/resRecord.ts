// One row of the resource library json/res.json, with its full path.

/** `type` of a row whose file lies on the remote resource server. */
export const REMOTE_TYPE = 2;
/** Folder between the library's `base_url` and the pack name of a remote file. */
export const REMOTE_MIDDLE = "/res/";
/** Root folder of the packs in the package (the roots the package manifest gives them). */
export const LOCAL_ROOT = "res/";

export interface ResRow {
  id: number | string;
  sub_pack: string;
  url: string;
  type?: number | string;
  max?: number | string;
  shadow?: number | string;
  [field: string]: unknown;
}

export class ResRecord {
  id = 0;
  sub_pack = "";
  /** Full path: remote or inside the package. */
  url = "";
  type = 0;
  /** Most pooled copies; 0 for no limit. */
  max = 0;
  /** 1 cast, 2 receive, 3 both, anything else neither. */
  shadow = 0;
  [field: string]: unknown;

  /** A copy of every field of the row; the shipped file writes empty texts for its numbers. */
  static fromRow(row: ResRow, baseUrl: string): ResRecord {
    const r = new ResRecord();
    Object.assign(r, row);
    r.id = Number(row.id);
    r.sub_pack = String(row.sub_pack ?? "");
    r.type = Number(row.type) || 0;
    r.max = Number(row.max) || 0;
    r.shadow = Number(row.shadow) || 0;
    const file = String(row.url ?? "");
    r.url =
      r.type === REMOTE_TYPE ? baseUrl.replace(/\/+$/, "") + REMOTE_MIDDLE + r.sub_pack + "/" + file : LOCAL_ROOT + r.sub_pack + "/" + file;
    return r;
  }

  /** Separator rows (an id that is not above 0) carry no resource. */
  static isResourceRow(row: unknown): row is ResRow {
    return !!row && typeof row === "object" && Number((row as ResRow).id) > 0;
  }
}
