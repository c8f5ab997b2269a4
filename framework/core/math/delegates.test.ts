/*
 * Checks the callback maps and the events built on them by subscribing small functions that log or
 * return a value, then calling `exe` or `Invoke`. Caller objects are the map keys and compare by
 * identity, so two empty objects count as two callers.
 */
import { describe, expect, it } from "vitest";
import { Dg0x, Dg1, Dg2, Eve1, Eve2 } from "./index.js";

describe("delegates", () => {
  it("hold one function per caller, replacing it in place", () => {
    const d = new Dg0x();
    const calls: string[] = [];
    const a = { n: "a" },
      b = { n: "b" };
    d.add(a, () => calls.push("a1"));
    d.add(b, () => calls.push("b"));
    d.add(a, () => calls.push("a2"));
    d.exe();
    expect(calls).toEqual(["a2", "b"]);
  });

  it("remove by caller, keep on a different function, and empty without a caller", () => {
    const d = new Dg1<number>();
    const a = {},
      b = {};
    const fa = () => 1;
    d.add(a, fa);
    d.add(b, () => 2);
    d.remove(a, () => 1);
    expect(d.exe(0)).toBe(2);
    d.remove(a);
    expect(d._fl.has(a)).toBe(false);
    // A null caller ends in `remove` without a caller, which clears the map; `exe` then calls
    // nothing and its result stays undefined.
    Dg1.removeFn(null, d as never);
    expect(d.exe(0)).toBeUndefined();
  });

  it("call with the caller as receiver and answer the last result", () => {
    const d = new Dg2<number, number>();
    const owner = { k: 10 };
    // A plain function, since an arrow would ignore the receiver `exe` passes; 10 + 1 + 2 gives
    // 13.
    d.add(owner, function (this: typeof owner, x: number, y: number) {
      return this.k + x + y;
    });
    expect(d.exe(1, 2)).toBe(13);
  });

  it("see callers added during a walk, skip removed ones, and call replaced functions", () => {
    const d = new Dg0x();
    const seen: string[] = [];
    const a = {},
      b = {},
      c = {},
      late = {};
    d.add(a, () => {
      seen.push("a");
      d.remove(b);
      // Setting a present key keeps its place, so the walk reaches `c` once and finds the new
      // function there.
      d.add(c, () => seen.push("c2"));
      d.add(late, () => seen.push("late"));
    });
    d.add(b, () => seen.push("b"));
    d.add(c, () => seen.push("c1"));
    d.exe();
    expect(seen).toEqual(["a", "c2", "late"]);
  });

  it("events pass exactly their arity", () => {
    const e2 = new Eve2<number, number>();
    let got: unknown[] = [];
    e2.add({}, (...args: unknown[]) => {
      got = args;
    });
    // The cast gets a third argument past the type check; `Invoke` forwards just its two
    // parameters, so the 3 is dropped.
    (e2.Invoke as (...a: number[]) => void)(1, 2, 3);
    expect(got).toEqual([1, 2]);
    const e1 = new Eve1<string>();
    e1.add({}, (...args: unknown[]) => {
      got = args;
    });
    e1.Invoke("x");
    expect(got).toEqual(["x"]);
    e1.remove();
    got = [];
    e1.Invoke("y");
    expect(got).toEqual([]);
  });
});
