/*
 * Checks the list helpers against results worked out by hand, and that shuffling and drawing leave
 * the list they are given unchanged. Where an exact pick matters, Math.random answers chosen
 * values, so the swap made by each draw is known beforehand.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { ArrayUtil } from "./arrayUtil.js";

// A failed assertion skips the restore inside a test; this one keeps a mocked Math.random out of
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ArrayUtil", () => {
  it("copies, sums, counts and keeps distinct values in first-seen order", () => {
    const list = [3, 1, 3, 2, 1, 3];
    const copy = ArrayUtil.clone(list);
    expect(copy).toEqual(list);
    expect(copy).not.toBe(list);
    expect(ArrayUtil.sumArray(list)).toBe(13);
    expect(ArrayUtil.sumArray([])).toBe(0);
    expect([...ArrayUtil.countValues(list)]).toEqual([
      [3, 3],
      [1, 2],
      [2, 1],
    ]);
    expect(ArrayUtil.unique(list)).toEqual([3, 1, 2]);
  });

  it("shuffle answers a permutation and leaves the list alone", () => {
    const list = [1, 2, 3, 4, 5, 6];
    for (let i = 0; i < 20; i++) expect(ArrayUtil.shuffle(list).sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("getRandomElement draws without repetition, the first drawn last", () => {
    const r = vi.spyOn(Math, "random");
    // i = 3 swaps with index floor(4 × 0.3) = 1 (b drawn first): a d c b; then i = 2 with
    // floor(3 × 0) = 0 (a drawn): c d a b; the last two come back
    r.mockReturnValueOnce(0.3).mockReturnValueOnce(0);
    expect(ArrayUtil.getRandomElement(["a", "b", "c", "d"], 2)).toEqual(["a", "b"]);
    r.mockRestore();
    const list = ["a", "b", "c", "d"];
    expect(ArrayUtil.getRandomElement(list, 4)).toEqual(list);
    expect(ArrayUtil.getRandomElement(list, 9)).toEqual(list);
    // With n = 0 the stop index equals the length, 4, so no swap runs and the slice from there is
    // empty.
    expect(ArrayUtil.getRandomElement(list, 0)).toEqual([]);
    expect(list).toEqual(["a", "b", "c", "d"]);
  });

  it("getRandomElement with n = 1 picks each element with equal chance", () => {
    const list = ["a", "b", "c", "d"];
    const seen = new Map<string, number>();
    const r = vi.spyOn(Math, "random");
    for (let k = 0; k < 4; k++) {
      // The index drawn is floor(4 × (k + 0.5) / 4) = k, the middle of each quarter of the random
      // range: k = 2 swaps c to the end and returns it.
      r.mockReturnValueOnce((k + 0.5) / 4);
      const pick = ArrayUtil.getRandomElement(list, 1);
      expect(pick.length).toBe(1);
      seen.set(pick[0], (seen.get(pick[0]) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(list);
  });
});
