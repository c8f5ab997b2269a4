/*
 * Guards the fixed constants against edits that would make two of them collide or stop fitting
 * together. It checks enumeration values, key texts, nicknames, and the collision table through
 * the same two-way bit test for each pairing. The framework import must stay ahead of the flags
 * module, whose class extends a framework class at the moment it loads and throws when the global
 * W is missing.
 */
import { describe, expect, it } from "vitest";
import "../../framework/index.js";
import { ColGroup, GameDefs, LoadState, PlayDefs, StoreKey } from "./gameDefs.js";
import { GameFlags } from "./gameFlags.js";
import { il5 } from "./il5.js";

/** Whether two bodies interact: each one's group meets the other's mask (-1 is every bit). */
const meet = (g1: number, m1: number, g2: number, m2: number): boolean => (g1 & m2) !== 0 && (g2 & m1) !== 0;

describe("game definitions", () => {
  it("keeps the fixed enumeration values apart", () => {
    expect([LoadState.UnLoad, LoadState.Loading, LoadState.Loaded]).toEqual([-1, 0, 1]);
    const { CtrlState, TeamId, Role_Type } = PlayDefs;
    expect([CtrlState.Normal, CtrlState.Mount]).toEqual([0, 2]);
    expect(new Set([CtrlState.Normal, CtrlState.Bike, CtrlState.Mount, CtrlState.Aircraft]).size).toBe(4);
    expect([TeamId.Enmpty, TeamId.PlayerTeam, TeamId.AITeam]).toEqual([-1, 0, 1]);
    expect([Role_Type.AI, Role_Type.Boss]).toEqual([1, 2]);
    // A numeric enum object also holds its reverse mapping, from number to name, so the names are
    // filtered out before comparing.
    expect(new Set(Object.values(Role_Type).filter((v) => typeof v === "number"))).toEqual(new Set([-1, 0, 1, 2]));
  });

  it("gives every key group distinct texts", () => {
    const events = Object.values(GameDefs.Event);
    expect(events).toHaveLength(19);
    // With two equal texts, listeners of one event would also hear the other.
    expect(new Set(events).size).toBe(19);
    const store = Object.values(StoreKey);
    expect(new Set(store).size).toBe(store.length);
    const packs = Object.entries(GameDefs.ConstDefine)
      .filter(([k]) => k.startsWith("SUB_PACK_"))
      .map(([, v]) => v);
    expect(new Set(packs).size).toBe(packs.length);
    expect([GameDefs.ConstDefine.SUB_PACK_SOUNDS, GameDefs.ConstDefine.SUB_PACK_OTHER]).toEqual(["sounds", "other"]);
  });

  it("names the data record's scalar keys with the save keys that start from them", () => {
    const tt = il5().total_type;
    for (const k of [
      "physical",
      "reload_ad_num",
      "unlock_mode",
      "role_id",
      "headwear_id",
      "glasses_id",
      "backwear_id",
      "wing_id",
    ] as const) {
      // Fails if a save key is renamed on one side only, which would cut the key off from its
      // start value.
      expect(tt).toHaveProperty(StoreKey[k]);
    }
  });

  it("lists 72 runner nicknames of one to four Chinese characters", () => {
    expect(GameDefs.robotNames).toHaveLength(72);
    for (const { name } of GameDefs.robotNames) expect(name).toMatch(/^[\u4e00-\u9fff]{1,4}$/);
  });

  it("assigns collision groups so each pairing the race needs meets, and only those", () => {
    const c = ColGroup;
    // 8 + 16 + 32 + 256: props, runners, player and ground ray.
    expect(c.static_mask).toBe(312);
    // Columns: label, group and mask of the first body, group and mask of the second, expected
    // result. A prop has no mask of its own here and is paired with the sensor mask.
    const table: [string, number, number, number, number, boolean][] = [
      ["player on the road", c.player_group, c.player_mask, c.static_group, c.static_mask, true],
      ["runner on the road", c.ai_group, c.ai_mask, c.static_group, c.static_mask, true],
      ["player in a zone", c.player_group, c.player_mask, c.sensor_group, c.sensor_mask, true],
      ["player on a prop", c.player_group, c.player_mask, c.prop_group, c.sensor_mask, true],
      ["ground ray on the road", c.rayCheckStatic_group, c.rayCheckStatic_mask, c.static_group, c.static_mask, true],
      ["runner in a zone", c.ai_group, c.ai_mask, c.sensor_group, c.sensor_mask, false],
      ["player and runner", c.player_group, c.player_mask, c.ai_group, c.ai_mask, false],
      ["switched-off body on the road", c.none_group, c.none_mask, c.static_group, c.static_mask, false],
      ["ground ray on a runner", c.rayCheckStatic_group, c.rayCheckStatic_mask, c.ai_group, c.ai_mask, false],
    ];
    // Player on the road: 32 & 312 is 32 and 4 & 14 is 4, so they meet. Runner in a zone: 16 & 32
    // is 0, so they do not. The label sits in both compared arrays so that a failure names its
    // pairing.
    for (const [what, g1, m1, g2, m2, expected] of table) expect([what, meet(g1, m1, g2, m2)]).toEqual([what, expected]);
  });

  it("keeps the run flags on the framework's run-flag record", () => {
    const W = (globalThis as { W?: Record<string, any> }).W!;
    expect(GameFlags.prototype).toBeInstanceOf(W.RuntimeFlags);
    expect([GameFlags.sound_switch, GameFlags.shake_switch, GameFlags.game_num, GameFlags.speed, GameFlags.share_award]).toEqual([
      1,
      1,
      0,
      1.5,
      true,
    ]);
  });
});
