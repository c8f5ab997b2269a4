/*
 * Exercises the loader against real files in a temporary site folder, and against held requests or
 * a substituted fetch where timing or the network matters. Each test gets its own Loader, while
 * the folder, the frame timer and the headless pump are shared. Most disk cases await a promise
 * around load or create; cases about queueing and cancelling replace the dispatcher and answer
 * items by hand, so their results can be read synchronously. Builds held for a later frame and the
 * release of unused resources need the pump to advance a frame.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { Event } from "./events.js";
import { Handler } from "./handler.js";
import { headless } from "./headless.js";
import { LoadItem, Loader } from "./loader.js";
import { writePack } from "./pack.js";

/**
 * The files are written synchronously while the module loads, so they exist before the first test
 * starts a read.
 */
const site = mkdtempSync(path.join(tmpdir(), "loader-site-"));
mkdirSync(path.join(site, "res"), { recursive: true });
writeFileSync(path.join(site, "res", "a.json"), JSON.stringify({ a: 1 }));
writeFileSync(path.join(site, "res", "bad.json"), "{not json");
writeFileSync(path.join(site, "res", "p.lh"), JSON.stringify({ type: "Sprite3D", props: { name: "root" } }));
writeFileSync(path.join(site, "res", "t.txt"), "héllo");
mkdirSync(path.join(site, "res", "home"), { recursive: true });
// One entry of each kind the writer is given: an object, a string and raw bytes.
writeFileSync(
  path.join(site, "res", "home", "home.pack"),
  writePack({ "a.lmat": { type: "Unlit" }, "n.txt": "note", "m.lm": new Uint8Array([1, 2, 3]) }),
);
writeFileSync(path.join(site, "res", "home", "bad.pack"), "not a pack");

let ld: Loader;
beforeEach(() => {
  // A new loader keeps caches, parsers, limits and requestCount from leaking between tests; its
  // siteRoot would otherwise be the working directory.
  ld = new Loader();
  ld.siteRoot = site;
});

/**
 * A failed load still calls its completion, with null, so these promises resolve rather than
 * reject.
 */
const loadP = (url: string, type = "") => new Promise<any>((r) => ld.load(url, (d: any) => r(d), null, type));
const createP = (url: string, type = "") => new Promise<any>((r) => ld.create(url, (d: any) => r(d), null, type));

/** A dispatcher that holds every request until the test answers it. */
function holdingDispatcher(target: Loader) {
  const held: LoadItem[] = [];
  let running = 0,
    most = 0;
  // Nothing here reaches httpRequest: an item keeps its loading slot until the test answers or
  // cancels it.
  target.requestDispatcher = function (item) {
    held.push(item);
    running++;
    most = Math.max(most, running);
  };
  return {
    held,
    // A getter, because a plain property would copy the value at creation, 0, and never follow the
    // count.
    get most() {
      return most;
    },
    answer(item: LoadItem, data: any) {
      // The count drops first because onLoaded starts the next queued load before it returns;
      // counting down afterwards would show a peak one too high.
      running--;
      target.onLoaded(item, data);
    },
  };
}

describe("loader", () => {
  it("reads files of each load type from the site folder", async () => {
    expect(await loadP("res/a.json")).toEqual({ a: 1 });
    expect(await loadP("res/t.txt")).toBe("héllo");
    // The same URL is already cached as text, but the cached type differs, so it is read again.
    // The é takes two bytes in UTF-8, hence 6 bytes for 5 characters.
    const bytes = await loadP("res/t.txt", Loader.BUFFER);
    expect(bytes).toBeInstanceOf(ArrayBuffer);
    expect(bytes.byteLength).toBe(6);
  });

  it.each([
    ["a missing file", "res/none.json"],
    ["unparsable JSON", "res/bad.json"],
    ["a path out of the site folder", "../../etc/hostname"],
    ["an empty address", ""],
  ])("completes %s with null and reports the error", async (_what, url) => {
    const errors: string[] = [];
    ld.on(Event.ERROR, null, (u: string) => errors.push(u));
    expect(await loadP(url)).toBeNull();
    expect(await createP(url)).toBeNull();
    // An empty address completes with null before any request item is made, so no ERROR event is
    // expected for it.
    if (url) expect(errors.length).toBeGreaterThan(0);
    expect(ld.loading).toBe(false);
  });

  it("answers a list in list order, null where an entry failed", async () => {
    // The loader wraps the result list in another array before handing it to a Handler, which
    // spreads an array over the arguments; the callback therefore gets the whole list as its
    // single argument.
    const out = await new Promise<any>((r) =>
      ld.load(["res/a.json", "res/none.json", { url: "res/t.txt", type: "text" }], Handler.create(null, r)),
    );
    expect(out).toEqual([{ a: 1 }, null, "héllo"]);
  });

  it("completes disk reads in the order they started", async () => {
    const order: string[] = [];
    // Four loads fit under the default limit of five, so all the reads run at once; the missing
    // file keeps its place in the order as well.
    const all = ["res/p.lh", "res/t.txt", "res/a.json", "res/none.json"].map(
      (u) =>
        new Promise<void>((r) =>
          ld.load(u, () => {
            order.push(u);
            r();
          }),
        ),
    );
    await Promise.all(all);
    expect(order).toEqual(["res/p.lh", "res/t.txt", "res/a.json", "res/none.json"]);
  });

  it("keeps completing other waiters and the queue when one completion callback throws", () => {
    ld.maxLoaderCount = 1;
    const d = holdingDispatcher(ld);
    const got: string[] = [];
    ld.load(
      "res/q.json",
      () => {
        throw new Error("caller bug");
      },
      null,
      "json",
    );
    ld.load("res/q.json", () => got.push("second waiter"), null, "json");
    ld.load("res/r.json", () => got.push("next load"), null, "json");
    // The first error is kept while the second waiter completes and r.json is dispatched, and only
    // then thrown again. The next shift() finds r.json because of that order.
    expect(() => d.answer(d.held.shift()!, {})).toThrow("caller bug");
    expect(got).toEqual(["second waiter"]);
    d.answer(d.held.shift()!, {});
    expect(got).toEqual(["second waiter", "next load"]);
  });

  it("completes after the call returns, also from the cache", async () => {
    await loadP("res/a.json");
    let done = false;
    ld.load("res/a.json", () => {
      done = true;
    });
    // Even a cache hit is completed on a promise callback, so the caller can finish its own setup
    // first.
    expect(done).toBe(false);
    await headless.flush();
    expect(done).toBe(true);
    expect(ld.requestCount).toBe(1);
  });

  it("answers from the preloaded map without a request, byte buffers decoded for text types", async () => {
    ld.preLoadedMap["res/boot.json"] = { m2: { h: -1 } };
    // Bytes are decoded to fit the load type, while the parsed object above is handed over as it
    // is.
    ld.preLoadedMap["res/raw.json"] = new TextEncoder().encode('{"name":"é"}');
    expect(await loadP("res/boot.json")).toEqual({ m2: { h: -1 } });
    expect(await loadP("res/raw.json")).toEqual({ name: "é" });
    expect(ld.requestCount).toBe(0);
  });

  it("sends load and create through a replaced dispatcher that wraps the original", async () => {
    const seen: string[] = [];
    const original = ld.requestDispatcher;
    Object.assign(ld, { _lH: original });
    // It must be a function and call the original as a method: the original reads the preloaded
    // map and httpRequest through this.
    ld.requestDispatcher = function (this: typeof ld & { _lH: typeof original }, item: LoadItem) {
      seen.push(`${item.url}|${item.type}`);
      this._lH(item);
    };
    ld.parsers[Loader.PREFAB] = { loadType: Loader.JSON, parse: (data) => ({ built: data.props.name }) };
    expect(await loadP("res/a.json")).toEqual({ a: 1 });
    expect(await createP("res/p.lh")).toEqual({ built: "root" });
    // The prefab shows up as json because the dispatcher sees the raw load type named by its
    // parser, not the resource type.
    expect(seen).toEqual(["res/a.json|json", "res/p.lh|json"]);
  });

  it("lets the completion step be wrapped (it sees the item's type and URL)", async () => {
    const own = ld.onLoaded;
    // The step is looked up on the loader when the data arrives, so a replacement on the instance
    // takes effect. The mark is set before the original step caches the object.
    ld.onLoaded = function (item, data) {
      if (item.type === Loader.JSON && data) data._u = item.url;
      own.call(this, item, data);
    };
    expect((await loadP("res/a.json"))._u).toBe("res/a.json");
  });

  it("builds through the parser table and caches the resource under its URL", async () => {
    let builds = 0;
    ld.parsers[Loader.PREFAB] = { loadType: Loader.JSON, parse: (data, url) => ({ n: ++builds, url, type: data.type }) };
    const first = await createP("res/p.lh");
    expect(first).toEqual({ n: 1, url: "res/p.lh", type: "Sprite3D" });
    expect(await createP("res/p.lh")).toBe(first);
    expect(ld.getRes("res/p.lh")).toBe(first);
    ld.clearRes("res/p.lh");
    expect(ld.getRes("res/p.lh")).toBeNull();
    // The second create joins the build in progress. Two separate builds would give n = 2 and n =
    // 3, so the equality would fail.
    const [x, y] = await Promise.all([createP("res/p.lh"), createP("res/p.lh")]);
    expect([x.n, y]).toEqual([2, x]);
  });

  it("completes a resource whose builder throws or rejects with null", async () => {
    ld.parsers.scene = {
      loadType: Loader.JSON,
      parse: () => {
        throw new Error("bad scene");
      },
    };
    ld.parsers.prefab = { loadType: Loader.JSON, parse: () => Promise.reject(new Error("bad prefab")) };
    // The type is passed because a .json address would otherwise be created as plain json, with no
    // builder; the .lh address finds the prefab builder by its extension.
    expect(await createP("res/a.json", "scene")).toBeNull();
    expect(await createP("res/p.lh")).toBeNull();
  });

  it("keeps at most maxLoaderCount loads running, lower priority numbers first, one request per URL", async () => {
    ld.maxLoaderCount = 2;
    const d = holdingDispatcher(ld);
    const done: string[] = [];
    // a and b take both slots at once, so d's priority 0 only puts it first in the queue, which
    // becomes d, e, c. The second a joins the running request as another waiter, so it completes
    // right after the first.
    for (const [u, pr] of [
      ["a", 1],
      ["b", 1],
      ["c", 3],
      ["d", 0],
      ["e", 1],
      ["a", 1],
    ] as const) {
      ld.load(`res/${u}.json`, () => done.push(u), null, "json", pr);
    }
    expect(d.held.map((i) => i.url)).toEqual(["res/a.json", "res/b.json"]);
    // Each answer can push a newly started item into held, so the loop runs until the queue is
    // drained too.
    while (d.held.length) {
      d.answer(d.held.shift()!, {});
      await headless.flush();
    }
    expect(d.most).toBe(2);
    expect(done).toEqual(["a", "a", "b", "d", "e", "c"]);
    expect(ld.loading).toBe(false);
  });

  it("cancels by URL and all at once: waiters get null, late answers are dropped, the next load starts", async () => {
    ld.maxLoaderCount = 1;
    const d = holdingDispatcher(ld);
    const got: Record<string, any> = {};
    for (const u of ["x", "y", "z"])
      ld.load(
        `res/${u}.json`,
        (v: any) => {
          got[u] = v;
        },
        null,
        "json",
      );
    const xItem = d.held[0];
    ld.cancelLoadByUrl("res/x.json");
    expect(got).toEqual({ x: null });
    // Cancelling x frees its slot and dispatches y at once; x stays in this list only because the
    // dispatcher still holds it.
    expect(d.held.map((i) => i.url)).toEqual(["res/x.json", "res/y.json"]);
    // The item is already marked done, so the completion step returns without touching the cache
    // or the waiters.
    d.answer(xItem, { late: true });
    expect(got.x).toBeNull();
    ld.cancelAll();
    expect(got).toEqual({ x: null, y: null, z: null });
    // cancelAll empties the queue before it ends the running y, so the freed slot does not start
    // z.
    expect(d.held.length).toBe(2);
    expect(ld.loading).toBe(false);
  });

  it("hands over content that arrived some other way through the completion step", async () => {
    const picture = { width: 4, height: 2 };
    ld.completeWith("http://host/page/bg.jpg", picture);
    // The picture is stored as loaded data, not as a built resource; getRes looks there second.
    expect(ld.getRes("http://host/page/bg.jpg")).toBe(picture);
  });

  it("waits for the next frame when the frame's build budget is spent", async () => {
    // With a budget of 0 even a frame's first build waits, since 0 used is not below 0.
    ld.parseBudget = 0;
    ld.parsers.prefab = { loadType: Loader.JSON, parse: () => ({ ok: true }) };
    // undefined means not completed yet; a failed build would give null.
    let res: any = undefined;
    ld.create("res/p.lh", (r: any) => {
      res = r;
    });
    // the file comes from disk: wait until its build is held back, however slow the read
    for (let i = 0; i < 200 && ld._parseWaiting.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(res).toBeUndefined();
    // The waiting queue runs at least one build per frame whatever the budget, so a single frame
    // is enough.
    headless.advance(1);
    expect(res).toEqual({ ok: true });
  });

  it("releases unused, unlocked resources later in the frame", () => {
    const unused = {
      referenceCount: 0,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    };
    const locked = {
      referenceCount: 0,
      lock: true,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    };
    const used = {
      referenceCount: 2,
      destroyed: false,
      destroy() {
        this.destroyed = true;
      },
    };
    ld.cacheRes("u", unused);
    ld.cacheRes("l", locked);
    ld.cacheRes("k", used);
    ld.destroyUnusedResources();
    // The call only schedules the sweep, which runs in the frame advanced below.
    expect(unused.destroyed).toBe(false);
    headless.advance(1);
    expect([unused.destroyed, locked.destroyed, used.destroyed]).toEqual([true, false, false]);
    // The released entry also leaves the cache, so a later create builds it afresh instead of
    // getting a destroyed object.
    expect([ld.getRes("u"), ld.getRes("l")]).toEqual([null, locked]);
  });

  it("unpacks a pack file into the preloaded map, so its files load without a request", async () => {
    const urls = await loadP("res/home/home.pack", Loader.PACK);
    // Each name is prefixed with the pack's own folder, the form under which later loads look it
    // up.
    expect(urls).toEqual(["res/home/a.lmat", "res/home/n.txt", "res/home/m.lm"]);
    const before = ld.requestCount;
    expect(await loadP("res/home/a.lmat")).toEqual({ type: "Unlit" });
    expect(await loadP("res/home/n.txt")).toBe("note");
    expect(Array.from(new Uint8Array(await loadP("res/home/m.lm")))).toEqual([1, 2, 3]);
    expect(ld.requestCount).toBe(before);
    // A damaged pack ends through the completion step with null data, so it is not cached.
    expect(await loadP("res/home/bad.pack", Loader.PACK)).toBeNull();
  });

  it("fetches addresses with a scheme, reporting progress as the body arrives, and a 404 as null", async () => {
    const realFetch = globalThis.fetch;
    const body = new TextEncoder().encode(JSON.stringify({ remote: "yes" }));
    globalThis.fetch = (async (u: string) => {
      if (u.endsWith("missing.json")) return new Response("no", { status: 404 });
      // The body is 16 bytes, sent as 5 and 11. The first chunk reports 5/16; the second reaches
      // the total, which the reader leaves out, and the end of the load reports the 1.
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(body.subarray(0, 5));
          c.enqueue(body.subarray(5));
          c.close();
        },
      });
      // Without a content-length the size is unknown and only the final 1 would be reported.
      return new Response(stream, { headers: { "content-length": String(body.length) } });
    }) as typeof fetch;
    try {
      const steps: number[] = [];
      const data = await new Promise<any>((r) => ld.load("http://cdn.test/a.json", r, (p: number) => steps.push(p)));
      expect(data).toEqual({ remote: "yes" });
      expect(steps).toEqual([5 / body.length, 1]);
      expect(await loadP("http://cdn.test/missing.json")).toBeNull();
    } finally {
      // fetch is global, so it is put back even when an expectation fails, or later tests would
      // get the substitute.
      globalThis.fetch = realFetch;
    }
  });
});
