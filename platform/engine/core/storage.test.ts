import { describe, expect, it } from "vitest";
import { LocalStorage, MemoryStorage, localStorage } from "./storage.js";

describe("LocalStorage", () => {
  it("is in memory when headless and keeps text and JSON", () => {
    expect(localStorage.support).toBe(false);
    localStorage.setItem("k", "v");
    expect(localStorage.setJSON("j", { a: [1, 2] })).toBe(true);
    expect([localStorage.getItem("k"), localStorage.getJSON("j")]).toEqual(["v", { a: [1, 2] }]);
  });

  it("answers null for a missing key and for unparsable JSON, false for a failed write, and never throws", () => {
    const mem = new MemoryStorage();
    mem.quota = 10;
    const s = new LocalStorage(mem);
    expect(s.getItem("missing")).toBeNull();
    mem.setItem("bad", "{oops");
    expect(s.getJSON("bad")).toBeNull();
    expect(s.setItem("big", "x".repeat(100))).toBe(false);
    expect(s.getItem("big")).toBeNull();
    const cyclic: any = {}; cyclic.self = cyclic;
    expect(s.setJSON("c", cyclic)).toBe(false);
    const broken = new LocalStorage({ getItem() { throw new Error("denied"); }, setItem() { throw new Error("denied"); }, removeItem() { throw new Error("x"); }, clear() { throw new Error("x"); } });
    expect([broken.getItem("a"), broken.setItem("a", "b"), broken.getJSON("a")]).toEqual([null, false, null]);
    expect(() => { broken.removeItem("a"); broken.clear(); }).not.toThrow();
  });
});
