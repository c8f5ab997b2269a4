/*
 * Feeds remote records to RemoteSwitches as JSON text (initDataSwitchKs) and as an array (load),
 * then checks the gates that decide when an offer is due. The switches are static fields, so the
 * tests share them: a snapshot is taken before each test and written back after it. The framework
 * import stands first because RemoteSwitches extends a framework class that it fetches while its
 * own module is being evaluated.
 */
import "../../framework/index.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteSwitches, isOn } from "./remoteSwitches.js";
import { GameFlags } from "./gameFlags.js";
import { UserData } from "./userData.js";

/**
 * The same class seen as a plain record, so that switches can be reached by name; a write through
 * S changes RemoteSwitches itself.
 */
const S = RemoteSwitches as unknown as Record<string, unknown>;
let saved: Record<string, unknown>;
beforeEach(() => {
  // Class methods are not enumerable, so the snapshot holds the class's own static fields and
  // leaves methods and inherited statics out.
  saved = Object.fromEntries(Object.keys(S).map((k) => [k, S[k]]));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  Object.assign(S, saved);
  vi.restoreAllMocks();
  // This count lives in GameFlags, outside the snapshot, and has to be reset by hand.
  GameFlags.game_num = 0;
});

/**
 * Values pass through JSON.stringify, which turns NaN and Infinity into null, and null would then
 * be read as 0. The test of infinite values therefore writes its JSON text by hand.
 */
const list = (...records: unknown[]): string => JSON.stringify({ list: records });
/** JSON text of the value inside n lists. */
const deep = (n: number, inner = "1"): string => "[".repeat(n) + inner + "]".repeat(n);

describe("the shell's switch list", () => {
  it("derives from the framework's remote-number record and keeps its own defaults", () => {
    const W = (globalThis as any).W;
    expect(Object.getPrototypeOf(RemoteSwitches)).toBe(W.RemoteNumbers);
    expect([RemoteSwitches.fist_screen_time, RemoteSwitches.interval_screen_time, RemoteSwitches.normal_screen_native]).toEqual([
      60000, 30000, 1,
    ]);
  });

  it("turns the wing offer on from a text value; empty and missing values give 0; a text that is no number turns a switch off", () => {
    // Non-zero starting values make sure that a 0 or NaN found afterwards came from the list and
    // not from the defaults.
    Object.assign(RemoteSwitches, { shop_video: 1, is_turn_video: 1, checked_video: 1, AD_2_switch: 1, AD_2_value: 50 });
    RemoteSwitches.initDataSwitchKs(
      list(
        { eventId: "show_game_wing_unlock", eventValue: "1" },
        { eventId: "shop_video", eventValue: "" },
        { eventId: "is_turn_video" },
        { eventId: "checked_video", eventValue: "abc" },
        { eventId: "AD_2", switch: "on", eventValue: { n: 1 } },
      ),
    );
    expect(RemoteSwitches.showGameWingUnlock()).toBe(1);
    expect([RemoteSwitches.shop_video, RemoteSwitches.is_turn_video]).toEqual([0, 0]);
    // "on" is no number and an object is not converted at all, so both parts of AD_2 become NaN.
    // toEqual treats NaN as equal to NaN.
    expect([RemoteSwitches.checked_video, RemoteSwitches.AD_2_switch, RemoteSwitches.AD_2_value]).toEqual([NaN, NaN, NaN]);
    expect(isOn(RemoteSwitches.checked_video)).toBe(false);
  });

  it('"abc" for the chest period closes the chest offer at every game count', () => {
    RemoteSwitches.initDataSwitchKs(list({ eventId: "open_box_grade_level", eventValue: "abc" }));
    const at = (n: number) => {
      GameFlags.game_num = n;
      return RemoteSwitches.isOpenBoxTurn();
    };
    // With the default start 3 and period 5 all three counts would be due. A NaN period makes (n -
    // 3) % NaN give NaN, which is never equal to 0.
    expect([3, 8, 13].map(at)).toEqual([false, false, false]);
  });

  it("a text where the stamina cap or an interstitial wait belongs keeps that limit", () => {
    RemoteSwitches.load([
      { eventId: "max_physical", eventValue: "many" },
      { eventId: "interval_screen_time", eventValue: "soon" },
    ]);
    // This id is in neither record table of initDataSwitchKs, so the value stays because nothing
    // matches; the two records given to load get as far as the guard in assign.
    RemoteSwitches.initDataSwitchKs(list({ eventId: "fist_screen_time", eventValue: "abc" }));
    expect([RemoteSwitches.max_physical, RemoteSwitches.interval_screen_time, RemoteSwitches.fist_screen_time]).toEqual([5, 30000, 60000]);
    const W = (globalThis as any).W;
    // From 4 points, adding 10 has to stop at 5, which shows that the old cap still works and was
    // not replaced by NaN.
    W.Cache.total_type = { physical: 4 };
    UserData.addPhysical(10);
    expect(UserData.get("physical")).toBe(5);
  });

  it("an infinite value is refused as a text that is no number is: a switch goes off, a guarded limit keeps its value", () => {
    Object.assign(RemoteSwitches, { shop_video: 1, AD_1_switch: 1, AD_1_value: 30 });
    // 1e999 is valid JSON but overflows to Infinity when parsed, so the refusal has to cover real
    // infinite numbers as well as the texts.
    RemoteSwitches.initDataSwitchKs(
      `{"list": [{"eventId": "shop_video", "eventValue": "Infinity"}, {"eventId": "AD_1", "switch": "-Infinity", "eventValue": 1e999},
        {"eventId": "max_physical", "eventValue": "Infinity"}, {"eventId": "fist_screen_time", "eventValue": "-Infinity"}]}`,
    );
    RemoteSwitches.load([{ eventId: "interval_screen_time", eventValue: -Infinity }]);
    expect([RemoteSwitches.shop_video, RemoteSwitches.AD_1_switch, RemoteSwitches.AD_1_value]).toEqual([NaN, NaN, NaN]);
    expect([RemoteSwitches.max_physical, RemoteSwitches.fist_screen_time, RemoteSwitches.interval_screen_time]).toEqual([5, 60000, 30000]);
  });

  // Both texts are valid JSON, so parsing succeeds and the depth check refuses them. It runs
  // before any record is applied, which is why the good record in the second case has no effect
  // either. It also runs before the list is logged, where JSON.stringify could run out of stack.
  it.each([
    ["the list itself", `{"list": ${deep(50000, '{"eventId": "shop_video", "eventValue": 1}')}}`],
    [
      "a record's value among good records",
      `{"list": [{"eventId": "shop_video", "eventValue": 1}, {"eventId": "x", "eventValue": ${deep(50000)}}]}`,
    ],
  ])("a switch list nested 50,000 deep in %s is refused whole with a warning", (_n, text) => {
    expect(() => RemoteSwitches.initDataSwitchKs(text)).not.toThrow();
    expect(RemoteSwitches.shop_video).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("nests deeper"));
  });

  it("declares 66 switches; the list's free ids set the chest-video, more-games and shell-banner switches", () => {
    expect(RemoteSwitches.switchNames()).toHaveLength(66);
    expect(RemoteSwitches.switchNames().every((k) => Number.isFinite(S[k]))).toBe(true);
    RemoteSwitches.initDataSwitchKs(
      list(
        { eventId: "open_box_video", eventValue: 1 },
        { eventId: "more_game_switch", eventValue: "1" },
        { eventId: "shell_banner_switch", eventValue: 0 },
        { eventId: "prop_video", eventValue: 1 },
      ),
    );
    expect([RemoteSwitches.open_box_video, RemoteSwitches.more_game_switch, RemoteSwitches.shell_banner_switch]).toEqual([1, 1, 0]);
    // prop_video is a declared switch, but initDataSwitchKs has no entry for its id; a record for
    // it takes effect only through load or setValue.
    expect(RemoteSwitches.prop_video).toBe(0);
  });

  it("ad checks take their switch from the record's own switch field; later records win; other ids change nothing", () => {
    // Records apply in list order, so AD_1 is first set to 40 and then to 55.
    RemoteSwitches.initDataSwitchKs(
      list(
        { eventId: "AD_1", switch: 1, eventValue: 40 },
        { eventId: "AD_3", switch: "1", eventValue: "90" },
        { eventId: "AD_1", switch: 1, eventValue: 55 },
        { eventId: "fist_screen_time", eventValue: 1 },
        { eventId: "open_box_grade_level", eventValue: 7 },
      ),
    );
    expect([RemoteSwitches.AD_1_switch, RemoteSwitches.AD_1_value, RemoteSwitches.AD_3_switch, RemoteSwitches.AD_3_value]).toEqual([
      1, 55, 1, 90,
    ]);
    expect(RemoteSwitches.fist_screen_time).toBe(60000);
    expect(RemoteSwitches.open_box_grade_level).toBe(7);
  });

  // The first text stops at JSON.parse; the other two parse but give no array of records.
  it.each([
    ["text that is not JSON", "{list:"],
    ["an object without the list field", "{}"],
    ["JSON null", "null"],
  ])("%s changes nothing and does not throw", (_, text) => {
    expect(() => RemoteSwitches.initDataSwitchKs(text)).not.toThrow();
    expect(RemoteSwitches.show_game_wing_unlock).toBe(0);
  });

  it("load and setValue reach the numeric switches only, never other statics, and go on past a bad name", () => {
    // The refused names cover several cases: a method, the prototype object, a name that is no
    // switch declared here, and the read-only length and name, where an assignment would throw.
    // The good record at the end shows that the loop went on past them.
    RemoteSwitches.load([
      { eventId: "max_physical", eventValue: "9" },
      { eventId: "initDataSwitchKs", eventValue: 1 },
      { eventId: "prototype", eventValue: 1 },
      { eventId: "num1", eventValue: 1 },
      { eventId: "length", eventValue: 3 },
      { eventId: "name", eventValue: 3 },
      { eventId: "open_box_video", eventValue: "1" },
    ]);
    expect(RemoteSwitches.length).toBe(0);
    expect(RemoteSwitches.max_physical).toBe(9);
    expect(RemoteSwitches.open_box_video).toBe(1);
    RemoteSwitches.open_box_video = 0;
    expect(typeof RemoteSwitches.initDataSwitchKs).toBe("function");
    expect(typeof RemoteSwitches.prototype).toBe("object");
    expect(console.log).toHaveBeenCalledWith("max_physical==9");
  });
});

describe("offer gates", () => {
  it("the chest offer comes at the start count and every period after it", () => {
    RemoteSwitches.open_box_grade = 5;
    RemoteSwitches.open_box_grade_level = 5;
    const at = (n: number) => {
      GameFlags.game_num = n;
      return RemoteSwitches.isOpenBoxTurn();
    };
    expect([5, 10, 15].map(at)).toEqual([true, true, true]);
    // 4 is below the start; 6 and 11 are past it but leave a remainder of 1 when divided by the
    // period.
    expect([4, 6, 11].map(at)).toEqual([false, false, false]);
  });

  it("the trial offer never comes below its first level, and a not-a-number switch closes it", () => {
    RemoteSwitches.start_try_grade = 4;
    const level = vi.spyOn(UserData, "getLevel");
    // Period 1 is the telling case: level 3 gives (3 - 4) % 1, which equals 0, so only the test
    // against the first level keeps the offer closed.
    for (const period of [1, 2, 3]) {
      RemoteSwitches.start_try_grade_level = period;
      level.mockReturnValue(3);
      expect(RemoteSwitches.isStartTryTurn()).toBe(false);
      level.mockReturnValue(4);
      expect(RemoteSwitches.isStartTryTurn()).toBe(true);
    }
    RemoteSwitches.start_try_grade = NaN;
    expect(RemoteSwitches.isStartTryTurn()).toBe(false);
  });

  it("the upgrade gate counts its period from the upgrade start count", () => {
    Object.assign(RemoteSwitches, { up_start_grade: 3, up_start_num: 2, up_period: 4 });
    const at = (u: number) => {
      RemoteSwitches.up_num = u;
      return RemoteSwitches.isUpTurn();
    };
    // 2 fits the period but is below the threshold 3. 6 and 10 lie 4 and 8 past the start count 2.
    // Counting from the threshold instead would make 3 and 7 due, so these two tell the start
    // values apart.
    expect([2, 3, 6, 10, 7].map(at)).toEqual([false, false, true, true, false]);
  });
});
