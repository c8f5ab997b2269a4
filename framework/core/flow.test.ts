/*
 * Runs the flow classes against a fake engine: `bindCore` swaps in a hand-moved clock and a list
 * that collects deferred calls. Serial and parallel flows go forward inside `exe` and the tasks'
 * own callbacks, so those tests need no pumping. Frame-sliced flows need two steps in order:
 * `Fl._loop()` runs queued tasks, then `runLaters()` delivers the flows' completions. The queue
 * and the frame figures are static state, reset before each test, while the record pools carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Fl, Flt, FuP, type Done } from "./flow.js";
import { FPS } from "./fps.js";
import { bindCore } from "./engine.js";

let clock = 0;
let laters: (() => void)[] = [];
let restore: () => void;
/**
 * Swaps the list out before calling, so a callback that defers more work adds it to the next round
 * rather than to the one running.
 */
const runLaters = (): void => {
  const l = laters;
  laters = [];
  l.forEach((f) => f());
};

// The queue is static: a task left in it, as the budget test does, would run in the next test's
// `_loop`. With `_cost` 0 and a still clock the budget of 100 is never reached.
beforeEach(() => {
  clock = 0;
  laters = [];
  Fl._fq.length = 0;
  FPS.max_fd = 100;
  FPS._cost = 0;
  restore = bindCore({ now: () => clock, callLater: (fn) => laters.push(fn) });
});
afterEach(() => restore());

/**
 * Builds a task that calls back before it returns. Its record goes back to the pool on completion,
 * so each result fits one flow only.
 */
const sync = (log: string[], name: string) =>
  Fl.c((done: Done) => {
    log.push(name);
    done();
  });

describe("serial and parallel flows", () => {
  // The empty check in `exe` comes before the choice of kind, so even the frame-sliced flow
  // finishes without `_loop` or `runLaters`.
  it("calls done at once for an empty flow of every kind", () => {
    const seen: string[] = [];
    Fl.se([]).exe(() => seen.push("se"));
    Fl.pa([]).exe(() => seen.push("pa"));
    Fl.fse([]).exe(() => seen.push("fse"));
    expect(seen).toEqual(["se", "pa", "fse"]);
  });

  it("runs synchronous serial tasks inside exe, also tasks added while it runs", () => {
    const log: string[] = [];
    const list = [
      sync(log, "a"),
      Fl.c((done: Done) => {
        log.push("b");
        // The flow holds this very array and reads its length at each completion: at index 1 the
        // length is now 3, so index 2 runs. The push must precede `done()`, which would otherwise
        // finish the flow first.
        list.push(sync(log, "c"));
        done();
      }),
    ];
    let finished = false;
    Fl.se(list).exe(() => {
      finished = true;
    });
    expect(log).toEqual(["a", "b", "c"]);
    expect(finished).toBe(true);
  });

  it("empties the handed lists and pools the records; c without arguments gives [] and priority 0", () => {
    const args = [1, 2];
    const seen: unknown[] = [];
    const list = [
      Fl.c(
        function (this: unknown, done: Done, x: number, y: number) {
          seen.push(this, x, y);
          done();
        },
        args,
        "me",
      ),
    ];
    Fl.se(list).exe(() => undefined);
    expect(seen).toEqual(["me", 1, 2]);
    expect(list).toEqual([]);
    expect(args).toEqual([]);
    const r = Fl.c(() => undefined);
    expect([r.args, r.uf]).toEqual([[], 0]);
  });

  // Completion is counted, not ordered: calls 2 and 0 bring the count from 3 to 1, and only call 1
  // brings it to 0.
  it("finishes a parallel flow when the last item calls back, starting them in order", () => {
    const started: number[] = [];
    const dones: Done[] = [];
    let finished = false;
    const mk = (i: number) =>
      Fl.c((done: Done) => {
        started.push(i);
        dones.push(done);
      });
    Fl.pa([mk(0), mk(1), mk(2)]).exe(() => {
      finished = true;
    });
    expect(started).toEqual([0, 1, 2]);
    dones[2]();
    dones[0]();
    expect(finished).toBe(false);
    dones[1]();
    expect(finished).toBe(true);
  });

  it("ignores a second completion call, so a pooled record is not handed to two users", () => {
    let first: Done = () => undefined;
    const rec = Fl.c((done: Done) => {
      first = done;
    });
    // Emptied after `rec` was taken, so that `rec` is the pool's only record once its flow
    // completes. The next `Fl.c` gets it back and the one after must build a new one.
    Fl._tp.length = 0;
    let finishes = 0;
    Fl.se([rec]).exe(() => {
      finishes++;
    });
    first();
    first();
    expect(finishes).toBe(1);
    expect(Fl._tp.filter((r) => r === rec)).toHaveLength(1);
    expect(Fl.c(() => undefined)).toBe(rec);
    expect(Fl.c(() => undefined)).not.toBe(rec);
  });
});

describe("the frame-sliced queue", () => {
  it("runs by priority, highest first, each group in queue order, and completes on call-later", () => {
    const log: string[] = [];
    let finished = 0;
    Fl.fse([
      Fl.c(
        (d: Done) => {
          log.push("1a");
          d();
        },
        [],
        null,
        1,
      ),
      Fl.c(
        (d: Done) => {
          log.push("2a");
          d();
        },
        [],
        null,
        2,
      ),
    ]).exe(() => finished++);
    Fl.fse([
      Fl.c(
        (d: Done) => {
          log.push("1b");
          d();
        },
        [],
        null,
        1,
      ),
      Fl.c(
        (d: Done) => {
          log.push("2b");
          d();
        },
        [],
        null,
        2,
      ),
    ]).exe(() => finished++);
    expect(log).toEqual([]);
    Fl._loop();
    // Queue order was 1a, 2a, 1b, 2b; the stable sort by falling priority keeps a before b within
    // each group.
    expect(log).toEqual(["2a", "2b", "1a", "1b"]);
    expect(finished).toBe(0);
    runLaters();
    expect(finished).toBe(2);
  });

  it("counts the render time against the budget but always runs one task", () => {
    const log: number[] = [];
    const slow = (i: number) =>
      Fl.c((d: Done) => {
        log.push(i);
        clock += 30;
        d();
      });
    Fl.fse([slow(0), slow(1), slow(2), slow(3), slow(4)]).exe(() => undefined);
    // The run counts as started at 0 - 150, so after one task 180 is already over 100 and the loop
    // stops.
    FPS._cost = 150;
    Fl._loop();
    expect(log).toEqual([0]);
    // Now the start is 30 - 10 = 20. Tasks 1, 2 and 3 end at 60, 90 and 120, giving 40, 70 and
    // 100; reaching 100 stops the loop, so task 4 stays queued.
    FPS._cost = 10;
    Fl._loop();
    expect(log).toEqual([0, 1, 2, 3]);
    expect(FPS.max_fd).toBe(100);
  });

  // The inner `exe` pushes onto the array being drained. Sorting happens once, before the first
  // task, so priority 5 does not move the new task ahead within this run.
  it("runs tasks appended during the run in the same frame", () => {
    const log: string[] = [];
    Fl.fse([
      Fl.c((d: Done) => {
        log.push("first");
        Fl.fse([
          Fl.c(
            (d2: Done) => {
              log.push("appended");
              d2();
            },
            [],
            null,
            5,
          ),
        ]).exe(() => undefined);
        d();
      }),
    ]).exe(() => undefined);
    Fl._loop();
    expect(log).toEqual(["first", "appended"]);
  });

  it("keeps a late task queued, and its late completion removes only its own record", () => {
    const log: string[] = [];
    let late: Done = () => undefined;
    const finished: string[] = [];
    Fl.fse([
      Fl.c(
        (d: Done) => {
          log.push("late");
          late = d;
        },
        [],
        null,
        1,
      ),
    ]).exe(() => finished.push("late"));
    Fl._loop();
    expect(Fl._fq).toHaveLength(1);
    // A higher task now heads the queue; the late task calls back while it runs.
    Fl.fse([
      Fl.c(
        (d: Done) => {
          log.push("high");
          // The queue is now high, next, late. This call must remove the last entry, not the head;
          // otherwise "next" would be lost or "late" would run twice.
          late();
          d();
        },
        [],
        null,
        9,
      ),
    ]).exe(() => finished.push("high"));
    Fl.fse([
      Fl.c(
        (d: Done) => {
          log.push("next");
          d();
        },
        [],
        null,
        5,
      ),
    ]).exe(() => finished.push("next"));
    Fl._loop();
    expect(log).toEqual(["late", "high", "next"]);
    expect(Fl._fq).toHaveLength(0);
    runLaters();
    expect(finished.sort()).toEqual(["high", "late", "next"]);
  });
});

describe("a task that throws", () => {
  it("is logged and counts as done in serial, parallel and frame-sliced flows, once even after calling back", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const seen: string[] = [];
    const boom = (): Flt =>
      Fl.c(function failing() {
        throw new Error("bad file");
      });
    // `done()` runs the rest of the serial flow before the throw. The catch in `exe` then calls it
    // again, which `once` ignores.
    const lateBoom = (): Flt =>
      Fl.c((done: Done) => {
        done();
        throw new Error("after done");
      });
    Fl.se([boom(), lateBoom(), sync(seen, "after")]).exe(() => seen.push("se"));
    Fl.pa([boom(), sync(seen, "beside")]).exe(() => seen.push("pa"));
    Fl.fse([boom(), sync(seen, "queued")]).exe(() => seen.push("fse"));
    Fl._loop();
    runLaters();
    expect(seen).toEqual(["after", "se", "beside", "pa", "queued", "fse"]);
    expect(Fl._fq).toEqual([]);
    // Three `boom` tasks and one `lateBoom`, each logged once.
    expect(logged).toHaveBeenCalledTimes(4);
    expect(String(logged.mock.calls[0][0])).toContain("failing");
    // every record went back to the pool exactly once
    expect(new Set(Fl._tp).size).toBe(Fl._tp.length);
    logged.mockRestore();
  });
});

describe("FuP", () => {
  it.each([
    [null, undefined],
    [false, false],
    [true, true],
  ])("exe(%s) gives %s", (v, out) => expect(FuP.exe(v)).toBe(out));

  it("calls functions and function records, extra arguments first", () => {
    expect(FuP.exe(() => 3)).toBe(3);
    const caller = { k: 10 };
    const rec = {
      func(this: { k: number } | undefined, ...a: number[]) {
        return [this?.k, ...a];
      },
      caller,
      args: [3],
    };
    // The receiver's `k` comes first, then the extra 1 and 2, then the record's own 3.
    expect(FuP.exeIFunc(rec, 1, 2)).toEqual([10, 1, 2, 3]);
    expect(FuP.exe({ func: (...a: number[]) => a.length })).toBe(0);
    expect(FuP.exeIFunc(null)).toBeUndefined();
  });

  it("chains promise factories", async () => {
    // The chain starts from a promise of undefined; the first factory yields 1 and the second adds
    // 1 to it.
    expect(await FuP.Ps([async () => 1, async (p) => (p as number) + 1])).toBe(2);
  });
});

void Flt;
