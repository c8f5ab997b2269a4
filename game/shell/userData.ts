// The player-data facade: scalar save keys and per-item user records. It keeps nothing of
// its own: every value lives in the framework's save store `Cache` and item box `ItemBox`,
// and changes stay in memory until somebody asks for a save (only `unlockItem` and the
// bulk glasses setter save by themselves). It also holds the limits the game puts on
// stored values, which the save store applies as it loads.
import { fw } from "./fw.js";
import { HostManager } from "./hostManager.js";
import { RemoteSwitches } from "./remoteSwitches.js";
import { OUTFIT_KEYS, StoreKey } from "./gameDefs.js";
import { LEVEL_COUNT } from "./worldNames.js";

type Row = Record<string, any>;
interface ConditionResult {
  state: number;
  conditions: { item: Row; price: number; price_type_key?: string }[];
}

/** Item kind of everything wearable (characters included). */
const SKIN_TYPE = 1;
/** Condition state of an owned item. */
const OWNED = 2;
/** Slot of the glasses (the bulk mark setter). */
const GLASSES_SLOT = 3;
/** Factor between a grade and the cloud score sent for it. */
const CLOUD_SCORE_FACTOR = 100;

/** Save keys of this facade beside `StoreKey`; the level key is the data record's own. */
export const UserKey = {
  level: "level",
  /** The gold the framework's player data keeps (its own key). */
  gold: "gold",
  high_grade: "high_grade",
  changle_grade: "changle_grade",
  high_video: "high_video",
  ball_id: "ball_id",
  ball_score: "ball_score",
  life_video: "life_video",
  grade_video: "grade_video",
  exp: "exp",
  hp_level: "hp_level",
} as const;

/**
 * The two price kinds of `getAwardItem`, each with the word the data record's price texts
 * carry: characters unlocked by a video (their price, one chip, is held against the grade) and
 * characters bought with gold (held against the stored gold).
 */
export const AwardCurrency = {
  video: { name: "video", word: "video_chip" },
  gold: { name: "gold", word: "gold_cur" },
} as const;

/** An item of the data record's library (row 0 is its template, no item). */
function namesItem(v: unknown, data: Row): boolean {
  const lib = data.item_lib;
  return Number.isInteger(v) && (v as number) > 0 && Array.isArray(lib) && !!lib[v as number] && typeof lib[v as number] === "object";
}
/** 0 in a worn slot other than the character's: nothing worn there. */
const wornOrNone = (v: unknown, data: Row): boolean => v === 0 || namesItem(v, data);

/**
 * What the game can use of stored scalars beyond the kind of their default; the save store
 * sets a stored value outside these back to its default alone.
 */
export const SAVE_LIMITS: Record<string, (v: unknown, data: Row) => boolean> = {
  [UserKey.gold]: (v) => typeof v === "number" && v >= 0,
  [UserKey.level]: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= LEVEL_COUNT,
  ...Object.fromEntries(OUTFIT_KEYS.map((k) => [k, k === StoreKey.role_id ? namesItem : wornOrNone])),
};

/** Hands the game's limits to the save store; before it loads the stored record. */
export function installSaveLimits(): void {
  fw().Cache.scalarChecks = SAVE_LIMITS;
}

function skins(slot: number): ConditionResult[] {
  return fw().ItemBox.getItemsConditionsByType(SKIN_TYPE, slot) as unknown as ConditionResult[];
}

const firstItem = (r: ConditionResult): Row | undefined => r.conditions?.[0]?.item;
const randomIndex = (count: number): number => fw().Ran.int(count - 1, 0);

export class UserData {
  // ---- scalar values ----

  /** The stored value; a missing key is stored as 0 first. */
  static get(key: string): any {
    const Cache = fw().Cache;
    const v = Cache.get(key);
    if (v === null || v === undefined) {
      Cache.set(key, 0);
      return 0;
    }
    return v;
  }

  static set(key: string, value: unknown): void {
    fw().Cache.set(key, value);
  }

  static add(key: string, n = 1): void {
    UserData.set(key, Number(UserData.get(key)) + n);
  }

  /** No floor: a counter can go below 0. */
  static dec(key: string, n = 1): void {
    UserData.set(key, Number(UserData.get(key)) - n);
  }

  static getLevel(): number {
    return UserData.get(UserKey.level);
  }
  static setLevel(level: number): void {
    UserData.set(UserKey.level, level);
  }

  static addPhysical(n: number): void {
    UserData.add(StoreKey.physical, n);
    const cap = Number(RemoteSwitches.max_physical);
    if (UserData.get(StoreKey.physical) > cap) UserData.set(StoreKey.physical, cap);
  }

  static decPhysical(n: number): void {
    UserData.dec(StoreKey.physical, n);
    if (UserData.get(StoreKey.physical) < 0) UserData.set(StoreKey.physical, 0);
  }

  static getHighGrade(): number {
    return UserData.get(UserKey.high_grade);
  }

  // ---- items ----

  static getAllItems(slot = 2): Row[] {
    return skins(slot)
      .map(firstItem)
      .filter((i): i is Row => !!i);
  }

  static getLockItems(slots: number[] = [1]): Row[] {
    const out: Row[] = [];
    for (const slot of slots) {
      for (const r of skins(slot)) {
        const item = firstItem(r);
        if (r.state !== OWNED && item) out.push(item);
      }
    }
    return out;
  }

  /** A random locked skin of the slots whose offer category is one of cts; null when none. */
  static getLockItemByArr(slots: number[] = [1], cts: number[] = [1]): Row | null {
    const candidates: Row[] = [];
    for (const slot of slots) {
      for (const r of skins(slot)) {
        const item = firstItem(r);
        if (r.state === OWNED || !item) continue;
        for (const ct of cts) if (item.ct === ct) candidates.push(item);
      }
    }
    if (candidates.length === 0) return null;
    candidates.sort(() => 0.5 - Math.random());
    return candidates[randomIndex(candidates.length)];
  }

  static getRandomLockItem(slot = 1): Row | null {
    const candidates = UserData.getLockItems([slot]);
    if (candidates.length === 0) return null;
    return candidates[randomIndex(candidates.length)];
  }

  /** The first locked character the player can pay now in the named price kind, or null. */
  static getAwardItem(currency: string): Row | null {
    const { ICache } = fw();
    for (const r of skins(1)) {
      if (r.state === OWNED) continue;
      const c = r.conditions?.[0];
      if (!c) continue;
      const key = String(c.price_type_key ?? "");
      if (currency === AwardCurrency.video.name && key.includes(AwardCurrency.video.word) && Number(ICache.getGrade()) >= c.price)
        return c.item;
      if (currency === AwardCurrency.gold.name && key.includes(AwardCurrency.gold.word) && Number(ICache.getGold()) >= c.price)
        return c.item;
    }
    return null;
  }

  /** Gives the item to the player and saves; an unknown id gives nothing but still saves. */
  static unlockItem(id: number): void {
    const { ItemBox, ICache } = fw();
    const item = ItemBox.getItemByID(id);
    if (item) ItemBox.incItem(item);
    ICache.saveData();
  }

  /** Adds n to the item's watched-video count; null for an item without a user record. */
  static incVnum(item: Row, n = 1): Row | null {
    const row = fw().ItemBox.getUserBoxItem(item);
    if (!row) return null;
    row.vnum = (Number(row.vnum) || 0) + n;
    return row;
  }

  static setUserVn(item: Row, value = 0): void {
    UserData.setUserMark(item, "vn", value);
  }
  static setUserYn(item: Row, value = 0): void {
    UserData.setUserMark(item, "yn", value);
  }
  static setUserIv(item: Row, value = 0): void {
    UserData.setUserMark(item, "iv", value);
  }
  static setUserIa(item: Row, value = 0): void {
    UserData.setUserMark(item, "ia", value);
  }

  static setUserMark(item: Row, field: string, value: unknown): void {
    const row = fw().ItemBox.getUserBoxItem(item);
    if (row) row[field] = value;
  }

  // ---- template accessors (other game modes; no screen of this game calls them) ----

  static getChangleGrade(): number {
    return UserData.get(UserKey.changle_grade);
  }
  static getHighVideo(): number {
    return UserData.get(UserKey.high_video);
  }
  static setHighVideo(v: number): void {
    UserData.set(UserKey.high_video, v);
  }
  static getBallId(): number {
    return UserData.get(UserKey.ball_id);
  }
  static setBallId(id: number): void {
    UserData.set(UserKey.ball_id, id);
  }
  static getBallScore(): number {
    return UserData.get(UserKey.ball_score);
  }
  static addBallScore(n = 1): void {
    UserData.add(UserKey.ball_score, n);
  }
  static getLifeVideo(): number {
    return UserData.get(UserKey.life_video);
  }
  static addLifeVideo(n = 1): void {
    UserData.add(UserKey.life_video, n);
  }
  static getGradeVideo(): number {
    return UserData.get(UserKey.grade_video);
  }
  static addGradeVideo(n = 1): void {
    UserData.add(UserKey.grade_video, n);
  }
  static getExp(): number {
    return UserData.get(UserKey.exp);
  }
  static addExp(n = 1): void {
    UserData.add(UserKey.exp, n);
  }
  static getHpLevel(): number {
    return UserData.get(UserKey.hp_level);
  }
  static setHpLevel(v: number): void {
    UserData.set(UserKey.hp_level, v);
  }

  static setHighGrade(grade: number): void {
    UserData.set(UserKey.high_grade, grade);
    UserData.sendCloudScore(grade);
  }

  static setChangleGrade(grade: number): void {
    UserData.set(UserKey.changle_grade, grade);
    UserData.sendCloudScore(grade);
  }

  static sendCloudScore(grade: number): void {
    HostManager.mainCH?.setUserCloudStorage(grade * CLOUD_SCORE_FACTOR);
  }

  /** Stores one user-record mark on every glasses item, then saves. */
  static setAllGlassesMark(field: string, value: unknown): void {
    for (const item of UserData.getAllItems(GLASSES_SLOT)) UserData.setUserMark(item, field, value);
    fw().ICache.saveData();
  }
}
