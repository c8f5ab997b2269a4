/*
 * Runs the page opener on a real stage and checks when each callback fires, when overlays appear,
 * fade and leave, and how the tweens and the bar spinner move. Tests step time with `pump` and
 * `frames`, and await `flush` where a result arrives asynchronously. The opener keeps its current
 * overlay and remembered keys in statics, so the hook before each test has to reset them.
 * `recorder` logs the callbacks in order, and `slowPacks` delays a page's load so that the overlay
 * can be watched while it waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scene, Sprite } from "../../../platform/engine/display/index.js";
import { W, flush, frames, pump, registerPage, stage, timer } from "../ui.fixture.js";
import { BACKDROP_NAME, LoadingBars, PageOpener, PressScale } from "./pageOpener.js";

const PO = PageOpener;

beforeEach(() => {
  PO.hideOverlay(true);
  // A show with a null key reuses the mode's last key from `_mk`. A leftover "nothing-here" for
  // mode 1 would leave later mode 1 overlays empty.
  PO._mk.clear();
  // Walks a copy, so no page is skipped if destroying one takes it out of the list. A surviving
  // page would be reused instead of created.
  for (const s of Scene.unDestroyedScenes.slice()) if (s.url.startsWith("pages/")) s.destroy();
});
afterEach(() => vi.restoreAllMocks());

/** Makes the page's packs load in `ms` (not loaded before). */
function slowPacks(ms: number): void {
  vi.spyOn(W.LM, "pageLoaded").mockReturnValue(false);
  // The delay runs on the engine timer, so the load finishes through the same stepped time as the
  // fades.
  vi.spyOn(W.LM, "loadPage").mockImplementation((_u: unknown, caller: unknown, cb: any) => timer.once(ms, {}, () => cb.call(caller)));
}

/**
 * Each entry captures state at the moment of the call: a "!" means `twcb` ran with the wrong
 * `this`, and "open" or "closed" tells whether the page had a parent just then.
 */
function recorder() {
  const log: string[] = [];
  const ca = { tag: "ca" };
  const opts = {
    ca,
    twcb(this: unknown) {
      log.push("twcb" + (this === ca ? "" : "!"));
    },
    scb() {
      log.push("scb");
    },
    cb(page: Scene, isNew: boolean) {
      log.push(`cb ${isNew} ${page.parent ? "open" : "closed"}`);
    },
    opcb(page: Scene) {
      log.push(`opcb ${page.parent ? "open" : "closed"}`);
    },
  };
  return { log, opts };
}

describe("opening pages", () => {
  it("raises the budget to 100 while a slow page opens under a fading mask, and drops it to 33 once open", async () => {
    registerPage("pages/Slow");
    slowPacks(500);
    const { log, opts } = recorder();
    PO.oS("pages/Slow", { ...opts, spm: 2 });
    expect(W.FPS.max_fd).toBe(100);
    const ov = PO._cur!;
    expect(ov.parent).toBe(stage);
    expect(ov.alpha).toBe(0);
    // Half of the 300 ms fade-in gives an alpha near 0.5; the wide bounds leave room for frame
    // steps.
    pump(150);
    expect(ov.alpha).toBeGreaterThan(0.3);
    expect(ov.alpha).toBeLessThan(0.7);
    expect(log).toEqual([]);
    // 150 + 170 = 320 ms, just past the fade. `twcb` waits for the opaque mask, so the old view is
    // covered before it runs.
    pump(170);
    expect(ov.alpha).toBe(1);
    expect(log).toEqual(["twcb"]);
    // The total of 820 ms covers the 300 ms fade and the 500 ms load even if one follows the
    // other.
    pump(500);
    await flush();
    // `cb` gets the new page before it is on the stage, `opcb` after.
    expect(log).toEqual(["twcb", "scb", "cb true closed", "opcb open"]);
    expect(W.FPS.max_fd).toBe(33);
    // Fades out over 300 ms, starting one frame after the open.
    expect(ov.alpha).toBe(1);
    frames(2);
    pump(150);
    expect(ov.alpha).toBeLessThan(0.8);
    expect(PO._cur).toBe(ov);
    pump(200);
    expect(ov.parent).toBeNull();
    expect(PO._cur).toBeNull();
  });

  it("reuses an existing page at once, in the fixed callback order, without an overlay", async () => {
    const pageLog = registerPage("pages/Reuse");
    PO.oS("pages/Reuse");
    await flush();
    const { log, opts } = recorder();
    PO.oS("pages/Reuse", { ...opts, spm: 2, pa: 7 });
    // Checked without a flush or a frame in between, so the whole sequence must run inside the
    // `oS` call. `cb` already sees the page open because the first call left it on the stage.
    expect(log).toEqual(["twcb", "scb", "cb false open", "opcb open"]);
    expect(pageLog.opened).toEqual([null, 7]);
    expect(PO._cur).toBeNull();
    expect(W.FPS.max_fd).toBe(33);
  });

  it("with spf shows the overlay for an existing page and starts the callbacks once it is opaque", async () => {
    registerPage("pages/Spf");
    PO.oS("pages/Spf");
    await flush();
    const { log, opts } = recorder();
    PO.oS("pages/Spf", { ...opts, spm: 2, spf: true });
    expect(log).toEqual([]);
    pump(310);
    expect(log[0]).toBe("twcb");
    expect(log).toHaveLength(4);
  });

  it("spm 1 removes the spinner at once on open; spbm leaves the overlay until hideOverlay", async () => {
    registerPage("pages/One");
    slowPacks(100);
    PO.oS("pages/One", { spm: 1 });
    const spinner = PO._cur!;
    expect((spinner.getChildAt(0) as Sprite).getComponent(LoadingBars)).toBeTruthy();
    pump(450);
    await flush();
    // No time is stepped after the flush, so a spinner that faded out would still have a parent
    // here.
    expect(spinner.parent).toBeNull();

    registerPage("pages/Keep");
    // The 100 ms pack delay still applies, since mocks are restored only after the test.
    PO.oS("pages/Keep", { spm: 2, spbm: true });
    pump(1000);
    await flush();
    pump(500);
    expect(PO._cur?.parent).toBe(stage);
    PO.hideOverlay(true);
    expect(PO._cur).toBeNull();
  });

  it("a page that fails to load still ends the open", async () => {
    const { log, opts } = recorder();
    PO.oS("pages/Missing", { ...opts, spm: 2, spf: true, spfd: false });
    expect(PO._cur).not.toBeNull();
    // Bounded wait: it stops once the budget is back at 33, and after 20 rounds the checks below
    // report the failure.
    for (let i = 0; i < 20 && W.FPS.max_fd !== 33; i++) {
      await flush();
      frames(1);
    }
    // With no page to hand over, `cb` and `opcb` are left out.
    expect(log).toEqual(["twcb", "scb"]);
    expect(W.FPS.max_fd).toBe(33);
    expect(PO._cur).toBeNull();
  });
});

describe("overlay", () => {
  it("a second show removes the first at once; a mode remembers its last key; unknown keys show nothing", () => {
    const fn = vi.fn();
    PO.showOverlay(2, null, fn);
    const mask = PO._cur!;
    PO.hideOverlay();
    PO.showOverlay(1, null, fn, null, false);
    expect(mask.parent).toBeNull();
    // Longer than the 300 ms fade-out that `hideOverlay` began, so a leftover tween would have had
    // time to act on the mask.
    pump(400);
    expect(mask.parent).toBeNull();
    expect(PO._cur?.name).toBe("1_1");
    PO.showOverlay(1, null, fn, "nothing-here", false);
    expect(PO._cur).toBeNull();
    expect(fn).toHaveBeenCalledTimes(2);
    // The null key picks up "nothing-here" again: no overlay, yet the callback runs, so a caller
    // waiting for it is not stuck.
    PO.showOverlay(1, null, fn);
    expect(PO._cur).toBeNull();
    expect(PO._mk.get(1)).toBe("nothing-here");
    expect(fn).toHaveBeenCalledTimes(3);
    PO.showOverlay(0, null, fn);
    expect(fn).toHaveBeenCalledTimes(4);
  });

  it("a fade-out never removes an overlay shown again meanwhile", () => {
    PO.showOverlay(2, null, null, null, true);
    pump(320);
    const mask = PO._cur!;
    PO.hideOverlay();
    // Lets the fade-out get under way, so the next show has to stop a running tween on the same
    // mask object.
    frames(3);
    PO.showOverlay(2, null, null, null, false);
    pump(500);
    expect(PO._cur).toBe(mask);
    expect(mask.parent).toBe(stage);
    expect(mask.alpha).toBe(1);
  });

  it("picture keys name picture overlays that cover the stage", () => {
    PO.showOverlay(3, null, null, "loading/bg.jpg", false);
    const child = PO._cur!.getChildAt(0) as Sprite;
    expect([child.x, child.y, child.width, child.height]).toEqual([0, 0, 1138, 640]);
  });
});

describe("pop in and out", () => {
  it("pops in one frame after the call: scale 0.6 to 1 in 300 ms, alpha in 125 ms, backdrop to 0.75 in 200 ms", () => {
    const page = stage.addChild(new Sprite()) as Sprite;
    page.size(1138, 640);
    PO.popupTween(page, 1, true);
    const bd = page.getChildByName(BACKDROP_NAME) as Sprite;
    expect([bd.x, bd.y, bd.width, bd.zOrder, page.alpha]).toEqual([-2500, -2500, 5000, -10, 0]);
    // 569 is half of 1138. Pivot and position move together, so the page stays in place while it
    // scales about its centre.
    expect([page.pivotX, page.x]).toEqual([569, 569]);
    frames(1);
    expect(page.scaleX).toBeCloseTo(0.6, 5);
    // The pumps add up to 130, 210 and 310 ms, each just past the end of one tween: 125, 200 and
    // 300 ms.
    pump(130);
    expect(page.alpha).toBe(1);
    pump(80);
    expect(bd.alpha).toBe(0.75);
    pump(100);
    expect(page.scaleX).toBe(1);
    page.destroy();
  });

  it("closePage with pop closes the page when its 300 ms scale tween completes", () => {
    const page = new Scene();
    page.open(false);
    PO.closePage(page, { pop: 1 });
    frames(1);
    expect(page.scaleX).toBe(1);
    // 280 ms is short of the 300 ms tween, so the page must still be attached; the next 40 ms pass
    // its end.
    pump(280);
    expect(page.parent).not.toBeNull();
    pump(40);
    expect(page.parent).toBeNull();
    page.destroy();
  });
});

describe("press scale", () => {
  it("one pressed frame of 16 ms shrinks by 0.08 x 16/60; release springs back to 1 within 300 ms with an overshoot", () => {
    const btn = stage.addChild(new Sprite()) as Sprite;
    btn.size(100, 100);
    btn.addComponent(PressScale);
    btn.event("mousedown");
    frames(1, 16);
    // 0.08 x 16/60 is about 0.0213, so the scale is about 0.9787.
    expect(btn.scaleX).toBeCloseTo(1 - 0.08 * (16 / 60), 6);
    btn.event("mouseup");
    let peak = 0;
    // 19 frames of 16 ms make 304 ms, the first whole frame past 300.
    for (let i = 0; i < 19; i++) {
      frames(1, 16);
      peak = Math.max(peak, btn.scaleX);
    }
    expect(peak).toBeGreaterThan(1);
    expect(btn.scaleX).toBe(1);
    btn.destroy();
  });
});

describe("spinner", () => {
  it("five bars 39 apart, each shrinking to 0.4 in 375 ms and back after 750 ms, 100 ms apart, looping every 1500 ms", () => {
    const owner = stage.addChild(new Sprite()) as Sprite;
    const bars = owner.addComponent(LoadingBars);
    // The bars start at 234.5 and end at 390.5.
    expect(bars.bars.map((b) => b.x)).toEqual([0, 1, 2, 3, 4].map((i) => i * 39 - 85.5 + 320));
    expect([owner.width, owner.height]).toEqual([640, 640]);
    pump(380);
    expect(bars.bars[0].scaleY).toBeCloseTo(0.4, 6);
    // This bar starts 100 ms later, so it is only about 280 ms into its 375 ms shrink.
    expect(bars.bars[1].scaleY).toBeGreaterThan(0.4);
    // 1880 ms in total is 380 ms into the second loop; a spinner that did not loop would rest at
    // 1.
    pump(1500);
    expect(bars.bars[0].scaleY).toBeLessThan(1);
    owner.active = false;
    const frozen = bars.bars.map((b) => b.scaleY);
    pump(500);
    expect(bars.bars.map((b) => b.scaleY)).toEqual(frozen);
    owner.destroy();
    expect(bars.lines.every((l) => !l.playing)).toBe(true);
  });
});

describe("page utilities", () => {
  it("cacheFiles caches each file under its key, one after another, then calls back", async () => {
    const done = vi.fn();
    PO.cacheFiles(["json/res.json", "json/psh_.json"], ["k/one", "k/two"], null, done);
    for (let i = 0; i < 20 && !done.mock.calls.length; i++) {
      await flush();
      frames(1);
    }
    expect(done).toHaveBeenCalledTimes(1);
    // Each key is checked for content of its own file, which would expose swapped pairs.
    expect(W.L.g("k/one")).toHaveProperty("res_lib");
    expect(W.L.g("k/two")).toHaveProperty("home");
  });
});
