/*
 * Drives LM's pack loading from request to final callback, against an in-memory file world and a
 * fake mini-game host. Time moves only when a test runs engine frames, so delays, polling and time
 * limits can be measured exactly on the engine timer. Before each test a new host is installed and
 * LM's pack states are wrapped to record what is written for the home pack; afterwards the host is
 * removed and the world undone. The tests then compare callback order, recorded states, host calls
 * and file requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loader as engineLoader, timer, writePack } from "../../platform/engine/core/index.js";
import { Z } from "../core/z.js";
import { frames, memWorld, rolePrefab, OTHER_URL, PREFAB_URL, type MemWorld } from "./mem.fixture.js";
import { LM } from "./lm.js";
import { Mem } from "./mem.js";
import { PACK_FILE, PACK_FILE_LZ4 } from "./packs.js";

/** A mini-game host that answers subpackage downloads as told, after `delay` ms on the engine timer. */
class FakeHost {
  calls: string[] = [];
  /**
   * With "never" neither callback is called, which leaves the caller to its own time limit.
   */
  answer: "success" | "fail" | "never" = "success";
  delay = 0;
  loadSubpackage(r: { name: string; success: () => void; fail: () => void }): void {
    this.calls.push(r.name);
    // Taken at the time of the call, so changing `answer` later does not alter a reply already
    // under way.
    const answer = this.answer;
    if (answer === "never") return;
    const reply = (): void => (answer === "success" ? r.success() : r.fail());
    // With no delay the host answers inside the call itself. Several tests depend on that and
    // check results without running a frame.
    if (this.delay > 0) timer.once(this.delay, {}, reply);
    else reply();
  }
}

/**
 * Pack ids. The host is asked by name instead, so these appear in `calls` as "home", "other" and
 * "sound".
 */
const HOME = 102,
  OTHER = 103,
  SOUND = 6;
const G = globalThis as Record<string, unknown>;
let world: MemWorld;
let host: FakeHost;
let states: number[];

beforeEach(() => {
  world = memWorld();
  host = new FakeHost();
  G.miniHostG = host;
  states = [];
  // Every state written for the home pack, in order.
  LM.packState = new Proxy(LM.packState, {
    // Property keys reach a proxy as strings, hence the Number(). Repeated writes of the same
    // value are recorded too, and the trap must return true or the assignment would throw in
    // strict code.
    set(t, k, v) {
      if (Number(k) === HOME) states.push(v);
      t[k as unknown as number] = v;
      return true;
    },
  });
});
afterEach(() => {
  delete G.miniHostG;
  world.undo();
});

/** Runs engine frames of 10 ms until cond holds; answers the clock time it took. */
function until(cond: () => boolean, max = 100): number {
  const start = timer.currTimer;
  for (let i = 0; i < max && !cond(); i++) frames(1, 10);
  return timer.currTimer - start;
}

describe("one pack", () => {
  it("goes through the five states: host download, then its pack file", () => {
    // Together with `b: 1` in the load below, this makes LM go on to the pack file after the host
    // download.
    LM.rsp = [HOME];
    world.loader.files.set("res/home/" + PACK_FILE, ["res/home/a.json"]);
    host.delay = 200;
    const got: unknown[] = [];
    LM.ls("home", {
      fcb: (ok) => got.push(["fcb", ok]),
      scb: (p, ok) => got.push(["scb", p, ok]),
      b: 1,
      bDone: (p, ok) => got.push(["bDone", p, ok]),
    });
    // The download starts within ls itself, before any frame has run.
    expect(states).toEqual([1]);
    until(() => got.length === 3);
    // State 1 is a running host download, 2 downloaded, 3 a pack file being read and 4 read; 0,
    // the resting state, is never written on success.
    expect(states).toEqual([1, 2, 3, 4]);
    expect(got).toEqual([
      ["scb", HOME, true],
      ["bDone", HOME, true],
      ["fcb", true],
    ]);
    expect(host.calls).toEqual(["home"]);
  });

  it("with only fcb and a pack already downloaded, finishes without any download", () => {
    // State 2 means downloaded, and without `b` nothing more is wanted, so the callback comes
    // before ls returns.
    LM.packState[HOME] = 2;
    let done = 0;
    LM.ls(HOME, { fcb: () => done++ });
    expect([done, host.calls]).toEqual([1, []]);
  });

  it.each([
    [
      "no host",
      () => {
        delete G.miniHostG;
        LM.hostChecked = false;
      },
    ],
    [
      "a pack the host never downloads",
      () => {
        LM.espSet.add(HOME);
      },
    ],
    [
      "remote-only addresses",
      () => {
        LM.urlMode = 1;
      },
    ],
    [
      "short pack paths off",
      () => {
        LM.spe = false;
      },
    ],
  ])("skips the host download with %s", (_name, arrange) => {
    arrange();
    let ok: boolean | undefined;
    LM.ls(HOME, {
      fcb: (good) => {
        ok = good;
      },
    });
    // Skipping the host still counts as success, but the state stays 0 because nothing was
    // downloaded.
    expect([ok, host.calls, LM.packState[HOME]]).toEqual([true, [], 0]);
  });

  it("meets a running download: one download, the second load finishes within 100 ms of its end", () => {
    host.delay = 250;
    const ends: number[] = [];
    LM.ls(HOME, { fcb: () => ends.push(timer.currTimer) });
    frames(1, 10);
    LM.ls(HOME, { fcb: () => ends.push(timer.currTimer) });
    until(() => ends.length === 2);
    expect(host.calls).toEqual(["home"]);
    // The second load does not share the first one's callback; it polls the state, so it ends a
    // little later, by at most 100 ms.
    expect(ends[1] - ends[0]).toBeGreaterThan(0);
    expect(ends[1] - ends[0]).toBeLessThanOrEqual(100);
  });

  it("reports a failed download as a failure to every waiter, stops polling, and tries again later", () => {
    LM.rsp = [HOME];
    host.answer = "fail";
    host.delay = 150;
    const got: unknown[] = [];
    LM.ls(HOME, {
      fcb: (ok) => got.push(["first", ok]),
      scb: (_p, ok) => got.push(["scb", ok]),
      b: 1,
      m: 1,
      mDone: () => got.push("mDone"),
    });
    frames(1, 10);
    LM.ls(HOME, { fcb: (ok) => got.push(["second", ok]) });
    // Counted while the download and the second load's polling are both pending, so a lower number
    // afterwards shows that timers were given up.
    const timers = timer._entries.length;
    until(() => got.length === 3);
    expect(got).toEqual([
      ["scb", false],
      ["first", false],
      ["second", false],
    ]);
    // Going back to 0 is what allows a later load to ask the host again. No file is requested and
    // mDone is not called after the failure.
    expect(states).toEqual([1, 0]);
    expect(world.loader.log).toEqual([]);
    expect(timer._entries.length).toBeLessThan(timers);
    host.answer = "success";
    host.delay = 0;
    LM.ls(HOME, { fcb: (ok) => got.push(["again", ok]) });
    // The state ends at 2 and not 4, since this load did not ask for the pack file.
    expect([got[3], host.calls, LM.packState[HOME]]).toEqual([["again", true], ["home", "home"], 2]);
  });

  it("gives a host that never answers its time limit, then every waiter hears a failure; pages count it unloaded meanwhile", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const limit = LM.hostPackTimeoutMs;
    LM.hostPackTimeoutMs = 500;
    host.answer = "never";
    const got: unknown[] = [];
    LM.ls(HOME, { fcb: (ok) => got.push(["first", ok, timer.currTimer]) });
    expect(LM.packState[HOME]).toBe(1);
    LM.pagePackMap.Shop = [HOME, 999];
    expect(LM.pageLoaded("Shop")).toBe(false);
    LM.ls(HOME, { fcb: (ok) => got.push(["second", ok, timer.currTimer]) });
    const took = until(() => got.length === 2);
    // Restored before the remaining checks, so a failure among them does not leave the short limit
    // to later tests.
    LM.hostPackTimeoutMs = limit;
    expect(got.map((g) => (g as unknown[]).slice(0, 2))).toEqual([
      ["first", false],
      ["second", false],
    ]);
    expect(took).toBeGreaterThanOrEqual(500);
    // The limit of 500 ms, up to 100 ms until the second load polls again, and one frame of 10 ms
    // make 610.
    expect(took).toBeLessThanOrEqual(610);
    expect([LM.packState[HOME], host.calls]).toEqual([0, ["home"]]);
    expect(String(logged.mock.calls[0])).toContain('pack "home"');
    logged.mockRestore();
  });
});

describe("pack files", () => {
  // Runs after the outer setup and takes the host away again, so loads in this group go straight
  // to the pack file.
  beforeEach(() => {
    delete G.miniHostG;
    LM.hostChecked = false;
    LM.rsp = [HOME];
  });
  const packBytes = (): Uint8Array => writePack({ "cfg.json": { a: 1 }, "notes.txt": "hi" });

  it("reads a compressed pack into the engine's preloaded data", () => {
    LM.cmp = true;
    // slice() copies the bytes into a buffer of exactly their length; the buffer behind a typed
    // array can be larger than the view.
    world.loader.files.set("res/home/" + PACK_FILE_LZ4, Z.compress(packBytes()).slice().buffer);
    let ok: boolean | undefined;
    LM.ls(HOME, {
      fcb: (good) => {
        ok = good;
      },
      b: 1,
    });
    frames(1);
    expect([ok, LM.packState[HOME]]).toEqual([true, 4]);
    // The key is found by its ending, so the test does not depend on what stands before the path.
    // The value is the parsed object, not its text.
    expect(engineLoader.preLoadedMap[Object.keys(engineLoader.preLoadedMap).find((k) => k.endsWith("res/home/cfg.json"))!]).toEqual({
      a: 1,
    });
  });

  it.each([
    ["a missing compressed file", true, null],
    ["a corrupt frame", true, new Uint8Array([4, 34, 77, 24, 0x40, 0x70, 0xdf, 255, 255, 255, 127]).buffer],
    ["a frame of something that is not a pack", true, Z.compress(new TextEncoder().encode("{}")).slice().buffer],
    ["a missing plain file", false, null],
  ])("leaves the pack as it was after %s and reports the failure, naming the file", (_name, cmp, file) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    LM.cmp = cmp;
    // A null row stores nothing, which makes the file a missing one.
    if (file) world.loader.files.set("res/home/" + PACK_FILE_LZ4, file);
    const got: unknown[] = [];
    LM.ls(HOME, { fcb: (ok) => got.push(ok), b: 1, bDone: (_p, ok) => got.push(["bDone", ok]) });
    frames(1);
    expect(got).toEqual([["bDone", false], false]);
    // States 1 and 2 do not occur without a host. The return to 0 leaves the pack free to be
    // loaded again.
    expect(states).toEqual([3, 0]);
    expect(String(logged.mock.calls[0])).toContain("res/home/" + (cmp ? PACK_FILE_LZ4 : PACK_FILE));
    logged.mockRestore();
  });
});

describe("pack lists, pages and sounds", () => {
  it("loads packs one after another: scb once each, the last pack's pool preload before fcb", () => {
    host.delay = 30;
    world.loader.files.set(PREFAB_URL, () => rolePrefab());
    world.loader.files.set(OTHER_URL, () => rolePrefab());
    // The last pair holds the pool's limit and idle value: [3, 500] gives maxCount 3 and idle 500.
    // The text entry in the middle must be passed over without stopping the preload.
    LM.rp[SOUND] = [[[1000], [2], [0, 0]], "junk", [[4000], [1], [3, 500]]];
    const got: unknown[] = [];
    LM.lss([HOME, "other", SOUND], {
      fcb: (ok) => got.push(["fcb", ok]),
      scb: (p) => got.push(p),
      m: 1,
      mDone: (p) => got.push(["mDone", p]),
    });
    until(() => got.some((g) => Array.isArray(g) && g[0] === "fcb"));
    expect(host.calls).toEqual(["home", "other", "sound"]);
    expect(got.filter((g) => typeof g === "number")).toEqual([HOME, OTHER, SOUND]);
    // The pack itself is reported first and its pool preload afterwards, with fcb held back until
    // both are done.
    expect(got.indexOf(SOUND)).toBeLessThan(got.findIndex((g) => Array.isArray(g) && g[0] === "mDone" && g[1] === SOUND));
    expect(got[got.length - 1]).toEqual(["fcb", true]);
    const whole = Mem.pools![0].get("1000")!,
      limited = Mem.pools![0].get("4000")!;
    expect([whole.maxCount, whole.noClone, whole.all.size, limited.maxCount, limited.template.idle, limited.all.size]).toEqual([
      0,
      true,
      1,
      3,
      500,
      1,
    ]);
  });

  it("an empty list calls fcb at once; a failed pack in a list is reported to fcb", () => {
    const got: unknown[] = [];
    LM.lss([], { fcb: (ok) => got.push(ok) });
    host.answer = "fail";
    LM.lss([HOME, OTHER], { fcb: (ok) => got.push(ok) });
    // No frame is run: the empty list and the immediate failure both answer inside the call, and
    // the failing list calls fcb just once.
    expect(got).toEqual([true, false]);
  });

  it.each([
    ["a page without packs", undefined, [], true],
    ["a page whose packs are downloaded but have no pack file read", [HOME, OTHER], [2, 2], false],
    ["a page whose packs are all read", [HOME, OTHER], [4, 4], true],
  ])("pageLoaded of %s", (_name, packs, stateList, loaded) => {
    // The first row leaves the page out of the map, and such a page counts as loaded.
    if (packs) LM.pagePackMap.Home = packs;
    packs?.forEach((p, k) => {
      LM.packState[p] = stateList[k];
    });
    expect(LM.pageLoaded("Home")).toBe(loaded);
  });

  it("loadPage loads the page's packs with their pack files, or calls back at once", () => {
    delete G.miniHostG;
    LM.hostChecked = false;
    LM.pagePackMap.Home = [HOME];
    LM.rsp = [HOME];
    world.loader.files.set("res/home/" + PACK_FILE, ["x"]);
    const owner = { got: [] as string[] };
    LM.loadPage("Nowhere", owner, function (this: typeof owner) {
      this.got.push("none");
    });
    LM.loadPage("Home", owner, function (this: typeof owner) {
      this.got.push("home");
    });
    // Checked before a frame has run: the page without packs has called back already, while the
    // other still waits for its pack file.
    expect(owner.got).toEqual(["none"]);
    frames(1);
    expect([owner.got, LM.packState[HOME]]).toEqual([["none", "home"], 4]);
  });

  it("preloadSounds loads only the ids above the click sound", () => {
    LM.init({
      rl: [
        [50000, 6, "click.ogg", 0, 0, 0],
        [50003, 6, "win.ogg", 0, 0, 0],
      ],
    });
    const owner = {};
    let called: unknown = null;
    LM.preloadSounds(owner, [50000, 50003], function (this: unknown) {
      called = this;
    });
    frames(1);
    // The click sound, 50000, is absent from the requests, and the callback runs with the owner as
    // `this`.
    expect([world.loader.log, called]).toEqual([["res/sound/win.ogg"], owner]);
    let now = false;
    LM.preloadSounds(owner, [50000], () => {
      now = true;
    });
    // With nothing left to load, the callback must come at once and not wait for a frame.
    expect(now).toBe(true);
  });
});
