/*
 * Checks the `GameUtil` toolbox: padded and timed texts, list operations, chained steps, press
 * effects and the pooled sprite fetch. Most tests compare plain results, while those with tweens
 * move the headless clock a little past the tween's length before they look. The sprite test works
 * on the framework's global `W`, whose pools it sets up itself.
 */
import "../../framework/index.js";
import { describe, expect, it } from "vitest";
import { headless } from "../../platform/engine/core/index.js";
import { Sprite } from "../../platform/engine/display/index.js";
import { GameUtil } from "./gameUtil.js";

describe("GameUtil texts", () => {
  // 7 is padded to "007" and its last two characters are kept, so 123 loses its leading digit.
  // Width 0 needs its own early answer, because slice(-0) would return the whole text.
  it.each([
    [7, 2, "07"],
    [123, 2, "23"],
    [5, 0, ""],
  ])("numFixed(%s, %s) is %s", (n, w, out) => {
    expect(GameUtil.numFixed(n, w)).toBe(out);
  });

  // 59999.2 is rounded up to 60000 before it is split, hence one full minute. 105 seconds past 99
  // minutes is not shown: 100 minutes keep only their last two digits, "00".
  it.each([
    [61000, "01:01:"],
    [0, "00:00:"],
    [59999.2, "01:00:"],
    [100 * 60000 + 5000, "00:05:"],
  ])("time3Countdown(%s) is %s", (ms, out) => {
    expect(GameUtil.time3Countdown(ms)).toBe(out);
  });

  it("timeText has no trailing colon", () => {
    expect(GameUtil.timeText(125000)).toBe("02:05");
  });
});

describe("GameUtil lists", () => {
  it("pushSubSp moves a present element to the end and appends a new one", () => {
    const list = [1, 2, 3];
    GameUtil.pushSubSp(list, 1);
    expect(list).toEqual([2, 3, 1]);
    GameUtil.pushSubSp(list, 4);
    expect(list).toEqual([2, 3, 1, 4]);
  });

  it("removeItem and pushUnique leave the list alone when there is nothing to do", () => {
    const list = [1, 2];
    GameUtil.removeItem(list, 9);
    GameUtil.pushUnique(list, 2);
    GameUtil.removeItem(null, 1);
    expect(list).toEqual([1, 2]);
  });

  it("pickRandom pads up to n and shuffles the list in place", () => {
    const list = [1, 2, 3];
    // Asking for 5 from a list of 3 reads past its end, which gives the two undefined entries. The
    // first three follow the list's new order, since the shuffle happens in the caller's own
    // array.
    const picked = GameUtil.pickRandom(list, 5);
    expect(picked).toHaveLength(5);
    expect(picked.slice(3)).toEqual([undefined, undefined]);
    expect([...picked.slice(0, 3)].sort()).toEqual([1, 2, 3]);
    expect(picked.slice(0, 3)).toEqual(list);
  });

  it("randomInt covers both bounds and no more", () => {
    const seen = new Set<number>();
    // With three equally likely values, 400 draws make a missed one practically impossible.
    for (let i = 0; i < 400; i++) seen.add(GameUtil.randomInt(2, 4));
    expect([...seen].sort()).toEqual([2, 3, 4]);
  });

  it("toSync runs steps one after another", async () => {
    const order: string[] = [];
    const a = { name: "a" },
      b = { name: "b" };
    // The first step hands its completion function out here instead of calling it, so the chain
    // stays pending until the test releases it.
    let release: () => void = () => {};
    const done = GameUtil.toSync([
      [
        a,
        function (this: typeof a, next) {
          order.push(this.name);
          release = next;
        },
      ],
      [
        b,
        function (this: typeof b, next) {
          order.push(this.name);
          next();
        },
      ],
    ]);
    // Steps start in promise callbacks, so the first has not run when `toSync` returns. These
    // turns let it run, and would reveal a second step that did not wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(["a"]);
    release();
    await done;
    expect(order).toEqual(["a", "b"]);
  });
});

describe("GameUtil press effects", () => {
  it("a press scales to 0.9 and a release back; rewiring to the skin form replaces the scaling", () => {
    const b = new Sprite() as any;
    GameUtil.addClickEffect([b]);
    // Wiring twice is allowed: the old handlers are taken off before new ones go on.
    GameUtil.addClickEffect([b]);
    b.event("mousedown");
    headless.advanceTime(60);
    expect(b.scaleX).toBeCloseTo(0.9, 6);
    b.event("mouseout");
    headless.advanceTime(60);
    expect(b.scaleX).toBeCloseTo(1, 6);

    // Gives the sprite a `skin` property, because `setPicture` writes to `icon` on a target that
    // has none.
    b.skin = "";
    GameUtil.addClickSkin([b]);
    b.event("mousedown");
    headless.advanceTime(60);
    expect(b.scaleX).toBeCloseTo(1, 6);
    expect(b.skin).toBe("game/game_14.png");
    b.event("mouseup");
    expect(b.skin).toBe("game/game_12.png");
  });

  it("popIn grows a node from 0 to full size over 800 ms", () => {
    const node = { scaleX: 1, scaleY: 1 };
    GameUtil.popIn(node);
    expect(node.scaleX).toBe(0);
    headless.advanceTime(820);
    expect([node.scaleX, node.scaleY]).toEqual([1, 1]);
  });
});

describe("GameUtil.getSp", () => {
  it("without a pooled sprite it asks for a pool and calls back once the pools report", async () => {
    const W = (globalThis as any).W;
    // Sets up the pools first, so that the fetch finds no sprite for this pair and takes the
    // preload path.
    W.Mem.init();
    const got: number[][] = [];
    const caller = { tag: "c" };
    GameUtil.getSp(777, 2, caller, function (this: typeof caller, id, sid) {
      got.push([id, sid]);
      expect(this).toBe(caller);
    });
    expect(await headless.advanceUntil(() => got.length > 0, 30)).toBe(true);
    expect(got).toEqual([[777, 2]]);
    expect(W.Mem.pools[0].has(W.Mem.getKey(777, 2))).toBe(true);
  });
});
