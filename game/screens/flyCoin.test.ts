/*
 * Checks the flying coins by looking for their images on the stage while headless time is moved on
 * by hand. `place` puts UI objects at known spots and `coins` collects the images of one skin.
 * Where positions or flight times matter, the random source is mocked so that they can be worked
 * out exactly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { headless, stage } from "../../platform/engine/core/index.js";
import { Image } from "../../platform/engine/display/index.js";
import { GComponent } from "../../platform/ui/index.js";
import { DIAMOND_SKIN, FlyCoin, GOLD_SKIN } from "./flyCoin.js";
import { W } from "./popup.fixture.js";

function coins(skin = GOLD_SKIN): Image[] {
  const out: Image[] = [];
  for (let i = 0; i < stage.numChildren; i++) {
    const c = stage.getChildAt(i);
    if (c instanceof Image && c.skin === skin) out.push(c);
  }
  return out;
}

function place(x: number, y: number, w = 40, h = 20): GComponent {
  const obj = new GComponent();
  obj.setSize(w, h);
  obj.setXY(x, y);
  stage.addChild(obj.displayObject);
  return obj;
}

afterEach(() => {
  // Five seconds outlast the longest effect, so no coin stays on the stage for the next test. A
  // burst of 350 ms and a flight of at most 800 ms end after 1150 ms.
  headless.advanceTime(5000);
  vi.restoreAllMocks();
});

describe("FlyCoin", () => {
  it.each([
    ["a large count is cut to 20", 50, 20],
    ["a small count stays", 3, 3],
  ])("showGold: %s", (_n, count, shown) => {
    FlyCoin.showGold(place(100, 100), place(900, 20), count);
    expect(coins()).toHaveLength(shown);
    const c = coins()[0];
    // The source is 40 by 20 at (100, 100), so its centre is (120, 110). No time has passed, so
    // the burst has not moved the coin yet.
    expect([c.x, c.y, c.zOrder, c.anchorX, c.anchorY]).toEqual([120, 110, 99, 0.5, 0.5]);
  });

  it("shows nothing and raises nothing with a missing source or target", () => {
    expect(() => {
      FlyCoin.showGold(null, place(0, 0));
      FlyCoin.showDiamond(place(0, 0), undefined);
    }).not.toThrow();
    expect(coins().length + coins(DIAMOND_SKIN).length).toBe(0);
  });

  it("bursts within the radius and offsets, then flies to the target centre and is destroyed", () => {
    // The first argument tells the draws apart: 180 is the angle, 10 the flight factor, anything
    // else the y offset. A factor of 5 gives a flight of 5 * 80 = 400 ms.
    vi.spyOn(W.Ran, "range").mockImplementation((a: any) => (a === 180 ? 0 : a === 10 ? 5 : 100));
    vi.spyOn(W.Ran, "int").mockReturnValue(-100);
    FlyCoin.playAnim(GOLD_SKIN, 1, { x: 500, y: 300 }, { x: 1000, y: 50 });
    const [c] = coins();
    headless.advanceTime(350);
    // angle 0: +80 on x, the random offsets -100 (x, whole) and +100 (y)
    expect([c.x, c.y]).toEqual([480, 400]);
    // The flight is 380 of its 400 ms along, so the coin still exists; the next 40 ms carry it
    // past the end.
    headless.advanceTime(380);
    expect(c.destroyed).toBe(false);
    headless.advanceTime(40);
    expect(c.x).toBeCloseTo(1000, 6);
    expect(c.y).toBeCloseTo(50, 6);
    expect(c.destroyed).toBe(true);
    expect(coins()).toHaveLength(0);
  });

  it("a flight factor of 0 jumps to the target at the end of the burst and vanishes at once", () => {
    // The x offset still varies, but a zero factor makes the flight take no time, so both coins go
    // when the 350 ms burst ends.
    vi.spyOn(W.Ran, "range").mockReturnValue(0);
    FlyCoin.playAnim(GOLD_SKIN, 2, { x: 0, y: 0 }, { x: 10, y: 10 });
    headless.advanceTime(330);
    expect(coins()).toHaveLength(2);
    headless.advanceTime(20);
    expect(coins()).toHaveLength(0);
  });

  it("flySingle shrinks to half on its way, and calls back 500 ms after it is gone", () => {
    const done = vi.fn();
    FlyCoin.flySingle(DIAMOND_SKIN, { x: 0, y: 0 }, { x: 80, y: 40 }, done);
    const [c] = coins(DIAMOND_SKIN);
    headless.advanceTime(400);
    // Halfway through the 800 ms flight at even speed, the scale from 1 to 0.5 stands at 0.75.
    expect([c.x, c.y, c.scaleX].map((v) => +v.toFixed(6))).toEqual([40, 20, 0.75]);
    headless.advanceTime(420);
    expect(c.destroyed).toBe(true);
    // This is 1260 ms after the start. The callback waits 500 ms from the coin's removal, which
    // cannot come before 800 ms, so it is not due until 1300 ms at the earliest.
    headless.advanceTime(440);
    expect(done).not.toHaveBeenCalled();
    headless.advanceTime(60);
    expect(done).toHaveBeenCalledOnce();
  });

  it("showGold2 hands the centre of the object to the gold banner's burst of 10", () => {
    const fly = vi.spyOn(W.BannerGold, "flyMany").mockImplementation(() => undefined);
    FlyCoin.showGold2(place(200, 100, 60, 60));
    const [from, type, count] = fly.mock.calls[0] as any[];
    // Half of the 60 by 60 size added to (200, 100) gives the centre (230, 130).
    expect([from.x, from.y, type, count]).toEqual([230, 130, W.CoinFlyType.Burst, 10]);
  });
});
