/*
 * Checks ScreenUtil by writing sizes straight to the shared stage, whose width and height are read
 * afresh at each call. Each case therefore sets the size it needs first, and the hook after each
 * case puts the saved size back.
 */
import { describe, it, expect, afterEach } from "vitest";
import { stage } from "../../platform/engine/core/index.js";
import { Script, Sprite } from "../../platform/engine/display/index.js";
import { ScreenUtil } from "./screenUtil.js";

stage.init(1138, 640);

describe("ScreenUtil", () => {
  const saved = { w: stage.width, h: stage.height };
  afterEach(() => {
    stage.width = saved.w;
    stage.height = saved.h;
  });

  it("scales against the design size and fits components to the stage", () => {
    stage.width = 1276;
    stage.height = 800;
    expect([ScreenUtil.scaleX, ScreenUtil.scaleY]).toEqual([1276 / 1138, 1.25]);
    const plain = { width: 1, height: 1 };
    ScreenUtil.fitToStage(plain);
    expect(plain).toEqual({ width: 1276, height: 800 });
  });

  it("centres only plain sprites without a layout component", () => {
    stage.width = 1238;
    stage.height = 700;
    const root = new Sprite();
    const plain = root.addChild(new Sprite());
    const laidOut = root.addChild(new Sprite());
    const layout = new Script();
    layout.isLayout = true;
    laidOut.addComponentInstance(layout);
    // The filter compares the constructor itself, so even an empty subclass of Sprite keeps its
    // place.
    class Special extends Sprite {}
    const special = root.addChild(new Special());
    ScreenUtil.centerChildren(root);
    // Half the surplus over the design size: (1238 - 1138) / 2 = 50 and (700 - 640) / 2 = 30.
    expect([plain.x, plain.y]).toEqual([50, 30]);
    expect([laidOut.x, laidOut.y, special.x, special.y]).toEqual([0, 0, 0, 0]);
  });

  it("gives a node's stage origin in design units", () => {
    stage.width = 2276;
    stage.height = 1280;
    const parent = new Sprite();
    parent.x = 100;
    parent.y = 40;
    const child = parent.addChild(new Sprite());
    child.x = 10;
    child.y = 20;
    const p = ScreenUtil.toDesignGlobal(child);
    // The child's stage origin is (110, 60) and both scales are 2, which gives (55, 30).
    expect([p.x, p.y]).toEqual([55, 30]);
  });
});
