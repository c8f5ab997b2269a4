/*
 * Drives the resource manager through a bound fake engine and checks its answers. Boot records
 * enter through `LM.i1`, which fills the pack and page tables, and resource rows enter through
 * `LM.init`, which builds each address from those tables, so tests that need pack folders boot
 * first. The manager keeps its state in static fields shared by the whole module, so the setup
 * hook calls `resetData` before every test, and the function returned by `bind` runs afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeEngine, resetData } from "./fakeEngine.fixture";
import { LM } from "./lm";
import { LMRecord } from "./lmrecord";
import { CH } from "../core/enums";

let fake: FakeEngine;
let restore: () => void;
beforeEach(() => {
  fake = new FakeEngine();
  restore = fake.bind();
  resetData();
});
afterEach(() => restore());

/**
 * Flat triples of index, name and folder part, which `i1` reads three at a time. 101 gives "res/"
 * + "atlas/" + "fgui/". Indexes 107 and 108 deliberately share a name.
 */
const SPC = [
  101,
  "fgui",
  "atlas/",
  102,
  "home",
  "",
  103,
  "other",
  "",
  104,
  "sounds",
  "",
  105,
  "game",
  "",
  106,
  "map1",
  "",
  107,
  "map2",
  "",
  108,
  "map2",
  "",
];
/**
 * `extra` replaces whole top-level keys and is not merged, so a test passing its own `pub` also
 * drops `spe: true` and gets the default for a missing `spe`, which is true as well.
 */
function boot(extra: Record<string, unknown> = {}): any {
  return {
    base_url: "https://cdn.example",
    latest_version: 3,
    pub: { esp: ["base"], spe: true },
    sub: { spc: SPC, spd: [["home", "ui", 6]], spnl: [["Home", "ui"], ["Mode", "ui", "nowhere"], "junk"], spsl: [["Home", "base", "ui"]] },
    ...extra,
  };
}

describe("boot record", () => {
  it("gives the package manifest's folders, page tables and dependencies", () => {
    LM.i1(boot());
    expect([101, 102, 103, 104, 105, 106, 108].map((i) => LM.packPath[i])).toEqual([
      "res/atlas/fgui/",
      "res/home/",
      "res/other/",
      "res/sounds/",
      "res/game/",
      "res/map1/",
      "res/map2/",
    ]);
    expect(LM.packPath[1]).toBe("res/base/");
    // Pack 2 is the one built-in pack placed without the "res/" prefix.
    expect(LM.packPath[2]).toBe("root/");
    // Names are indexed in ascending pack order, so 108 overwrites 107 under the shared name.
    expect(LM.packIndex.map2).toBe(108);
    expect(LM.packState[104]).toBe(0);
    expect(LM.pagePackMap.Home).toEqual([3]);
    // "nowhere" resolves to -1 and is dropped from the list, leaving only "ui" as 3; the bare
    // string "junk" is skipped because it is not an array.
    expect(LM.pagePackMap.Mode).toEqual([3]);
    expect(LM.startPackMap.Home).toEqual([1, 3]);
    // Names and numbers can be mixed in a dependency row: "ui" is looked up as 3, while 6 passes
    // through unchanged.
    expect(LM.packDeps[102]).toEqual([3, 6]);
    expect([...LM.espSet]).toEqual([1]);
    expect(LM.spe).toBe(true);
    // Once cleared, this flag keeps a later `init` from reading the pack tables again.
    expect(LM.needConfig).toBe(false);
    expect(LM.base_url).toBe("https://cdn.example");
  });

  it("uses plain roots on a host whose user agent carries both markers, except for listed packs", () => {
    fake.ua = "Mozilla OPPO build QuickGame/1";
    // `esp` starts with a number here, so packs are matched by index: pack 1 is listed and keeps
    // its prefix, while 102 is not and loses "res/".
    LM.i1(boot({ pub: { esp: [1], rsp: ["home", 103] } }));
    expect(LM.packPath[102]).toBe("home/");
    expect(LM.packPath[1]).toBe("res/base/");
    // The prefixed-to-plain mapping is recorded for every placed pack, whichever of the two
    // folders it ends up using.
    expect(LM._OPP["res/home/"]).toBe("home/");
    expect(LM.rsp).toEqual([102, 103]);
  });

  it("takes only the addresses when pub or sub is missing, and reads the pack tables on the next init", () => {
    const rec = boot();
    delete rec.pub;
    // The addresses are copied before the check for `pub` and `sub`, so the early return still
    // leaves `base_url` set and `needConfig` true.
    LM.i1(rec);
    expect(LM.base_url).toBe("https://cdn.example");
    expect(LM.needConfig).toBe(true);
    // `init` runs `i1` before it reads the rows, so record 9 already finds the folder of pack 102.
    // The "bad" entry in `rp` is filtered out because it is not an array.
    LM.init(boot({ rl: [[9, 102, "x/y.ls"]], rp: { home: [[[9], [1], [0, 0]], "bad"] } }));
    expect(LM.packPath[102]).toBe("res/home/");
    expect(LM.getRecord(9)!.url).toBe("res/home/x/y.ls");
    expect(LM.rp[102]).toEqual([[[9], [1], [0, 0]]]);
  });
});

describe("pages and packs", () => {
  it("answer the boot record's lists and tell loaded packs and ready pages", () => {
    LM.i1(boot());
    expect([LM.pagePacks("Mode"), LM.startPacks("Home"), LM.pagePacks("Nowhere")]).toEqual([[3], [1, 3], null]);
    expect(LM.isPackLoaded("home")).toBe(false);
    // State 2 is the lowest that counts as loaded. Names are case-sensitive: "home" is answered by
    // this pack state, "Home" by the page flag set next.
    LM.packState[102] = 2;
    LM.pageReady.Home = true;
    expect([LM.isPackLoaded("home"), LM.isPackLoaded("Home"), LM.isPackLoaded("nothing")]).toEqual([true, true, false]);
  });
});

describe("records", () => {
  beforeEach(() => LM.i1(boot()));
  const folder = (si: number): string => LM.packPath[si] ?? "";

  it.each([
    ["short url", [5, 3, "abc", 7, 1, 1], 2, { id: 5, si: 3, type: -1, w: [] }],
    [
      "prefab, channel 2",
      [5, 3, "a/b.lh", 7, 1, 4],
      2,
      { id: 5, si: 3, type: 0, url: "res/ui/a/b.lh", ext: "lh", s: 7, w: [, , 1], v: [, , 4] },
    ],
    ["no channel", [5, 3, "a/b.lh", 7, 1, 4], -1, { type: 0, s: 7, w: [], v: [] }],
    [
      "bad flag and version",
      [6, 102, "c.ls", 0, "x", null],
      9,
      { type: 4, url: "res/home/c.ls", w: [, , , , , , , , , 0], v: [, , , , , , , , , 0] },
    ],
    ["no extension", [7, 102, "file"], 0, { ext: "file", type: 5 }],
  ])("compact form: %s", (_n, row, h, want) => {
    // "abc" is under the four-character minimum, so only id and pack are read. Otherwise flag and
    // version go into the slot of channel `h` alone, leaving holes before it, and -1 writes no
    // slot. Without a dot, the whole url becomes the extension and the type is 5.
    const r = LMRecord.c2(row as unknown[], folder, h as number);
    expect(r).toMatchObject(want);
    // `toMatchObject` ignores extra properties, so the fields that must stay unset are checked
    // separately.
    if (r.type === -1) expect([r.url, r.s, r.ext]).toEqual([undefined, undefined, undefined]);
  });

  it("object form fills all twelve channel pairs, q/z/u on QQ, ZJ and UC", () => {
    const r = LMRecord.c({ ri: 8, t: 102, num: 2, url: "m/a.lmat", q: 1, qv: 3, z: "y", zv: 2, u: 1, uv: 9 }, folder);
    expect(r).toMatchObject({ id: 8, si: 102, s: 2, url: "res/home/m/a.lmat", type: 2 });
    expect([r.flagOf(CH.QQ), r.versionOf(CH.QQ), r.flagOf(CH.ZJ), r.versionOf(CH.ZJ), r.flagOf(CH.UC), r.versionOf(CH.UC)]).toEqual([
      1, 3, 0, 2, 1, 9,
    ]);
    // The array length is the highest channel index plus one, so 12 means the pairs reach channel
    // 11.
    expect(r.w).toHaveLength(12);
    // A short url skips the channel pairs even though `q` is given, but `s` is still 0 because the
    // object form reads `num` before the length check.
    expect(LMRecord.c({ ri: 8, t: 1, url: "ab", q: 1 }, folder)).toMatchObject({ id: 8, si: 1, s: 0, type: -1, w: [] });
  });

  it("maps ids, paths and names; a later row wins everywhere and both ids stay in the pack list", () => {
    // The strings and numbers among the rows are skipped. Id 21001 appears twice, with the second
    // row replacing the first in the id table.
    LM.init({ rl: [[21001, 11, "sky/a.ls"], "skip", 3, [21005, 11, "sky/b.lh"], [21001, 11, "sky/c.lh"], [30, 1, "p/q.lh"]] });
    expect(LM.getRecord(21001)!.url).toBe("res/sky/sky/c.lh");
    expect(LM.gRid("res/sky/sky/c.lh")).toBe(21001);
    expect(LM.idByName("c")).toBe(21001);
    expect(LM.typeOf(21005)).toBe(0);
    expect(LM.typeOf(4)).toBe(-1);
    // The pack list gets one entry per row, whereas the order list behind `countIds` and `nthId`
    // takes an id only when first seen, hence a count of 2.
    expect(LM.sub_res[11]).toEqual([21001, 21005, 21001]);
    expect(LM.countIds(21000, 21999)).toBe(2);
    expect([LM.nthId(0, 21000, 21999), LM.nthId(1, 21000, 21999), LM.nthId(2, 21000, 21999)]).toEqual([21001, 21005, -1]);
    // With nothing cached, a record of pack 1 answers true instead of null, so callers such as
    // `childIndexByName` must handle a value that is not an object.
    expect(LM.SP(30)).toBe(true);
    expect(LM.childIndexByName(30, "x")).toBe(-1);
    expect(LM.SP(999)).toBeNull();
    fake.cache.set("res/sky/sky/b.lh", { numChildren: 2, getChildAt: (i: number) => ({ name: ["root", "spawn_a"][i] }) });
    expect(LM.childIndexByName(21005, "spawn_a")).toBe(1);
    expect(LM.childIndexByName(21005, "spawn", true)).toBe(1);
    expect(LM.childIndexByName(21005, "spawn")).toBe(-1);
  });
});

describe("addresses", () => {
  it.each([
    // urlMode, running channel, flag, version -> address
    [2, 2, 1, 4, "https://cdn.example/2/4/res/home/a.lh"],
    [2, 2, 0, 4, "res/home/a.lh"],
    [2, 2, 7, 4, "res/home/a.lh"],
    [2, -1, 1, 4, "res/home/a.lh"],
    [1, 5, 0, 7, "https://cdn.example/5/7/res/home/a.lh"],
    [3, 5, 1, "x", "https://cdn.example/5/0/res/home/a.lh"],
    [0, 2, 1, 4, "res/home/a.lh"],
  ])("mode %i, channel %i, flag %s, version %s", (mode, h, flag, version, want) => {
    LM.i1(boot());
    // The channel must be set before `init`, since the compact row stores its flag and version
    // under the channel running at that moment. The url mode is only read when an address is asked
    // for.
    LM.h = h;
    LM.setUrlMode(mode);
    LM.init({ rl: [[1, 102, "a.lh", 0, flag, version]] });
    // Mode 2 goes remote only for a flag of exactly 1, so 7 stays local; modes 1 and 3 ignore the
    // flag. Version "x" is stored as 0, and `latest_version` replaces only an absent version, so
    // the address contains 0 rather than 3.
    expect(LM.Res(1)).toBe(want);
  });

  it("creatByJson loads every table file each time and keeps the extra files", () => {
    fake.files.set(LM.tablePath, { rl: [[4, 0, "t/x.png"]] });
    fake.files.set("json/more.json", {});
    let calls = 0;
    LM.creatByJson(null, () => calls++, ["json/more.json"]);
    LM.creatByJson(null, () => calls++, ["json/more.json"]);
    expect(calls).toBe(2);
    expect(LM.tableFiles).toEqual([LM.tablePath, "json/more.json", "json/more.json"]);
    // Extra files are appended to a lasting list without removing duplicates: the first call
    // requests two files and the second three, five in total.
    expect(fake.creates).toHaveLength(5);
    expect(LM.getRecord(4)!.type).toBe(1);
  });

  it("loads a resource by id after its pack; an id without a record answers null", async () => {
    LM.i1(boot());
    LM.init({ rl: [[12, 102, "a/b.lh"]] });
    fake.files.set("res/home/a/b.lh", { prefab: 12 });
    expect(await LM.c(12)).toEqual({ prefab: 12 });
    expect(await LM.c(13)).toBeNull();
    let got: unknown = "none";
    // An unknown path runs the handler before `loadPath` returns, so no await is needed. The
    // result is placed in `args` before `run`, which is why `run` reads it through `this`.
    LM.loadPath("nowhere", {
      args: null,
      run() {
        got = this.args![0];
      },
      runWith() {},
    });
    expect(got).toBeNull();
  });
});

describe("host detection", () => {
  it("takes the first recognised kind whose object exists, once", () => {
    const api = (n: string) => ({ n });
    fake.flags.onMiniGame = true; // recognised, but no object: passed over
    fake.flags.onQuickGameC = true;
    fake.globals.quickHost = api("quick");
    fake.globals.miniHostG = api("g");
    expect(LM.isMiniGame()).toBe(true);
    expect(LM.hostApi()).toEqual({ n: "quick" });
    // Detection has already stored its result, so a host object added now is not looked at.
    fake.globals.miniHostA = api("a");
    expect(LM.hostApi()).toEqual({ n: "quick" });
  });

  it.each([
    [{}, { miniHostF: 1 }, "Safari", null],
    [{}, { miniHostF: 1 }, "x MiniHostF y", 1],
    [{}, { miniHostI: 2, miniHostH: 3 }, "", 3],
    [{ onHostE: true }, { miniHostE: 4, miniHostG: 5 }, "", 4],
    [{}, {}, "", null],
  ])("flags %o, globals %o, agent %s", (flags, globals, ua, want) => {
    Object.assign(fake.flags, flags);
    Object.assign(fake.globals, globals);
    fake.ua = ua;
    // `hostApi` triggers detection itself when it has not run yet; `isMini` is a plain field
    // filled by that call, so it must be read afterwards.
    expect(LM.hostApi()).toBe(want);
    expect(LM.isMini).toBe(want !== null);
  });
});

describe("pictures and skeletons", () => {
  beforeEach(() => {
    LM.i1(boot());
    LM.init({
      rl: [
        [70, 102, "ui/pic.png"],
        [71, 102, "sk/hero.sk"],
      ],
    });
  });

  it("sets a loaded picture on a live target only, then runs the handler", () => {
    fake.files.set("res/home/ui/pic.png", { width: 4, height: 4 });
    const runs: string[] = [];
    const h = { args: null, run: () => runs.push("h"), runWith: () => {} };
    const control = { url: "" as string | null };
    LM.setUITexture(control, "res/home/ui/pic.png", h);
    expect([control.url, runs]).toEqual(["res/home/ui/pic.png", ["h"]]);
    // Without `url`, `icon` or `loadImage`, the target receives the loaded picture itself in
    // `texture`, not its address.
    const sprite = { texture: null as unknown };
    LM.setUITexture(sprite, "res/home/ui/pic.png");
    expect(sprite.texture).toEqual({ width: 4, height: 4 });
    const gone = { url: "", destroyed: true };
    LM.setUITexture(gone, "res/home/ui/pic.png", h);
    LM.setUITexture(null, "res/home/ui/pic.png", h);
    // A destroyed or null target returns before the handler call, so the single "h" comes from the
    // first load.
    expect([gone.url, runs]).toEqual(["", ["h"]]);
  });

  it("builds an armature from the skeleton file and its picture, and forgets both files on release", async () => {
    const { writeSkeleton } = await import("../../platform/engine/display/index");
    fake.files.set(
      "res/home/sk/hero.sk",
      writeSkeleton({
        data: { bones: [{ name: "root" }], slots: [], animations: { run: { duration: 100, tracks: [] } } } as never,
        textures: [{ path: "hero.png", rect: [0, 0, 0, 0] }],
      }),
    );
    // The picture address is the skeleton address with ".sk" replaced by ".png", so both files
    // must share a folder and base name.
    fake.files.set("res/home/sk/hero.png", { width: 8, height: 8 });
    let arm: any = "none";
    const h = {
      args: null as unknown[] | null,
      run() {
        arm = this.args![0];
      },
      runWith() {},
    };
    // Only the last path segment is looked up, so "anims/" has no effect and "hero" matches the
    // name taken from "sk/hero.sk". Playback starts because both the animation name and the loop
    // flag are given.
    LM.loadSkeleton("anims/hero", h, 1, "run", true, 2);
    expect([arm.mode, arm.currentName, arm.loop, arm.rate]).toEqual([1, "run", true, 2]);
    // Release relies on the two addresses that `loadSkeleton` stored on the armature.
    LM.releaseSkeleton(arm);
    expect([fake.cache.has("res/home/sk/hero.sk"), fake.cache.has("res/home/sk/hero.png")]).toEqual([false, false]);
    LM.loadSkeleton("nobody", h);
    expect(arm).toBeNull();
    fake.cache.set("res/home/sk/hero.sk", 1);
    fake.cache.set("res/home/sk/hero.png", 1);
    // Releasing by name derives both addresses from the record, so no armature is needed and the
    // cached values can be anything.
    LM.releaseSkeletonFiles("hero");
    expect(fake.cache.size).toBe(0);
  });
});
