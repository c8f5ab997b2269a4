/*
 * Covers the callback and lookup helpers: handlers, the event dispatcher, the class registry and
 * the object pool. The dispatcher cases record calls in a log, so they check order as well as
 * count, including when listeners change the list during a dispatch. Each case builds its own
 * objects and shares nothing with the others.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "./events.js";
import { Handler } from "./handler.js";
import { Pool } from "./pool.js";
import { ClassRegistry } from "./registry.js";

describe("Handler", () => {
  // Columns are the title, the bound args, the value given to runWith and the arguments the
  // function must receive.
  it.each([
    ["no bound args, one value", null, 5, [5]],
    ["no bound args, an array is spread", null, [1, 2], [1, 2]],
    ["bound args then the value", ["a"], 5, ["a", 5]],
    ["bound args then the array's items", ["a"], [1, 2], ["a", 1, 2]],
    ["null adds nothing", ["a"], null, ["a"]],
  ])("runWith: %s", (_n, args, data, expected) => {
    let got: unknown[] = [];
    new Handler(
      null,
      (...a: unknown[]) => {
        got = a;
      },
      args as unknown[] | null,
    ).runWith(data);
    expect(got).toEqual(expected);
  });

  it("runs with its receiver, takes replaced args, and empties itself after a once run", () => {
    const owner = { n: 0 };
    const h = Handler.create(
      owner,
      function (this: typeof owner, k: number) {
        this.n += k;
      },
      [1],
    );
    // Args are read at run time, so the call adds 5 and not the 1 given to create.
    h.args = [5];
    h.run();
    // The first run cleared the method, so this one does nothing; otherwise n would be 10.
    h.run();
    expect(owner.n).toBe(5);
    expect(h.method).toBeNull();
  });
});

describe("EventDispatcher", () => {
  it("dispatches in order, once listeners once, and answers whether anyone listened", () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    d.on("t", null, (v: string) => log.push(`on:${v}`));
    d.once("t", null, (v: string) => log.push(`once:${v}`));
    expect(d.event("t", "1")).toBe(true);
    d.event("t", "2");
    expect(log).toEqual(["on:1", "once:1", "on:2"]);
    expect(d.event("other")).toBe(false);
  });

  it("skips a listener removed during the dispatch and defers one added during it", () => {
    const d = new EventDispatcher();
    const log: string[] = [];
    const second = () => log.push("second");
    d.on("t", null, () => {
      log.push("first");
      // The running dispatch works on a snapshot that still holds `second`, so it is the removed
      // mark that keeps it from being called.
      d.off("t", null, second);
      d.on("t", null, () => log.push("added"));
    });
    d.on("t", null, second);
    d.event("t");
    expect(log).toEqual(["first"]);
    // The first listener adds another "added" on this pass too, but that one waits for a third
    // event, so the log gains a single entry.
    d.event("t");
    expect(log).toEqual(["first", "first", "added"]);
  });

  it("off matches caller and method; offAllCaller and offAll(type) remove what they name", () => {
    const d = new EventDispatcher();
    const a = {},
      b = {};
    const f = () => {};
    d.on("x", a, f);
    d.on("x", b, f);
    d.on("y", a, f);
    d.on("z", b, f);
    // The method is shared by both callers, so b's listener on "x" must survive.
    d.off("x", a, f);
    expect(d.hasListener("x")).toBe(true);
    // Takes the last listener of "x" and the one of "z"; "y" belongs to a and stays.
    d.offAllCaller(b);
    expect([d.hasListener("x"), d.hasListener("y"), d.hasListener("z")]).toEqual([false, true, false]);
    d.offAll("y");
    expect(d.hasListener("y")).toBe(false);
  });
});

describe("ClassRegistry and Pool", () => {
  it("finds classes by name, null on a miss, and tests instances through inheritance", () => {
    class Base {}
    class Derived extends Base {}
    const r = new ClassRegistry();
    r.register("Base", Base);
    r.register("Derived", Derived);
    expect(r.get("Derived")).toBe(Derived);
    expect([r.get("Nope"), r.create("Nope"), r.get("")]).toEqual([null, null, null]);
    expect(r.create("Derived")).toBeInstanceOf(Derived);
    expect([r.isA(new Derived(), "Base"), r.isA(new Base(), "Derived"), r.isA({}, "Nope")]).toEqual([true, false, false]);
  });

  it("hands back recovered objects by sign, never the same object twice", () => {
    class Thing {}
    const p = new Pool();
    const t = p.getItemByClass("thing", Thing);
    p.recover("thing", t);
    // A second recover of the same object must not store it again, or the two requests below would
    // both receive t.
    p.recover("thing", t);
    expect(p.getItemByClass("thing", Thing)).toBe(t);
    expect(p.getItemByClass("thing", Thing)).not.toBe(t);
    // getItem takes no class, so an unused sign gives null where getItemByClass would supply an
    // object.
    expect(p.getItem("other")).toBeNull();
  });
});
