/*
 * Tests the worker launcher in two ways. The first group swaps in recording workers, as the page's
 * standard class or behind fake hosts, and checks which one is chosen, how often it is created and
 * what it receives. The second group starts the real worker script on a Node thread and waits for
 * its replies. The launcher keeps its workers, restart counts and dead paths in static
 * collections, so these are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeEngine } from "./fakeEngine.fixture";
import { MAX_RESTARTS, Wk, workerPlatform, type WorkerLike } from "./wk";

/** A recording worker; `made` lists every one in creation order. */
function recorder() {
  const made: Array<{ path: string; got: unknown[]; options?: unknown; kill?: () => void }> = [];
  class Fake implements WorkerLike {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    /**
     * Shares one record object with `made`, so a test can read messages and trigger the kill after
     * the launcher has taken over the worker.
     */
    rec: (typeof made)[number];
    constructor(path: string, options?: unknown) {
      this.rec = { path, got: [], options };
      made.push(this.rec);
    }
    postMessage(m: unknown): void {
      this.rec.got.push(m);
    }
    onMessage(): void {
      /* replies are dropped */
    }
    onProcessKilled(fn: () => void): void {
      this.rec.kill = fn;
    }
  }
  return { made, Fake, host: { createWorker: (path: string, options?: unknown) => new Fake(path, options) } };
}

function resetWk(): void {
  Wk.workers.clear();
  Wk.restarts.clear();
  Wk.dead.clear();
}

describe("worker launcher", () => {
  let fake: FakeEngine;
  let restore: () => void;
  // Kept so that `afterEach` can put the real lookup back; the worker script tests below need it.
  const standard = workerPlatform.standard;
  beforeEach(() => {
    fake = new FakeEngine();
    restore = fake.bind();
    resetWk();
  });
  afterEach(() => {
    restore();
    workerPlatform.standard = standard;
    vi.restoreAllMocks();
  });

  it("starts one standard worker per path, without a host", () => {
    const r = recorder();
    workerPlatform.standard = () => r.Fake;
    Wk.post("wk/sh.js", 1);
    Wk.post("wk/sh.js", 2);
    Wk.post("wk/other.js", 3);
    expect(r.made.map((m) => [m.path, m.got])).toEqual([
      ["wk/sh.js", [1, 2]],
      ["wk/other.js", [3]],
    ]);
  });

  it.each([
    ["no standard workers", false, false],
    ["the engine's native shell", true, true],
  ])("does nothing with %s", (_what, hasStandard, shell) => {
    const r = recorder();
    workerPlatform.standard = () => (hasStandard ? r.Fake : null);
    // An empty object is enough, as the launcher only checks that this global is truthy.
    if (shell) fake.globals.EngineNativeShell = {};
    Wk.post("wk/sh.js", 1);
    expect([r.made.length, Wk.workers.size]).toEqual([0, 0]);
  });

  it("prefers host family A, and creates family B workers with the experimental option", () => {
    const a = recorder(),
      b = recorder();
    fake.flags = { onMiniGame: true, onMiniGameB: true };
    fake.globals = { miniHostA: a.host, miniHostB: b.host };
    Wk.post("wk/sh.js", 1);
    expect([a.made.length, b.made.length]).toEqual([1, 0]);
    // Without this the path would still map to the family A worker, and no family B worker would
    // be created.
    resetWk();
    fake.flags = { onMiniGameB: true };
    Wk.post("wk/sh.js", 2);
    expect(b.made.map((m) => [m.got, m.options])).toEqual([[[2], { useExperimentalWorker: true }]]);
  });

  it("replaces a killed family B worker a bounded number of times, then reports it dead", () => {
    const b = recorder();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fake.flags = { onMiniGameB: true };
    fake.globals = { miniHostB: b.host };
    Wk.post("wk/sh.js", "first");
    // The replacement is made during this call and starts empty: "first" is not sent again.
    b.made[0].kill!();
    b.made[0].kill!(); // a second notice of the old worker changes nothing
    Wk.post("wk/sh.js", "second");
    expect(b.made.map((m) => m.got)).toEqual([["first"], ["second"]]);
    // One restart is already used, so with a limit of 3 the next two kills bring the count to 3
    // and the last one to 4, which marks the path dead. That makes 4 workers in all: the first and
    // three replacements.
    for (let k = 1; k <= MAX_RESTARTS; k++) b.made.at(-1)!.kill!();
    expect([b.made.length, Wk.dead.has("wk/sh.js"), Wk.workers.size]).toEqual([MAX_RESTARTS + 1, true, 0]);
    // A dead path gets no new worker, so this message is dropped without an error or a second
    // warning.
    Wk.post("wk/sh.js", "late");
    expect(b.made.length).toBe(MAX_RESTARTS + 1);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("stays quiet when a host cannot create the worker", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fake.flags = { onMiniGame: true };
    fake.globals = {
      miniHostA: {
        createWorker: () => {
          throw new Error("no workers here");
        },
      },
    };
    expect(() => Wk.post("wk/sh.js", 1)).not.toThrow();
    // The failed worker is not kept and the path is not marked dead, so a later post would try
    // again.
    expect([Wk.workers.size, warn.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("worker script", () => {
  beforeEach(resetWk);

  it("answers every message with sum 9999, under worker threads", async () => {
    const log = vi.spyOn(console, "log");
    Wk.post("wk/sh.js", { a: 1 });
    const worker = Wk.workers.get("wk/sh.js") as WorkerLike;
    const replies: unknown[] = [];
    const done = new Promise<void>((resolve) => {
      // Replaces the launcher's handler that drops replies. No reply can arrive before this
      // synchronous code ends, so the answer to the first message is counted too.
      worker.onmessage = (e) => {
        replies.push(e.data);
        if (replies.length === 3) resolve();
      };
    });
    Wk.post("wk/sh.js", "text");
    Wk.post("wk/sh.js", null);
    await done;
    expect(replies).toEqual([{ sum: 9999 }, { sum: 9999 }, { sum: 9999 }]);
    expect(Wk.workers.size).toBe(1);
    // Ends the real thread, which the launcher itself does not do.
    await worker.terminate?.();
    log.mockRestore();
  });
});
