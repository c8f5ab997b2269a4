/*
 * Checks the loader facade's frame waits and its callback and promise loads. Most tests drive a
 * fake engine whose clock and frames they move themselves; one binds a loader that throws, and the
 * last binds nothing and so goes through the headless engine. Whatever a test bound is undone
 * afterwards, so that this last one meets the default binding.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeEngine } from "./fakeEngine.fixture";
import { bindEngine } from "./engine";
import { L } from "./l";
import { headless } from "../../platform/engine/core/index";

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

describe("frame-budget wait", () => {
  // The budgets are 25 ms at once, 32 after one wait and 50 after two, each inclusive. With 33 and
  // then 51 both checks fail, and the third wait runs the callback without looking at the time, so
  // 99 or 400 delays it no further.
  it.each([
    // busy in the calling frame, force, busy of the next frames -> frames waited
    [0, false, [], 0],
    [25, false, [], 0],
    [26, false, [10], 1],
    [0, true, [0], 1],
    [30, false, [33, 50], 2],
    [30, false, [33, 51, 99], 3],
    [30, false, [400, 400, 400, 400], 3],
  ])("busy %i, force %s, then %o: %i frames", (now, force, later, frames) => {
    const fake = new FakeEngine();
    restore = fake.bind();
    fake.nowMs = fake.frameStartMs + now;
    fake.busy = [...later];
    let ranAt = -1;
    L.f3(() => {
      ranAt = fake.frame;
    }, force);
    const start = fake.frame;
    // Five frames are more than the three waits possible; a callback that has not run by then
    // leaves ranAt at -1 and fails the check.
    for (let i = 0; i < 5 && ranAt < 0; i++) fake.nextFrame();
    expect(ranAt - start).toBe(frames);
  });

  it("F3 ignores its argument and resolves with 0; fO resolves on the next frame", async () => {
    const fake = new FakeEngine();
    restore = fake.bind();
    await expect(L.F3(5)).resolves.toBe(0);
    let done = false;
    const p = L.fO().then((v) => {
      done = true;
      return v;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    fake.nextFrame();
    await expect(p).resolves.toBe(0);
  });
});

describe("loads", () => {
  it("p2 answers a cached resource at once with its caller, else after the load", () => {
    const fake = new FakeEngine();
    restore = fake.bind();
    fake.cache.set("a.json", { a: 1 });
    const caller = { name: "me" };
    let seen: unknown[] = [];
    // A plain function, since an arrow function would not receive the caller as its this.
    L.p2("a.json", caller, function (this: unknown, r: unknown) {
      seen = [this, r];
    });
    expect(seen).toEqual([caller, { a: 1 }]);
    expect(fake.loads).toEqual([]);
    fake.files.set("b.json", { b: 2 });
    L.p2("b.json", caller, function (this: unknown, r: unknown) {
      seen = [this, r];
    });
    expect(seen).toEqual([caller, { b: 2 }]);
    expect(fake.loads).toEqual(["b.json"]);
  });

  it("promise forms resolve with null instead of rejecting", async () => {
    // getRes gives null so that P2 goes past the cache to the throwing load; C fails in create.
    restore = bindEngine({
      loader: {
        create: () => {
          throw new Error("boom");
        },
        load: () => {
          throw new Error("boom");
        },
        getRes: () => null,
        clearRes: () => {},
      },
    });
    await expect(L.C("x.lh")).resolves.toBeNull();
    await expect(L.P2("x.json")).resolves.toBeNull();
  });

  it("loads through the engine loader: a file of the site, and a missing one as null", async () => {
    const got = L.L("package.json");
    const miss = L.L("no/such/file.json");
    await headless.advanceUntil(() => false, 5);
    expect(((await got) as { type: string }).type).toBe("module");
    await expect(miss).resolves.toBeNull();
    expect((L.g("package.json") as { type: string }).type).toBe("module");
  });
});
