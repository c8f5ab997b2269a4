// Role outfit slots: per role a main slot and part slots, plus shared slots that hold one
// item for all roles. The model is built from a slot configuration and takes its state
// from the saved copy under the player-data key `es`, or from starting items, unlocking
// each starting item the player has none of yet.
import { addToNamespace } from "../core/ns";
import { SlotType } from "../core/enums.js";
import { ICache } from "./icache";
import { ItemBox } from "./itembox";
import { isRow, num, type Row } from "./util";

/**
 * One slot of the configuration. `itemSlot` is matched against an item's `sid` field to find the
 * slot the item belongs in.
 */
export interface SlotEntry {
  kind: SlotType;
  name: string;
  info?: unknown;
  itemSlot?: number;
}
export interface SlotConfig {
  configId?: unknown;
  slotList?: SlotEntry[];
  /**
   * Number of roles. A fraction is rounded down, so 2.7 gives 2, and a value not above 0 gives one
   * role.
   */
  rc?: number;
}
export interface StartingItems {
  main?: number | number[];
  /**
   * Either one flat list used for each role, or one inner list per role. Positions follow the part
   * slots, and a string is looked up as an item's `ae` name.
   */
  partIds?: Array<number | string | Array<number | string>>;
  sharedIds?: number[];
}

/**
 * Marks an empty slot and is also the answer of failed id lookups, so -1 can never be a real item
 * id here.
 */
const NONE = -1;
/** An item id read from outside data: a number, else none. */
const idOf = (v: unknown): number | null => (typeof v === "number" && !Number.isNaN(v) ? v : null);

export class SlotRecord {
  constructor(
    public index = -1,
    public name = "",
    public data: unknown = null,
  ) {}
  /**
   * The copy shares the `data` object with the original; it is not cloned in depth.
   */
  clone(): SlotRecord {
    return new SlotRecord(this.index, this.name, this.data);
  }
}

/**
 * A slot with its current item. Name, index and data are taken over from a record, so changing
 * `equipped` never touches the shared definition.
 */
export class SlotState {
  index: number;
  name: string;
  data: unknown;
  equipped = NONE;

  constructor(record: SlotRecord | null = null) {
    this.index = record ? record.index : -1;
    this.name = record ? record.name : "";
    this.data = record ? record.data : null;
  }

  clone(): SlotState {
    const s = new SlotState(new SlotRecord(this.index, this.name, this.data));
    s.equipped = this.equipped;
    return s;
  }
}

/**
 * `index` stays -1 because a shared slot has no place among the role slot definitions; `idx` is
 * its position in the shared list.
 */
export class SharedSlot extends SlotState {
  idx: number;
  constructor(idx = 0, name = "", data: unknown = null) {
    super(new SlotRecord(-1, name, data));
    this.idx = idx;
  }

  /**
   * Overridden because the inherited version would build a plain SlotState and lose `idx`.
   */
  clone(): SharedSlot {
    const s = new SharedSlot(this.idx, this.name, this.data);
    s.equipped = this.equipped;
    return s;
  }
}

export class RoleSlots {
  idx: number;
  main: SlotState;
  parts: SlotState[];

  constructor(idx = 0, defs: readonly SlotRecord[] = []) {
    this.idx = idx;
    // The main slot is chosen by position, not by kind: the first definition becomes main and the
    // rest become parts, so the configuration must list the main slot before the parts.
    this.main = new SlotState(defs[0] ?? null);
    this.parts = defs.slice(1).map((d) => new SlotState(d));
  }

  clone(): RoleSlots {
    // Built without definitions, the new role starts with an empty main and no parts; both are
    // replaced just below.
    const r = new RoleSlots(this.idx);
    r.main = this.main.clone();
    r.parts = this.parts.map((p) => p.clone());
    return r;
  }
}

export class OutfitSlots {
  persistOn = false;
  configId: unknown = undefined;
  roles: RoleSlots[] = [];
  slotDefs: SlotRecord[] = [];
  sharedSlots: SharedSlot[] = [];
  kindByName = new Map<string, SlotType>();
  itemSlotByName = new Map<string, number>();
  /**
   * Keys are strings so that a `sid` of 1 and one of "1" find the same slot. If two slots share an
   * item slot, the later one wins.
   */
  nameByItemSlot = new Map<string, string>();

  /**
   * Without a configuration the model stays empty, with no roles and persisting off. clone()
   * relies on this when it calls the constructor with no arguments.
   */
  constructor(config?: SlotConfig | null, start?: StartingItems | null, persist = false) {
    if (!isRow(config)) return;
    this.configId = config.configId;
    this.persistOn = persist;
    for (const e of Array.isArray(config.slotList) ? config.slotList : []) {
      if (!isRow(e) || typeof e.name !== "string") continue;
      if (e.kind === SlotType.Shared) this.sharedSlots.push(new SharedSlot(this.sharedSlots.length, e.name, e.info ?? null));
      else this.slotDefs.push(new SlotRecord(this.slotDefs.length, e.name, e.info ?? null));
      this.kindByName.set(e.name, e.kind as SlotType);
      const sid = idOf(e.itemSlot);
      if (sid !== null) {
        this.itemSlotByName.set(e.name, sid);
        this.nameByItemSlot.set(String(sid), e.name);
      }
    }
    const rc = num(config.rc) > 0 ? Math.floor(num(config.rc)) : 1;
    // Roles can be built only after the loop above has filled slotDefs. Each role gets its own
    // slot states from the same definitions.
    for (let r = 0; r < rc; r++) this.roles.push(new RoleSlots(r, this.slotDefs));
    const saved = ICache.readEs();
    // A saved copy replaces the starting items completely, so nothing is unlocked on that path.
    if (persist && isRow(saved)) this.restore(saved);
    else if (isRow(start)) this.applyStart(start);
  }

  // ---- slots ----

  mainOf(role = 0): SlotState | null {
    return this.roles[role]?.main ?? null;
  }
  mainId(role = 0): number {
    return this.mainOf(role)?.equipped ?? NONE;
  }

  /**
   * With `keep` false the change stays in memory until something else persists the model;
   * applyStart uses this to write once at the end.
   */
  setMain(id: number, role = 0, keep = true): void {
    const slot = this.mainOf(role);
    if (!slot) return;
    slot.equipped = id;
    if (keep) this.persist();
  }

  partOf(name: string, role = 0): SlotState | null {
    return this.roles[role]?.parts.find((p) => p.name === name) ?? null;
  }

  partId(name: string, role = 0): number {
    return this.partOf(name, role)?.equipped ?? NONE;
  }

  setPart(name: string, id: number, role = 0): void {
    const slot = this.partOf(name, role);
    if (slot) slot.equipped = id;
    this.persist();
  }

  sharedOf(name: string): SharedSlot | null {
    return this.sharedSlots.find((s) => s.name === name) ?? null;
  }
  sharedId(name: string): number {
    return this.sharedOf(name)?.equipped ?? NONE;
  }

  setShared(name: string, id: number): void {
    const slot = this.sharedOf(name);
    if (slot) slot.equipped = id;
    this.persist();
  }

  /**
   * Looks among role slots only, so the name of a shared slot answers null here; sharedData is its
   * counterpart.
   */
  slotData(name: string): unknown {
    return this.slotDefs.find((d) => d.name === name)?.data ?? null;
  }
  sharedData(name: string): unknown {
    return this.sharedOf(name)?.data ?? null;
  }

  findEquipped(itemId: number): SlotState | null {
    if (itemId === NONE) return null;
    // Lower roles come first, main before parts, and shared slots last. An item worn by two roles
    // therefore answers with the slot of the lower role.
    for (const r of this.roles) {
      if (r.main.equipped === itemId) return r.main;
      const part = r.parts.find((p) => p.equipped === itemId);
      if (part) return part;
    }
    return this.sharedSlots.find((s) => s.equipped === itemId) ?? null;
  }

  /** Whether the item is not in its own slot of role 0 (or of the shared slots). */
  isNotEquipped(itemId: number): boolean {
    const name = this.slotNameOfItem(itemId);
    // An item without a known slot leaves this at -1, so a real id such as 99 counts as not
    // equipped, while -1 itself answers false.
    let equipped = NONE;
    if (name !== undefined) {
      const kind = this.kindOf(name);
      if (kind === SlotType.Main) equipped = this.mainId(0);
      else if (kind === SlotType.Part) equipped = this.partId(name, 0);
      else if (kind === SlotType.Shared) equipped = this.sharedId(name);
    }
    return equipped !== itemId;
  }

  kindOf(name: string): SlotType | -1 {
    return this.kindByName.get(name) ?? NONE;
  }

  slotNameOfItem(itemId: number): string | undefined {
    if (itemId === NONE) return undefined;
    const sid = ICache.getItemField(itemId, "sid");
    return sid === undefined || sid === null ? undefined : this.nameByItemSlot.get(String(sid));
  }

  itemSlotOf(name: string): number {
    return this.itemSlotByName.get(name) ?? NONE;
  }

  // ---- saving and unlocking ----

  /** Replaces `es` in the player data with a plain copy; storage gets it with the next save. */
  persist(): void {
    // The JSON round trip detaches the saved copy from the live slots, so later changes do not
    // leak into it. Maps come out as {}, which is why restore reads just the roles and shared
    // slots.
    if (this.persistOn) ICache.writeEs(JSON.parse(JSON.stringify(this)));
  }

  /** Gives the player one of the item when they have none. */
  unlock(itemId: number): void {
    // Written as a negated comparison so that NaN is turned away along with -1.
    if (!(itemId > NONE)) return;
    const item = ItemBox.getItemByID(itemId);
    const row = item ? ItemBox.getUserBoxItem(item) : undefined;
    // Acts only on a count of exactly 0, so a starting item used by two roles is added once: the
    // second call already finds 1.
    if (item && row && num(row.num) === 0) ItemBox.incItem(item);
  }

  clone<T extends OutfitSlots>(model: new () => T = OutfitSlots as unknown as new () => T): T {
    const c = new model();
    // A clone never writes `es`, even when its source does, so it can be changed freely as a trial
    // copy.
    c.persistOn = false;
    c.configId = this.configId;
    c.roles = this.roles.map((r) => r.clone());
    c.slotDefs = this.slotDefs.map((d) => d.clone());
    c.sharedSlots = this.sharedSlots.map((s) => s.clone());
    for (const [k, v] of this.kindByName) c.kindByName.set(k, v);
    for (const [k, v] of this.itemSlotByName) c.itemSlotByName.set(k, v);
    for (const [k, v] of this.nameByItemSlot) c.nameByItemSlot.set(k, v);
    return c;
  }

  // ---- start ----

  /** Takes the equipped ids of a saved copy; entries beyond the model and ids that are not numbers are passed over. */
  private restore(saved: Row): void {
    const roles = Array.isArray(saved.roles) ? saved.roles : [];
    roles.forEach((sr: unknown, r: number) => {
      const role = this.roles[r];
      if (!role || !isRow(sr)) return;
      const main = isRow(sr.main) ? idOf(sr.main.equipped) : null;
      if (main !== null) role.main.equipped = main;
      for (const sp of Array.isArray(sr.parts) ? sr.parts : []) {
        // Parts are matched by name and not by position, so a saved copy still fits after the
        // configured parts change order.
        const part = isRow(sp) && typeof sp.name === "string" ? role.parts.find((p) => p.name === sp.name) : undefined;
        const id = part ? idOf((sp as Row).equipped) : null;
        if (part && id !== null) part.equipped = id;
      }
    });
    for (const ss of Array.isArray(saved.sharedSlots) ? saved.sharedSlots : []) {
      const slot = isRow(ss) && typeof ss.name === "string" ? this.sharedOf(ss.name) : null;
      const id = slot ? idOf((ss as Row).equipped) : null;
      if (slot && id !== null) slot.equipped = id;
    }
  }

  private applyStart(start: StartingItems): void {
    const mains = Array.isArray(start.main) ? start.main : [start.main];
    mains.forEach((v, r) => {
      const id = idOf(v);
      if (id === null || !this.mainOf(r)) return;
      this.setMain(id, r, false);
      this.unlock(id);
    });
    const partIds = Array.isArray(start.partIds) ? start.partIds : [];
    this.roles.forEach((role, r) => {
      const own = partIds[r];
      // With [[3], [4]] role 1 takes [4]; with ["cap"] there is no inner list, so each role reads
      // the flat list from its start.
      const list = Array.isArray(own) ? own : partIds;
      role.parts.forEach((part, i) => {
        const v = list[i];
        const id = typeof v === "string" ? ICache.findIdByAe(v) : idOf(v);
        if (id === null) return;
        // Set directly rather than through setPart, which would persist after each slot.
        part.equipped = id;
        this.unlock(id);
      });
    });
    const shared = Array.isArray(start.sharedIds) ? start.sharedIds : [];
    this.sharedSlots.forEach((slot, i) => {
      const id = idOf(shared[i]);
      if (id === null) return;
      slot.equipped = id;
      this.unlock(id);
    });
    // The copy must be in the player data before the save is requested. The save runs even with
    // persisting off, since unlocks may have changed the item counts.
    this.persist();
    ICache.saveData();
  }
}

addToNamespace("_e", { OutfitSlots, SlotRecord, SlotState, SharedSlot, RoleSlots });
