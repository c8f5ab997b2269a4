// Share counters: how often the player may share per local calendar day, counted in two
// save-store scalars, and the record of one share card. Neither asks for a save: the
// counters go to storage with the next save anyone asks for.
import { addToNamespace } from "../core/ns";
import { eng } from "./engine";
import { Cache } from "./cache";
import { num, type Row } from "./util";

/** The local calendar date of a time, as one comparable number. */
function dayOf(ms: number): number {
  const d = new Date(ms);
  return (d.getFullYear() * 100 + d.getMonth()) * 100 + d.getDate();
}

const absent = (v: unknown): boolean => v === undefined || v === null;

export class OperationManager {
  static RES_PATH = "res/share/";
  static KEY_SHARE_NUM_TODAY = "share_num_today";
  static KEY_SHARE_LAST_TIME = "share_last_time";
  static LIMIT_SHARE_PRE_DAY = 5;
  static shareData: unknown = undefined;

  /** Whether the save store holds its data (scalars are readable). */
  private static loaded(): boolean {
    return !!Cache.total_type;
  }

  /** Whether one more share is allowed today; a first ask on a new day resets the count. */
  static isCanShareToday(): boolean {
    if (!OperationManager.loaded()) return false;
    const last = Cache.get(OperationManager.KEY_SHARE_LAST_TIME);
    if (absent(last) || last === 0) return true;
    if (typeof last === "number" && OperationManager.isToday(last)) {
      return num(Cache.get(OperationManager.KEY_SHARE_NUM_TODAY)) < OperationManager.LIMIT_SHARE_PRE_DAY;
    }
    // Any other day (or an unreadable stamp): a new count starts.
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
    return true;
  }

  static addShareToday(): void {
    if (!OperationManager.loaded()) return;
    const n = Cache.get(OperationManager.KEY_SHARE_NUM_TODAY);
    Cache.set(OperationManager.KEY_SHARE_NUM_TODAY, absent(n) ? 1 : num(n) + 1);
    Cache.set(OperationManager.KEY_SHARE_LAST_TIME, eng.clock());
  }

  /** Whether the time lies on today's local calendar date. */
  static isToday(ms: number): boolean {
    return typeof ms === "number" && Number.isFinite(ms) && dayOf(ms) === dayOf(eng.clock());
  }

  static shareDataLoad(callback: ((data: unknown) => void) | null | undefined): void {
    if (!absent(OperationManager.shareData)) callback?.(OperationManager.shareData);
  }

  static getOneShareData(): null {
    return null;
  }
}

export class ShareDB {
  static JSON_RES_NAME = "share_db.json";
  static JSON_KEY = "share_db";
  static IMG_PATH = "img/";

  id: unknown = 0;
  enable: unknown = 0;
  imgUrl = "";
  title: unknown = undefined;

  static creatByJson(row: Row): ShareDB {
    const card = new ShareDB();
    card.id = row.id;
    card.enable = row.en;
    card.imgUrl = ShareDB.IMG_PATH + String(row.img ?? "");
    card.title = row.t;
    return card;
  }
}

addToNamespace("_r", { OperationManager, ShareDB });
