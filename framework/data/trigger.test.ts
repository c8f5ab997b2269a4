/*
 * Checks which condition triggers fire, in what order, and that firing is remembered. Each case
 * loads a small data record through `load`, runs `fireAll` with a callback that collects ids, and
 * compares those ids or the saved state rows. The condition table calls `testCond` directly on the
 * same kind of record.
 */
import { describe, expect, it } from "vitest";
import { loadData, useFakeEngine } from "./data.fixture";
import { Cache } from "./cache";
import { TriggerBox } from "./trigger";

const ctx = useFakeEngine();

function load(triggers: unknown[], states: unknown[], tt: Record<string, unknown> = {}) {
  // The filler at index 0 makes the first given trigger and state land at index 1, matching id 1.
  const data = loadData({ total_type: tt, trigger_lib: [{ id: 0 }, ...triggers], user_trigger_box: [{ sd: 0 }, ...states] });
  TriggerBox.init(data);
  const fired: number[] = [];
  return { data, fired, fire: () => TriggerBox.fireAll((row) => fired.push(row.id as number)) };
}

describe("condition triggers", () => {
  it("fire once when the scalar condition comes true, and never again", () => {
    const t = load([{ id: 1, ty: 1, cond: "level>=3" }], [{ sd: 0 }], { level: 2 });
    t.fire();
    expect(t.fired).toEqual([]);
    Cache.set("level", 3);
    t.fire();
    t.fire();
    expect([t.fired, t.data.user_trigger_box[1]]).toEqual([[1], { sd: 1 }]);
    // The store is written when the frame ends, so the saved text can be read only after this.
    ctx.fake.endFrame();
    expect(JSON.parse(ctx.fake.writes.at(-1)![1]).user_trigger_box[1]).toEqual({ sd: 1 });
  });

  it("see triggers fired earlier in the same pass", () => {
    const t = load(
      [
        { id: 1, ty: 2, cond: "" },
        { id: 2, ty: 1, cond: "trigger==1:sd==1" },
      ],
      [{ sd: 0 }, { sd: 0 }],
    );
    t.fire();
    expect(t.fired).toEqual([1, 2]);
  });

  it("never fire other types, and stop at a trigger without a state row", () => {
    const t = load(
      [
        { id: 1, ty: 3 },
        { id: 2, ty: 1 },
        { id: 3, ty: 1 },
      ],
      [{ sd: 0 }, { sd: 0 }],
    );
    // Trigger 1 has a type that does not fire and is passed over; trigger 3 has no state row,
    // which ends the pass.
    t.fire();
    expect(t.fired).toEqual([2]);
    const empty = load([], []);
    empty.fire();
    expect(empty.fired).toEqual([]);
  });

  it.each([
    ["level==2", true],
    ["level==3", false],
    ["level>=1", true],
    ["level>=2.5", false],
    ["gold==0", false],
    ["level", false],
    ["trigger==1:n>=4", true],
    ["trigger==1:n==5", false],
    ["trigger==2:n>=0", false],
    ["item==1:n>=4", false],
    ["trigger==1:constructor==0", false],
  ])("evaluate %s as %s", (cond, want) => {
    // The level is stored as text, so the table also shows that "2" compares as the number 2.
    load([{ id: 1, ty: 1 }], [{ sd: 0, n: 4 }], { level: "2" });
    expect(TriggerBox.testCond(cond)).toBe(want);
  });

  it("answer unmet for a missing trigger row and met for an empty condition", () => {
    load([{ id: 1, ty: 1 }], [{ sd: 0 }]);
    expect([TriggerBox.isMet(1), TriggerBox.isMet(2), TriggerBox.isMet(-1)]).toEqual([true, false, false]);
  });
});
