/*
 * Checks a gold banner whose number counts up and whose icon receives flying coins. Each test
 * builds a banner through one helper, which feeds it the module's gold variable in place of the
 * stored amount, waits for the prefab and shows it on the stage. Tests then change that variable
 * or launch coins, and step time by frames to see where number, coin and icon stand. The mocks are
 * undone after each test, but the gold variable keeps its last value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loader } from "../../../platform/engine/core/index.js";
import { Prefab, Sprite } from "../../../platform/engine/display/index.js";
import { W, flush, frames, pump, stage } from "../ui.fixture.js";
import { BannerCoinFly, GoldBanner } from "./banner.js";

const PREFAB = "test/banner.json";
// The icon and the coin layer share the position 200, 30, so a coin that reaches the layer's
// origin has reached the icon.
loader.cacheRes(
  PREFAB,
  new Prefab({
    type: "Sprite",
    props: { name: "banner" },
    child: [
      { type: "Text", props: { name: "lb_num", text: "0" } },
      { type: "Image", props: { name: "icon", x: 200, y: 30, width: 40, height: 40 } },
      { type: "Sprite", props: { name: "zone_fly", x: 200, y: 30 } },
    ],
  }),
);

let gold = 0;
afterEach(() => vi.restoreAllMocks());

async function banner(param: Record<string, unknown> = {}): Promise<GoldBanner> {
  // The mock reads the variable at call time, so a test can raise gold after the banner is built.
  vi.spyOn(W.ICache, "getGold").mockImplementation(() => gold);
  const b = new GoldBanner({ prefab: PREFAB, pos: { x: 10, y: 10 }, ...param });
  // The banner part appears asynchronously. The loop stops after five flushes, so a failed load
  // cannot hang the test.
  for (let i = 0; i < 5 && !b.banner; i++) await flush();
  b.show(stage);
  frames(1);
  return b;
}

describe("count-up", () => {
  it("counts up to the gold value over 1000 ms, rising; a second start in the same frame is ignored", async () => {
    gold = 0;
    const b = await banner();
    expect(b.lb_num.text).toBe("0");
    gold = 500;
    b.setNumAnim();
    b.setNumAnim(9999);
    const seen: number[] = [];
    // At 60 frames a second, 70 frames are about 1167 ms, a little more than the count-up needs.
    for (let i = 0; i < 70; i++) {
      frames(1);
      seen.push(Number(b.lb_num.text));
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(seen[20]).toBeGreaterThan(0);
    expect(seen[20]).toBeLessThan(500);
    // the whole 1000 ms: the number stands at the value only in the count-up's last frames
    const reachedMs = ((seen.indexOf(500) + 1) * 1000) / 60;
    // If 500 were never shown, indexOf would give -1 and the time would be 0, so this bound
    // catches that case too.
    expect(reachedMs).toBeGreaterThan(900);
    expect(reachedMs).toBeLessThanOrEqual(1000 + 1000 / 60);
    expect(b.lb_num.text).toBe("500");
    expect(b.show_num.value).toBe(500);
  });

  it("ncd 0 sets the number at once; icpd 0 makes no pulse", async () => {
    gold = 40;
    const b = await banner({ ncd: 0, icpd: 0 });
    frames(1);
    b.setNumAnim(1500);
    // The argument wins over the gold value of 40.
    expect(b.lb_num.text).toBe("1.5K");
    b.pulseIcon();
    expect(b.icon.scaleX).toBe(1);
  });
});

describe("coins", () => {
  it("a coin without a burst flies in exactly fd ms into the icon, then the icon pulses and the number counts up", async () => {
    gold = 0;
    const b = await banner();
    gold = 30;
    frames(1);
    b.flyOne({ x: 600, y: 400 });
    const coin = b.zone_fly.getChildAt(0) as Sprite;
    const fly = coin.getComponent(BannerCoinFly)!;
    expect(fly.phase).toBe(1);
    // The start is given in stage coordinates: 600 - 10 - 200 = 390 and 400 - 10 - 30 = 360 inside
    // the coin layer.
    expect([coin.x, coin.y]).toEqual([390, 360]);
    expect(coin.scaleX).toBe(1.4);
    pump(500);
    // With fh 0 the flight is a straight line onto the origin.
    expect(coin.y / coin.x).toBeCloseTo(360 / 390, 6);
    expect(coin.x).toBeCloseTo(195, 0);
    // This brings the flight to 980 ms, just short of its 1000; the next 30 ms pass the end.
    pump(480);
    expect(coin.destroyed).toBe(false);
    pump(30);
    expect(coin.destroyed).toBe(true);
    expect(b.icon.scaleX).toBeGreaterThan(1);
    pump(1100);
    expect(b.icon.scaleX).toBe(1);
    expect(b.lb_num.text).toBe("30");
  });

  it("a burst coin goes bs pixels out in bd ms while growing from 0.01, then flies 1000 x distance / 829 ms", async () => {
    const b = await banner();
    b.flyOne(null, { bd: 400, bdeg: 90, bs: 100, bse: "elasticOut", fd: 1000 });
    const coin = b.zone_fly.getChildAt(0) as Sprite;
    const fly = coin.getComponent(BannerCoinFly)!;
    expect(coin.scaleX).toBe(0.01);
    expect(fly.phase).toBe(0);
    pump(410);
    expect(fly.phase).toBe(1);
    expect(fly.start_pos.x).toBeCloseTo(0, 6);
    // An angle of 90 degrees points up, which is negative y on the stage.
    expect(fly.start_pos.y).toBeCloseTo(-100, 6);
    expect(fly.fly_duan).toBeCloseTo((1000 * 100) / 829, 6);
    expect(coin.scaleX).toBeGreaterThan(0.5);
    // The flight takes about 121 ms after the 400 ms burst, so the coin should land near 521 ms:
    // it still exists at 510 and is gone at 550.
    pump(100);
    expect(coin.destroyed).toBe(false);
    pump(40);
    expect(coin.destroyed).toBe(true);
  });

  it("a ring of n coins leaves 360 / n degrees apart, 160 pixels out", async () => {
    const b = await banner();
    // A constant in place of the random range makes the end points exact enough to compare.
    vi.spyOn(W.Ran, "range").mockReturnValue(0);
    b.flyMulT1(null, 4);
    pump(210);
    const ends = (b.zone_fly._children as Sprite[]).map((c) => c.getComponent(BannerCoinFly)!.start_pos);
    // With four coins the step is 90 degrees, and the second one leaves upwards.
    const expected = [
      [160, 0],
      [0, -160],
      [-160, 0],
      [0, 160],
    ];
    ends.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 4);
      expect(p.y).toBeCloseTo(expected[i][1], 4);
    });
  });
});
