/*
 * Exercises the storage wrapper against three kinds of backend: the memory map it starts with, a
 * hand-written one whose methods all throw, and a fake page storage planted on globalThis.
 * MemoryStorage serves as that fake because its quota can be changed mid-test, which turns write
 * failures on and off. The last test replaces a global property, so it keeps the old descriptor
 * and puts it back in a finally block.
 */
import { describe, expect, it, vi } from "vitest";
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
    // Written straight to the backend, this takes 3 + 5 = 8 of the 10 units, so the 3 + 100 units
    // of "big" cannot fit.
    mem.setItem("bad", "{oops");
    expect(s.getJSON("bad")).toBeNull();
    expect(s.setItem("big", "x".repeat(100))).toBe(false);
    expect(s.getItem("big")).toBeNull();
    const cyclic: any = {};
    // JSON.stringify throws on a cycle, so setJSON answers false before it reaches the backend.
    cyclic.self = cyclic;
    expect(s.setJSON("c", cyclic)).toBe(false);
    const broken = new LocalStorage({
      getItem() {
        throw new Error("denied");
      },
      setItem() {
        throw new Error("denied");
      },
      removeItem() {
        throw new Error("x");
      },
      clear() {
        throw new Error("x");
      },
    });
    expect([broken.getItem("a"), broken.setItem("a", "b"), broken.getJSON("a")]).toEqual([null, false, null]);
    expect(() => {
      broken.removeItem("a");
      broken.clear();
    }).not.toThrow();
    expect([broken.read("a").ok, s.read("missing"), s.read("bad")]).toEqual([false, { ok: true, text: null }, { ok: true, text: "{oops" }]);
  });

  it("keeps reading the page's storage when it refuses writes at start, and falls back to memory only without one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const G = globalThis as Record<string, unknown>;
    const before = Object.getOwnPropertyDescriptor(G, "localStorage");
    const full = new MemoryStorage();
    full.setItem("save", "kept");
    // Lowered only after the save is stored: the quota is checked on writes alone, so the init
    // probe fails while "kept" stays readable.
    full.quota = 0;
    try {
      Object.defineProperty(G, "localStorage", { configurable: true, value: full });
      const s = new LocalStorage();
      s.init(false);
      expect([s.support, s.getItem("save"), s.setItem("save", "new")]).toEqual([true, "kept", false]);
      full.quota = Infinity;
      expect([s.setItem("save", "new"), full.getItem("save")]).toEqual([true, "new"]);
      // Here reading the property itself throws, so init returns before it swaps the backend and
      // the instance stays on its own memory map.
      Object.defineProperty(G, "localStorage", {
        configurable: true,
        get() {
          throw new Error("SecurityError");
        },
      });
      const blocked = new LocalStorage();
      blocked.init(false);
      expect([blocked.support, blocked.setItem("k", "v"), blocked.getItem("k")]).toEqual([false, true, "v"]);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      if (before) Object.defineProperty(G, "localStorage", before);
      else delete G.localStorage;
      warn.mockRestore();
    }
  });
});
