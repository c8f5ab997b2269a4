/*
 * Checks the small records against values worked out by hand. The decoding and time formatting
 * cases run from tables, while the other tests build a record or call a static and compare plain
 * numbers. Time.clock is shared state that one test replaces, so the real clock is saved up front
 * and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Vec3 } from "./index.js";
import { Ani, ref, SceneConv, Time, V3C, V4C } from "./records.js";

const realClock = Time.clock;
afterEach(() => {
  Time.clock = realClock;
});

describe("small records", () => {
  it.each([
    ["sign 0, exponent 31, mantissa 0", 31 << 9, 1],
    ["sign bit set", 0x8000 | (31 << 9), -1],
    ["mantissa bit 8", (31 << 9) | 0x100, 1.5],
    ["exponent 33", 33 << 9, 4],
    ["all zero: no zero case", 0, Math.pow(2, -31)],
  ])("HF decodes %s", (_name, bits, want) => {
    expect(ref.HF(bits)).toBe(want);
  });

  it("scales 0–255 colours, one number filling a V3C", () => {
    const c4 = new V4C(255, 0, 0);
    expect([c4.x, c4.y, c4.z, c4.w]).toEqual([1, 0, 0, 1]);
    const c3 = new V3C(255);
    expect([c3.x, c3.y, c3.z]).toEqual([1, 1, 1]);
    expect(c3).toBeInstanceOf(Vec3);
  });

  it("mirrors the exporter frame in x", () => {
    const p = SceneConv.toEnginePos({ x: 1, y: 2, z: 3 });
    const e = SceneConv.toEngineEuler({ x: 10, y: 30, z: 5 });
    const q = SceneConv.toEngineQuat({ x: 0.1, y: 0.2, z: 0.3, w: 0.9 });
    expect([p.x, p.y, p.z, e.x, e.y, e.z]).toEqual([-1, 2, 3, -10, 150, 5]);
    expect([q.x, q.y, q.z, q.w]).toEqual([0.1, -0.2, -0.3, 0.9]);
  });

  it.each([
    [5, "00:00:005"],
    [600000, "10:00:000"],
    [61234, "01:01:234"],
    [100 * 60000 + 59999, "100:59:999"],
  ])("fmtTime(%d) = %s", (ms, want) => {
    expect(Time.fmtTime(ms)).toBe(want);
  });

  it("reads the injectable clock and keeps stamps apart from its members", () => {
    // Built from local date parts, so today(), which reads local fields, gives the same day in
    // every time zone.
    Time.clock = () => new Date(2024, 0, 5, 12).getTime();
    expect(Time.today()).toBe("2024-01-05");
    expect(Time.getDuan(Time.getNow() - 250)).toBe(250);
    // The key is deliberately a method's name: a stamp written onto the class itself would make
    // the next getNow call fail.
    Time.ts("getNow");
    expect(typeof Time.getNow).toBe("function");
    expect(Time.getNow()).toBe(new Date(2024, 0, 5, 12).getTime());
    expect(() => Time.te("getNow", 3)).not.toThrow();
  });

  it("tells whether the animator's state has played through", () => {
    const animator = (t: number) => ({ getCurrentAnimatorPlayState: () => ({ normalizedTime: t }) });
    // The fraction of 1.1 is about 0.1, below the default threshold 0.2 but above 0.05. The last
    // case fails because 0.5 has not passed 0.99.
    expect(Ani.played(animator(1.1))).toBe(false);
    expect(Ani.played(animator(1.1), 0.05)).toBe(true);
    expect(Ani.played(animator(0.5), 0.05)).toBe(false);
  });
});
