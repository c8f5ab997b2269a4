/*
 * Checks the start-up patches through substituted core operations: the URL memo, the patches
 * picked by the bit strings, and one stage frame driven by hand. The teardown restores the core
 * bindings and empties `Lao._on`, so each case reads only the names it installed, and `Lao.once`
 * runs the installers again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browser, URL } from "../../platform/engine/core/index.js";
import { Lao } from "./lao.js";
import { bindCore } from "./engine.js";
import { FPS } from "./fps.js";
import { Fl, type Done } from "./flow.js";
import { testW } from "./w.fixture.js";

let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  Lao._on.length = 0;
});

describe("the memoising URL formatter", () => {
  const url = new URL();
  url.basePath = "http://host/game/";
  url.rootPath = "http://host/";
  // The binding is needed only while `U` fetches the formatter; the replaced `formatURL` stays on
  // `url` afterwards.
  undo = bindCore({ urlFormatter: () => url as never });
  Lao.U();
  undo();
  undo = null;

  it.each([
    ["", "null path"],
    ["https://cdn/x.png", "https://cdn/x.png"],
    ["/abs/x.png", "/abs/x.png"],
    ["data:image/png;base64,AA", "data:image/png;base64,AA"],
    ["./res/../json/a.json", "http://host/game/json/a.json"],
    ["~root.txt", "http://host/root.txt"],
    ["res/a.lh", "http://host/game/res/a.lh"],
    ["dir/b.lh", "http://host/game/dir/b.lh"],
  ])("formats %j as %j", (given, out) => {
    expect(url.formatURL(given)).toBe(out);
  });

  it("keeps the first result after the base path changed, but does not cache the empty path", () => {
    url.formatURL("keep.json");
    url.basePath = "http://other/";
    // The memo is keyed by the given string, so the base path counts only at the first formatting.
    expect(url.formatURL("keep.json")).toBe("http://host/game/keep.json");
    expect(url.formatURL("fresh.json")).toBe("http://other/fresh.json");
    expect("" in url._m!).toBe(false);
  });
});

describe("patch choice by the bit strings", () => {
  // Bit 0 adds `_BY`, bit 1 `_MT` and bit 2 `_CAB`; the other three names come with any string. A
  // missing `opt` means "100".
  it.each([
    [{ opt: "101" }, ["_lHRW", "_UO", "_BY", "_CAB", "_P2"]],
    [{}, ["_lHRW", "_UO", "_BY", "_P2"]],
    [{ opt: "010" }, ["_lHRW", "_UO", "_MT", "_P2"]],
  ])("_i(%o) installs %o", (record, names) => {
    Lao._i(record);
    expect(Lao._on).toEqual(names);
  });

  it("tells the mini-game adapter to cache downloads only on the mini-game host", () => {
    browser.miniGameAutoCache = false;
    Lao._i({});
    expect(browser.miniGameAutoCache).toBe(false);
    browser.onMiniGame = true;
    Lao._i({});
    // Reset before the assertion, so a failure cannot leave the host flag on for later cases.
    browser.onMiniGame = false;
    expect(browser.miniGameAutoCache).toBe(true);
  });

  it.each([
    [{}, ["_ME"]],
    [{ opt3: "00" }, []],
  ])("_i3(%o) installs %o", (record, names) => {
    Lao._i3(record);
    expect(Lao._on).toEqual(names);
  });
});

describe("the replaced stage loop", () => {
  it("stamps the frame, renders, then runs the frame-sliced queue within the remaining budget, then feeds D", () => {
    let clock = 1000;
    const order: string[] = [];
    let loop: (() => void) | null = null;
    undo = bindCore({
      now: () => clock,
      callLater: () => undefined,
      setStageLoop: (l) => {
        loop = l;
      },
      renderStage: () => {
        // Reads -1 here, because the frame clears the cost before rendering and sets it
        // afterwards.
        order.push(`render cost=${FPS._cost}`);
        clock += 95;
      },
    });
    Lao._sc3();
    // The second call must add no names and install nothing again.
    Lao._sc3();
    expect(Lao._on).toEqual(["_loop", "_sc3"]);
    const W = testW();
    W.D = {
      _UP() {
        order.push(`D ${this._cost}`);
      },
    };
    const task = (name: string) =>
      Fl.c((d: Done) => {
        order.push(name);
        clock += 10;
        d();
      });
    // After rendering 95 ms are used, so `a` may start; it brings the total to 105 ms and `b` has
    // to wait.
    Fl.fse([task("a"), task("b")]).exe(() => undefined);
    const lc = FPS.lc;
    loop!();
    delete W.D;
    expect(FPS.lc).toBe(lc + 1);
    expect(FPS._start).toBe(1000);
    expect(FPS._cost).toBe(95);
    // 95 ms of render leave room for one task of the 100 ms budget.
    expect(order).toEqual(["render cost=-1", "a", "D 95"]);
    // `b` has not run, so the shared queue is emptied to keep it out of later frames.
    Fl._fq.length = 0;
  });
});
