/*
 * Runs `markHostFlags` on made-up global objects and checks both its answer, the first host found,
 * and the set of flags left true.
 */
import { describe, expect, it } from "vitest";
import { markHostFlags } from "./index.js";

describe("markHostFlags", () => {
  it.each([
    ["a plain page", {}, null, []],
    ["the first host", { miniHostA: {} }, "miniHostA", ["onMiniGame"]],
    ["the quick-game host", { quickHost: () => 0 }, "quickHost", ["onQuickGame"]],
    ["two hosts: the first in order is named, both flagged", { miniHostE: {}, miniHostB: {} }, "miniHostB", ["onMiniGameB", "onHostE"]],
    ["values that are no API object", { miniHostA: 1, miniHostB: null, miniHostC: "x" }, null, []],
  ])("%s", (_, globals, first, flagged) => {
    // One flag starts true, so the cases without that host also prove that a stale flag is set
    // back to false.
    const facts: Record<string, unknown> = { onMiniGame: true };
    expect(markHostFlags(globals as Record<string, unknown>, facts)).toBe(first);
    expect(
      Object.keys(facts)
        .filter((k) => facts[k] === true)
        .sort(),
    ).toEqual([...flagged].sort());
  });
});
