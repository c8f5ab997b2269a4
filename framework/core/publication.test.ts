// The bundle entry publishes every class of the core and data namespaces on W, with the
// vocabulary tables placed before the classes that read them.
import { describe, expect, it } from "vitest";
import "../index.js";
import { testW } from "./w.fixture.js";
import { PUBLISHED_CLASSES as CLASSES } from "./published.fixture.js";

const ENUMS = [
  "EvD",
  "BtnS",
  "CurveWrapMode",
  "Vec2MappingType",
  "AxisType",
  "LerpType",
  "CH",
  "MEM_POOL_STATE",
  "ResEnumB",
  "ResEnumC",
  "MEM_POOL_TYPE",
  "PoolEnumB",
  "MEM_LOAD_TYPE",
  "STEP_TYPE",
  "ItemConditionState",
  "S3T",
  "OutfitEnum",
  "SlotType",
  "CompDM",
  "CoinFlyType",
  "PhyType",
  "RunEnv",
];
const CONSTANTS = ["ItemField", "ItemConditionType", "ItemCostKinds"];

/** Classes published under a name other than their own. */
const OWN_NAMES: Record<string, string> = { ShTrSmoke: "TrailSmokeShader", ParticleOrbitPatch: "ShKeP" };

describe("the framework bundle entry", () => {
  const W = testW();
  // Object.keys lists names in the order they were stored, so this array also serves as the record
  // of publication order.
  const keys = Object.keys(W);

  it.each(Object.entries(CLASSES))("publishes every class of %s as an empty derived class", (_ns, names) => {
    const missing = names.filter((n) => typeof W[n] !== "function");
    expect(missing).toEqual([]);
    for (const n of names) {
      // The published class has its framework class as prototype, so this steps from one to the
      // other.
      const base = Object.getPrototypeOf(W[n]);
      // The name is part of the compared array so that a failure says which class broke. The base
      // keeps its own name, which differs from the published one for the two entries in OWN_NAMES.
      expect([n, W[n].prototype === base.prototype, base.name]).toEqual([n, true, OWN_NAMES[n] ?? n]);
    }
  });

  it("declares the twenty-two enumerations as two-way tables and the three constant objects", () => {
    for (const n of ENUMS) {
      const table = W[n];
      // Number-like keys come first in Object.keys and hold the names, so looking for a numeric
      // value finds the first named member. The path name, number, name must then close: in CH, ZJ
      // gives 2 and 2 gives ZJ.
      const first = Object.keys(table).find((k) => typeof table[k] === "number")!;
      expect([n, table[table[first]]]).toEqual([n, first]);
    }
    expect(CONSTANTS.filter((n) => typeof W[n] !== "object")).toEqual([]);
    expect([W.CH.ZJ, W.CH[2], W.S3T.S0, W.Vec2MappingType.YZ, W.AxisType.LX, W.ItemField.ID]).toEqual([2, "ZJ", 4, 2, 6, "id"]);
  });

  it("places each table before the classes that serve it, and leaves the timeline unpublished", () => {
    // A missing name has index −1. The first check rejects that for a, and for b no index can be
    // below −1, so an absent entry fails here instead of passing as early.
    const before = (a: string, b: string): boolean => keys.indexOf(a) >= 0 && keys.indexOf(a) < keys.indexOf(b);
    expect([
      before("EvD", "EvB"),
      before("Vec2MappingType", "Vec2"),
      before("CH", "LM"),
      before("ItemField", "ItemBox"),
      before("M", "Stage"),
    ]).toEqual([true, true, true, true, true]);
    expect("P" in W).toBe(false);
  });

  it("shares static state between a published name and the framework's own class", () => {
    const h = W.LM.h;
    W.LM.h = 5;
    expect(Object.getPrototypeOf(W.LM).h).toBe(5);
    // The slot is shared with the framework class, so the old value is put back for code that runs
    // later.
    W.LM.h = h;
  });
});
