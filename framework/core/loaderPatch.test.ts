/*
 * Feeds byte buffers and fake host files to loaders and checks what `load` calls back with: parsed
 * objects, untouched entries, or null after a failure. Cases that load build their own `Loader`,
 * so preloaded maps and dispatcher changes stay apart. `W.LM` and the host global are shared
 * state, and each suite that sets one puts it back after every case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Loader } from "../../platform/engine/core/index.js";
import { Scene } from "../../platform/engine/display/index.js";
import {
  bytesToText,
  CHUNK_BYTES,
  CY,
  installScenePathMapping,
  mapScenePath,
  parsePreloaded,
  QUICK_GAME_RUNTIME_GLOBAL,
  wrapDispatcher,
} from "./loaderPatch.js";
import { testW } from "./w.fixture.js";

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * A failed load resolves with null instead of rejecting, which the failure cases rely on.
 */
const load = (l: Loader, url: string, type = "") => new Promise<any>((done) => l.load(url, done, null, type));

function patchedLoader(): Loader {
  const l = new Loader();
  wrapDispatcher(l);
  return l;
}

describe("preloaded byte copies of text files", () => {
  it("keeps a multi-byte character whole across the chunk boundary", () => {
    // "€" is three bytes; put its first byte last in the first chunk.
    const text = "a".repeat(CHUNK_BYTES - 1) + "€" + "z";
    // The three bytes of "€" sit at offsets 8191 to 8193, so decoding each chunk on its own would
    // give replacement characters.
    expect(bytesToText(utf8(text))).toBe(text);
  });

  it.each([
    ["res/m.lmat", { name: "Grün ☃" }],
    // '{"p":"' is 6 bytes: "世" takes bytes 8191 to 8193, across the first chunk's end.
    ["json/big.json", { p: "x".repeat(CHUNK_BYTES - 7) + "世界" }],
    ["res/s.lh", { type: "Sprite3D", props: { name: "Ünïcode" } }],
  ])("parses %s as UTF-8 JSON and stores the object in the map", async (url, obj) => {
    const l = patchedLoader();
    l.preLoadedMap[url] = utf8(JSON.stringify(obj)).buffer;
    expect(await load(l, url)).toEqual(obj);
    // The parsed object replaces the bytes in the map, so a later load has nothing left to parse.
    expect(l.preLoadedMap[url]).toEqual(obj);
  });

  // The first two end in "ls", a text extension, but their `.lanit.` and `.ltcb.` infixes exclude
  // them; "bin" is not in the list at all.
  it.each(["res/a.lanit.ls", "res/b.ltcb.ls", "res/c.bin"])("leaves %s to the engine's dispatcher unconverted", async (url) => {
    const l = patchedLoader();
    const bytes = utf8("{}").buffer;
    l.preLoadedMap[url] = bytes;
    await load(l, url, Loader.BUFFER);
    expect(l.preLoadedMap[url]).toBe(bytes);
  });

  it("fails only the load of a buffer that is not JSON; the dispatcher keeps working", async () => {
    const l = patchedLoader();
    const errors: string[] = [];
    l.on("error", null, (url: string) => errors.push(url));
    l.preLoadedMap["bad.json"] = utf8("{not json").buffer;
    l.preLoadedMap["good.json"] = utf8('{"ok":1}').buffer;
    expect(await load(l, "bad.json")).toBeNull();
    // Uses the same loader after the failure, to show that the wrap still passes items on.
    expect(await load(l, "good.json")).toEqual({ ok: 1 });
    expect(errors).toEqual(["bad.json"]);
  });

  it("parses one entry on demand, and answers null when it is missing or broken", () => {
    const l = new Loader();
    // These entries are `Uint8Array` views, whereas the dispatcher cases store an `ArrayBuffer`;
    // both count as bytes.
    l.preLoadedMap["d.json"] = utf8('{"n":"ß"}');
    l.preLoadedMap["x.json"] = utf8("][");
    expect(parsePreloaded("d.json", l)).toEqual({ n: "ß" });
    expect(l.preLoadedMap["d.json"]).toEqual({ n: "ß" });
    expect(parsePreloaded("x.json", l)).toBeNull();
    expect(parsePreloaded("none.json", l)).toBeNull();
  });
});

describe("scene paths on the quick-game host", () => {
  const W = testW();
  const before = W.LM;
  afterEach(() => {
    W.LM = before;
  });

  // The lookup starts at the full folder and drops one level at a time: "res/map1/deep/x/" has no
  // mapping, "res/map1/deep/" does, so "res/map1/" is not reached. With `spe` off the path comes
  // back as given.
  it.each([
    [true, "res/map1/lv/a.ls", "sub/map1/lv/a.ls"],
    [true, "res/map1/deep/x/b.ls", "deep-pack/x/b.ls"],
    [true, "res/other/c.ls", "res/other/c.ls"],
    [false, "res/map1/lv/a.ls", "res/map1/lv/a.ls"],
  ])("spe %s maps %s to %s (the longest mapped folder wins)", (spe, url, out) => {
    W.LM = { spe, _OPP: { "res/map1/": "sub/map1/", "res/map1/deep/": "deep-pack/" } };
    expect(mapScenePath(url)).toBe(out);
  });

  it("routes the scene class's static and instance loads through the mapping", () => {
    W.LM = { spe: true, _OPP: { "res/a/": "pk/a/" } };
    const staticLoad = vi.fn(),
      instanceLoad = vi.fn();
    // The stubs must be in place before the install, which saves the current functions and
    // forwards to them.
    Scene.load = staticLoad;
    Scene.prototype.loadScene = instanceLoad;
    installScenePathMapping();
    Scene.load("res/a/s.json");
    new Scene().loadScene("res/a/t.json");
    expect(staticLoad.mock.calls[0][0]).toBe("pk/a/s.json");
    expect(instanceLoad.mock.calls[0][0]).toBe("pk/a/t.json");
  });
});

describe("the quick-game file loader", () => {
  const G = globalThis as Record<string, any>;
  afterEach(() => {
    // The dispatcher looks the runtime up for each item, so deleting the global is enough to
    // return to the path without a host.
    delete G[QUICK_GAME_RUNTIME_GLOBAL];
  });

  it("reads files synchronously through the host: bytes, parsed JSON, text; a failed read ends the load", async () => {
    const files: Record<string, string> = { "/pk/a.json": '{"a":1}', "/pk/t.txt": "hello" };
    G[QUICK_GAME_RUNTIME_GLOBAL] = {
      getFileSystemManager: () => ({
        readFileSync(path: string, enc?: string) {
          if (!(path in files)) throw new Error("no such file");
          // Mirrors how `CY.a` reads: "utf8" for text and JSON, giving a string, and no encoding
          // for buffers, giving raw bytes.
          return enc ? files[path] : utf8(files[path]).buffer;
        },
      }),
    };
    const l = new Loader();
    CY.__init__(l);
    expect(await load(l, "file:///pk/a.json")).toEqual({ a: 1 });
    expect(await load(l, "/pk/t.txt", Loader.TEXT)).toBe("hello");
    // 104 is the character code of "h", the first byte of "hello".
    expect(new Uint8Array(await load(l, "/pk/t.txt", Loader.BUFFER))[0]).toBe(104);
    expect(await load(l, "/pk/missing.json")).toBeNull();
  });

  it("answers preloaded entries unchanged without the host", async () => {
    const l = new Loader();
    CY.__init__(l);
    const entry = { kept: true };
    l.preLoadedMap["p.json"] = entry;
    // Identity, not equality: the entry is handed over without being parsed or copied.
    expect(await load(l, "p.json")).toBe(entry);
  });
});
