/*
 * Checks how classes and tables registered in a namespace appear on the global W. The sample
 * classes are registered first and publish runs while the suite is being collected, so the tests
 * see the finished W. They cover static state shared with the original class, separate statics for
 * subclasses, interchangeable instances, and a second publish. Values carry over from test to
 * test.
 */
import { describe, expect, it } from "vitest";
import { addToNamespace, publish } from "./ns.js";
import { CH, S3T, Vec2MappingType, AxisType, EvD, PhyType } from "./enums.js";
import { testW, type LooseW } from "./w.fixture.js";

class Base {
  static shared = 1;
  static list: number[] = [];
  static bump(): void {
    this.shared += 1;
  }
  static fill(v: number): void {
    this.list = [v];
  }
  constructor(public a = 0) {}
  twice(): number {
    return this.a * 2;
  }
}
class D {
  static _cost = 0;
}
class P {}
addToNamespace("_b", { Base });
addToNamespace("_d", { D });
// With false the class is registered in the namespace but gets no entry on W.
addToNamespace("_d", { P }, false);

describe("publication on W", () => {
  publish();
  const W = testW();

  it("shares static state between the published name and the namespace class", () => {
    W.Base.shared = 5;
    expect(Base.shared).toBe(5);
    Base.shared = 7;
    expect(W.Base.shared).toBe(7);
    // Here this is the published class, and its write lands on Base: 7 becomes 8. No own property
    // appears on W.Base, so there is no second copy to drift apart.
    W.Base.bump();
    expect(Base.shared).toBe(8);
    expect(Object.prototype.hasOwnProperty.call(W.Base, "shared")).toBe(false);
  });

  it("keeps per-subclass statics for game subclasses written through this", () => {
    class GameSub extends W.Base {}
    // Called on the subclass, this is GameSub, so the new list becomes its own and the one on Base
    // stays empty.
    (GameSub as any).fill(3);
    expect((GameSub as any).list).toEqual([3]);
    expect(Base.list).toEqual([]);
    (GameSub as any).shared = 100;
    expect(Base.shared).not.toBe(100);
  });

  it("makes objects that are alike through either name", () => {
    const a = new W.Base(2);
    const b = new Base(2);
    expect(a.twice()).toBe(4);
    expect(a instanceof Base && b instanceof W.Base && a instanceof W.Base).toBe(true);
    // One shared prototype object is what makes instanceof agree in both directions.
    expect(Object.getPrototypeOf(a)).toBe(Object.getPrototypeOf(b));
    class Sub extends W.Base {
      extra = 1;
    }
    const s = new (Sub as any)(3);
    expect([s.twice(), s.extra, s instanceof Sub, s instanceof Base]).toEqual([6, 1, true, true]);
    expect(() => (W.Base as any)()).toThrow(TypeError);
    expect(W.Base.name).toBe("Base");
  });

  it("publishes D but leaves P unset", () => {
    expect(W.D).toBeDefined();
    expect("P" in W).toBe(false);
  });

  it("declares the enumerations as two-way tables", () => {
    expect([W.CH.ZJ, W.CH[2], W.S3T.S0, W.Vec2MappingType.YZ, W.AxisType.LX]).toEqual([2, "ZJ", 4, 2, 6]);
    expect(W.CH).toBe(CH);
    expect(Object.keys(W).indexOf("EvD")).toBeLessThan(Object.keys(W).indexOf("Base"));
    expect([W.PhyType.BULLET_1, W.PhyType.CANNON_J, W.PhyType.BOX2D_1]).toEqual([3, 1, 5]);
    void S3T;
    void Vec2MappingType;
    void AxisType;
    void EvD;
    void PhyType;
  });

  it("reuses W and extends its tables on a second load, and publishes the classes again", () => {
    const oldBase = W.Base;
    const oldCH = W.CH;
    W.CH.EXTRA = 99;
    const again = publish() as unknown as LooseW;
    // W and its tables survive a second publish, including keys added in between. Classes are
    // wrapped anew, but old and new wrappers forward to the same Base, so the 42 shows through
    // both.
    expect(again).toBe(testW());
    expect(again.CH).toBe(oldCH);
    expect(again.CH.EXTRA).toBe(99);
    expect(again.CH.QQ).toBe(1);
    expect(again.Base).not.toBe(oldBase);
    again.Base.shared = 42;
    expect(oldBase.shared).toBe(42);
  });
});
