/*
 * Checks the starting values of the process-wide settings and how a list of remote records
 * overwrites numeric statics by name. Most loading tests go through a fresh subclass, so writes
 * stay off the shared base. The last one writes to the base through its published name and puts
 * the old value back.
 */
import { describe, expect, it } from "vitest";
import { RemoteNumbers, RuntimeFlags } from "./runtime.js";
import { RunEnv } from "./enums.js";
import { derive } from "./ns.js";

const rec = (eventId: unknown, eventValue?: unknown) => ({ eventId, eventValue });

/** A fresh derived record per test, so the base keeps its defaults for the others. */
function derived() {
  // Loading assigns on the class it is called through, so a value lands here as an own static that
  // hides the inherited one.
  return class GameSwitches extends RemoteNumbers {
    static own_switch = 0;
  };
}

describe("runtime flags", () => {
  it("start from their defaults", () => {
    expect([RuntimeFlags.flag1, RuntimeFlags.flag2, RuntimeFlags.flag5, RuntimeFlags.flag13, RuntimeFlags.flag17]).toEqual([
      3,
      RunEnv.RunEnvDefault,
      true,
      null,
      0,
    ]);
    expect([RunEnv.QR, RunEnv[3]]).toEqual([1, "RunEnvC"]);
  });
});

describe("remote numbers", () => {
  it.each([
    ["a decimal text", "7", 7],
    ["an empty text", "", 0],
    ["null", null, 0],
    ["true", true, 1],
    ["false", false, 0],
    ["a missing value", undefined, NaN],
    ["a text of letters", "abc", NaN],
    [
      "an object",
      {
        valueOf: () => {
          // Objects become NaN by their type alone, without a conversion that would run this.
          throw new Error("never called");
        },
      },
      NaN,
    ],
  ])("convert %s", (_what, value, want) => {
    const R = derived();
    R.load([rec("num2", value)]);
    expect(R.num2).toBe(want);
  });

  it("let the last record of a name win and leave the base defaults alone", () => {
    const R = derived();
    R.load([rec("num2", "7"), rec("num1", 3), rec("num2", "8"), rec("own_switch", "1")]);
    expect([R.num2, R.num1, R.own_switch]).toEqual([8, 3, 1]);
    expect([RemoteNumbers.num2, RemoteNumbers.num1]).toEqual([300000, 10]);
  });

  it("set only declared names and go on past bad records", () => {
    const R = derived();
    // The first three entries fail the object or string checks, the next four name methods or
    // built-in class statics, and num40 is undeclared. The valid num3 comes last to prove the loop
    // got that far.
    R.load([
      null,
      5,
      rec(7, 1),
      rec("load", 1),
      rec("prototype", 1),
      rec("name", 1),
      rec("setValue", 2),
      rec("num40", 4),
      rec("num3", "5"),
    ]);
    expect(typeof R.load).toBe("function");
    expect(typeof R.setValue).toBe("function");
    expect(R.name).toBe("GameSwitches");
    expect((R as unknown as Record<string, unknown>).num40).toBeUndefined();
    expect(R.num3).toBe(5);
    R.load("not a list");
    R.load([]);
    expect(R.num3).toBe(5);
  });

  it("write through a published name onto the one shared record", () => {
    const Published = derive("RemoteNumbers", RemoteNumbers);
    const before = RemoteNumbers.num25;
    try {
      Published.load([rec("num25", "701")]);
      expect(RemoteNumbers.num25).toBe(701);
    } finally {
      // Later tests in this process would otherwise see 701.
      RemoteNumbers.num25 = before;
    }
  });
});
