// The bundle entry publishes every class of the scene, rendering, physics, road and UI helper
// modules on W, each as an empty class derived from the module's own.
import { describe, expect, it } from "vitest";
import "../index.js";
import { testW } from "../core/w.fixture.js";

/**
 * The keys only label the test titles; each name is looked up directly on W.
 */
const CLASSES: Record<string, string[]> = {
  _b: ["Btn"],
  _u: [
    "Mat",
    "TexPaint",
    "Color",
    "TR3",
    "MeshKit",
    "Comp",
    "HeightMap",
    "HeightMapBank",
    "HmFS",
    "TrSp3",
    "ParticleOrbitPatch",
    "AnchorOverlay",
    "AnchorHpBar",
    "AnchorTweenItem",
    "Sh",
    "ShBP",
    "ShBO",
    "ShBEL",
    "ShTrSmoke",
    "ShTA0",
    "BPRMT",
    "BeCS",
    "AniES",
    "AniStateCheck",
  ],
  _s: ["PageOpener", "LoadingBars", "Scene3D", "S3D", "FT", "PressScale"],
  _h: [
    "CharS",
    "RoS",
    "RoOS",
    "RoTS",
    "RoECr",
    "RoCol",
    "MM",
    "BaseScript3D",
    "RotationScript3D",
    "JsC",
    "JsU",
    "JsC2",
    "JsU2",
    "RoRt",
    "RoBS",
    "RoE",
  ],
  _o: ["BannerGold", "GoldBanner", "BannerCoinFly"],
  _p: ["IPhy", "CannonShapes", "TR3IV", "LineSprite3D"],
};
/**
 * A class with no static members of its own still has these three properties, so they are left out
 * before checking that nothing else was added.
 */
const EMPTY_STATICS = ["length", "name", "prototype"];

describe("publication of the scene modules", () => {
  const W = testW();

  it.each(Object.entries(CLASSES))("puts every class of %s on W as an empty derived class", (_ns, names) => {
    // Filtering to the missing names makes a failure list them, and it stops the loop below from
    // asking for the prototype of undefined.
    expect(names.filter((n) => typeof W[n] !== "function")).toEqual([]);
    for (const n of names) {
      const base = Object.getPrototypeOf(W[n]);
      const own = Object.getOwnPropertyNames(W[n]).filter((k) => !EMPTY_STATICS.includes(k));
      // Both constructors must share one prototype object, so instances of either pass instanceof
      // for both. The name leads the array so that a mismatch shows which class it belongs to.
      expect([n, typeof base === "function" && base !== Function.prototype, W[n].prototype === base.prototype, own]).toEqual([
        n,
        true,
        true,
        [],
      ]);
    }
  });

  it("does not publish the module-private classes", () => {
    expect(["SceneHolder", "TrailShader", "PathKnot", "RoM"].filter((n) => n in W)).toEqual([]);
  });

  it("shares statics between a published name and its module's class", () => {
    const base = Object.getPrototypeOf(W.S3D);
    const before = W.S3D.main;
    // Plain assignment to a derived class would normally create its own property and leave the
    // base unchanged; here the write must reach the base.
    W.S3D.main = { mark: 1 };
    expect(base.main).toEqual({ mark: 1 });
    W.S3D.main = before;
  });
});
