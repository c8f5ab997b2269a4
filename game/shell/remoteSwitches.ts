// Numbers by which the operator tunes ads and reward offers without a new build. Each has a
// default here; the Android shell's switch list overwrites the ones it names. Nothing is
// saved: the defaults hold again at every start until the list arrives.
import type { RemoteNumbers } from "../../framework/core/runtime.js";
import { fw } from "./fw.js";
import { GameFlags } from "./gameFlags.js";
import { UserData } from "./userData.js";

type Rec = Record<string, unknown>;

/** Field of the switch list that holds its records. */
export const SWITCH_LIST_FIELD = "list";
/** Fields of one record: which switch, its value, and the on-switch of the three ad checks. */
export const SWITCH_ID_FIELD = "eventId";
export const SWITCH_VALUE_FIELD = "eventValue";
export const SWITCH_FLAG_FIELD = "switch";

/**
 * A record's value as a number: missing or empty is 0; a text that is no number, and an
 * infinite value (no cap, wait or chance can be infinite), not-a-number.
 */
function switchNumber(v: unknown): number {
  if (v === undefined || v === null || v === "") return 0;
  const n = typeof v === "number" || typeof v === "string" || typeof v === "boolean" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** True when a switch is neither 0 nor not-a-number. */
export const isOn = (v: number): boolean => !!v;

/** c has reached the start s and lies a whole number of periods p past it. */
const onPeriod = (c: number, s: number, p: number): boolean => c >= s && (c - s) % p === 0;

export class RemoteSwitches extends (fw().RemoteNumbers as typeof RemoteNumbers) {
  /** ms after `GameFlags.go_game_time` during which no interstitial shows. */
  static fist_screen_time = 60000;
  /** Least ms between two interstitials. */
  static interval_screen_time = 30 * 1000;
  /** On: the kind-1 native-template screen ad is left out; `showScreenThen` waits for the screen-close event. */
  static normal_screen_native = 1;
  /** Ad checks 1 and 2: switch and percent chance; gate 3: switch and least seconds between ads. */
  static AD_1_switch = 0;
  static AD_1_value = 0;
  static AD_2_switch = 0;
  static AD_2_value = 0;
  static AD_3_switch = 0;
  static AD_3_value = 0;
  /** On: some chest slots open for a rewarded video. */
  static open_box_video = 0;
  /** On: the home window shows its more-games button. */
  static more_game_switch = 0;
  /** First level and level period of the trial-item offer. */
  static start_try_grade = 2;
  static start_try_grade_level = 3;
  /** First game count and game-count period of the chest offer. */
  static open_box_grade = 3;
  static open_box_grade_level = 5;
  /** Start count of the upgrade gate. */
  static up_start_num = 2;
  /** Rewarded-video offers: shop items, turntable spins, the check-in reward, mounts. */
  static shop_video = 0;
  static is_turn_video = 0;
  static checked_video = 0;
  static show_mount_ad = 0;
  /** The wing is offered for unlock after a flight. */
  static show_game_wing_unlock = 0;
  /** The shell banner may be requested. */
  static shell_banner_switch = 1;
  /** Most stamina points that adding stamina leaves. */
  static max_physical = 5;

  static normal_screen = 0;
  static result_unlock_grade = 4;
  static is_up_video = 0;
  static game_banner_ad = 0;
  static show_ad_promptly = 0;
  static prop_video = 0;
  static openMistakePanel = 0;
  static paradrop_start_time = 60;
  static paradrop_standy_time = 120;
  static watering_count_change = 0;

  /** Screen ads of kind 1 and 2 (interstitial or custom ad): on, and the ms they wait. */
  static screen_delay_1 = 700;
  static screen_delay_2 = 2000;
  /** Native-template screen ads of kind 1 and 2: on-switches and their delays, ms. */
  static native_screen_1 = 1;
  static native_delay_1 = 700;
  static native_screen_2 = 0;
  static native_delay_2 = 2000;
  /** On: the kind-2 native-template screen ad is left out. */
  static native_screen_2_off = 0;
  /** Every n-th close-to-native call answers 1 (0: never). */
  static close_native_period = 3;
  /** On: the first-minute gate counts as passed from the start. */
  static skip_first_minute = 0;
  /** The mini-game host's banner may show. */
  static host_banner_switch = 1;
  /** Start and period of the count gate (over `GameFlags.count_turn_num`). */
  static count_turn_start = 2;
  static count_turn_period = 2;
  /** The upgrade gate: its counter, start threshold and period. */
  static up_num = 0;
  static up_start_grade = 2;
  static up_period = 4;

  // Declared for the operator's list with no use in this build yet.
  static banner_refresh_time = 5 * 60 * 1000;
  static video_cool_time = 5000;
  static result_video_rate = 3;
  static turn_free_num = 1;
  static screen_show_rate = 0;
  static feed_ad_switch = 0;
  static native_ad_switch = 0;
  static insert_full_video = 0;
  static share_award_switch = 0;
  static record_share_switch = 0;
  static try_skin_video = 0;
  static checkin_double = 0;
  static gold_video_num = 0;
  static mode_unlock_video = 0;
  static game_wing_video = 0;
  static box_banner_switch = 0;
  static more_game_native = 0;
  static privacy_native = 0;

  /** Parses the shell's switch list and applies every record it holds. */
  static initDataSwitchKs(text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn("[switches] the switch list is not JSON; nothing changed");
      return;
    }
    if (!fw().Cache.withinStoredDepth(data)) {
      console.warn("[switches] the switch list nests deeper than the save checks allow; nothing changed");
      return;
    }
    console.log("remote switches: " + JSON.stringify(data));
    const list = data && typeof data === "object" ? (data as Rec)[SWITCH_LIST_FIELD] : undefined;
    if (!Array.isArray(list)) {
      console.warn("[switches] the switch list holds no records");
      return;
    }
    for (const record of list) {
      console.log(record);
      if (record && typeof record === "object") RemoteSwitches.applyRecord(record as Rec);
    }
  }

  /** One record: every entry whose id matches applies (the tests are independent). */
  private static applyRecord(record: Rec): void {
    const id = record[SWITCH_ID_FIELD];
    const value = switchNumber(record[SWITCH_VALUE_FIELD]);
    const S = RemoteSwitches as unknown as Rec;
    for (const [checkId, flag, amount, say] of AD_CHECKS) {
      if (id !== checkId) continue;
      assign(flag, switchNumber(record[SWITCH_FLAG_FIELD]));
      assign(amount, value);
      say(`${flag}: ${S[flag]}, ${amount}: ${S[amount]}`);
    }
    for (const [switchId, say] of PLAIN_SWITCHES) {
      if (id !== switchId) continue;
      assign(switchId, value);
      say(`${switchId}: ${S[switchId]}`);
    }
  }

  /** Calls `setValue` for every record of the list, in order, under the record's id. */
  static load(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const record of list) {
      if (record && typeof record === "object") RemoteSwitches.setValue(record as Rec, (record as Rec)[SWITCH_ID_FIELD] as string);
    }
  }

  /** Sets the switch named by key; a name that is not a switch of this record changes nothing. */
  static setValue(record: Rec | null | undefined, key: string): void {
    if (!record || typeof record !== "object" || !RemoteSwitches.isSwitch(key)) return;
    const n = switchNumber(record[SWITCH_VALUE_FIELD]);
    if (assign(key, n)) console.log(key + "==" + n);
  }

  /**
   * Remote text reaches only the numeric switches declared here: never other statics, nor the
   * class's own `length` and `name` (not enumerable, not writable).
   */
  static isSwitch(key: unknown): key is string {
    if (typeof key !== "string") return false;
    const d = Object.getOwnPropertyDescriptor(RemoteSwitches, key);
    return !!d && d.enumerable === true && d.writable === true && typeof d.value === "number";
  }

  /** The names of every declared switch, in declaration order. */
  static switchNames(): string[] {
    return Object.keys(RemoteSwitches).filter((k) => RemoteSwitches.isSwitch(k));
  }

  static showGameWingUnlock(): number {
    return RemoteSwitches.show_game_wing_unlock;
  }

  static isStartTryTurn(): boolean {
    return onPeriod(UserData.getLevel(), RemoteSwitches.start_try_grade, RemoteSwitches.start_try_grade_level);
  }

  static isOpenBoxTurn(): boolean {
    return onPeriod(GameFlags.game_num, RemoteSwitches.open_box_grade, RemoteSwitches.open_box_grade_level);
  }

  static isCountTurn(): boolean {
    return onPeriod(GameFlags.count_turn_num, RemoteSwitches.count_turn_start, RemoteSwitches.count_turn_period);
  }

  static isUpTurn(): boolean {
    const u = RemoteSwitches.up_num;
    return u >= RemoteSwitches.up_start_grade && (u - RemoteSwitches.up_start_num) % RemoteSwitches.up_period === 0;
  }
}

/**
 * Limits that a not-a-number would lift (every comparison with it fails, so no cap or wait
 * would hold): a value that is no number keeps these as they were.
 */
const NAN_GUARDED: ReadonlySet<string> = new Set(["max_physical", "fist_screen_time", "interval_screen_time"]);

/** Sets a declared switch; not-a-number (infinite values too) turns a switch off, except on the guarded limits. */
function assign(key: string, n: number): boolean {
  if (!RemoteSwitches.isSwitch(key)) return false;
  if (Number.isNaN(n) && NAN_GUARDED.has(key)) {
    console.warn(`[switches] ${key}: the value is not a finite number; it keeps ${(RemoteSwitches as unknown as Rec)[key]}`);
    return false;
  }
  (RemoteSwitches as unknown as Rec)[key] = n;
  return true;
}

const warn = (t: string): void => console.warn(t);
const log = (t: string): void => console.log(t);

/** The three ad-check records: id, the switch set from the record's own switch field, the value switch. */
const AD_CHECKS: readonly [string, string, string, (t: string) => void][] = [
  ["AD_1", "AD_1_switch", "AD_1_value", warn],
  ["AD_2", "AD_2_switch", "AD_2_value", warn],
  ["AD_3", "AD_3_switch", "AD_3_value", log],
];
/** Records whose id is the switch they set from their value, in the order they are tested. */
const PLAIN_SWITCHES: readonly [string, (t: string) => void][] = [
  ["show_mount_ad", log],
  ["show_game_wing_unlock", log],
  ["shop_video", warn],
  ["is_turn_video", warn],
  ["open_box_video", log],
  ["more_game_switch", log],
  ["checked_video", warn],
  ["open_box_grade_level", log],
  ["shell_banner_switch", log],
];
