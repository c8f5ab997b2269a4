/*
 * Covers number mixing, random draws and text formatting through small worked cases. Randomness is
 * made repeatable in two ways: draws based on Math.random are mocked, while the seeded generator
 * is started from a known seed or from a mocked engine timer. Both the mocks and the seed are
 * shared state, so they are reset after each test. Argument order deserves attention, since
 * several range functions take the upper bound first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LerpType } from "../enums.js";
import { mathEngine, Mathf, Ran, ref, Str } from "./index.js";

afterEach(() => {
  vi.restoreAllMocks();
  // The seed lives on the class; left set, it would decide the draws of the next test.
  Ran.seed = undefined;
});

describe("Mathf", () => {
  // The rows are computed while the suite is collected, before any hook runs, so they cannot rely
  // on mocks. Angles take the short way: from 170 to −170 is −340, wrapped to 20, and half of that
  // leads to 180, reported as −180. With a step, Max caps the move (5 becomes 2) and Min raises it
  // (5 becomes 6) but stops at the end value when that is nearer.
  it.each([
    ["Clamp(5, 0, 3)", Mathf.Clamp(5, 0, 3), 3],
    ["Clamp with min > max answers max", Mathf.Clamp(1, 5, 2), 2],
    ["clamp(5, 3, 0): upper bound first", Mathf.clamp(5, 3, 0), 3],
    ["clamp(−1, 3, 0)", Mathf.clamp(-1, 3, 0), 0],
    ["DegSort(190)", Mathf.DegSort(190), -170],
    ["DegSort(−180)", Mathf.DegSort(-180), -180],
    ["DegSort(540): one step only", Mathf.DegSort(540), 180],
    ["wrapLen(−340, 360)", Mathf.wrapLen(-340, 360), 20],
    ["DegLerp(170, −170, 0.5) goes through 180", Mathf.DegLerp(170, -170, 0.5), -180],
    ["DegLerp(10, 30, 0.5)", Mathf.DegLerp(10, 30, 0.5), 20],
    ["NumberLerp Max step 2", Mathf.NumberLerp(0, 10, 0.5, undefined, LerpType.Max, 2), 2],
    ["NumberLerp Min step 6", Mathf.NumberLerp(0, 10, 0.5, undefined, LerpType.Min, 6), 6],
    ["NumberLerp Min snaps to a near end", Mathf.NumberLerp(0, 1, 0.5, undefined, LerpType.Min, 2), 1],
    ["NumberLerp Min above the step", Mathf.NumberLerp(0, 10, 0.5, undefined, LerpType.Min, 2), 5],
    ["an unknown type answers 0", Mathf.NumberLerp(3, 10, 0.5, undefined, 9 as LerpType, 2), 0],
    ["DegLerp Max across 180", Mathf.DegLerp(170, -170, 0.5, undefined, LerpType.Max, 5), 175],
    ["DegLerp Min snaps", Mathf.DegLerp(170, -178, 0.5, undefined, LerpType.Min, 20), -178],
    ["angleMix(350, 10, 0.5)", Mathf.angleMix(350, 10, 0.5), 360],
    ["angleMix(10, 350, 2): t clamped", Mathf.LerpAngle(10, 350, 2), -10],
    ["Lerp does not clamp t", Mathf.Lerp(0, 10, 1.5), 15],
  ])("%s", (_name, got, want) => {
    expect(got).toBeCloseTo(want, 10);
  });

  it("eases through the given function and mixes triples", () => {
    // Easing functions take elapsed time, start, change and duration: 10 × 0.5² + 0 = 2.5.
    const quad = (t: number, b: number, c: number, d: number) => c * (t / d) * (t / d) + b;
    expect(Mathf.Lerp(0, 10, 0.5, quad)).toBe(2.5);
    const v = Mathf.MoveLerp({ x: 0, y: 0, z: 0 }, { x: 10, y: 10, z: 10 }, { x: 0.5, y: 1, z: 0 }, undefined, LerpType.Max);
    expect([v.x, v.y, v.z]).toEqual([5, 10, 0]); // without step3 the type is Normal
    const e = Mathf.eulerMix({ x: 170, y: 0, z: 0 }, { x: -170, y: 90, z: 0 }, { x: 0.5, y: 0.5, z: 0.5 });
    expect([e.x, e.y]).toEqual([-180, 45]);
    expect(Mathf.radMix(0, Math.PI, 0.5)).toBeCloseTo(-Math.PI / 2, 10); // 180 apart takes the shifted way
    expect(Mathf.nearEq(1, 1 + 1e-7)).toBe(true);
    expect(Mathf.Approximately(1, 1.00001)).toBe(false);
  });
});

describe("Ran", () => {
  it("draws ranges upper bound first", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(Ran.range(5000, 3000)).toBe(3000);
    expect(Ran.int(2, 1)).toBe(1);
    // Just below 1, the highest value Math.random can approach, to show that int reaches its upper
    // bound.
    vi.spyOn(Math, "random").mockReturnValue(0.999999);
    expect(Ran.range(5000, 3000)).toBeCloseTo(5000, 2);
    expect(Ran.int(2, 1)).toBe(2); // both bounds reachable
    expect(Ran.int(100, 0)).toBe(100);
    expect(Ran.range(7, 7)).toBe(7);
  });

  it("runs the seeded generator from its seed, and from the engine timer when unset", () => {
    Ran.setSeed(0);
    // One step is (9301 × seed + 49297) % 233280, and the draw is the new seed divided by 233280.
    expect(Ran.realR()).toBe(49297 / 233280);
    expect(Ran.seed).toBe(49297);
    vi.spyOn(mathEngine, "timerTime").mockReturnValue(1000);
    Ran.seed = undefined;
    Ran.realR();
    expect(Ran.seed).toBe((9301 * 1000 + 49297) % 233280);
    // NaN counts as unset, so the timer value starts the sequence again; the range given below
    // does not affect the seed.
    Ran.seed = NaN;
    Ran.realR(10, 20);
    expect(Ran.seed).toBe((9301 * 1000 + 49297) % 233280);
  });

  it("picks without repetition and answers short lists themselves", () => {
    const list = [1, 2, 3];
    // Asking for more than the list holds returns the same array, not a copy, so changing the
    // result changes the source.
    expect(Ran.pick(list, 5)).toBe(list);
    expect(Ran.pick([1, 2, 3, 4], 0)).toEqual([]);
    vi.spyOn(Math, "random").mockReturnValue(0);
    // s = 3: swap 0 and 3 → [4, 2, 3, 1]; s = 2: swap 0 and 2 → [3, 2, 4, 1]
    expect(Ran.pick([1, 2, 3, 4], 2)).toEqual([4, 1]);
  });

  it("jitters a box with the seeded generator only on axes with a delta", () => {
    Ran.setSeed(0);
    const out = { x: 0, y: 0, z: 0 };
    Ran.box({ x: 1, y: 2, z: 3 }, out, 10, 0, 0);
    // The delta is the full width, centred on the input: about (0.2113 − 0.5) × 10 = −2.887 is
    // added to 1. The axes with delta 0 must match exactly.
    expect(out.x).toBeCloseTo(1 + (49297 / 233280 - 0.5) * 10, 12);
    expect([out.y, out.z]).toEqual([2, 3]);
  });

  it("makes noise from the reference permutation", () => {
    const p = ref.perm;
    // The 256 distinct entries are followed by a repeat of the first, so index 255 + 1 still finds
    // a value.
    expect(p.length).toBe(257);
    expect(new Set(p.slice(0, 256)).size).toBe(256);
    expect([p[0], p[1], p[255], p[256]]).toEqual([151, 160, 180, 151]);
    expect(Ran.perlin(3, 7)).toBe(0);
    expect(Ran.perlin(-2, 0)).toBe(0);
    // At (0.25, 0.5) the four gradient hashes are perm[151..152] = 17, 182 and
    // perm[160..161] = 119, 248; worked by hand from the formula.
    expect(Ran.perlin(0.25, 0.5)).toBeCloseTo(0.396484375, 12);
    expect(Ran.Fade(0.5)).toBe(0.5);
    expect(Ran.Grad(3, 1, 2)).toBe(-3);
  });
});

describe("Str", () => {
  // For 1e24 the text is "1e+24", giving 25 digits and o = 8; past the four named units that
  // leaves i = 3, hence "ad". Negative amounts are below 1000 and so stay unabbreviated.
  it.each([
    [999, "999"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [1234567, "1.2M"],
    [999999, "1000.0K"],
    [1e15, "1.0aa"],
    [1e18, "1.0ab"],
    [1e24, "1.0ad"],
    [0, "0"],
    [undefined, "0"],
    [NaN, "0"],
    [-1234.4, "-1234"],
    [12.6, "13"],
  ])("toGold(%s) = %s", (n, want) => {
    expect(Str.toGold(n)).toBe(want);
  });

  it("pads, inserts and cuts", () => {
    expect(Str.zeroPad(7, 3)).toBe("007");
    expect(Str.zeroPad(42, 2)).toBe("42");
    expect(Str.ins("abcd", -1, "-")).toBe("abc-d");
    expect(Str.insBy("a.b.c", ".", "|")).toBe("a.|b.c");
    // The last "." is at index 3, and with after off the insert goes in front of it.
    expect(Str.insBy("a.b.c", ".", "|", false, false)).toBe("a.b|.c");
    expect(Str.insBy("abc", "x", "-")).toBe("abc");
    expect(Str.cut("abc", 3)).toBe("abc");
    expect(Str.cut("abcd", 3)).toBe("abc...");
    expect(Str.cut("\u4e00\u4e01\u4e02", 6)).toBe("\u4e00\u4e01\u4e02");
    // These characters count 2 each: the third brings the width to 6, over 5, so two remain. The
    // dots are not counted in the width.
    expect(Str.cut("\u4e00\u4e01\u4e02", 5)).toBe("\u4e00\u4e01...");
    expect(Str.toGold(1234567, 3)).toBe("1.235M");
  });
});
