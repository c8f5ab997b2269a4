/*
 * Pins the start-up data in two steps: first the global boot object that the boot routine writes,
 * then the main record by itself. The record's tables are checked against each other, then fed to
 * the framework's `LM` to see that pages, packs and folders resolve as the package manifest
 * `game.json` states. A change to a page, a pack or a manifest root therefore has to be made on
 * both sides.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import "../../framework/index.js";
import { applyBootConfiguration, bootRecord, FIRST_PAGE, START_PACK } from "./bootRecord.js";

type Rec = Record<string, any>;
const G = globalThis as Rec;
/**
 * Read while the module loads, which works because the framework import above has already run and
 * set the global.
 */
const W = G.W as Rec;

describe("boot object", () => {
  it("is replaced by one holding exactly the five records, fresh on every run", () => {
    // Holds both a foreign key and an old `br1`, so merging into the existing object would show up
    // as well as keeping it.
    const left = { ani9: { parsed: true }, br1: { stale: true } };
    G.MediaMetaMap = left;
    applyBootConfiguration();
    const box = G.MediaMetaMap as Rec;
    expect(box).not.toBe(left);
    expect(Object.keys(box)).toEqual(["br1", "ls3", "fc7", "psh6", "il5"]);
    expect(Object.keys(box.br1)).toEqual(["pub", "m2", "sub", "rp", "es", "base_url", "latest_version", "rl", "rle"]);
    expect(box.ls3).toMatchObject({ type: "Scene", props: { zOrder: 99, width: 1138, height: 640, runtime: "root/scene/LoadingSceneUI" } });
    expect(box.fc7).toEqual({ "loading/_w.atlas": ["_w/", ["di_splash_0.png", "di_splash_1.png", "di_splash_bg.png"]] });
    // These edits must not survive the second run: the records are built by function calls, so
    // `gold` returns to 0 and `pf` to the first page.
    box.il5.total_type.gold = 99;
    box.br1.m2.pf = "changed";
    applyBootConfiguration();
    expect([G.MediaMetaMap.il5.total_type.gold, G.MediaMetaMap.br1.m2.pf]).toEqual([0, FIRST_PAGE]);
    delete G.MediaMetaMap;
  });
});

describe("main boot record", () => {
  // Shared by the tests below and only read; the framework gets its own `bootRecord()` each time
  // because it replaces parts of what it is given.
  const r = bootRecord();

  it("ships the framework options with no channel", () => {
    expect(r.m2).toMatchObject({
      h: -1,
      pf: FIRST_PAGE,
      b3d: true,
      b2d: false,
      can: false,
      psh: 1,
      optsp: [5000, 2000, 200, 10, 0],
      c3d: { octreeCulling: false },
    });
    const dsh = r.m2.dsh;
    expect([dsh.length, new Set(dsh).size, dsh[3] === dsh[4]]).toEqual([5, 4, true]);
    expect(r.rl).toEqual([[0, 0, "", 0, 0, 0]]);
    expect(r.rp).toEqual({ home: [] });
  });

  it("keeps the page tables' equalities", () => {
    const { spnl, spsl } = r.sub;
    expect(spnl).toHaveLength(21);
    expect(spnl[0][0]).toBe(FIRST_PAGE);
    expect(new Set(spnl.map((row) => row[0])).size).toBe(21);
    // Six pairs share a pack, which takes 21 rows down to 15 names; the turntable page reuses
    // `page1` as well, leaving 14.
    expect(new Set(spnl.map((row) => row[1])).size).toBe(14);
    // Row numbers count from 1, as in the page table's own comment, hence the `- 1` below.
    for (const [a, b] of [
      [1, 2],
      [3, 4],
      [8, 9],
      [10, 11],
      [14, 15],
      [20, 21],
    ])
      expect(spnl[a - 1][1]).toBe(spnl[b - 1][1]);
    expect(spsl).toEqual([[FIRST_PAGE, START_PACK, expect.any(String)]]);
    expect(r.pub).toEqual({ esp: [START_PACK], spe: true });
    // `spc` is a flat run of index, name and folder triples, so the names sit at positions 1, 4, 7
    // and so on.
    const extra = new Set(r.sub.spc.filter((v, k) => k % 3 === 1));
    for (const name of [...spnl.map((row) => row[1]), ...spsl[0].slice(1), ...r.pub.esp]) expect(extra.has(name)).toBe(false);
  });

  it("gives the framework's pack table every page pack, and the manifest's pack roots", () => {
    const LM = W.LM;
    LM.needConfig = true;
    LM.i1(bootRecord());
    // The page name stands on both sides only so that a failure shows which row broke.
    for (const row of r.sub.spnl) expect([row[0], LM.pagePacks(row[0])]).toEqual([row[0], [LM.packIndex[row[1]]]]);
    expect(LM.startPacks(FIRST_PAGE)).toEqual([LM.packIndex[START_PACK], LM.packIndex[r.sub.spsl[0][2]]]);
    const manifest = JSON.parse(readFileSync(new URL("../../game.json", import.meta.url), "utf8")) as {
      subpackages: { name: string; root: string }[];
    };
    for (const { name, root } of manifest.subpackages) expect([name, LM.packPath[LM.packIndex[name]]]).toEqual([name, root]);
    expect(LM.espSet.has(LM.packIndex[START_PACK])).toBe(true);
    // The compact resource list's one empty row names no file.
    LM.init(bootRecord());
    expect(LM.res_arr[0]).toBeDefined();
    expect(LM.res_arr[0].url).toBeUndefined();
  });
});
