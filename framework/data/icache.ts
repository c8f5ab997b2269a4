// Typed accessors of the player's data: each is a save-store scalar on a fixed key or a
// lookup in the item box. Nothing here writes to storage but `saveData`.
import { addToNamespace } from "../core/ns";
import { eng } from "./engine";
import { Cache } from "./cache";
import { ItemBox } from "./itembox";
import { TaskBox } from "./taskbox";

/** Scalar keys the data record may not list; they come into being with their first write. */
export const ICacheKeys = {
  gold: "gold",
  goldSpent: "gold_spent",
  diamond: "diamond",
  diamondSpent: "diamond_spent",
  login: "login_stamp",
  mark: "mark_stamp",
  playerId: "player_id",
  playerSkin: "player_skin",
  playerJewel: "player_jewel",
  grade: "grade",
  physical: "physical",
  es: "es",
  /** The id of the item bought last (the shop records each purchase). */
  lastPurchase: "last_purchase_id",
} as const;
const K = ICacheKeys;

export class ICache {
  static saveData(): void {
    Cache.save();
  }

  static setLoginTime(): void {
    Cache.set(K.login, eng.clock());
  }
  static readLoginTime(): unknown {
    return Cache.get(K.login);
  }
  /** True when the local date of the login stamp is not today's, or no readable stamp is stored. */
  static checkIsNewDay(): boolean {
    const t = Cache.get(K.login);
    if (typeof t !== "number" || !Number.isFinite(t)) return true;
    return TaskBox.timestampToDate(t) !== TaskBox.timestampToDate(eng.clock());
  }
  static readMarkTime(): unknown {
    return Cache.get(K.mark);
  }
  static stampMarkTime(): void {
    Cache.set(K.mark, eng.clock());
  }

  static getGold(): unknown {
    return Cache.get(K.gold);
  }
  static addGold(n: number): void {
    Cache.add(K.gold, n);
  }
  /** No test that enough is there: gold may go below 0. */
  static spendGold(n: number): void {
    Cache.add(K.goldSpent, n);
    Cache.reduce(K.gold, n);
  }
  static writeGold(n: number): void {
    Cache.set(K.gold, n);
  }

  static readDiamond(): unknown {
    return Cache.get(K.diamond);
  }
  static plusDiamond(n: number): void {
    Cache.add(K.diamond, n);
  }
  static spendDiamond(n: number): void {
    Cache.add(K.diamondSpent, n);
    Cache.reduce(K.diamond, n);
  }
  static writeDiamond(n: number): void {
    Cache.set(K.diamond, n);
  }

  static readPlayerId(): unknown {
    return Cache.get(K.playerId);
  }
  static writePlayerId(id: number): void {
    Cache.set(K.playerId, id);
  }
  static getSelectedModel(): unknown {
    return ICache.getModelByKey(K.playerId);
  }
  static readPlayerSkin(): unknown {
    return Cache.get(K.playerSkin);
  }
  static writePlayerSkin(id: number): void {
    Cache.set(K.playerSkin, id);
  }
  static skinAe(): unknown {
    return ICache.getAeByKey(K.playerSkin);
  }
  static readPlayerJewel(): unknown {
    return Cache.get(K.playerJewel);
  }
  static writePlayerJewel(id: number): void {
    Cache.set(K.playerJewel, id);
  }
  static jewelAe(): unknown {
    return ICache.getAeByKey(K.playerJewel);
  }

  static getGrade(): unknown {
    return Cache.get(K.grade);
  }
  static writeGrade(n: number): void {
    Cache.set(K.grade, n);
  }
  static plusGrade(): void {
    Cache.add(K.grade, 1);
  }
  static readPhysical(): unknown {
    return Cache.get(K.physical);
  }
  static writePhysical(n: number): void {
    Cache.set(K.physical, n);
  }
  static plusPhysical(): void {
    Cache.add(K.physical, 1);
  }
  static minusPhysical(): void {
    Cache.reduce(K.physical, 1);
  }
  static readEs(): unknown {
    return Cache.get(K.es);
  }
  static writeEs(value: unknown): void {
    Cache.set(K.es, value);
  }

  /** Records the id of an item the player has just bought (in memory, like every scalar). */
  static recordPurchase(id: number): void {
    Cache.set(K.lastPurchase, id);
  }

  static getItemField(id: unknown, field: string): unknown {
    return typeof id === "number" ? ItemBox.getItemByID(id)?.[field] : undefined;
  }
  static getItemModel(id: number): unknown {
    return ICache.getItemField(id, "ml");
  }
  static getItemFieldByKey(key: string, field: string): unknown {
    return ICache.getItemField(Cache.get(key), field);
  }
  static getModelByKey(key: string): unknown {
    return ICache.getItemFieldByKey(key, "ml");
  }
  static getAeByKey(key: string): unknown {
    return ICache.getItemFieldByKey(key, "ae");
  }
  static findIdByAe(text: string): number {
    return ItemBox.findIdByAe(text);
  }
}

addToNamespace("_c", { ICache });
