/*
 * Drives the scheduler by calling `UpdateAll` by hand with chosen frame numbers and seconds, so
 * waits can be checked without a running engine. Routines are generators that log into a local
 * array, and the expected arrays fix both the pass of a resume and the order within a pass. The
 * `CoScript` case instead uses a real 3D scene and steps the engine with `headless.advance`, so it
 * depends on the wrapped script pass. The `YiLM` case swaps the global `W` for a stub whose load
 * finishes when the test says so.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { headless, stage, timer } from "../../../platform/engine/core/index.js";
import { Scene3D, Sprite3D } from "../../../platform/engine/d3/index.js";
import { Co, CoRec, CoScript, IYiW, YiLM } from "./index.js";

afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs passes 1..frames at 60 frames per second, logging which pass resumed the routine. */
function drive(co: Co, frames: number, startSeconds = 0): void {
  // Frame and time advance together: pass 3 gets frame 3 and startSeconds + 0.05, so frame waits
  // and time waits can be compared by pass number.
  for (let f = 1; f <= frames; f++) co.UpdateAll(f, startSeconds + f / 60);
}

describe("Co waits", () => {
  // The rows differ in what `Next` stores. After pass 1 a yielded 3 sets the target frame to 1 + 3
  // = 4, and the resume there sets 7, beyond the five passes driven. A 0 sets target 1, already
  // met when pass 2 comes. The text sets no target, and a record without one resumes in the next
  // pass.
  it.each([
    ["nothing: every pass", undefined, [1, 2, 3, 4, 5]],
    ["0 frames: the next pass", 0, [1, 2, 3, 4, 5]],
    ["1 frame: the next pass", 1, [1, 2, 3, 4, 5]],
    ["1.0 is one frame, not a second", 1.0, [1, 2, 3, 4, 5]],
    ["3 frames", 3, [1, 4]],
    // 0.05 s + 1e-7 after pass 1 is just past pass 4's time (4/60 s): pass 5 is the first at or beyond it
    ["Sec(0.05)", Co.Sec(0.05), [1, 5]],
    ["Ms(50) equals Sec(0.05)", Co.Ms(50), [1, 5]],
    ["a text: no wait", "later", [1, 2, 3, 4, 5]],
  ])("yielding %s", (_name, value, passes) => {
    const co = new Co();
    const seen: number[] = [];
    co.Start(
      (function* () {
        for (;;) {
          seen.push(co.cF);
          yield value;
        }
      })(),
    );
    drive(co, 5);
    expect(seen).toEqual(passes);
  });

  it("resumes on the next pass when a wait's target works out to 0 or less", () => {
    const co = new Co();
    const seen: number[] = [];
    co.Start(
      (function* () {
        seen.push(co.cF);
        // The target 0 + 0 is not above 0, so `wF` stays at −1, which counts as no wait. A stored
        // 0 would fail both the `wF > 0` and the `wF === -1` test and leave the record stuck.
        yield 0;
        seen.push(co.cF);
        yield -0.5;
        seen.push(co.cF);
      })(),
    );
    co.UpdateAll(0, 0); // a pass before the first frame: target frame 0, target time −0.5
    co.UpdateAll(0, 0);
    co.UpdateAll(1, 0);
    expect(seen).toEqual([0, 0, 1]);
    expect(co.Has()).toBe(false);
  });

  it("waits for another record until it finishes or is stopped", () => {
    const co = new Co();
    const log: string[] = [];
    const inner = co.Start(
      (function* () {
        yield 1;
        yield 1;
        log.push("inner done");
      })(),
      "inner",
    )!;
    // Started second, so this record is visited before `inner`. Pass 3 checks it while `inner` is
    // still unfinished; `inner` then ends later in that pass, and the waiter notices in pass 4.
    co.Start(
      (function* () {
        yield inner;
        log.push(`outer at ${co.cF}`);
      })(),
    );
    drive(co, 4);
    expect(log).toEqual(["inner done", "outer at 4"]);

    const co2 = new Co();
    const forever = co2.Start(
      (function* () {
        for (;;) yield 1;
      })(),
      "f",
    )!;
    const waits: number[] = [];
    co2.Start(
      (function* () {
        yield forever;
        waits.push(co2.cF);
      })(),
    );
    drive(co2, 2);
    // `Stop` sets `fd`, the same flag a finished routine gets, so the waiter resumes either way.
    co2.Stop("f");
    co2.UpdateAll(3, 1);
    expect(waits).toEqual([3]);
    expect(forever.fd).toBe(true);
  });

  it("waits for an awaitable, and a finished record resumes its waiter in the next pass", () => {
    const co = new Co();
    const done = new CoRec((function* () {})());
    // This record is never started: a waiter reads only its `fd`, so it need not be linked in the
    // scheduler.
    done.fd = true;
    const gate = new IYiW();
    const log: number[] = [];
    co.Start(
      (function* () {
        yield done;
        log.push(co.cF);
        yield gate;
        log.push(co.cF);
      })(),
    );
    drive(co, 3);
    expect(log).toEqual([2]);
    gate._finished = true;
    co.UpdateAll(4, 1);
    expect(log).toEqual([2, 4]);
  });

  it("visits the newest record first and lets records started during a pass wait a pass", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start(
      (function* () {
        for (;;) {
          log.push("old");
          yield;
        }
      })(),
    );
    co.Start(
      (function* () {
        log.push("new");
        // `Add` puts the child at the head, which the walk has already passed, so pass 1 misses it
        // and pass 2 meets it first.
        co.Start(
          (function* () {
            for (;;) {
              log.push("child");
              yield;
            }
          })(),
        );
        for (;;) {
          yield;
          log.push("new");
        }
      })(),
    );
    drive(co, 2);
    expect(log).toEqual(["new", "old", "child", "new", "old"]);
  });

  it("keeps an earlier routine running when its key is reused, and forgets a finished one's key", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start(
      (function* () {
        for (;;) {
          log.push("a");
          yield;
        }
      })(),
      "k",
    );
    // The key now maps to this record; the first one stays linked but can no longer be stopped by
    // its key.
    co.Start(
      (function* () {
        log.push("b");
      })(),
      "k",
    );
    drive(co, 2);
    co.Stop("k"); // the finished b: only the key is forgotten
    co.UpdateAll(3, 1);
    expect(log).toEqual(["b", "a", "a", "a"]);
    expect(co._m.size).toBe(0);
  });

  it("halts everything, also records a pass has not reached yet, without marking them done", () => {
    const co = new Co();
    const log: string[] = [];
    const later = co.Start(
      (function* () {
        for (;;) {
          log.push("later");
          yield;
        }
      })(),
    )!;
    co.Start(
      (function* () {
        log.push("halting");
        // `UpdateAll` has already saved `later` as its next record, so clearing the head alone
        // would not keep it from running. `haltAll` also clears the links, which makes the
        // `isLinked` check skip it.
        co.haltAll();
        yield;
      })(),
    );
    co.UpdateAll(1, 0);
    expect(log).toEqual(["halting"]);
    expect(later.fd).toBe(false);
    expect(co.Has()).toBe(false);
  });

  it("lets an error inside a routine propagate and skips the rest of that pass", () => {
    const co = new Co();
    const log: string[] = [];
    co.Start(
      (function* () {
        for (;;) {
          log.push("other");
          yield;
        }
      })(),
    );
    co.Start(
      (function* () {
        throw new Error("boom");
      })(),
    );
    // The failing record is the newer one and runs first; its throw leaves the loop before the
    // other is reached.
    expect(() => co.UpdateAll(1, 0)).toThrow("boom");
    expect(log).toEqual([]);
  });
});

describe("CoScript", () => {
  it("advances its coroutines after the scene's script updates on the engine frame, only while enabled", () => {
    CoScript.InitCo();
    CoScript.InitCo(); // a second call changes nothing
    expect(CoScript._i).toBe(false);
    const scene = stage.addChild(new Scene3D()) as Scene3D;
    const node = scene.addChild(new Sprite3D()) as Sprite3D;
    const log: string[] = [];
    class Walker extends CoScript {
      onUpdate() {
        log.push("update");
      }
      *walk(label: string) {
        for (;;) {
          log.push(label);
          yield;
        }
      }
      *sleep() {
        log.push(`sleep ${timer.currFrame}`);
        yield Co.Sec(0.1);
        log.push(`woke ${timer.currFrame}`);
      }
    }
    const w = node.addComponent(Walker) as Walker;
    expect(w.startCo("walk", ["co"])).toBeInstanceOf(CoRec);
    expect(w.startCo("missing")).toBeUndefined();
    headless.advance(2);
    expect(log).toEqual(["update", "co", "update", "co"]);
    w.enabled = false;
    headless.advance(1);
    expect(log.length).toBe(4);
    w.enabled = true;
    // Disabling only paused the walk, which stayed linked; without this stop it would log again
    // beside the sleep routine.
    w.stopCo("walk");
    log.length = 0;
    // The routine first runs in the coming frame, so eight frames cover `first` to `first + 7`,
    // just enough to see it wake.
    const first = timer.currFrame + 1;
    w.startCo("sleep");
    headless.advance(8);
    // 0.1 s + 1e-7 after the first resume: six frames of 1/60 s fall just short, the seventh is past it
    expect(log.filter((l) => l !== "update")).toEqual([`sleep ${first}`, `woke ${first + 7}`]);
    scene.destroy();
  });
});

describe("YiLM", () => {
  it("finishes before the handler runs and hands it the resource", () => {
    const g = globalThis as { W?: Record<string, unknown> };
    const before = g.W;
    let loaded: (res: unknown) => void = () => {};
    g.W = {
      ...(before ?? {}),
      LM: {
        // Keeps the callback instead of calling it. A call during `exe` would run the handler
        // before `wait` is initialised, and reading it there would throw.
        C: (_id: number, _caller: unknown, cb: (r: unknown) => void) => {
          loaded = cb;
        },
      },
    };
    try {
      const owner = { got: null as unknown, finishedSeen: false };
      const handler = {
        caller: owner,
        method(this: typeof owner, res: unknown) {
          this.got = res;
          this.finishedSeen = wait.finished;
        },
      };
      const wait = new YiLM().exe(1001, handler);
      expect(wait.finished).toBe(false);
      loaded("mesh");
      expect([owner.got, owner.finishedSeen, wait.finished]).toEqual(["mesh", true, true]);
    } finally {
      g.W = before;
    }
  });
});
